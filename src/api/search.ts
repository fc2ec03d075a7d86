// Calls of the shop search and the shop list's categories, all JSON to "c=Shop_new": a search, the
// hot words and the shop categories of the home feed. Replies are read by their `result` alone.
import { recordsIn } from '@/common/guards'
import { positionFields, resultField } from '@/common/discovery'
import type { LngLat } from '@/common/coords'
import type { StoreCategory, StoreSummary } from '@/common/records'
import type { Outcome } from '@/common/sections'
import { outcomeOf, postJson, requestBody, type Caller } from './client'
import { homeIndexUrl, shopListUrl } from './shop'

/** What a search asks for: a live search (`isSearch` false), a confirmed search or a category choice. */
export interface ShopSearch {
  catUrl: string
  isSearch: boolean
  key: string
  /** The app-wide position; none before the first fix. */
  position: LngLat | undefined
}

/** `lat` then `lng` of the app-wide position; nothing before the first fix. */
function latLng(position: LngLat | undefined): { lat?: number; lng?: number } {
  return position ? { lat: position.lat, lng: position.lng } : {}
}

/**
 * The shops a search finds: "c=Shop_new&a=ajax_list" {`cat_url`, `is_search`, `key`, `lat`, `lng`,
 * `page` 1, `search_type` "text", `sort_url` "juli", `type_url` "all"}; a reply without a shop
 * list is a failure.
 */
export async function searchShops(from: Caller, search: ShopSearch): Promise<Outcome<StoreSummary[]>> {
  const body = requestBody({ cat_url: search.catUrl, is_search: search.isSearch, key: search.key }, latLng(search.position), {
    page: 1,
    search_type: 'text',
    sort_url: 'juli',
    type_url: 'all',
  })
  return outcomeOf(await postJson(from, shopListUrl(from), body), (reply) => recordsIn<StoreSummary>(resultField(reply.body, 'store_list')))
}

/** The hot words, in reply order: "c=Shop_new&a=ajax_list" with the bare text body "hot_keywords"; numbers come as text. */
export async function fetchHotWords(from: Caller): Promise<Outcome<string[]>> {
  return outcomeOf(await postJson(from, shopListUrl(from), 'hot_keywords'), (reply) => {
    const list = resultField(reply.body, 'hot_keywords')
    return Array.isArray(list) ? list.filter((word) => typeof word === 'string' || typeof word === 'number').map(String) : undefined
  })
}

/**
 * The shop categories of the home feed ("c=Shop_new&a=index"): asked at {`lng`, `lat`} by the
 * shop list, at {`lat`, `lng`} by the search (`latFirst`); a reply without a list is a failure.
 */
export async function fetchShopCategories(from: Caller, position: LngLat | undefined, latFirst = false): Promise<Outcome<StoreCategory[]>> {
  const at = latFirst ? latLng(position) : positionFields(position)
  return outcomeOf(await postJson(from, homeIndexUrl(from), at), (reply) => recordsIn<StoreCategory>(resultField(reply.body, 'category_list')))
}
