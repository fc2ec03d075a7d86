// The rules of the payment page: how the server's amounts and flags are read, the coupon tips,
// the pay-method rule and the address the success page shows.
import type { AppliedCoupon, PayConfig } from '@/api/checkout'
import { sameValue } from '@/common/guards'
import { money, priceCents } from '@/common/money'
import { couponRule, shopCouponRule } from '@/common/couponText'
import { readNumber } from '@/common/numbers'

/** Colours of the pay button, by online method. */
export const PAY_COLOURS = { weixin: '#36cb59', alipay: '#01aaef', none: '#bb0015' } as const

/** The order type of a recharge of the account balance. */
export const RECHARGE = 'recharge'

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

/** What the buyer pays in all: the balance part and the online part. */
export function payTotal(config: PayConfig): string {
  return yen((priceCents(config.balance_pay) + priceCents(config.online_pay)) / 100)
}

/** The question before a payment that no provider's sheet confirms: how much leaves the balance. */
export function balanceConfirmText(config: PayConfig): string {
  return aboveZero(config.balance_pay) ? `将从账户余额支付${yen(config.balance_pay)}，确认支付？` : '本单无需另外付款，确认支付？'
}

/** The mobile site's mall order list, shown after a payment by balance. */
export const mallOrderListUrl = (webUrl: string) => webUrl + '/wap.php?g=Wap&c=Mall&a=mall_order_list'
/** The mobile site's account transactions, shown after a recharge. */
export const transactionsUrl = (webUrl: string) => webUrl + '/wap.php?g=Wap&c=My&a=transaction'

/** The success page with the address it shows. */
export const successPageUrl = (address: string) => '/pages/pay/paySuccess?ourl=' + encodeURIComponent(address)

/** Whether the order is a recharge. */
export const isRecharge = (orderType: unknown): boolean => sameValue(orderType, RECHARGE)

/** The text of a check that could not price the order and named no reason. */
export const CHECK_FAILED_TEXT = '订单金额获取失败，请重试'

/** The text of a payment the server refused without naming a reason. */
export const PAY_FAILED_TEXT = '支付失败，请稍后重试'

/** How long the page waits before it asks again whether a payment arrived: 1, 2, 4, 8 s, then it stops and offers a button. */
export const CONFIRM_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000]
