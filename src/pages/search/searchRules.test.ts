/*
 * Checks the search page's rules one by one with plain values, without a page, platform or clock.
 * Most cases are tables of inputs and expected results, chosen around the limits: two goods, 50
 * px, equal sales and empty words. The sales order is the exception, as its taps work on one list
 * in turn, each starting from the order the last one left.
 */
import { describe, expect, it } from 'vitest'
import type { StoreCategory, StoreSummary } from '@/common/records'
import {
  categoryRows,
  chosenWord,
  goodsRoute,
  headerHides,
  headerTops,
  moreRowText,
  nextPriceOrder,
  shopRoute,
  shownGoods,
  sortBySales,
  type SearchStore,
} from './searchRules'

const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: 100 + i, image: '', name: `茶${i}`, price: 10 }))

describe('search: the word of a confirmed search', () => {
  // Both false and the empty text count as no given word; the bar comes next and the placeholder
  // last. Nothing is trimmed.
  it.each([
    ['a tapped word', '白茶', '普洱', '默认关键字', '白茶'],
    ['the search bar with no word given', false, '普洱', '默认关键字', '普洱'],
    ['the placeholder while the bar is empty', false, '', '默认关键字', '默认关键字'],
    ['an empty given word falls back to the bar', '', '普洱', '默认关键字', '普洱'],
    ['the text as typed, blanks and all', false, ' 普洱 ', '默认关键字', ' 普洱 '],
  ])('%s', (_, given, keyword, placeholder, expected) => {
    expect(chosenWord(given, keyword, placeholder)).toBe(expected)
  })
})

describe('search: "热门" order', () => {
  // The counts mix numbers, a text and a missing one. Compared as text, '12' would fall below 5;
  // shop d has no count and ranks below the rest.
  const shops = (): StoreSummary[] => [
    { store_id: 'a', month_sale_count: 5 },
    { store_id: 'b', month_sale_count: '12' },
    { store_id: 'c', month_sale_count: 5 },
    { store_id: 'd' },
    { store_id: 'e', month_sale_count: 30 },
  ]
  const ids = (list: StoreSummary[]) => list.map((s) => s.store_id).join('')

  it('taps alternate most sold first, fewest first, most sold first; equal counts keep their order', () => {
    const list = shops()
    const seen: string[] = []
    let order = 0
    for (let tap = 0; tap < 3; tap++) {
      order = nextPriceOrder(order)
      const same = sortBySales(list, order)
      // The list is sorted in place and returned, so callers holding it see the new order.
      expect(same).toBe(list)
      seen.push(`${order}:${ids(list)}`)
    }
    // Shops a and c both sold 5 and stay in that order both ways, so the second order is not the
    // first one reversed.
    expect(seen).toEqual(['1:ebacd', '2:dacbe', '1:ebacd'])
    expect(list).toHaveLength(5)
  })
})

describe('search: goods of a result', () => {
  // Up to two goods need no row. With three, two show and 3 - 2 = 1 is left for the row's text;
  // expanded, all five show.
  it.each([
    [0, undefined, 0, null],
    [2, undefined, 2, null],
    [3, undefined, 2, '其它1个商品'],
    [5, false, 2, '其它3个商品'],
    [5, true, 5, '收起'],
  ])('%i goods, expanded %s: %i shown, show-more row %s', (count, showMore, shown, row) => {
    const shop: SearchStore = { store_id: 1, goods_list: goods(count), showMore }
    expect(shownGoods(shop)).toHaveLength(shown)
    expect(moreRowText(shop)).toBe(row)
  })

  it('a shop without a goods list shows none', () => {
    expect(shownGoods({ store_id: 1 })).toEqual([])
    expect(moreRowText({ store_id: 1 })).toBeNull()
  })

  it('routes carry the ids, encoded', () => {
    expect(goodsRoute({ goods_id: 1203, image: '', name: '', price: 1 })).toBe('/pages/detail/detail?goods_id=1203')
    expect(shopRoute({ store_id: 12 })).toBe('/pages/store/index?storeid=12')
    // Left unencoded, the & in this id would end the parameter and add a second one to the route.
    expect(shopRoute({ store_id: '1&tabnum=1' })).toBe('/pages/store/index?storeid=1%26tabnum%3D1')
  })
})

describe('search: the header on scroll', () => {
  // Hiding takes both an offset of at least 50 and one greater than the reference.
  it.each([
    ['down past 50 from a lower reference hides', 0, 60, true],
    ['down but still below 50 shows', 0, 49, false],
    ['exactly 50 hides', 10, 50, true],
    ['the same offset as the reference shows', 200, 200, false],
    ['upwards shows', 300, 250, false],
  ])('%s', (_, reference, offset, hides) => {
    expect(headerHides(reference, offset)).toBe(hides)
  })

  it('a hidden header lifts the filter bar into the search box place', () => {
    expect(headerTops(20, true)).toEqual({ htop: -100, mtop: 20 })
    expect(headerTops(20, false)).toEqual({ htop: 20, mtop: 64 })
  })
})

describe('search: category panel rows', () => {
  const categories: StoreCategory[] = [
    { cat_name: '全部', cat_url: 'all' },
    {
      cat_name: '茶叶',
      cat_url: 'chaye',
      son_list: [
        { cat_name: '岩茶', cat_url: 'yancha' },
        { cat_name: '白茶', cat_url: 'baicha' },
      ],
    },
  ]

  it('lists each category then its sub-categories; only a sub-category is marked', () => {
    // In the expected texts ^ marks a top category and * the current row.
    const rows = categoryRows(categories, 'yancha').map((r) => `${r.entry.cat_name}${r.top ? '^' : ''}${r.current ? '*' : ''}`)
    expect(rows).toEqual(['全部^', '茶叶^', '岩茶*', '白茶'])
    expect(categoryRows(categories, 'chaye').some((r) => r.current)).toBe(false)
  })
})
