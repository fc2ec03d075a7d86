/*
 * Mounts the pay page on a test platform and drives it as a buyer would, from pricing through
 * coupons to payment and its confirmation. A test registers HTTP replies by action name, opens the
 * page, taps through `tick`, `pay` or a direct click, and then reads the rendered text, the
 * request bodies, the toasts and `nav.calls`. A reply must be registered before the request it
 * answers, and registering the same action again takes over from the earlier handler. `platform`,
 * `page` and `checks` are shared by the helpers, so `open` has to run before anything reads the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { actionsOf, lastBody, mountPage, nav, resetNav, settle, type MountedPage } from '@/testing/checkoutTesting'
import { trackSessionCheck } from '@/common/sessionCheck'
import type { PayCheckResult } from '@/api/checkout'
import PayPage from './index.vue'

// Vitest hoists this call above the imports, so the page already loads with the fake runtime. The
// factory imports its module dynamically because a hoisted factory cannot rely on the file's own
// top-level imports.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

/**
 * Where the success page leads for a shop order when the server's answer carries no address, as
 * after a balance payment or an "already paid" code.
 */
const MALL_ORDERS = 'https://m.test/wap.php?g=Wap&c=Mall&a=mall_order_list'
/**
 * Where the success page leads after a recharge; it wins over an address named in the payment
 * report.
 */
const TRANSACTIONS = 'https://m.test/wap.php?g=Wap&c=My&a=transaction'

/**
 * Builds a priced check result. `config` is merged into `pay_config` key by key, so `checked({}, {
 * online_pay: 480 })` keeps the 48 points, while `over` is spread last and replaces whole
 * top-level fields; a `pay_config` passed there would drop the defaults.
 */
const checked = (over: Partial<PayCheckResult> = {}, config: NonNullable<PayCheckResult['pay_config']> = {}): PayCheckResult => ({
  order_info: { order_total_money: 486 },
  pay_config: { is_recharge: 0, card_discount: 0, score_count: 48, score_money: 0.48, merchant_money: 0, balance_money: 0, online_pay: 470.52, ...config },
  pay_merchant_coupon: true,
  mer_coupon: { had_id: 7031, order_money: 200, discount: 30 },
  pay_system_coupon: true,
  system_coupon: { had_id: 9001, order_money: 99, discount: 10 },
  ...over,
})

/**
 * Replaced before each test, so handlers, recorded requests and queued answers do not carry over
 * into the next one.
 */
let platform: ReturnType<typeof installTestPlatform>
/**
 * Undefined until `open` runs, which lets the cleanup skip unmounting when a test failed earlier.
 */
let page: MountedPage | undefined
/** The replies `check` gives, in turn; the last one repeats. */
let checks: unknown[]

/**
 * Wraps the results in the success envelope and answers checks in order. With two replies the
 * first check gets the first and all later ones the second, so a test need not know how often the
 * page prices again.
 */
function serve(...replies: PayCheckResult[]) {
  checks = replies.map((result) => ({ errorCode: 0, errorMsg: 'success', result }))
  // `checks` is read when a request arrives, not at registration; the last entry stays in the
  // list, so it is never emptied by this handler.
  platform.http.on('a=check', () => (checks.length > 1 ? checks.shift() : checks[0]))
}

/**
 * Returns after the page has settled, so the first check is already answered unless its handler
 * holds the reply back. The default query is a shop order; recharge tests pass their own.
 */
async function open(query: Record<string, string> = { order_id: '880001', type: 'shop', from: '1' }) {
  page = mountPage(PayPage)
  page.load(query)
  await settle()
  return page
}

/**
 * A function rather than a constant because `page` is assigned later, in `open`; calling it
 * earlier would fail on the undefined page.
 */
const w = () => page!.wrapper
const rowLabels = () =>
  w()
    .findAll('.pay-card .pay-row-label')
    .map((r) => r.text())
const methodRows = () => w().findAll('.pay-method').length
const button = () => w().find('.pay-button')
/**
 * The inline colour shows which way of paying is marked: the tests expect #36cb59 with WeChat Pay,
 * #01aaef with Alipay and #bb0015 when no online row is left.
 */
const buttonColour = () => (button().element as HTMLElement).style.backgroundColor
/**
 * Flips a switch found by its label, so a second call with the same label turns it back. The check
 * that the change sets off has been answered on return, unless the test holds it.
 */
const tick = async (label: string) => {
  await w().find(`.pay-tick[aria-label="${label}"]`).trigger('click')
  await settle()
}
/**
 * Taps the button whatever state it is in, which is how the tests prove that a tap at the wrong
 * moment sends nothing.
 */
const pay = async () => {
  await button().trigger('click')
  await settle()
}
/**
 * Bodies in the order they were sent: index 0 is the first pricing and `at(-1)` the latest.
 */
const checkBodies = () => platform.http.requests.filter((r) => r.url.includes('a=check')).map((r) => r.data as Record<string, unknown>)

beforeEach(() => {
  // The clock is faked before the page exists, so the sheet's closing and the pauses between
  // confirmations advance when a test calls `settle` with a time.
  vi.useFakeTimers()
  platform = installTestPlatform()
  resetNav()
})
afterEach(async () => {
  // The page goes first, then the timers it left behind run while the clock is still fake.
  // Restoring real timers earlier would leave that work unfinished between tests.
  page?.wrapper.unmount()
  page = undefined
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('pricing the order', () => {
  it('the first check sends no coupon ids; the next sends the ones the server applied', async () => {
    serve(checked())
    await open()
    const first = checkBodies()[0]!
    // Comparing entries instead of the object also pins the order of the fields, which `toEqual`
    // on an object would ignore.
    expect(Object.entries(first)).toEqual([
      ['Device-Id', 'dev-1'],
      ['app_type', 2],
      ['ticket', 'tk-1'],
      ['app_version', 1025],
      ['type', 'shop'],
      ['order_id', '880001'],
      ['merchant_coupon_id', 0],
      ['system_coupon_id', 0],
      ['use_balance_money', true],
      ['use_mer_coupon', true],
      ['use_merchant_money', false],
      ['use_score', true],
      ['use_sys_coupon', true],
    ])
    await tick('使用积分')
    // The two coupons travel differently once the server has applied them: the merchant coupon's
    // 7031 goes into `merchant_coupon_id`, while the platform coupon's 9001 takes the place of the
    // flag in `use_sys_coupon` and `system_coupon_id` stays 0.
    expect(checkBodies()[1]).toMatchObject({ merchant_coupon_id: 7031, system_coupon_id: 0, use_sys_coupon: 9001, use_score: false })
  })

  it('shows the rows the reply calls for', async () => {
    // An undefined `pay_merchant_coupon` still shows its row, whereas `false` for the platform
    // coupon removes that one. The 9.5 discount and the balance of 100 each bring a row; a
    // `merchant_money` of 0 brings none.
    serve(checked({ pay_merchant_coupon: undefined, pay_system_coupon: false }, { card_discount: 9.5, merchant_money: 0, balance_money: 100 }))
    await open()
    expect(w().find('.pay-head-total').text()).toBe('￥486.00')
    expect(rowLabels()).toEqual(['会员卡折扣', '商家优惠券', '本单可使用48分,可抵扣金额￥0.48', '使用余额支付剩余￥100.00'])
    expect(w().find('.pay-row-tip--coupon').text()).toBe('满200减30')
    expect(w().find('.pay-amount-value').text()).toBe('￥470.52')
    expect([methodRows(), button().text(), buttonColour()]).toEqual([2, '支付￥470.52', '#36cb59'])
  })

  it('a recharge hides the discount section and keeps the online rows', async () => {
    // `online_pay` is 0 here on purpose: for an ordinary order that number would remove the online
    // rows, but a recharge has to keep them.
    serve(checked({}, { is_recharge: 1, online_pay: 0 }))
    await open({ order_id: '9', type: 'recharge', from: '1' })
    // The type comes from the page's query, so even the first check, sent before any reply,
    // already declines the balance.
    expect(checkBodies()[0]).toMatchObject({ use_balance_money: false, type: 'recharge' })
    expect(w().find('.pay-card .pay-row').exists()).toBe(false)
    expect(w().find('.pay-amount').exists()).toBe(false)
    expect(methodRows()).toBe(2)
  })

  // The type of the value decides, not its reading: the number 0 leaves nothing to pay online and
  // hides both rows, while the text '0' keeps them.
  it.each([
    ['the number 0', 0, 0, '#bb0015'],
    ['a text that reads as 0', '0', 2, '#36cb59'],
  ])('online_pay %s: %i online rows', async (_name, online, rows, colour) => {
    serve(checked({}, { online_pay: online }))
    await open()
    expect([methodRows(), buttonColour()]).toEqual([rows, colour])
  })

  it('after Alipay is marked, the reply to a switch marks WeChat Pay again', async () => {
    serve(checked())
    await open()
    // Row 1 is Alipay and row 0 is WeChat Pay, the method marked after a pricing.
    await w().findAll('.pay-method')[1]!.trigger('click')
    expect(buttonColour()).toBe('#01aaef')
    await tick('使用积分')
    expect(buttonColour()).toBe('#36cb59')
    expect(w().findAll('.pay-radio')[0]!.classes()).toContain('pay-radio--on')
    // Code 2 means the order is already paid, so the flow ends right after the request and the
    // test needs no answer from a payment provider.
    platform.http.on('a=go_pay', () => ({ errorCode: 2, errorMsg: '' }))
    await pay()
    expect(lastBody(platform.http.requests, 'go_pay')?.pay_type).toBe('weixin')
  })

  // The page compares the balance with the online amount of 470.52 by itself. A balance of 500
  // exceeds it and hides the rows, while an equal balance of 470.52 leaves both in place.
  it.each([
    ['above', 500, 0],
    ['equal to', 470.52, 2],
  ])('ticking a balance %s the online amount decides the online rows before the reply', async (_name, balance, rows) => {
    serve(checked({}, { balance_money: balance }))
    await open()
    // Ticked at first: untick it, then tick it again while the check is on its way.
    await tick('使用余额支付')
    // Assigned inside the promise when the held request arrives, hence the `!`; calling it before
    // a check was sent would fail.
    let release!: () => void
    platform.http.on('a=check', () => new Promise((resolve) => (release = () => resolve(checks[0]))))
    // The reply is still held, so the rows read next are the page's own forecast and not the
    // server's prices.
    await tick('使用余额支付')
    expect(methodRows()).toBe(rows)
    release()
    await settle()
  })

  it('the reply to an older check never replaces a newer one', async () => {
    serve(checked())
    await open()
    // Collects one resolver per check in sending order, so the test can answer the second before
    // the first.
    const answers: ((v: unknown) => void)[] = []
    platform.http.on('a=check', () => new Promise((resolve) => answers.push(resolve)))
    await tick('使用积分')
    await tick('使用积分')
    // The newer check is answered first with 471, then the older one with 999. The button has to
    // stay at 471, or a slow reply would bring back the price of an outdated choice.
    answers[1]!({ errorCode: 0, result: checked({}, { online_pay: 471 }) })
    await settle()
    answers[0]!({ errorCode: 0, result: checked({}, { online_pay: 999 }) })
    await settle()
    expect(button().text()).toBe('支付￥471.00')
  })
})

describe('coupons', () => {
  it('lists the coupons of the row tapped; an empty list says so', async () => {
    serve(checked())
    platform.http.on('a=new_select_coupon', () => ({ errorCode: 0, result: [] }))
    await open()
    // Link row 1 is the platform coupon, which gives `coupon_type` 'system' below; row 0 is the
    // merchant coupon.
    await w().findAll('.pay-row--link')[1]!.trigger('click')
    await settle()
    // `toEqual` allows no extra field. This request carries `client: 2` where the check carries
    // `app_type: 2`, so the two bodies cannot be built from the same field list.
    expect(lastBody(platform.http.requests, 'new_select_coupon')).toEqual({
      'Device-Id': 'dev-1',
      client: 2,
      ticket: 'tk-1',
      app_version: 1025,
      coupon_type: 'system',
      order_id: '880001',
      type: 'shop',
    })
    expect(w().find('.pay-mask--shown').exists()).toBe(true)
    expect([w().find('.pay-sheet-none').text(), w().find('.pay-sheet-empty').text()]).toEqual(['不使用优惠券', '没有可使用的优惠券'])
    await w().find('.pay-mask').trigger('click')
    // The sheet closes with a delay: the mask is still present right after the tap and gone once
    // 300 ms have passed on the fake clock.
    expect(w().find('.pay-mask').exists()).toBe(true)
    await settle(300)
    expect(w().find('.pay-mask').exists()).toBe(false)
  })

  it('a tapped platform coupon is asked for; "不使用优惠券" then turns it off and keeps the id', async () => {
    serve(checked())
    platform.http.on('a=new_select_coupon', () => ({
      errorCode: 0,
      result: [{ had_id: 9002, name: '新人无门槛券', time: '有效期至2026-12-31', discount: 5, coupon_des: '无门槛立减5元', platform: 'APP' }],
    }))
    await open()
    await w().findAll('.pay-row--link')[1]!.trigger('click')
    await settle()
    expect(w().find('.pay-coupon-where').text()).toBe('限APP使用')
    await w().find('.pay-coupon-body').trigger('click')
    await settle(400)
    // A coupon picked by the buyer sends the flag `true` and its id in `system_coupon_id`, unlike
    // one applied by the server, whose id travels in `use_sys_coupon`.
    expect(checkBodies().at(-1)).toMatchObject({ use_sys_coupon: true, system_coupon_id: 9002 })
    await w().findAll('.pay-row--link')[1]!.trigger('click')
    await settle()
    await w().find('.pay-sheet-none').trigger('click')
    await settle(400)
    // Turning the coupon off changes the flag alone; 9002 is still sent, so the flag has to decide
    // whether the coupon counts.
    expect(checkBodies().at(-1)).toMatchObject({ use_sys_coupon: false, system_coupon_id: 9002 })
  })

  it('a failed coupon request opens nothing', async () => {
    serve(checked())
    // A rejected promise stands for a request that got no reply, as opposed to a reply with an
    // error code.
    platform.http.on('a=new_select_coupon', () => Promise.reject(new Error('offline')))
    await open()
    await w().findAll('.pay-row--link')[0]!.trigger('click')
    await settle()
    expect(w().find('.pay-mask').exists()).toBe(false)
  })
})

describe('paying', () => {
  it('by balance: the buyer confirms the amount, the server settles the order and the success page shows the mall order list', async () => {
    serve(checked({}, { balance_money: 1000, balance_pay: 147, online_pay: 0 }))
    // Code 1 counts as a balance payment because the result names this very order; without a
    // matching `order_id` the same code is a refusal.
    platform.http.on('a=go_pay', () => ({ errorCode: 1, errorMsg: '支付成功', result: { order_id: '880001' } }))
    await open()
    expect(button().text()).toBe('支付￥147.00')
    await pay()
    expect(platform.ui.record.modals).toEqual([{ title: '确认支付', content: '将从账户余额支付￥147.00，确认支付？', confirmText: '确认支付' }])
    // No online method is involved, so `pay_type` is empty. `card_id` carries the merchant
    // coupon's id, and both amounts go along as the buyer saw them, 147 and 0.
    expect(lastBody(platform.http.requests, 'go_pay')).toMatchObject({
      client: 2,
      'Device-Id': 'dev-1',
      pay_type: '',
      card_id: 7031,
      order_type: 'shop',
      balance_pay: 147,
      online_pay: 0,
    })
    expect(nav.calls).toEqual(['redirectTo /pages/pay/paySuccess?ourl=' + encodeURIComponent(MALL_ORDERS)])
    expect(platform.payment.requests).toEqual([])
  })

  it('by balance: a declined confirmation pays nothing', async () => {
    serve(checked({}, { balance_money: 1000, balance_pay: 147, online_pay: 0 }))
    // Queued before the tap, since the test platform accepts a confirmation when no answer is
    // waiting.
    platform.ui.record.modalAnswers.push(false)
    await open()
    await pay()
    expect(actionsOf(platform.http.requests)).not.toContain('go_pay')
    expect(button().text()).toBe('支付￥147.00')
  })

  // The button shows the sum of both parts. In the first case 30 + 87.80 becomes 0 + 117.80 and
  // the text stays the same, so the number of checks is what proves the new pricing.
  it.each([
    ['金额已变化，请确认后再支付', { balance_pay: 0, online_pay: 117.8 }, '支付￥117.80'],
    ['余额不足，请选择其他支付方式', { balance_pay: 0, online_pay: 147 }, '支付￥147.00'],
  ])('a refusal "%s" prices again and shows the new amounts before anything is paid', async (text, now, button2) => {
    // The first reply prices the page on opening, the second answers the check that follows the
    // refusal.
    serve(checked({}, { balance_money: 1000, balance_pay: 30, online_pay: 87.8 }), checked({}, { balance_money: 0, ...now }))
    platform.http.on('a=go_pay', () => ({ errorCode: 4, errorMsg: text }))
    await open()
    expect(button().text()).toBe('支付￥117.80')
    await pay()
    expect(lastBody(platform.http.requests, 'go_pay')).toMatchObject({ balance_pay: 30, online_pay: 87.8 })
    // One toast with the server's text, a second check and no provider request: a refusal has to
    // stop the payment before any sheet opens.
    expect([platform.ui.record.toasts.map((t) => t.title), checkBodies().length, platform.payment.requests]).toEqual([[text], 2, []])
    expect(button().text()).toBe(button2)
  })

  it("WeChat Pay: the parameters go to WeChat Pay as they came, and the server's confirmation opens the success page", async () => {
    serve(checked())
    // Compared as a whole object further down, because a field changed or dropped on the way would
    // no longer match its signature.
    const param = { appid: 'wx1', prepayid: 'wx-p', sign: 'S' }
    platform.http.on('a=go_pay', () => ({ errorCode: 0, result: { weixin_param: param } }))
    // This report gives the address as a plain string, while the Alipay report wraps it in an
    // object with a `url`.
    platform.http.on('a=app_weixin_back', () => ({ errorCode: 0, result: 'https://m.test/wap.php?g=Wap&c=Shop&a=order_detail&order_id=880001' }))
    await open()
    await pay()
    expect(platform.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: param }])
    expect(lastBody(platform.http.requests, 'app_weixin_back')).toEqual({ order_id: '880001', order_type: 'shop', ticket: 'tk-1' })
    expect(nav.calls).toEqual([
      'redirectTo /pages/pay/paySuccess?ourl=' + encodeURIComponent('https://m.test/wap.php?g=Wap&c=Shop&a=order_detail&order_id=880001'),
    ])
  })

  it("Alipay: the reply text goes to Alipay, and the address comes from the report's url", async () => {
    serve(checked())
    // A bare string instead of the usual envelope with an `errorCode`; the page has to hand it to
    // Alipay unparsed and unaltered.
    platform.http.on('a=go_pay', () => 'app_id=1&biz_content=%7B%7D&sign=S')
    platform.http.on('a=app_alipay_back', () => ({ errorCode: 0, result: { url: 'https://m.test/o/1' } }))
    await open()
    await w().findAll('.pay-method')[1]!.trigger('click')
    await pay()
    expect(platform.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz_content=%7B%7D&sign=S' }])
    expect(actionsOf(platform.http.requests).at(-1)).toBe('app_alipay_back')
    expect(nav.calls).toEqual(['redirectTo /pages/pay/paySuccess?ourl=' + encodeURIComponent('https://m.test/o/1')])
  })

  it('when the buyer cancels nothing is reported and the page can pay again', async () => {
    serve(checked())
    platform.http.on('a=go_pay', () => ({ errorCode: 0, result: { weixin_param: { prepayid: 'p' } } }))
    // Answers one sheet. The cancelled payment leads to a new pricing, which `serve` answers with
    // its repeated last reply, and that makes the second tap payable.
    platform.payment.answers.push('cancel')
    await open()
    await pay()
    expect(actionsOf(platform.http.requests)).not.toContain('app_weixin_back')
    expect(nav.calls).toEqual([])
    await pay()
    expect(platform.payment.requests).toHaveLength(2)
  })

  it.each([
    [
      'the server has the payment',
      { errorCode: 0, result: 'https://m.test/o/3' },
      ['redirectTo /pages/pay/paySuccess?ourl=' + encodeURIComponent('https://m.test/o/3')],
      [],
    ],
    ['the server has none', { errorCode: 1, errorMsg: '未查询到支付结果，请稍后再试' }, [], ['订单未支付，请重新支付']],
  ])('a provider failure that is no cancel asks the server: %s', async (_name, report, calls, toasts) => {
    serve(checked())
    platform.http.on('a=go_pay', () => ({ errorCode: 0, result: { weixin_param: { prepayid: 'p' } } }))
    platform.http.on('a=app_weixin_back', () => report)
    platform.payment.answers.push('fail')
    // Holds back the provider's failure until `release`, so it arrives after the tap has settled,
    // as it would from a sheet the buyer leaves open.
    platform.payment.hold = true
    await open()
    await pay()
    platform.payment.release()
    await settle()
    // A single report settles the matter here: after a provider failure code 1 means unpaid,
    // whereas after a paid sheet the same code is asked about again.
    expect(actionsOf(platform.http.requests).filter((a) => a === 'app_weixin_back')).toHaveLength(1)
    expect([nav.calls, platform.ui.record.toasts.map((t) => t.title)]).toEqual([calls, toasts])
    if (calls.length === 0) {
      // Not paid: priced again and payable.
      expect(button().text()).toBe('支付￥470.52')
      await pay()
      expect(platform.payment.requests).toHaveLength(2)
    }
  })

  it.each([
    [
      'finds the order paid',
      { errorCode: 2, errorMsg: '订单已支付，请勿重复支付' },
      ['redirectTo /pages/pay/paySuccess?ourl=' + encodeURIComponent(MALL_ORDERS)],
      '订单已支付',
    ],
    ['prices it again', { errorCode: 0, result: checked({}, { balance_money: 1000, balance_pay: 470.52, online_pay: 0 }) }, [], '支付￥470.52'],
  ])('a lost go_pay reply says the result is being confirmed and checks the order, which %s', async (_name, answer, calls, text) => {
    serve(checked({}, { balance_money: 1000, balance_pay: 470.52, online_pay: 0 }))
    // The request fails, yet the server may have taken the balance, so the page must find out the
    // order's state before it offers payment again.
    platform.http.on('a=go_pay', () => Promise.reject(new Error('offline')))
    await open()
    let release!: () => void
    // Registered after the first pricing, so it holds the confirming check while the waiting texts
    // are read.
    platform.http.on('a=check', () => new Promise((resolve) => (release = () => resolve(answer))))
    await pay()
    expect([w().find('.pay-notice-text').text(), button().text()]).toEqual(['支付结果确认中…', '正在确认支付结果'])
    await pay()
    // Still one `go_pay` after two taps; a second while the first is unresolved could charge the
    // buyer twice.
    expect(actionsOf(platform.http.requests).filter((a) => a === 'go_pay')).toHaveLength(1)
    release()
    await settle()
    expect([nav.calls, button().text()]).toEqual([calls, text])
  })

  it('a report the server cannot confirm yet says so, asks again, and opens the success page once it knows', async () => {
    serve(checked())
    platform.http.on('a=go_pay', () => ({ errorCode: 0, result: { weixin_param: { prepayid: 'p' } } }))
    // The answers in turn: `null` becomes a lost request, then a payment not found yet, then the
    // address. After a paid sheet the first two both mean "ask again".
    const reports: unknown[] = [null, { errorCode: 1, errorMsg: '未查询到支付结果，请稍后再试', result: null }, { errorCode: 0, result: 'https://m.test/o/7' }]
    platform.http.on('a=app_weixin_back', () => {
      const next = reports.shift()
      return next === null ? Promise.reject(new Error('offline')) : next
    })
    await open()
    await pay()
    expect(w().find('.pay-notice-text').text()).toBe('支付结果确认中…')
    expect(button().text()).toBe('正在确认支付结果')
    expect(nav.calls).toEqual([])
    // The first report went out at once, the second follows after 1000 ms and the third 2000 ms
    // after that, which makes the three counted below.
    await settle(1000)
    expect(nav.calls).toEqual([])
    await settle(2000)
    expect(actionsOf(platform.http.requests).filter((a) => a === 'app_weixin_back')).toHaveLength(3)
    expect(nav.calls).toEqual(['redirectTo /pages/pay/paySuccess?ourl=' + encodeURIComponent('https://m.test/o/7')])
    expect(actionsOf(platform.http.requests).filter((a) => a === 'go_pay')).toHaveLength(1)
  })

  it('a confirmation that stays unknown stops asking and offers to ask again', async () => {
    serve(checked())
    platform.http.on('a=go_pay', () => ({ errorCode: 0, result: { weixin_param: { prepayid: 'p' } } }))
    let answer: unknown = { errorCode: 1, errorMsg: '未查询到支付结果，请稍后再试' }
    platform.http.on('a=app_weixin_back', () => answer)
    await open()
    await pay()
    // Longer than the pauses of 1, 2, 4 and 8 s together, 15 s in all, so the automatic attempts
    // are used up.
    await settle(20000)
    expect(w().find('.pay-notice-text').text()).toBe('暂未查询到支付结果')
    // Even after the asking has stopped, the main button must not start a new payment, since the
    // buyer may have paid already; the notice has its own button for asking again.
    await pay()
    expect(actionsOf(platform.http.requests).filter((a) => a === 'go_pay')).toHaveLength(1)
    // The handler reads `answer` at call time, so the new value applies to the next report. Code 2
    // carries no address, which is why the mall order list opens.
    answer = { errorCode: 2, errorMsg: '订单已支付，请勿重复支付' }
    await w().find('.pay-notice-button').trigger('click')
    await settle()
    expect(nav.calls).toEqual(['redirectTo /pages/pay/paySuccess?ourl=' + encodeURIComponent(MALL_ORDERS)])
  })

  it('a recharge shows the transactions after the payment, whatever address the report names', async () => {
    serve(checked({}, { is_recharge: 1, online_pay: 50 }))
    platform.http.on('a=go_pay', () => ({ errorCode: 0, result: { weixin_param: { prepayid: 'p' } } }))
    // Names another address on purpose, to show that a recharge does not follow it.
    platform.http.on('a=app_weixin_back', () => ({ errorCode: 0, result: 'https://m.test/other' }))
    await open({ order_id: '9', type: 'recharge', from: '1' })
    await pay()
    expect(nav.calls).toEqual(['redirectTo /pages/pay/paySuccess?ourl=' + encodeURIComponent(TRANSACTIONS)])
  })

  it('taps while a payment is under way start no second one', async () => {
    serve(checked())
    platform.http.on('a=go_pay', (_req: HttpRequest) => ({ errorCode: 0, result: { weixin_param: { prepayid: 'p' } } }))
    platform.http.on('a=app_weixin_back', () => ({ errorCode: 0, result: 'https://m.test/o' }))
    // Keeps the first sheet open, so the second tap falls into a payment that has not ended.
    platform.payment.hold = true
    await open()
    await pay()
    await pay()
    expect(actionsOf(platform.http.requests).filter((a) => a === 'go_pay')).toHaveLength(1)
    platform.payment.release()
    await settle()
    expect(nav.calls).toHaveLength(1)
  })

  // Code 1 serves for both success and error, so these rows pin the difference: without a result,
  // or with order '1' instead of '880001', it is a refusal even when its text says the payment
  // succeeded. A reply without a text gets the page's own message.
  it.each([
    ['a refusal', { errorCode: 3, errorMsg: '余额不足' }, '余额不足'],
    ['code 1 for a missing order', { errorCode: 1, errorMsg: '订单不存在' }, '订单不存在'],
    ['code 1 naming another order', { errorCode: 1, errorMsg: '支付成功', result: { order_id: '1' } }, '支付成功'],
    ['a refusal without a text', { errorCode: 5 }, '支付失败，请稍后重试'],
  ])('by balance, %s shows its message and opens nothing', async (_name, reply, text) => {
    serve(checked({}, { online_pay: 0, balance_money: 10 }))
    platform.http.on('a=go_pay', () => reply)
    await open()
    await pay()
    expect([nav.calls, platform.payment.requests, platform.ui.record.toasts.map((t) => t.title)]).toEqual([[], [], [text]])
  })

  it('"already paid" from go_pay opens the success page', async () => {
    serve(checked())
    platform.http.on('a=go_pay', () => ({ errorCode: 2, errorMsg: '订单已支付，请勿重复支付' }))
    await open()
    await pay()
    expect(nav.calls).toEqual(['redirectTo /pages/pay/paySuccess?ourl=' + encodeURIComponent(MALL_ORDERS)])
    expect(button().text()).toBe('订单已支付')
  })
})

describe('nothing is payable before it is priced', () => {
  it('a tap before the first reply sends nothing and says why', async () => {
    let release!: () => void
    // Holds the first check, so `open` returns with the page still unpriced: no method rows and a
    // button that shows it is calculating.
    platform.http.on('a=check', () => new Promise((resolve) => (release = () => resolve({ errorCode: 0, result: checked() }))))
    await open()
    expect([methodRows(), button().text()]).toEqual([0, '正在计算金额…'])
    await pay()
    expect(actionsOf(platform.http.requests)).not.toContain('go_pay')
    expect(platform.ui.record.toasts.map((t) => t.title)).toEqual(['正在计算金额，请稍候'])
    release()
    await settle()
    expect([methodRows(), button().text()]).toEqual([2, '支付￥470.52'])
  })

  // The third case has a success code but no `pay_config`. It must count as a failure, or the page
  // would offer a payment without an amount.
  it.each([
    ['no reply', () => Promise.reject(new Error('offline')), '网络异常,请稍后重试'],
    ['an error reply', () => ({ errorCode: 1, errorMsg: '请先登录' }), '请先登录'],
    ['a reply without prices', () => ({ errorCode: 0, errorMsg: 'success', result: {} }), '订单金额获取失败，请重试'],
  ])('a check with %s says so, pays nothing, and can be tried again', async (_name, failure, text) => {
    platform.http.on('a=check', failure)
    await open()
    expect(w().find('.pay-notice-text').text()).toBe(text)
    await pay()
    expect(actionsOf(platform.http.requests)).not.toContain('go_pay')
    // Takes over from the failing handler, so the retry from the notice gets prices.
    serve(checked())
    platform.http.on('a=go_pay', () => ({ errorCode: 0, result: { weixin_param: { prepayid: 'p' } } }))
    await w().find('.pay-notice-button').trigger('click')
    await settle()
    expect(w().find('.pay-notice').exists()).toBe(false)
    await pay()
    expect(platform.payment.requests).toHaveLength(1)
  })

  it('while a changed choice is being priced the button waits; go_pay carries the choices of the reply on screen', async () => {
    serve(checked())
    await open()
    let release!: () => void
    platform.http.on('a=check', () => new Promise((resolve) => (release = () => resolve({ errorCode: 0, result: checked({}, { online_pay: 480 }) }))))
    await tick('使用积分')
    // The old amounts are not shown beside the new tick.
    expect([w().find('.pay-amount-value').exists(), w().findAll('.pay-row-tip--coupon').length, w().find('.pay-amount').text()]).toEqual([
      false,
      0,
      '正在计算金额…',
    ])
    await pay()
    // The old price belongs to the old choice; paying now would send amounts that do not match the
    // switches on screen.
    expect(actionsOf(platform.http.requests)).not.toContain('go_pay')
    release()
    await settle()
    platform.http.on('a=go_pay', () => ({ errorCode: 0, result: { weixin_param: { prepayid: 'p' } } }))
    expect(button().text()).toBe('支付￥480.00')
    await pay()
    // `use_score` is the choice this reply was priced with, while 7031 and 9001 are the coupons
    // the reply itself applied.
    expect(lastBody(platform.http.requests, 'go_pay')).toMatchObject({ use_score: false, card_id: 7031, use_sys_coupon: 9001 })
  })

  it('after a reload the first check waits for the launch to sign the user in again', async () => {
    serve(checked())
    let signedIn!: () => void
    // Must be registered before the page opens: the first check waits for this promise and would
    // otherwise go out before the session is renewed.
    trackSessionCheck(new Promise<void>((resolve) => (signedIn = resolve)))
    await open()
    expect(checkBodies()).toEqual([])
    signedIn()
    await settle()
    expect(checkBodies()).toHaveLength(1)
    expect(button().text()).toBe('支付￥470.52')
  })

  it('a check that finds the order paid opens the success page', async () => {
    // Code 2 on a check opens the success page without a tap, so reopening a paid order cannot
    // lead to a second payment.
    platform.http.on('a=check', () => ({ errorCode: 2, errorMsg: '订单已支付，请勿重复支付' }))
    await open()
    expect(nav.calls).toEqual(['redirectTo /pages/pay/paySuccess?ourl=' + encodeURIComponent(MALL_ORDERS)])
  })

  it('shows what the balance pays beside the amount paid online', async () => {
    // 223 comes from the balance and 0 is paid online; both lines appear, so the zero is not
    // mistaken for the price of the order.
    serve(checked({}, { balance_money: 300, balance_pay: 223, online_pay: 0 }))
    await open()
    expect(
      w()
        .findAll('.pay-amount-line')
        .map((l) => l.text()),
    ).toEqual(['余额支付：￥223.00', '实际支付：￥0.00'])
  })
})
