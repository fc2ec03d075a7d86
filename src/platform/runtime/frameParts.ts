// Parts of a page frame that the entry page does not have: the title bar and the runtime's
// pull-down, and the pressed looks of controls. Their code loads with the first page (or the
// first touch) that needs them, or ahead of it once the app is idle after its first screen.

let titleBar: Promise<unknown> | undefined
let pageRefresh: Promise<unknown> | undefined
let pressedLooks: Promise<unknown> | undefined

export const loadTitleBar = () => (titleBar ??= import('./TitleBar.vue')) as Promise<typeof import('./TitleBar.vue')>
export const loadPageRefresh = () => (pageRefresh ??= import('./PageRefresh')) as Promise<typeof import('./PageRefresh')>
/** A failed load is tried again by the next touch. */
export const loadPressedLooks = () =>
  (pressedLooks ??= import('./press').catch((error: unknown) => {
    pressedLooks = undefined
    throw error
  })) as Promise<typeof import('./press')>

/** Loads the frame parts in an idle moment, so that the first page with a title bar draws it at once and the first tap shows its pressed look without waiting for code. */
export function warmFrameParts(): void {
  const load = (): void => {
    loadTitleBar().catch(() => (titleBar = undefined))
    loadPageRefresh().catch(() => (pageRefresh = undefined))
    loadPressedLooks().catch(() => undefined)
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 })
  else setTimeout(load, 200)
}
