/*
 * Runs the tab, header and sort rules as plain functions, with no page mounted. The tab cases
 * build tabs from small reply records and compare chosen fields, the header cases pass a
 * remembered offset with a new one, and the sort cases feed each returned state into the next tap.
 * The `menu` record serves several cases and is read without being changed.
 */
import { describe, expect, it } from 'vitest'
import { goodsListTabs, headerMove, initialSort, mallTabs, sortAfterTap, stripOffset } from './mallRules'

describe('the tabs', () => {
  it('of the mall: "推荐" first, then one per top category in reply order', () => {
    const tabs = mallTabs({
      category_list: [
        { id: 2, name: '茶器' },
        { id: '1', name: '茶叶' },
      ],
    })
    // An id keeps the type the reply gave it, here the number 2 and the text "1". The third value
    // is the tab's place in the list, so the first category gets 1, after "推荐" at 0.
    expect(tabs.map((t) => [t.id, t.text, t.state, t.page, t.loadingType, t.goods_List])).toEqual([
      ['mall_all', '推荐', 0, 0, 'more', []],
      [2, '茶器', 1, 0, 'more', []],
      ['1', '茶叶', 2, 0, 'more', []],
    ])
    expect(mallTabs({}).map((t) => t.text)).toEqual(['推荐'])
  })

  const menu = {
    slider_list: [
      { id: 10, fid: 12, name: '铁观音' },
      { id: '20', fid: 12, name: '岩茶' },
      { id: 30, fid: '12', name: '普洱' },
    ],
  }

  // The query gives its id as text, while menu ids may be numbers or text. "30" finds the entry at
  // index 2, and "全部" in front makes that tab 3; an id without a match leaves 0.
  it.each([
    ['a sub-category given as text', '30', 3],
    ['an id of text against a number', '20', 2],
    ['an id that matches no entry', '99', 0],
    ['a link without cat_id', 'null', 0],
  ])('of a category, opened on %s', (_name, id, current) => {
    const { navList, current: found } = goodsListTabs(menu, '12', id)
    expect(found).toBe(current)
    // "全部" carries the page's own `fid`, the text "12"; the others keep the `fid` of their menu
    // entry, number or text.
    expect(navList.map((t) => [t.id, t.fid, t.text, t.state])).toEqual([
      [0, '12', '全部', 0],
      [10, 12, '铁观音', 1],
      ['20', 12, '岩茶', 2],
      [30, '12', '普洱', 3],
    ])
  })

  it('of a category whose menu lists nothing: "全部" alone', () => {
    expect(goodsListTabs({}, 'null', 'null').navList.map((t) => t.text)).toEqual(['全部'])
  })

  it.each([
    [0, 0],
    [3, 0],
    [4, 300],
    [9, 300],
  ])('tab %i puts the strip at %i px', (index, offset) => {
    expect(stripOffset(index)).toBe(offset)
  })
})

describe('the header rule', () => {
  // Hiding looks at where the list now stands, not at how far it moved, provided it moved down.
  // Showing needs `y` below 500 − 18 = 482, so 482 itself still gives null and 481 gives "show".
  it.each([
    ['scrolling down short of 200 keeps the header', 0, 199, null],
    ['scrolling down to 200 hides it', 0, 200, 'hide'],
    ['scrolling down beyond hides it', 150, 600, 'hide'],
    ['a small move back up keeps it', 500, 482, null],
    ['a move back up of more than 18 shows it', 500, 481, 'show'],
    ['no move keeps it', 300, 300, null],
  ] as const)('%s', (_name, kept, y, move) => {
    expect(headerMove(kept, y)).toBe(move)
  })
})

describe('the sort bar', () => {
  it('starts at "综合", both arrows down', () => {
    expect(initialSort()).toEqual({ tabIndex: 0, selectH: 0, selectHB: 0, sorts: 1, sort_type: 1 })
  })

  it('turns the arrows and sends the sorts tap by tap', () => {
    const taps = [1, 1, 2, 2, 0, 2]
    let sort = initialSort()
    const sent = taps.map((index) => {
      sort = sortAfterTap(sort, index)
      return [sort.sorts, sort.sort_type, sort.tabIndex]
    })
    // The first tap on item 1 turns its arrow to 246 and sends type 2, the second turns it back to
    // 0 and sends type 1. The tap on item 0 leaves both arrows up, which is why the last tap on
    // item 2 turns its arrow down and sends 1, not 2.
    expect(sent).toEqual([
      [2, 2, 1],
      [2, 1, 1],
      [3, 2, 2],
      [3, 1, 2],
      [1, 1, 0],
      [3, 1, 2],
    ])
  })

  it('"综合" turns both arrows up; "销量" and "价格" put the other arrow down', () => {
    expect(sortAfterTap(initialSort(), 0)).toMatchObject({ selectH: 246, selectHB: 246 })
    expect(sortAfterTap({ ...initialSort(), selectHB: 246 }, 1)).toMatchObject({ selectH: 246, selectHB: 0 })
    expect(sortAfterTap({ ...initialSort(), selectH: 246 }, 2)).toMatchObject({ selectH: 0, selectHB: 246 })
  })
})
