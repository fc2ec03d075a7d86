/*
 * Checks the stored shop carts from the pure helpers up to whole saves. The helpers (keys,
 * merging, line ids, names) are called directly with small tables. The saving functions run on a
 * test platform installed before each test, with `stock` filling its storage, `dump` reading it
 * back and `writes` holding the keys in the order they were written. A cart lives under `storeId`
 * plus the shop id and is reached through the index `store_List`, so many tests check both
 * records. Several start two saves at once or change storage between a read and a write, since the
 * carts must survive that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage } from '@/platform/storage'
import { installTestPlatform } from '@/platform/testing'
import {
  addLine,
  cartLine,
  choiceKey,
  choiceName,
  countLines,
  firstCart,
  fromCart,
  laterCart,
  listCarts,
  mergedCart,
  mergedCount,
  mergeIndex,
  nextLineId,
  remainingLines,
  removeOrdered,
  saveCart,
  saveShownCarts,
  storedCart,
  type CartAdder,
  type CartLine,
  type CheckoutSelection,
  type LineSource,
  type ShopCart,
} from './carts'

let platform: ReturnType<typeof installTestPlatform>
/**
 * Keys only, in write order, repeats included: it shows how often the index was written, which the
 * final storage content can't.
 */
let writes: string[]

beforeEach(() => {
  platform = installTestPlatform()
  writes = []
  // The platform's own write is kept before it is replaced; a wrapper that looked it up at call
  // time would call itself without end.
  const write = platform.storage.write
  platform.storage.write = (key, text) => {
    writes.push(key)
    write(key, text)
  }
})

const dump = () => platform.storage.dump()
const stock = (entries: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(entries)) platform.storage.write(key, JSON.stringify(value))
  // Filling the storage passes through the recording wrapper as well. Its keys are dropped here,
  // so that a test's list holds only what the tested code wrote.
  writes.length = 0
}
/** Waits until every storage call started so far on `key` has finished. */
const settled = (key: string) => getStorage(key).catch(() => undefined)

/** A cart as the goods page leaves it: `lines` lines of one goods each. */
const shop = (store_id: number | string, lines = 1, extra: Partial<ShopCart> = {}): ShopCart => ({
  store_id,
  store_img: '/static/default-shop.png',
  store_name: '茶店' + store_id,
  from: 1,
  productCart: Array.from({ length: lines }, (_, i) => ({
    key: `k${i}`,
    count: i + 1,
    productId: 100 + i,
    productName: '铁观音',
    productParam: [],
    productPrice: 98,
    id: i + 1,
  })),
  ...extra,
})

// The sample drink: one spec (values 31 and 32) and three properties, 甜度, 温度 and 加料.
const DRINK = { goods_id: 3, store_id: 1, name: '铁观音奶茶', price: 15, image: '/g/3.svg' }
/**
 * The outer index is the property, the inner one the chosen position: positions [0, 0, 1] mean
 * 标准糖, 正常冰 and 珍珠.
 */
const PROPERTIES = [
  ['标准糖', '少糖'],
  ['正常冰', '去冰'],
  ['不加料', '珍珠', '椰果'],
]

/** The `productParam` of a choice: the spec value, then each property's chosen position (undefined: none chosen). */
function param(spec: number, positions: (number | undefined)[]): unknown[] {
  // Slot 0 belongs to the spec value, so property n sits in slot n + 1 and a choice with three
  // properties has four slots.
  const slots: unknown[] = [{ type: 'spec', spec_id: 30, id: spec, name: '杯' + spec, price: 15, reg_img: '', selected: true }]
  positions.forEach((at, n) => {
    // A property without a choice keeps its slot as null, so later properties don't move up: [0,
    // undefined, 1] still has 珍珠 in slot 3. `id_` holds the position within the property, `id` the
    // number of the property.
    slots[n + 1] = at === undefined ? null : { type: 'properties', data: [{ id_: at, id: n, name: PROPERTIES[n]![at], list_id: 40 + n, selected: true }] }
  })
  return slots
}

/** The key of that choice, as the goods page makes it. */
const keyOf = (spec: number, positions: (number | undefined)[], count = positions.length) =>
  choiceKey(
    spec,
    positions.map((at) => (at === undefined ? undefined : '_' + at)),
    count,
  )

/** A stored line of the drink. */
const drinkLine = (key: string, productParam: unknown[], over: Partial<CartLine> = {}): CartLine => ({
  key,
  count: 1,
  productId: 3,
  productName: DRINK.name,
  productParam,
  productPrice: 15,
  spec: '',
  pic: '/g/3.svg',
  selected: false,
  id: 1,
  ...over,
})

describe('saving a shop cart', () => {
  it.each<[string, Record<string, unknown>, ShopCart[], Record<string, unknown>, string[]]>([
    ['with no index: the index becomes one entry', {}, [shop(12, 2)], { store_List: [{ id: 12 }], storeId12: shop(12, 2) }, ['storeId12', 'store_List']],
    [
      'a listed shop (text id in the index, number in the cart): the index is not written, the cart is replaced whole',
      { store_List: [{ id: '5' }, { id: '12' }], storeId12: shop(12, 3) },
      [shop(12, 1)],
      { store_List: [{ id: '5' }, { id: '12' }], storeId12: shop(12, 1) },
      ['storeId12'],
    ],
    [
      'a new shop is appended to the stored list',
      { store_List: [{ id: 5 }] },
      [shop('8')],
      { store_List: [{ id: 5 }, { id: '8' }], storeId8: shop('8') },
      ['storeId8', 'store_List'],
    ],
    [
      'three quick saves of three shops all land in the index, in call order',
      {},
      [shop(3), shop(1), shop(2)],
      { store_List: [{ id: 3 }, { id: 1 }, { id: 2 }], storeId1: shop(1), storeId2: shop(2), storeId3: shop(3) },
      ['storeId3', 'storeId1', 'storeId2', 'store_List', 'store_List', 'store_List'],
    ],
    [
      'two quick saves of one shop: the later record stays, one index entry',
      {},
      [shop(7, 1), shop(7, 4)],
      { store_List: [{ id: 7 }], storeId7: shop(7, 4) },
      ['storeId7', 'storeId7', 'store_List'],
    ],
  ])('%s', async (_name, stored, records, expected, written) => {
    stock(stored)
    // All saves start before the first one has finished. If each changed the index from what it
    // read at the start, the last write would drop the other shops; the rows expect 3, 1 and 2 all
    // listed, in call order.
    await Promise.all(records.map((record) => saveCart(record)))
    expect(dump()).toEqual(expected)
    // This catches needless writes, which the content check would miss: a shop already listed,
    // even with its id as text, must leave only its cart key here. Saving shop 7 twice writes the
    // cart twice but the index once.
    expect(writes).toEqual(written)
  })

  it('resolves only once both the cart and the index have been written', async () => {
    let resolved = false
    const done = saveCart(shop(9)).then(() => (resolved = true))
    // Waits for the cart's key alone, so the next check looks at the cart without relying on the
    // index write being over.
    await settled('storeId9')
    expect(dump()).toHaveProperty('storeId9')
    await done
    expect(resolved).toBe(true)
    // The index is read right after the save has resolved, with no further wait. A save that
    // resolved after the cart write alone could leave it missing here.
    expect(dump().store_List).toEqual([{ id: 9 }])
  })
})

describe('reading carts', () => {
  it.each<[string, unknown, ShopCart | null]>([
    ['a cart', shop(1, 2), shop(1, 2)],
    ['a cart without lines', shop(1, 0), shop(1, 0)],
    [
      'lines that are no record are left out, the others kept',
      { store_id: 1, productCart: [null, shop(1).productCart[0], 'x'] },
      { store_id: 1, productCart: shop(1).productCart },
    ],
    ['no list of lines', { store_id: 1, productCart: 'none' }, null],
    ['a list', [shop(1)], null],
    ['nothing', undefined, null],
  ])('%s', (_name, stored, expected) => {
    // A cart with an empty list of lines is still a cart, whereas one whose `productCart` is no
    // list is null. Callers can therefore tell an emptied cart from an unreadable one.
    expect(storedCart(stored)).toEqual(expected)
  })

  it.each<[string, Record<string, unknown>, (number | string)[], number, number]>([
    ['no index', { storeId1: shop(1) }, [], 0, 0],
    ['an index that is no list', { store_List: { id: 1 }, storeId1: shop(1) }, [], 0, 0],
    ['shops in index order; an id as text finds its cart', { store_List: [{ id: 2 }, { id: '1' }], storeId1: shop(1, 1), storeId2: shop(2, 2) }, [2, 1], 3, 2],
    [
      'a missing cart, an emptied cart and an entry without id are not shown',
      { store_List: [{ id: 1 }, { id: 9 }, { id: 2 }, null, {}], storeId1: shop(1, 0), storeId2: shop(2, 1) },
      [2],
      1,
      2,
    ],
  ])('the cart page and the badge with %s', async (_name, stored, shown, lines, found) => {
    stock(stored)
    // The ids come from the carts, not from the index: the entry '1' leads to the cart whose
    // `store_id` is the number 1. The order is that of the index.
    expect((await listCarts()).map((cart) => cart.store_id)).toEqual(shown)
    const onCart = vi.fn()
    expect(await countLines(onCart)).toBe(lines)
    // `found` counts the carts read, not those shown. In the last row the emptied cart of shop 1
    // is handed to the callback as well, so it runs twice although one shop is listed and one line
    // counted.
    expect(onCart).toHaveBeenCalledTimes(found)
  })
})

describe('the cart key', () => {
  it.each<[string, number | string, (number | undefined)[], number, string, string]>([
    ['no properties', 12, [], 0, '12undefinedundefined', '12undefinedundefined'],
    ['one property', 12, [0], 1, '12_0undefined', '12_0undefined'],
    ['two properties, the second not chosen', 12, [0], 2, '12_0undefined', '12_0undefined'],
    ['two properties', 12, [0, 1], 2, '12_0_1', '12_0_1'],
    ['three properties: the third counts', 31, [0, 0, 1], 3, '31_0_0_1', '31_0_0'],
    ['three properties, the second not chosen', 31, [0, undefined, 2], 3, '31_0undefined_2', '31_0undefined'],
    ['no spec value', '', [0], 1, '_0undefined', '_0undefined'],
  ])('%s', (_name, keyb, positions, count, key, shortKey) => {
    // The key always spells out the first two properties, with the word undefined for one that is
    // absent or not chosen; a third is added behind them. `shortKey` stops after the second:
    // positions [0, 0, 1] of spec 31 give 31_0_0_1 and 31_0_0. The cast only satisfies the
    // compiler, as one row passes an empty text.
    expect(keyOf(keyb as number, positions, count)).toEqual({ key, shortKey, propertyCount: count })
  })
})

describe('which stored line an add merges into', () => {
  const line = (over: Partial<CartLine>): Partial<CartLine> => ({
    key: 'k',
    count: 1,
    productId: 101,
    productName: 'x',
    productParam: [],
    productPrice: 1,
    id: 1,
    ...over,
  })
  // With two properties both keys are equal, so these rows test the match by key and goods without
  // the third property playing a part.
  const plain = (key: string) => ({ key, shortKey: key, propertyCount: 2 })
  const pearl = keyOf(31, [0, 0, 1])
  // Pearl and coconut share the short key 31_0_0 and differ only in the full one. A line stored
  // under the short key can thus be told apart only by its `productParam`.
  const coconut = keyOf(31, [0, 0, 2])

  it.each<[string, Partial<CartLine>[], ReturnType<typeof keyOf>, unknown, number]>([
    ['the same key and goods', [line({ key: 'a' }), line({ key: 'b' })], plain('b'), 101, 1],
    ['the goods id as text', [line({ key: 'a', productId: '101' })], plain('a'), 101, 0],
    ['the last of two matches', [line({ key: 'a' }), line({ key: 'a' })], plain('a'), 101, 1],
    ['another goods with an equal key', [line({ key: 'undefinedundefined', productId: 102 })], plain('undefinedundefined'), 101, -1],
    ['another key', [line({ key: 'a' })], plain('b'), 101, -1],
    ['the same three properties', [drinkLine(pearl.key, param(31, [0, 0, 1]))], pearl, 3, 0],
    ['another third property', [drinkLine(pearl.key, param(31, [0, 0, 1]))], coconut, 3, -1],
    ['a line stored under the short key with the same third property', [drinkLine('31_0_0', param(31, [0, 0, 2]))], coconut, 3, 0],
    ['a line stored under the short key with another third property', [drinkLine('31_0_0', param(31, [0, 0, 1]))], coconut, 3, -1],
    ['a line stored under the short key without a third property', [drinkLine('31_0_0', param(31, [0, 0]))], coconut, 3, -1],
    ['a line stored under the short key whose choice is unreadable', [drinkLine('31_0_0', 'x' as unknown as unknown[])], coconut, 3, -1],
    ['a short-key line of another spec value', [drinkLine('31_0_0', param(32, [0, 0, 2]))], coconut, 3, -1],
  ])('%s', (_name, lines, choice, goodsId, expected) => {
    // The result is a position in the list, -1 when the add needs a new line. For coconut, a line
    // stored as 31_0_0 matches only when its slots show spec 31 and third position 2. Another
    // third position, a missing one or unreadable slots give -1, so a line whose choice is
    // uncertain is never merged.
    expect(mergeIndex(lines, choice, goodsId)).toBe(expected)
  })
})

describe('cart lines', () => {
  // A function and not a shared object, because the first test below changes the source's slots
  // after use.
  const source = (): LineSource => ({ goods: DRINK, productParam: param(31, [0, 0, 1]), price: 15, speca: '杯31', bottomimg: '/g/3.svg' })

  it('a new line copies the choice, with its fields in the stored order and empty slots as null', () => {
    // The choice has four slots, so a length of 5 leaves a hole at index 4. The stored copy must
    // hold null there, as JSON text has no holes.
    const from = source()
    ;(from.productParam as unknown[]).length = 5
    const made = cartLine(from, '31_0_0_1', 2, 3)
    // The order of the fields is checked apart from their values, since `toMatchObject` ignores
    // order.
    expect(Object.keys(made)).toEqual(['key', 'count', 'productId', 'productName', 'productParam', 'productPrice', 'spec', 'pic', 'selected', 'id'])
    expect(made).toMatchObject({
      key: '31_0_0_1',
      count: 2,
      productId: 3,
      productName: '铁观音奶茶',
      productPrice: 15,
      spec: '杯31 标准糖 正常冰 珍珠',
      pic: '/g/3.svg',
      selected: false,
      id: 3,
    })
    expect((made.productParam as unknown[])[4]).toBeNull()
    // A later choice does not reach the stored copy.
    ;(from.productParam[0] as { name: string }).name = 'changed'
    // The goods page keeps changing its choice after an add. A line sharing the slot objects would
    // change its name along with the page, so the copy has to go down to the nested objects.
    expect((made.productParam as { name: string }[])[0]!.name).toBe('杯31')
  })

  it.each<[string, string, unknown[], string]>([
    ['a spec and three properties', '中杯', param(31, [0, 1, 2]), '中杯 标准糖 去冰 椰果'],
    ['two spec values', '中杯 热', param(31, [1, 0, 0]), '中杯 热 少糖 正常冰 不加料'],
    ['no spec value chosen', '', param(31, [1, 0]), '少糖 正常冰'],
    ['a property without a choice is left out', '中杯', param(31, [0, undefined, 1]), '中杯 标准糖 珍珠'],
    ['slots that are no choice are left out', '中杯', [null, { type: 'properties', data: [] }, { type: 'properties', data: [{ id_: 0 }] }, 'x'], '中杯'],
  ])('the name of a choice: %s', (_name, speca, productParam, expected) => {
    // The name starts with the given spec text, not with the name in slot 0: 中杯 is expected
    // although that slot says 杯31. The chosen property names follow in slot order, and an empty
    // spec text leaves no leading space.
    expect(choiceName(speca, productParam)).toBe(expected)
  })

  it.each<[string, Partial<CartLine>[], number]>([
    ['an empty cart', [], 1],
    ['ids 1 to 3', [{ id: 1 }, { id: 2 }, { id: 3 }], 4],
    ['line 2 of 3 deleted', [{ id: 1 }, { id: 3 }], 4],
    ['line 1 of 3 deleted', [{ id: 2 }, { id: 3 }], 4],
    ['ids as text', [{ id: '1' }, { id: '3' }], 4],
    ['the last line deleted', [{ id: 1 }, { id: 2 }], 3],
  ])('new line id: %s', (_name, lines, expected) => {
    // The new id must be one no line carries. Ids 1 and 3 make two lines, so the line count plus
    // one would give 3, which is taken, and 4 is expected. It isn't simply the highest id plus
    // one: in the adding tests below, a cart holding only id 7 gives the new line id 2.
    expect(nextLineId(lines)).toBe(expected)
  })

  it.each([
    [3, 2, 5],
    [98, 5, 103],
    ['3', 2, 5],
    [undefined, 2, 2],
  ])('a stored count of %j plus %i is %i', (stored, added, expected) => {
    // A stored count may be text, and joining '3' and 2 would give 32 instead of 5. A missing
    // count adds nothing, and 98 plus 5 is not cut off at two digits.
    expect(mergedCount(stored, added)).toBe(expected)
  })

  it('the first cart of a shop is not ticked; later writes leave the tick out; shop fields not yet known are left out', () => {
    const one = cartLine(source(), 'k', 1, 1)
    const store = { store_id: 1, image: '/shop/1.svg', share_title: '鼓浪屿茶语' }
    expect(firstCart(DRINK, store, one)).toEqual({
      store_id: 1,
      store_img: '/shop/1.svg',
      store_name: '鼓浪屿茶语',
      from: 1,
      selected: false,
      productCart: [one],
    })
    // The later cart has no `selected` field at all rather than false, which is the one difference
    // from the first cart.
    expect(laterCart(DRINK, store, [one])).toEqual({ store_id: 1, store_img: '/shop/1.svg', store_name: '鼓浪屿茶语', from: 1, productCart: [one] })
    // The shop id comes from the goods, so it is there even when nothing is known of the shop. The
    // image and the name are left out.
    expect(firstCart(DRINK, {}, one)).toEqual({ store_id: 1, from: 1, selected: false, productCart: [one] })
  })
})

describe('adding to the cart', () => {
  /** One add: the choice (spec value and property positions) and the quantity. */
  type Add = [spec: number, positions: (number | undefined)[], quantity: number]

  /** The goods page as an add sees it, choosing what each add asks for. */
  function drinkPage() {
    const loadcart = vi.fn()
    // It uses the real `saveCart`, so an add is checked by what lands in storage. Only the badge
    // recount is replaced by a spy.
    const page: CartAdder = {
      goods: DRINK,
      storeifo: { image: '/shop/1.svg', share_title: '鼓浪屿茶语' },
      value: 1,
      productParam: [],
      price: 15,
      speca: '',
      bottomimg: '/g/3.svg',
      cart: saveCart,
      loadcart,
    }
    return {
      loadcart,
      add([spec, positions, quantity]: Add) {
        // One page object serves all adds of a test and is changed in place, as a visitor changing
        // the choice would do. Adds running at the same time therefore see the latest choice,
        // which is why the test of quick adds repeats a single one.
        Object.assign(page, { productParam: param(spec, positions), value: quantity, speca: '杯' + spec })
        return addLine(page, keyOf(spec, positions, PROPERTIES.length))
      },
    }
  }

  // Each line is cut down to key, count, id, number of slots and name. The slot number of 4 shows
  // that the spec and all three properties were stored.
  const lines = () => (dump().storeId1 as ShopCart).productCart.map((l) => [l.key, l.count, l.id, (l.productParam as unknown[]).length, l.spec])

  it.each<[string, CartLine[] | null, Add[], (string | number)[][]]>([
    ['the first add of a shop: line 1', null, [[31, [0, 0, 1], 2]], [['31_0_0_1', 2, 1, 4, '杯31 标准糖 正常冰 珍珠']]],
    [
      'the same choice twice: one line with the sum',
      null,
      [
        [31, [0, 0, 1], 1],
        [31, [0, 0, 1], 2],
      ],
      [['31_0_0_1', 3, 1, 4, '杯31 标准糖 正常冰 珍珠']],
    ],
    [
      '珍珠 then 椰果: two lines, nothing overwritten',
      null,
      [
        [31, [0, 0, 1], 1],
        [31, [0, 0, 2], 1],
      ],
      [
        ['31_0_0_1', 1, 1, 4, '杯31 标准糖 正常冰 珍珠'],
        ['31_0_0_2', 1, 2, 4, '杯31 标准糖 正常冰 椰果'],
      ],
    ],
    [
      'lines that differ only in a later property: each names every chosen value',
      null,
      [
        [31, [0, 0, 1], 1],
        [31, [0, 0, 2], 1],
        [32, [1, 1, 0], 1],
      ],
      [
        ['31_0_0_1', 1, 1, 4, '杯31 标准糖 正常冰 珍珠'],
        ['31_0_0_2', 1, 2, 4, '杯31 标准糖 正常冰 椰果'],
        ['32_1_1_0', 1, 3, 4, '杯32 少糖 去冰 不加料'],
      ],
    ],
    [
      'a line stored under the short key merges with the same choice and takes the full key',
      [drinkLine('31_0_0', param(31, [0, 0, 2]), { count: 98, id: 7 })],
      [[31, [0, 0, 2], 5]],
      [['31_0_0_2', 103, 7, 4, '杯31 标准糖 正常冰 椰果']],
    ],
    [
      'a line stored under the short key keeps its own choice when another is added',
      [drinkLine('31_0_0', param(31, [0, 0, 1]), { count: 2, id: 7 })],
      [[31, [0, 0, 2], 1]],
      [
        ['31_0_0', 2, 7, 4, ''],
        ['31_0_0_2', 1, 2, 4, '杯31 标准糖 正常冰 椰果'],
      ],
    ],
    [
      'a new line after a deleted one gets an id no line carries',
      [drinkLine('31_0_1_0', param(31, [0, 1, 0]), { id: 2 })],
      [[31, [0, 0, 1], 1]],
      [
        ['31_0_1_0', 1, 2, 4, ''],
        ['31_0_0_1', 1, 3, 4, '杯31 标准糖 正常冰 珍珠'],
      ],
    ],
  ])('%s', async (_name, stored, adds, expected) => {
    // Without stored lines nothing is prepared, not even the index, so the first add has to create
    // both. With stored lines the shop is already listed and must not be listed again.
    if (stored) stock({ store_List: [{ id: 1 }], storeId1: { store_id: 1, productCart: stored } })
    const { add } = drinkPage()
    // Each add is awaited before the next starts, so these rows test the merging alone. A line
    // with the short key 31_0_0, count 98 and id 7 becomes 31_0_0_2 with count 103 and keeps its
    // id.
    for (const step of adds) await add(step)
    expect(lines()).toEqual(expected)
    expect(dump().store_List).toEqual([{ id: 1 }])
  })

  it('quick adds of one choice wait for each other and add up', async () => {
    const { add } = drinkPage()
    // Both adds start before either has written. If both read the empty cart first, the later
    // write would leave a count of 1; waiting for each other gives 1 + 1 = 2.
    await Promise.all([add([31, [0, 0, 1], 1]), add([31, [0, 0, 1], 1])])
    expect(lines()).toEqual([['31_0_0_1', 2, 1, 4, '杯31 标准糖 正常冰 珍珠']])
  })

  it('a merged line takes the current choice and is no longer ticked; the badge recount runs after every add', async () => {
    stock({
      store_List: [{ id: 1 }],
      storeId1: { store_id: 1, productCart: [drinkLine('31_0_0_1', param(31, [0, 0, 1]), { selected: true, spec: 'old', pic: '/old.svg' })] },
    })
    const { loadcart, add } = drinkPage()
    await add([31, [0, 0, 1], 1])
    await add([32, [1, 0, 1], 1])
    const [merged, appended] = (dump().storeId1 as ShopCart).productCart
    // The line keeps its id and adds to its count, while name and picture come from the page. The
    // tick set in storage is gone.
    expect(merged).toMatchObject({ count: 2, selected: false, spec: '杯31 标准糖 正常冰 珍珠', pic: '/g/3.svg', id: 1 })
    expect(appended).toMatchObject({ key: '32_1_0_1', count: 1, spec: '杯32 少糖 正常冰 珍珠', id: 2 })
    // The stored cart had only its id and lines, so the shop's name and image must have been
    // filled in from the page by the adds.
    expect(dump().storeId1).toMatchObject({ store_id: 1, store_img: '/shop/1.svg', store_name: '鼓浪屿茶语', from: 1 })
    expect(loadcart).toHaveBeenCalledTimes(2)
  })
})

describe('after an order', () => {
  const line = (id: number, productId: number, key = `${id}`): CartLine => ({
    key,
    count: 1,
    productId,
    productName: 'x',
    productParam: [],
    productPrice: 1,
    id,
    selected: true,
  })
  // It has no `id`, and that is what sets a buy-now line apart: only lines written into a cart
  // carry one.
  const buyNow = { count: 1, productId: 301, productName: 'x', productParam: [], productPrice: 1 }

  it('takes each ordered cart line out once, by id and goods, and keeps the lines left unticked', () => {
    const stored = [line(1, 301), line(2, 302), line(3, 303)]
    const ordered = [line(1, 301), line(3, 303), line(2, 999)]
    expect(remainingLines(stored, ordered).map((l) => l.id)).toEqual([2])
  })

  it.each<[string, CheckoutSelection, boolean]>([
    ['cart lines', { store_id: 3, from: 1, productCart: [line(1, 301)] }, true],
    ['a buy-now line', { store_id: 3, from: 1, productCart: [buyNow] }, false],
    ['no lines', { store_id: 3, from: 1, productCart: [] }, false],
  ])('a selection of %s came from the cart: %s', (_name, selection, expected) => {
    expect(fromCart(selection)).toBe(expected)
  })

  it.each<[string, unknown, CheckoutSelection['productCart'], unknown]>([
    [
      'some lines ordered: the others stay, unticked',
      { store_id: 3, selected: true, productCart: [line(1, 301), line(2, 302)] },
      [line(1, 301)],
      { store_id: 3, selected: false, productCart: [line(2, 302)] },
    ],
    [
      'one goods on two lines of different choices: only the ordered line goes',
      { store_id: 3, productCart: [line(1, 301, '31_0_0_1'), line(2, 301, '31_0_0_2')] },
      [line(2, 301, '31_0_0_2')],
      { store_id: 3, selected: false, productCart: [line(1, 301, '31_0_0_1')] },
    ],
    [
      'the ordered line id now holds another choice of the goods: it stays',
      { store_id: 3, productCart: [line(1, 301, '31_0_0_1'), line(2, 301, '32_0_0_1')] },
      [line(2, 301, '31_0_0_2')],
      { store_id: 3, selected: false, productCart: [line(1, 301, '31_0_0_1'), line(2, 301, '32_0_0_1')] },
    ],
    ['every line ordered: the cart goes', { store_id: 3, productCart: [line(1, 301)] }, [line(1, 301)], undefined],
    ['buy now: the cart stays as it is', { store_id: 3, productCart: [line(1, 301)] }, [buyNow], { store_id: 3, productCart: [line(1, 301)] }],
    ['an unreadable cart goes', 'broken', [line(1, 301)], undefined],
    ['no cart: nothing is written', undefined, [line(1, 301)], undefined],
  ])('%s', async (_name, stored, ordered, expected) => {
    // Undefined stands for no cart and can't be stocked, as it has no JSON text.
    if (stored !== undefined) stock({ storeId3: stored })
    await removeOrdered({ store_id: 3, from: 1, productCart: ordered })
    // The key takes part in the match as well. A stored line with id 2 and goods 301 stays when
    // its key is 32_0_0_1 and the order says 31_0_0_2. After the last line the whole record goes,
    // and so does an unreadable one, while an order of buy-now lines leaves the cart untouched,
    // its tick included.
    expect(dump().storeId3).toEqual(expected)
  })
})

describe('a cart written while another tab changes it', () => {
  const line = (id: number, key = `${id}_0`, count = 1): CartLine => ({
    key,
    count,
    productId: 300,
    productName: '铁观音',
    productParam: [],
    productPrice: 1,
    id,
  })
  const cartOf = (lines: CartLine[]): ShopCart => ({ store_id: 5, productCart: lines })
  // Id and key together show which line it is, the count whose version of it was kept.
  const shape = (cart: ShopCart) => cart.productCart.map((l) => [l.id, l.key, l.count])

  it.each<[string, CartLine[], CartLine[] | null, CartLine[], (string | number)[][]]>([
    [
      'nothing changed elsewhere: the page’s lines',
      [line(1), line(2)],
      [line(1), line(2)],
      [line(1, '1_0', 3), line(2)],
      [
        [1, '1_0', 3],
        [2, '2_0', 1],
      ],
    ],
    [
      'another tab added a line: it stays after the page’s lines',
      [line(1)],
      [line(1), line(2, '2_1')],
      [line(1, '1_0', 4)],
      [
        [1, '1_0', 4],
        [2, '2_1', 1],
      ],
    ],
    ['another tab removed a line: it stays removed', [line(1), line(2)], [line(2)], [line(1, '1_0', 2), line(2)], [[2, '2_0', 1]]],
    [
      'the page deleted a line: it goes, the other tab’s new line stays',
      [line(1), line(2)],
      [line(1), line(2), line(3)],
      [line(1)],
      [
        [1, '1_0', 1],
        [3, '3_0', 1],
      ],
    ],
    ['another tab ordered everything: nothing the page read comes back', [line(1)], null, [line(1, '1_0', 5)], []],
    ['another tab put another choice under a freed id: both stay', [line(2)], [line(2, '2_9')], [line(2, '2_0', 3)], [[2, '2_9', 1]]],
  ])('%s', (_name, read, stored, mine, expected) => {
    expect(shape(mergedCart(cartOf(mine), cartOf(read), stored && cartOf(stored)))).toEqual(expected)
  })

  it('the page writes its carts merged, and an index that keeps a shop another tab listed meanwhile', async () => {
    const read = [cartOf([line(1)])]
    stock({ store_List: [{ id: 5 }, { id: 8 }, { id: 9 }], storeId5: cartOf([line(1), line(2)]), storeId8: { store_id: 8, productCart: [line(1)] } })
    await saveShownCarts([cartOf([line(1, '1_0', 2)])], read)
    expect(shape(dump().storeId5 as ShopCart)).toEqual([
      [1, '1_0', 2],
      [2, '2_0', 1],
    ])
    // Shop 9 has no cart: it leaves the index, as it did when the page read it.
    expect(dump().store_List).toEqual([{ id: 5 }, { id: 8 }])
  })
})

describe('a write the phone refuses', () => {
  const full = () => {
    // This replaces the recording wrapper too. The thrown error is the browser's kind, while
    // callers are to get a plain `Error` with `full` set and a message that can be shown.
    platform.storage.write = () => {
      throw new DOMException('the quota has been exceeded', 'QuotaExceededError')
    }
  }

  it.each<[string, () => Promise<void>]>([
    ['saving a shop cart', () => saveCart(shop(4))],
    ['writing the shown carts', () => saveShownCarts([shop(4)], [])],
  ])('%s fails with the storage error, and the next save still runs', async (_name, save) => {
    full()
    await expect(save()).rejects.toMatchObject({ name: 'Error', full: true, message: '存储空间不足，未能保存' })
    // From here writes succeed again but are only noted, key and text joined, and nothing is
    // stored.
    platform.storage.write = (key, text) => void writes.push(key + text)
    await saveCart(shop(6))
    // Saves wait for one another, so a failed one must not block those behind it. The index write
    // is the last step of a save for an unlisted shop, and seeing it shows that the second save
    // ran to its end.
    expect(writes.some((w) => w.startsWith('store_List'))).toBe(true)
  })
})
