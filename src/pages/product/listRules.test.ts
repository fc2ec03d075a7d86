/*
 * Checks the rules behind the product list as plain functions, without mounting a page. The
 * category tests reduce a panel to names and nested child names, the sorting tests reduce goods to
 * titles, and both confirm that the input lists stay untouched. The tap rule is checked on single
 * calls and then as a chain in which each result feeds the next.
 */
import { describe, expect, it } from 'vitest'
import type { SampleCategory, SampleGoods } from '@/common/sampleData'
import { panelCategories, sortAfterTap, sortGoods } from './listRules'

/**
 * The children of entry 1 are split by a child of entry 2, which shows that grouping keeps list
 * order without needing neighbours. Entries 111 and 112 form a third level, which must not appear
 * when the panel starts from the top.
 */
const cats: SampleCategory[] = [
  { id: 1, name: '绿茶' },
  { id: 2, name: '红茶' },
  { id: 11, pid: 1, name: '龙井' },
  { id: 21, pid: 2, name: '滇红' },
  { id: 12, pid: 1, name: '碧螺春' },
  { id: 111, pid: 11, name: '明前' },
  { id: 112, pid: 11, name: '雨前' },
]

describe('the category panel', () => {
  it.each([
    [
      'without a fid: the entries without a parent, each with its children in list order',
      undefined,
      [
        ['绿茶', ['龙井', '碧螺春']],
        ['红茶', ['滇红']],
      ],
    ],
    [
      'an empty fid counts as none',
      '',
      [
        ['绿茶', ['龙井', '碧螺春']],
        ['红茶', ['滇红']],
      ],
    ],
    [
      'a fid as text finds the children of that entry',
      '1',
      [
        ['龙井', ['明前', '雨前']],
        ['碧螺春', []],
      ],
    ],
    [
      'a fid of a child gives the third level, two levels deep only',
      11,
      [
        ['明前', []],
        ['雨前', []],
      ],
    ],
    ['a fid that no entry has gives nothing', '9', []],
  ] as const)('%s', (_name, fid, expected) => {
    expect(panelCategories(cats, fid).map((c) => [c.name, c.child.map((x) => x.name)])).toEqual(expected)
  })

  it('leaves the sample list as it was', () => {
    const before = structuredClone(cats)
    panelCategories(cats)
    expect(cats).toEqual(before)
  })
})

const goods: SampleGoods[] = [
  { image: '', title: 'a', price: 30, sales: 5 },
  { image: '', title: 'b', price: 10, sales: 50 },
  { image: '', title: 'c', price: 20, sales: 500 },
]

describe('sorting the sample goods', () => {
  it.each([
    ['综合排序 keeps the order of the list', 0, 0, ['a', 'b', 'c']],
    ['销量优先: most sold first', 1, 0, ['c', 'b', 'a']],
    ['价格 ascending', 2, 1, ['b', 'c', 'a']],
    ['价格 descending', 2, 2, ['a', 'c', 'b']],
  ])('%s', (_name, filterIndex, priceOrder, titles) => {
    expect(sortGoods(goods, filterIndex, priceOrder).map((g) => g.title)).toEqual(titles)
    // `Array.sort` works in place, so this fails if the sort is ever run on the caller's list
    // instead of a copy.
    expect(goods.map((g) => g.title)).toEqual(['a', 'b', 'c'])
  })

  it('taps: the current 综合 or 销量 do nothing; 价格 turns its order; the others forget it', () => {
    expect(sortAfterTap(0, 0, 0)).toBeNull()
    expect(sortAfterTap(1, 0, 1)).toBeNull()
    const steps: [number, number][] = []
    let state = { filterIndex: 0, priceOrder: 0 }
    // Three taps on 2 give the orders 1, 2, 1. The tap on 1 resets the order to 0, so the next tap
    // on 2 starts with ascending again instead of going on to descending.
    for (const index of [2, 2, 2, 1, 2, 0]) {
      // A null result means that nothing changed, so the earlier state is carried on.
      state = sortAfterTap(state.filterIndex, state.priceOrder, index) ?? state
      steps.push([state.filterIndex, state.priceOrder])
    }
    expect(steps).toEqual([
      [2, 1],
      [2, 2],
      [2, 1],
      [1, 0],
      [2, 1],
      [0, 0],
    ])
  })
})
