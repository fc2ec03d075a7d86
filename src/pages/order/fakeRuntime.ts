// A stand-in of the page runtime for the tests of the cart and checkout pages: it records where
// pages go. It imports no app code, so a test file can put it in place with
//   vi.mock('@/platform/runtime', async () => (await import('@/pages/order/fakeRuntime')).fakeRuntime())

/** Where the pages went ("navigateTo /pages/…", "redirectTo …", "navigateBack 1"), and the pages `getCurrentPages` lists. */
export const nav = { calls: [] as string[], pages: [] as { route: string; options: Record<string, string>; vm: unknown }[], titles: [] as string[] }

/** The runtime functions the checkout pages, the store and the link router use. */
export function fakeRuntime() {
  const record = (kind: string) => (arg: string | number = 1) => {
    nav.calls.push(`${kind} ${arg}`)
    return Promise.resolve()
  }
  return {
    navigateTo: record('navigateTo'),
    navigateBack: record('navigateBack'),
    redirectTo: record('redirectTo'),
    switchTab: record('switchTab'),
    setNavigationBarTitle: (title: string) => void nav.titles.push(title),
    getCurrentPages: () => nav.pages,
  }
}

/** Forgets the recorded navigation. */
export function resetNav(): void {
  nav.calls = []
  nav.pages = []
  nav.titles = []
}

