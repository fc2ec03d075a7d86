// The spec and property choice of the goods page: the value lists, choosing a value, the
// first values chosen for the buyer, the price and picture that follow the spec value, the cart
// key of the choice, its "已选" text and the quantity.
import type { GoodsDetail, GoodsProperty, GoodsSpec } from '@/common/records'
import { sameValue } from '@/common/guards'
import type { Id } from '@/store'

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

/** Slot 0 the spec value that sets the price, slot n + 1 property n's choice; slots not filled yet are empty. */
export type ProductParam = (SpecValue | PropertyParam | null | undefined)[]

/** The page fields that the choice reads and sets. */
export interface ChoiceState {
  goods: Partial<GoodsDetail>
  specChildList: SpecValue[][]
  properties_list: PropertyValue[][]
  productParam: ProductParam
  /** The chosen spec values, one per spec at most, in spec order. */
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
export function toPrice(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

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
export function belongsTo(value: Pick<SpecValue, 'spec_id'>, spec: { id_: Id }): boolean {
  return sameValue(value.spec_id, spec.id_)
}

/**
 * Marks value `t` of spec `e` as that spec's choice: the other values of the same spec are
 * unchosen, the values of other specs keep their choice. The chosen values of all specs give
 * the "已选" list, the spec part of the cart key and the spec name of a cart line.
 */
function markSpec(state: ChoiceState, e: number, t: number): SpecValue | undefined {
  const list = state.specChildList[e]
  const value = list?.[t]
  if (!list || !value) return undefined
  for (const other of list) if (other !== value && sameValue(other.spec_id, value.spec_id)) other.selected = false
  value.selected = true
  state.specSelected = state.specChildList.flatMap((values) => values.filter((entry) => entry.selected === true))
  // One spec keeps the key as it always was (the value's id); several join their ids in spec order.
  state.keyb = state.specSelected.length === 1 ? state.specSelected[0]!.id : state.specSelected.map((entry) => String(entry.id)).join('-')
  state.speca = namesOf(state.specSelected).join(' ')
  return value
}

/**
 * Chooses value `t` of spec `e`. Each spec keeps one value of its own. The tapped value goes into
 * slot 0 of `productParam` and sets the price (its own, else the goods' price) and the picture
 * (its own, else the goods' picture).
 */
export function selectSpec(state: ChoiceState, e: number, t: number): void {
  const value = markSpec(state, e, t)
  if (!value) return
  state.productParam[0] = value
  state.bottomimg = value.reg_img !== '' ? value.reg_img : goodsImage(state.goods)
  state.price = value.price ?? goodsPrice(state.goods)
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

const hasChoice = (values: readonly { selected?: boolean }[] | undefined): boolean => Array.isArray(values) && values.some((entry) => entry.selected === true)

/**
 * The first value of every spec that has no choice yet. The first spec is chosen last, so that
 * its value sets price and picture; once a value sets them, the others are only marked.
 */
export function preselectSpec(state: ChoiceState): void {
  const priced = Boolean(state.productParam[0])
  for (let e = state.specChildList.length - 1; e >= 0; e--) {
    if (hasChoice(state.specChildList[e])) continue
    if (priced) markSpec(state, e, 0)
    else selectSpec(state, e, 0)
  }
}

/** The first value of every property that has no choice yet. */
export function preselectProperty(state: ChoiceState): void {
  state.properties_list.forEach((values, e) => {
    if (!hasChoice(values)) pselectSpec(state, e, 0)
  })
}

/** The names of the specs and properties, for naming one that is still to be chosen. */
export interface ChoiceNames {
  specList: readonly { name: string }[]
  Fproperties_list: readonly { name: string }[]
}

/**
 * The name of the first spec or property that has values but none chosen, or "" when the choice
 * is complete. A spec or property without values has nothing to choose and is passed over.
 */
export function missingChoice(state: ChoiceState & ChoiceNames): string {
  const specAt = state.specChildList.findIndex((values) => values.length > 0 && !hasChoice(values))
  if (specAt >= 0) return state.specList[specAt]?.name || '规格'
  const propertyAt = state.properties_list.findIndex((values) => values.length > 0 && !hasChoice(values))
  if (propertyAt >= 0) return state.Fproperties_list[propertyAt]?.name || '属性'
  return ''
}

/** The names of chosen values; a value without a name (a reply that lacks it) is left out. */
function namesOf(values: readonly ({ name?: unknown } | undefined)[]): string[] {
  return values.flatMap((value) => (typeof value?.name === 'string' && value.name !== '' ? [value.name] : []))
}

/** The "已选" text: the chosen spec values, then each property's chosen value, each in 【】. */
export function chosenText(specSelected: readonly SpecValue[], kspecSelecteds: readonly (PropertyValue | undefined)[]): string {
  return [...namesOf(specSelected), ...namesOf(kspecSelecteds)].map((name) => `【${name}】`).join('')
}

export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 99

/** The quantity of the number box: a whole number from 1 to 99; anything else keeps `previous`. */
export function quantity(value: unknown, previous: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return previous
  return Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, Math.round(n)))
}
