// Opening pages from the app. A navigation the runtime refuses (an unknown route, a tab route
// opened as a page, a back with nothing below) changes nothing; development and test builds say
// which one it was, so that a wrong route never fails unnoticed. Each call resolves with whether
// the navigation went through, and never rejects.
import { navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/runtime'
import { settings } from '@/platform/settings'

function reported(kind: string, target: string | number, done: Promise<unknown>): Promise<boolean> {
  return done.then(
    () => true,
    (error: unknown) => {
      if (settings.testHooks) console.warn(`navigation refused: ${kind} ${target}`, error)
      return false
    },
  )
}

/** Opens a page on top of the stack. */
export const openPage = (url: string): Promise<boolean> => reported('navigateTo', url, navigateTo(url))

/** Puts a page in place of the one on top. */
export const replacePage = (url: string): Promise<boolean> => reported('redirectTo', url, redirectTo(url))

/** Switches to a tab page. */
export const openTab = (url: string): Promise<boolean> => reported('switchTab', url, switchTab(url))

/** Closes `delta` pages. */
export const goBack = (delta = 1): Promise<boolean> => reported('navigateBack', delta, navigateBack(delta))
