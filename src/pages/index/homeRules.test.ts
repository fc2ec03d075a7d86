/*
 * These tests pin the pure home page rules from `homeRules` by giving them plain values and
 * comparing results, so no page or component is mounted. Most cases sit in `it.each` tables whose
 * rows hold inputs followed by the expected outcome. The rules return fresh results, except
 * `joinPage`, which changes the list it is given, so its tests look at that list afterwards. No
 * state is shared between cases, and their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { HomeLink } from '@/common/records'
import { centreHeights, centrePictures, feedFields, gridPages, headerFade, HOME_VARIANTS, joinPage, storeRoute, tabTarget } from './homeRules'

describe('header fade', () => {
  // The rows sit around two separate thresholds: the label flips at 20 px, while opacity grows
  // until 100 px. At 19 the result is 19 / 100 = 0.19 with a light label; at 20 it is 0.2 with a
  // dark one. 150 and -30 show the clamping at both ends.
  it.each([
    [0, 0, '#fff'],
    [10, 0.1, '#fff'],
    [19, 0.19, '#fff'],
    [20, 0.2, '#000000'],
    [50, 0.5, '#000000'],
    [100, 1, '#000000'],
    [150, 1, '#000000'],
    [-30, 0, '#fff'],
  ])('at %s px: white layers %s, label %s', (s, opacity, colour) => {
    expect(headerFade(s)).toEqual({ afterHeaderOpacity: opacity, tcolor: colour })
  })
})

describe('entry grid split', () => {
  // Each value equals its index, so the expected pages show directly which positions went where.
  const entries = (n: number) => Array.from({ length: n }, (_, i) => i)
  // The second page has no size limit: 12 entries split into 5 and 7. With 5 or fewer it is still
  // present as an empty array.
  it.each([
    [0, [[], []]],
    [3, [[0, 1, 2], []]],
    [5, [[0, 1, 2, 3, 4], []]],
    [
      7,
      [
        [0, 1, 2, 3, 4],
        [5, 6],
      ],
    ],
    [
      12,
      [
        [0, 1, 2, 3, 4],
        [5, 6, 7, 8, 9, 10, 11],
      ],
    ],
  ])('%s entries', (n, pages) => {
    expect(gridPages(entries(n))).toEqual(pages)
  })
})

describe('centre pictures', () => {
  it.each([
    [375, 160.71428571428572, 80.35714285714286],
    [390, 167.14285714285714, 83.57142857142857],
    [0, 0, 0],
  ])('at a window %s px wide the left one is %s px and each right one %s px', (width, left, right) => {
    const { t_l_h, t_r_h } = centreHeights(width)
    // Compared to 10 decimals because dividing by 7 leaves rounding error. For 375: 187.5 * 6 / 7
    // is about 160.714, and 187.5 * 3 / 7 about 80.357.
    expect(t_l_h).toBeCloseTo(left, 10)
    expect(t_r_h).toBeCloseTo(right, 10)
    expect(t_r_h * 2).toBeCloseTo(t_l_h, 10)
  })

  it('takes entries 0, 1 and 2 of the feed, and nothing where one is missing', () => {
    const a = { pic: '/a', url: 'u-a' }
    const b = { pic: '/b', url: 'u-b' }
    expect(centrePictures({ center_slider: [a, b] })).toEqual([a, b, undefined])
    // An array in place of the feed object counts as no feed, yet the result keeps three slots.
    expect(centrePictures([])).toEqual([undefined, undefined, undefined])
    expect(centrePictures({})).toEqual([undefined, undefined, undefined])
  })
})

describe('paging of the shop lists', () => {
  it.each([
    ['page 1 replaces what was shown', ['a', 'b'], 1, ['x'], ['x']],
    ['an empty page 1 empties the list', ['a', 'b'], 1, [], []],
    ['page 2 appends', ['a', 'b'], 2, ['c', 'd'], ['a', 'b', 'c', 'd']],
    ['a later empty page changes nothing', ['a'], 3, [], ['a']],
    ['page 1 on an empty list', [], 1, ['a'], ['a']],
  ])('%s', (_name, before, page, received, after) => {
    // `joinPage` splices or pushes in place, so a copy keeps the table's own array unchanged.
    const list = [...before]
    joinPage(list, page, received)
    expect(list).toEqual(after)
  })

  it('leaves the entries already shown in place when appending', () => {
    const first = { id: 1 }
    const list = [first]
    joinPage(list, 2, [{ id: 2 }])
    // `toBe` checks identity; `toEqual` would also accept a rebuilt copy of the entry.
    expect(list[0]).toBe(first)
  })
})

describe('feed reply', () => {
  const banner = (colour: string): HomeLink => ({ pic: '/b', url: 'u', sub_name: colour })

  it('takes the banners, their count, the first colour and the first inner list of the grid', () => {
    const grid1 = [{ pic: '/1', name: '茶馆', url: 'u1' }]
    const feed = { banner_list: [banner('#111'), banner('#222')], slider_list: [grid1, [{ pic: '/2', name: '岩茶', url: 'u2' }]], center_slider: [] }
    // No carousel state is passed, so the default count 0 differs from 2 and the slide starts at
    // 0.
    expect(feedFields(feed)).toEqual({
      shopdata: feed,
      carouselList: feed.banner_list,
      swiperLength: 2,
      swiperCurrent: 0,
      slider_list: grid1,
      titleNViewBackground: '#111',
    })
  })

  // The carousel keeps its slide while the number of banners stays, and starts at the first when it changes.
  it.each([
    ['the same number of banners: the slide on show stays, with its colour', { swiperLength: 3, swiperCurrent: 2 }, 2, '#333'],
    ['a different number: back to the first', { swiperLength: 4, swiperCurrent: 2 }, 0, '#111'],
    ['the first feed', { swiperLength: 0, swiperCurrent: 0 }, 0, '#111'],
  ])('%s', (_name, carousel, current, colour) => {
    // With three banners, a previous count of 3 and slide 2 keep index 2 and give '#333'; a
    // previous count of 4 resets to index 0 and '#111'.
    const feed = { banner_list: [banner('#111'), banner('#222'), banner('#333')] }
    expect(feedFields(feed, carousel)).toMatchObject({ swiperCurrent: current, titleNViewBackground: colour })
  })

  it('leaves the colour as it is without a banner, and takes missing lists as empty', () => {
    const fields = feedFields({}, { swiperLength: 2, swiperCurrent: 1 })
    expect(fields).toEqual({ shopdata: {}, carouselList: [], swiperLength: 0, swiperCurrent: 0, slider_list: [] })
    // `toEqual` ignores keys holding undefined, so only `in` proves the key is absent. A present
    // but undefined key would overwrite the old colour when the fields are copied onto existing
    // state.
    expect('titleNViewBackground' in fields).toBe(false)
  })
})

describe('where taps lead', () => {
  it.each([
    [42, true, '/pages/store/index?storeid=42&tabnum=1'],
    [42, false, '/pages/store/index?storeid=42'],
    ['7', true, '/pages/store/index?storeid=7&tabnum=1'],
  ])('shop %s (details tab: %s)', (id, details, route) => {
    expect(storeRoute(id, details)).toBe(route)
  })

  // Null means no switch. 4 and -1 match none of the explicit checks and fall through to the last
  // route.
  it.each([
    [0, null],
    [1, '/pages/store/storelist'],
    [2, '/pages/mall/mall'],
    [3, '/pages/my/index'],
    [4, '/pages/my/index'],
    [-1, '/pages/my/index'],
  ])('tab bar item %s', (index, target) => {
    expect(tabTarget(index)).toBe(target)
  })

  it('opens the shop page on its details tab from the entry page only', () => {
    expect(HOME_VARIANTS.entry.details).toBe(true)
    expect(HOME_VARIANTS.tab.details).toBe(false)
  })

  it('takes the hot-floor picture from the mobile site on the entry page and from the file storage on the home tab', () => {
    expect(HOME_VARIANTS.entry.hotFloor('https://m.test', 'https://files.test')).toBe('https://m.test/ttpa.jpg')
    expect(HOME_VARIANTS.tab.hotFloor('https://m.test', 'https://files.test')).toBe('https://files.test/appimage/ttpa.jpg')
  })
})
