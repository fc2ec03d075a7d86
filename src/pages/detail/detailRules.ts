// Rules of the goods page that need no screen: the cart lines and how a new line merges into a
// shop's cart, the "buy now" selection, the browse history, the fading header and the rich
// description. The spec and property choice lives in specChoice.ts.
import DOMPurify from 'dompurify'
import type { GoodsDetail, StoreDetail } from '@/common/records'
import { sameValue } from '@/common/values'
import type { CartLine, CheckoutSelection, Id, ShopCart } from '@/store'
import { toPrice, type ProductParam, type PropertyParam, type SpecValue } from './specChoice'

export { sameValue }
// The records of a choice, which the cart lines carry.
export type { ProductParam, PropertyParam, PropertyValue, SpecValue } from './specChoice'

// ---------------------------------------------------------------- cart lines

/** The choice as a cart line stores it: a copy, with empty slots written as null. */
export function snapshotParam(productParam: ProductParam): (SpecValue | PropertyParam | null)[] {
  return Array.from(productParam, (slot) => (slot ? (JSON.parse(JSON.stringify(slot)) as SpecValue | PropertyParam) : null))
}

/** What a new cart line is made of. */
export interface LineSource {
  goods: Partial<GoodsDetail>
  productParam: ProductParam
  price: number
  speca: string
  specb: string
  bottomimg: string
}

/** A cart line for the current choice, with its fields in the stored order. */
export function cartLine(source: LineSource, key: string, count: number, id: Id): CartLine {
  return {
    key,
    count,
    productId: source.goods.goods_id as Id,
    productName: source.goods.name ?? '',
    productParam: snapshotParam(source.productParam),
    productPrice: source.price,
    spec: source.speca + ' ' + source.specb,
    pic: source.bottomimg,
    selected: false,
    id,
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A stored shop cart, or null when the stored value is no cart (nothing stored, or unreadable). */
export function storedCart(value: unknown): ShopCart | null {
  if (!isRecord(value) || !Array.isArray(value.productCart)) return null
  return value as unknown as ShopCart
}

/** The number of lines of a stored cart (0 for no cart). */
export const lineCount = (value: unknown): number => storedCart(value)?.productCart.length ?? 0

/**
 * The id of a line added to these lines: the number of lines + 1, unless a stored line carries
 * that id already (after a line was deleted); then one above the highest id.
 */
export function nextLineId(lines: readonly Partial<CartLine>[]): number {
  const next = lines.length + 1
  if (!lines.some((line) => sameValue(line?.id, next))) return next
  const highest = Math.max(lines.length, ...lines.map((line) => toPrice(line?.id) ?? 0))
  return Math.floor(highest) + 1
}

/** The position of the last line with this key and goods id, or -1. */
export function mergeIndex(lines: readonly Partial<CartLine>[], key: string, goodsId: unknown): number {
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i]
    if (line && line.key === key && sameValue(line.productId, goodsId)) return i
  }
  return -1
}

/** A stored count plus the quantity added; no upper limit. A stored count that is no number counts as 0. */
export function mergedCount(stored: unknown, added: number): number {
  return (toPrice(stored) ?? 0) + added
}

/** The shop fields of a cart record; those whose source has not arrived are left out. */
function shopFields(goods: Partial<GoodsDetail>, storeifo: Partial<StoreDetail>) {
  return {
    store_id: goods.store_id as Id,
    ...(storeifo.image === undefined ? {} : { store_img: storeifo.image }),
    ...(storeifo.share_title === undefined ? {} : { store_name: storeifo.share_title }),
    from: 1,
  }
}

/** The first cart of a shop: one line, not ticked. */
export function firstCart(goods: Partial<GoodsDetail>, storeifo: Partial<StoreDetail>, line: CartLine): ShopCart {
  return { ...shopFields(goods, storeifo), selected: false, productCart: [line] }
}

/** A shop's cart written on a later add: all its lines, without the shop's tick. */
export function laterCart(goods: Partial<GoodsDetail>, storeifo: Partial<StoreDetail>, lines: CartLine[]): ShopCart {
  return { ...shopFields(goods, storeifo), productCart: lines }
}

/** "立即购买": the goods' shop and one line of five fields. */
export function buyNowSelection(source: LineSource, count: number): CheckoutSelection {
  return {
    store_id: source.goods.store_id as Id,
    from: 1,
    productCart: [
      {
        count,
        productId: source.goods.goods_id as Id,
        productName: source.goods.name ?? '',
        productParam: snapshotParam(source.productParam),
        productPrice: source.price,
      },
    ],
  }
}

// ---------------------------------------------------------------- browse history

/** Storage key of the browse history. */
export const HISTORY_KEY = 'Oldgoods'
/** The history keeps this many goods ids. */
export const HISTORY_SIZE = 8

/** The ids of a stored history: JSON text of a list (a list as such is taken too); anything else is none. */
export function historyIds(stored: unknown): string[] {
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((id) => typeof id === 'string' || typeof id === 'number').map(String)
}

/** The history after a visit of `id`: the id first, not repeated, at most 8 ids. */
export function visitHistory(stored: unknown, id: string): string[] {
  return [id, ...historyIds(stored).filter((entry) => entry !== id)].slice(0, HISTORY_SIZE)
}

// ---------------------------------------------------------------- screen

/** The fading header's values. */
export interface HeaderFade {
  opcity: number
  iconOpcity: number
}

/**
 * One page-scroll event: the header from the scroll offset and the fade distance. Once solid,
 * the header stays as it is while the page stays past the fade distance.
 */
export function fadeHeader(prev: HeaderFade, scrollTop: number, scrollH: number): HeaderFade {
  const ratio = scrollH > 0 ? Math.max(0, scrollTop) / scrollH : 0
  if (prev.opcity >= 1 && ratio >= 1) return prev
  return { opcity: ratio, iconOpcity: Math.max(0, 0.5 * (1 - ratio)) }
}

/** A count of the server as a number (0 when it is none). */
export const countOf = (value: unknown): number => toPrice(value) ?? 0

// The description comes from the server as HTML: it is drawn as text and pictures only. Scripts,
// handlers, forms, frames and links (which would lead the app away) go; styles and classes go too,
// so it cannot lay itself over the page.
const RICH_TEXT_CONFIG = {
  FORBID_TAGS: ['a', 'style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'video', 'audio', 'source', 'svg', 'math', 'link', 'meta', 'base'],
  FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'target'],
  ALLOW_DATA_ATTR: false,
}

/** The goods description as HTML that is safe to draw. */
export function richText(html: unknown): string {
  // Without a DOM to clean it in, nothing is drawn rather than the raw HTML.
  if (typeof html !== 'string' || html === '' || !DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, RICH_TEXT_CONFIG)
}
