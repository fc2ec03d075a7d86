// Parts of a page frame that the entry page does not have: the title bar, the runtime's
// pull-down and the app's tab bar, and the pressed looks of controls. Their code loads with the first page (or the
// first touch) that needs them, or ahead of it once the app is idle after its first screen.

// A failed load is tried again by the next page or touch that needs the part.
import { loadOnce } from '../loadOnce'
import { whenIdle } from '../timers'

export const loadTitleBar = loadOnce(() => import('./TitleBar.vue'))
export const loadPageRefresh = loadOnce(() => import('./PageRefresh'))
export const loadPressedLooks = loadOnce(() => import('./press'))
export const loadTabBar = loadOnce(() => import('./TabBar.vue'))

/**
 * A part's code for a component that waits for it (Vue keeps a failed load for good): a failed
 * fetch is tried again when the phone is back online or at the next touch, until it comes.
 */
export function whenReachable<T>(load: () => Promise<T>): () => Promise<T> {
  const attempt = (): Promise<T> =>
    load().catch(
      () =>
        new Promise<T>((resolve) => {
          const again = (): void => {
            window.removeEventListener('online', again)
            document.removeEventListener('pointerdown', again, true)
            resolve(attempt())
          }
          window.addEventListener('online', again)
          document.addEventListener('pointerdown', again, true)
        }),
    )
  return attempt
}

/** Loads the frame parts in an idle moment, so that the first page with a title bar or a tab bar draws it at once and the first tap shows its pressed look without waiting for code. */
export function warmFrameParts(): void {
  const load = (): void => {
    for (const part of [loadTitleBar, loadPageRefresh, loadPressedLooks, loadTabBar]) part().catch(() => undefined)
  }
  whenIdle(load, 3000)
}
