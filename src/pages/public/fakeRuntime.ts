// A stand-in of the page runtime for the account pages' tests: it records where pages go. It
// imports nothing, so a test file can put it in place before anything else loads:
//   vi.mock('@/platform/runtime', async () => (await import('./fakeRuntime')).fakeRuntime())

/** Where the pages went, as "navigateTo /pages/…", "navigateBack 1", "redDot 1". */
export const nav = { calls: [] as string[] }

/** The runtime functions the account pages, the store and the link router use. */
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
    hideTitleButtonRedDot: (index: number) => void nav.calls.push(`redDot ${index}`),
    getCurrentPages: () => [],
  }
}
