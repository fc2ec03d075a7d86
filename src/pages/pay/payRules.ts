// The rules of the payment page: how the server's amounts and flags are read, the coupon tips,
// the pay-method rule, the request bodies and the address the success page shows.
import { APP_VERSION, errorMessage, hasCode, resultOf, type Answer, type DeviceFields, type SessionTicket } from '@/api/client'
import { sameValue } from '@/common/guards'
import { money, priceCents } from '@/common/money'
import { couponRule, shopCouponRule } from '@/common/couponText'
import { readNumber } from '@/common/numbers'

/** Colours of the pay button, by online method. */
export const PAY_COLOURS = { weixin: '#36cb59', alipay: '#01aaef', none: '#bb0015' } as const

/** The order type of a recharge of the account balance. */
export const RECHARGE = 'recharge'

/** The amounts of a `check` reply. */
export type PayConfig = NonNullable<PayCheckResult['pay_config']>

/** A coupon the server applied, or none (`had_id` empty). */
export interface AppliedCoupon {
  had_id?: number | string
  order_money?: number | string
  discount?: number | string
}

/** The `result` of "c=Pay&a=check". */
export interface PayCheckResult {
  order_info?: { order_total_money?: number | string; [field: string]: unknown }
  pay_config?: {
    is_recharge?: number | string
    card_discount?: number | string
    score_count?: number | string
    score_money?: number | string
    merchant_money?: number | string
    balance_money?: number | string
    online_pay?: number | string
    /** What the account balance pays of this order with the choices sent. */
    balance_pay?: number | string
  }
  pay_merchant_coupon?: unknown
  mer_coupon?: AppliedCoupon
  pay_system_coupon?: unknown
  system_coupon?: AppliedCoupon
}

/** One coupon of the coupon sheet. */
export interface CouponOption {
  had_id: number | string
  name?: string
  time?: string
  discount?: number | string
  coupon_des?: string
  platform?: string
}

/** The page's choices that `check` and `go_pay` send. */
export interface PayChoices {
  order_id: number | string
  order_type: string
  merchant_coupon_id: number | string
  system_coupon_id: number | string
  use_balance_money: boolean
  use_mer_coupon: boolean
  use_merchant_money: boolean
  use_score: boolean
  /** True or false from the page, or the id of the platform coupon the last reply applied. */
  use_sys_coupon: boolean | number | string
}

/** Whether a reply field counts as 0: the number 0, a text that reads as 0, the empty text, or no value. */
export function isZero(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  if (typeof value === 'number') return value === 0
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 0
  return false
}

/** Whether a reply field is a number above 0. */
export function aboveZero(value: unknown): boolean {
  return readNumber(value) > 0
}

/** Whether a coupon id stands for none: the empty text, 0 or no value. */
export const noCoupon = (id: unknown): boolean => isZero(id)

/** The shop coupon row's tip. */
export function merCouponTip(coupon: AppliedCoupon | undefined): string {
  if (!coupon || noCoupon(coupon.had_id)) return '不使用优惠券'
  return shopCouponRule(coupon.order_money, coupon.discount)
}

/** The platform coupon row's tip: always the "满…减…" form, also with a threshold of 0. */
export function sysCouponTip(coupon: AppliedCoupon | undefined): string {
  if (!coupon || noCoupon(coupon.had_id)) return '不使用优惠券'
  return couponRule(coupon.order_money, coupon.discount)
}

/** The online method after a `check` reply: none when nothing is left to pay (the number 0) on an ordinary order, else WeChat Pay. */
export function payMethodAfterCheck(onlinePay: unknown, orderType: string): { yuego: boolean; pay_type: '' | 'weixin'; payType?: 1; btbackground: string } {
  if (onlinePay === 0 && orderType !== RECHARGE) return { yuego: false, pay_type: '', btbackground: PAY_COLOURS.none }
  return { yuego: true, pay_type: 'weixin', payType: 1, btbackground: PAY_COLOURS.weixin }
}

/** The online rows when the balance box is ticked: hidden when the balance covers more than the online amount. */
export function balanceCovers(balance: unknown, onlinePay: unknown): boolean {
  return priceCents(balance) - priceCents(onlinePay) > 0
}

/** "￥" and two decimals of an amount, or nothing before the server has named it. */
export function yen(value: unknown): string {
  const text = money(value)
  return text === '' ? '' : '￥' + text
}

/** The body of `check`. */
export function checkBody(syInfo: DeviceFields, uerInfo: SessionTicket, c: PayChoices) {
  return {
    'Device-Id': syInfo.DeviceId,
    app_type: syInfo.client,
    ticket: uerInfo.result?.ticket,
    app_version: APP_VERSION,
    type: c.order_type,
    order_id: c.order_id,
    merchant_coupon_id: c.merchant_coupon_id,
    system_coupon_id: c.system_coupon_id,
    use_balance_money: c.use_balance_money,
    use_mer_coupon: c.use_mer_coupon,
    use_merchant_money: c.use_merchant_money,
    use_score: c.use_score,
    use_sys_coupon: c.use_sys_coupon,
  }
}

/** What the buyer pays in all: the balance part and the online part. */
export function payTotal(config: PayConfig): string {
  return yen((priceCents(config.balance_pay) + priceCents(config.online_pay)) / 100)
}

/** The question before a payment that no provider's sheet confirms: how much leaves the balance. */
export function balanceConfirmText(config: PayConfig): string {
  return aboveZero(config.balance_pay) ? `将从账户余额支付${yen(config.balance_pay)}，确认支付？` : '本单无需另外付款，确认支付？'
}

/**
 * The body of `go_pay`: the shop coupon travels as `card_id`, and the amounts of the reply on
 * screen go with it, so that the server takes those or nothing.
 */
export function goPayBody(syInfo: DeviceFields, uerInfo: SessionTicket, c: PayChoices, payType: string, shown: PayConfig) {
  return {
    client: syInfo.client,
    'Device-Id': syInfo.DeviceId,
    ticket: uerInfo.result?.ticket,
    app_version: APP_VERSION,
    order_type: c.order_type,
    pay_type: payType,
    card_id: c.merchant_coupon_id,
    order_id: c.order_id,
    system_coupon_id: c.system_coupon_id,
    use_balance_money: c.use_balance_money,
    use_mer_coupon: c.use_mer_coupon,
    use_merchant_money: c.use_merchant_money,
    use_score: c.use_score,
    use_sys_coupon: c.use_sys_coupon,
    balance_pay: readNumber(shown.balance_pay) || 0,
    online_pay: readNumber(shown.online_pay) || 0,
  }
}

/** The body of "c=My&a=new_select_coupon". */
export function couponBody(syInfo: DeviceFields, uerInfo: SessionTicket, c: PayChoices, couponType: string) {
  return {
    'Device-Id': syInfo.DeviceId,
    client: syInfo.client,
    ticket: uerInfo.result?.ticket,
    app_version: APP_VERSION,
    coupon_type: couponType,
    order_id: c.order_id,
    type: c.order_type,
  }
}

/** The body of a report after WeChat Pay or Alipay. */
export function reportBody(uerInfo: SessionTicket, c: PayChoices) {
  return { order_id: c.order_id, order_type: c.order_type, ticket: uerInfo.result?.ticket }
}

/** The mobile site's mall order list, shown after a payment by balance. */
export const mallOrderListUrl = (webUrl: string) => webUrl + '/wap.php?g=Wap&c=Mall&a=mall_order_list'
/** The mobile site's account transactions, shown after a recharge. */
export const transactionsUrl = (webUrl: string) => webUrl + '/wap.php?g=Wap&c=My&a=transaction'

/** The success page with the address it shows. */
export const successPageUrl = (address: string) => '/pages/pay/paySuccess?ourl=' + encodeURIComponent(address)

/** The address a report-back names: `result` after WeChat Pay, `result.url` after Alipay. */
export function reportedAddress(reply: unknown, provider: 'weixin' | 'alipay'): string | undefined {
  const result = typeof reply === 'object' && reply !== null ? (reply as { result?: unknown }).result : undefined
  const address = provider === 'weixin' ? result : typeof result === 'object' && result !== null ? (result as { url?: unknown }).url : undefined
  return typeof address === 'string' && address !== '' ? address : undefined
}

/** Whether the order is a recharge. */
export const isRecharge = (orderType: unknown): boolean => sameValue(orderType, RECHARGE)

/** What the server answers for an order that has been paid already. */
export const ALREADY_PAID_TEXT = '订单已支付，请勿重复支付'

/** The text of a check that could not price the order and named no reason. */
export const CHECK_FAILED_TEXT = '订单金额获取失败，请重试'

/** The text of a payment the server refused without naming a reason. */
export const PAY_FAILED_TEXT = '支付失败，请稍后重试'

/** Whether a reply says the order has been paid already. */
export const isAlreadyPaid = (reply: Answer): boolean => errorMessage(reply) === ALREADY_PAID_TEXT

/**
 * Whether a `go_pay` reply settled the order from the balance: only when no online method was
 * asked for, and only when the reply's `errorCode` is 1 and it names this very order as paid. The
 * same code comes with "订单不存在", so the code alone proves nothing.
 */
export function paidByBalance(reply: Answer, method: string, orderId: unknown): boolean {
  if (method !== '' || !hasCode(reply, 1)) return false
  const result = resultOf(reply)
  return typeof result === 'object' && result !== null && sameValue((result as { order_id?: unknown }).order_id, orderId)
}

/** The `result` of a `check` reply when it holds the order's prices, else undefined. */
export function pricedResult(reply: Answer): PayCheckResult | undefined {
  const result = resultOf(reply)
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return undefined
  const config = (result as PayCheckResult).pay_config
  return typeof config === 'object' && config !== null ? (result as PayCheckResult) : undefined
}

/** How long the page waits before it asks again whether a payment arrived: 1, 2, 4, 8 s, then it stops and offers a button. */
export const CONFIRM_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000]
