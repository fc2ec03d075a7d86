// Calls of the goods page: the goods record (a form with the fixed "Device-Id", also read by the
// my page's browse history), the goods' reviews of the mobile site and the claim of a shop coupon.
// No success test is applied to the goods record or the reviews.
import { recordsIn, withRecordLists } from '@/common/guards'
import type { GoodsDetail, GoodsReviews } from '@/common/records'
import type { Outcome } from '@/common/sections'
import {
  apiUrl,
  errorMessage,
  getSite,
  GOODS_DEVICE_ID,
  isCodeZero,
  JSON_HEADER,
  NETWORK_FAILURE_TEXT,
  outcomeOf,
  postForm,
  postJson,
  requestBody,
  resultOf,
  sessionFields,
  type Caller,
  type Session,
} from './client'

/**
 * "c=Shop_new&a=ajax_goods" {`goods_id`, "Device-Id" "wxapp"}: the goods record, the reply's
 * `result` when it is a record, its pictures, specs and properties lists of records.
 */
export async function fetchGoodsDetail(from: Caller, goodsId: string | number | undefined): Promise<Outcome<GoodsDetail>> {
  const reply = await postForm(from, apiUrl(from.websiteUrl, 'Shop_new', 'ajax_goods'), { goods_id: goodsId, 'Device-Id': GOODS_DEVICE_ID })
  return outcomeOf(reply, (answer) => withRecordLists<GoodsDetail>(resultOf(answer), ['pic_arr', 'spec_list', 'properties_list']))
}

/** The goods' reviews of the mobile site, a GET of {`order_type` 3, `parent_id`, `goods_id`}: the whole body ({`count`, `list`}) when it is a record. */
export async function fetchGoodsReviews(from: Caller, storeId: string | number, goodsId: string): Promise<Outcome<GoodsReviews>> {
  const reply = await getSite(
    from,
    from.webUrl + '/index.php?g=Index&c=Reply&a=ajax_get_list',
    { order_type: 3, parent_id: storeId, goods_id: goodsId },
    JSON_HEADER,
  )
  return outcomeOf(reply, ({ body }) => withRecordLists<GoodsReviews>(body, ['list']))
}

/**
 * How a coupon claim went: claimed, or refused with the server's `errorMsg` (the network text when
 * no reply came). `held` lists the ids of the coupons the user holds, when the reply lists them.
 */
export type CouponClaim = { ok: true; held?: string[] } | { ok: false; reason: string; held?: string[] }

/**
 * Claims a shop coupon for the signed-in user on the mobile site: a POST whose JSON body holds
 * the session fields and then {`all_mer` 1, `coupon_id`}, so that the ticket never stands in an
 * address. The reply is an envelope whose `result` lists the coupons held; `errorCode` 0 is success.
 */
export async function claimCoupon(from: Caller, couponId: string | number, session: Session): Promise<CouponClaim> {
  const reply = await postJson(
    from,
    from.webUrl + '/wap.php&c=My_card&a=merchant_coupon_list',
    requestBody(sessionFields(session.syInfo, session.uerInfo), { all_mer: 1, coupon_id: couponId }),
  )
  if (!reply) return { ok: false, reason: NETWORK_FAILURE_TEXT }
  const held = recordsIn<{ coupon_id?: unknown }>(resultOf(reply))?.map((coupon) => String(coupon.coupon_id))
  return isCodeZero(reply) ? { ok: true, held } : { ok: false, reason: errorMessage(reply), held }
}
