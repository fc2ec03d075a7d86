// Checkout: the order preview and submission, the payment page's pricing and payment, and the
// reports back after an online payment, which name the mobile-site page of the order. Every
// action checks the ticket; prices come from the catalogue; an order is marked paid only on the
// provider's own record of the buyer's confirmation.
import { fail, ok, onReset, raw, registerAction, registerTestHook, textField, type RequestContext } from '../api'
import { goodsPicture } from '../data/goods'
import { checkLines } from '../checkout/lines'
import { cents, couponId, flagOn, wholeCount, yuan } from '../checkout/money'
import { priceCart, quotePayment, type PayChoices } from '../checkout/pricing'
import { NOT_SIGNED_IN, signedIn, text } from '../checkout/session'
import { checkout, type Prepay, type SampleOrder } from '../checkout/store'
import type { HeldCoupon } from '../data/coupons'
import { shopPictures } from '../pictures/drawings'
import { findShop } from '../data/shops'
import { alipayOrder, weixinParam } from './payProvider'

onReset(() => checkout.reset())

const ALREADY_PAID = '订单已支付，请勿重复支付'
const SHORT_BALANCE = '余额不足，请选择其他支付方式'
const AMOUNT_CHANGED = '金额已变化，请确认后再支付'

/** The mobile-site page of one order. */
function orderPageUrl(ctx: RequestContext, order: SampleOrder): string {
  return `${ctx.siteOrigin}/wap.php?g=Wap&c=Shop&a=order_detail&order_id=${order.order_id}`
}

// ---------------------------------------------------------------- order preview and submission

registerAction('Shop', 'ajax_cart', (ctx) => {
  const user = signedIn(ctx)
  if (!user) return NOT_SIGNED_IN()
  const shop = findShop(ctx.fields.store_id)
  if (!shop) return fail(1, '店铺不存在')
  // The cart comes from the request, so it is checked before pricing, and `priceCart` gets only
  // the lines that `checkLines` returned.
  const lines = checkLines(shop, ctx.fields.productCart)
  if (!lines.ok) return fail(1, lines.message)
  // The last argument is true while the buyer has no paid order at this shop. `save_order` passes
  // the same value, so preview and order agree unless something changes in between.
  const pricing = priceCart(shop, lines.lines, !checkout.hasPaidOrder(user.uid, shop.store_id))
  const address = checkout.proposedAddress(user.uid)
  return ok({
    store_id: shop.store_id,
    images: ctx.origin + shopPictures(shop.store_id).image,
    name: shop.name,
    goods_list: pricing.lines.map((line) => ({
      goods_id: line.goods_id,
      image: ctx.origin + goodsPicture(line.goods_id),
      name: line.name,
      str: line.spec,
      price: yuan(line.price),
      num: line.count,
    })),
    discount_list: pricing.discounts.map((entry) => ({ value: entry.value, minus: yuan(entry.minus) })),
    price: yuan(pricing.goods),
    discount_price: yuan(pricing.discount),
    packing_charge: yuan(pricing.packing),
    pack_alias: pricing.pack_alias,
    is_invoice: pricing.is_invoice,
    pay_price: yuan(pricing.pay),
    user_adress: address ? { adress_id: address.adress_id, name: address.name, phone: address.phone, adress: address.adress, detail: address.detail } : null,
  })
})

/** The most characters of a checkout's own key (`order_key`); a longer key is cut there. */
const MAX_ORDER_KEY = 64

/** What a checkout key stands for: the shop, the address, the remark, the invoice title and the lines. */
function orderContent(order: Pick<SampleOrder, 'store_id' | 'desc' | 'invoice_head' | 'lines'> & { address_id: number | undefined }): string {
  const lines = order.lines.map((line) => [line.goods_id, line.spec, line.count])
  return JSON.stringify([order.store_id, order.address_id, order.desc, order.invoice_head, lines])
}

const KEY_CONTENT_CHANGED = '订单内容与先前提交的不同，请重新提交订单'

registerAction('Shop', 'save_order', (ctx) => {
  const user = signedIn(ctx)
  if (!user) return NOT_SIGNED_IN()
  const orderKey = text(ctx, 'order_key', MAX_ORDER_KEY)
  const earlier = orderKey ? checkout.orderOfKey(user.uid, orderKey) : undefined
  const shop = findShop(ctx.fields.store_id)
  // A checkout sends its key with every try: a repeat of the same order is answered with the
  // order it made; the same key with other content is refused, never answered with that order.
  if (earlier) {
    const lines = shop ? checkLines(shop, ctx.fields.productCart) : undefined
    const sent = lines?.ok
      ? orderContent({
          store_id: shop!.store_id,
          address_id: wholeCount(ctx.fields.address_id),
          desc: text(ctx, 'desc', 200),
          invoice_head: earlier.is_invoice ? text(ctx, 'invoice_head', 100) : '',
          lines: lines.lines,
        })
      : undefined
    if (sent !== orderContent({ ...earlier, address_id: earlier.address.adress_id })) return fail(1, KEY_CONTENT_CHANGED)
    return ok({ order_id: earlier.order_id, type: 'shop' })
  }
  if (!shop) return fail(1, '店铺不存在')
  if (shop.is_close) return fail(1, '店铺休息中，暂不接单')
  const address = checkout.address(user.uid, ctx.fields.address_id)
  if (!address) return fail(1, '请选择收货地址')
  const lines = checkLines(shop, ctx.fields.productCart)
  if (!lines.ok) return fail(1, lines.message)
  const pricing = priceCart(shop, lines.lines, !checkout.hasPaidOrder(user.uid, shop.store_id))
  const from = Number(ctx.fields.order_from)
  const order: SampleOrder = {
    ...pricing,
    order_id: checkout.newOrderId(),
    uid: user.uid,
    store_id: shop.store_id,
    store_name: shop.name,
    address: {
      adress_id: address.adress_id,
      name: address.name,
      phone: address.phone,
      adress: address.adress,
      detail: address.detail,
      lng: address.lng,
      lat: address.lat,
    },
    desc: text(ctx, 'desc', 200),
    invoice_head: pricing.is_invoice ? text(ctx, 'invoice_head', 100) : '',
    order_from: Number.isInteger(from) ? from : 1,
    created_at: Date.now(),
    status: 'unpaid',
  }
  checkout.addOrder(order, orderKey)
  return ok({ order_id: order.order_id, type: 'shop' })
})

// ---------------------------------------------------------------- the payment page

function couponOption(coupon: HeldCoupon) {
  return {
    had_id: coupon.had_id,
    name: coupon.name,
    time: coupon.time,
    discount: yuan(coupon.discount),
    coupon_des: coupon.coupon_des,
    platform: coupon.platform,
  }
}

function appliedCoupon(coupon: HeldCoupon | undefined) {
  // Without a coupon the reply keeps the same three fields, with an empty id and zero amounts.
  return coupon ? { had_id: coupon.had_id, order_money: yuan(coupon.threshold), discount: yuan(coupon.discount) } : { had_id: '', order_money: 0, discount: 0 }
}

/** The buyer's choices of a `check` or `go_pay` body; `go_pay` names the shop coupon `card_id`. */
function choicesOf(fields: Record<string, unknown>, merCouponField: 'merchant_coupon_id' | 'card_id'): PayChoices {
  // `check` and `go_pay` both read their choices here, so equal choices are priced by the same
  // rules; only the field of the shop coupon differs.
  return {
    useMerCoupon: flagOn(fields.use_mer_coupon),
    merCouponId: couponId(fields[merCouponField]),
    useSysCoupon: flagOn(fields.use_sys_coupon),
    sysCouponId: couponId(fields.system_coupon_id),
    useScore: flagOn(fields.use_score),
    useBalance: flagOn(fields.use_balance_money),
  }
}

function quote(order: SampleOrder, choices: PayChoices) {
  const shop = findShop(order.store_id)
  // The amount to pay is the one fixed in the order, while coupons and wallet are read at this
  // moment. Two quotes of one order can therefore differ if the wallet changed between them.
  return quotePayment(
    order.pay,
    checkout.heldCoupons(order.uid, 'mer', shop),
    checkout.heldCoupons(order.uid, 'system', shop),
    checkout.wallet(order.uid),
    choices,
  )
}

/** The user's unpaid order of a body, or the refusal to send. */
function unpaidOrder(ctx: RequestContext): SampleOrder | ReturnType<typeof fail> {
  // The order is looked up under the buyer's uid. Code 2 sets an order that is already paid apart
  // from the other refusals.
  const user = signedIn(ctx)
  if (!user) return NOT_SIGNED_IN()
  const order = checkout.order(user.uid, ctx.fields.order_id)
  if (!order) return fail(1, '订单不存在')
  if (order.status === 'paid') return fail(2, ALREADY_PAID)
  return order
}

/**
 * An order and a refusal are told apart by `order_id` at the top level, so a refusal must not
 * carry that field there.
 */
const isOrder = (value: SampleOrder | ReturnType<typeof fail>): value is SampleOrder => 'order_id' in value

registerAction('My', 'new_select_coupon', (ctx) => {
  const order = unpaidOrder(ctx)
  if (!isOrder(order)) return order
  // Anything other than 'system', a missing field included, asks for the shop's coupons.
  const kind = textField(ctx.fields, 'coupon_type') === 'system' ? 'system' : 'mer'
  const shop = findShop(order.store_id)
  // Coupons that the order does not reach are left out. A threshold equal to the amount still
  // counts: with `pay` at 3000, a threshold of 3000 stays and 3001 goes.
  return ok(
    checkout
      .heldCoupons(order.uid, kind, shop)
      .filter((coupon) => coupon.threshold <= order.pay)
      .map(couponOption),
  )
})

registerAction('Pay', 'check', (ctx) => {
  const order = unpaidOrder(ctx)
  if (!isOrder(order)) return order
  // This handler only quotes: it settles nothing and creates no prepay, so the page can call it
  // again after each change of choice.
  const priced = quote(order, choicesOf(ctx.fields, 'merchant_coupon_id'))
  return ok({
    order_info: { order_id: order.order_id, order_total_money: yuan(priced.total), store_name: order.store_name },
    pay_config: {
      is_recharge: 0,
      card_discount: 0,
      score_count: priced.scoreCount,
      score_money: yuan(priced.scoreCount),
      merchant_money: 0,
      balance_money: yuan(priced.wallet.balance),
      online_pay: yuan(priced.online),
      balance_pay: yuan(priced.balance),
    },
    pay_merchant_coupon: priced.merCoupons.length > 0,
    mer_coupon: appliedCoupon(priced.merCoupon),
    pay_system_coupon: priced.sysCoupons.length > 0,
    system_coupon: appliedCoupon(priced.sysCoupon),
  })
})

/** A yuan amount of a body in cents, or undefined when it names none. */
function centsField(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) && number >= 0 ? cents(number) : undefined
}

/** What the payment page showed of a `go_pay`: the balance and online amounts, when it names both. */
function shownAmounts(fields: Record<string, unknown>): { balance: number; online: number } | undefined {
  const balance = centsField(fields.balance_pay)
  const online = centsField(fields.online_pay)
  return balance === undefined || online === undefined ? undefined : { balance, online }
}

registerAction('Pay', 'go_pay', (ctx) => {
  const order = unpaidOrder(ctx)
  if (!isOrder(order)) return order
  const priced = quote(order, choicesOf(ctx.fields, 'card_id'))
  const plan = { merCoupon: priced.merCoupon, sysCoupon: priced.sysCoupon, points: priced.points, balance: priced.balance, online: priced.online }
  // The app names the amounts it showed the buyer; it pays those or nothing.
  const shown = shownAmounts(ctx.fields)
  if (shown) {
    if (shown.online === 0 && shown.balance > plan.balance) return fail(3, SHORT_BALANCE)
    if (shown.balance !== plan.balance || shown.online !== plan.online) return fail(4, AMOUNT_CHANGED)
  }
  if (plan.online === 0) {
    if (!checkout.settle(order, plan, 'balance')) return fail(3, SHORT_BALANCE)
    return { errorCode: 1, errorMsg: '支付成功', result: { order_id: order.order_id } }
  }
  const subject = `${order.store_name} 订单${order.order_id}`
  const payType = textField(ctx.fields, 'pay_type')
  // Paying by balance alone, with less in the account than the order needs.
  if (payType !== 'weixin' && payType !== 'alipay' && plan.balance > 0) return fail(3, SHORT_BALANCE)
  if (payType === 'weixin') return ok({ weixin_param: weixinParam(checkout.newPrepay('weixin', order, plan, subject)) })
  if (payType === 'alipay') return { status: 200, text: alipayOrder(checkout.newPrepay('alipay', order, plan, subject), ctx.origin) }
  return fail(2, '请选择支付方式')
})

/** The signed-in user's order of a report-back, paid once the provider's record says so. */
function reportBack(ctx: RequestContext, provider: Prepay['provider']): SampleOrder | ReturnType<typeof fail> {
  // This does not go through `unpaidOrder`, because a repeated report on a paid order must still
  // be able to succeed.
  const user = signedIn(ctx)
  if (!user) return NOT_SIGNED_IN()
  const order = checkout.order(user.uid, ctx.fields.order_id)
  if (!order) return fail(1, '订单不存在')
  if (order.status !== 'paid') {
    // Each `go_pay` try makes its own prepay, so an order can have several. The loop stops at the
    // first that settles, so that one order is not settled twice.
    for (const prepay of checkout.prepaysOf(order.order_id, provider)) if (checkout.settlePrepay(prepay)) break
  }
  // The status is read again from the same object, so this relies on `settlePrepay` marking that
  // very order as paid.
  if (order.status !== 'paid') return fail(1, '未查询到支付结果，请稍后再试')
  // The report of this provider's payment may come more than once; an order paid some other
  // way (balance, the other provider) has nothing for this provider to report.
  return order.paid?.via === provider ? order : fail(2, ALREADY_PAID)
}

registerAction('Pay', 'app_weixin_back', (ctx) => {
  const order = reportBack(ctx, 'weixin')
  // The WeChat reply is the page's address itself; the Alipay one below wraps it in an object with
  // `url`.
  return isOrder(order) ? ok(orderPageUrl(ctx, order)) : order
})

registerAction('Pay', 'app_alipay_back', (ctx) => {
  const order = reportBack(ctx, 'alipay')
  return isOrder(order) ? ok({ url: orderPageUrl(ctx, order) }) : order
})

// ---------------------------------------------------------------- test hook

/** Sets the balance (yuan) of an account, as a payment elsewhere would have left it. */
registerTestHook('POST', 'wallet', (ctx) => {
  const user = ctx.state.userByPhone(textField(ctx.fields, 'phone') ?? '')
  const balance = centsField(ctx.fields.balance)
  if (!user || balance === undefined) return raw({ error: 'expected the phone of an account and a balance' }, 400)
  user.wallet.balance = balance
  return raw({ balance: yuan(user.wallet.balance), points: user.wallet.points })
})
