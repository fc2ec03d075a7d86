// The rules of create order: what its requests send, the rows the preview shows, the order's
// address, and what stays of the shop's cart once an order is saved.
import { APP_VERSION, reasonOr, type Result } from '@/api/client'
import type { OrderRequest, PreviewRequest } from '@/api/checkout'
import { failed, loaded, type Outcome } from '@/common/sections'
import { sameValue } from '@/common/guards'
import type { DeliveryAddress, OrderPreview, PreviewAddress } from '@/common/records'
import type { CheckoutSelection } from '@/store'
import { isRecord } from '@/common/guards'
import { money } from '@/common/money'
import { readNumber } from '@/common/numbers'

/** The toast of a submission without a delivery address. */
export const NO_ADDRESS_TEXT = '请选择收货地址'

/** The order's address: a listed address picked on the page, or the preview's proposal. */
export type OrderAddress = Partial<DeliveryAddress> & PreviewAddress

/** The selection of the page: the store's for "obuy", none otherwise. */
export function selectionOf(buy: string | undefined, onlybuy: unknown): CheckoutSelection | '' {
  return buy === 'obuy' && isRecord(onlybuy) ? (onlybuy as unknown as CheckoutSelection) : ''
}

/**
 * The stored copy of a checkout: the selection, and what the page has added to it so that a
 * reload finds the same order: its key, the remark and invoice title typed so far, and the
 * content (`orderContent`) that the key was last sent with, when no answer came to it.
 */
export interface CheckoutCopy extends CheckoutSelection {
  order_key?: string
  desc?: string
  invoice_head?: string
  sent_content?: string
}

/** A stored copy of a selection when it can be checked out again: a record with a list of lines. */
export function storedSelection(stored: unknown): CheckoutCopy | '' {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return ''
  const lines = (stored as Partial<CheckoutSelection>).productCart
  return Array.isArray(lines) ? (stored as CheckoutCopy) : ''
}

/** A text field of a stored copy, or '' . */
export const copyText = (value: unknown): string => (typeof value === 'string' ? value : '')

/** What an order key stands for: the address, the remark, the invoice title and the lines sent. */
export function orderContent(
  address: OrderAddress,
  fields: { desc: string; invoice: string; invoiceShown: boolean },
  selection: CheckoutSelection | '',
): string {
  const lines = selection ? selection.productCart.map((line) => [line.productId, line.count, line.productParam ?? null]) : []
  return JSON.stringify([address.adress_id ?? null, fields.desc.trim(), fields.invoiceShown ? fields.invoice.trim() : '', lines])
}

/** The dialog before a changed order is sent after an earlier try of it got no answer. */
export const EARLIER_ORDER_TEXT = '上次提交没有收到结果，订单可能已经生成，请稍后在订单列表中查看。修改后的内容将作为新订单提交，确定提交吗？'

/** What the server answers when a key comes again with other content. */
export const KEY_CONTENT_CHANGED_TEXT = '订单内容与先前提交的不同，请重新提交订单'

/** The outcome of an order preview: the preview, or why there is none. */
export function previewOutcome(preview: Result<OrderPreview>): Outcome<OrderPreview> {
  return preview.ok ? loaded(preview.data) : failed(reasonOr(preview, PREVIEW_FAILED_TEXT))
}

/** Whether a selection holds no goods to order. */
export function emptySelection(selection: CheckoutSelection | ''): boolean {
  return !selection || !Array.isArray(selection.productCart) || selection.productCart.length === 0
}

/** The toast of a submission with nothing to order. */
export const NOTHING_TO_ORDER_TEXT = '没有要结算的商品'

/** The toast of a submission while the order is being priced. */
export const NOT_PREVIEWED_TEXT = '正在计算订单金额，请稍候'

/** The toast of a submission after the pricing failed. */
export const PREVIEW_FAILED_SUBMIT_TEXT = '订单金额未能计算，请点击“重新加载”'

/** The toast of a save the server answered without naming the order. */
export const SAVE_FAILED_TEXT = '订单提交失败，请稍后重试'

/** The text of a preview the server refused without naming a reason. */
export const PREVIEW_FAILED_TEXT = '订单信息加载失败'

/**
 * A key made once per checkout and sent with every save_order of it, so that a submission sent
 * again after a slow or lost reply finds the order already saved instead of making a second one.
 */
export function newOrderKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** What "c=Shop&a=ajax_cart" sends after the session fields: the position, then the selection's shop and lines. */
export function previewRequest(position: { longitude?: number; latitude?: number }, selection: CheckoutSelection | ''): PreviewRequest {
  return {
    lng: position.longitude,
    lat: position.latitude,
    ...(selection ? { store_id: selection.store_id, productCart: selection.productCart } : {}),
  }
}

/** What "c=Shop&a=save_order" sends after the session fields. */
export function orderRequest(
  address: OrderAddress,
  fields: { desc: string; invoice: string; invoiceShown: boolean; orderKey?: string },
  selection: CheckoutSelection | '',
): OrderRequest {
  return {
    address_id: hasAddress(address) ? address.adress_id : undefined,
    app_version: APP_VERSION,
    cartid: '',
    desc: fields.desc,
    expect_use_time: '',
    invoice_head: fields.invoiceShown ? fields.invoice : '',
    is_book_deliver: false,
    order_from: selection ? selection.from : undefined,
    store_id: selection ? selection.store_id : undefined,
    productCart: selection ? selection.productCart : undefined,
    shop_scan: '',
    order_key: fields.orderKey,
  }
}

/** Whether an address names one of the user's addresses. */
export function hasAddress(address: OrderAddress | null | undefined): address is OrderAddress & { adress_id: number | string } {
  const id = address?.adress_id
  return id !== undefined && id !== null && id !== '' && !sameValue(id, 0)
}

/** The place line of an address: its place text, a blank and its house number. */
export function placeText(address: OrderAddress): string {
  const place = address.adress ?? address.address_name ?? ''
  return [place, address.detail ?? ''].filter((part) => part !== '').join(' ')
}

/** The charge row: the label with the amount when there is a charge, "运费" "免运费" when it is 0, nothing without one. */
export function chargeRow(preview: OrderPreview): { label: string; value: string } | null {
  const charge = readNumber(preview.packing_charge)
  if (Number.isNaN(charge)) return null
  if (charge > 0) return { label: preview.pack_alias || '配送费', value: '￥' + money(preview.packing_charge) }
  return charge === 0 ? { label: '运费', value: '免运费' } : null
}

/** Whether the preview offers the invoice title field. */
export function showsInvoice(preview: OrderPreview): boolean {
  return readNumber(preview.is_invoice) === 1
}

/** The payment page of a saved order. */
export function payPageUrl(result: { order_id?: unknown; type?: unknown }, from: unknown): string {
  const part = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))
  return `/pages/pay/index?order_id=${part(result.order_id)}&type=${part(result.type)}&from=${part(from)}`
}
