// Rules of the shop page that need no screen: value comparison of ids and flags, the goods
// collected for "全部", which goods reply may be shown, the fading header and the coupon letters.
import type { GoodsSummary, SortEntry, StoreCoupon } from '@/common/records'
import { sameValue } from '@/common/guards'

export { sameValue }

/** The sort id of the strip entry "全部". */
export const ALL_SORT_ID = '0'

/** Whether a strip entry's sort id stands for "全部" (the number 0 or the text "0"). */
export const isAllSort = (sortId: unknown): boolean => sameValue(sortId, 0)

/** The category strip: "全部" followed by the shop's categories. */
export function stripEntries(categories: SortEntry[] | null | undefined): SortEntry[] {
  return [{ sort_id: ALL_SORT_ID, sort_name: '全部' }, ...(Array.isArray(categories) ? categories : [])]
}

/** The key that tells goods apart: its id as text. */
export const goodsKey = (goods: GoodsSummary): string => String(goods.goods_id)

/**
 * The goods of "全部": the blocks of the categories that have answered, in category order (not in the
 * order the replies came), each goods once, the first time it appears.
 */
export function collectGoods(categories: SortEntry[], blocks: Record<string, GoodsSummary[] | undefined>): GoodsSummary[] {
  const seen = new Set<string>()
  const out: GoodsSummary[] = []
  for (const category of categories) {
    for (const goods of blocks[String(category.sort_id)] ?? []) {
      const key = goodsKey(goods)
      if (seen.has(key)) continue
      seen.add(key)
      out.push(goods)
    }
  }
  return out
}

/** "推荐": the first four of the collected goods. */
export const recommended = (collected: GoodsSummary[]): GoodsSummary[] => collected.slice(0, 4)

/**
 * Whether the reply to a category request may be shown: only while that category is still the
 * highlighted strip entry.
 */
export const showsReply = (highlighted: unknown, requested: unknown): boolean => sameValue(highlighted, requested)

/** The header's fields that follow the page's scroll offset. */
export interface HeaderFade {
  opcity: number
  iconOpcity: number
  headerPosition: '' | 'static' | 'fixed'
  scrollheight: 'auto' | '100%'
  tops: number
  atops: number
}

/** The header as the page opens. */
export const initialHeader = (): HeaderFade => ({ opcity: 0, iconOpcity: 0.5, headerPosition: '', scrollheight: 'auto', tops: 10, atops: 10 })

/**
 * One page-scroll event: from the header after the previous event, the scroll offset, the fade
 * distance and the status-bar height, the header after this event.
 */
export function fadeHeader(prev: HeaderFade, scrollTop: number, scrollH: number, topss: number): HeaderFade {
  const d = scrollTop > 0 ? scrollTop : 0
  const r = scrollH > 0 ? d / scrollH : 0
  // Two events in a row at or past the fade distance pin the intro block.
  if (prev.opcity >= 1 && r >= 1) return { ...prev, headerPosition: 'fixed', scrollheight: '100%' }
  const clearing = prev.opcity >= 0.9 && r >= 0.9
  return {
    opcity: r,
    iconOpcity: 1 - r < 0 ? 0 : 0.5 * (1 - r),
    headerPosition: 'static',
    scrollheight: 'auto',
    tops: clearing ? topss + 5 : 10,
    atops: clearing ? topss - 21 : 10,
  }
}

/** The letter of a coupon row by the coupon's type. */
export function couponLetter(coupon: Pick<StoreCoupon, 'type'>): string {
  switch (coupon.type) {
    case 'invoice':
      return '票'
    case 'newuser':
      return '首'
    case 'discount':
      return '折'
    default:
      return '减'
  }
}

/** The rating shown as text: as it arrives, or nothing when it is no number. */
export function ratingText(star: unknown): string {
  if (typeof star === 'number') return Number.isFinite(star) ? String(star) : ''
  if (typeof star === 'string' && star.trim() !== '' && Number.isFinite(Number(star))) return star
  return ''
}
