// The requests of the goods page: the goods (form body with the fixed "Device-Id"), its shop
// (JSON), and two calls of the mobile site: the goods' reviews and the merchant coupons. Replies
// are used without a success test; each call resolves with null when no reply came.
import { apiUrl, FORM_HEADER, GOODS_DEVICE_ID, JSON_HEADER, type ResponseEnvelope } from '@/common/request'
import { request, type HttpRequest } from '@/platform/http'

async function replyBody(req: HttpRequest): Promise<{ body: unknown } | null> {
  try {
    return { body: (await request(req)).data }
  } catch {
    return null
  }
}

const resultOf = (body: unknown): unknown => (body !== null && typeof body === 'object' ? (body as ResponseEnvelope).result : undefined)

/** "c=Shop_new&a=ajax_goods" {`goods_id`, "Device-Id" "wxapp"}: the reply's `result`. */
export async function fetchGoodsDetail(websiteUrl: string, goodsId: string | undefined): Promise<{ result: unknown } | null> {
  const reply = await replyBody({
    url: apiUrl(websiteUrl, 'Shop_new', 'ajax_goods'),
    method: 'POST',
    header: { ...FORM_HEADER },
    data: { goods_id: goodsId, 'Device-Id': GOODS_DEVICE_ID },
  })
  return reply && { result: resultOf(reply.body) }
}

/** "c=Shop_new&a=ajax_shop" {`store_id`}: the reply's `result`. */
export async function fetchStoreDetail(websiteUrl: string, storeId: string | number): Promise<{ result: unknown } | null> {
  const reply = await replyBody({ url: apiUrl(websiteUrl, 'Shop_new', 'ajax_shop'), method: 'POST', header: { ...JSON_HEADER }, data: { store_id: storeId } })
  return reply && { result: resultOf(reply.body) }
}

/** The goods' reviews of the mobile site: the whole body ({`count`, `list`}). */
export function fetchGoodsReviews(webUrl: string, storeId: string | number, goodsId: string): Promise<{ body: unknown } | null> {
  return replyBody({
    url: webUrl + '/index.php?g=Index&c=Reply&a=ajax_get_list',
    method: 'GET',
    header: { ...JSON_HEADER },
    data: { order_type: 3, parent_id: storeId, goods_id: goodsId },
  })
}

/**
 * The signed-in user's merchant coupons of the mobile site, claiming `couponId` first: the whole
 * body, an envelope whose `result` lists the coupons held.
 */
export function claimCoupon(webUrl: string, couponId: string | number, ticket: string | undefined): Promise<{ body: unknown } | null> {
  return replyBody({
    url: webUrl + '/wap.php&c=My_card&a=merchant_coupon_list',
    method: 'GET',
    header: { ...FORM_HEADER },
    data: { all_mer: 1, coupon_id: couponId, ticket },
  })
}
