// What buyers do at checkout, kept in memory per user for the life of the process: delivery
// addresses, orders, used coupons, and the records of the stand-in payment provider. The
// balance and points are the account's own (see the sample users).
import { randomBytes } from 'node:crypto'
import { state } from '../api'
import { couponLive, platformCoupons, type HeldCoupon } from '../data/coupons'
import type { SampleShop } from '../data/shops'
import { wholeCount } from './money'
import { shopCoupons, type CartPricing, type PaymentPlan, type Wallet } from './pricing'

/** The most addresses a user may keep. */
export const MAX_ADDRESSES = 20

/** A delivery address as the server keeps it. */
export interface SampleAddress {
  adress_id: number
  uid: number
  name: string
  phone: string
  /** The place text: a map place name, or province, city and district run together. */
  adress: string
  detail: string
  defaults: boolean
  /** GCJ-02; absent when the app sent no position. */
  lng?: number
  lat?: number
}

export interface SampleOrder extends CartPricing {
  order_id: string
  uid: number
  store_id: number
  store_name: string
  address: Omit<SampleAddress, 'uid' | 'defaults'>
  desc: string
  invoice_head: string
  order_from: number
  created_at: number
  status: 'unpaid' | 'paid'
  paid?: PaymentPlan & { via: 'balance' | 'weixin' | 'alipay'; at: number }
}

/** A payment handed to the stand-in payment provider, waiting for the buyer's confirmation. */
export interface Prepay {
  id: string
  provider: 'weixin' | 'alipay'
  order_id: string
  uid: number
  /** Cents to pay online. */
  amount: number
  subject: string
  plan: PaymentPlan
  status: 'created' | 'paid' | 'settled' | 'refunded'
  created_at: number
}

// ---------------------------------------------------------------- the store

/** The checkout memory of the process. */
export class CheckoutStore {
  addresses = new Map<number, SampleAddress[]>()
  orders = new Map<string, SampleOrder>()
  usedCoupons = new Map<number, Set<number>>()
  prepays = new Map<string, Prepay>()
  /** The order each checkout's own key made, by "<uid>|<key>". */
  orderKeys = new Map<string, string>()
  private nextAddress = 501
  private nextOrder = 1

  reset(): void {
    this.addresses.clear()
    this.orders.clear()
    this.usedCoupons.clear()
    this.prepays.clear()
    this.orderKeys.clear()
    this.nextAddress = 501
    this.nextOrder = 1
  }

  addressesOf(uid: number): SampleAddress[] {
    let list = this.addresses.get(uid)
    if (!list) this.addresses.set(uid, (list = []))
    return list
  }

  address(uid: number, id: unknown): SampleAddress | undefined {
    const number = wholeCount(id)
    return number === undefined ? undefined : this.addressesOf(uid).find((entry) => entry.adress_id === number)
  }

  /** Adds an address (id 0) or replaces one of the user's; a default address makes the others plain. */
  saveAddress(uid: number, id: number, fields: Omit<SampleAddress, 'adress_id' | 'uid'>): SampleAddress | undefined {
    const list = this.addressesOf(uid)
    let entry: SampleAddress
    if (id === 0) {
      entry = { adress_id: this.nextAddress++, uid, ...fields }
      list.push(entry)
    } else {
      const found = this.address(uid, id)
      if (!found) return undefined
      // The new fields replace the old ones whole: a position left out is no position.
      entry = { adress_id: found.adress_id, uid, ...fields }
      list.splice(list.indexOf(found), 1, entry)
    }
    if (entry.defaults) for (const other of list) if (other !== entry) other.defaults = false
    return entry
  }

  deleteAddress(uid: number, id: unknown): boolean {
    const list = this.addressesOf(uid)
    const found = this.address(uid, id)
    if (!found) return false
    list.splice(list.indexOf(found), 1)
    return true
  }

  /** The address an order preview proposes: the default one, else the newest. */
  proposedAddress(uid: number): SampleAddress | undefined {
    const list = this.addressesOf(uid)
    return list.find((entry) => entry.defaults) ?? list.at(-1)
  }

  /** The balance and points of the user's account; a user unknown here has none. */
  wallet(uid: number): Wallet {
    return state.userById(uid)?.wallet ?? { balance: 0, points: 0 }
  }

  couponUsed(uid: number, id: number): boolean {
    return this.usedCoupons.get(uid)?.has(id) ?? false
  }

  /** The coupons of a kind that the user still holds and may use today. */
  heldCoupons(uid: number, kind: 'mer' | 'system', shop: SampleShop | undefined, now = Date.now()): HeldCoupon[] {
    const all = kind === 'mer' ? (shop ? shopCoupons(shop) : []) : [...platformCoupons]
    return all.filter((coupon) => couponLive(coupon, now) && !this.couponUsed(uid, coupon.had_id))
  }

  /** Whether the user has paid an order of this shop before. */
  hasPaidOrder(uid: number, storeId: number): boolean {
    for (const order of this.orders.values()) if (order.uid === uid && order.store_id === storeId && order.status === 'paid') return true
    return false
  }

  newOrderId(): string {
    return String(880000 + this.nextOrder++)
  }

  order(uid: number, id: unknown): SampleOrder | undefined {
    const key = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
    const order = this.orders.get(key)
    return order && order.uid === uid ? order : undefined
  }

  /** The user's orders, newest first. */
  ordersOf(uid: number): SampleOrder[] {
    return [...this.orders.values()].filter((order) => order.uid === uid).reverse()
  }

  /** The order that a checkout key of the user made before, if any. */
  orderOfKey(uid: number, key: string): SampleOrder | undefined {
    const id = this.orderKeys.get(`${uid}|${key}`)
    return id === undefined ? undefined : this.order(uid, id)
  }

  /** Keeps a new order, under the checkout key that made it when there is one. */
  addOrder(order: SampleOrder, key: string): void {
    this.orders.set(order.order_id, order)
    if (key) this.orderKeys.set(`${order.uid}|${key}`, order.order_id)
  }

  newPrepay(provider: Prepay['provider'], order: SampleOrder, plan: PaymentPlan, subject: string): Prepay {
    const prepay: Prepay = {
      id: (provider === 'weixin' ? 'wx' : '') + randomBytes(12).toString('hex'),
      provider,
      order_id: order.order_id,
      uid: order.uid,
      amount: plan.online,
      subject,
      plan,
      status: 'created',
      created_at: Date.now(),
    }
    this.prepays.set(prepay.id, prepay)
    return prepay
  }

  /**
   * Settles an order with a plan: takes the balance and points, uses up the coupons and marks the
   * order paid. False (and nothing changed) when the order is paid already or the wallet or the
   * coupons no longer cover the plan.
   */
  settle(order: SampleOrder, plan: PaymentPlan, via: 'balance' | 'weixin' | 'alipay'): boolean {
    if (order.status === 'paid') return false
    const wallet = this.wallet(order.uid)
    if (wallet.balance < plan.balance || wallet.points < plan.points) return false
    const coupons = [plan.merCoupon, plan.sysCoupon].filter((coupon): coupon is HeldCoupon => coupon !== undefined)
    if (coupons.some((coupon) => this.couponUsed(order.uid, coupon.had_id))) return false
    wallet.balance -= plan.balance
    wallet.points -= plan.points
    let used = this.usedCoupons.get(order.uid)
    if (!used) this.usedCoupons.set(order.uid, (used = new Set()))
    for (const coupon of coupons) used.add(coupon.had_id)
    order.status = 'paid'
    order.paid = { ...plan, via, at: Date.now() }
    return true
  }

  /**
   * The provider's word on a confirmed payment: settles its order once. A payment that can no
   * longer settle its order (paid meanwhile, wallet spent) is refunded.
   */
  settlePrepay(prepay: Prepay): boolean {
    if (prepay.status === 'settled') return true
    if (prepay.status !== 'paid') return false
    const order = this.orders.get(prepay.order_id)
    if (order && this.settle(order, prepay.plan, prepay.provider)) {
      prepay.status = 'settled'
      return true
    }
    prepay.status = 'refunded'
    return false
  }

  /** The provider's payments of an order, newest first. */
  prepaysOf(orderId: string, provider: Prepay['provider']): Prepay[] {
    return [...this.prepays.values()].filter((entry) => entry.order_id === orderId && entry.provider === provider).reverse()
  }
}

/** The one checkout memory of this process. */
export const checkout = new CheckoutStore()
