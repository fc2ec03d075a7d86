// Rules of the sample product list: the category panel built from the flat sample list, the
// three sorts and when the list stops growing.
import { sameValue } from '@/common/guards'
import type { SampleCategory, SampleGoods } from '@/common/sampleData'

/** A top entry of the category panel with its children. */
export interface PanelCategory extends SampleCategory {
  child: SampleCategory[]
}

/** The list stops growing once it holds more than this many goods. */
export const MAX_GOODS = 20

/**
 * The category panel: the entries whose `pid` equals `fid` (without a `fid`, the entries that
 * have no `pid`), in list order, each with the entries whose `pid` equals its `id` as `child`.
 */
export function panelCategories(list: readonly SampleCategory[], fid?: unknown): PanelCategory[] {
  const hasFid = fid !== undefined && fid !== null && fid !== ''
  const isTop = (entry: SampleCategory) => (hasFid ? sameValue(entry.pid, fid) : entry.pid === undefined || entry.pid === null)
  return list.filter(isTop).map((entry) => ({ ...entry, child: list.filter((other) => sameValue(other.pid, entry.id)) }))
}

/** The sort of the list: 0 as it came, 1 by sales (highest first), 2 by price. */
export type FilterIndex = 0 | 1 | 2
/** The price order: 0 none, 1 ascending, 2 descending. */
export type PriceOrder = 0 | 1 | 2

/** The goods in the order of the sort. */
export function sortGoods(list: readonly SampleGoods[], filterIndex: number, priceOrder: number): SampleGoods[] {
  const sorted = [...list]
  if (filterIndex === 1) sorted.sort((a, b) => b.sales - a.sales)
  if (filterIndex === 2) sorted.sort((a, b) => (priceOrder === 1 ? a.price - b.price : b.price - a.price))
  return sorted
}

/**
 * The sort after a tap on item `index`, or null when the tap changes nothing (the current
 * "综合排序" or "销量优先"). "价格" turns its order at every tap, starting with ascending; the
 * other two forget the price order.
 */
export function sortAfterTap(filterIndex: number, priceOrder: number, index: number): { filterIndex: FilterIndex; priceOrder: PriceOrder } | null {
  if (index === filterIndex && index !== 2) return null
  if (index === 2) return { filterIndex: 2, priceOrder: priceOrder === 1 ? 2 : 1 }
  return { filterIndex: index === 1 ? 1 : 0, priceOrder: 0 }
}
