/*
 * Drives the cart rules on hand-built state, with no page and no storage. The rules change the
 * `CartState` they are given in place, so a case builds a state, usually settles it with
 * `firstSelection`, applies taps or count changes and then reads the ticks, total and ids from the
 * same object. Positions and ids are kept apart: `storeid` and the shop and line arguments are
 * positions, while `firstSelection` takes a store id and `deleteLine` a line id.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, ShopCart } from '@/store'
import { addCount, CROSS_SHOP_TEXT, deleteLine, firstSelection, setCount, subCount, sum, toggleLine, toggleShop, type CartState } from './cartRules'

/**
 * The product id is 100 above the line id, so a rule that mixed up the two would show in
 * `selectedList`. The cast lets text prices such as '8.8' through the numeric type.
 */
const line = (id: number, productPrice: number | string, count = 1, selected = false): CartLine => ({
  key: `k${id}`,
  count,
  productId: 100 + id,
  productName: `茶${id}`,
  productParam: [],
  productPrice: productPrice as number,
  spec: '',
  pic: '',
  selected,
  id,
})

const shop = (store_id: number, lines: CartLine[]): ShopCart => ({ store_id, store_name: `店${store_id}`, from: 1, selected: false, productCart: lines })

function state(...shops: ShopCart[]): CartState {
  return { storeid: 0, sumPrice: '0.00', selectedList: [], isAllselected: false, store_List: shops, buylist: {} }
}

/**
 * One string for each shop with one digit for each line: '10' is a ticked line before an unticked
 * one, and a shop without lines gives ''.
 */
const ticks = (s: CartState) => s.store_List.map((shop) => shop.productCart.map((l) => (l.selected ? 1 : 0)).join(''))

describe('the checkout total in cents', () => {
  // Prices become whole cents before they are multiplied: 12.5 × 2 + 0.1 is 2500 + 10 = 2510
  // cents, '25.10'. The 1.005 row needs care because 1.005 * 100 is just under 100.5 in binary
  // floating point, so plain rounding would give 1.00. Text that is no number counts as 0.
  it.each([
    [
      [
        [12.5, 2],
        [0.1, 1],
      ],
      '25.10',
    ],
    [
      [
        [0.1, 3],
        [0.2, 1],
      ],
      '0.50',
    ],
    [[[19.99, 3]], '59.97'],
    [[[1.005, 1]], '1.01'],
    [[['8.8', 2]], '17.60'],
    [
      [
        [0, 5],
        [3, 0],
      ],
      '0.00',
    ],
    [
      [
        ['abc', 2],
        [1, 1],
      ],
      '1.00',
    ],
    [[[168, 999]], '167832.00'],
  ] as [[number | string, number][], string][])('lines %j total %s', (pairs, total) => {
    const s = state(
      shop(
        1,
        pairs.map(([price, count], i) => line(i + 1, price as number, count, true)),
      ),
    )
    sum(s, 0)
    expect(s.sumPrice).toBe(total)
  })
})

describe('ticks and the one-shop checkout', () => {
  it('first selection ticks every line of the first shop and unticks the others', () => {
    const s = state(shop(1, [line(1, 10), line(2, 5, 2)]), shop(2, [line(1, 3, 1, true)]))
    // Without a former shop the tick stored in shop 2 is dropped. The total is 10 + 2 × 5 = 20.
    firstSelection(s)
    expect(ticks(s)).toEqual(['11', '0'])
    expect(s.store_List.map((x) => x.selected)).toEqual([true, false])
    expect([s.storeid, s.sumPrice, s.selectedList, s.isAllselected]).toEqual([0, '20.00', [1, 2], true])
    expect(s.buylist).toEqual({ store_id: 1, from: 1, productCart: s.store_List[0]!.productCart })
  })

  it('first selection keeps the former checkout shop and its stored ticks when it still has ticked lines', () => {
    const s = state(shop(1, [line(1, 10, 1, true)]), shop(2, [line(1, 3, 1, true), line(2, 4)]))
    // The 2 is a store id; the shop it names sits at position 1, which is what `storeid` then
    // holds.
    firstSelection(s, 2)
    expect(ticks(s)).toEqual(['0', '10'])
    expect([s.storeid, s.sumPrice, s.selectedList]).toEqual([1, '3.00', [1]])
    // Shop 2 is still there but has nothing ticked, so the choice falls back to position 0 and
    // ticks all of that shop.
    const again = state(shop(1, [line(1, 10)]), shop(2, [line(1, 3)]))
    firstSelection(again, 2)
    expect([again.storeid, ticks(again)]).toEqual([0, ['1', '0']])
  })

  it('first selection of an empty cart changes nothing', () => {
    const s = state()
    firstSelection(s)
    expect([s.sumPrice, s.selectedList, s.buylist]).toEqual(['0.00', [], {}])
  })

  it.each([
    // [what, steps, ticks after, checkout shop, total, toasts]
    ['untick a line of the checkout shop', [['line', 0, 1]], ['10', '00'], 0, '10.00', []],
    ['a line of another shop while the checkout shop has ticks', [['line', 1, 0]], ['11', '00'], 0, '15.00', [CROSS_SHOP_TEXT]],
    [
      'another shop once the checkout shop has nothing ticked',
      [
        ['shop', 0],
        ['line', 1, 0],
      ],
      ['00', '10'],
      1,
      '3.00',
      [],
    ],
    ["the other shop's box while the checkout shop has ticks", [['shop', 1]], ['11', '00'], 0, '15.00', [CROSS_SHOP_TEXT]],
    [
      "the checkout shop's box unticks all, then ticks all",
      [
        ['shop', 0],
        ['shop', 0],
      ],
      ['11', '00'],
      0,
      '15.00',
      [],
    ],
    [
      'ticking the last line makes the shop ticked',
      [
        ['line', 0, 1],
        ['line', 0, 1],
      ],
      ['11', '00'],
      0,
      '15.00',
      [],
    ],
  ] as [string, (['line', number, number] | ['shop', number])[], string[], number, string, string[]][])('%s', (_name, steps, after, storeid, total, toasts) => {
    const s = state(shop(1, [line(1, 10), line(2, 5)]), shop(2, [line(1, 3), line(2, 7)]))
    firstSelection(s)
    const shown: string[] = []
    for (const step of steps) {
      // `toggleShop` gets no `on` value here, so it works out the direction from the ticks as they
      // stand at that step.
      const toast = step[0] === 'line' ? toggleLine(s, step[1], step[2]) : toggleShop(s, step[1])
      if (toast) shown.push(toast)
    }
    expect(ticks(s)).toEqual(after)
    expect([s.storeid, s.sumPrice]).toEqual([storeid, total])
    expect(s.selectedList.length).toBe(s.store_List[storeid]!.productCart.filter((l) => l.selected).length)
    expect(s.store_List.map((x) => x.selected)).toEqual(after.map((t) => t.length > 0 && !t.includes('0')))
    expect(shown).toEqual(toasts)
  })

  it("lines of two shops may share an id: a refused tick in one leaves the other's count alone", () => {
    const s = state(shop(1, [line(1, 10)]), shop(2, [line(1, 3)]))
    firstSelection(s)
    expect(toggleLine(s, 1, 0)).toBe(CROSS_SHOP_TEXT)
    // The refused tick is undone without a new total, so the id 1 here still stands for the line
    // of the first shop.
    expect(s.selectedList).toEqual([1])
    expect(ticks(s)).toEqual(['1', '0'])
  })
})

describe('counts and deletes', () => {
  const twoShops = () => {
    const s = state(shop(1, [line(1, 10, 1), line(2, 5, 3)]), shop(2, [line(1, 3, 2)]))
    // Starts at 10 + 3 × 5 = 25.00 with shop 1 as the checkout; the 2 × 3 of shop 2 stays outside
    // the total.
    firstSelection(s)
    return s
  }

  it.each([
    ['"-" at 1 does nothing', (s: CartState) => subCount(s, 0, 0), false, [1, 3], '25.00'],
    ['"-" above 1 counts down', (s: CartState) => subCount(s, 0, 1), true, [1, 2], '20.00'],
    ['"+" counts up', (s: CartState) => addCount(s, 0, 0), true, [2, 3], '35.00'],
    ['a typed count', (s: CartState) => setCount(s, 0, 1, 10), true, [1, 10], '60.00'],
    ['a typed 0 is ignored', (s: CartState) => setCount(s, 0, 1, 0), false, [1, 3], '25.00'],
    ['a typed fraction is ignored', (s: CartState) => setCount(s, 0, 1, 2.5), false, [1, 3], '25.00'],
    ['a typed count above the bound is ignored', (s: CartState) => setCount(s, 0, 1, 1000), false, [1, 3], '25.00'],
  ] as [string, (s: CartState) => boolean, boolean, number[], string][])('%s', (_name, step, changed, counts, total) => {
    const s = twoShops()
    expect(step(s)).toBe(changed)
    expect(s.store_List[0]!.productCart.map((l) => l.count)).toEqual(counts)
    expect(s.sumPrice).toBe(total)
  })

  it('"+" stops at the bound', () => {
    const s = state(shop(1, [line(1, 1, 999)]))
    firstSelection(s)
    expect(addCount(s, 0, 0)).toBe(false)
    expect(s.store_List[0]!.productCart[0]!.count).toBe(999)
  })

  it("a change in another shop keeps the checkout shop's total and selection", () => {
    const s = twoShops()
    addCount(s, 1, 0)
    // The last argument is a line id, unlike the line position given to `addCount`. Both calls
    // total the shop at `storeid`, not the one they changed.
    deleteLine(s, 1, 1)
    expect([s.storeid, s.sumPrice, s.selectedList]).toEqual([0, '25.00', [1, 2]])
    expect((s.buylist as { store_id: number }).store_id).toBe(1)
  })

  it('deleting a line drops it from the total and the count; the emptied shop keeps its record', () => {
    const s = twoShops()
    expect(deleteLine(s, 0, 2)).toBe(true)
    expect([s.sumPrice, s.selectedList]).toEqual(['10.00', [1]])
    expect(deleteLine(s, 0, 1)).toBe(true)
    expect([s.sumPrice, s.selectedList, s.store_List.length, s.store_List[0]!.productCart]).toEqual(['0.00', [], 2, []])
    expect(deleteLine(s, 0, 7)).toBe(false)
    // The emptied checkout shop gives way to the next tick.
    expect(toggleLine(s, 1, 0)).toBeUndefined()
    // With no line left, shop 1 cannot hold the checkout, so `kuadian` moves `storeid` to 1 and
    // totals 2 × 3.
    expect([s.storeid, s.sumPrice]).toEqual([1, '6.00'])
  })
})
