// Rules of the mall's tabbed goods lists, shared by the mall tab, the goods list of a category
// and the category page: the tabs built from the mall feed and from a category's menu, the
// goods replies, the sort bar, the strip offset and the header that slides away. A tab's paging
// is `common/tabbedPaging`'s. Nothing here draws or sends anything.
import type { GoodsSummary, HomeLink } from '@/common/records'
import { isRecord, sameValue } from '@/common/guards'
import { pagedFields, type GoodsPage, type PagedTab } from '@/common/tabbedPaging'

export { sameValue }

/** One top category of the mall feed: one tab each. */
export interface MallFeedCategory {
  id: number | string
  name: string
}

/** The reply body of "c=Mall&a=ajax_home", read at its top level. */
export interface MallFeed {
  category_list?: MallFeedCategory[]
  banner_list?: HomeLink[]
  slider_list?: HomeLink[]
}

/** A banner of a category's menu. */
export interface MenuBanner {
  image?: string
  url?: string
}

/** A sub-category of a category's menu. */
export interface MenuEntry {
  id: number | string
  fid?: number | string
  name?: string
  icon_path?: string
  url?: string
}

/** The `data` of "c=Mall&a=get_menu_info". */
export interface CategoryMenu {
  banner_list?: MenuBanner[]
  slider_list?: MenuEntry[]
}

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

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/**
 * The mall feed of a reply body; null when the body is not a record or holds none of the feed's
 * lists (an error envelope, say), so that the page says the feed did not come.
 */
export function mallFeed(body: unknown): MallFeed | null {
  if (!isRecord(body)) return null
  const lists = [body.category_list, body.banner_list, body.slider_list]
  return lists.some(Array.isArray) ? (body as MallFeed) : null
}

/**
 * The tabs of the mall tab and the category page: "推荐" (`id` "mall_all"), then one tab per
 * top category of the feed, in the reply's order.
 */
export function mallTabs(feed: MallFeed): NavTab[] {
  const categories = listOf<MallFeedCategory>(feed.category_list).filter(isRecord)
  return [newTab(MALL_ALL, '推荐', 0), ...categories.map((entry, i) => newTab(entry.id, String(entry.name ?? ''), i + 1))]
}

/** The `data` of a menu reply, or null when the body holds none. */
export function categoryMenu(body: unknown): CategoryMenu | null {
  const data = isRecord(body) ? body.data : undefined
  return isRecord(data) ? (data as CategoryMenu) : null
}

/** A menu's banners and sub-categories, as a tab keeps them. */
export function menuLists(menu: CategoryMenu): MenuLists<MenuBanner, MenuEntry> {
  return { bannerlist: listOf<MenuBanner>(menu.banner_list), slider_list: listOf<MenuEntry>(menu.slider_list).filter(isRecord) }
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

/**
 * The goods and page count of a reply body. A body without a goods list (an error page, an
 * envelope) is not a page: null, and the tab treats it as a failed request.
 */
export function goodsPage(body: unknown): GoodsPage | null {
  if (!isRecord(body) || !Array.isArray(body.goods_list)) return null
  const total = Number(body.total_page)
  return { goods: (body.goods_list as unknown[]).filter(isRecord) as unknown as GoodsSummary[], totalPage: Number.isFinite(total) ? total : 0 }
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
