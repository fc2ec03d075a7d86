/*
 * Checks the checkout calls against fixed expectations in two ways. The address, method, header
 * and exact body text of a request, and the outcomes of the order, address and coupon calls, go
 * through `sent`, which installs a fresh fake server for each call. What the `Pay` controller
 * answers is mostly checked by handing replies straight to `payCheckOf`, `goPayOf` and
 * `payReportOf`, without a request. The constants and the small reply builders are shared by the
 * tables and are not changed by them.
 */
import { describe, expect, it } from 'vitest'
import { API, SESSION, sent, unanswered, CALLER } from './callTesting'
import {
  checkPayment,
  deleteAddress,
  fetchAddresses,
  fetchCoupons,
  fetchOrderPreview,
  goPay,
  goPayOf,
  payCheckOf,
  payReportOf,
  reportPayment,
  saveAddress,
  saveOrder,
  type PayChoices,
} from './checkout'
import type { Reply } from './client'

/**
 * The session fields as JSON text, in the order `sessionFields` gives them. Bodies that send fewer
 * fields, or send them in another order or under another name, are written out in full instead.
 */
const ALL = '"Device-Id":"dev-1","client":2,"ticket":"tk-1"'
/**
 * `order_id` is a text, so the bodies must show "7" in quotes. `use_sys_coupon` carries a coupon
 * id instead of true or false, and `system_coupon_id` is 0, which must still be sent.
 */
const CHOICES: PayChoices = {
  order_id: '7',
  order_type: 'shop',
  merchant_coupon_id: 31,
  system_coupon_id: 0,
  use_balance_money: true,
  use_mer_coupon: true,
  use_merchant_money: false,
  use_score: false,
  use_sys_coupon: 9001,
}
/**
 * The five fields of `usedMeans` as text, shared by the expected bodies of `check` and `go_pay`.
 */
const USE = '"use_balance_money":true,"use_mer_coupon":true,"use_merchant_money":false,"use_score":false,"use_sys_coupon":9001'
/**
 * The key order here becomes the order in the body. `order_key` is undefined and must disappear,
 * while the empty texts and the false of `is_book_deliver` must stay.
 */
const ORDER = {
  app_version: 1025,
  cartid: '',
  desc: '少糖',
  expect_use_time: '',
  invoice_head: '',
  is_book_deliver: false,
  store_id: 5,
  shop_scan: '',
  order_key: undefined,
}

describe('what the checkout calls send', () => {
  it.each([
    {
      name: 'order preview',
      // `lng` is present but undefined, so only `store_id` may follow the session fields.
      call: () => fetchOrderPreview(CALLER, SESSION, { lng: undefined, store_id: 5 }),
      action: 'c=Shop&a=ajax_cart',
      body: `{${ALL},"store_id":5}`,
    },
    {
      name: 'placing the order',
      call: () => saveOrder(CALLER, SESSION, ORDER),
      action: 'c=Shop&a=save_order',
      body: `{${ALL},"app_version":1025,"cartid":"","desc":"少糖","expect_use_time":"","invoice_head":"","is_book_deliver":false,"store_id":5,"shop_scan":""}`,
    },
    { name: 'the address list', call: () => fetchAddresses(CALLER, SESSION), action: 'c=My&a=adress', body: `{${ALL}}` },
    {
      name: 'saving an address',
      call: () => saveAddress(CALLER, SESSION, { adress_id: 3, name: '林', phone: '138', adress: '鼓浪屿', detail: '8号', default: 1 }),
      action: 'c=My&a=edit_adress',
      body: `{${ALL},"adress_id":3,"name":"林","phone":"138","adress":"鼓浪屿","detail":"8号","default":1}`,
    },
    {
      name: 'deleting an address, without the device id',
      // `deleteAddress` names just `client` and `ticket` for `sessionFields`, hence no
      // "Device-Id".
      call: () => deleteAddress(CALLER, SESSION, 3),
      action: 'c=My&a=del_adress',
      body: '{"client":2,"ticket":"tk-1","adress_id":3}',
    },
    {
      name: 'the coupons',
      // The order type travels as `type` here, and `app_version` comes from `APP_VERSION`, not
      // from the choices: changing that constant changes this text and those of `check` and
      // `go_pay`.
      call: () => fetchCoupons(CALLER, SESSION, CHOICES, 'mer'),
      action: 'c=My&a=new_select_coupon',
      body: `{${ALL},"app_version":1025,"coupon_type":"mer","order_id":"7","type":"shop"}`,
    },
    {
      name: 'pricing the payment, the client as app_type',
      call: () => checkPayment(CALLER, SESSION, CHOICES),
      action: 'c=Pay&a=check',
      body: `{"Device-Id":"dev-1","app_type":2,"ticket":"tk-1","app_version":1025,"type":"shop","order_id":"7","merchant_coupon_id":31,"system_coupon_id":0,${USE}}`,
    },
    {
      name: 'paying: the shop coupon as card_id, and the amounts on screen',
      // `balance_pay` goes in as the text '30.00' and must leave as the number 30, because `goPay`
      // passes both amounts through `readNumber`. `client` stands before "Device-Id" in this body,
      // so the shared session text does not fit.
      call: () => goPay(CALLER, SESSION, CHOICES, 'weixin', { balance_pay: '30.00', online_pay: 87.8 }),
      action: 'c=Pay&a=go_pay',
      body: `{"client":2,"Device-Id":"dev-1","ticket":"tk-1","app_version":1025,"order_type":"shop","pay_type":"weixin","card_id":31,"order_id":"7","system_coupon_id":0,${USE},"balance_pay":30,"online_pay":87.8}`,
    },
    {
      name: 'paying with amounts that are no numbers',
      // With nothing shown, `readNumber(...) || 0` makes both amounts 0, so the fields are sent
      // and not left out. The empty `pay_type` is kept too.
      call: () => goPay(CALLER, SESSION, CHOICES, '', {}),
      action: 'c=Pay&a=go_pay',
      body: `{"client":2,"Device-Id":"dev-1","ticket":"tk-1","app_version":1025,"order_type":"shop","pay_type":"","card_id":31,"order_id":"7","system_coupon_id":0,${USE},"balance_pay":0,"online_pay":0}`,
    },
    {
      name: 'the WeChat Pay report',
      // A report carries the ticket as its sole session field; the provider changes the action,
      // not the body.
      call: () => reportPayment(CALLER, SESSION, CHOICES, 'weixin'),
      action: 'c=Pay&a=app_weixin_back',
      body: '{"order_id":"7","order_type":"shop","ticket":"tk-1"}',
    },
    {
      name: 'the Alipay report',
      call: () => reportPayment(CALLER, SESSION, CHOICES, 'alipay'),
      action: 'c=Pay&a=app_alipay_back',
      body: '{"order_id":"7","order_type":"shop","ticket":"tk-1"}',
    },
  ])('$name: JSON, fields without a value left out', async ({ call, action, body }) => {
    const { sent: req } = await sent(call)
    // The body is compared as text, so a changed key order fails as surely as a changed value.
    expect(req).toEqual({ url: `${API}?${action}`, method: 'POST', header: { 'Content-Type': 'application/json' }, body })
  })
})

const reply = (body: unknown, status = 200): Reply => ({ status, body })
/**
 * The sentence is spelled out, not imported, so a change of the shown wording fails here.
 */
const LOST = { ok: false, reason: '网络异常,请稍后重试', replied: false }
/**
 * An empty `reason` means that the reply gave no text to show; `replied` true sets it apart from
 * `LOST`.
 */
const refused = (reason: string) => ({ ok: false, reason, replied: true })

describe('what the checkout calls make of their replies', () => {
  const preview = { price: 12, user_adress: null }
  it.each([
    ['a result record', { errorCode: 0, result: preview }, { ok: true, data: preview }],
    ['a refusal', { errorCode: 1, errorMsg: '店铺已打烊' }, refused('店铺已打烊')],
    ['a result list', { errorCode: 0, result: [] }, refused('')],
    ['a text', '<html>502</html>', refused('')],
    ['a JSON null counts as no reply', null, LOST],
  ])('order preview, %s', async (_name, body, result) => {
    expect((await sent(() => fetchOrderPreview(CALLER, SESSION, {}), body)).answer).toEqual(result)
  })

  // An id must be a number or a text, and neither empty nor equal to 0: '880001' is kept as text,
  // while '0' is refused because `sameValue` matches it with 0. In the second row `toEqual` treats
  // `type: undefined` like a missing key.
  it.each([
    ['placed', { errorCode: 0, result: { order_id: 880001, type: 'shop' } }, { ok: true, data: { order_id: 880001, type: 'shop' } }],
    ['placed, the id as text', { errorCode: 0, result: { order_id: '880001' } }, { ok: true, data: { order_id: '880001', type: undefined } }],
    // errorCode 0 without an order names no reason, whatever its message.
    ['errorCode 0 without an id', { errorCode: 0, errorMsg: 'success', result: {} }, refused('')],
    ['errorCode 0 with the id 0', { errorCode: 0, result: { order_id: '0' } }, refused('')],
    ['errorCode 0 with an empty id', { errorCode: 0, result: { order_id: '' } }, refused('')],
    ['errorCode 0 with an id that is a record', { errorCode: 0, result: { order_id: { id: 1 } } }, refused('')],
    ['errorCode "0" is no success', { errorCode: '0', result: { order_id: 1 } }, refused('')],
    ['refused', { errorCode: 3, errorMsg: '订单内容与先前提交的不同，请重新提交订单' }, refused('订单内容与先前提交的不同，请重新提交订单')],
    ['a JSON null', null, LOST],
  ])('saved order, %s', async (_name, body, result) => {
    expect((await sent(() => saveOrder(CALLER, SESSION, ORDER), body)).answer).toEqual(result)
  })

  const home = { adress_id: 1, name: '林' }
  // A list wins over the code: `errorCode` 5 with `[home]` still succeeds. The code is asked only
  // when there is no list, and then 0 gives an empty list and 1 a refusal. Entries that are no
  // records, 'x' and null, are dropped.
  it.each([
    ['a list, of its records', { errorCode: 0, result: [home, 'x', null] }, { ok: true, data: [home] }],
    ['a list with another errorCode', { errorCode: 5, result: [home] }, { ok: true, data: [home] }],
    ['errorCode 0 without a list: none', { errorCode: 0, result: '' }, { ok: true, data: [] }],
    ['refused', { errorCode: 1, errorMsg: '请先登录' }, refused('请先登录')],
    ['refused without a reason', { errorCode: 1 }, refused('')],
  ])('address list, %s', async (_name, body, result) => {
    expect((await sent(() => fetchAddresses(CALLER, SESSION), body)).answer).toEqual(result)
  })

  // On success `data` is the server's message, or '' without one. The last row stands for an HTTP
  // error by its HTML body alone, since `sent` takes a body and no status.
  it.each([
    ['errorCode 0, with its message', { errorCode: 0, errorMsg: '保存成功' }, { ok: true, data: '保存成功' }],
    ['errorCode 0 alone', { errorCode: 0 }, { ok: true, data: '' }],
    ['errorCode "0"', { errorCode: '0', errorMsg: 'x' }, refused('x')],
    ['a message that is no text', { errorCode: 2, errorMsg: 7 }, refused('')],
    ['an HTTP error', '<html>500</html>', refused('')],
  ])('saving an address, %s', async (_name, body, result) => {
    expect((await sent(() => saveAddress(CALLER, SESSION, { adress_id: 0, name: '', phone: '', adress: '', detail: '', default: 0 }), body)).answer).toEqual(
      result,
    )
  })

  const coupon = { had_id: 7, name: '满100减10' }
  // Unlike the address list, `errorCode` 1 without a list is a success with no coupons; only a
  // missing reply fails.
  it.each([
    ['a list', { errorCode: 0, result: [coupon] }, { ok: true, data: [coupon] }],
    ['no list lists none', { errorCode: 1, errorMsg: '暂无优惠券' }, { ok: true, data: [] }],
    ['a JSON null', null, LOST],
  ])('coupons, %s', async (_name, body, result) => {
    expect((await sent(() => fetchCoupons(CALLER, SESSION, CHOICES, 'mer'), body)).answer).toEqual(result)
  })

  it('no reply at all is a failure without a reply', async () => {
    expect(await unanswered(() => saveOrder(CALLER, SESSION, ORDER))).toEqual(LOST)
    expect(await unanswered(() => deleteAddress(CALLER, SESSION, 3))).toEqual(LOST)
    // `checkPayment` answers with a `PayCheck`, so a missing reply is `lost` here and not a failed
    // `Result`.
    expect(await unanswered(() => checkPayment(CALLER, SESSION, CHOICES))).toEqual({ kind: 'lost' })
  })
})

describe('what the Pay controller says of a payment', () => {
  const priced = { pay_config: { online_pay: 10 } }
  // The already-paid message is tested before the result, so the third row is paid although it
  // also carries a usable config. `[]` passes as a config because `isObject` accepts lists,
  // whereas the `result` itself must be a record.
  it.each([
    ['priced', reply({ errorCode: 0, result: priced }), { kind: 'priced', info: priced }],
    // An empty PHP array arrives as a list.
    ['priced with an empty config', reply({ errorCode: 0, result: { pay_config: [] } }), { kind: 'priced', info: { pay_config: [] } }],
    ['paid already', reply({ errorCode: 2, errorMsg: '订单已支付，请勿重复支付', result: priced }), { kind: 'paid' }],
    ['without a config', reply({ errorCode: 0, result: { order_info: {} } }), { kind: 'refused', reason: '' }],
    ['a config that is no object', reply({ errorCode: 0, result: { pay_config: 5 } }), { kind: 'refused', reason: '' }],
    ['a result list', reply({ errorCode: 0, result: [priced] }), { kind: 'refused', reason: '' }],
    ['refused', reply({ errorCode: 1, errorMsg: '订单不存在' }), { kind: 'refused', reason: '订单不存在' }],
    ['no reply', null, { kind: 'lost' }],
  ])('check, %s', (_name, answer, check) => {
    expect(payCheckOf(answer)).toEqual(check)
  })

  const param = { prepayid: 'p' }
  // Paid from the balance takes three things together: no method, `errorCode` 1 and this order's
  // id. Order 8, a missing order or the method 'weixin' each turn it into a refusal, even with the
  // message "支付成功". A hand-over needs the form of its own provider: an object in `weixin_param`,
  // or a non-empty text as the whole body.
  it.each([
    ['by balance: errorCode 1 naming this order', '', reply({ errorCode: 1, errorMsg: '支付成功', result: { order_id: 7 } }), { kind: 'paid' }],
    ['errorCode 1 naming another order', '', reply({ errorCode: 1, errorMsg: '支付成功', result: { order_id: 8 } }), { kind: 'refused', reason: '支付成功' }],
    ['errorCode 1 without an order', '', reply({ errorCode: 1, errorMsg: '订单不存在' }), { kind: 'refused', reason: '订单不存在' }],
    ['errorCode 1 naming this order, with an online method', 'weixin', reply({ errorCode: 1, result: { order_id: '7' } }), { kind: 'refused', reason: '' }],
    ['paid already', 'weixin', reply({ errorCode: 2, errorMsg: '订单已支付，请勿重复支付' }), { kind: 'paid' }],
    ['a WeChat Pay order', 'weixin', reply({ errorCode: 0, result: { weixin_param: param } }), { kind: 'handOver', provider: 'weixin', order: param }],
    ['a WeChat Pay order that is a text', 'weixin', reply({ errorCode: 0, result: { weixin_param: 'p' } }), { kind: 'refused', reason: '' }],
    ['a WeChat Pay order for Alipay', 'alipay', reply({ errorCode: 0, result: { weixin_param: param } }), { kind: 'refused', reason: '' }],
    ['an Alipay order, the text it is', 'alipay', reply('alipay_sdk=1&sign=x'), { kind: 'handOver', provider: 'alipay', order: 'alipay_sdk=1&sign=x' }],
    ['an Alipay text for WeChat Pay', 'weixin', reply('alipay_sdk=1&sign=x'), { kind: 'refused', reason: '' }],
    ['an empty Alipay text', 'alipay', reply(''), { kind: 'refused', reason: '' }],
    ['refused', 'weixin', reply({ errorCode: 4, errorMsg: '金额已变化，请确认后再支付' }), { kind: 'refused', reason: '金额已变化，请确认后再支付' }],
    ['no reply', '', null, { kind: 'lost' }],
  ] as const)('go_pay, %s', (_name, method, answer, paid) => {
    // The order id is passed as '7' while the first row's reply names the number 7, so the match
    // must hold across number and text.
    expect(goPayOf(answer, method, '7')).toEqual(paid)
  })

  // The already-paid message is read first, which is why that row drops the address in its
  // `result`. Otherwise `errorCode` 0 alone means paid, and an address that is empty or in the
  // other provider's place is left out without changing that.
  it.each([
    [
      'WeChat Pay names the address as result',
      'weixin',
      reply({ errorCode: 0, result: 'https://m.test/o/1' }),
      { kind: 'paid', address: 'https://m.test/o/1' },
    ],
    [
      'Alipay names it as result.url',
      'alipay',
      reply({ errorCode: 0, result: { url: 'https://m.test/o/2' } }),
      { kind: 'paid', address: 'https://m.test/o/2' },
    ],
    ['a url after WeChat Pay is no address', 'weixin', reply({ errorCode: 0, result: { url: 'x' } }), { kind: 'paid' }],
    ['an empty address', 'weixin', reply({ errorCode: 0, result: '' }), { kind: 'paid' }],
    [
      'paid already, without an address',
      'weixin',
      reply({ errorCode: 0, errorMsg: '订单已支付，请勿重复支付', result: 'https://m.test/o/1' }),
      { kind: 'paid' },
    ],
    ['not yet', 'weixin', reply({ errorCode: 1, errorMsg: '未查询到支付结果，请稍后再试' }), { kind: 'unpaid' }],
    ['a text', 'alipay', reply('text'), { kind: 'unpaid' }],
    ['no reply', 'alipay', null, { kind: 'lost' }],
  ] as const)('report, %s', (_name, provider, answer, report) => {
    expect(payReportOf(answer, provider)).toEqual(report)
  })

  // These two go through the fake server because `postCheckout` turns a null body into no reply;
  // `goPayOf` and `payReportOf` themselves test only whether the reply is null. Without that step
  // the outcome would not be `lost`, and a payment of unknown outcome would look like a plain no.
  it('a JSON null is no reply', async () => {
    expect((await sent(() => goPay(CALLER, SESSION, CHOICES, '', {}), null)).answer).toEqual({ kind: 'lost' })
    expect((await sent(() => reportPayment(CALLER, SESSION, CHOICES, 'weixin'), null)).answer).toEqual({ kind: 'lost' })
  })
})
