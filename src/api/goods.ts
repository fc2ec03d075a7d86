// Calls of the goods page: the goods record (a form with the fixed "Device-Id", also read by the
// my page's browse history), the goods' reviews of the mobile site and the claim of a shop coupon.
// No success test is applied to the goods record or the reviews.
import { apiUrl, getSite, GOODS_DEVICE_ID, JSON_HEADER, postForm, postJson, requestBody, sessionFields, type Answer, type Caller, type Session } from './client'

/** "c=Shop_new&a=ajax_goods" {`goods_id`, "Device-Id" "wxapp"}: the goods record is the reply's `result`. */
export function fetchGoodsDetail(from: Caller, goodsId: string | number | undefined): Promise<Answer> {
  return postForm(from, apiUrl(from.websiteUrl, 'Shop_new', 'ajax_goods'), { goods_id: goodsId, 'Device-Id': GOODS_DEVICE_ID })
}

/** The goods' reviews of the mobile site, a GET of {`order_type` 3, `parent_id`, `goods_id`}: the whole body ({`count`, `list`}). */
export function fetchGoodsReviews(from: Caller, storeId: string | number, goodsId: string): Promise<Answer> {
  return getSite(from, from.webUrl + '/index.php?g=Index&c=Reply&a=ajax_get_list', { order_type: 3, parent_id: storeId, goods_id: goodsId }, JSON_HEADER)
}

/**
 * Claims a shop coupon for the signed-in user on the mobile site: a POST whose JSON body holds
 * the session fields and then {`all_mer` 1, `coupon_id`}, so that the ticket never stands in an
 * address. The reply is an envelope whose `result` lists the coupons held; `errorCode` 0 is success.
 */
export function claimCoupon(from: Caller, couponId: string | number, session: Session): Promise<Answer> {
  return postJson(
    from,
    from.webUrl + '/wap.php&c=My_card&a=merchant_coupon_list',
    requestBody(sessionFields(session.syInfo, session.uerInfo), { all_mer: 1, coupon_id: couponId }),
  )
}
