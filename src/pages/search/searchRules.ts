// Rules of the shop search: the word a confirmed search takes, the "热门" order, the goods a
// result shows, the header that moves away while the user scrolls down, and the rows of the
// category panel. The calls and the readers of their replies are in api/search.
import type { GoodsSummary, StoreCategory, StoreSummary } from '@/common/records'
import { sameValue, textOf } from '@/common/guards'
import { numberOrZero } from '@/common/numbers'

/** A shop of the results; `showMore` is the page's own flag (absent: collapsed). */
export type SearchStore = StoreSummary & { showMore?: boolean }

/** The word of a confirmed search while the search bar is empty, and its placeholder once loaded. */
export const DEFAULT_KEYWORD = '默认关键字'

/** The category that stands for every category. */
export const ALL = 'all'

/** After a confirmed search, the empty-result notice may show after this long. */
export const NOTICE_DELAY_MS = 1400

/** The header compares each scroll offset with the one of this long before. */
export const HEADER_TRAIL_MS = 600

/** Below this offset the header always shows. */
export const HEADER_HIDE_FROM = 50

/** Height of the search box, in px; the filter bar stands right below it. */
export const SEARCH_BOX_HEIGHT = 44

/** Goods a collapsed result shows. */
export const COLLAPSED_GOODS = 2

/** The word a confirmed search takes: the given word, else the search bar's text, else the placeholder. */
export function chosenWord(given: unknown, keyword: string, defaultKeyword: string): string {
  if (typeof given === 'string' && given !== '') return given
  return keyword !== '' ? keyword : defaultKeyword
}

/** The direction of the "热门" order after a tap: 1 (most sold first) unless it was 1, then 2. */
export const nextPriceOrder = (priceOrder: number): number => (priceOrder === 1 ? 2 : 1)

/** Monthly sales as a number; absent or unreadable counts as 0. */
function sales(shop: StoreSummary): number {
  return numberOrZero(shop.month_sale_count)
}

/** Orders the shops in place by monthly sales: 1 most first, 2 fewest first; equal counts keep their order. */
export function sortBySales<T extends StoreSummary>(shops: T[], priceOrder: number): T[] {
  const sign = priceOrder === 2 ? 1 : -1
  return shops.sort((a, b) => sign * (sales(a) - sales(b)))
}

/** The goods entries of a shop (none when the reply gave no list). */
export function goodsOf(shop: StoreSummary): GoodsSummary[] {
  return Array.isArray(shop.goods_list) ? shop.goods_list : []
}

/** The goods a result shows: all while expanded, the first two while collapsed. */
export function shownGoods(shop: SearchStore): GoodsSummary[] {
  const goods = goodsOf(shop)
  return shop.showMore ? goods : goods.slice(0, COLLAPSED_GOODS)
}

/** The caption of the show-more row, or null for a shop without one (two goods or fewer). */
export function moreRowText(shop: SearchStore): string | null {
  const count = goodsOf(shop).length
  if (count <= COLLAPSED_GOODS) return null
  return shop.showMore ? '收起' : `其它${count - COLLAPSED_GOODS}个商品`
}

/** The goods detail page of a goods entry. */
export const goodsRoute = (goods: GoodsSummary): string => '/pages/detail/detail?goods_id=' + encodeURIComponent(textOf(goods.goods_id))

/** The shop page of a result, on its default tab. */
export const shopRoute = (shop: StoreSummary): string => '/pages/store/index?storeid=' + encodeURIComponent(textOf(shop.store_id))

/** Whether a scroll to `offset` hides the header, given the offset of a moment before. */
export const headerHides = (reference: number, offset: number): boolean => reference < offset && offset >= HEADER_HIDE_FROM

/** Tops of the search box and of the filter bar, in px. */
export function headerTops(statusBarHeight: number, hidden: boolean): { htop: number; mtop: number } {
  return hidden ? { htop: -100, mtop: statusBarHeight } : { htop: statusBarHeight, mtop: statusBarHeight + SEARCH_BOX_HEIGHT }
}

/** One row of the category panel. */
export interface CategoryRow {
  entry: StoreCategory
  /** A top category (never marked) rather than one of its sub-categories. */
  top: boolean
  current: boolean
}

/** The panel rows: each category, then each of its sub-categories; the sub-category of `catUrl` is current. */
export function categoryRows(categories: readonly StoreCategory[], catUrl: string): CategoryRow[] {
  const rows: CategoryRow[] = []
  for (const category of categories) {
    rows.push({ entry: category, top: true, current: false })
    const sons = Array.isArray(category.son_list) ? category.son_list : []
    for (const son of sons) rows.push({ entry: son, top: false, current: sameValue(son.cat_url, catUrl) })
  }
  return rows
}
