// The app API actions of the shop page and the review list: POST with a JSON body and no session
// fields, the envelope's `result` used as it arrives (neither `errorCode` nor `errorMsg` is tested).
import { apiUrl, JSON_HEADER, type ResponseEnvelope } from '@/common/request'
import { request } from '@/platform/http'

/** A reply: the envelope's `result` (undefined when the body holds none). */
export interface ActionReply {
  result: unknown
}

/** Posts `body` as JSON to an action. Resolves with the reply, or null when no reply came. */
export async function postAction(websiteUrl: string, controller: string, action: string, body: Record<string, unknown>): Promise<ActionReply | null> {
  let data: unknown
  try {
    data = (await request({ url: apiUrl(websiteUrl, controller, action), method: 'POST', header: { ...JSON_HEADER }, data: body })).data
  } catch {
    return null
  }
  const result = data !== null && typeof data === 'object' ? (data as ResponseEnvelope).result : undefined
  return { result }
}

/** The shop's `StoreDetail`: "c=Shop_new&a=ajax_shop" {`store_id`}. */
export const fetchStore = (websiteUrl: string, storeId: string | number) => postAction(websiteUrl, 'Shop_new', 'ajax_shop', { store_id: storeId })

/** The goods of one category: "c=Shop_new&a=getGoodsBySortId" {`store_id`, `sort_id`}. */
export const fetchGoods = (websiteUrl: string, storeId: string | number, sortId: string | number) =>
  postAction(websiteUrl, 'Shop_new', 'getGoodsBySortId', { store_id: String(storeId), sort_id: sortId })

/** A page of reviews: "c=Shop&a=ajax_reply" {`store_id`, `tab` "", `page` when given}. */
export const fetchReviews = (websiteUrl: string, storeId: string | number, page?: number) =>
  postAction(websiteUrl, 'Shop', 'ajax_reply', page === undefined ? { store_id: storeId, tab: '' } : { store_id: storeId, page, tab: '' })
