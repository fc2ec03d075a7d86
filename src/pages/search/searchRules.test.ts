import { describe, expect, it } from 'vitest'
import type { StoreCategory, StoreSummary } from '@/common/records'
import {
  categoriesBody,
  categoryRows,
  chosenWord,
  goodsRoute,
  headerHides,
  headerTops,
  hotWordsOf,
  moreRowText,
  nextPriceOrder,
  searchBody,
  searchResultOf,
  shopRoute,
  shownGoods,
  sortBySales,
  type SearchStore,
} from './searchRules'

const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: 100 + i, image: '', name: `茶${i}`, price: 10 }))

describe('search: request bodies', () => {
  const at = { lng: 118.0894, lat: 24.4798 }

  it('a search sends its nine fields in order, the position unconverted', () => {
    const body = searchBody('all', true, '铁观音', at)
    expect(JSON.stringify(body)).toBe(
      '{"cat_url":"all","is_search":true,"key":"铁观音","lat":24.4798,"lng":118.0894,"page":1,"search_type":"text","sort_url":"juli","type_url":"all"}',
    )
  })

  it('before the first fix neither body carries lat or lng', () => {
    expect(Object.keys(searchBody('chaye', false, 'a', undefined))).toEqual(['cat_url', 'is_search', 'key', 'page', 'search_type', 'sort_url', 'type_url'])
    expect(JSON.stringify(categoriesBody(undefined))).toBe('{}')
    expect(JSON.stringify(categoriesBody(at))).toBe('{"lat":24.4798,"lng":118.0894}')
  })
})

describe('search: the word of a confirmed search', () => {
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

describe('search: replies', () => {
  it.each([
    ['a list of shops', { result: { store_list: [{ store_id: 1 }] } }, [{ store_id: 1 }]],
    ['an empty list', { result: { store_list: [] } }, []],
    ['no list', { result: {} }, undefined],
    ['a list that is not one', { result: { store_list: 'x' } }, undefined],
    ['no result', { errorCode: 1 }, undefined],
    ['a text body', 'oops', undefined],
  ])('results: %s', (_, data, expected) => {
    expect(searchResultOf(data)).toEqual(expected)
  })

  it('hot words keep their reply order; a reply without them gives none', () => {
    expect(hotWordsOf({ result: { hot_keywords: ['铁观音', '白茶', 2024] } })).toEqual(['铁观音', '白茶', '2024'])
    expect(hotWordsOf({ result: null })).toBeUndefined()
  })
})

describe('search: "热门" order', () => {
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
      expect(same).toBe(list)
      seen.push(`${order}:${ids(list)}`)
    }
    expect(seen).toEqual(['1:ebacd', '2:dacbe', '1:ebacd'])
    expect(list).toHaveLength(5)
  })
})

describe('search: goods of a result', () => {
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
    expect(shopRoute({ store_id: '1&tabnum=1' })).toBe('/pages/store/index?storeid=1%26tabnum%3D1')
  })
})

describe('search: the header on scroll', () => {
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
    const rows = categoryRows(categories, 'yancha').map((r) => `${r.entry.cat_name}${r.top ? '^' : ''}${r.current ? '*' : ''}`)
    expect(rows).toEqual(['全部^', '茶叶^', '岩茶*', '白茶'])
    expect(categoryRows(categories, 'chaye').some((r) => r.current)).toBe(false)
  })
})
