// Calls of a shop's own pages: the shop, the goods of one of its categories, a page of its
// reviews, and the shops around a position for the map. None sends the session fields and none
// tests `errorCode`: each reads the reply's `result` (a reply without one names its reason in
// `errorMsg`, when it gives one).
import { recordsIn, withRecordLists } from '@/common/guards'
import { positionFields } from '@/common/discovery'
import type { LngLat } from '@/common/coords'
import type { AroundStore, GoodsSummary, ReviewPage, StoreDetail } from '@/common/records'
import type { Outcome } from '@/common/sections'
import { apiUrl, isServerError, outcomeOf, postJson, resultOf, type Caller } from './client'

/**
 * The shop's `StoreDetail`: "c=Shop_new&a=ajax_shop" {`store_id`}; the `result` when it is a
 * record, its categories and coupons lists of records.
 */
export async function fetchStore(from: Caller, storeId: string | number): Promise<Outcome<StoreDetail>> {
  const reply = await postJson(from, apiUrl(from.websiteUrl, 'Shop_new', 'ajax_shop'), { store_id: storeId })
  return outcomeOf(reply, (answer) => withRecordLists<StoreDetail>(resultOf(answer), ['category_list', 'coupon_list', 'ticket_list']))
}

/**
 * The goods of one of the shop's categories: "c=Shop_new&a=getGoodsBySortId" {`store_id` as
 * text, `sort_id`}. A reply whose `result` is no list holds no goods; no reply or a server
 * failure is a failure.
 */
export async function fetchShopGoods(from: Caller, storeId: string | number, sortId: string | number): Promise<Outcome<GoodsSummary[]>> {
  const reply = await postJson(from, apiUrl(from.websiteUrl, 'Shop_new', 'getGoodsBySortId'), { store_id: String(storeId), sort_id: sortId })
  return outcomeOf(reply, (answer) => recordsIn<GoodsSummary>(resultOf(answer)) ?? [])
}

/**
 * A page of reviews, or why none came: `answered` tells a reply that holds no page (its `result`
 * is no record) from a request that got no reply or failed on the server.
 */
export type ReviewsOutcome = { ok: true; data: ReviewPage } | { ok: false; reason: string; answered: boolean }

/** A page of the shop's reviews: "c=Shop&a=ajax_reply" {`store_id`, `page` when given, `tab` ""}; its `list` holds records only. */
export async function fetchReviews(from: Caller, storeId: string | number, page?: number): Promise<ReviewsOutcome> {
  const body = page === undefined ? { store_id: storeId, tab: '' } : { store_id: storeId, page, tab: '' }
  const reply = await postJson(from, apiUrl(from.websiteUrl, 'Shop', 'ajax_reply'), body)
  const outcome = outcomeOf(reply, (answer) => withRecordLists<ReviewPage>(resultOf(answer), ['list']))
  return outcome.ok ? outcome : { ...outcome, answered: reply !== null && !isServerError(reply) }
}

/**
 * The shops around a BD-09 position: "c=Merchant&a=around" {`lng`, `lat`}, or an empty body
 * without a position; the shops of the `result` list, or a failure when the reply holds no list.
 */
export async function fetchNearbyShops(from: Caller, position?: LngLat): Promise<Outcome<AroundStore[]>> {
  return outcomeOf(await postJson(from, apiUrl(from.websiteUrl, 'Merchant', 'around'), positionFields(position)), (reply) =>
    recordsIn<AroundStore>(resultOf(reply)),
  )
}
