// Rules of the mall's tabbed goods lists, shared by the mall tab, the goods list of a category
// and the category page: the tabs built from the mall feed and from a category's menu, the
// sort bar, the strip offset and the header that slides away. A tab's paging is
// `common/tabbedPaging`'s; the replies are read in api/mall. Nothing here draws or sends anything.
import type { CategoryMenu, HomeLink, MallFeed, MenuBanner, MenuEntry } from '@/common/records'
import { sameValue } from '@/common/guards'
import { pagedFields, type PagedTab } from '@/common/tabbedPaging'

export { sameValue }

/** What a tab shows above its goods. */
export interface MenuLists<B, S> {
  bannerlist: B[]
  slider_list: S[]
}

/** One tab of a tabbed goods list; its index in the page's `navList` is its `state`. */
export interface NavTab extends PagedTab {
  /** The category id sent as `cat_fid` (mall tab, category page) or `cat_id` (goods list). */
  id: number | string
  /** Goods list only: the top category id sent as `cat_fid`. */
  fid?: number | string
  text: string
  /** Tabs other than the first: the lists of the tab's last menu reply. */
  menu_info?: MenuLists<MenuBanner, MenuEntry>
  /** The first tab of the mall tab and the category page: the lists of the mall feed. */
  menus_info?: MenuLists<HomeLink, HomeLink>
}

/** The id of the mall tab's first tab "推荐". */
export const MALL_ALL = 'mall_all'

/** Goods per page of the mall tab. */
export const MALL_PAGE_SIZE = 6

/** A tab with nothing loaded yet. */
export function newTab(id: number | string, text: string, state: number, fid?: number | string): NavTab {
  const tab: NavTab = { id, text, state, ...pagedFields() }
  if (fid !== undefined) tab.fid = fid
  return tab
}

/**
 * The tabs of the mall tab and the category page: "推荐" (`id` "mall_all"), then one tab per
 * top category of the feed, in the reply's order.
 */
export function mallTabs(feed: MallFeed): NavTab[] {
  const categories = feed.category_list ?? []
  return [newTab(MALL_ALL, '推荐', 0), ...categories.map((entry, i) => newTab(entry.id, String(entry.name ?? ''), i + 1))]
}

/** A menu's banners and sub-categories, as a tab keeps them. */
export function menuLists(menu: CategoryMenu): MenuLists<MenuBanner, MenuEntry> {
  return { bannerlist: menu.banner_list ?? [], slider_list: menu.slider_list ?? [] }
}

/**
 * The tabs of the goods list of a category: "全部" (`id` 0, the page's `fid`), then one tab per
 * sub-category of the menu; `current` is the tab of the sub-category named by the query's `id`,
 * else 0.
 */
export function goodsListTabs(menu: CategoryMenu, fid: number | string, queryId: unknown): { navList: NavTab[]; current: number } {
  let current = 0
  const subs = menuLists(menu).slider_list.map((entry, r) => {
    if (current === 0 && sameValue(entry.id, queryId)) current = r + 1
    return newTab(entry.id, String(entry.name ?? ''), r + 1, entry.fid)
  })
  return { navList: [newTab(0, '全部', 0, fid), ...subs], current }
}

/** The offset of the tab strip after a change to a tab: 300 px from the fifth tab on. */
export const stripOffset = (index: number): number => (index > 3 ? 300 : 0)

/** The scroll offset from which a list scrolling down hides the header. */
export const HEADER_HIDE_FROM = 200
/** How far a list must scroll back up to bring the header back. */
export const HEADER_SHOW_AFTER = 18
/** How long after a scroll event its offset becomes the one the next events compare with. */
export const HEADER_MEMORY_MS = 800

/** What a scroll to `y` does to the header, against the remembered offset `o`. */
export function headerMove(o: number, y: number): 'hide' | 'show' | null {
  if (o < y && y >= HEADER_HIDE_FROM) return 'hide'
  if (y < o - HEADER_SHOW_AFTER) return 'show'
  return null
}

/** The sort bar of the goods list: the marked item, its arrows and what is sent. */
export interface SortState {
  tabIndex: number
  /** Arrow of "销量": 246 up, 0 down. */
  selectH: number
  /** Arrow of "价格": 246 up, 0 down. */
  selectHB: number
  /** 1 "综合", 2 "销量", 3 "价格". */
  sorts: number
  /** 1 or 2. */
  sort_type: number
}

/** An arrow's "up" value. */
export const ARROW_UP = 246

/** The sort bar as the page opens: "综合" marked, both arrows down. */
export const initialSort = (): SortState => ({ tabIndex: 0, selectH: 0, selectHB: 0, sorts: 1, sort_type: 1 })

/** The sort bar after a tap on item `index` (0 "综合", 1 "销量", 2 "价格"). */
export function sortAfterTap(sort: SortState, index: number): SortState {
  const turn = (value: number) => (value === ARROW_UP ? 0 : ARROW_UP)
  if (index === 1) {
    const selectH = turn(sort.selectH)
    return { tabIndex: 1, selectH, selectHB: 0, sorts: 2, sort_type: selectH === ARROW_UP ? 2 : 1 }
  }
  if (index === 2) {
    const selectHB = turn(sort.selectHB)
    return { tabIndex: 2, selectH: 0, selectHB, sorts: 3, sort_type: selectHB === ARROW_UP ? 2 : 1 }
  }
  return { tabIndex: 0, selectH: ARROW_UP, selectHB: ARROW_UP, sorts: 1, sort_type: 1 }
}

/** The order a sort puts a list's pages in, as a tab remembers it. */
export const sortOrder = (sort: Pick<SortState, 'sorts' | 'sort_type'>): string => `${sort.sorts}:${sort.sort_type}`

/** Room above a tab's list, px: the mall tab's header and strip. */
export const MALL_LIST_TOP = 84
/** Room above a tab's list on the goods list: header, strip and sort bar. */
export const GOODS_LIST_TOP = 130
