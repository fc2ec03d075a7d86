import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

/** Where Chromium is: the CHROMIUM_PATH setting, or a chromium on PATH; null when there is none. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) return existsSync(set) ? set : null
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
    if (found) return found
  }
  return null
}
