// The rules of create order: the request bodies, the rows the preview shows, the order's
// address, and what stays of the shop's cart once an order is saved.
import { APP_VERSION, sameValue, sessionFields, type DeviceFields, type SessionTicket } from '@/common/request'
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

/** The body of "c=Shop&a=ajax_cart". */
export function previewBody(syInfo: DeviceFields, uerInfo: SessionTicket, position: { longitude?: number; latitude?: number }, selection: CheckoutSelection | '') {
  return [
    sessionFields(syInfo, uerInfo),
    { lng: position.longitude, lat: position.latitude },
    selection ? { store_id: selection.store_id, productCart: selection.productCart } : {},
  ]
}

/** The body of "c=Shop&a=save_order". */
export function saveOrderBody(
  syInfo: DeviceFields,
  uerInfo: SessionTicket,
  address: OrderAddress,
  fields: { desc: string; invoice: string; invoiceShown: boolean },
  selection: CheckoutSelection | '',
) {
  return [
    sessionFields(syInfo, uerInfo),
    {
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
    },
  ]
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
