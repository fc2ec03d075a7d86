// What a shop card shows of one shop, in its three places: the home pages, the shop list by
// category and the search results. Flags and counts compare as numbers, so the text "1" counts
// as 1; an absent count counts as 0.
import { numberOrZero, readNumber } from './numbers'
import type { StoreSummary } from './records'

/** The place a card is drawn in. */
export type StoreCardVariant = 'home' | 'list' | 'search'

/** One tag of the tag row: its caption and its style class. */
export interface CardTag {
  text: string
  cls: string
}

/** The card's texts and marks. */
export interface StoreCardView {
  /** Verification badge text, or null for no badge. */
  verified: string | null
  /** The "休息中" band. */
  closed: boolean
  /** The "自营" badge. */
  self: boolean
  /** Score text and stars: only when the shop has sales. */
  score: string | null
  counter: string
  /** The glyph before the distance. */
  glyph: boolean
  range: string
  /** The tag row, or null when the shop lists no offer. */
  tags: CardTag[] | null
}

/** A count, absent or unreadable counting as 0. */
const count = numberOrZero

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Delivery kinds that offer pick-up at the shop. */
const PICK_UP = [2, 3, 4]

/** Caption of the pick-up tag, and its style class. */
export const PICK_UP_TAG: CardTag = Object.freeze({ text: '门店自提', cls: 'self' })

/**
 * The counter text, the same on every card: the reviews from `reply_count` ("暂无评论" while
 * there are none), then the month's sales from `month_sale_count`.
 */
export function counterText(shop: StoreSummary): string {
  const reviews = count(shop.reply_count)
  return (reviews === 0 ? '暂无评论' : shown(shop.reply_count) + '评论') + ' 已售' + shown(shop.month_sale_count ?? 0)
}

/** Everything a card shows of `shop` in `variant`. */
export function storeCardView(shop: StoreSummary, variant: StoreCardVariant): StoreCardView {
  const deliver = readNumber(shop.deliver_type)
  const coupons = Array.isArray(shop.coupon_list) ? shop.coupon_list : []
  let tags: CardTag[] | null = null
  if (coupons.length) {
    tags = PICK_UP.includes(deliver) ? [PICK_UP_TAG] : []
    for (const tag of coupons) tags.push({ text: shown(tag?.text), cls: typeof tag?.type === 'string' ? tag.type : '' })
  }
  return {
    verified: readNumber(shop.isverify) === 1 ? (variant === 'home' ? '认证' : '已认证') : null,
    closed: readNumber(shop.is_close) === 1,
    self: readNumber(shop.is_self) === 1,
    score: count(shop.month_sale_count) > 0 ? shown(shop.star) : null,
    counter: counterText(shop),
    glyph: deliver !== 2,
    range: shown(shop.range),
    tags,
  }
}

/** Shops drawn per run of a long list: a new page of shops adds a run and leaves the others alone. */
export const LIST_RUN = 10

/**
 * Splits a list into runs of `size` entries, reusing each run of `previous` whose entries are
 * still the same objects in the same places, so that a list drawn by runs redraws only the
 * runs that changed.
 */
export function stableRuns<T>(list: readonly T[], size: number, previous: readonly (readonly T[])[]): (readonly T[])[] {
  const runs: (readonly T[])[] = []
  for (let start = 0; start < list.length; start += size) {
    const end = Math.min(start + size, list.length)
    const old = previous[runs.length]
    const same = old !== undefined && old.length === end - start && old.every((entry, i) => entry === list[start + i])
    runs.push(same ? old : list.slice(start, end))
  }
  return runs
}
