// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findGoods, goodsOfShop } from './data/goods'
import { goodsExtras } from './data/goodsDetail'
import { checkout } from './checkout/store'
import { sampleCouponDates } from './data/coupons'
import { findShop } from './data/shops'
import { apiUrl, postJson, saveSampleAddress, scratchDir, serveSample, signInTicket } from './testing'

/**
 * The server runs in this process, so the tests import `checkout` and read the same orders,
 * wallets and prepays that their requests change. Replies can therefore be checked against the
 * stored state. `testHooks` has to be true, because server/app.ts routes `/__sample/` paths to the
 * hooks only when they exist, and the reset and SMS calls below use them. `base` is the app's
 * address, `site` the mobile site's.
 */
const { base, site } = await serveSample({ distDir: scratchDir('quilora-checkout-'), testHooks: true })

// A reset returns the accounts' wallets as well as the checkout memory to the fixture.
beforeEach(async () => {
  // The reset is awaited so that it cannot run into the test's own first requests. Tests count on
  // it when they expect no orders, no addresses and no prepays at the start, or wallets of exactly
  // 1000.00 and 36.00.
  await fetch(`${base}/__sample/reset`, { method: 'POST' })
})

type Body = Record<string, unknown>

/**
 * Parses the body by its content type, because `go_pay` answers with JSON for WeChat Pay but with
 * plain text for Alipay. A reply without a content type is read as text.
 */
async function post(url: string, body: unknown): Promise<{ status: number; type: string; data: any }> {
  const res = await postJson(url, body)
  const type = res.headers.get('content-type') ?? ''
  return { status: res.status, type, data: type.includes('json') ? await res.json() : await res.text() }
}

/**
 * Drops the HTTP status and type, since the API tells success and refusal by `errorCode` in the
 * body. Tests that need the content type call `post` themselves.
 */
const api = async (c: string, a: string, body: Body): Promise<any> => (await post(apiUrl(base, c, a), body)).data

/**
 * Without arguments this is the account with uid 10001, which starts with 1000.00 and 800 points.
 * The second account in these tests, 13900139000, has uid 10002, 36.00 and 120 points.
 */
const signIn = (phone = '13800138000', passwd = '123456') => signInTicket(base, { 'Device-Id': 'd1', phone, passwd })

const SHOP = 1
const shopGoods = () => goodsOfShop(SHOP)
/**
 * The price 0.01 and the name x are not the catalogue's, so a server that took either from the app
 * would fail the comparisons with the catalogue. `over` is spread last and can replace every
 * field, the valid ones included.
 */
const line = (goodsId: number, count: number, over: Body = {}) => ({ productId: goodsId, count, productPrice: 0.01, productName: 'x', spec: '250g', ...over })

/**
 * Checks the reply here, so that a failed save shows at its cause and not later as an order
 * refused for want of an address.
 */
async function addAddress(ticket: string, over: Body = {}): Promise<number> {
  const reply = await saveSampleAddress(base, ticket, over)
  expect(reply.errorCode).toBe(0)
  return reply.result.adress_id as number
}

/**
 * Goes through the API instead of writing to `checkout`, and adds an address first because
 * `save_order` refuses an order without one of the user's own. Each call therefore also leaves one
 * more address on the account. The id returned is the key of the order in `checkout.orders`.
 */
async function placeOrder(ticket: string, lines = [line(shopGoods()[0]!.goods_id, 2)]): Promise<string> {
  const address_id = await addAddress(ticket)
  const reply = await api('Shop', 'save_order', {
    ticket,
    address_id,
    app_version: 1025,
    store_id: SHOP,
    order_from: 1,
    productCart: lines,
    desc: '少放糖',
    invoice_head: '',
  })
  expect(reply.errorCode).toBe(0)
  return reply.result.order_id as string
}

/**
 * Wallet, points and coupons are all off, so by default the whole order goes to WeChat Pay. Tests
 * switch on what they need through `over`. `balance_pay` and `online_pay` are left out, so
 * `go_pay` has no shown amounts to compare; the tests of changed amounts add them.
 */
const payBody = (ticket: string, order_id: string, over: Body = {}) => ({
  client: 2,
  'Device-Id': 'd1',
  ticket,
  app_version: 1025,
  order_type: 'shop',
  pay_type: 'weixin',
  card_id: 0,
  order_id,
  system_coupon_id: 0,
  use_balance_money: false,
  use_mer_coupon: false,
  use_merchant_money: false,
  use_score: false,
  use_sys_coupon: false,
  ...over,
})

describe('checkout actions refuse a request without a live ticket', () => {
  it.each([
    ['Shop', 'ajax_cart'],
    ['Shop', 'save_order'],
    ['My', 'adress'],
    ['My', 'edit_adress'],
    ['My', 'del_adress'],
    ['My', 'new_select_coupon'],
    ['Pay', 'check'],
    ['Pay', 'go_pay'],
    ['Pay', 'app_weixin_back'],
    ['Pay', 'app_alipay_back'],
  ])('%s.%s', async (c, a) => {
    // An absent, an empty and an unknown ticket must all get the same answer. The body carries a
    // cart and an order id as well, whichever action is called, and the login refusal has to come
    // before any complaint about those.
    for (const ticket of [undefined, '', 'not-a-ticket']) {
      const reply = await api(c, a, { ticket, store_id: SHOP, productCart: [line(shopGoods()[0]!.goods_id, 1)], order_id: '880001' })
      expect(reply).toMatchObject({ errorCode: 1001, errorMsg: '请先登录' })
    }
  })
})

describe('order preview and submission', () => {
  it('prices the lines from the catalogue, whatever price the app sends', async () => {
    const ticket = await signIn()
    const [a, b] = shopGoods()
    // The two lines are wrong in opposite directions, 0.01 and 99999, so neither taking the app's
    // price nor taking the lower or higher of the two prices would pass.
    const reply = await api('Shop', 'ajax_cart', { ticket, store_id: SHOP, productCart: [line(a!.goods_id, 2), line(b!.goods_id, 1, { productPrice: 99999 })] })
    expect(reply.errorCode).toBe(0)
    const preview = reply.result
    // The list keeps the order of the cart. `str` is empty because these lines send no
    // `productParam`, so no chosen values can be named.
    expect(preview.goods_list.map((g: any) => [g.goods_id, g.price, g.num, g.str])).toEqual([
      [a!.goods_id, a!.price, 2, ''],
      [b!.goods_id, b!.price, 1, ''],
    ])
    expect(preview.price).toBe(a!.price * 2 + b!.price)
    // The amount to pay is the goods total less the discount plus the packing charge. These are
    // yuan with fractions, so the comparison allows for binary rounding below half a cent.
    expect(preview.pay_price).toBeCloseTo(preview.price - preview.discount_price + preview.packing_charge, 2)
    // No address has been saved since the reset, and the preview says so with null instead of
    // refusing. Only `save_order` insists on an address.
    expect(preview.user_adress).toBeNull()
    expect(preview.name).toBe(findShop(SHOP)!.name)
  })

  it('prices a line by its spec value and names the chosen values from the catalogue', async () => {
    const ticket = await signIn()
    // The goods must have a property besides its spec, since the expected text joins one value of
    // each.
    const goods = shopGoods().find((g) => goodsExtras(g.goods_id)!.properties.length > 0)!
    const extras = goodsExtras(goods.goods_id)!
    const value = extras.specs[0]!.values[1]!
    const property = extras.properties[0]!
    // Only the ids count here. The spec entry points to its value by `id`, while its name and
    // price are altered and must be ignored. In the properties entry `list_id` names the property
    // and `id_` is the position of the choice, so `id_: 1` has to come back as `property.val[1]`.
    const productParam = [
      { type: 'spec', spec_id: value.sid, id: value.id_, name: '改过的名字', price: 0.01, selected: true },
      { type: 'properties', data: [{ id_: 1, id: 0, name: 'x', list_id: property.id_, selected: true }] },
    ]
    const reply = await api('Shop', 'ajax_cart', { ticket, store_id: SHOP, productCart: [line(goods.goods_id, 1, { productParam })] })
    expect(reply.result.goods_list[0]).toMatchObject({ price: value.price, str: `${value.name} ${property.val[1]}` })

    // This spec value exists in the catalogue but belongs to other goods of the same shop. Looking
    // it up without tying it to the line's goods would let a buyer pay one product's price for
    // another.
    const foreign = goodsExtras(shopGoods().find((g) => g.goods_id !== goods.goods_id)!.goods_id)!.specs[0]!.values[0]!
    const refused = await api('Shop', 'ajax_cart', {
      ticket,
      store_id: SHOP,
      productCart: [line(goods.goods_id, 1, { productParam: [{ type: 'spec', id: foreign.id_ }] })],
    })
    expect(refused).toMatchObject({ errorCode: 1, errorMsg: '商品规格有误，请重新选择' })
  })

  it('proposes the default address once the user has one', async () => {
    const ticket = await signIn()
    await addAddress(ticket, { name: '甲', default: 0 })
    // The default address is the middle one of three, so a preview that simply took the first or
    // the latest address would fail.
    const chosen = await addAddress(ticket, { name: '乙', default: 1 })
    await addAddress(ticket, { name: '丙', default: 0 })
    const reply = await api('Shop', 'ajax_cart', { ticket, store_id: SHOP, productCart: [line(shopGoods()[0]!.goods_id, 1)] })
    expect(reply.result.user_adress).toMatchObject({ adress_id: chosen, name: '乙', adress: '福建省厦门市思明区', detail: '中山路1号' })
  })

  // Each row spoils the cart in one way. The count has to be a whole number of at least 1, and
  // 1000 is already too many. The last row sends a bare string where a record belongs, which must
  // end in a refusal and not in a server error without a message.
  it.each([
    ['no lines', []],
    ['goods of another shop', [line(goodsOfShop(2)[0]!.goods_id, 1)]],
    ['an unknown goods', [line(999999, 1)]],
    ['a count of 0', [line(101, 0)]],
    ['a fractional count', [line(101, 1.5)]],
    ['a count above the bound', [line(101, 1000)]],
    ['a line that is not a record', ['101']],
  ])('refuses an order with %s', async (_name, productCart) => {
    const ticket = await signIn()
    const address_id = await addAddress(ticket)
    // Preview and submission get the same bad cart, because a cart that passes one and not the
    // other would strand the buyer at the last step.
    for (const action of ['ajax_cart', 'save_order']) {
      const reply = await api('Shop', action, { ticket, address_id, store_id: SHOP, productCart })
      expect(reply.errorCode).not.toBe(0)
      expect(reply.errorMsg).not.toBe('')
    }
    // A refusal must come before anything is stored. The reset emptied the orders, so even one
    // left behind shows here.
    expect(checkout.orders.size).toBe(0)
  })

  it("refuses an order without an address of the user's own", async () => {
    const ticket = await signIn()
    const other = await addAddress(await signIn('13900139000', 'puer2024'))
    // The third id is a real address of another account. It gets the same answer as a missing id,
    // so the lookup has to go by user as well as by id.
    for (const address_id of [undefined, 0, other]) {
      const reply = await api('Shop', 'save_order', { ticket, address_id, store_id: SHOP, productCart: [line(shopGoods()[0]!.goods_id, 1)] })
      expect(reply).toMatchObject({ errorCode: 1, errorMsg: '请选择收货地址' })
    }
  })

  it('keeps the order with the catalogue prices, the address and the remark; another user cannot reach it', async () => {
    const ticket = await signIn()
    const goods = shopGoods()[0]!
    const id = await placeOrder(ticket, [line(goods.goods_id, 3, { productPrice: 0.01 })])
    const order = checkout.orders.get(id)!
    // Catalogue prices are in yuan and order amounts in cents, so three pieces cost `price * 3 *
    // 100`. At a price of 58 that is 17400. The 0.01 sent with the line would give 3.
    expect(order).toMatchObject({ store_id: SHOP, goods: goods.price * 300, desc: '少放糖', status: 'unpaid', order_from: 1 })
    expect(order.address.name).toBe('林小茶')
    const stranger = await signIn('13900139000', 'puer2024')
    // The stranger's ticket is valid, so this refusal comes from the ownership of the order and
    // not from the login check.
    expect((await api('Pay', 'check', { ticket: stranger, order_id: id })).errorCode).not.toBe(0)
  })
})

describe('delivery addresses', () => {
  it("adds, lists, edits and deletes the user's own addresses; one default at a time", async () => {
    const ticket = await signIn()
    const first = await addAddress(ticket, { name: '甲', default: 1 })
    // Saving a second default must take the mark off the first, which the list shows as '0' and
    // '1' in strings although numbers were sent. The undefined position drops out of the JSON, and
    // the list then answers with empty strings for it.
    const second = await addAddress(ticket, { name: '乙', default: 1, longitude: undefined, latitude: undefined })
    let list = (await api('My', 'adress', { ticket })).result
    expect(list.map((a: any) => [a.adress_id, a.name, a.defaults])).toEqual([
      [first, '甲', '0'],
      [second, '乙', '1'],
    ])
    expect(list[0]).toMatchObject({ address_name: '福建省厦门市思明区', detail: '中山路1号', lng: 118.08, lat: 24.46 })
    expect(list[1]).toMatchObject({ lng: '', lat: '' })

    expect(
      (await api('My', 'edit_adress', { ticket, adress_id: first, name: '甲2', phone: '15912345678', adress: '鼓浪屿', detail: '龙头路8号', default: 0 }))
        .errorCode,
    ).toBe(0)
    list = (await api('My', 'adress', { ticket })).result
    // An edit without a position leaves none: the old one was of the old place.
    expect(list[0]).toMatchObject({ adress_id: first, name: '甲2', address_name: '鼓浪屿', lng: '', lat: '' })
    // The list shows an empty string for a missing position, so only the stored address can tell
    // that the old coordinates are really gone.
    expect(checkout.address(10001, first)).not.toHaveProperty('lng')

    const stranger = await signIn('13900139000', 'puer2024')
    // The stranger's delete and edit come before the owner's delete. That one succeeding
    // afterwards proves that the address was still there.
    expect((await api('My', 'del_adress', { ticket: stranger, adress_id: first })).errorCode).not.toBe(0)
    expect(
      (await api('My', 'edit_adress', { ticket: stranger, adress_id: first, name: 'x', phone: '13800138000', adress: 'x', detail: 'x' })).errorCode,
    ).not.toBe(0)
    expect((await api('My', 'del_adress', { ticket, adress_id: first })).errorCode).toBe(0)
    expect((await api('My', 'adress', { ticket })).result.map((a: any) => a.adress_id)).toEqual([second])
    expect((await api('My', 'adress', { ticket: stranger })).result).toEqual([])
  })

  it.each(['16812345678', '19912345678', '14712345678'])('takes an address with the valid phone %s', async (phone) => {
    const ticket = await signIn()
    await addAddress(ticket, { phone })
    // Reads the stored phone, so a number that was accepted but cut or changed on the way in would
    // also fail.
    expect(checkout.addressesOf(10001).map((entry) => entry.phone)).toEqual([phone])
  })

  // Each row replaces one field of an otherwise valid address, so the message must name exactly
  // that field. A name of one space counts as empty, and the text 选择地址 counts as no place chosen.
  it.each([
    ['no name', { name: ' ' }, '请填写收货人姓名'],
    ['a phone starting 12', { phone: '12812345678' }, '请输入正确的手机号码'],
    ['a phone starting 10', { phone: '10812345678' }, '请输入正确的手机号码'],
    ['a ten-digit phone', { phone: '1381234567' }, '请输入正确的手机号码'],
    ['a twelve-digit phone (never cut to eleven)', { phone: '138001380001' }, '请输入正确的手机号码'],
    ['a phone with letters after its eleven digits', { phone: '13800138000x' }, '请输入正确的手机号码'],
    ['no place', { adress: '选择地址' }, '请选择所在位置'],
    ['no house number', { detail: '' }, '请填写门牌号信息'],
  ])('refuses an address with %s', async (_name, over, message) => {
    const ticket = await signIn()
    const reply = await api('My', 'edit_adress', { ticket, adress_id: 0, name: '林', phone: '13800138000', adress: '厦门', detail: '1号', ...over })
    expect(reply).toMatchObject({ errorCode: 1, errorMsg: message })
    // The account had no addresses, so a refused save that still stored something would show.
    expect(checkout.addressesOf(10001)).toEqual([])
  })
})

describe('paying an order', () => {
  it("prices it on check with the buyer's wallet and coupons", async () => {
    const ticket = await signIn()
    const id = await placeOrder(ticket)
    const order = checkout.orders.get(id)!
    // A coupon id of 0 with its flag on leaves the choice to the server, which is why a system
    // coupon id comes back below. The wallet's 1000.00 covers the order, so nothing is left to pay
    // online.
    const reply = await api('Pay', 'check', {
      ticket,
      order_id: id,
      use_balance_money: true,
      use_mer_coupon: true,
      use_sys_coupon: true,
      use_score: true,
      merchant_coupon_id: 0,
      system_coupon_id: 0,
    })
    expect(reply.errorCode).toBe(0)
    const result = reply.result
    expect(result.order_info.order_total_money).toBe(order.pay / 100)
    expect(result.pay_config).toMatchObject({ is_recharge: 0, balance_money: 1000, online_pay: 0 })
    expect(typeof result.pay_config.online_pay).toBe('number')
    expect(result.system_coupon.had_id).not.toBe('')
    // An empty string for `use_sys_coupon` must count as off, just like false. With everything
    // off, the online amount is the full order: `order.pay` is in cents and the reply in yuan, so
    // 5000 would read 50.
    const plain = (await api('Pay', 'check', { ticket, order_id: id, use_balance_money: false, use_mer_coupon: false, use_sys_coupon: '', use_score: false }))
      .result
    expect(plain.pay_config.online_pay).toBe(order.pay / 100)
    expect(plain.system_coupon.had_id).toBe('')
  })

  it('settles by balance when nothing is left to pay online, once', async () => {
    const ticket = await signIn()
    const id = await placeOrder(ticket)
    const order = checkout.orders.get(id)!
    // An empty `pay_type` is accepted here because the balance covers everything. Mind the codes
    // of `go_pay`: 1 with 支付成功 means settled at once, 0 means that a provider still has to be
    // paid, and 1 also comes with refusals such as 订单不存在. That is why the tests look at the
    // message or the stored order too.
    const reply = await api('Pay', 'go_pay', payBody(ticket, id, { pay_type: '', use_balance_money: true }))
    expect(reply).toMatchObject({ errorCode: 1 })
    expect(order.status).toBe('paid')
    expect(checkout.wallet(10001).balance).toBe(100000 - order.pay)
    const again = await api('Pay', 'go_pay', payBody(ticket, id, { pay_type: '', use_balance_money: true }))
    // The second call must neither report another success nor touch the wallet. The balance is in
    // cents, so the starting 1000.00 is 100000.
    expect(again.errorCode).not.toBe(1)
    expect(checkout.wallet(10001).balance).toBe(100000 - order.pay)
  })

  it('refuses to pay online without a method', async () => {
    const ticket = await signIn()
    const id = await placeOrder(ticket)
    // With the balance off and no method named, the whole amount has no way to be paid, and the
    // order has to stay open for another try.
    expect(await api('Pay', 'go_pay', payBody(ticket, id, { pay_type: '' }))).toMatchObject({ errorCode: 2 })
    expect(checkout.orders.get(id)!.status).toBe('unpaid')
  })

  it("WeChat Pay: the order is paid only once the provider has the buyer's confirmation", async () => {
    const ticket = await signIn()
    const id = await placeOrder(ticket)
    const order = checkout.orders.get(id)!
    const reply = await api('Pay', 'go_pay', payBody(ticket, id, { use_score: true }))
    expect(reply.errorCode).toBe(0)
    const param = reply.result.weixin_param
    // Compares the complete set of keys, so an extra field fails as well as a missing one.
    expect(Object.keys(param).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])

    // The app reports success without any confirmation: not believed.
    expect(await api('Pay', 'app_weixin_back', { order_id: id, order_type: 'shop', ticket })).toMatchObject({ errorCode: 1 })
    expect(order.status).toBe('unpaid')

    // `prepare` tells what the payment sheet will show and takes no money. The order becomes paid
    // only through the `pay` call further down.
    const sheet = await post(`${base}/sample-pay/weixin/prepare`, param)
    // One point is worth one cent, and points cover at most a tenth of the order and at most the
    // 800 held. An order of 5000 uses 500 points and the sheet shows 45.00, while one of 12000
    // stops at 800 and shows 112.00.
    const points = Math.min(800, Math.floor(order.pay * 0.1))
    expect(sheet.data).toMatchObject({ result: 'SUCCESS', amount: ((order.pay - points) / 100).toFixed(2) })
    // The timestamp is covered by the signature, so changing it alone makes the parameters
    // invalid. The order must still be unpaid afterwards, and the untouched parameters must still
    // work.
    const tampered = await post(`${base}/sample-pay/weixin/pay`, { ...param, timestamp: '1' })
    expect(tampered.data).toMatchObject({ result: 'FAIL', message: '支付参数签名错误' })
    expect(order.status).toBe('unpaid')
    expect((await post(`${base}/sample-pay/weixin/pay`, param)).data.result).toBe('SUCCESS')
    expect(order.status).toBe('paid')
    expect(order.paid).toMatchObject({ via: 'weixin', balance: 0 })
    expect(checkout.wallet(10001).points).toBe(800 - order.paid!.points)

    const back = await api('Pay', 'app_weixin_back', { order_id: id, order_type: 'shop', ticket })
    expect(back.errorCode).toBe(0)
    // The order page is on the mobile site's own origin, so the address has to start with `site`
    // and not with `base`.
    expect(back.result).toBe(`${site}/wap.php?g=Wap&c=Shop&a=order_detail&order_id=${id}`)
    // The same parameters cannot be paid a second time, and `go_pay` hands out no new ones once
    // the order is paid.
    expect((await post(`${base}/sample-pay/weixin/pay`, param)).data.result).toBe('FAIL')
    expect((await api('Pay', 'go_pay', payBody(ticket, id))).errorCode).toBe(2)
  })

  it('Alipay: go_pay answers with the order text, and the report names the order page', async () => {
    const ticket = await signIn()
    const id = await placeOrder(ticket)
    const res = await post(`${base}/appapi.php?c=Pay&a=go_pay`, payBody(ticket, id, { pay_type: 'alipay' }))
    expect(res.type).toContain('text/plain')
    // The order text is a URL-encoded query string whose `biz_content` is JSON in turn. Its amount
    // is a string in yuan with two decimals, so 5000 cents must read 50.00.
    const fields = Object.fromEntries(new URLSearchParams(res.data as string))
    expect(fields).toMatchObject({ method: 'alipay.trade.app.pay', charset: 'utf-8' })
    expect(JSON.parse(fields.biz_content!).total_amount).toBe((checkout.orders.get(id)!.pay / 100).toFixed(2))
    // `%22%3A%22` is the encoded `":"` between the field name and its value, so the pattern
    // changes just the digits of the amount. The signature stays that of the real amount, and the
    // provider must notice.
    const forged = (res.data as string).replace(/total_amount%22%3A%22[\d.]+/, 'total_amount%22%3A%220.01')
    expect((await post(`${base}/sample-pay/alipay/pay`, { order: forged })).data).toMatchObject({ result: 'FAIL', message: '支付参数签名错误' })
    expect((await post(`${base}/sample-pay/alipay/pay`, { order: res.data })).data.result).toBe('SUCCESS')
    const back = await api('Pay', 'app_alipay_back', { order_id: id, order_type: 'shop', ticket })
    // The Alipay report puts the address in `result.url`, whereas the WeChat report answers with
    // the address itself as `result`.
    expect(back.result.url).toContain(`order_id=${id}`)
  })

  it('refunds a provider payment whose order was paid meanwhile', async () => {
    const ticket = await signIn()
    const id = await placeOrder(ticket)
    // The parameters have to be fetched while the order is unpaid, because `go_pay` refuses a paid
    // order. The balance payment then overtakes the provider payment, which must fail and leave
    // `paid.via` as it was.
    const param = (await api('Pay', 'go_pay', payBody(ticket, id))).result.weixin_param
    expect((await api('Pay', 'go_pay', payBody(ticket, id, { pay_type: '', use_balance_money: true }))).errorCode).toBe(1)
    expect((await post(`${base}/sample-pay/weixin/pay`, param)).data.result).toBe('FAIL')
    expect(checkout.orders.get(id)!.paid!.via).toBe('balance')
  })

  it('lists only the coupons that apply to the order', async () => {
    const ticket = await signIn()
    // The order has to be large enough to reach the threshold of at least one system coupon, or
    // the list would be empty for the wrong reason.
    const goods = shopGoods().find((g) => g.price >= 100)!
    const id = await placeOrder(ticket, [line(goods.goods_id, 1)])
    const order = checkout.orders.get(id)!
    const system = (await api('My', 'new_select_coupon', { ticket, order_id: id, coupon_type: 'system', type: 'shop' })).result
    expect(system.length).toBeGreaterThan(0)
    for (const entry of system) expect(Object.keys(entry).sort()).toEqual(['coupon_des', 'discount', 'had_id', 'name', 'platform', 'time'])
    const thresholds = (await api('My', 'new_select_coupon', { ticket, order_id: id, coupon_type: 'mer', type: 'shop' })).result
    const shop = findShop(SHOP)!
    // The shop's thresholds are in yuan and the order in cents. A threshold of 50 becomes 5000 and
    // fits an order of 10000, while one of 150 does not. The reply must also keep the order of the
    // shop's own list.
    expect(thresholds.map((c: any) => c.had_id)).toEqual(shop.ticket_list.filter((t) => t.order_money * 100 <= order.pay).map((t) => t.coupon_id))
  })

  describe('coupons count only on their days (China time, by the server clock)', () => {
    // Runs after a failed test too. Without it the faked date would stay in force for the tests
    // that follow.
    afterEach(() => {
      vi.useRealTimers()
    })
    const { starts, ends } = sampleCouponDates
    // The offset fixes the day to China time whatever zone the machine is in. Midnight there is
    // 16:00 UTC of the day before, so a server that compared UTC days would get the edge rows
    // wrong.
    const at = (day: string, time: string) => Date.parse(`${day}T${time}+08:00`)
    // Starting from noon UTC and moving by 24 hours lands on noon of the neighbouring day, so the
    // first ten characters of the ISO text are that day's date.
    const dayBefore = (day: string) => new Date(Date.parse(`${day}T12:00:00Z`) - 24 * 3600 * 1000).toISOString().slice(0, 10)
    const dayAfter = (day: string) => new Date(Date.parse(`${day}T12:00:00Z`) + 24 * 3600 * 1000).toISOString().slice(0, 10)

    // The four times are the last second before the coupons start, their first second, their last
    // second and the first second after. Both end days belong to the period in full.
    it.each([
      ['the day before the first', at(dayBefore(starts), '23:59:59'), false],
      ['the first day', at(starts, '00:00:00'), true],
      ['the last day', at(ends, '23:59:59'), true],
      ['the day after the last', at(dayAfter(ends), '00:00:00'), false],
    ])('%s: offered and applied %s', async (_name, now, live) => {
      // Only `Date` is faked. The server shares this process, and with faked timers its requests
      // could hang. The clock is set before the order is placed, so every step of the test sees
      // the same moment.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(now)
      const ticket = await signIn()
      // The price is high enough for both kinds of coupon, so when none is offered the date is the
      // only reason.
      const goods = shopGoods().find((g) => g.price >= 300)!
      const id = await placeOrder(ticket, [line(goods.goods_id, 1)])
      const order = checkout.orders.get(id)!
      const offered = async (coupon_type: string) => (await api('My', 'new_select_coupon', { ticket, order_id: id, coupon_type, type: 'shop' })).result.length
      expect((await offered('system')) > 0).toBe(live)
      expect((await offered('mer')) > 0).toBe(live)
      const chosen = { use_mer_coupon: true, use_sys_coupon: true, merchant_coupon_id: 0, system_coupon_id: 0 }
      const checked = (await api('Pay', 'check', { ticket, order_id: id, ...chosen })).result
      expect([checked.pay_merchant_coupon, checked.pay_system_coupon]).toEqual([live, live])
      // Without a coupon the two amounts are equal and the comparison is false, so this one line
      // covers both cases. The reply is in yuan and the order in cents.
      expect(checked.pay_config.online_pay < order.pay / 100).toBe(live)
      const paid = await api('Pay', 'go_pay', payBody(ticket, id, { use_mer_coupon: true, use_sys_coupon: true }))
      expect(paid.errorCode).toBe(0)
      // The prepay holds the amount the provider will ask for. Checking it shows that `go_pay`
      // applies the coupons by date itself and does not rely on what the payment page was told.
      const prepay = [...checkout.prepays.values()].find((entry) => entry.order_id === id)!
      expect(prepay.amount < order.pay).toBe(live)
      const shopPage = await api('Shop_new', 'ajax_shop', { store_id: SHOP })
      expect(shopPage.result.ticket_list.length > 0).toBe(live)
    })
  })

  it('shows the order to its buyer on the mobile site', async () => {
    const ticket = await signIn()
    const id = await placeOrder(ticket)
    // The ticket in the address is what makes the caller the buyer. The second request has the
    // same order number without it and must get the sign-in notice in place of the order.
    const page = await (await fetch(`${base}/wap.php?g=Wap&c=Shop&a=order_detail&order_id=${id}&ticket=${ticket}`)).text()
    expect(page).toContain(`订单号：${id}`)
    expect(page).toContain(findGoods(shopGoods()[0]!.goods_id)!.name)
    const anonymous = await (await fetch(`${base}/wap.php?g=Wap&c=Shop&a=order_detail&order_id=${id}`)).text()
    expect(anonymous).toContain('请登录后查看订单')
  })
})

describe('one wallet per account', () => {
  const overview = async (ticket: string) => (await api('My', 'my_new', { ticket, 'Device-Id': 'd1', client: 2 })).result.user
  const payPage = async (ticket: string, order_id: string) =>
    (await api('Pay', 'check', { ticket, order_id, use_balance_money: true, use_score: true, use_mer_coupon: false, use_sys_coupon: false })).result.pay_config
  const sitePage = async (path: string, ticket: string) => (await fetch(`${base}/wap.php?g=Wap&c=My&a=${path}&ticket=${ticket}`)).text()

  it.each([
    ['13800138000', '123456', '1000.00', 800],
    ['13900139000', 'puer2024', '36.00', 120],
  ])('%s: the my page, the payment page and the money pages show the same balance and points', async (phone, passwd, money, points) => {
    const ticket = await signIn(phone, passwd)
    // Ten pieces at 100 or more make an order big enough for the points to matter. `balance_money`
    // is the whole wallet, not the part used, so it must equal the money shown elsewhere.
    // `score_count` on the payment page may be fewer than the points held and is compared as an
    // upper bound.
    const id = await placeOrder(ticket, [line(shopGoods().find((g) => g.price >= 100)!.goods_id, 10)])
    const user = await overview(ticket)
    expect(user).toMatchObject({ now_money: money, score_count: points })
    const pay = await payPage(ticket, id)
    expect(pay.balance_money).toBe(Number(money))
    expect(pay.score_count).toBeLessThanOrEqual(points)
    expect(await sitePage('transaction', ticket)).toContain(`账户余额：￥${money}`)
    expect(await sitePage('integral', ticket)).toContain(`当前积分：${points}`)
  })

  it('paying with balance and points takes them from the account everywhere', async () => {
    const ticket = await signIn()
    const id = await placeOrder(ticket)
    const order = checkout.orders.get(id)!
    const reply = await api('Pay', 'go_pay', payBody(ticket, id, { pay_type: '', use_balance_money: true, use_score: true }))
    expect(reply).toMatchObject({ errorCode: 1, errorMsg: '支付成功' })
    const { points, balance } = order.paid!
    expect(points).toBeGreaterThan(0)
    // Points and balance add up to the order because a point counts as one cent. An order of 5000
    // takes 500 points and 4500 from the balance, which leaves 955.00 and 300 points.
    expect(balance + points).toBe(order.pay)
    const left = (100000 - balance) / 100
    expect(await overview(ticket)).toMatchObject({ now_money: left.toFixed(2), score_count: 800 - points })
    expect(await sitePage('transaction', ticket)).toContain(`账户余额：￥${left.toFixed(2)}`)
    // The transaction line names only the money taken from the balance. The points are not part of
    // it and show on the points page.
    expect(await sitePage('transaction', ticket)).toContain(`订单${id}&emsp;余额支付 ￥${(balance / 100).toFixed(2)}`)
    expect(await sitePage('integral', ticket)).toContain(`当前积分：${800 - points}`)
    const next = await placeOrder(ticket)
    expect((await payPage(ticket, next)).balance_money).toBe(left)
  })

  // The second account is chosen for the mixed rows because its 36.00 cannot cover goods of 100 or
  // more, so the rest has to go online. An order of 100.00 would split into 36.00 and 64.00. The
  // first account's 1000.00 covers the single item alone.
  it.each([
    { name: 'the balance alone', phone: '13800138000', passwd: '123456', pay_type: '', balance: true, ways: ['余额支付'] },
    { name: 'WeChat Pay alone', phone: '13800138000', passwd: '123456', pay_type: 'weixin', balance: false, ways: ['微信支付'] },
    { name: 'the balance and WeChat Pay', phone: '13900139000', passwd: 'puer2024', pay_type: 'weixin', balance: true, ways: ['余额支付', '微信支付'] },
    { name: 'the balance and Alipay', phone: '13900139000', passwd: 'puer2024', pay_type: 'alipay', balance: true, ways: ['余额支付', '支付宝支付'] },
  ])('an order paid with $name: the order page and the transactions name every way with its money', async ({ phone, passwd, pay_type, balance, ways }) => {
    const ticket = await signIn(phone, passwd)
    const id = await placeOrder(ticket, [line(shopGoods().find((g) => g.price >= 100)!.goods_id, 1)])
    const res = await post(apiUrl(base, 'Pay', 'go_pay'), payBody(ticket, id, { pay_type, use_balance_money: balance }))
    // For an online part the order gets its `paid` record only when the provider is paid, so this
    // has to come before the record is read. Both providers take their input from the `go_pay`
    // reply, WeChat Pay as parameters and Alipay as text.
    if (pay_type === 'weixin') expect((await post(`${base}/sample-pay/weixin/pay`, res.data.result.weixin_param)).data.result).toBe('SUCCESS')
    if (pay_type === 'alipay') expect((await post(`${base}/sample-pay/alipay/pay`, { order: res.data })).data.result).toBe('SUCCESS')
    const paid = checkout.orders.get(id)!.paid!
    // The keys are the labels shown on the pages. Both online labels read the same amount, as an
    // order has one provider, and `ways` decides which label is expected.
    const amounts = { 余额支付: paid.balance, 微信支付: paid.online, 支付宝支付: paid.online }
    const named = ways.map((way) => `${way} ￥${(amounts[way as keyof typeof amounts] / 100).toFixed(2)}`)
    for (const way of ways) expect(amounts[way as keyof typeof amounts]).toBeGreaterThan(0)
    const orderPage = await (await fetch(`${base}/wap.php?g=Wap&c=Shop&a=order_detail&order_id=${id}&ticket=${ticket}`)).text()
    const spent = paid.balance + paid.online
    expect(orderPage).toContain(`<span>实付</span><strong class="price" id="paid" data-cents="${spent}">￥${(spent / 100).toFixed(2)}</strong>`)
    // Collects every way on the page as label and amount. Comparing the full list means that a way
    // with no money in it must not be shown at all.
    const shownWays = [...orderPage.matchAll(/data-way="\d+"><span>([^<]+)<\/span><span>([^<]+)<\/span>/g)].map((m) => `${m[1]} ${m[2]}`)
    expect(shownWays).toEqual(named)
    expect(await sitePage('transaction', ticket)).toContain(`订单${id}&emsp;${named.join('，')}</p>`)
  })

  it('the points page promises only what payments do: points pay, they are not earned', async () => {
    const ticket = await signIn()
    const page = await sitePage('integral', ticket)
    expect(page).not.toContain('积1分')
    expect(page).toContain('100积分抵1元')
    expect(page).toContain('10%')
    // Backs the wording with behaviour: a payment without points leaves exactly the 800 of the
    // start, so nothing was earned by it.
    const id = await placeOrder(ticket)
    await api('Pay', 'go_pay', payBody(ticket, id, { pay_type: '', use_balance_money: true }))
    expect(checkout.wallet(10001).points).toBe(800)
  })

  it('a reset gives every account its starting wallet again', async () => {
    const ticket = await signIn()
    const id = await placeOrder(ticket)
    await api('Pay', 'go_pay', payBody(ticket, id, { pay_type: '', use_balance_money: true }))
    await fetch(`${base}/__sample/reset`, { method: 'POST' })
    // Signs in anew after the reset and then reads the wallet through the API, as the app would.
    expect(await overview(await signIn())).toMatchObject({ now_money: '1000.00', score_count: 800 })
  })

  it('a new account starts with an empty wallet', async () => {
    await api('Login', 'sendCode', { phone: '17712345678', type: 1 })
    // Registration needs the code that `sendCode` produced, and the SMS hook is where a test can
    // read it. The three calls only work in this order.
    const { code } = await (await fetch(`${base}/__sample/sms?phone=17712345678`)).json()
    const ticket = (await api('Login', 'register', { phone: '17712345678', passwd: 'green-tea', code, 'Device-Id': 'd1', client: 2 })).result.ticket
    expect(await overview(ticket)).toMatchObject({ now_money: '0.00', score_count: 0 })
  })
})

describe('one checkout, one order', () => {
  const save = (ticket: string, address_id: number, over: Body = {}) =>
    api('Shop', 'save_order', {
      ticket,
      address_id,
      store_id: SHOP,
      order_from: 1,
      productCart: [line(shopGoods()[0]!.goods_id, 1)],
      desc: '',
      invoice_head: '',
      ...over,
    })

  // Only a repeated, non-empty key joins two submissions into one order. An empty key must count
  // as no key, or all orders sent with an empty one would collapse into the first.
  it.each([
    ['the same key twice', 'k-1', 'k-1', true],
    ['two keys', 'k-1', 'k-2', false],
    ['no key', undefined, undefined, false],
    ['an empty key', '', '', false],
  ])('%s', async (_name, first, second, same) => {
    const ticket = await signIn()
    const address = await addAddress(ticket)
    // The field is left out altogether when there is no key, which keeps that row apart from the
    // one with an empty string.
    const one = await save(ticket, address, first === undefined ? {} : { order_key: first })
    const two = await save(ticket, address, second === undefined ? {} : { order_key: second })
    expect(one.errorCode).toBe(0)
    expect(two.errorCode).toBe(0)
    expect(one.result.order_id === two.result.order_id).toBe(same)
    expect(checkout.ordersOf(10001)).toHaveLength(same ? 1 : 2)
  })

  // Each row changes one part of the content under the same key. Another address cannot be written
  // into the table, since its id exists only once the test has saved it, so the word 'address'
  // stands for that case.
  it.each([
    ['other lines', { productCart: [line(shopGoods()[1]!.goods_id, 3)] }],
    ['another count', { productCart: [line(shopGoods()[0]!.goods_id, 2)] }],
    ['a remark', { desc: '少放糖' }],
    ['another address', 'address'],
  ] as [string, Body | 'address'][])('a repeated key with %s is refused and the first order stays as it was', async (_name, change) => {
    const ticket = await signIn()
    const address = await addAddress(ticket)
    const one = await save(ticket, address, { order_key: 'tap-1' })
    const over = change === 'address' ? { address_id: await addAddress(ticket, { name: '乙' }) } : change
    // `over` comes last in `save`, so its `address_id` replaces the one passed as an argument.
    const two = await save(ticket, address, { order_key: 'tap-1', ...over })
    expect(two).toMatchObject({ errorCode: 1, errorMsg: '订单内容与先前提交的不同，请重新提交订单' })
    const first = checkout.orders.get(one.result.order_id)!
    // Reads the stored order, because the refusal alone would not show whether the second
    // submission had overwritten the lines, the remark or the address.
    expect([first.lines.map((l) => [l.goods_id, l.count]), first.desc, first.address.adress_id]).toEqual([[[shopGoods()[0]!.goods_id, 1]], '', address])
    expect(checkout.ordersOf(10001)).toHaveLength(1)
    // The same content again still finds the first order.
    expect((await save(ticket, address, { order_key: 'tap-1' })).result).toEqual(one.result)
  })

  it("keys are the user's own: another user's same key makes another order", async () => {
    const ticket = await signIn()
    const other = await signIn('13900139000', 'puer2024')
    const one = await save(ticket, await addAddress(ticket), { order_key: 'shared' })
    const two = await save(other, await addAddress(other), { order_key: 'shared' })
    expect(two.result.order_id).not.toBe(one.result.order_id)
    // Checks the owner too: finding the first user's order under the shared key would hand one
    // user the other's order.
    expect(checkout.orders.get(two.result.order_id)!.uid).toBe(10002)
  })

  it('a refused order keeps no key: the next try with it is placed', async () => {
    const ticket = await signIn()
    const address = await addAddress(ticket)
    // The empty cart is refused with the key attached. Had the key been remembered at that point,
    // the corrected order would be taken for a repeat with other content and refused.
    expect((await save(ticket, address, { order_key: 'k', productCart: [] })).errorCode).toBe(1)
    expect((await save(ticket, address, { order_key: 'k' })).errorCode).toBe(0)
  })
})

describe('an order is paid once', () => {
  /** Pays an order in full by WeChat Pay through the stand-in provider. */
  async function payByWeixin(ticket: string, id: string) {
    // The parameters go to the provider unchanged, since they are signed. The check on SUCCESS
    // stops a test here when the first payment did not happen.
    const param = (await api('Pay', 'go_pay', payBody(ticket, id))).result.weixin_param
    expect((await post(`${base}/sample-pay/weixin/pay`, param)).data.result).toBe('SUCCESS')
  }
  const payByBalance = (ticket: string, id: string) => api('Pay', 'go_pay', payBody(ticket, id, { pay_type: '', use_balance_money: true }))

  // Each row gives the payment that settles the order and the attempt that follows. The provider
  // reports are among them, as a report from a provider that did not take the payment must not
  // pass for a success.
  it.each([
    ['go_pay by balance after a balance payment', payByBalance, (t: string, id: string) => payByBalance(t, id)],
    ['go_pay by WeChat Pay after a balance payment', payByBalance, (t: string, id: string) => api('Pay', 'go_pay', payBody(t, id))],
    ['the WeChat report after a balance payment', payByBalance, (t: string, id: string) => api('Pay', 'app_weixin_back', { ticket: t, order_id: id })],
    ['the Alipay report after a WeChat payment', payByWeixin, (t: string, id: string) => api('Pay', 'app_alipay_back', { ticket: t, order_id: id })],
    ['go_pay after a WeChat payment', payByWeixin, (t: string, id: string) => api('Pay', 'go_pay', payBody(t, id, { pay_type: 'alipay' }))],
  ])('%s answers 订单已支付', async (_name, first, again) => {
    const ticket = await signIn()
    const id = await placeOrder(ticket)
    await first(ticket, id)
    // Takes copies, because `checkout` hands out its live objects. Without them the later
    // comparison would hold an object against itself and pass whatever had changed.
    const paid = structuredClone(checkout.orders.get(id)!.paid)
    const wallet = { ...checkout.wallet(10001) }
    const reply = await again(ticket, id)
    expect(reply).toMatchObject({ errorMsg: '订单已支付，请勿重复支付' })
    expect(reply.errorCode).not.toBe(0)
    expect(checkout.orders.get(id)!.paid).toEqual(paid)
    expect(checkout.wallet(10001)).toEqual(wallet)
  })

  it('the report of the provider that took the payment may come again', async () => {
    const ticket = await signIn()
    const id = await placeOrder(ticket)
    await payByWeixin(ticket, id)
    // Reporting twice must succeed both times, so the report has to leave the order as it is. Only
    // the provider that took the payment gets this answer; the table above has the Alipay report
    // refused after a WeChat payment.
    for (let i = 0; i < 2; i++) expect((await api('Pay', 'app_weixin_back', { ticket, order_id: id })).errorCode).toBe(0)
  })

  // The rows hold functions because the table is built before the tests run, while the stranger's
  // order can be placed only after the reset.
  it.each([
    ['an order that does not exist', async () => '999999'],
    ["another user's order", async () => placeOrder(await signIn('13900139000', 'puer2024'))],
  ])('go_pay for %s answers 订单不存在', async (_name, orderOf) => {
    const id = await orderOf()
    const ticket = await signIn()
    // The whole reply is compared, so an order of another user cannot be told from one that does
    // not exist.
    expect(await api('Pay', 'go_pay', payBody(ticket, id))).toEqual({ errorCode: 1, errorMsg: '订单不存在', result: null })
  })

  it('paying by balance alone with too little balance answers 余额不足 and takes nothing', async () => {
    const ticket = await signIn('13900139000', 'puer2024')
    const id = await placeOrder(ticket, [line(shopGoods().find((g) => g.price >= 100)!.goods_id, 2)])
    const reply = await payByBalance(ticket, id)
    // Code 3 sets this apart from code 2, which means that no method was chosen. The wallet must
    // still hold its 3600 cents, so no part of the price may be taken.
    expect(reply).toMatchObject({ errorCode: 3, errorMsg: '余额不足，请选择其他支付方式' })
    expect(checkout.orders.get(id)!.status).toBe('unpaid')
    expect(checkout.wallet(10002).balance).toBe(3600)
  })
})

describe('go_pay pays the amounts the page showed', () => {
  const priced = async (ticket: string, id: string, over: Body) =>
    (await api('Pay', 'check', { ticket, order_id: id, use_mer_coupon: false, use_sys_coupon: false, use_score: false, ...over })).result.pay_config

  // The two numbers are cents added to the balance and online amounts that the check showed. Zero
  // for both must pay, and every other row must be refused.
  it.each([
    ['the amounts of the check', 0, 0, undefined],
    ['another online amount', 0, 1, '金额已变化，请确认后再支付'],
    ['another balance amount', -1, 1, '金额已变化，请确认后再支付'],
    ['a balance the wallet no longer holds', 100000, -100000, '余额不足，请选择其他支付方式'],
  ])('%s', async (_name, balanceDelta, onlineDelta, refusal) => {
    const ticket = await signIn()
    const id = await placeOrder(ticket)
    // Only the row with 0 and 1 gives false here. It pays wholly online, while the other three use
    // the balance.
    const useBalance = balanceDelta !== 0 || onlineDelta === 0 ? true : false
    const config = await priced(ticket, id, { use_balance_money: useBalance })
    // Rounds to whole cents before adding the difference, which keeps fractions out of it. For an
    // order of 50.00 the third row sends 49.99 and 0.01. The last row sends 1050.00 and an online
    // amount that `Math.max` lifts from -1000 to 0, so it goes without a provider.
    const balance_pay = (Math.round(config.balance_pay * 100) + balanceDelta) / 100
    const online_pay = Math.max(0, (Math.round(config.online_pay * 100) + onlineDelta) / 100)
    const wallet = { ...checkout.wallet(10001) }
    const reply = await api(
      'Pay',
      'go_pay',
      payBody(ticket, id, { pay_type: online_pay === 0 ? '' : 'weixin', use_balance_money: useBalance, balance_pay, online_pay }),
    )
    if (refusal === undefined) {
      expect(reply).toMatchObject({ errorCode: 1, errorMsg: '支付成功' })
      return
    }
    expect(reply).toMatchObject({ errorMsg: refusal })
    expect(checkout.orders.get(id)!.status).toBe('unpaid')
    expect(checkout.wallet(10001)).toEqual(wallet)
    // No prepay may exist after a refusal, or the buyer could still pay the provider an amount the
    // server had turned down.
    expect(checkout.prepays.size).toBe(0)
  })

  // The number in each row is the balance in cents when the page is shown. With 50.00 against
  // goods of 100 or more, part goes online and the answer is that the amounts changed. With
  // 1000.00 the balance pays alone, so the answer is that it no longer suffices.
  it.each([
    [
      'a part payment from the balance, with the balance spent meanwhile',
      [line(shopGoods().find((g) => g.price >= 100)!.goods_id, 1)],
      5000,
      '金额已变化，请确认后再支付',
    ],
    ['a payment from the balance alone, with the balance spent meanwhile', [line(shopGoods()[0]!.goods_id, 1)], 100000, '余额不足，请选择其他支付方式'],
  ])('%s is refused and nothing is handed to a provider', async (_name, lines, before, refusal) => {
    const ticket = await signIn()
    const id = await placeOrder(ticket, lines)
    checkout.wallet(10001).balance = before
    const shown = await priced(ticket, id, { use_balance_money: true })
    // Lowers the balance to 10.00 between the check and the payment, as a purchase made elsewhere
    // would. The server must weigh the amounts sent against the wallet as it is now.
    checkout.wallet(10001).balance = 1000
    const pay_type = shown.online_pay === 0 ? '' : 'weixin'
    const reply = await api(
      'Pay',
      'go_pay',
      payBody(ticket, id, { pay_type, use_balance_money: true, balance_pay: shown.balance_pay, online_pay: shown.online_pay }),
    )
    expect(reply.errorMsg).toBe(refusal)
    expect([checkout.prepays.size, checkout.wallet(10001).balance]).toEqual([0, 1000])
  })
})

describe("the mobile site's order list", () => {
  const list = async (ticket?: string) =>
    (await fetch(`${base}/wap.php?g=Wap&c=Mall&a=mall_order_list${ticket ? `&device_id=d1&ticket=${ticket}` : ''}`)).text()
  // The `s` flag lets the pattern run over line breaks, and the lazy `.*?` stops at the first
  // state after an order id, so each id is paired with its own state.
  const states = (html: string) => [...html.matchAll(/data-order-id="(\d+)".*?class="order-state">([^<]+)</gs)].map((m) => [m[1], m[2]])

  it("lists the user's orders, newest first, with their state", async () => {
    const ticket = await signIn()
    const first = await placeOrder(ticket)
    const second = await placeOrder(ticket)
    // Pays the older order, which must still come second. The list goes by when orders were
    // placed, not by when they were paid.
    await api('Pay', 'go_pay', payBody(ticket, first, { pay_type: '', use_balance_money: true }))
    const html = await list(ticket)
    expect(html).not.toContain('暂无商城订单')
    expect(states(html)).toEqual([
      [second, '待付款'],
      [first, '已付款'],
    ])
    // Each order links to its page; the app adds the user when it opens it, so the ticket stays out of the page.
    expect(html).toContain(`href="/wap.php?g=Wap&amp;c=Shop&amp;a=order_detail&amp;order_id=${first}"`)
    expect(html).not.toContain(ticket)
  })

  // The flag says whether the default account places an order first. In the second row an order
  // does exist and the viewer is someone else, so the list has to be filtered by user. A viewer of
  // undefined opens the page without a ticket.
  it.each([
    ['a user without orders', false, async () => signIn('13900139000', 'puer2024'), '暂无商城订单'],
    ['another user than the buyer', true, async () => signIn('13900139000', 'puer2024'), '暂无商城订单'],
    ['no one signed in', true, async () => undefined, '您还没有登录'],
  ])('shows no order to %s', async (_name, ordered, who, text) => {
    if (ordered) await placeOrder(await signIn())
    const html = await list(await who())
    expect(states(html)).toEqual([])
    expect(html).toContain(text)
  })
})
