// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bdDecrypt, bdEncrypt, distanceMetres } from './geo'
import sharp from 'sharp'
import { apiUrl, postForm, postJson, rawRequest, scratchDir, serveSample, type Fields } from './testing'

/**
 * Every test below shares this one server, started once by the top-level await before the suites
 * are collected. base is where requests go, and site supplies the port expected in the feed's
 * links. A test that changes server state is seen by the tests after it, so keep new tests to
 * reads or let them reset.
 */
const { base, site } = await serveSample({ distDir: scratchDir('quilora-discovery-'), testHooks: true })

type Body = Record<string, unknown>

/** Posts JSON, as the shop list, the search, the shop page and the maps do. */
async function json(c: string, a: string, body: unknown): Promise<any> {
  // Returns the parsed envelope (errorCode, errorMsg, result) without looking at the HTTP status,
  // so a refusal arrives here as an ordinary value for the caller to check. The body is unknown
  // rather than an object because the hot words test posts a bare string.
  return (await postJson(apiUrl(base, c, a), body)).json()
}

/** Posts a form, as the home pages do for the nearby shops. */
async function form(c: string, a: string, fields: Fields): Promise<any> {
  return (await postForm(apiUrl(base, c, a), fields)).json()
}

/**
 * Decodes the body as text, which suits JSON and SVG; the WebP and JPEG tests use fetch to keep
 * the bytes. The redirect test needs this helper because fetch would by default follow the 301 and
 * hide its status and Location.
 */
async function rawGet(url: string, headers: Record<string, string> = {}, method = 'GET') {
  const res = await rawRequest(url, { method, headers })
  return { ...res, body: res.body.toString() }
}

/** The nearby-shops request of the home pages: BD-09 position, form body. */
const homePage = (page: number, position?: { lng: number; lat: number }) =>
  form('Shop_new', 'ajax_list', {
    sort_url: 'juli',
    type_url: 'all',
    cat_url: 'all',
    page,
    ...(position ? { lng: position.lng, lat: position.lat } : {}),
    village_id: 0,
  })

/** The shop list's request: GCJ-02 position, JSON body. */
const shopListPage = (page: number, catUrl = 'all', position?: { lng: number; lat: number }) =>
  json('Shop_new', 'ajax_list', { sort_url: 'juli', type_url: 'all', cat_url: catUrl, ...(position ?? {}), page })

/**
 * Loads pages from 1 on, until one holds fewer than ten shops, and keeps both the page sizes and
 * the shops in reply order. With 32 shops the sizes are 10, 10, 10, 2. A total that is a multiple
 * of ten costs one more request: category chaguan has 10 shops, so its sizes are 10, 0.
 */
async function allPages(load: (page: number) => Promise<any>): Promise<{ sizes: number[]; shops: any[] }> {
  const sizes: number[] = []
  const shops: any[] = []
  // The cap of 19 pages ends the loop even if the server ignored the page number and kept sending
  // full pages.
  for (let page = 1; page < 20; page++) {
    const list = (await load(page)).result.store_list as any[]
    sizes.push(list.length)
    shops.push(...list)
    if (list.length < 10) break
  }
  return { sizes, shops }
}

/**
 * Must stay in the order sort() gives, because the test compares it with the sorted keys of a shop
 * and toEqual minds the order. The underscore sorts before lower-case letters, which is why
 * is_self stands before isverify.
 */
const SUMMARY_FIELDS = [
  'coupon_list',
  'deliver_type',
  'image',
  'is_close',
  'is_self',
  'isverify',
  'juli_wx',
  'month_sale_count',
  'name',
  'range',
  'reply_count',
  'star',
  'store_id',
]

// ---------------------------------------------------------------- home feed

describe('Shop_new.index', () => {
  it("builds every address of the feed on the host the client addressed: pictures on this origin, links on the mobile site's", async () => {
    // The Host sent here differs from the address really connected to, so the test passes only if
    // the server builds its addresses from the request. Pictures keep host and port as sent, while
    // links keep the host name but take the port of the mobile site.
    const res = await rawGet(`${base}/appapi.php?c=Shop_new&a=index`, { Host: 'tea.example:8123' }, 'POST')
    const feed = JSON.parse(res.body).result
    // slider_list is a list of lists, so it is flattened; the other two parts are flat already.
    const links = [...feed.banner_list, ...feed.slider_list.flat(), ...feed.center_slider]
    for (const entry of links) {
      expect(entry.pic).toMatch(/^http:\/\/tea\.example:8123\/pictures\/[a-z]+\/\d+\.webp$/)
      expect(entry.url.startsWith(`http://tea.example:${new URL(site).port}/`)).toBe(true)
    }
  })

  it('has the parts the home pages draw, with links the link router opens', async () => {
    const feed = (await json('Shop_new', 'index', { lng: 118.0315, lat: 24.6034 })).result
    expect(feed.banner_list.length).toBeGreaterThan(1)
    for (const banner of feed.banner_list) expect(banner.sub_name).toMatch(/^#[0-9a-f]{6}$/)
    expect(feed.slider_list[0].length).toBeGreaterThanOrEqual(10)
    for (const entry of feed.slider_list[0]) expect(entry.name).toEqual(expect.any(String))
    expect(feed.center_slider).toHaveLength(3)

    const routed = ['c=Shop&a=index', 'c=Mall&a=index', 'Mall&a=goods_list', 'c=Merchant&a=around', '/pages/search/search']
    // Each link has to contain at least one of the forms above. The url passed as second argument
    // to expect is the message, so a failure names the offending link instead of just saying
    // false.
    for (const { url } of [...feed.banner_list, ...feed.slider_list[0], ...feed.center_slider]) {
      expect(
        routed.some((form) => url.includes(form)),
        url,
      ).toBe(true)
      expect(url).not.toMatch(/c=Shop&a=index[&#]cat=all/)
    }
  })

  it("lists the shop categories, 'all' first, each top category with its sub-categories", async () => {
    const { category_list } = (await json('Shop_new', 'index', {})).result
    expect(category_list[0]).toEqual({ cat_name: '全部', cat_url: 'all', son_list: [] })
    // toEqual allows no further key, so this fixes the exact shape: even a category without
    // sub-categories carries an empty son_list, not a missing one.
    for (const category of category_list) {
      expect(category).toEqual({ cat_name: expect.any(String), cat_url: expect.any(String), son_list: expect.any(Array) })
      for (const son of category.son_list) expect(Object.keys(son).sort()).toEqual(['cat_name', 'cat_url'])
    }
    // Keeps a top category without sub-categories in the sample data besides 'all', so that
    // clients meet that case too.
    expect(category_list.some((category: any) => category.cat_url !== 'all' && category.son_list.length === 0)).toBe(true)
  })

  it('serves every picture the feed names', async () => {
    const feed = (await json('Shop_new', 'index', {})).result
    const pictures = [...feed.banner_list, ...feed.slider_list[0], ...feed.center_slider].map((entry: any) => entry.pic as string)
    // The addresses are fetched just as the feed gives them, without adding base, so they must be
    // absolute and reach this server.
    for (const pic of pictures) {
      const res = await fetch(pic)
      expect(res.status, pic).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/webp')
    }
  })
})

// ---------------------------------------------------------------- shop lists

describe('Shop_new.ajax_list', () => {
  // The first two positions are about the same place written in two systems: 118.0315, 24.6034 in
  // BD-09 lies 0.0065 and 0.0056 degrees from 118.025, 24.5978 in GCJ-02, roughly the usual shift
  // between them.
  it.each([
    { sender: 'home pages (form, BD-09)', load: (page: number) => homePage(page, { lng: 118.0315, lat: 24.6034 }) },
    { sender: 'shop list (JSON, GCJ-02)', load: (page: number) => shopListPage(page, 'all', { lng: 118.025, lat: 24.5978 }) },
    { sender: 'either, without a position', load: (page: number) => homePage(page) },
  ])('pages through every shop once, ten to a page: $sender', async ({ load }) => {
    const { sizes, shops } = await allPages(load)
    // The sizes alone would not show a shop repeated on one page and left out on another, so the
    // ids are also counted as a set: 32 different ones. Page 5 is past the end and answers an
    // empty list rather than an error.
    expect(sizes).toEqual([10, 10, 10, 2])
    const ids = shops.map((shop) => shop.store_id)
    expect(new Set(ids).size).toBe(32)
    expect((await load(5)).result.store_list).toEqual([])
  })

  // The ids are compared in order. These requests send no position, so although they ask for
  // sorting by juli the shops come in ascending id. A sub-category is part of its parent: the
  // shops of laochaguan (2, 12, 20, 31) all appear under chaguan. An unknown category gives no
  // shops, not the whole list.
  it.each([
    { cat: 'all', ids: Array.from({ length: 32 }, (_, i) => i + 1) },
    { cat: 'chaguan', ids: [2, 6, 8, 12, 13, 16, 20, 21, 28, 31] },
    { cat: 'laochaguan', ids: [2, 12, 20, 31] },
    { cat: 'chayin', ids: [9, 14, 23, 27] },
    { cat: 'chayi', ids: [5, 18, 32] },
    { cat: 'jianzhan', ids: [15] },
    { cat: 'taoci', ids: [24, 30] },
    { cat: 'no-such-category', ids: [] },
  ])('keeps the shops of category $cat', async ({ cat, ids }) => {
    const { shops } = await allPages((page) => shopListPage(page, cat))
    expect(shops.map((shop) => shop.store_id)).toEqual(ids)
  })

  it('orders by distance from the sender and writes the distance as text', async () => {
    const shop27 = (await json('Shop_new', 'ajax_shop', { store_id: 27 })).result
    // ajax_shop answers its position in BD-09, so it has to go back through the form request,
    // which is read as BD-09. Sent by shopListPage it would be taken for GCJ-02 and shop 27 would
    // no longer be at distance 0.
    const atShop = { lng: shop27.lng, lat: shop27.lat }
    const fromHome = (await homePage(1, atShop)).result.store_list
    expect(fromHome[0]).toMatchObject({ store_id: 27, range: '0m', juli_wx: 0 })
    const metres = fromHome.map((shop: any) => shop.juli_wx)
    // The copy matters: sort works in place, and sorting metres itself would compare the list with
    // itself. The comparator is needed as well, since the default sort compares numbers as text
    // and puts 1000 before 200.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    for (const shop of fromHome) {
      // Below 1000 the text is whole metres, from there on kilometres with one decimal: 999 gives
      // '999m', 1000 gives '1.0km' and 1234 gives '1.2km'.
      expect(shop.range).toBe(shop.juli_wx < 1000 ? `${shop.juli_wx}m` : `${(shop.juli_wx / 1000).toFixed(1)}km`)
    }
  })

  it('reads a JSON position as GCJ-02 and a form position as BD-09', async () => {
    const gcj = { lng: 118.1, lat: 24.48 }
    const fromList = (await shopListPage(1, 'all', gcj)).result.store_list
    // bdEncrypt turns the same point into BD-09 for the form request, so both senders stand in one
    // place and the two lists must agree in order, distances and all other fields.
    const fromHome = (await homePage(1, bdEncrypt(gcj))).result.store_list
    expect(fromList).toEqual(fromHome)
    // The same numbers read as the other system stand about 700 m away.
    const misread = (await homePage(1, gcj)).result.store_list
    // Compares the distances and not the shops, because the order of the shops could survive a
    // shift of that size while the metres change.
    expect(misread.map((shop: any) => shop.juli_wx)).not.toEqual(fromList.map((shop: any) => shop.juli_wx))
  })

  it('answers without a position, with empty distance texts', async () => {
    // Checks both body formats. Without a position juli_wx is 0 as well, so that number alone does
    // not mean the sender is at the shop; the text tells them apart, being '' here and '0m' at the
    // shop.
    for (const reply of [await homePage(1), await shopListPage(1)]) {
      const list = reply.result.store_list
      expect(list).toHaveLength(10)
      for (const shop of list) expect(shop).toMatchObject({ range: '', juli_wx: 0 })
    }
  })

  it('gives each shop the fields of a shop card', async () => {
    const { shops } = await allPages((page) => shopListPage(page))
    for (const shop of shops) {
      expect(Object.keys(shop).sort()).toEqual(SUMMARY_FIELDS)
      expect(shop.image).toBe(`${base}/pictures/shop/${shop.store_id}.webp`)
      expect(shop.star).toBeGreaterThanOrEqual(1)
      expect(shop.star).toBeLessThanOrEqual(5)
      for (const tag of shop.coupon_list) expect(tag).toEqual({ type: expect.any(String), text: expect.any(String) })
    }
    // The sample data covers the card's cases.
    expect(shops.some((shop) => shop.is_close === 1 && shop.isverify === 0)).toBe(true)
    expect(shops.some((shop) => shop.is_self === 1)).toBe(true)
    expect(shops.some((shop) => shop.month_sale_count === 0)).toBe(true)
    expect(shops.some((shop) => shop.coupon_list.length === 0 && shop.deliver_type === 3)).toBe(true)
    // Comparing sets demands exactly the values 1 to 4: the sample data must use each of them, and
    // a fifth value would fail too.
    expect(new Set(shops.map((shop) => shop.deliver_type))).toEqual(new Set([1, 2, 3, 4]))
  })
})

describe('search', () => {
  // Builds the full search request around the key. The position is included so that the hits come
  // with distances to sort by, and isSearch can be turned off to send the key with is_search
  // false.
  const searchBody = (key: string, catUrl = 'all', isSearch = true): Body => ({
    cat_url: catUrl,
    is_search: isSearch,
    key,
    lat: 24.5978,
    lng: 118.025,
    page: 1,
    search_type: 'text',
    sort_url: 'juli',
    type_url: 'all',
  })

  // The whole JSON body is the string itself, not an object with fields, and the reply carries
  // hot_keywords in place of a store_list.
  it('answers the bare text hot_keywords with the hot words', async () => {
    const reply = await json('Shop_new', 'ajax_list', 'hot_keywords')
    expect(reply.result.hot_keywords.length).toBeGreaterThan(3)
    for (const word of reply.result.hot_keywords) expect(word).toEqual(expect.any(String))
  })

  it.each([
    { key: '铁观音', cat: 'all', live: false },
    { key: '铁观音', cat: 'all', live: true },
    { key: '建盏', cat: 'chaju', live: false },
    { key: '奶茶', cat: 'naicha', live: false },
  ])("lists the shops whose goods match '$key' in $cat, with those goods", async ({ key, cat, live }) => {
    // live is passed on negated: a live case sends is_search false, and the key must filter the
    // shops all the same.
    const list = (await json('Shop_new', 'ajax_list', searchBody(key, cat, !live))).result.store_list
    expect(list.length).toBeGreaterThan(0)
    // Pages through the category without a key to learn which shops belong to it. Each hit must be
    // among them, so a search inside chaju or naicha may not bring in shops from elsewhere.
    const catShops = new Set((await allPages((page) => shopListPage(page, cat))).shops.map((shop) => shop.store_id))
    for (const shop of list) {
      expect(catShops.has(shop.store_id)).toBe(true)
      for (const goods of shop.goods_list) {
        expect(Object.keys(goods).sort()).toEqual(['goods_id', 'image', 'name', 'price', 'sell_count', 'unit'])
        expect(goods.name).toContain(key)
      }
    }
    const metres = list.map((shop: any) => shop.juli_wx)
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
  })

  it.each([
    { key: '鼓浪屿', has: 1 },
    { key: '曾厝垵', has: 2 },
    { key: '茶艺培训', has: 5 },
  ])('finds a shop by its name, address or category: $key', async ({ key, has }) => {
    const list = (await json('Shop_new', 'ajax_list', searchBody(key))).result.store_list
    // Asks only that the expected shop is among the hits, since other shops may match the same
    // word by their address, category or goods.
    expect(list.map((shop: any) => shop.store_id)).toContain(has)
  })

  it('finds nothing for a word no shop has', async () => {
    expect((await json('Shop_new', 'ajax_list', searchBody('咖啡豆'))).result.store_list).toEqual([])
  })
})

// ---------------------------------------------------------------- one shop

describe('Shop_new.ajax_shop', () => {
  it("answers the shop page's record, also for an id sent as text", async () => {
    const shop = (await json('Shop_new', 'ajax_shop', { store_id: '1' })).result
    // Compares the whole envelope, so the numeric id must give exactly the record that the text id
    // gave.
    expect(await json('Shop_new', 'ajax_shop', { store_id: 1 })).toEqual({ errorCode: 0, errorMsg: 'success', result: shop })
    expect(shop).toMatchObject({
      store_id: 1,
      share_title: '鼓浪屿茶语',
      image: `${base}/pictures/shop/1.webp`,
      is_self: 0,
      isverify: 1,
      adress: expect.stringContaining('鼓浪屿'),
      phone: expect.stringMatching(/^0592-\d{7}$/),
      share_url: expect.stringMatching(new RegExp(`^${base}/`)),
      share_content: expect.any(String),
      share_image: shop.image,
      shop_showcase: { good_list: expect.any(Array) },
      now_city_name: '厦门',
    })
    expect(shop.images.length).toBeGreaterThan(1)
    expect(shop.category_list.length).toBeGreaterThan(2)
    for (const entry of shop.category_list) expect(Object.keys(entry).sort()).toEqual(['sort_id', 'sort_name'])
    // Coupons here are pairs of type and value, while the cards in the shop lists carry type and
    // text. The two replies have separate shapes and are not interchangeable.
    for (const coupon of shop.coupon_list) expect(Object.keys(coupon).sort()).toEqual(['type', 'value'])
    for (const ticket of shop.ticket_list) expect(Object.keys(ticket).sort()).toEqual(['coupon_id', 'discount', 'end_time', 'order_money'])
  })

  it("keeps the shop's position in BD-09, in 厦门 once converted back", async () => {
    for (const id of [1, 20, 32]) {
      const { lng, lat } = (await json('Shop_new', 'ajax_shop', { store_id: id })).result
      expect(typeof lng).toBe('number')
      // The bounds below are meant for GCJ-02, so the BD-09 position is converted back before
      // comparing.
      const gcj = bdDecrypt({ lng, lat })
      expect(gcj.lng).toBeGreaterThan(117.9)
      expect(gcj.lng).toBeLessThan(118.4)
      expect(gcj.lat).toBeGreaterThan(24.4)
      expect(gcj.lat).toBeLessThan(24.8)
    }
  })

  // A missing id, a text that is no number and an unused number all get the same refusal:
  // errorCode 1 with a null result.
  it.each([{ store_id: 999 }, { store_id: 'abc' }, {}])('refuses an unknown shop %j', async (body) => {
    expect(await json('Shop_new', 'ajax_shop', body)).toEqual({ errorCode: 1, errorMsg: '店铺不存在', result: null })
  })
})

describe('Shop_new.getGoodsBySortId', () => {
  it("lists each category's goods, null for a category without goods, goods ids unique over all shops", async () => {
    // Remembers for each goods id the shop it was first seen in, across all 32 shops, so that an
    // id used by two shops is noticed.
    const owner = new Map<number, number>()
    let nullCategories = 0
    for (let id = 1; id <= 32; id++) {
      const shop = (await json('Shop_new', 'ajax_shop', { store_id: id })).result
      const ofShop = new Set<number>()
      for (const { sort_id } of shop.category_list) {
        const { result } = await json('Shop_new', 'getGoodsBySortId', { store_id: String(id), sort_id })
        // An empty category must answer null and never an empty list; the length check after this
        // branch fails on []. The counter proves at the end that the sample data has such a
        // category.
        if (result === null) {
          nullCategories++
          continue
        }
        expect(result.length).toBeGreaterThan(0)
        for (const goods of result) {
          expect(Object.keys(goods).sort()).toEqual(['goods_id', 'image', 'name', 'price', 'sell_count', 'unit'])
          expect(goods.image).toBe(`${base}/pictures/goods/${goods.goods_id}.webp`)
          expect(typeof goods.price).toBe('number')
          // On first sight the map has no entry and the fallback to id lets the check pass. The
          // same goods in a second category of the same shop passes as well, but once stored for
          // shop 3, say, an id turning up in shop 7 compares 3 with 7 and fails.
          expect(owner.get(goods.goods_id) ?? id).toBe(id)
          owner.set(goods.goods_id, id)
          ofShop.add(goods.goods_id)
        }
      }
      // ofShop is a set, so goods_count means different goods: one listed under two categories
      // counts once. The showcase may only name goods that some category of the shop lists.
      expect(shop.goods_count).toBe(ofShop.size)
      for (const goods of shop.shop_showcase.good_list) expect(ofShop.has(goods.goods_id)).toBe(true)
    }
    expect(nullCategories).toBeGreaterThan(0)
  })

  it('lists a goods under two categories where the shop does', async () => {
    const shop = (await json('Shop_new', 'ajax_shop', { store_id: 1 })).result
    // Empty categories answer null, so they are replaced by an empty list before the lists are
    // joined.
    const lists = await Promise.all(
      shop.category_list.map(({ sort_id }: any) => json('Shop_new', 'getGoodsBySortId', { store_id: '1', sort_id }).then((r) => r.result ?? [])),
    )
    const ids = lists.flat().map((goods: any) => goods.goods_id)
    // Fewer different ids than listed ids means that at least one goods stands in two categories.
    expect(new Set(ids).size).toBeLessThan(ids.length)
  })

  // Category ids are looked up within the shop: 12 has goods in shop 1 but gives null when asked
  // for under shop 2. Unlike ajax_shop, an unknown shop is no error here, and errorCode stays 0.
  it.each([
    { name: 'a category without goods', body: { store_id: '1', sort_id: 16 } },
    { name: 'a category of another shop', body: { store_id: '2', sort_id: 12 } },
    { name: 'an unknown category', body: { store_id: '1', sort_id: '999' } },
    { name: 'an unknown shop', body: { store_id: '999', sort_id: 12 } },
  ])('answers null for $name', async ({ body }) => {
    expect(await json('Shop_new', 'getGoodsBySortId', body)).toEqual({ errorCode: 0, errorMsg: 'success', result: null })
  })

  it('takes the category id as a number or as its text', async () => {
    const asNumber = await json('Shop_new', 'getGoodsBySortId', { store_id: '1', sort_id: 12 })
    expect(asNumber.result.length).toBeGreaterThan(0)
    expect(await json('Shop_new', 'getGoodsBySortId', { store_id: '1', sort_id: '12' })).toEqual(asNumber)
  })
})

// ---------------------------------------------------------------- reviews

describe('Shop.ajax_reply', () => {
  it.each([1, 14, 32])("pages through all reviews of shop %i with the shop's counts", async (id) => {
    const shop = (await json('Shop_new', 'ajax_shop', { store_id: id })).result
    // Sent without a page on purpose; the loop below checks that this equals page 1.
    const first = (await json('Shop', 'ajax_reply', { store_id: String(id), tab: '' })).result
    expect(first.all_count).toBe(shop.reply_count)
    expect(first.all_count).toBeGreaterThanOrEqual(25)
    expect(first.all_count).toBeLessThanOrEqual(60)
    expect(first.good_count + first.wrong_count).toBe(first.all_count)

    const reviews: any[] = []
    const sizes: number[] = []
    // Shops have 25 to 60 reviews, so at most seven requests are needed: 60 reviews fill six pages
    // and the seventh is empty. The limit of nine leaves room and still ends the loop.
    for (let page = 1; page < 10; page++) {
      const result = (await json('Shop', 'ajax_reply', { store_id: String(id), page, tab: '' })).result
      expect([result.all_count, result.good_count, result.wrong_count]).toEqual([first.all_count, first.good_count, first.wrong_count])
      if (page === 1) expect(result.list).toEqual(first.list)
      sizes.push(result.list.length)
      reviews.push(...result.list)
      if (result.list.length < 10) break
    }
    expect(reviews).toHaveLength(first.all_count)
    expect(sizes.slice(0, -1).every((size) => size === 10)).toBe(true)
    for (const review of reviews) {
      expect(Object.keys(review).sort()).toEqual(['add_time', 'avatar', 'comment', 'nickname', 'score'])
      expect(review.avatar).toMatch(new RegExp(`^${base}/pictures/avatar/\\d+\\.svg$`))
      expect(review.add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
      expect([1, 2, 3, 4, 5]).toContain(review.score)
    }
    const times = reviews.map((review) => review.add_time)
    // The times are text of fixed width with the year first, so sorting them as text is sorting by
    // time, and reversed it means newest first.
    expect(times).toEqual([...times].sort().reverse())
    const mean = reviews.reduce((sum, review) => sum + review.score, 0) / reviews.length
    // With one digit of precision the two may differ by less than 0.05: a mean of 4.36 fits a star
    // of 4.4 but not one of 4.3.
    expect(shop.star).toBeCloseTo(mean, 1)
    // A score of 3 already counts as good, which leaves only 1 and 2 for wrong.
    expect(reviews.filter((review) => review.score >= 3)).toHaveLength(first.good_count)
  })

  it.each([
    { tab: 'good', count: 'good_count', scores: [3, 4, 5] },
    { tab: 'wrong', count: 'wrong_count', scores: [1, 2] },
  ])('keeps only the $tab reviews for tab $tab', async ({ tab, count, scores }) => {
    const first = (await json('Shop', 'ajax_reply', { store_id: 14, tab, page: 1 })).result
    const reviews: any[] = []
    // The page count comes from all_count, the larger number, so the loop surely reaches the tab's
    // last page. Pages beyond it are empty and add nothing.
    for (let page = 1; page <= Math.ceil(first.all_count / 10); page++) {
      reviews.push(...(await json('Shop', 'ajax_reply', { store_id: 14, tab, page })).result.list)
    }
    expect(reviews).toHaveLength(first[count])
    for (const review of reviews) expect(scores).toContain(review.score)
  })

  it('answers a page past the end with no reviews and the counts', async () => {
    const result = (await json('Shop', 'ajax_reply', { store_id: 1, page: 99, tab: '' })).result
    expect(result.list).toEqual([])
    expect(result.all_count).toBeGreaterThan(0)
  })

  it('refuses an unknown shop', async () => {
    expect((await json('Shop', 'ajax_reply', { store_id: 999, tab: '' })).result).toBeNull()
  })
})

// ---------------------------------------------------------------- the nearby-shops map

describe('Merchant.around', () => {
  it('lists the shops around a BD-09 centre, nearest first', async () => {
    const shop = (await json('Shop_new', 'ajax_shop', { store_id: 27 })).result
    // This position is BD-09 although it is posted as JSON; only ajax_list takes a JSON position
    // as GCJ-02.
    const centre = { lng: shop.lng, lat: shop.lat }
    const list = (await json('Merchant', 'around', centre)).result
    expect(list[0]).toMatchObject({ store_id: 27, sname: shop.share_title, sphone: shop.phone, adress: shop.adress, img: shop.image })
    const metres = list.map((entry: any) => {
      expect(Object.keys(entry).sort()).toEqual(['adress', 'img', 'lat', 'long', 'sname', 'sphone', 'store_id'])
      expect(entry.long).toMatch(/^\d+\.\d+$/)
      // The reply holds no distance, so it is worked out again from the coordinates, which arrive
      // as text and need Number. Note that the field is called long here, not lng. Both points are
      // BD-09, as a comparison needs.
      return distanceMetres(centre, { lng: Number(entry.long), lat: Number(entry.lat) })
    })
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(metres.every((m: number) => m <= 5000)).toBe(true)
  })

  it("answers the shops around the demo city's centre without a position, and none far away", async () => {
    expect((await json('Merchant', 'around', {})).result.length).toBeGreaterThan(0)
    // By the usual conversion this is the BD-09 form of GCJ-02 0, 0. It is a position that was
    // really given, so it must not be taken for a missing one and answered with the city's centre.
    expect((await json('Merchant', 'around', { lng: 0.0065, lat: 0.006 })).result).toEqual([])
  })

  it('includes a shop without a phone number', async () => {
    const list = (await json('Merchant', 'around', bdEncrypt({ lng: 118.1285, lat: 24.5065 }))).result
    // A shop without a phone keeps the field with an empty text, so clients need not handle null
    // or a missing key.
    expect(list.find((entry: any) => entry.store_id === 14)).toMatchObject({ sphone: '' })
  })
})

// ---------------------------------------------------------------- reverse geocoding

describe('reverse geocoding', () => {
  const KEY = '0123456789abcdef0123456789abcdef'
  const regeo = async (query: string) => {
    const res = await fetch(`${base}/v3/geocode/regeo?${query}`, { headers: { 'Content-Type': 'application/text' } })
    return { status: res.status, body: (await res.json()) as any }
  }
  // The location is put in as it stands, longitude first. An empty one still sends 'location=',
  // which is the case expected to count as missing rather than invalid.
  const appQuery = (key: string, location: string) => `key=${key}&location=${location}&poitype=&radius=1000&extensions=all&batch=false&roadlevel=0`

  it.each([
    { location: '118.02498,24.59777', road: '杏滨路' },
    { location: '118.104,24.578', road: '嘉庚路' },
    { location: '118.0672,24.4474', road: '龙头路' },
    { location: '118.129,24.499', road: '嘉禾路' },
  ])('names the nearest road at $location', async ({ location, road }) => {
    const { status, body } = await regeo(appQuery(KEY, location))
    expect(status).toBe(200)
    // Success is the text '1' in the body, apart from the HTTP status. toMatchObject compares the
    // length of arrays, so exactly one road may be named.
    expect(body).toMatchObject({ status: '1', regeocode: { roads: [{ name: road }], addressComponent: { city: '厦门市' } } })
  })

  it('names no road far from 厦门', async () => {
    const { body } = await regeo(appQuery(KEY, '-74.0,40.7'))
    expect(body.status).toBe('1')
    // Finding no road is still a success: the status stays '1' and roads is an empty list.
    expect(body.regeocode.roads).toEqual([])
  })

  // Each case departs in one point from the accepted form of 32 lower-case hexadecimal digits. The
  // location is valid throughout, so only the key can cause the refusal.
  it.each([
    { name: 'upper-case digits', query: appQuery(KEY.toUpperCase(), '118.1,24.5') },
    { name: '31 digits', query: appQuery(KEY.slice(1), '118.1,24.5') },
    { name: '33 digits', query: appQuery(KEY + '0', '118.1,24.5') },
    { name: 'not hexadecimal', query: appQuery('g'.repeat(32), '118.1,24.5') },
    { name: 'no key', query: 'location=118.1,24.5' },
  ])('refuses a key with $name', async ({ query }) => {
    expect((await regeo(query)).body).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  })

  // Empty counts as missing, while a single number, words, or a longitude of 200, beyond the limit
  // of 180, count as invalid.
  it.each([
    { location: '', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' },
    { location: '118.1', info: 'INVALID_PARAMS', infocode: '20000' },
    { location: 'east,north', info: 'INVALID_PARAMS', infocode: '20000' },
    { location: '200,24.5', info: 'INVALID_PARAMS', infocode: '20000' },
  ])("refuses the location '$location'", async ({ location, info, infocode }) => {
    expect((await regeo(appQuery(KEY, location))).body).toEqual({ status: '0', info, infocode })
  })
})

// ---------------------------------------------------------------- pictures

describe('pictures', () => {
  it.each([
    '/pictures/shop/1.svg',
    '/pictures/shop/14-3.svg',
    '/pictures/goods/101.svg',
    '/pictures/goods/3201.svg',
    '/pictures/banner/1.svg',
    '/pictures/entry/10.svg',
    '/pictures/center/3.svg',
    '/pictures/notice/1.svg',
    '/pictures/avatar/20001.svg',
    '/pictures/avatar/10001.svg',
  ])('draws %s as SVG that clients may keep', async (address) => {
    const res = await rawGet(base + address)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml')
    expect(res.headers['cache-control']).toMatch(/^public, max-age=\d+$/)
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s)
    // Drawn whole: no reference to another file.
    expect(res.body).not.toMatch(/href=|url\((?!#)/)
    // A second request must give the same text, so a drawing may depend only on its address and
    // not on chance or the clock.
    expect((await rawGet(base + address)).body).toBe(res.body)
  })

  // The size can differ within one kind: shop 1 is 190×156 but its numbered picture 14-3 is
  // 750×618, and centre picture 3 is half as high as picture 1.
  it.each([
    ['/pictures/shop/1.webp', 'webp', 190, 156],
    ['/pictures/shop/14-3.webp', 'webp', 750, 618],
    ['/pictures/goods/101.webp', 'webp', 400, 400],
    ['/pictures/banner/1.webp', 'webp', 694, 300],
    ['/pictures/entry/10.webp', 'webp', 88, 88],
    ['/pictures/center/1.webp', 'webp', 375, 320],
    ['/pictures/center/3.webp', 'webp', 375, 160],
    ['/pictures/notice/1.webp', 'webp', 662, 320],
    ['/ttpa.jpg', 'jpeg', 750, 320],
    ['/appimage/ttpa.jpg', 'jpeg', 750, 320],
  ])('serves %s as %s of %i×%i that clients may keep, the same every time', async (address, format, width, height) => {
    const res = await fetch(base + address)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(`image/${format}`)
    expect(res.headers.get('cache-control')).toMatch(/^public, max-age=\d+$/)
    const file = Buffer.from(await res.arrayBuffer())
    const image = sharp(file)
    expect(await image.metadata()).toMatchObject({ format, width, height })
    // Not blank: the picture has its colours.
    const { channels } = await image.stats()
    // A picture of one flat colour has a difference of 0 in every channel; at least one channel
    // has to span more than 64 of its 255 steps.
    expect(channels.some((channel) => channel.max - channel.min > 64)).toBe(true)
    const again = Buffer.from(await (await fetch(base + address)).arrayBuffer())
    // Compares the encoded bytes, so drawing and encoding must both be repeatable.
    expect(again.equals(file)).toBe(true)
  })

  it('draws different shops in their own colours', async () => {
    const [one, two] = await Promise.all([fetch(`${base}/pictures/shop/1.webp`), fetch(`${base}/pictures/shop/3.webp`)])
    const [a, b] = await Promise.all([one, two].map(async (res) => (await sharp(Buffer.from(await res.arrayBuffer())).stats()).dominant))
    expect(a).not.toEqual(b)
  })

  it.each([
    ['/pictures/shop/1.png', '/pictures/shop/1.webp'],
    ['/pictures/banner/2.png', '/pictures/banner/2.webp'],
  ])('sends the flat picture address %s on to %s', async (address, location) => {
    const res = await rawGet(base + address)
    // The Location is a bare path without a host, so the client stays on whichever host it
    // addressed.
    expect([res.status, res.headers.location]).toEqual([301, location])
  })

  it("draws different shops and goods differently, with the shop's name", async () => {
    const [one, two] = await Promise.all([rawGet(`${base}/pictures/shop/1.svg`), rawGet(`${base}/pictures/shop/2.svg`)])
    expect(one.body).not.toBe(two.body)
    expect(one.body).toContain('鼓浪屿茶语')
    // The nickname of sample account 10001 begins with this character, and the picture shows it
    // alone as a text of its own.
    expect((await rawGet(`${base}/pictures/avatar/10001.svg`)).body).toContain('>茶<')
  })

  it('answers 304 to a matching If-None-Match and HEAD without a body', async () => {
    const first = await rawGet(`${base}/pictures/goods/101.svg`)
    // Sends back the etag of the first answer; an unchanged picture must then cost no body at all.
    const again = await rawGet(`${base}/pictures/goods/101.svg`, { 'If-None-Match': String(first.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body).toBe('')
    const head = await rawGet(`${base}/pictures/goods/101.svg`, {}, 'HEAD')
    expect(head.status).toBe(200)
    expect(head.body).toBe('')
  })

  // Among these are .png addresses of pictures that do not exist. They must be 404 at once and not
  // a redirect to a .webp that is missing too. Avatars have no .png address even for a known
  // account.
  it.each([
    '/pictures/shop/999.svg',
    '/pictures/shop/1-9.svg',
    '/pictures/goods/1.svg',
    '/pictures/banner/0.svg',
    '/pictures/entry/99.svg',
    '/pictures/notice/2.svg',
    '/pictures/kettle/1.svg',
    '/pictures/shop/999.png',
    '/pictures/banner/0.png',
    '/pictures/kettle/1.png',
    '/pictures/avatar/10001.png',
    '/pictures/shop/999.webp',
    '/pictures/spec/1011.webp',
    '/pictures/shop/1.gif',
    '/pictures/',
    '/appimage/other.jpg',
  ])('%s is 404', async (address) => {
    expect((await rawGet(base + address)).status).toBe(404)
  })

  it('keeps picture requests out of the request log', async () => {
    // Clears what the earlier tests left in the log. After that the empty log shows that neither
    // the picture request nor the two __sample requests are recorded.
    await fetch(`${base}/__sample/reset`, { method: 'POST' })
    await rawGet(`${base}/pictures/shop/1.svg`)
    expect(await fetch(`${base}/__sample/log`).then((res) => res.json())).toEqual([])
  })
})
