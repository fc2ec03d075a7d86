// The texts of a coupon's numbers. A reply that lacks a number leaves its part out, so no
// "undefined" or "NaN" reaches the screen.
import { finiteNumber } from './numbers'

/** An amount of a reply as it is shown: a number, or a text that reads as one, as it came; '' for anything else. */
export function couponAmount(value: unknown): string {
  if (finiteNumber(value) === undefined) return ''
  return typeof value === 'string' ? value.trim() : String(value)
}

/** "满100减15"; without a threshold "立减15"; '' without the amount taken off. */
export function couponRule(orderMoney: unknown, discount: unknown): string {
  const off = couponAmount(discount)
  if (!off) return ''
  const above = couponAmount(orderMoney)
  return above ? `满${above}减${off}` : `立减${off}`
}

/** A shop coupon: "满100减15" above a threshold, else "无门槛立减5"; '' without the amount taken off. */
export function shopCouponRule(orderMoney: unknown, discount: unknown): string {
  const off = couponAmount(discount)
  if (!off) return ''
  return (finiteNumber(orderMoney) ?? 0) > 0 ? couponRule(orderMoney, discount) : `无门槛立减${off}`
}
