// What an order costs: the shop's discounts and delivery charge on its lines, and how coupons,
// points and the account balance pay for it.
import type { HeldCoupon } from '../data/coupons'
import type { SampleShop } from '../data/shops'
import type { Wallet } from '../data/users'
import type { OrderLine } from './lines'
import { cents } from './money'

export type { Wallet }

/** The delivery charge below the free-delivery amount, in cents. */
export const DELIVERY_CENTS = 800
/** Orders of at least this much (goods, cents) travel free when the shop names no amount of its own. */
export const FREE_DELIVERY_CENTS = 19900
/** Points pay at most this share of what is left after coupons. */
export const POINTS_SHARE = 0.1

/** The coupons of a shop that its buyers hold: one per "满…减…" ticket. */
export function shopCoupons(shop: SampleShop): HeldCoupon[] {
  return shop.ticket_list.map((ticket) => ({
    had_id: ticket.coupon_id,
    kind: 'mer' as const,
    name: `${shop.name} 店铺券`,
    threshold: cents(ticket.order_money),
    discount: cents(ticket.discount),
    ...ticket.dates,
    time: `有效期至${ticket.end_time}`,
    coupon_des: `满${ticket.order_money}元减${ticket.discount}元`,
    platform: shop.name,
  }))
}

/** One discount of an order. */
export interface OrderDiscount {
  value: string
  /** Cents. */
  minus: number
}

/** An order's goods, discounts and charges, in cents. */
export interface CartPricing {
  lines: OrderLine[]
  goods: number
  discounts: OrderDiscount[]
  discount: number
  packing: number
  pack_alias: string
  is_invoice: 0 | 1
  /** What the order costs: goods less discounts plus the charge. */
  pay: number
}

/** How a paid order was settled, in cents. */
export interface PaymentPlan {
  merCoupon?: HeldCoupon
  sysCoupon?: HeldCoupon
  points: number
  balance: number
  online: number
}

function tagNumber(shop: SampleShop, type: string, pattern: RegExp): number[][] {
  return shop.coupon_list
    .filter((tag) => tag.type === type)
    .map((tag) => pattern.exec(tag.text))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => match.slice(1).map(Number))
}

/** The goods, discounts and charge of lines of a shop for a buyer; `firstOrder`: no paid order at this shop yet. */
export function priceCart(shop: SampleShop, lines: OrderLine[], firstOrder: boolean): CartPricing {
  const goods = lines.reduce((sum, line) => sum + line.price * line.count, 0)
  const discounts: OrderDiscount[] = []
  let left = goods
  const take = (value: string, amount: number) => {
    const minus = Math.min(left, Math.round(amount))
    if (minus <= 0) return
    discounts.push({ value, minus })
    left -= minus
  }
  for (const [rate] of tagNumber(shop, 'discount', /全场([\d.]+)折/)) {
    if (rate! > 0 && rate! < 10) take(`全场${rate}折`, goods * (1 - rate! / 10))
  }
  const minus = tagNumber(shop, 'minus', /满(\d+)减(\d+)/)
    .filter(([over]) => cents(over!) <= goods)
    .sort((a, b) => b[1]! - a[1]!)[0]
  if (minus) take(`满${minus[0]}减${minus[1]}`, cents(minus[1]!))
  if (firstOrder) {
    for (const [off] of tagNumber(shop, 'newuser', /新客立减(\d+)元/)) take(`新客立减${off}元`, cents(off!))
  }
  const discount = goods - left
  let packing = 0
  let pack_alias = '配送费'
  if (shop.deliver_type === 2) {
    pack_alias = '到店自取'
  } else {
    const free = tagNumber(shop, 'delivery', /满(\d+)免配送费/)[0]
    const freeFrom = free ? cents(free[0]!) : FREE_DELIVERY_CENTS
    packing = goods >= freeFrom ? 0 : DELIVERY_CENTS
  }
  const is_invoice = shop.coupon_list.some((tag) => tag.type === 'invoice') ? 1 : 0
  return { lines, goods, discounts, discount, packing, pack_alias, is_invoice, pay: left + packing }
}

/** What the buyer asked for on the payment page. */
export interface PayChoices {
  useMerCoupon: boolean
  merCouponId: number
  useSysCoupon: boolean
  sysCouponId: number
  useScore: boolean
  useBalance: boolean
}

/** An order's payment as the buyer's choices price it, in cents. */
export interface PayQuote extends PaymentPlan {
  total: number
  merCoupons: HeldCoupon[]
  sysCoupons: HeldCoupon[]
  /** Points the order may use and what they pay. */
  scoreCount: number
  wallet: Wallet
}

function pickCoupon(usable: HeldCoupon[], wanted: number): HeldCoupon | undefined {
  return usable.find((coupon) => coupon.had_id === wanted) ?? [...usable].sort((a, b) => b.discount - a.discount)[0]
}

/** An order's payment: coupons, points and balance as chosen, the rest online. */
export function quotePayment(total: number, merCoupons: HeldCoupon[], sysCoupons: HeldCoupon[], wallet: Wallet, choices: PayChoices): PayQuote {
  const merUsable = merCoupons.filter((coupon) => coupon.threshold <= total)
  const sysUsable = sysCoupons.filter((coupon) => coupon.threshold <= total)
  let left = total
  const merCoupon = choices.useMerCoupon ? pickCoupon(merUsable, choices.merCouponId) : undefined
  if (merCoupon) left = Math.max(0, left - merCoupon.discount)
  const sysCoupon = choices.useSysCoupon ? pickCoupon(sysUsable, choices.sysCouponId) : undefined
  if (sysCoupon) left = Math.max(0, left - sysCoupon.discount)
  const scoreCount = Math.min(wallet.points, Math.floor(left * POINTS_SHARE))
  const points = choices.useScore ? scoreCount : 0
  left -= points
  const balance = choices.useBalance ? Math.min(wallet.balance, left) : 0
  left -= balance
  return { total, merCoupons: merUsable, sysCoupons: sysUsable, merCoupon, sysCoupon, scoreCount, points, balance, online: left, wallet }
}

/** What each part of a payment paid of an order costing `total`, in cents. */
export interface PaidParts {
  merCoupon: number
  sysCoupon: number
  points: number
  balance: number
  online: number
}

/**
 * The parts of a plan that paid an order costing `total`: a coupon counts only as far as the
 * order was left to pay when it was taken, so the parts add up to the total.
 */
export function paidParts(total: number, plan: PaymentPlan): PaidParts {
  const merCoupon = Math.min(plan.merCoupon?.discount ?? 0, total)
  const sysCoupon = Math.min(plan.sysCoupon?.discount ?? 0, total - merCoupon)
  return { merCoupon, sysCoupon, points: plan.points, balance: plan.balance, online: plan.online }
}
