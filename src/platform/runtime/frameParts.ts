// Parts of a page frame that the entry page does not have: the title bar and the runtime's
// pull-down. Their code loads with the first page that has them, or ahead of it once the app
// is idle after its first screen.

let titleBar: Promise<unknown> | undefined
let pageRefresh: Promise<unknown> | undefined

export const loadTitleBar = () => (titleBar ??= import('./TitleBar.vue')) as Promise<typeof import('./TitleBar.vue')>
export const loadPageRefresh = () => (pageRefresh ??= import('./PageRefresh')) as Promise<typeof import('./PageRefresh')>

/** Loads the frame parts in an idle moment, so that the first page with a title bar draws it at once. */
export function warmFrameParts(): void {
  const load = (): void => {
    loadTitleBar().catch(() => (titleBar = undefined))
    loadPageRefresh().catch(() => (pageRefresh = undefined))
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 })
  else setTimeout(load, 200)
}
