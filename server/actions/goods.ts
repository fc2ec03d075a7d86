// The goods page: one goods with its specs and properties, its reviews on the mobile site, and
// the shop coupons that a signed-in buyer claims there.
import { fail, ok, onReset, raw, registerAction, registerSitePath, textField, type RequestContext } from '../api'
import { couponLive } from '../data/coupons'
import { goodsDetail, goodsExtras, reviewsOfGoods } from '../data/goodsDetail'
import { sampleShops, type ShopTicket } from '../data/shops'

/** Reviews per page of a goods. */
export const GOODS_REVIEW_PAGE_SIZE = 10

/** `order_type` of a review request that asks for the reviews of one goods. */
const GOODS_REVIEWS = '3'

registerAction('Shop_new', 'ajax_goods', (ctx) => {
  const extras = goodsExtras(ctx.fields.goods_id)
  if (!extras) return fail(1, '商品不存在')
  return ok(goodsDetail(extras, ctx.origin))
})

registerSitePath('/index.php?g=Index&c=Reply&a=ajax_get_list', 'get', (ctx) => {
  const fields = ctx.fields
  const extras = textField(fields, 'order_type') === GOODS_REVIEWS ? goodsExtras(fields.goods_id) : undefined
  // The shop named must be the goods' own.
  if (!extras || textField(fields, 'parent_id')?.trim() !== String(extras.goods.store_id)) return raw({ count: 0, list: [] })
  const reviews = reviewsOfGoods(extras.goods)
  const page = Math.max(1, Math.floor(Number(textField(fields, 'page') ?? 1)) || 1)
  return raw({
    count: reviews.length,
    list: reviews.slice((page - 1) * GOODS_REVIEW_PAGE_SIZE, page * GOODS_REVIEW_PAGE_SIZE).map((review) => ({
      avatar: `${ctx.origin}/pictures/avatar/${review.uid}.svg`,
      nickname: review.nickname,
      add_time: review.add_time,
      score: review.score,
      comment: review.comment,
    })),
    page,
  })
})

// ---------------------------------------------------------------- shop coupons

/** The coupons each user has claimed, by uid, in the order claimed. */
const claims = new Map<number, number[]>()
onReset(() => claims.clear())

function findTicket(couponId: string): { ticket: ShopTicket; storeId: number; storeName: string } | undefined {
  for (const shop of sampleShops) {
    const ticket = shop.ticket_list.find((entry) => String(entry.coupon_id) === couponId)
    if (ticket) return { ticket, storeId: shop.store_id, storeName: shop.name }
  }
  return undefined
}

/** A claimed coupon as the list shows it. */
function claimedCoupon(couponId: number) {
  const { ticket, storeId, storeName } = findTicket(String(couponId))!
  const { coupon_id, order_money, discount, end_time } = ticket
  return { coupon_id, order_money, discount, end_time, store_id: storeId, store_name: storeName }
}

/**
 * The signed-in user's merchant coupons (`all_mer` 1: of every shop). With a `coupon_id` the
 * coupon is claimed first, once per user. A POST: the ticket comes in the body, never in the
 * address, where logs and histories would keep it.
 */
registerSitePath('/wap.php?c=My_card&a=merchant_coupon_list', 'post', (ctx: RequestContext) => {
  const user = ctx.state.ticketUser(ctx.fields.ticket)
  if (!user) return fail(20000001, '请先登录')
  const mine = claims.get(user.uid) ?? []
  const couponId = textField(ctx.fields, 'coupon_id')?.trim()
  if (couponId) {
    const found = findTicket(couponId)
    if (!found) return fail(1, '优惠券不存在')
    if (!couponLive(found.ticket.dates)) return fail(1, '优惠券不在有效期内')
    if (mine.includes(found.ticket.coupon_id)) return fail(2, '您已领取过该优惠券')
    mine.push(found.ticket.coupon_id)
    claims.set(user.uid, mine)
  }
  return ok(mine.map(claimedCoupon))
})
