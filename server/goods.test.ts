// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { goodsOfShop, sampleGoods } from './data/goods'
import { findSpecValue, goodsExtras, reviewsOfGoods, specPrice } from './data/goodsDetail'
import { sampleShops } from './data/shops'
import { apiUrl, postForm, postJson, scratchDir, serveSample, signInTicket } from './testing'

/**
 * A single server, started before the tests are collected, answers every request below over HTTP,
 * so what one test changes, such as a claimed coupon, is still there for the next. Most expected
 * values are read from the imported data modules.
 */
const { base } = await serveSample({ distDir: scratchDir('quilora-goods-'), testHooks: true })

/** The goods request as the goods page sends it: a form with the fixed "Device-Id". */
async function goodsRecord(goodsId: string | number): Promise<any> {
  return (await postForm(apiUrl(base, 'Shop_new', 'ajax_goods'), { goods_id: goodsId, 'Device-Id': 'wxapp' })).json()
}

/**
 * The address is appended as it stands, so it has to begin with a slash and be encoded already.
 */
async function siteGet(pathAndQuery: string): Promise<any> {
  return (await fetch(base + pathAndQuery)).json()
}

/**
 * Both coupon tests that sign in use this one phone, and a claim is kept per user. Each expects an
 * empty list before any claim, so one left by an earlier test would fail it.
 */
const signIn = () => signInTicket(base, { phone: '13900139000', passwd: 'puer2024', 'Device-Id': 'goods-test' }, 'content-type')

describe('the goods record', () => {
  it('names the goods with its shop, pictures, description, specs with a price and picture each, and properties', async () => {
    const body = await goodsRecord(101)
    expect([body.errorCode, body.errorMsg]).toEqual([0, 'success'])
    const goods = body.result
    expect(goods).toMatchObject({ goods_id: 101, store_id: 1, name: sampleGoods.find((g) => g.goods_id === 101)!.name })
    expect(goods.image).toBe(`${base}/pictures/goods/101.webp`)
    expect(goods.pic_arr[0]).toEqual({ url: goods.image })
    expect(goods.spec_list).toHaveLength(1)
    const [spec] = goods.spec_list
    for (const value of spec.list) {
      // Two links are pinned: sid leads from a value back to its spec, and the value's id, as
      // text, is the key of its price and picture in goods.list.
      expect(value.sid).toBe(spec.id_)
      const entry = goods.list[String(value.id_)]
      expect(typeof entry.price).toBe('number')
      expect(typeof entry.reg_img.s_image).toBe('string')
    }
    // The first value is the goods' list price.
    expect(goods.list[String(spec.list[0].id_)].price).toBe(goods.price)
    // The two arrays run in parallel, one status for each value; a goods without properties passes
    // without a check.
    for (const property of goods.properties_list) expect(property.val_status).toHaveLength(property.val.length)
    expect(goods.des).toContain('<table>')
  })

  it.each([['9999'], ['abc'], ['']])('refuses an unknown goods %j', async (id) => {
    expect(await goodsRecord(id)).toEqual({ errorCode: 1, errorMsg: '商品不存在', result: null })
  })

  // findSpecValue gets nothing but a value id, so an id used by two goods could lead to the wrong
  // one.
  it('every goods has a spec; spec value ids are unique over all goods and lead back to their goods', () => {
    const seen = new Set<number>()
    for (const goods of sampleGoods) {
      const extras = goodsExtras(goods.goods_id)!
      expect(extras.specs[0]!.values.length).toBeGreaterThan(1)
      for (const value of extras.specs[0]!.values) {
        expect(seen.has(value.id_)).toBe(false)
        seen.add(value.id_)
        // toBe compares identity: the lookup has to give the very object held in sampleGoods, not
        // an equal copy.
        expect(findSpecValue(String(value.id_))!.extras.goods).toBe(goods)
        expect(value.price).toBeGreaterThan(0)
      }
    }
    expect(sampleGoods.some((goods) => goodsExtras(goods.goods_id)!.properties.length >= 2)).toBe(true)
  })

  it('prices a goods by its spec value from the catalogue, and knows no value of another goods', () => {
    const one = goodsExtras(101)!
    const value = one.specs[0]!.values[1]!
    // In order: ids as numbers, the same ids as text, no value id, which falls back to the goods'
    // own price, and a value of goods 101 asked for under 102, which gives undefined rather than a
    // price.
    expect([specPrice(101, value.id_), specPrice('101', String(value.id_)), specPrice(101), specPrice(102, value.id_)]).toEqual([
      value.price,
      value.price,
      one.goods.price,
      undefined,
    ])
  })

  it('draws the picture of a spec value that has one', async () => {
    const goods = (await goodsRecord(101)).result
    const own = Object.values(goods.list as Record<string, { reg_img: { s_image: string } }>).find((entry) => entry.reg_img.s_image !== '')!
    const res = await fetch(own.reg_img.s_image)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    expect((await fetch(`${base}/pictures/spec/1.svg`)).status).toBe(404)
  })
})

describe('the goods reviews of the mobile site', () => {
  const list = (query: string) => siteGet(`/index.php?g=Index&c=Reply&a=ajax_get_list&${query}`)

  it('answer with the count and the reviews at the top level, for the goods of the shop named', async () => {
    const goods = goodsOfShop(1).find((item) => reviewsOfGoods(item).length > 0)!
    const body = await list(`order_type=3&parent_id=1&goods_id=${goods.goods_id}`)
    expect(body.count).toBe(reviewsOfGoods(goods).length)
    // count is the total while the list stops at ten: 12 reviews would give a count of 12 and 10
    // entries.
    expect(body.list.length).toBe(Math.min(10, body.count))
    expect(Object.keys(body.list[0])).toEqual(['avatar', 'nickname', 'add_time', 'score', 'comment'])
    expect(body).not.toHaveProperty('errorCode')
  })

  // Each case changes one field of a query that would otherwise fit: goods 101 is of shop 1, and 3
  // is the list kind answered above. A mismatch gives an empty list, not an error.
  it.each([
    ['another shop', 'order_type=3&parent_id=2&goods_id=101'],
    ['another list kind', 'order_type=1&parent_id=1&goods_id=101'],
    ['an unknown goods', 'order_type=3&parent_id=1&goods_id=999999'],
  ])('are empty for %s', async (_name, query) => {
    expect(await list(query)).toEqual({ count: 0, list: [] })
  })

  it('some goods have none yet', () => {
    expect(sampleShops.some((shop) => goodsOfShop(shop.store_id).some((goods) => reviewsOfGoods(goods).length === 0))).toBe(true)
  })
})

describe('claiming a shop coupon', () => {
  // There is no question mark: parseTarget reads what follows the script name as query fields, and
  // merges in those after a real "?".
  const COUPON_PATH = '/wap.php&c=My_card&a=merchant_coupon_list'
  // all_mer comes after the spread and so stays 1, while fields may replace client or Device-Id.
  const coupons = async (fields: Record<string, unknown>): Promise<any> =>
    (await postJson(base + COUPON_PATH, { 'Device-Id': 'goods-test', client: 2, ...fields, all_mer: 1 })).json()
  const ticketed = sampleShops.find((shop) => shop.ticket_list.length > 0)!
  const couponId = ticketed.ticket_list[0]!.coupon_id

  it.each([
    ['no ticket', {}],
    ['a forged ticket', { ticket: 'forged' }],
  ])('needs a signed-in ticket: %s', async (_name, fields) => {
    expect((await coupons({ ...fields, coupon_id: couponId })).errorMsg).toBe('请先登录')
  })

  it('takes no ticket from the address', async () => {
    const ticket = await signIn()
    const reply = await fetch(`${base}${COUPON_PATH}?all_mer=1&coupon_id=${couponId}&ticket=${ticket}`)
    expect(reply.status).toBe(405)
    // The list is still empty, so the refused GET has claimed nothing.
    expect(await coupons({ ticket })).toEqual({ errorCode: 0, errorMsg: 'success', result: [] })
  })

  it("gives a coupon once per user and lists the user's coupons", async () => {
    const ticket = await signIn()
    expect(await coupons({ ticket })).toEqual({ errorCode: 0, errorMsg: 'success', result: [] })
    const claimed = await coupons({ ticket, coupon_id: couponId })
    expect(claimed.errorCode).toBe(0)
    expect(claimed.result).toEqual([expect.objectContaining({ coupon_id: couponId, store_id: ticketed.store_id, store_name: ticketed.name })])
    // The order matters: this repeat is refused only because the claim above went through.
    expect(await coupons({ ticket, coupon_id: couponId })).toEqual({ errorCode: 2, errorMsg: '您已领取过该优惠券', result: null })
    expect((await coupons({ ticket, coupon_id: 1 })).errorMsg).toBe('优惠券不存在')
  })
})
