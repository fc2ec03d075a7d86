// The rules of the cart page: ticks, the one-shop checkout, counts and the checkout total.
// A checkout holds the ticked lines of one shop, the checkout shop; its total is summed in cents,
// so 2 × 12.5 + 1 × 0.1 is 25.10 exactly.
import { formatCents, priceCents } from '@/common/money'
import { numberOrZero } from '@/common/numbers'
import type { CartLine, CheckoutSelection, Id, ShopCart } from '@/store'

/** The toast when a second shop's lines are ticked while the checkout shop has ticked lines. */
export const CROSS_SHOP_TEXT = '暂时不支持跨店买单'
/** The toast of a checkout with nothing ticked. */
export const EMPTY_CHECKOUT_TEXT = '请选择要结算的商品'
/** The most of one goods a line may hold; "-" stops at 1. */
export const MAX_COUNT = 999

/** What the cart page keeps of its carts and its checkout. */
export interface CartState {
  /** Position in `store_List` of the checkout shop. */
  storeid: number
  /** The checkout total, two decimals. */
  sumPrice: string
  /** The ids of the checkout shop's ticked lines, in cart order; its length is the count on the checkout button. */
  selectedList: Id[]
  /** Whether every line of the checkout shop is ticked. */
  isAllselected: boolean
  store_List: ShopCart[]
  /** The selection the last total built; empty before the first total. */
  buylist: CheckoutSelection | Record<string, never>
}

const lines = (shop: ShopCart | undefined): CartLine[] => shop?.productCart ?? []
const allTicked = (shop: ShopCart) => lines(shop).length > 0 && lines(shop).every((line) => line.selected === true)

function tickShop(shop: ShopCart, on: boolean): void {
  for (const line of lines(shop)) line.selected = on
  shop.selected = on
}

/** Totals shop `s` as the checkout: the selection, the total, the ticked ids and the all-ticked flag. */
export function sum(state: CartState, s: number): void {
  const shop = state.store_List[s]
  if (!shop) return
  const ticked = lines(shop).filter((line) => line.selected === true)
  const total = ticked.reduce((amount, line) => amount + priceCents(line.productPrice) * numberOrZero(line.count), 0)
  state.buylist = { store_id: shop.store_id, from: 1, productCart: ticked }
  state.sumPrice = formatCents(total)
  state.selectedList = ticked.map((line) => line.id ?? '')
  state.isAllselected = allTicked(shop)
}

/** Whether the checkout shop has a ticked line. */
function checkoutHasTicks(state: CartState): boolean {
  return lines(state.store_List[state.storeid]).some((line) => line.selected === true)
}

/**
 * The one-shop rule for shop `s`, after its ticks changed: the checkout shop is totalled; another
 * shop becomes the checkout shop when the checkout shop has nothing ticked; otherwise its ticks
 * are undone. Returns the toast to show, if any.
 */
export function kuadian(state: CartState, s: number): string | undefined {
  if (s === state.storeid || !checkoutHasTicks(state)) {
    state.storeid = s
    sum(state, s)
    return undefined
  }
  const shop = state.store_List[s]
  if (shop) tickShop(shop, false)
  return CROSS_SHOP_TEXT
}

/** A tap on a line's tick box. */
export function toggleLine(state: CartState, s: number, l: number): string | undefined {
  const shop = state.store_List[s]
  const line = lines(shop)[l]
  if (!shop || !line) return undefined
  line.selected = !line.selected
  shop.selected = allTicked(shop)
  return kuadian(state, s)
}

/** A tap on a shop's tick box: ticks all its lines, or unticks them when all are ticked. */
export function toggleShop(state: CartState, s: number, on?: boolean): string | undefined {
  const shop = state.store_List[s]
  if (!shop) return undefined
  tickShop(shop, on ?? !allTicked(shop))
  return kuadian(state, s)
}

/**
 * The selection a freshly read cart starts with: the shop that was the checkout shop before
 * (`previous`, a store id) keeps its stored ticks when it still has ticked lines; otherwise the
 * first shop gets all its lines ticked. Every other shop starts unticked.
 */
export function firstSelection(state: CartState, previous?: Id): void {
  const kept =
    previous === undefined
      ? -1
      : state.store_List.findIndex((shop) => String(shop.store_id) === String(previous) && lines(shop).some((line) => line.selected === true))
  const checkout = kept >= 0 ? kept : 0
  state.store_List.forEach((shop, i) => {
    if (i !== checkout) tickShop(shop, false)
  })
  state.storeid = checkout
  if (!state.store_List[checkout]) return
  if (kept >= 0) state.store_List[checkout].selected = allTicked(state.store_List[checkout])
  else tickShop(state.store_List[checkout], true)
  sum(state, checkout)
}

/** "-": one less, never below 1. Returns whether the count changed. */
export function subCount(state: CartState, s: number, l: number): boolean {
  const line = lines(state.store_List[s])[l]
  if (!line || !(line.count > 1)) return false
  line.count = Math.min(MAX_COUNT, Math.floor(line.count) - 1)
  sum(state, state.storeid)
  return true
}

/** "+": one more, up to `MAX_COUNT`. Returns whether the count changed. */
export function addCount(state: CartState, s: number, l: number): boolean {
  const line = lines(state.store_List[s])[l]
  if (!line || !(line.count < MAX_COUNT)) return false
  line.count = Math.max(1, Math.floor(line.count) + 1)
  sum(state, state.storeid)
  return true
}

/** A count typed into a line's field: a whole number from 1 to `MAX_COUNT`; anything else is ignored. */
export function setCount(state: CartState, s: number, l: number, count: number): boolean {
  const line = lines(state.store_List[s])[l]
  if (!line || !Number.isInteger(count) || count < 1 || count > MAX_COUNT) return false
  line.count = count
  sum(state, state.storeid)
  return true
}

/** Deletes the first line of shop `s` with this id; the shop keeps its (maybe empty) record. */
export function deleteLine(state: CartState, s: number, id: Id | undefined): boolean {
  const list = lines(state.store_List[s])
  const at = list.findIndex((line) => String(line.id) === String(id))
  if (at < 0) return false
  list.splice(at, 1)
  const shop = state.store_List[s]!
  shop.selected = allTicked(shop)
  sum(state, state.storeid)
  return true
}

/** Whether the selection holds a line to order. */
export function hasLines(selection: CartState['buylist']): selection is CheckoutSelection {
  return Array.isArray((selection as Partial<CheckoutSelection>).productCart) && (selection as CheckoutSelection).productCart.length > 0
}
