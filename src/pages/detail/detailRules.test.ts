/*
 * Checks the two screen-free rules of the goods page as plain functions, with no page mounted. The
 * order line is built from a fixture state that has gone through preselection, so the shape of a
 * choice and the shape of the line are tested together. The fade is tested one scroll event at a
 * time, each row starting from its own previous header values.
 */
import { describe, expect, it } from 'vitest'
import { buyNowSelection, fadeHeader } from './detailRules'
import { goodsWith, loaded, preselect } from './goodsFixture'

describe('buy now', () => {
  const state = loaded(goodsWith([['盖碗']]))
  preselect(state)

  it('"buy now" hands one line of five fields', () => {
    const selection = buyNowSelection(state, 4)
    expect(selection).toMatchObject({ store_id: 1, from: 1 })
    expect(selection.productCart).toHaveLength(1)
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // set; an extra field would pass toMatchObject but fails here.
    expect(Object.keys(selection.productCart[0]!)).toEqual(['count', 'productId', 'productName', 'productParam', 'productPrice'])
    expect(selection.productCart[0]).toMatchObject({ count: 4, productId: 101, productName: '安溪铁观音', productPrice: 160 })
  })
})

describe('fading header', () => {
  const start = { opcity: 0, iconOpcity: 0.5 }
  // With a fade distance of 375, an offset of 300 gives 300 / 375 = 0.8 and an icon value of 0.5 *
  // (1 - 0.8) = 0.1. The row at 400 would give about 1.07, but a solid header returns its previous
  // values.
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
