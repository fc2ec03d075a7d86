// The carts kept on the phone: one `ShopCart` per shop under "storeId" + store_id, and the cart
// index "store_List" that lists the shops that have had a cart. Reading, writing, listing and
// counting carts, adding the goods page's choice as a line (with its merge rule), and taking the
// ordered lines out after an order all live here; pages and the store call in.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { isRecord, sameValue, type Id } from './guards'
import { finiteNumber } from './numbers'
import type { GoodsDetail, StoreDetail } from './records'
import { CART_INDEX_KEY, cartKey } from './storageKeys'

/** One entry of the cart index: a shop that has had a cart. */
export interface CartIndexEntry {
  id: Id
}

/** One line of a shop's cart. */
export interface CartLine {
  /** The cart key of the choice (see `choiceKey`). */
  key: string
  count: number
  productId: Id
  productName: string
  /** Slot 0 the chosen spec value, slot n + 1 property n's choice, null where nothing was chosen. */
  productParam: unknown
  productPrice: number
  spec?: unknown
  pic?: string
  selected?: boolean
  /** Unique within its shop's cart. */
  id?: Id
}

/** One shop's whole cart. */
export interface ShopCart {
  store_id: Id
  store_img?: string
  store_name?: string
  from?: number
  selected?: boolean
  productCart: CartLine[]
}

/** The lines handed to create order; "buy now" sends a line with fewer fields than a cart line. */
export interface CheckoutSelection {
  store_id: Id
  from: number
  productCart: (Pick<CartLine, 'count' | 'productId' | 'productName' | 'productParam' | 'productPrice'> & Partial<CartLine>)[]
}

/** A stored value, or undefined when nothing is stored under the key. */
async function read(key: string): Promise<unknown> {
  try {
    return await getStorage(key)
  } catch {
    return undefined
  }
}

// ---------------------------------------------------------------- reading

/**
 * A stored shop cart: a record with a list of lines. Entries of the list that are no record are
 * left out, so the readable lines of a damaged cart are still shown and kept. Null for anything else.
 */
export function storedCart(value: unknown): ShopCart | null {
  if (!isRecord(value) || !Array.isArray(value.productCart)) return null
  const lines = value.productCart.filter(isRecord)
  return (lines.length === value.productCart.length ? value : { ...value, productCart: lines }) as unknown as ShopCart
}

/** One shop's stored cart, or null when it has none. */
export async function readCart(storeId: Id): Promise<ShopCart | null> {
  return storedCart(await read(cartKey(storeId)))
}

/** The entries of the stored cart index that name a shop; null when no index is stored. */
export async function readIndex(): Promise<CartIndexEntry[] | null> {
  const stored = await read(CART_INDEX_KEY)
  if (!Array.isArray(stored)) return null
  return stored.filter((entry): entry is CartIndexEntry => isRecord(entry) && entry.id !== undefined && entry.id !== null)
}

/** The carts the cart page shows: each listed shop whose cart has lines, read one after another in index order. */
export async function listCarts(): Promise<ShopCart[]> {
  const shops: ShopCart[] = []
  for (const entry of (await readIndex()) ?? []) {
    const cart = await readCart(entry.id)
    if (cart && cart.productCart.length > 0) shops.push(cart)
  }
  return shops
}

/** The number of lines over the carts of every listed shop; `onCart` runs for each listed shop whose cart is found. */
export async function countLines(onCart?: () => void): Promise<number> {
  const index = await readIndex()
  if (!index) return 0
  const counts = await Promise.all(
    index.map(async (entry) => {
      const cart = await readCart(entry.id)
      if (!cart) return 0
      onCart?.()
      return cart.productCart.length
    }),
  )
  return counts.reduce((sum, n) => sum + n, 0)
}

// ---------------------------------------------------------------- writing

/** Writes one shop's cart whole; resolves once written, fails with the storage's error when the phone refuses it. */
export function writeCart(record: ShopCart): Promise<void> {
  return setStorage(cartKey(record.store_id), record)
}

/** Whether two lines are one line of a cart: the same id and goods, and the same choice where both name it. */
function sameLine(a: Partial<CartLine>, b: Partial<CartLine>): boolean {
  return a.id !== undefined && sameValue(a.id, b.id) && sameValue(a.productId, b.productId) && (a.key === undefined || b.key === undefined || a.key === b.key)
}

const holds = (lines: readonly Partial<CartLine>[], line: Partial<CartLine>): boolean => lines.some((other) => sameLine(other, line))

/**
 * A shop's cart as a page writes it when another tab may have changed it since the page read it:
 * the page's lines (its counts and ticks win), less the lines another tab has removed meanwhile,
 * then the lines another tab has added.
 */
export function mergedCart(mine: ShopCart, read: ShopCart | undefined, stored: ShopCart | null): ShopCart {
  const before = read?.productCart ?? []
  const now = stored?.productCart ?? []
  const kept = mine.productCart.filter((line) => !holds(before, line) || holds(now, line))
  const added = now.filter((line) => !holds(before, line) && !holds(mine.productCart, line))
  return { ...mine, productCart: [...kept, ...added] }
}

/**
 * Writes the carts a page shows, each merged with what is stored now (see `mergedCart`; `read` is
 * what the page read), and the cart index as these shops, then any shop with lines that another
 * tab has listed meanwhile. Fails when the phone refuses a write.
 */
export async function saveShownCarts(shown: readonly ShopCart[], read: readonly ShopCart[]): Promise<void> {
  const readOf = (id: Id) => read.find((cart) => sameValue(cart.store_id, id))
  const carts = Promise.all(shown.map(async (mine) => writeCart(mergedCart(mine, readOf(mine.store_id), await readCart(mine.store_id)))))
  const index = inIndexTurn(async () => {
    const elsewhere: CartIndexEntry[] = []
    for (const entry of (await readIndex()) ?? []) {
      if (shown.some((shop) => sameValue(shop.store_id, entry.id)) || readOf(entry.id)) continue
      if ((await readCart(entry.id))?.productCart.length) elsewhere.push(entry)
    }
    await setStorage(CART_INDEX_KEY, [...shown.map((shop): CartIndexEntry => ({ id: shop.store_id })), ...elsewhere])
  })
  await Promise.all([carts, index])
}

// Index updates run one at a time: the read of a later save starts only once the earlier update
// has written its list (or found its shop), so two quick saves never drop a shop.
let indexQueue: Promise<unknown> = Promise.resolve()

async function listShop(storeId: Id): Promise<void> {
  const stored = await read(CART_INDEX_KEY)
  if (!Array.isArray(stored)) {
    await setStorage(CART_INDEX_KEY, [{ id: storeId }])
    return
  }
  const listed = stored.some((entry: unknown) => isRecord(entry) && sameValue(entry.id, storeId))
  if (!listed) await setStorage(CART_INDEX_KEY, [...stored, { id: storeId }])
}

/** Runs an update of the cart index after the updates before it, whether they were written or not. */
function inIndexTurn(update: () => Promise<void>): Promise<void> {
  const turn = indexQueue.then(update)
  indexQueue = turn.catch(() => undefined)
  return turn
}

/**
 * Stores one shop's whole cart and makes sure the shop is in the cart index. The cart is
 * written at once; resolves when both the cart and the index have been written, and fails when
 * the phone refuses either.
 */
export function saveCart(record: ShopCart): Promise<void> {
  const storeId = record.store_id
  return Promise.all([inIndexTurn(() => listShop(storeId)), writeCart(record)]).then(() => undefined)
}

// ---------------------------------------------------------------- the cart key

/** The cart key of a choice, and what an add needs to find the line it merges into. */
export interface ChoiceKey {
  /** The spec value's id, then one part per property (at least two parts). */
  key: string
  /**
   * The key as carts stored it while only the first two properties counted: the same as `key`
   * for goods with two properties or fewer.
   */
  shortKey: string
  propertyCount: number
}

/**
 * The cart key: the chosen spec value's id ("" while none is chosen) followed by "_" + the
 * position of each property's chosen value. Goods with fewer than two properties still get two
 * parts; a part with nothing chosen stands as "undefined", as stored carts have it.
 */
export function lineKey(keyb: unknown, keys: readonly (string | undefined)[], propertyCount = 0): string {
  let key = String(keyb)
  for (let n = 0; n < Math.max(2, propertyCount); n++) key += String(keys[n])
  return key
}

/** The key of the current choice of a goods with `propertyCount` properties. */
export function choiceKey(keyb: unknown, keys: readonly (string | undefined)[], propertyCount: number): ChoiceKey {
  return { key: lineKey(keyb, keys, propertyCount), shortKey: lineKey(keyb, keys), propertyCount }
}

/** The cart key of the choice a stored line records in its `productParam`; undefined without one. */
export function paramKey(productParam: unknown, propertyCount: number): string | undefined {
  if (!Array.isArray(productParam)) return undefined
  const spec: unknown = productParam[0]
  const keyb = isRecord(spec) && (typeof spec.id === 'number' || typeof spec.id === 'string') ? spec.id : ''
  const keys: (string | undefined)[] = []
  for (let n = 0; n < propertyCount; n++) {
    const slot: unknown = productParam[n + 1]
    const value: unknown = isRecord(slot) && Array.isArray(slot.data) ? slot.data[0] : undefined
    keys[n] = isRecord(value) && (typeof value.id_ === 'number' || typeof value.id_ === 'string') ? '_' + value.id_ : undefined
  }
  return lineKey(keyb, keys, propertyCount)
}

/** Whether a stored line holds the same goods and the same choice as an add. */
export function sameChoice(line: Partial<CartLine> | null | undefined, choice: ChoiceKey, goodsId: unknown): boolean {
  if (!line || !sameValue(line.productId, goodsId)) return false
  if (line.key === choice.key) return true
  // A line stored under the short key may hold any choice of the later properties: it is the
  // same choice only when its recorded values are.
  return choice.shortKey !== choice.key && line.key === choice.shortKey && paramKey(line.productParam, choice.propertyCount) === choice.key
}

// ---------------------------------------------------------------- lines

/** The choice as a cart line stores it: a copy, with empty slots written as null. */
export function snapshotParam<T>(productParam: readonly (T | null | undefined)[]): (T | null)[] {
  return Array.from(productParam, (slot) => (slot ? (JSON.parse(JSON.stringify(slot)) as T) : null))
}

/** What a cart line is made of: the goods page's goods and current choice. */
export interface LineSource {
  goods: Partial<GoodsDetail>
  productParam: readonly unknown[]
  price: number
  speca: string
  bottomimg: string
}

/** The name of a choice: the chosen spec values, then the chosen value of each property, in order ("中杯 标准糖 少冰"). */
export function choiceName(speca: string, productParam: readonly unknown[]): string {
  const names = [speca]
  for (const slot of productParam.slice(1)) {
    const value: unknown = isRecord(slot) && Array.isArray(slot.data) ? slot.data[0] : undefined
    if (isRecord(value) && typeof value.name === 'string') names.push(value.name)
  }
  return names.filter((name) => name !== '').join(' ')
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
    spec: choiceName(source.speca, source.productParam),
    pic: source.bottomimg,
    selected: false,
    id,
  }
}

/**
 * The id of a line added to these lines: the number of lines + 1, unless a stored line carries
 * that id already (after a line was deleted); then one above the highest id.
 */
export function nextLineId(lines: readonly Partial<CartLine>[]): number {
  const next = lines.length + 1
  if (!lines.some((line) => sameValue(line?.id, next))) return next
  const highest = Math.max(lines.length, ...lines.map((line) => finiteNumber(line?.id) ?? 0))
  return Math.floor(highest) + 1
}

/** The position of the last line with the same goods and choice, or -1. */
export function mergeIndex(lines: readonly Partial<CartLine>[], choice: ChoiceKey, goodsId: unknown): number {
  for (let i = lines.length - 1; i >= 0; i--) {
    if (sameChoice(lines[i], choice, goodsId)) return i
  }
  return -1
}

/** A stored count plus the quantity added; no upper limit. A stored count that is no number counts as 0. */
export function mergedCount(stored: unknown, added: number): number {
  return (finiteNumber(stored) ?? 0) + added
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

// ---------------------------------------------------------------- adding

/** A merged line is written this long after its cart was read. */
const MERGE_DELAY_MS = 50

/** The goods page as an add reads it: its fields are read when each step needs them. */
export interface CartAdder extends LineSource {
  storeifo: Partial<StoreDetail>
  /** The quantity. */
  value: number
  /** Hands the shop's whole cart to the store; resolves once the cart and the index are written. */
  cart(record: ShopCart): Promise<void>
  /** The badge recount. */
  loadcart(): unknown
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

// Adds run one after another: an add starts once the one before has written its cart, so quick
// taps add up and lose nothing.
let addTurn: Promise<unknown> = Promise.resolve()

/**
 * Adds the page's current choice to its shop's cart: merged into the line with the same goods
 * and choice (its count grows, its other fields take the current choice, 50 ms after the read),
 * else appended as a new line; a shop without a cart gets its first cart. Resolves once written.
 */
export function addLine(page: CartAdder, choice: ChoiceKey): Promise<void> {
  const added = addTurn.then(() => addToCart(page, choice))
  addTurn = added.catch(() => undefined)
  return added
}

async function addToCart(page: CartAdder, choice: ChoiceKey): Promise<void> {
  const cart = await readCart(page.goods.store_id as Id)
  if (!cart) {
    await page.cart(firstCart(page.goods, page.storeifo, cartLine(page, choice.key, page.value, 1)))
    void page.loadcart()
    return
  }
  const lines = [...cart.productCart]
  const at = mergeIndex(lines, choice, page.goods.goods_id)
  if (at < 0) {
    lines.push(cartLine(page, choice.key, page.value, nextLineId(lines)))
    await page.cart(laterCart(page.goods, page.storeifo, lines))
    void page.loadcart()
    return
  }
  const matched = lines[at]!
  const count = mergedCount(matched.count, page.value)
  // The recount sees the old cart, which has as many lines as the merged one will.
  void page.loadcart()
  await wait(MERGE_DELAY_MS)
  lines[at] = cartLine(page, choice.key, count, matched.id ?? nextLineId(lines))
  await page.cart(laterCart(page.goods, page.storeifo, lines))
}

// ---------------------------------------------------------------- after an order

/** Whether the selection came from the cart (its lines are cart lines with ids), not from buy now. */
export function fromCart(selection: CheckoutSelection): boolean {
  return selection.productCart.length > 0 && selection.productCart.every((line) => line.id !== undefined && line.id !== null)
}

/**
 * The lines of a stored cart that an order did not take: each ordered cart line takes one stored
 * line with its id, goods and choice (its cart key), so a goods on two lines loses only the line ordered.
 */
export function remainingLines(stored: CartLine[], ordered: CheckoutSelection['productCart']): CartLine[] {
  const left = [...stored]
  for (const line of ordered) {
    const at = left.findIndex((entry) => sameLine(entry, line))
    if (at >= 0) left.splice(at, 1)
  }
  return left
}

/**
 * After a saved order: takes the ordered lines out of the shop's stored cart, and removes the
 * cart when nothing is left. Buy now hands over a line of its own, so the cart stays as it is.
 */
export async function removeOrdered(selection: CheckoutSelection): Promise<void> {
  if (!fromCart(selection)) return
  const key = cartKey(selection.store_id)
  let stored: unknown
  try {
    stored = await getStorage(key)
  } catch {
    return
  }
  const cart = storedCart(stored)
  if (!cart) return removeStorage(key)
  const left = remainingLines(cart.productCart, selection.productCart)
  if (left.length === 0) return removeStorage(key)
  return setStorage(key, { ...cart, selected: false, productCart: left })
}
