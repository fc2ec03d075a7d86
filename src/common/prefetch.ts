// Page code fetched ahead: once a page has drawn what the user waits for, the code of the pages
// a tap on it can open is fetched and made ready while the app is idle, one page per idle
// moment, so that a tap draws the next page at once.
import { whenIdle } from '@/platform/timers'

type PageLoader = () => Promise<unknown>

let loaders: Readonly<Record<string, PageLoader>> = {}
const fetched = new Set<string>()

/** The loaders of the pages' code, by route; the page table registers them at start. */
export function registerPageLoaders(byRoute: Readonly<Record<string, PageLoader>>): void {
  loaders = byRoute
}

/**
 * Fetches the code of `routes` (without the leading "/") in idle moments, each once; a failure is
 * left to the tap that needs the page. `then` runs in the idle moment after the last of them.
 */
export function prefetchPages(routes: readonly string[], then?: () => void): void {
  const queue = routes.filter((route) => !fetched.has(route) && loaders[route])
  for (const route of queue) fetched.add(route)
  const next = (): void => {
    const route = queue.shift()
    if (!route) return then?.()
    void loaders[route]!()
      .catch(() => fetched.delete(route))
      .finally(() => whenIdle(next))
  }
  whenIdle(next)
}
