/*
 * Drives the paging of one goods tab through its whole cycle: a step decides whether to fetch,
 * stop or report the end, an ask identifies the request, and a reply or failure is applied against
 * that ask. All state sits in the tab object, which these calls change in place, so the order of
 * calls matters: step first, then take the ask, then answer it. The cases cover the paging rule,
 * late or repeated answers, failures, and starting over in another order.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsSummary } from './records'
import { applyGoodsPage, askOf, failGoodsPage, pagedFields, pagingStep, restartTab, TAB_CHANGE, type PagedTab, type TabAsk } from './tabbedPaging'

/**
 * Everything is derived from the id, so an id alone tells which reply an entry came from.
 */
const goods = (id: number): GoodsSummary => ({ goods_id: id, image: `/g/${id}.svg`, name: `茶${id}`, price: id, sell_count: id })
const ids = (tab: PagedTab) => tab.goods_List.map((g) => g.goods_id)

const newTab = (order = ''): PagedTab => ({ state: 1, ...pagedFields(order) })

/** Runs the paging rule and answers its ask with `count` goods (ids from `first`) of `total` pages. */
function load(tab: PagedTab, total: number, count = 6, first = tab.goods_List.length + 1, reason?: unknown, order?: string) {
  // `first` was already worked out from the list before this step, so after one page of six the
  // next ids are 7 to 12. A step that empties the list would need `first` passed explicitly.
  const step = pagingStep(tab, reason, order)
  if (step.kind !== 'fetch') return step
  // Taken after the step, since the ask belongs to the fetch that the step has just started.
  const ask = askOf(tab)!
  applyGoodsPage(tab, ask, { goods: Array.from({ length: count }, (_, i) => goods(first + i)), totalPage: total })
  return step
}

/** A tab that has loaded `pages` pages of six goods, of `total`. */
function tabAt(pages: number, total: number, order = ''): PagedTab {
  const tab = newTab(order)
  // Leaves the tab with its last reply applied. `tabAt(1, 1)` therefore stands at its last page
  // but is not yet marked loaded; that takes one more step.
  for (let i = 0; i < pages; i++) load(tab, total)
  return tab
}

describe('the paging rule of a tab', () => {
  // Tabs are given as functions because a step changes its tab; each case needs a new one. `after`
  // lists only the fields that matter to the case.
  it.each([
    { name: 'a fresh tab at the start', tab: () => newTab(), reason: undefined, step: { kind: 'fetch', page: 1 }, after: { page: 1, loadingType: 'loading' } },
    {
      name: 'a fresh tab on its first visit',
      tab: () => newTab(),
      reason: TAB_CHANGE,
      step: { kind: 'fetch', page: 1 },
      after: { page: 1, loadingType: 'loading' },
    },
    {
      name: 'a tab with more pages, end of list',
      tab: () => tabAt(1, 3),
      reason: {},
      step: { kind: 'fetch', page: 2 },
      after: { page: 2, loadingType: 'loading' },
    },
    { name: 'a tab with more pages, visited again', tab: () => tabAt(2, 3), reason: TAB_CHANGE, step: { kind: 'fetch', page: 3 }, after: { page: 3 } },
    {
      name: 'a tab at its last page, end of list',
      tab: () => tabAt(1, 1),
      reason: {},
      step: { kind: 'end' },
      after: { loaded: true, loadingType: 'nomore', page: 1 },
    },
    {
      name: 'a tab at its last page, visited',
      tab: () => tabAt(3, 3),
      reason: TAB_CHANGE,
      step: { kind: 'end' },
      after: { loaded: true, loadingType: 'nomore', page: 3 },
    },
    {
      name: 'a loaded tab on a visit',
      // Once loaded, the reason decides: a visit gives 'stop', whereas reaching the end of the
      // list still gives 'end', as the next row shows.
      tab: () => withEnd(tabAt(3, 3)),
      reason: TAB_CHANGE,
      step: { kind: 'stop' },
      after: { loaded: true, loadingType: 'nomore' },
    },
    { name: 'a loaded tab, end of list', tab: () => withEnd(tabAt(3, 3)), reason: {}, step: { kind: 'end' }, after: { loaded: true } },
  ])('$name', ({ tab: make, reason, step, after }) => {
    const tab = make()
    expect(pagingStep(tab, reason)).toEqual(step)
    expect(tab).toMatchObject(after)
  })

  it.each([undefined, TAB_CHANGE, 'pull'])('asks for one page at a time (reason %s)', (reason) => {
    const tab = newTab()
    pagingStep(tab, undefined)
    // The first ask is still unanswered, so no reason may start another, and `page` stays at 1
    // instead of moving past a page that never arrived.
    expect(pagingStep(tab, reason)).toEqual({ kind: 'stop' })
    expect(tab).toMatchObject({ page: 1, loadingType: 'loading' })
  })

  it.each([
    { name: 'no goods and no pages', total: 0, count: 0 },
    { name: 'no goods though the reply counts pages', total: 4, count: 0 },
  ])('a category with $name shows "nomore"; its next end marks it loaded without a request', ({ total, count }) => {
    const tab = newTab()
    load(tab, total, count)
    expect(tab).toMatchObject({ loadingType: 'nomore', goods_List: [] })
    // An empty reply outweighs its page count: with 4 pages reported and no goods, the step ends
    // here rather than asking for page 2.
    expect(pagingStep(tab, {})).toEqual({ kind: 'end' })
    expect(tab.loaded).toBe(true)
  })
})

/** The tab after the paging rule found it at its last page. */
function withEnd(tab: PagedTab): PagedTab {
  // Expects a tab already at its last page; with pages left, this step would start a fetch instead
  // of marking the tab loaded.
  pagingStep(tab, {})
  return tab
}

describe('goods replies', () => {
  it('append in arrival order, take the page count and set the footer', () => {
    const tab = newTab()
    // Page 1 of 2 brings ids 1 and 2 and leaves 'more'; page 2 adds id 3 and, being the last,
    // turns the footer to 'nomore'.
    load(tab, 2, 2)
    expect([ids(tab), tab.total_page, tab.loadingType]).toEqual([[1, 2], 2, 'more'])
    load(tab, 2, 1)
    expect([ids(tab), tab.loadingType]).toEqual([[1, 2, 3], 'nomore'])
  })

  // Each `stale` uses up the ask in its own way and returns it: one by answering it, the other by
  // restarting the tab while it is open.
  it.each([
    { name: 'a second answer to the same ask', stale: (tab: PagedTab, ask: TabAsk) => (applyGoodsPage(tab, ask, { goods: [goods(1)], totalPage: 5 }), ask) },
    { name: 'an answer of the run before a restart', stale: (tab: PagedTab, ask: TabAsk) => (restartTab(tab, ''), ask) },
  ])('$name is dropped, and so is its failure', ({ stale }) => {
    const tab = newTab()
    pagingStep(tab, undefined)
    const ask = stale(tab, askOf(tab)!)
    // A deep copy, so that a change made inside the tab's own list would still show in the
    // comparison.
    const before = structuredClone({ goods: tab.goods_List, page: tab.page, loadingType: tab.loadingType })
    expect(applyGoodsPage(tab, ask, { goods: [goods(99)], totalPage: 9 })).toBe(false)
    expect(failGoodsPage(tab, ask)).toBe(false)
    expect({ goods: tab.goods_List, page: tab.page, loadingType: tab.loadingType }).toEqual(before)
  })

  it.each([
    { name: 'a first page', pages: 0 },
    { name: 'a later page', pages: 2 },
  ])('a failed $name says so and is asked for again next time', ({ pages }) => {
    const tab = tabAt(pages, 4)
    pagingStep(tab, {})
    failGoodsPage(tab, askOf(tab)!)
    // `page` falls back to the last page that arrived: with 2 loaded, page 3 was asked for, and
    // after the failure it reads 2, so the next step asks for 3 again.
    expect(tab).toMatchObject({ page: pages, loadingType: 'failed' })
    expect(tab.loaded).not.toBe(true)
    // A visit, the end of the list and a pull all ask for the same page again.
    for (const reason of [TAB_CHANGE, {}, 'pull']) {
      const again = structuredClone(tab.goods_List)
      expect(pagingStep(tab, reason)).toEqual({ kind: 'fetch', page: pages + 1 })
      // Failing each round puts the tab back in the same state for the next reason; left open, the
      // request would make the next step stop.
      failGoodsPage(tab, askOf(tab)!)
      expect(tab.goods_List).toEqual(again)
    }
  })
})

describe('a change of order', () => {
  it('a tab shown in another order starts over at page 1, even when it was loaded', () => {
    const tab = withEnd(tabAt(2, 2, '1:1'))
    // In its own order this loaded tab would answer a visit with 'stop'; the different order
    // string is what forces page 1.
    expect(pagingStep(tab, TAB_CHANGE, '3:2')).toEqual({ kind: 'fetch', page: 1 })
    expect(tab).toMatchObject({ order: '3:2', goods_List: [], loadingType: 'loading', loaded: false })
    // The old page count must not outlive the old list; the new order's first reply brings its
    // own.
    expect(tab.total_page).toBeUndefined()
    applyGoodsPage(tab, askOf(tab)!, { goods: [goods(50)], totalPage: 2 })
    expect(ids(tab)).toEqual([50])
    expect(pagingStep(tab, {}, '3:2')).toEqual({ kind: 'fetch', page: 2 })
  })

  it('a reply asked for in the earlier order never mixes into the new one', () => {
    const tab = tabAt(1, 5, '1:1')
    pagingStep(tab, {}, '1:1')
    const earlier = askOf(tab)!
    // The new order does not wait for the open request: it starts its own, so two asks are now out
    // and the later one is answered first.
    pagingStep(tab, TAB_CHANGE, '2:2')
    const newer = askOf(tab)!
    applyGoodsPage(tab, newer, { goods: [goods(30), goods(20)], totalPage: 5 })
    expect(applyGoodsPage(tab, earlier, { goods: [goods(7), goods(8)], totalPage: 5 })).toBe(false)
    // 30 before 20 shows that goods stay in the order of the reply and are not sorted.
    expect(ids(tab)).toEqual([30, 20])
  })

  it('restarting a tab in the same order starts it over too', () => {
    const tab = tabAt(3, 5, '2:1')
    // An explicit restart does not compare orders, so three loaded pages are dropped even though
    // '2:1' stays the same.
    expect(restartTab(tab, '2:1')).toEqual({ kind: 'fetch', page: 1 })
    expect(tab).toMatchObject({ page: 1, goods_List: [], loadingType: 'loading' })
  })
})
