// The lines of an order as the app sends them, checked and priced against the catalogue.
import { findGoods, type SampleGoods } from '../data/goods'
import { findSpecValue, goodsExtras } from '../data/goodsDetail'
import type { SampleShop } from '../data/shops'
import { cents, wholeCount } from './money'

/** The most of one goods that a line may hold. */
export const MAX_COUNT = 999
/** The most lines an order may hold. */
export const MAX_LINES = 50

/** One line of an order, priced from the catalogue. */
export interface OrderLine {
  goods_id: number
  name: string
  /** The chosen spec value and property values, from the catalogue. */
  spec: string
  /** Unit price in cents. */
  price: number
  count: number
}

/** A line as an app sends it, checked against the catalogue. */
export type LineCheck = { ok: true; lines: OrderLine[] } | { ok: false; message: string }

/** The record of a `productParam` slot, if it is one. */
function slot(param: unknown, index: number): Record<string, unknown> | undefined {
  const value = Array.isArray(param) ? (param as unknown[])[index] : undefined
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined
}

/**
 * The catalogue's price (cents) and spec text of a goods in the choice of a line: slot 0 of
 * `productParam` names the spec value, later slots the property values. Undefined when the
 * choice names a spec value of another goods.
 */
function choiceOf(goods: SampleGoods, productParam: unknown): { price: number; spec: string } | undefined {
  const extras = goodsExtras(goods.goods_id)
  const specSlot = slot(productParam, 0)
  let price = goods.price
  const names: string[] = []
  if (specSlot && specSlot.id !== undefined && specSlot.id !== null && specSlot.id !== '') {
    const found = findSpecValue(specSlot.id)
    if (!found || found.extras.goods.goods_id !== goods.goods_id) return undefined
    price = found.value.price
    names.push(found.value.name)
  }
  const slots = Array.isArray(productParam) ? (productParam as unknown[]).length : 0
  for (let index = 1; index < slots; index++) {
    const chosen = slot(productParam, index)?.data
    const value = Array.isArray(chosen) ? (chosen[0] as Record<string, unknown> | undefined) : undefined
    const property = extras?.properties.find((entry) => String(entry.id_) === String(value?.list_id))
    const name = property && typeof value?.id_ === 'number' ? property.val[value.id_] : undefined
    if (name) names.push(name)
  }
  return { price: cents(price), spec: names.join(' ') }
}

/** The lines of `productCart`, priced from the catalogue; every goods must be the shop's. */
export function checkLines(shop: SampleShop, productCart: unknown): LineCheck {
  if (!Array.isArray(productCart) || productCart.length === 0) return { ok: false, message: '请选择要购买的商品' }
  if (productCart.length > MAX_LINES) return { ok: false, message: `一次最多购买${MAX_LINES}种商品` }
  const lines: OrderLine[] = []
  for (const entry of productCart as unknown[]) {
    const line = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}
    const goods: SampleGoods | undefined = findGoods(line.productId)
    if (!goods || goods.store_id !== shop.store_id) return { ok: false, message: '商品信息有误，请重新选择' }
    const count = wholeCount(line.count)
    if (count === undefined || count < 1 || count > MAX_COUNT) return { ok: false, message: `商品数量须在1到${MAX_COUNT}之间` }
    const choice = choiceOf(goods, line.productParam)
    if (!choice) return { ok: false, message: '商品规格有误，请重新选择' }
    lines.push({ goods_id: goods.goods_id, name: goods.name, spec: choice.spec, price: choice.price, count })
  }
  return { ok: true, lines }
}
