// Rules of the goods page that need no screen: the spec and property choice with the price and
// picture it sets, the "buy now" selection, the fading header and the rich description. The cart
// lines with their merge rule and the browse history have modules of their own in common/.
import DOMPurify from 'dompurify'
import { snapshotParam, type CheckoutSelection, type LineSource } from '@/common/carts'
import type { GoodsDetail, GoodsProperty, GoodsSpec } from '@/common/records'
import { sameValue, type Id } from '@/common/guards'
import { finiteNumber, readNumber } from '@/common/numbers'

export { sameValue }

// ---------------------------------------------------------------- the choice

/** One selectable value of a spec; also what slot 0 of `productParam` holds. */
export interface SpecValue {
  type: 'spec'
  /** The id of the spec it belongs to. */
  spec_id: Id
  id: Id
  name: string
  /** From the goods' price list; absent when the list names no price for the value. */
  price?: number
  /** "" when the value has no picture of its own. */
  reg_img: string
  selected?: boolean
}

/** One selectable value of a property. */
export interface PropertyValue {
  /** The value's position in its property. */
  id_: number
  /** The property's position in the goods' property list. */
  id: number
  name: string
  /** The property's own id. */
  list_id: Id
  selected?: boolean
}

/** The choice of one property, as a cart line stores it: always exactly one value. */
export interface PropertyParam {
  type: 'properties'
  data: PropertyValue[]
}

/** Slot 0 the chosen spec value, slot n + 1 property n's choice; slots not filled yet are empty. */
export type ProductParam = (SpecValue | PropertyParam | null | undefined)[]

/** The page fields that the choice reads and sets. */
export interface ChoiceState {
  goods: Partial<GoodsDetail>
  specChildList: SpecValue[][]
  properties_list: PropertyValue[][]
  productParam: ProductParam
  /** The chosen spec value (one at most), as a list. */
  specSelected: SpecValue[]
  /** The chosen values of the property chosen last. */
  specSelecteds: PropertyValue[]
  /** Per property index, its chosen value. */
  kspecSelecteds: (PropertyValue | undefined)[]
  keys: string[]
  keyb: Id
  speca: string
  specb: string
  price: number
  bottomimg: string
}

/** A price as a number: numbers and numeric texts; anything else is no price. */
const toPrice = finiteNumber

/** The goods' own price, 0 before the goods has arrived. */
export const goodsPrice = (goods: Partial<GoodsDetail>): number => toPrice(goods.price) ?? 0

const goodsImage = (goods: Partial<GoodsDetail>): string => (typeof goods.image === 'string' ? goods.image : '')

/** The values of one spec, with the price and picture that the goods' price list gives each. */
export function specValues(spec: GoodsSpec, goods: Partial<GoodsDetail>): SpecValue[] {
  const prices = goods.list && typeof goods.list === 'object' ? goods.list : {}
  return (Array.isArray(spec.list) ? spec.list : []).map((entry) => {
    const own = prices[String(entry.id_)]
    const price = toPrice(own?.price)
    const image = own?.reg_img?.s_image
    return {
      type: 'spec',
      spec_id: entry.sid,
      id: entry.id_,
      name: entry.name,
      ...(price === undefined ? {} : { price }),
      reg_img: typeof image === 'string' ? image : '',
    }
  })
}

/** The values of property `index`: one per entry of its `val_status`, named by its `val`. */
export function propertyValues(property: GoodsProperty, index: number): PropertyValue[] {
  const names = Array.isArray(property.val) ? property.val : []
  const status = Array.isArray(property.val_status) ? property.val_status : []
  return status.map((_, position) => ({ id_: position, id: index, name: names[position] ?? '', list_id: property.id_ }))
}

/** The chips of a spec block: the values whose `spec_id` is the spec's id. */
export function belongsTo(value: SpecValue, spec: { id_: Id }): boolean {
  return sameValue(value.spec_id, spec.id_)
}

/**
 * Chooses value `t` of spec `e`. One spec value is chosen at a time, over all specs, since the
 * price, the picture and the cart key follow one value: every other value is unchosen. The value
 * goes into slot 0 of `productParam`; its price, else the goods' price, becomes the price; its
 * picture, else the goods' picture, becomes the picture.
 */
export function selectSpec(state: ChoiceState, e: number, t: number): void {
  const value = state.specChildList[e]?.[t]
  if (!value) return
  for (const list of state.specChildList) {
    for (const other of list) if (other !== value) other.selected = false
  }
  value.selected = true
  state.productParam[0] = value
  state.bottomimg = value.reg_img !== '' ? value.reg_img : goodsImage(state.goods)
  state.price = value.price ?? goodsPrice(state.goods)
  state.speca = value.name
  state.specSelected = state.specChildList.flat().filter((entry) => entry.selected === true)
  state.keyb = state.specSelected[0]?.id ?? ''
}

/** Chooses value `t` of property `e`; price and picture stay as they are. */
export function pselectSpec(state: ChoiceState, e: number, t: number): void {
  const list = state.properties_list[e]
  const value = list?.[t]
  if (!list || !value) return
  for (const other of list) if (other !== value) other.selected = false
  value.selected = true
  state.specSelecteds = list.filter((entry) => entry.selected === true)
  state.kspecSelecteds[e] = state.specSelecteds[0]
  state.productParam[e + 1] = { type: 'properties', data: state.specSelecteds }
  state.kspecSelecteds.forEach((chosen, a) => {
    if (chosen) state.keys[a] = '_' + chosen.id_
  })
  const first = state.kspecSelecteds[0]
  if (first) state.specb = first.name
}

/** The preselection of the specs: the first value of the first spec, unless a value is chosen already. */
export function preselectSpec(state: ChoiceState): void {
  if (state.specSelected.length === 0) selectSpec(state, 0, 0)
}

/** The preselection of the properties: the first value of the first property, unless it has a choice already. */
export function preselectProperty(state: ChoiceState): void {
  if (!state.kspecSelecteds[0]) pselectSpec(state, 0, 0)
}

/** The "已选" text: the chosen spec value, then each property's chosen value, each in 【】. */
export function chosenText(specSelected: readonly SpecValue[], kspecSelecteds: readonly (PropertyValue | undefined)[]): string {
  const names: string[] = specSelected.map((value) => value.name)
  kspecSelecteds.forEach((value) => {
    if (value) names.push(value.name)
  })
  return names.map((name) => `【${name}】`).join('')
}

/** The quantity of the number box: a whole number from 1 to 99; anything else keeps `previous`. */
export function quantity(value: unknown, previous: number): number {
  const n = readNumber(value)
  if (!Number.isFinite(n)) return previous
  return Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, Math.round(n)))
}

export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 99

// ---------------------------------------------------------------- buy now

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

/** A phone number as the dialler takes it: digits, "+", "-" and spaces only, trimmed. */
export function dialNumber(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  return String(phone).replace(/[^0-9+\- ]/g, '').trim()
}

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
