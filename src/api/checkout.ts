// Calls of the cart and checkout pages: POST with a JSON body to an app API action, the session
// fields first, fields without a value left out. A reply whose body is JSON null counts as no
// reply, so the page stays as it was. Each call reads its reply here: the order preview, the saved
// order, the address list, the coupons, and what the `Pay` controller says of a payment.
import { isRecord, sameValue } from '@/common/guards'
import { readNumber } from '@/common/numbers'
import type { CheckoutSelection } from '@/common/carts'
import type { DeliveryAddress, OrderPreview } from '@/common/records'
import {
  APP_VERSION,
  apiUrl,
  doneOf,
  errorMessage,
  failureOf,
  hasCode,
  isCodeZero,
  postJson,
  requestBody,
  resultOf,
  resultRecord,
  sessionFields,
  type Answer,
  type Caller,
  type Result,
  type Session,
  type SessionFieldName,
} from './client'

async function postCheckout(from: Caller, controller: string, action: string, body: object): Promise<Answer> {
  const reply = await postJson(from, apiUrl(from.websiteUrl, controller, action), body)
  return reply && reply.body !== null && reply.body !== undefined ? reply : null
}

/** A body of the session fields (all three unless `only` names some), then the action's own fields. */
const withSession = (session: Session, fields: object, only?: readonly SessionFieldName[]) =>
  requestBody(sessionFields(session.syInfo, session.uerInfo, only), fields)

/** Any object but null: a list too, as an empty PHP array arrives as `[]`. */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** A `result` that is a list: its records; anything else is no list. */
function recordsIn<T>(result: unknown): T[] | undefined {
  return Array.isArray(result) ? (result.filter(isRecord) as T[]) : undefined
}

// ---------------------------------------------------------------- the order

/** What "c=Shop&a=ajax_cart" prices: where the buyer is and the shop's lines. */
export interface PreviewRequest {
  lng?: number
  lat?: number
  store_id?: CheckoutSelection['store_id']
  productCart?: CheckoutSelection['productCart']
}

/** The order as the server prices it before it is placed: "c=Shop&a=ajax_cart"; a `result` record is the preview. */
export async function fetchOrderPreview(from: Caller, session: Session, order: PreviewRequest): Promise<Result<OrderPreview>> {
  const reply = await postCheckout(from, 'Shop', 'ajax_cart', withSession(session, order))
  const preview = resultRecord<OrderPreview>(reply)
  return preview ? { ok: true, data: preview } : failureOf(reply)
}

/** What "c=Shop&a=save_order" sends after the session fields, in this order. */
export interface OrderRequest {
  address_id?: number | string
  app_version: number
  cartid: string
  desc: string
  expect_use_time: string
  invoice_head: string
  is_book_deliver: boolean
  order_from?: CheckoutSelection['from']
  store_id?: CheckoutSelection['store_id']
  productCart?: CheckoutSelection['productCart']
  shop_scan: string
  order_key?: string
}

/** A placed order: its id, and the order type the payment page is opened with. */
export interface SavedOrder {
  order_id: number | string
  type?: unknown
}

/**
 * The order a save_order reply placed: only a reply with `errorCode` 0 that names its `order_id`.
 * `errorCode` 0 without one names no reason, whatever its `errorMsg`.
 */
export function savedOrderOf(reply: Answer): Result<SavedOrder> {
  if (!isCodeZero(reply)) return failureOf(reply)
  const result = resultRecord<{ order_id?: unknown; type?: unknown }>(reply)
  const id = result?.order_id
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '' || sameValue(id, 0)) return { ok: false, reason: '', replied: true }
  return { ok: true, data: { order_id: id, type: result?.type } }
}

/** Places the order: "c=Shop&a=save_order". */
export async function saveOrder(from: Caller, session: Session, order: OrderRequest): Promise<Result<SavedOrder>> {
  return savedOrderOf(await postCheckout(from, 'Shop', 'save_order', withSession(session, order)))
}

// ---------------------------------------------------------------- addresses

/**
 * The signed-in user's delivery addresses: "c=My&a=adress" with the session fields alone. A
 * `result` list is the list (of its records); `errorCode` 0 without a list is none.
 */
export async function fetchAddresses(from: Caller, session: Session): Promise<Result<DeliveryAddress[]>> {
  const reply = await postCheckout(from, 'My', 'adress', withSession(session, {}))
  const list = recordsIn<DeliveryAddress>(resultOf(reply))
  if (list) return { ok: true, data: list }
  return isCodeZero(reply) ? { ok: true, data: [] } : failureOf(reply)
}

/** What "c=My&a=edit_adress" sends after the session fields, in this order. */
export interface AddressRequest {
  adress_id: number | string
  name: string
  phone: string
  adress: string
  detail: string
  default: 0 | 1
  longitude?: number | string
  latitude?: number | string
}

/** Adds or changes a delivery address: "c=My&a=edit_adress"; `errorCode` 0 is success. */
export async function saveAddress(from: Caller, session: Session, address: AddressRequest): Promise<Result<string>> {
  return doneOf(await postCheckout(from, 'My', 'edit_adress', withSession(session, address)))
}

/** Deletes a delivery address: "c=My&a=del_adress" {`client`, `ticket`, `adress_id`}; `errorCode` 0 is success. */
export async function deleteAddress(from: Caller, session: Session, adressId: number | string): Promise<Result<string>> {
  return doneOf(await postCheckout(from, 'My', 'del_adress', withSession(session, { adress_id: adressId }, ['client', 'ticket'])))
}

// ---------------------------------------------------------------- payment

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

/** The amounts of a `check` reply. */
export type PayConfig = NonNullable<PayCheckResult['pay_config']>

/** One coupon of the coupon sheet. */
export interface CouponOption {
  had_id: number | string
  name?: string
  time?: string
  discount?: number | string
  coupon_des?: string
  platform?: string
}

/** The payment page's choices that `check`, `go_pay`, the coupon list and the reports send. */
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

/** The balance, shop money, points and coupons the buyer chose to use, in the order `check` and `go_pay` send them. */
const usedMeans = (c: PayChoices) => ({
  use_balance_money: c.use_balance_money,
  use_mer_coupon: c.use_mer_coupon,
  use_merchant_money: c.use_merchant_money,
  use_score: c.use_score,
  use_sys_coupon: c.use_sys_coupon,
})

/** An online payment service. */
export type OnlineProvider = 'weixin' | 'alipay'

/** What the server answers for an order that has been paid already. */
export const ALREADY_PAID_TEXT = '订单已支付，请勿重复支付'

const isAlreadyPaid = (reply: Answer): boolean => errorMessage(reply) === ALREADY_PAID_TEXT

/** The payment's own requests: the `Pay` controller's actions and the coupon list. */
const postPay = (from: Caller, action: string, body: object) => postCheckout(from, 'Pay', action, body)

/** The coupons of a kind that the order may use: "c=My&a=new_select_coupon"; any reply without a list lists none. */
export async function fetchCoupons(from: Caller, session: Session, c: PayChoices, couponType: string): Promise<Result<CouponOption[]>> {
  const reply = await postCheckout(from, 'My', 'new_select_coupon', {
    'Device-Id': session.syInfo.DeviceId,
    client: session.syInfo.client,
    ticket: session.uerInfo?.result?.ticket,
    app_version: APP_VERSION,
    coupon_type: couponType,
    order_id: c.order_id,
    type: c.order_type,
  })
  return reply ? { ok: true, data: recordsIn<CouponOption>(resultOf(reply)) ?? [] } : failureOf(reply)
}

/**
 * What a `check` says: the order priced (a `result` record with its `pay_config`), the order paid
 * already, refused (for the reply's reason), or nothing for want of a reply.
 */
export type PayCheck = { kind: 'priced'; info: PayCheckResult } | { kind: 'paid' } | { kind: 'refused'; reason: string } | { kind: 'lost' }

export function payCheckOf(reply: Answer): PayCheck {
  if (reply === null) return { kind: 'lost' }
  if (isAlreadyPaid(reply)) return { kind: 'paid' }
  const result = resultRecord<PayCheckResult>(reply)
  if (result && isObject(result.pay_config)) return { kind: 'priced', info: result }
  return { kind: 'refused', reason: errorMessage(reply) }
}

/** Prices the order with the page's choices: "c=Pay&a=check". */
export async function checkPayment(from: Caller, session: Session, c: PayChoices): Promise<PayCheck> {
  const reply = await postPay(from, 'check', {
    'Device-Id': session.syInfo.DeviceId,
    app_type: session.syInfo.client,
    ticket: session.uerInfo?.result?.ticket,
    app_version: APP_VERSION,
    type: c.order_type,
    order_id: c.order_id,
    merchant_coupon_id: c.merchant_coupon_id,
    system_coupon_id: c.system_coupon_id,
    ...usedMeans(c),
  })
  return payCheckOf(reply)
}

/**
 * What `go_pay` says: paid (from the balance, or already), the order to hand to WeChat Pay or
 * Alipay, refused (for the reply's reason), or nothing for want of a reply — then the balance may
 * have been charged, and only the server knows.
 */
export type GoPay =
  | { kind: 'paid' }
  | { kind: 'handOver'; provider: 'weixin'; order: Record<string, unknown> }
  | { kind: 'handOver'; provider: 'alipay'; order: string }
  | { kind: 'refused'; reason: string }
  | { kind: 'lost' }

/**
 * The reply of `go_pay` with the method it was sent with ('' when no provider takes part). Paid
 * from the balance only when no method was asked for, the `errorCode` is 1 and the reply names
 * this very order: the same code comes with "订单不存在", so the code alone proves nothing. An
 * Alipay order is the reply's body as a text; a WeChat Pay order the `result`'s `weixin_param`.
 */
export function goPayOf(reply: Answer, method: '' | OnlineProvider, orderId: unknown): GoPay {
  if (reply === null) return { kind: 'lost' }
  const result = resultOf(reply)
  const paidByBalance = method === '' && hasCode(reply, 1) && isObject(result) && sameValue(result.order_id, orderId)
  if (paidByBalance || isAlreadyPaid(reply)) return { kind: 'paid' }
  if (method === 'alipay' && typeof reply.body === 'string' && reply.body !== '') return { kind: 'handOver', provider: 'alipay', order: reply.body }
  const param = method === 'weixin' && isObject(result) ? result.weixin_param : undefined
  if (isObject(param)) return { kind: 'handOver', provider: 'weixin', order: param }
  return { kind: 'refused', reason: errorMessage(reply) }
}

/**
 * Pays what the page shows: "c=Pay&a=go_pay" with `method` as `pay_type`. The shop coupon travels
 * as `card_id`, and the amounts on screen (`shown`) go with it, so that the server takes those or nothing.
 */
export async function goPay(from: Caller, session: Session, c: PayChoices, method: '' | OnlineProvider, shown: PayConfig): Promise<GoPay> {
  const reply = await postPay(from, 'go_pay', {
    client: session.syInfo.client,
    'Device-Id': session.syInfo.DeviceId,
    ticket: session.uerInfo?.result?.ticket,
    app_version: APP_VERSION,
    order_type: c.order_type,
    pay_type: method,
    card_id: c.merchant_coupon_id,
    order_id: c.order_id,
    system_coupon_id: c.system_coupon_id,
    ...usedMeans(c),
    balance_pay: readNumber(shown.balance_pay) || 0,
    online_pay: readNumber(shown.online_pay) || 0,
  })
  return goPayOf(reply, method, c.order_id)
}

/** What a report after WeChat Pay or Alipay says: paid (with the address the server named, if any), not paid, or nothing for want of a reply. */
export type PayReport = { kind: 'paid'; address?: string } | { kind: 'unpaid' } | { kind: 'lost' }

/** The address a report names: `result` after WeChat Pay, `result.url` after Alipay. */
function reportedAddress(result: unknown, provider: OnlineProvider): string | undefined {
  const address = provider === 'weixin' ? result : isRecord(result) ? result.url : undefined
  return typeof address === 'string' && address !== '' ? address : undefined
}

export function payReportOf(reply: Answer, provider: OnlineProvider): PayReport {
  if (reply === null) return { kind: 'lost' }
  if (isAlreadyPaid(reply)) return { kind: 'paid' }
  if (!isCodeZero(reply)) return { kind: 'unpaid' }
  const address = reportedAddress(resultOf(reply), provider)
  return address ? { kind: 'paid', address } : { kind: 'paid' }
}

/** Reports a payment with WeChat Pay or Alipay: "c=Pay&a=app_weixin_back" or "c=Pay&a=app_alipay_back" {`order_id`, `order_type`, `ticket`}. */
export async function reportPayment(from: Caller, session: Session, c: PayChoices, provider: OnlineProvider): Promise<PayReport> {
  const body = { order_id: c.order_id, order_type: c.order_type, ticket: session.uerInfo?.result?.ticket }
  return payReportOf(await postPay(from, provider === 'weixin' ? 'app_weixin_back' : 'app_alipay_back', body), provider)
}
