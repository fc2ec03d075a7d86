/** Where Chromium is: the CHROMIUM_PATH setting, or a chromium on PATH; null when there is none. */
export function findChromium(): string | null
