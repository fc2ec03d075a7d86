// Calls of shop discovery: the home feed, pages of shops, search, a shop with its goods and
// reviews, the shops around a position and the road name and region at a position. None sends
// the session fields and none tests `errorCode` or `errorMsg`: replies are read by their body alone
// (a feed that is not there is told with the reply's `errorMsg`, when it gives one).
import { type Outcome } from '@/common/sections'
import { homeFeedOf, placeRegionOf, positionFields, roadNameOf, roadNameUrl, storeListOf, type PlaceRegion } from '@/common/discovery'
import type { LngLat } from '@/common/coords'
import type { Owner } from '@/platform/runtime/life'
import type { HomeFeed, StoreSummary } from '@/common/records'
import type { HttpRequest } from '@/platform/http'
import {
  apiUrl,
  formRequest,
  getSite,
  isServerError,
  jsonRequest,
  outcomeOf,
  postForm,
  postJson,
  requestBody,
  sendAheadOfApp,
  siteRequest,
  type Answer,
  type Caller,
} from './client'

/** The map service's reverse geocoding is asked with this header. */
const ROAD_NAME_HEADER: Readonly<Record<string, string>> = Object.freeze({ 'Content-Type': 'application/text' })

/** "c=Shop_new&a=index" with `body` as JSON: the home feed, whose categories the search and shop list use too. */
export function fetchHomeIndex(from: Caller, body: object): Promise<Answer> {
  return postJson(from, apiUrl(from.websiteUrl, 'Shop_new', 'index'), body)
}

/** The home feed at a position ({`lng`, `lat`}), or why there is none (no reply, or a reply without a feed). */
export async function fetchHomeFeed(from: Caller, position: LngLat | undefined): Promise<Outcome<HomeFeed>> {
  return outcomeOf(await fetchHomeIndex(from, positionFields(position)), (reply) => homeFeedOf(reply.body))
}

/** "c=Shop_new&a=ajax_list" as JSON: a search, the search page's hot words (a bare text body) or a page of shops. */
export function searchShops(from: Caller, body: string | object): Promise<Answer> {
  return postJson(from, apiUrl(from.websiteUrl, 'Shop_new', 'ajax_list'), body)
}

/** The form body of one page of nearby shops of the home pages, fields in their order. */
export function homeShopsBody(page: number, position: LngLat | undefined): Record<string, unknown> {
  return requestBody({ sort_url: 'juli', type_url: 'all', cat_url: 'all', page }, positionFields(position), { village_id: 0 })
}

/** The JSON body of one page of the shop list of a category, fields in their order. */
export function categoryShopsBody(catUrl: string, page: number, position: LngLat | undefined): Record<string, unknown> {
  return requestBody({ sort_url: 'juli', type_url: 'all', cat_url: catUrl }, positionFields(position), { page })
}

/**
 * One page of shops of "c=Shop_new&a=ajax_list". `form` sends the body form-encoded (the home
 * pages), otherwise as JSON. Resolves with the shops of the page (none when the reply holds no
 * list), or null when no reply came or the server failed (an HTTP error status).
 */
export async function fetchShopPage(from: Caller, body: Record<string, unknown>, form: boolean): Promise<StoreSummary[] | null> {
  const url = apiUrl(from.websiteUrl, 'Shop_new', 'ajax_list')
  const reply = form ? await postForm(from, url, body) : await postJson(from, url, body)
  return reply && !isServerError(reply) ? storeListOf(reply.body) : null
}

/** The shop's `StoreDetail`: "c=Shop_new&a=ajax_shop" {`store_id`}. */
export function fetchStore(from: Caller, storeId: string | number): Promise<Answer> {
  return postJson(from, apiUrl(from.websiteUrl, 'Shop_new', 'ajax_shop'), { store_id: storeId })
}

/** The goods of one of the shop's categories: "c=Shop_new&a=getGoodsBySortId" {`store_id` as text, `sort_id`}. */
export function fetchShopGoods(from: Caller, storeId: string | number, sortId: string | number): Promise<Answer> {
  return postJson(from, apiUrl(from.websiteUrl, 'Shop_new', 'getGoodsBySortId'), { store_id: String(storeId), sort_id: sortId })
}

/** A page of the shop's reviews: "c=Shop&a=ajax_reply" {`store_id`, `page` when given, `tab` ""}. */
export function fetchReviews(from: Caller, storeId: string | number, page?: number): Promise<Answer> {
  const body = page === undefined ? { store_id: storeId, tab: '' } : { store_id: storeId, page, tab: '' }
  return postJson(from, apiUrl(from.websiteUrl, 'Shop', 'ajax_reply'), body)
}

/** The shops around a BD-09 position: "c=Merchant&a=around" {`lng`, `lat`}, or an empty body without a position. */
export function fetchNearbyShops(from: Caller, position?: LngLat): Promise<Answer> {
  return postJson(from, apiUrl(from.websiteUrl, 'Merchant', 'around'), positionFields(position))
}

/** The name of a road at a GCJ-02 position; undefined when the map service names none or no reply came. */
export async function fetchRoadName(from: Owner, position: LngLat): Promise<string | undefined> {
  const reply = await getSite(from, roadNameUrl(position), undefined, ROAD_NAME_HEADER)
  return reply ? roadNameOf(reply.status, reply.body) : undefined
}

/**
 * The province, city and district at a GCJ-02 position, from the same map-service call; undefined
 * when the map service names none, null when no reply came.
 */
export async function fetchPlaceRegion(from: Owner, position: LngLat): Promise<PlaceRegion | undefined | null> {
  const reply = await getSite(from, roadNameUrl(position), undefined, ROAD_NAME_HEADER)
  return reply ? placeRegionOf(reply.status, reply.body) : null
}

/**
 * What the home pages ask first at a position, in their order: the road name at the GCJ-02
 * position, then the feed and the first page of nearby shops at its BD-09 conversion `bd09`.
 * The calls above send these very requests, so the page's HTML can send them ahead.
 */
export function homeFirstRequests(websiteUrl: string, gcj02: LngLat, bd09: LngLat): HttpRequest[] {
  return [
    siteRequest(roadNameUrl(gcj02), undefined, ROAD_NAME_HEADER),
    jsonRequest(apiUrl(websiteUrl, 'Shop_new', 'index'), positionFields(bd09)),
    formRequest(apiUrl(websiteUrl, 'Shop_new', 'ajax_list'), homeShopsBody(1, bd09)),
  ]
}

/**
 * Sends the home pages' first requests at a position from the page's HTML, before the app runs
 * (see `homeFirstRequests`); resolves with the feed when it has come, or undefined.
 */
export async function sendHomeFirstRequests(websiteUrl: string, gcj02: LngLat, bd09: LngLat): Promise<HomeFeed | undefined> {
  const [, feed] = homeFirstRequests(websiteUrl, gcj02, bd09).map(sendAheadOfApp)
  const reply = await feed!
  return reply && !isServerError(reply) ? homeFeedOf(reply.body) : undefined
}
