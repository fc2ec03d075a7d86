/*
 * Checks what a shop card shows for given shop records, and how a long list is cut into runs that
 * can be reused. The card cases each change a few fields of one base shop, build the view for a
 * place and compare only the fields they name. The run cases cut a list, change it in place and
 * cut it again with the earlier runs as `previous`. There the outcome is judged by object
 * identity, since an unchanged run must come back as the very same array.
 */
import { describe, expect, it } from 'vitest'
import type { StoreSummary } from './records'
import { stableRuns, storeCardView, type StoreCardVariant } from './storeCard'

/**
 * The base shop delivers only (kind 1) and has one offer, so it gets a glyph and a single tag.
 * Overrides are spread last, and an explicit undefined also replaces the base value, which is how
 * the "absent" cases are made.
 */
const shop = (over: Partial<StoreSummary> = {}): StoreSummary => ({
  store_id: 1,
  name: '鹭岛茶舍',
  image: '/s.svg',
  isverify: 0,
  is_close: 0,
  is_self: 0,
  star: 4.5,
  month_sale_count: 12,
  reply_count: 3,
  range: '1.2km',
  deliver_type: 1,
  coupon_list: [{ type: 'minus', text: '满100减10' }],
  ...over,
})

describe('shop card', () => {
  // The pick-up tag depends on there being offers: kind 3 allows pick-up, yet an empty offer list
  // gives null tags, not a row with that tag alone.
  it.each<[string, Partial<StoreSummary>, StoreCardVariant, Partial<ReturnType<typeof storeCardView>>]>([
    ['no offers with pick-up: no tag row at all', { coupon_list: [], deliver_type: 3 }, 'home', { tags: null, glyph: true }],
    ['absent offers: no tag row', { coupon_list: undefined }, 'home', { tags: null }],
    [
      'pick-up only: no glyph, the distance still shows, pick-up tag first',
      { deliver_type: 2, coupon_list: [{ type: 'delivery', text: '满59免配送费' }] },
      'home',
      {
        glyph: false,
        range: '1.2km',
        tags: [
          { text: '门店自提', cls: 'self' },
          { text: '满59免配送费', cls: 'delivery' },
        ],
      },
    ],
    ['delivery only: glyph, no pick-up tag', { deliver_type: 1 }, 'home', { glyph: true, tags: [{ text: '满100减10', cls: 'minus' }] }],
    [
      'delivery kind as text',
      { deliver_type: '4' },
      'list',
      {
        glyph: true,
        tags: [
          { text: '门店自提', cls: 'self' },
          { text: '满100减10', cls: 'minus' },
        ],
      },
    ],
    ['no sales on the home pages: no score', { month_sale_count: 0, reply_count: 0 }, 'home', { score: null, counter: '暂无评论 已售0' }],
    ['absent counts count as 0', { month_sale_count: undefined, reply_count: undefined }, 'search', { score: null, counter: '暂无评论 已售0' }],
    [
      'sales without reviews: the score shows, the reviews say none',
      { reply_count: 0, month_sale_count: 274 },
      'home',
      { score: '4.5', counter: '暂无评论 已售274' },
    ],
    [
      'reviews and sales each under their own name, on every card',
      { reply_count: 33, month_sale_count: 12 },
      'search',
      { score: '4.5', counter: '33评论 已售12' },
    ],
    ['the shop list alike', { reply_count: 33, month_sale_count: 12 }, 'list', { counter: '33评论 已售12' }],
    ['reviews as text and no sales: no score', { reply_count: '2', month_sale_count: 0 }, 'list', { score: null, counter: '2评论 已售0' }],
    ['verified and resting on the home pages', { isverify: 1, is_close: 1 }, 'home', { verified: '认证', closed: true }],
    ['verified as text in the shop list', { isverify: '1' }, 'list', { verified: '已认证' }],
    ['verified in the search', { isverify: 1 }, 'search', { verified: '已认证' }],
    ['not verified', { isverify: 0 }, 'list', { verified: null, closed: false }],
    ['self-operated as text', { is_self: '1' }, 'home', { self: true }],
    [
      'an unlisted offer type keeps its type as its class',
      { coupon_list: [{ type: 'gift', text: '赠品' }] },
      'home',
      { tags: [{ text: '赠品', cls: 'gift' }] },
    ],
  ])('%s', (_name, over, variant, expected) => {
    // Fields missing from `expected` are not compared, but a `tags` array must match in length and
    // order.
    expect(storeCardView(shop(over), variant)).toMatchObject(expected)
  })

  it('keeps the offers in their order', () => {
    const tags = storeCardView(
      shop({
        deliver_type: 2,
        coupon_list: [
          { type: 'invoice', text: '可开发票' },
          { type: 'system_minus', text: '平台满99减15' },
        ],
      }),
      'home',
    ).tags
    expect(tags?.map((t) => t.cls)).toEqual(['self', 'invoice', 'system_minus'])
  })
})

describe('runs of a long list', () => {
  // Every call makes new objects, so two entries with equal ids still count as different in
  // `stableRuns`.
  const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

  it('splits the list into runs of the given size, the last one shorter', () => {
    const list = items(0, 7)
    // Seven entries by 3 start runs at 0, 3 and 6; the last end is capped at 7, which leaves one
    // entry.
    expect(stableRuns(list, 3, []).map((run) => run.map((e) => e.id))).toEqual([[0, 1, 2], [3, 4, 5], [6]])
    expect(stableRuns([], 3, [])).toEqual([])
  })

  it('keeps the runs whose entries are unchanged, so that only new runs are drawn', () => {
    const list = items(0, 20)
    const before = stableRuns(list, 10, [])
    // The list grows in place from 20 to 30. The earlier runs are slices with arrays of their own,
    // so the push does not reach them and they can still be compared.
    list.push(...items(20, 10))
    const after = stableRuns(list, 10, before)
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(after).toHaveLength(3)
  })

  // The last value is the index of the first run expected to be new. Fifteen entries make runs of
  // 10 and 5: the push lengthens the second to 6, index 12 lies in the second, and the splice
  // keeps both lengths, so only comparing the entries reveals that change.
  it.each([
    ['a run that grew', (list: { id: number }[]) => list.push({ id: 99 }), 1],
    ['a run whose entry was replaced', (list: { id: number }[]) => (list[12] = { id: 98 }), 1],
    ['page 1 replacing everything', (list: { id: number }[]) => list.splice(0, list.length, ...items(50, 15)), 0],
  ])('draws anew %s', (_name, change, firstChanged) => {
    const list = items(0, 15)
    const before = stableRuns(list, 10, [])
    change(list)
    const after = stableRuns(list, 10, before)
    for (let r = 0; r < after.length; r++) {
      if (r < firstChanged) expect(after[r]).toBe(before[r])
      else expect(after[r]).not.toBe(before[r])
    }
  })
})
