// Calls of the home pages and the shop list: the home feed, pages of shops, and the road name and
// region at a position (the calls of a shop's own pages are in store.ts, the search's in
// search.ts, so that the first screen loads no more than it needs). None sends the session fields
// and none tests `errorCode` or `errorMsg`: replies are read by their body alone (a feed that is
// not there is told with the reply's `errorMsg`, when it gives one).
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
  type Caller,
} from './client'

/** The map service's reverse geocoding is asked with this header. */
const ROAD_NAME_HEADER: Readonly<Record<string, string>> = Object.freeze({ 'Content-Type': 'application/text' })

/** "c=Shop_new&a=index": the home feed, whose categories the search and the shop list use too. */
export function homeIndexUrl(from: Pick<Caller, 'websiteUrl'>): string {
  return apiUrl(from.websiteUrl, 'Shop_new', 'index')
}

/** "c=Shop_new&a=ajax_list": a search, the search page's hot words or a page of shops. */
export function shopListUrl(from: Pick<Caller, 'websiteUrl'>): string {
  return apiUrl(from.websiteUrl, 'Shop_new', 'ajax_list')
}

/** The home feed at a position ({`lng`, `lat`}), or why there is none (no reply, or a reply without a feed). */
export async function fetchHomeFeed(from: Caller, position: LngLat | undefined): Promise<Outcome<HomeFeed>> {
  return outcomeOf(await postJson(from, homeIndexUrl(from), positionFields(position)), (reply) => homeFeedOf(reply.body))
}

/**
 * One page of shops: the shops of the page (none when the reply holds no list), or the failure
 * when no reply came or the server failed (an HTTP error status).
 */
async function fetchShopPage(from: Caller, body: Record<string, unknown>, form: boolean): Promise<Outcome<StoreSummary[]>> {
  const reply = await (form ? postForm : postJson)(from, shopListUrl(from), body)
  return outcomeOf(reply, (answer) => storeListOf(answer.body) ?? [])
}

/** The form body of one page of nearby shops of the home pages: {`sort_url` "juli", `type_url` "all", `cat_url` "all", `page`, `lng`, `lat`, `village_id` 0}. */
function homeShopsBody(page: number, position: LngLat | undefined): Record<string, unknown> {
  return requestBody({ sort_url: 'juli', type_url: 'all', cat_url: 'all', page }, positionFields(position), { village_id: 0 })
}

/** One page of nearby shops of the home pages, as a form (see `homeShopsBody`). */
export function fetchHomeShops(from: Caller, page: number, position: LngLat | undefined): Promise<Outcome<StoreSummary[]>> {
  return fetchShopPage(from, homeShopsBody(page, position), true)
}

/** One page of the shop list of a category, as JSON {`sort_url` "juli", `type_url` "all", `cat_url`, `lng`, `lat`, `page`}. */
export function fetchCategoryShops(from: Caller, catUrl: string, page: number, position: LngLat | undefined): Promise<Outcome<StoreSummary[]>> {
  return fetchShopPage(from, requestBody({ sort_url: 'juli', type_url: 'all', cat_url: catUrl }, positionFields(position), { page }), false)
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
    jsonRequest(homeIndexUrl({ websiteUrl }), positionFields(bd09)),
    formRequest(shopListUrl({ websiteUrl }), homeShopsBody(1, bd09)),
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
