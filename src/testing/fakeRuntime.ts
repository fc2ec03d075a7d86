// A stand-in of the page runtime for the pages' unit tests: it records where pages go. It imports
// nothing (app code that loads the shared page services in here once made vitest hang), so a test
// file can put it in place before anything else loads:
//   vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

/** One page of the stack as `getCurrentPages` lists it. */
export interface FakePage {
  route: string
  options: Record<string, string>
  vm: unknown
}

/**
 * Where the pages went ("navigateTo /pages/…", "redirectTo …", "navigateBack 1", "redDot 1"), the
 * titles set, and the pages `getCurrentPages` lists.
 */
export const nav = { calls: [] as string[], pages: [] as FakePage[], titles: [] as string[] }

/** A stack of `depth` pages of one route. */
export const stackOf = (route: string, depth: number): FakePage[] => Array.from({ length: depth }, () => ({ route, options: {}, vm: undefined }))

/** The runtime functions the pages, the store and the link router use. */
export function fakeRuntime() {
  const record =
    (kind: string) =>
    (arg: string | number = 1) => {
      nav.calls.push(`${kind} ${arg}`)
      return Promise.resolve()
    }
  return {
    navigateTo: record('navigateTo'),
    navigateBack: record('navigateBack'),
    redirectTo: record('redirectTo'),
    switchTab: record('switchTab'),
    setNavigationBarTitle: (title: string) => void nav.titles.push(title),
    hideTitleButtonRedDot: (index: number) => void nav.calls.push(`redDot ${index}`),
    pageScrollTo: () => undefined,
    getCurrentPages: () => nav.pages,
    warmFrameParts: () => undefined,
  }
}

/** Forgets the recorded navigation. */
export function resetNav(): void {
  nav.calls = []
  nav.pages = []
  nav.titles = []
}
