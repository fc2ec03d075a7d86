// Paging rules of a tabbed goods list (the mall tab, the goods list of a category): each tab
// pages on its own, on the rules of `paging.ts` (numbered asks, only the newest counts), and
// remembers the order its pages came in. A tab shown in another order than its pages' starts
// over at page 1, so no list mixes two orders or shows the same goods twice. A failed page is
// asked for again on the next visit, the next end of the list, a pull or a tap on the footer.
import type { GoodsSummary } from './records'
import { createPaging, type Paging } from './paging'

/** The status of a tab's load-more footer. */
export type LoadingType = 'more' | 'loading' | 'nomore' | 'failed'

/** The footer captions of the states. */
export const LOAD_MORE_TEXT: Readonly<Record<LoadingType, string>> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  nomore: '没有更多数据了',
  failed: '加载失败，点击重试',
}

/** The reason that a tab change hands to the paging rule. */
export const TAB_CHANGE = 'tabChange'

/** What a tab holds of its goods and their paging. */
export interface PagedTab {
  /** The tab's index in its page's list of tabs. */
  state: number
  /** The last page asked for in the tab's current run; 0 before the first. */
  page: number
  loadingType: LoadingType
  goods_List: GoodsSummary[]
  /** From the tab's last goods reply. */
  total_page?: number
  /** Set once the paging rule found the tab at its last page. */
  loaded?: boolean
  /** The asks of the tab's current run: only the reply to the ask in flight counts. */
  paging: Paging
  /** The order the tab's pages are in (empty for a list without sorts). */
  order: string
}

/** The paging fields of a tab with nothing loaded yet. */
export function pagedFields(order = ''): Pick<PagedTab, 'page' | 'loadingType' | 'goods_List' | 'paging' | 'order'> {
  return { page: 0, loadingType: 'more', goods_List: [], paging: createPaging(), order }
}

/** What the paging rule decided for a tab. */
export type PagingStep =
  /** Nothing to do: the tab is loading, or a tab change found it loaded. */
  | { kind: 'stop' }
  /** The tab is at its last page: now marked loaded, no request. */
  | { kind: 'end' }
  /** Ask for this page. */
  | { kind: 'fetch'; page: number }

/**
 * Empties a tab and starts its paging over in `order`: the asks of its earlier run no longer
 * count, and page 1 is asked for.
 */
export function restartTab(tab: PagedTab, order: string): PagingStep {
  const ask = tab.paging.restart()
  tab.order = order
  tab.goods_List = []
  tab.page = ask.page
  tab.loadingType = 'loading'
  delete tab.total_page
  tab.loaded = false
  return { kind: 'fetch', page: ask.page }
}

/**
 * The paging rule of a tab, applied to the tab itself. `reason` is "tabChange" after a tab
 * change, anything else when the end of the list was reached, on a pull, a retry or at the
 * start; `order` is the order the page shows now. A tab whose pages are in another order starts
 * over; a tab change skips a loaded tab; a loading tab is always skipped; a tab at its last page
 * is marked loaded; any other tab asks for its next page and is "loading" until the reply.
 */
export function pagingStep(tab: PagedTab, reason: unknown, order = tab.order): PagingStep {
  if (tab.order !== order) return restartTab(tab, order)
  if (reason === TAB_CHANGE && tab.loaded === true) return { kind: 'stop' }
  if (tab.paging.state.pending !== 0) return { kind: 'stop' }
  const ask = tab.paging.next()
  if (!ask) {
    tab.loaded = true
    tab.loadingType = 'nomore'
    return { kind: 'end' }
  }
  tab.page = ask.page
  tab.loadingType = 'loading'
  return { kind: 'fetch', page: ask.page }
}

/** The ask a goods request carries: its page and the number that its reply must match. */
export interface TabAsk {
  page: number
  ticket: number
}

/** The ask in flight of a tab, as a goods request sends it; null when none is. */
export function askOf(tab: PagedTab): TabAsk | null {
  const { pending, page } = tab.paging.state
  return pending === 0 ? null : { page, ticket: pending }
}

/** A goods reply as the lists read it. */
export interface GoodsPage {
  goods: GoodsSummary[]
  totalPage: number
}

/**
 * A goods reply to `ask`: appended to the tab's goods, with the reply's page count and the
 * footer's new state. The reply to an ask that is no longer the tab's newest (a page of an
 * earlier order, a second answer) is dropped: false.
 */
export function applyGoodsPage(tab: PagedTab, ask: TabAsk, reply: GoodsPage): boolean {
  if (!tab.paging.finish(ask.ticket, reply.goods.length, ask.page < reply.totalPage)) return false
  tab.total_page = reply.totalPage
  tab.goods_List.push(...reply.goods)
  tab.loadingType = tab.paging.state.ended ? 'nomore' : 'more'
  return true
}

/**
 * The goods request of `ask` got no usable reply: the tab goes back to the page before and says
 * that loading failed, so that the next visit, end of list, pull or tap asks for that page again.
 * False, changing nothing, when the ask is no longer the tab's newest.
 */
export function failGoodsPage(tab: PagedTab, ask: TabAsk): boolean {
  if (!tab.paging.fail(ask.ticket)) return false
  tab.page = tab.paging.state.page
  tab.loadingType = 'failed'
  return true
}

/** Whether a pull or the end of the list has something to ask for: more pages, or a failed one. */
export const wantsMore = (tab: Pick<PagedTab, 'loadingType'>): boolean => tab.loadingType === 'more' || tab.loadingType === 'failed'

/** Whether a laid-out list is too short to scroll, so that no end can be reached by scrolling. */
export function doesNotFill(box: { scrollHeight: number; clientHeight: number }): boolean {
  return box.clientHeight > 0 && box.scrollHeight <= box.clientHeight + 1
}

/** A list is this close to its end, px, when it asks for more. */
export const LIST_END_DISTANCE = 50

/** How far a finger must drag a list up at its end for a pull. */
export const PULL_DISTANCE = 40

/** The key of a goods entry in a list where the same goods may stand twice. */
export const goodsKey = (goods: GoodsSummary, index: number): string => `${index}-${String(goods.goods_id)}`
