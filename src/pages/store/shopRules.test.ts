/*
 * Checks the pure rules of the shop page without mounting anything: the scroll-driven header, the
 * goods gathered for "全部", id comparison, and the coupon and rating texts. Most cases are table
 * rows of input and expected output. The header needs more care, because `fadeHeader` works from
 * the previous header as well as the offset, so its main test feeds each result into the next call
 * and the order of the rows matters.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsSummary, SortEntry } from '@/common/records'
import {
  collectGoods,
  couponLetter,
  fadeHeader,
  initialHeader,
  isAllSort,
  ratingText,
  recommended,
  showsReply,
  stripEntries,
  type HeaderFade,
} from './shopRules'

/**
 * Accepts number and text ids so that the duplicate check can be tried across both.
 */
const goods = (id: number | string): GoodsSummary => ({ goods_id: id, image: `/g/${id}.svg`, name: `茶${id}`, price: 10, sell_count: 1 })
const ids = (list: GoodsSummary[]) => list.map((g) => g.goods_id)

describe('the fading header', () => {
  // Status bar of 24 px; fade distance 200 px. Each row is one scroll event after the row above.
  const h = 24
  // Offset 190 gives 190 / 200 = 0.95, but the event before it stood at 0.5, so `tops` stays 10.
  // At 195 both events are at or above 0.9, and `tops` becomes 24 + 5 = 29 and `atops` 24 - 21 =
  // 3. Offset 210 is the first event past the distance and does not pin yet. At 220 the pinned
  // header keeps 1.05 instead of moving on to 1.1.
  const steps: [offset: number, expected: Partial<HeaderFade>][] = [
    [100, { opcity: 0.5, iconOpcity: 0.25, headerPosition: 'static', scrollheight: 'auto', tops: 10, atops: 10 }],
    [190, { opcity: 0.95, iconOpcity: 0.025, tops: 10, atops: 10 }],
    [195, { opcity: 0.975, tops: h + 5, atops: h - 21, headerPosition: 'static' }],
    [210, { opcity: 1.05, iconOpcity: 0, headerPosition: 'static', scrollheight: 'auto', tops: h + 5 }],
    // Second event in a row past 200 px: pinned, and nothing else moves.
    [220, { opcity: 1.05, iconOpcity: 0, headerPosition: 'fixed', scrollheight: '100%', tops: h + 5, atops: h - 21 }],
    [150, { opcity: 0.75, iconOpcity: 0.125, headerPosition: 'static', scrollheight: 'auto', tops: 10, atops: 10 }],
  ]

  it('follows the scroll offsets 100, 190, 195, 210, 220, 150 in turn', () => {
    let header = initialHeader()
    for (const [offset, expected] of steps) {
      header = fadeHeader(header, offset, 200, h)
      for (const [field, value] of Object.entries(expected)) {
        // Results such as 0.5 * (1 - 0.95) are not exact in floating point, so numbers are
        // compared to ten decimals and texts exactly.
        if (typeof value === 'number') expect(header[field as keyof HeaderFade], `${field} after ${offset}`).toBeCloseTo(value, 10)
        else expect(header[field as keyof HeaderFade], `${field} after ${offset}`).toBe(value)
      }
    }
  })

  // Here the earlier event is set directly through `opcity`. Offset 180 gives exactly 0.9, which
  // sits on the limit, so the result turns on whether the previous value was 0.9 or 0.89. Only the
  // fields listed in a row are compared.
  it.each([
    ['a bounce above the top counts as 0', initialHeader(), -40, { opcity: 0, iconOpcity: 0.5, tops: 10 }],
    ['one event past the distance does not pin', initialHeader(), 400, { opcity: 2, headerPosition: 'static', iconOpcity: 0 }],
    ['0.9 after 0.9 clears the status bar', { ...initialHeader(), opcity: 0.9 }, 180, { tops: 29, atops: 3 }],
    ['0.9 after 0.89 does not', { ...initialHeader(), opcity: 0.89 }, 180, { tops: 10, atops: 10 }],
    [
      'pinned, then scrolled back under the distance, unpins at once',
      { ...initialHeader(), opcity: 1.2, headerPosition: 'fixed' as const, scrollheight: '100%' as const },
      199,
      { headerPosition: 'static', scrollheight: 'auto', opcity: 0.995 },
    ],
  ])('%s', (_name, before, offset, expected) => {
    expect(fadeHeader(before, offset, 200, 24)).toMatchObject(expected)
  })

  it('never yields a number that is not finite, even with no fade distance', () => {
    // 120 / 0 would be Infinity and spread into both opacities; with no distance the ratio is
    // taken as 0.
    const after = fadeHeader(initialHeader(), 120, 0, 0)
    expect(Object.values(after).filter((v) => typeof v === 'number' && !Number.isFinite(v))).toEqual([])
  })
})

describe('the goods of "全部"', () => {
  const sorts: SortEntry[] = [
    { sort_id: '0', sort_name: '全部' },
    { sort_id: 11, sort_name: '铁观音' },
    { sort_id: '12', sort_name: '岩茶' },
    { sort_id: 13, sort_name: '茶具' },
  ]

  // Blocks are looked up by the text of `sort_id`, so the number 13 finds the key '13'. When goods
  // 4 comes as number and as text, the first copy stays, hence the number in the expected list.
  // Goods 9 is left out because no category in `sorts` has id 99.
  it.each([
    ['nothing has answered', {}, []],
    ['blocks stand in category order whatever order they came in', { '13': [goods(5)], '11': [goods(1), goods(2)] }, [1, 2, 5]],
    ['a goods under two categories stands once, where it first appears', { '11': [goods(1), goods(2)], '12': [goods(2), goods(3)] }, [1, 2, 3]],
    ['ids as number and as text are the same goods', { '11': [goods(4)], '12': [goods('4')] }, [4]],
    ['a category without a block adds nothing', { '12': [goods(3)], '99': [goods(9)] }, [3]],
  ])('%s', (_name, blocks, expected) => {
    expect(ids(collectGoods(sorts, blocks))).toEqual(expected)
  })

  it('"推荐" is the first four collected goods', () => {
    expect(ids(recommended([1, 2, 3, 4, 5, 6].map(goods)))).toEqual([1, 2, 3, 4])
    expect(ids(recommended([goods(1)]))).toEqual([1])
  })

  it('the strip is "全部" followed by the categories; a missing list gives "全部" alone', () => {
    expect(stripEntries([{ sort_id: 3, sort_name: '白茶' }]).map((e) => e.sort_name)).toEqual(['全部', '白茶'])
    expect(stripEntries(null)).toEqual([{ sort_id: '0', sort_name: '全部' }])
  })
})

describe('values of ids', () => {
  // A loose `==` against 0 would also accept '' and ' 0', so these rows keep blank or padded ids
  // from passing as "全部".
  it.each([
    [0, true],
    ['0', true],
    [' 0', false],
    ['', false],
    [null, false],
    [11, false],
  ])('"全部" is sort id %j: %s', (id, expected) => {
    expect(isAllSort(id)).toBe(expected)
  })

  it.each([
    [11, '11', true],
    ['11', 11, true],
    [12, 11, false],
    [0, '0', true],
  ])('a reply for %j shows while %j is highlighted: %s', (highlighted, requested, expected) => {
    expect(showsReply(highlighted, requested)).toBe(expected)
  })
})

describe('small texts', () => {
  // The empty type has no letter of its own and takes the default, the same one as 'minus'.
  it.each([
    ['invoice', '票'],
    ['newuser', '首'],
    ['discount', '折'],
    ['minus', '减'],
    ['', '减'],
  ])('coupon type %j has the letter %s', (type, letter) => {
    expect(couponLetter({ type })).toBe(letter)
  })

  // Numeric text comes back as it arrived; anything that does not convert to a finite number gives
  // an empty text.
  it.each([
    [4.5, '4.5'],
    ['4.8', '4.8'],
    [NaN, ''],
    ['好评', ''],
    [undefined, ''],
  ])('the rating %j reads %j', (star, expected) => {
    expect(ratingText(star)).toBe(expected)
  })
})
