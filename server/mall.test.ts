// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findGoods } from './data/goods'
import { banners, centrePictures, entries } from './data/home'
import { findMallSubCategory, goodsOfSubCategory, mallCategories } from './data/mall'
import { apiUrl, postForm, scratchDir, serveSample, type Fields } from './testing'

/**
 * Exercises the mall endpoints of a running sample server and the data tables behind them. One
 * server is started while the module loads, and its base address is shared by the tests that post
 * or fetch. Those tests send a form to a `Mall` action, read the JSON reply and compare it with
 * fixed values or with the data modules imported here. The last group leaves the server out and
 * checks that the home page's links agree with the mall's category tables.
 */
const { base } = await serveSample({ distDir: scratchDir('quilora-mall-'), testHooks: true })

/** Posts a form, as the mall pages do. */
const form = async (action: string, fields: Fields = {}): Promise<any> => (await postForm(apiUrl(base, 'Mall', action), fields)).json()

/**
 * `new URL` throws on a relative address, so a test that uses this also checks that the links in a
 * reply are absolute.
 */
const query = (url: string) => new URL(url).searchParams
/**
 * The order of the reply is kept, so comparing these lists checks the sorting as well as the
 * membership.
 */
const ids = (reply: any) => (reply.goods_list as { goods_id: number }[]).map((g) => g.goods_id)

describe('the mall feed', () => {
  it('answers without an envelope: top categories, banners and a grid whose links name real sub-categories', async () => {
    const feed = await form('ajax_home')
    expect(feed.errorCode).toBeUndefined()
    expect(feed.category_list).toEqual([
      { id: 1, name: '茶叶' },
      { id: 2, name: '茶器' },
      { id: 3, name: '伴手礼' },
      { id: 4, name: '茶艺' },
    ])
    expect(feed.banner_list.length).toBeGreaterThan(0)
    for (const entry of feed.slider_list) {
      const q = query(entry.url)
      expect(q.get('a')).toBe('goods_list')
      // Query values are text, so the parent is made a number before the strict comparison. An
      // unknown `cat_id` gives undefined on the left and fails the test without throwing.
      expect(findMallSubCategory(q.get('cat_id'))?.cat_fid).toBe(Number(q.get('cat_fid')))
    }
  })

  it('its pictures are served', async () => {
    const feed = await form('ajax_home')
    const menu = (await form('get_menu_info', { cat_fid: 2 })).data
    for (const url of [feed.banner_list[0].pic, feed.slider_list[0].pic, menu.banner_list[0].image, menu.slider_list[0].icon_path]) {
      const res = await fetch(url)
      // The address stands on both sides so that a failure shows which picture was at fault.
      expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'image/svg+xml'])
    }
    expect((await fetch(`${base}/pictures/mallcat/999.svg`)).status).toBe(404)
    expect((await fetch(`${base}/pictures/mallbanner/1-9.svg`)).status).toBe(404)
  })
})

describe('the menu of a category', () => {
  it('lists the sub-categories under `data`, each with its parent and a goods-list link', async () => {
    const reply = await form('get_menu_info', { cat_fid: 1, cat_id: 3 })
    // The posted `cat_id` 3 does not narrow the menu: all sub-categories of category 1 come back,
    // in this order.
    expect(reply.data.slider_list.map((e: any) => [e.id, e.fid, e.name])).toEqual([
      [2, 1, '铁观音'],
      [3, 1, '岩茶'],
      [4, 1, '普洱'],
      [5, 1, '白茶'],
      [6, 1, '红茶'],
      [7, 1, '绿茶花茶'],
    ])
    for (const entry of reply.data.slider_list) expect(query(entry.url).get('cat_id')).toBe(String(entry.id))
  })

  // Form fields travel as text, so a missing parent can arrive as the word 'null'. The menu is
  // then found through `cat_id`: 8 leads to its parent's list, 8 to 11.
  it.each([
    ["a sub-category without its parent finds the parent's menu", { cat_fid: 'null', cat_id: 8 }, [8, 9, 10, 11]],
    ['an unknown category has an empty menu', { cat_fid: 77 }, []],
    ['no category at all has an empty menu', {}, []],
  ])('%s', async (_name, fields, expected) => {
    const reply = await form('get_menu_info', fields as Record<string, string | number>)
    expect(reply.data.slider_list.map((e: any) => e.id)).toEqual(expected)
  })
})

describe('goods of the mall tab', () => {
  it('pages the goods of "推荐" six at a time, best sellers first, each once', async () => {
    const first = await form('get_goods_list', { cat_fid: 'mall_all', page: 1, page_size: 6 })
    expect(first.goods_list).toHaveLength(6)
    // A part-filled last page counts as a page: 13 goods would make ceil(13 / 6) = 3 pages.
    expect(first.total_page).toBe(Math.ceil(first.total / 6))
    const all: number[] = []
    const sold: number[] = []
    for (let page = 1; page <= first.total_page; page++) {
      const reply = await form('get_goods_list', { cat_fid: 'mall_all', page, page_size: 6 })
      all.push(...ids(reply))
      sold.push(...reply.goods_list.map((g: any) => g.sell_count))
    }
    // As many ids as `total` means that none is left out, and a set of the same size means that
    // none comes twice.
    expect(all).toHaveLength(first.total)
    expect(new Set(all).size).toBe(all.length)
    // `sort` works in place, so without the copy the list would be compared with itself and pass
    // in any order.
    expect(sold).toEqual([...sold].sort((a, b) => b - a))
    const past = await form('get_goods_list', { cat_fid: 'mall_all', page: first.total_page + 1, page_size: 6 })
    expect(past.goods_list).toEqual([])
  })

  it('every goods is one the goods detail opens, with its own price and picture', async () => {
    const reply = await form('get_goods_list', { cat_fid: 2, page: 1, page_size: 30 })
    for (const entry of reply.goods_list) {
      const item = findGoods(entry.goods_id)!
      expect([entry.name, entry.price, entry.sell_count]).toEqual([item.name, item.price, item.sell_count])
      expect(entry.image).toBe(`${base}/pictures/goods/${item.goods_id}.webp`)
    }
  })

  it('an unknown category has no goods and no pages', async () => {
    expect(await form('get_goods_list', { cat_fid: 99, page: 1, page_size: 6 })).toEqual({ goods_list: [], total_page: 0, total: 0 })
  })
})

describe('goods of a category in a sort', () => {
  // The given fields are spread last and so override the defaults. No page size is sent; the
  // expectations below count on the server using six.
  const list = (fields: Record<string, string | number>) => form('ajax_list', { page: 1, sort: 1, sort_type: 1, ...fields })

  it('a sub-category lists its own goods; cat_id 0 the whole top category', async () => {
    expect(ids(await list({ cat_fid: 1, cat_id: 3 }))).toEqual(goodsOfSubCategory(3).map((g) => g.goods_id))
    const whole = await list({ cat_fid: 1, cat_id: 0 })
    expect(whole.total_page).toBe(Math.ceil(mallCategories[0]!.children.reduce((n, c) => n + goodsOfSubCategory(c.cat_id).length, 0) / 6))
    // The whole category runs through its sub-categories in order, so sub-categories 2 and 3 must
    // hold at least six goods between them to fill this page.
    expect(ids(whole)).toEqual(
      goodsOfSubCategory(2)
        .map((g) => g.goods_id)
        .concat(goodsOfSubCategory(3).map((g) => g.goods_id))
        .slice(0, 6),
    )
  })

  it.each([
    ['by sales, smallest first (arrow up)', 2, 2, (g: any) => g.sell_count, 1],
    ['by sales, largest first', 2, 1, (g: any) => g.sell_count, -1],
    ['by price, cheapest first (arrow up)', 3, 2, (g: any) => g.price, 1],
    ['by price, dearest first', 3, 1, (g: any) => g.price, -1],
  ])('sorts %s', async (_name, sort, sortType, key, direction) => {
    const values: number[] = []
    for (let page = 1; page <= 4; page++) values.push(...(await list({ cat_fid: 1, cat_id: 0, page, sort, sort_type: sortType })).goods_list.map(key))
    // With direction -1, the values 5 and 3 compare as -2, which puts the larger one first.
    expect(values).toEqual([...values].sort((a, b) => direction * (a - b)))
    // More than one page of values is needed to show that the order carries on across pages.
    expect(values.length).toBeGreaterThan(6)
  })
})

describe('the links of the home feed into the mall', () => {
  it('name sub-categories of their parent that have goods', () => {
    const urls = [...banners, ...entries, ...centrePictures].map((entry) => entry.url).filter((url) => url.includes('Mall&a=goods_list'))
    expect(urls.length).toBeGreaterThan(0)
    for (const url of urls) {
      // Only the part after the question mark is parsed, so this works for links without a host
      // too.
      const q = new URLSearchParams(url.split('?')[1])
      const child = findMallSubCategory(q.get('cat_id'))
      // This fails first when the sub-category is unknown, which is why `child!` can be used on
      // the next line.
      expect([url, child?.cat_fid]).toEqual([url, Number(q.get('cat_fid'))])
      expect(goodsOfSubCategory(child!.cat_id).length).toBeGreaterThan(0)
    }
  })

  it('every sub-category has goods', () => {
    for (const category of mallCategories)
      for (const child of category.children) expect([child.name, goodsOfSubCategory(child.cat_id).length > 0]).toEqual([child.name, true])
  })
})
