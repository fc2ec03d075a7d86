// The rules of the shop list by category: the second bar of a top category, the list's top
// offset, and which top category a category given on opening belongs to.
import type { StoreCategory } from '@/common/records'
import { sameValue } from '@/common/guards'

/** The category key that lists the shops of every category. */
export const ALL = 'all'

/** Caption of the second bar's first entry: the whole top category. */
export const WHOLE_CATEGORY = '全部'

/** An entry of the second bar. */
export interface SubCategory {
  cat_name: string
  cat_url: string
}

/** Top offset of the list in design units: room for the second bar unless every category is listed. */
export function listTop(catUrl: string): number {
  return catUrl === ALL ? 76 : 156
}

/** Whether the second bar shows: while the listed category is not exactly "all". */
export function showsSecondBar(catUrl: unknown): boolean {
  return catUrl !== ALL
}

/** The second bar of a top category: "全部" for the whole category, then its sub-categories in server order. */
export function secondBar(top: Pick<StoreCategory, 'cat_url' | 'son_list'> | undefined, catUrl: string): SubCategory[] {
  const sons = Array.isArray(top?.son_list) ? top.son_list : []
  return [{ cat_name: WHOLE_CATEGORY, cat_url: catUrl }, ...sons.map((son) => ({ cat_name: son.cat_name, cat_url: son.cat_url }))]
}

/**
 * The top category that a category key belongs to: the top category of that key, or the one
 * that lists it among its sub-categories. Keys compare as values.
 */
export function ownerOf(cateList: readonly StoreCategory[], catUrl: string): number {
  const top = cateList.findIndex((entry) => sameValue(entry.cat_url, catUrl))
  if (top >= 0) return top
  return cateList.findIndex((entry) => Array.isArray(entry.son_list) && entry.son_list.some((son) => sameValue(son.cat_url, catUrl)))
}
