/*
 * Drives prefetchPages by hand: the stubbed requestIdleCallback only collects steps, and a direct
 * shift or runIdle releases them. The set of fetched routes lives in the module and outlasts a
 * test, so each test uses routes of its own, while registerPageLoaders replaces the whole loader
 * table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prefetchPages, registerPageLoaders } from './prefetch'

let idle: (() => void)[] = []
/** Runs the pending idle moments one at a time, letting each page's code arrive in between. */
async function runIdle(): Promise<void> {
  while (idle.length) {
    idle.shift()!()
    // The next page is queued only once the loader's promise has settled; without this wait the
    // loop would find the queue empty and stop after one page.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

beforeEach(() => {
  idle = []
  vi.stubGlobal('requestIdleCallback', (step: () => void) => idle.push(step))
})
afterEach(() => vi.unstubAllGlobals())

describe('page code fetched ahead', () => {
  it('fetches each named page once, one per idle moment, in the order given, and skips unknown routes', async () => {
    const asked: string[] = []
    const loader = (route: string) => () => (asked.push(route), Promise.resolve())
    registerPageLoaders({ 'pages/a/a': loader('a'), 'pages/b/b': loader('b') })
    prefetchPages(['pages/b/b', 'pages/none/none', 'pages/a/a'])
    // Route a was marked as fetched when the first call queued it, so this call's idle step finds
    // nothing to load.
    prefetchPages(['pages/a/a'])
    expect(asked).toEqual([])
    idle.shift()!()
    expect(asked).toEqual(['b'])
    await runIdle()
    expect(asked).toEqual(['b', 'a'])
    prefetchPages(['pages/a/a', 'pages/b/b'])
    await runIdle()
    expect(asked).toEqual(['b', 'a'])
  })

  it('runs what comes after in the idle moment after the last page, also when every page was fetched before', async () => {
    const asked: string[] = []
    registerPageLoaders({ 'pages/e/e': () => (asked.push('e'), Promise.resolve()) })
    prefetchPages(['pages/e/e'], () => asked.push('after'))
    await runIdle()
    prefetchPages(['pages/e/e'], () => asked.push('again'))
    await runIdle()
    expect(asked).toEqual(['e', 'after', 'again'])
  })

  it('a page whose code failed to arrive is fetched again when asked again, and does not stop the rest', async () => {
    const asked: string[] = []
    let fail = true
    registerPageLoaders({
      'pages/c/c': () => (asked.push('c'), fail ? Promise.reject(new Error('offline')) : Promise.resolve()),
      'pages/d/d': () => (asked.push('d'), Promise.resolve()),
    })
    prefetchPages(['pages/c/c', 'pages/d/d'])
    await runIdle()
    expect(asked).toEqual(['c', 'd'])
    fail = false
    // The rejection removed c from the fetched set while d stayed in it, so only c loads again.
    prefetchPages(['pages/c/c', 'pages/d/d'])
    await runIdle()
    expect(asked).toEqual(['c', 'd', 'c'])
  })
})
