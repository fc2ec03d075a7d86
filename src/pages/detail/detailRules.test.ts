import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/store'
import { buyNowSelection, cartLine, fadeHeader, firstCart, historyIds, laterCart, mergedCount, mergeIndex, nextLineId, richText, visitHistory } from './detailRules'
import { goodsWith, loaded, preselect } from './goodsFixture'
import { selectSpec } from './specChoice'

describe('cart lines', () => {
  const state = loaded(goodsWith([['盖碗']]))
  preselect(state)
  const line = (over: Partial<CartLine>): CartLine => ({ key: 'k', count: 1, productId: 101, productName: 'x', productParam: [], productPrice: 1, id: 1, ...over })

  it('a new line snapshots the choice with its fields in order', () => {
    const made = cartLine(state, '12_0undefined', 2, 3)
    expect(Object.keys(made)).toEqual(['key', 'count', 'productId', 'productName', 'productParam', 'productPrice', 'spec', 'pic', 'selected', 'id'])
    expect(made).toMatchObject({ key: '12_0undefined', count: 2, productId: 101, productName: '安溪铁观音', productPrice: 160, spec: '标准罐装 盖碗', pic: '/s/12.svg', selected: false, id: 3 })
    expect(made.productParam).toEqual([
      { type: 'spec', spec_id: 10, id: 12, name: '标准罐装', price: 160, reg_img: '/s/12.svg', selected: true },
      { type: 'properties', data: [{ id_: 0, id: 0, name: '盖碗', list_id: 50, selected: true }] },
    ])
    // A later choice does not reach the stored copy.
    selectSpec(state, 0, 1)
    expect((made.productParam as { name: string }[])[0]!.name).toBe('标准罐装')
    selectSpec(state, 0, 0)
  })

  it.each<[string, Partial<CartLine>[], string, unknown, number]>([
    ['the same key and goods', [line({ key: 'a' }), line({ key: 'b' })], 'b', 101, 1],
    ['the goods id as text', [line({ key: 'a', productId: '101' })], 'a', 101, 0],
    ['the last of two matches', [line({ key: 'a' }), line({ key: 'a' })], 'a', 101, 1],
    ['another goods with an equal key', [line({ key: 'undefinedundefined', productId: 102 })], 'undefinedundefined', 101, -1],
    ['another key', [line({ key: 'a' })], 'b', 101, -1],
  ])('merge target: %s', (_name, lines, k, goodsId, expected) => {
    expect(mergeIndex(lines, k, goodsId)).toBe(expected)
  })

  it.each<[string, Partial<CartLine>[], number]>([
    ['an empty cart', [], 1],
    ['ids 1 to 3', [{ id: 1 }, { id: 2 }, { id: 3 }], 4],
    ['line 2 of 3 deleted', [{ id: 1 }, { id: 3 }], 4],
    ['line 1 of 3 deleted', [{ id: 2 }, { id: 3 }], 4],
    ['ids as text', [{ id: '1' }, { id: '3' }], 4],
    ['the last line deleted', [{ id: 1 }, { id: 2 }], 3],
  ])('new line id: %s', (_name, lines, expected) => {
    expect(nextLineId(lines)).toBe(expected)
  })

  it.each([
    [3, 2, 5],
    [98, 5, 103],
    ['3', 2, 5],
    [undefined, 2, 2],
  ])('a stored count of %j plus %i is %i', (stored, added, expected) => {
    expect(mergedCount(stored, added)).toBe(expected)
  })

  it('the first cart of a shop is not ticked; later writes leave the tick out; shop fields not yet known are left out', () => {
    const one = cartLine(state, 'k', 1, 1)
    const shop = { store_id: 1, image: '/shop/1.svg', share_title: '鼓浪屿茶语' }
    expect(firstCart(state.goods, shop, one)).toEqual({ store_id: 1, store_img: '/shop/1.svg', store_name: '鼓浪屿茶语', from: 1, selected: false, productCart: [one] })
    expect(laterCart(state.goods, shop, [one])).toEqual({ store_id: 1, store_img: '/shop/1.svg', store_name: '鼓浪屿茶语', from: 1, productCart: [one] })
    expect(firstCart(state.goods, {}, one)).toEqual({ store_id: 1, from: 1, selected: false, productCart: [one] })
  })

  it('"buy now" hands one line of five fields', () => {
    const selection = buyNowSelection(state, 4)
    expect(selection).toMatchObject({ store_id: 1, from: 1 })
    expect(selection.productCart).toHaveLength(1)
    expect(Object.keys(selection.productCart[0]!)).toEqual(['count', 'productId', 'productName', 'productParam', 'productPrice'])
    expect(selection.productCart[0]).toMatchObject({ count: 4, productId: 101, productName: '安溪铁观音', productPrice: 160 })
  })
})

describe('browse history', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1))
  it.each<[string, unknown, string, string[]]>([
    ['nothing stored', undefined, '7', ['7']],
    ['a new goods goes first', JSON.stringify(['1', '2']), '7', ['7', '1', '2']],
    ['a goods seen before moves to the front, once', JSON.stringify(['1', '7', '2']), '7', ['7', '1', '2']],
    ['the ninth goods drops the oldest', JSON.stringify(ids(8)), '9', ['9', ...ids(7)]],
    ['a list longer than 8 is cut to 8', JSON.stringify(ids(12)), '9', ['9', ...ids(7)]],
    ['ids match by their text exactly', JSON.stringify(['07', '7 ']), '7', ['7', '07', '7 ']],
    ['an unreadable value starts afresh', '[1,', '7', ['7']],
    ['a value that is no list starts afresh', JSON.stringify({ a: 1 }), '7', ['7']],
    ['a list stored as such is read too', ['1', 2], '7', ['7', '1', '2']],
  ])('%s', (_name, stored, id, expected) => {
    expect(visitHistory(stored, id)).toEqual(expected)
  })

  it('reads only text and number ids', () => {
    expect(historyIds(JSON.stringify(['1', 2, null, { id: 3 }]))).toEqual(['1', '2'])
  })
})

describe('fading header', () => {
  const start = { opcity: 0, iconOpcity: 0.5 }
  it.each<[string, { opcity: number; iconOpcity: number }, number, { opcity: number; iconOpcity: number }]>([
    ['at the top', start, 0, { opcity: 0, iconOpcity: 0.5 }],
    ['pulled past the top', start, -40, { opcity: 0, iconOpcity: 0.5 }],
    ['half way', start, 187.5, { opcity: 0.5, iconOpcity: 0.25 }],
    ['one window width down', start, 375, { opcity: 1, iconOpcity: 0 }],
    ['a fling past it', start, 750, { opcity: 2, iconOpcity: 0 }],
    ['solid and still past it: unchanged', { opcity: 2, iconOpcity: 0 }, 400, { opcity: 2, iconOpcity: 0 }],
    ['solid and back above it: fades again', { opcity: 1, iconOpcity: 0 }, 300, { opcity: 0.8, iconOpcity: 0.1 }],
  ])('%s', (_name, prev, scrollTop, expected) => {
    const next = fadeHeader(prev, scrollTop, 375)
    expect(next.opcity).toBeCloseTo(expected.opcity)
    expect(next.iconOpcity).toBeCloseTo(expected.iconOpcity)
  })
})

// How the description is cleaned is checked in the browser test: the DOM of the unit-test
// environment does not run the sanitiser as a browser does.
describe('the rich description', () => {
  it('is nothing for a description that is no text', () => {
    expect([richText(undefined), richText(12), richText('')]).toEqual(['', '', ''])
  })
})
