import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform } from './testing'
import { PaymentError, sampleProvider, standInPayment, type PaymentOrder, type PaymentProviderApi, type PaymentSheetInfo } from './payment'
import { showPaymentSheet } from './payment-sheet'

const WX: PaymentOrder = { provider: 'wxpay', orderInfo: { prepayid: 'wx1', sign: 'S' } }
const INFO: PaymentSheetInfo = { provider: 'wxpay', providerName: '微信支付', merchant: 'Quilora 茶叶', subject: '鹭岛茶舍 订单880001', amount: '168.00' }

/** A provider that records the steps and answers as told. */
function provider(answers: { prepare?: () => Promise<PaymentSheetInfo>; pay?: () => Promise<void> } = {}) {
  // Shared by both methods, so it records the order across `prepare` and `pay`; a case can prove
  // that `pay` was not reached.
  const steps: string[] = []
  const api: PaymentProviderApi = {
    prepare: (order) => {
      steps.push('prepare ' + order.provider)
      return answers.prepare ? answers.prepare() : Promise.resolve(INFO)
    },
    pay: (order) => {
      steps.push('pay ' + order.provider)
      return answers.pay ? answers.pay() : Promise.resolve()
    },
  }
  return { api, steps }
}

/** Where a payment ended: "paid", or the reason of its `PaymentError`. */
const outcome = (payment: Promise<void>) =>
  payment.then(
    () => 'paid',
    (error: unknown) => (error instanceof PaymentError ? error.reason + ' ' + error.message : 'other'),
  )

describe('the payment stand-in', () => {
  it("shows the provider's amount and pays only once the buyer confirms", async () => {
    const { api, steps } = provider()
    const pay = standInPayment({ provider: api })
    // `outcome` attaches its handlers at once, so a rejection that comes before the `await` is
    // already handled.
    const result = outcome(pay.requestPayment(WX))
    // `prepare` has to settle first: until then no sheet is open and `confirm()` would return
    // false, leaving the payment pending.
    await flushPromises()
    expect(pay.control.sheet()).toEqual(INFO)
    expect(steps).toEqual(['prepare wxpay'])
    expect(pay.control.confirm()).toBe(true)
    expect(await result).toBe('paid')
    expect(steps).toEqual(['prepare wxpay', 'pay wxpay'])
    // Answering clears the open sheet, so a late confirm or cancel finds nothing and returns false
    // instead of paying twice.
    expect([pay.control.sheet(), pay.control.confirm(), pay.control.cancel()]).toEqual([null, false, false])
    expect(pay.control.requests).toEqual([WX])
  })

  it('a cancelled sheet pays nothing', async () => {
    const { api, steps } = provider()
    const pay = standInPayment({ provider: api })
    const result = outcome(pay.requestPayment(WX))
    await flushPromises()
    // Cancelling rejects without calling the provider, which is why the steps below still end at
    // `prepare`.
    pay.control.cancel()
    expect(await result).toBe('cancel 用户取消支付')
    expect(steps).toEqual(['prepare wxpay'])
  })

  it.each([
    ['the provider refuses the payment before the sheet', { prepare: () => Promise.reject(new PaymentError('fail', '交易不存在')) }, 'fail 交易不存在', false],
    ['the provider refuses the confirmation', { pay: () => Promise.reject(new PaymentError('fail', '该笔交易已支付')) }, 'fail 该笔交易已支付', true],
    ['the provider breaks', { pay: () => Promise.reject(new Error('boom')) }, 'fail 支付失败', true],
  ])('fails when %s', async (_name, answers, expected, confirm) => {
    // With no `sheet` view, a failed `prepare` rejects straight away; with one, it would wait for
    // the buyer to close the message.
    const pay = standInPayment({ provider: provider(answers).api })
    const result = outcome(pay.requestPayment(WX))
    await flushPromises()
    // In the first row `prepare` has already rejected, so there is no open sheet to confirm.
    if (confirm) pay.control.confirm()
    // Only a `PaymentError` keeps its own message. The plain `Error('boom')` becomes a new
    // `PaymentError('fail')` with the default text 支付失败.
    expect(await result).toBe(expected)
  })

  it('a preset answers every later sheet at once', async () => {
    const pay = standInPayment({ provider: provider().api })
    pay.control.preset('confirm')
    // No flush is needed: the preset is read as soon as the sheet opens, so the payment settles
    // without a call to `confirm()`.
    expect(await outcome(pay.requestPayment(WX))).toBe('paid')
    pay.control.preset('cancel')
    expect(await outcome(pay.requestPayment(WX))).toBe('cancel 用户取消支付')
  })

  it('a second payment while a sheet is open cancels the first', async () => {
    const pay = standInPayment({ provider: provider().api })
    const first = outcome(pay.requestPayment(WX))
    // The first sheet must be open by now, because a new request cancels the sheet it finds open.
    await flushPromises()
    // The cancel happens synchronously at the start of this call, before the second order is even
    // prepared.
    const second = outcome(pay.requestPayment({ provider: 'alipay', orderInfo: 'app_id=1' }))
    expect(await first).toBe('cancel 用户取消支付')
    // The second payment has its own `prepare` to wait for before `confirm()` can reach its sheet.
    await flushPromises()
    pay.control.confirm()
    expect(await second).toBe('paid')
  })

  it('drives the sheet it draws: the buyer sees it paying, then it closes', async () => {
    const shown: string[] = []
    // Set when the provider's `pay` is called, so the payment stays under way until the test ends
    // it and "paying" can be seen before "close".
    let finishPay!: () => void
    const pay = standInPayment({
      provider: provider({ pay: () => new Promise<void>((resolve) => (finishPay = resolve)) }).api,
      sheet: (info, answer) => {
        shown.push('open ' + info.amount)
        setTimeout(() => answer(true), 0)
        return { paying: () => void shown.push('paying'), failed: (m) => void shown.push('failed ' + m), close: () => void shown.push('close') }
      },
    })
    const result = outcome(pay.requestPayment(WX))
    await vi.waitFor(() => expect(shown).toEqual(['open 168.00', 'paying']))
    finishPay()
    expect(await result).toBe('paid')
    expect(shown).toEqual(['open 168.00', 'paying', 'close'])
  })
})

describe('a payment that cannot start', () => {
  it('says why on a sheet without an amount, and fails once the buyer closes it', async () => {
    const shown: string[] = []
    const { api } = provider({ prepare: () => Promise.reject(new PaymentError('fail', '网络异常，未能发起支付，请稍后重试')) })
    // Replaced by the `closed` callback once the sheet is told of the failure; calling it plays
    // the buyer closing the sheet.
    let closeIt = () => undefined as void
    const pay = standInPayment({
      provider: api,
      sheet: (info) => {
        // The quotes make the empty amount visible in the record. The provider's name comes from
        // the order itself, as `prepare` gave no details.
        shown.push(`open ${info.providerName} "${info.amount}"`)
        return {
          paying: () => undefined,
          failed: (message, closed) => {
            shown.push('failed ' + message)
            closeIt = closed
          },
          close: () => undefined,
        }
      },
    })
    const result = outcome(pay.requestPayment(WX))
    await vi.waitFor(() => expect(shown).toEqual(['open 微信支付 ""', 'failed 网络异常，未能发起支付，请稍后重试']))
    // The failure sheet is not registered as open, so the control can neither confirm nor cancel
    // it; only its `closed` callback settles the payment.
    expect(pay.control.sheet()).toBeNull()
    closeIt()
    expect(await result).toBe('fail 网络异常，未能发起支付，请稍后重试')
  })
})

describe('the sample provider', () => {
  let platform: ReturnType<typeof installTestPlatform>
  beforeEach(() => {
    // The cases read recorded requests by index from 0, so each one starts with a platform
    // installed for it.
    platform = installTestPlatform()
  })

  it('asks the provider with what the app was given, and reads its answer', async () => {
    platform.http.on('/sample-pay/weixin/prepare', () => ({ result: 'SUCCESS', merchant: 'Quilora 茶叶', subject: '订单', amount: '12.30' }))
    platform.http.on('/sample-pay/alipay/pay', () => ({ result: 'FAIL', message: '支付参数签名错误' }))
    const api = sampleProvider('https://pay.test')
    expect(await api.prepare(WX)).toEqual({ provider: 'wxpay', providerName: '微信支付', merchant: 'Quilora 茶叶', subject: '订单', amount: '12.30' })
    // WeChat's parameter object is the request body as it stands, and `wxpay` becomes `weixin` in
    // the path.
    expect(platform.http.requests[0]).toMatchObject({ url: 'https://pay.test/sample-pay/weixin/prepare', method: 'POST', data: WX.orderInfo })
    // A reply counts as a refusal whenever `result` is not `SUCCESS`, even though the request
    // itself went through; its `message` becomes the error's message.
    await expect(api.pay({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })).rejects.toMatchObject({ reason: 'fail', message: '支付参数签名错误' })
    // Alipay's order is a text, so it travels wrapped as the `order` field of an object.
    expect(platform.http.requests[1]).toMatchObject({ url: 'https://pay.test/sample-pay/alipay/pay', data: { order: 'app_id=1&sign=x' } })
  })

  it('a provider that does not answer fails the payment, and never claims that a confirmed one did not go through', async () => {
    // One handler serves both steps, so the two messages below can differ only by the step that
    // lost its answer.
    platform.http.on('/sample-pay/', () => Promise.reject(new Error('offline')))
    const api = sampleProvider('https://pay.test')
    await expect(api.prepare(WX)).rejects.toMatchObject({ reason: 'fail', message: '网络异常，未能发起支付，请稍后重试' })
    // Once the buyer has confirmed, a lost answer leaves the result open, so the message says it
    // is still to be confirmed rather than inviting another try.
    await expect(api.pay(WX)).rejects.toMatchObject({ reason: 'fail', message: '网络异常，支付结果待确认' })
  })
})

describe('the payment sheet', () => {
  afterEach(() => {
    // The cases search the whole document, so a sheet left behind would be found by the next one.
    document.body.innerHTML = ''
  })

  it('shows whom and how much the buyer pays; its buttons answer once', () => {
    const answers: boolean[] = []
    const handle = showPaymentSheet(INFO, (confirm) => answers.push(confirm), null)
    const sheet = document.querySelector('.q-pay-sheet')!
    expect(sheet.getAttribute('aria-label')).toBe('微信支付')
    // The sheet adds the currency sign; `INFO.amount` holds the bare `168.00`.
    expect(sheet.querySelector('.q-pay-sheet-amount')!.textContent).toBe('￥168.00')
    expect(sheet.textContent).toContain('鹭岛茶舍 订单880001')
    ;(sheet.querySelector('.q-pay-sheet-ok') as HTMLButtonElement).click()
    handle.paying()
    expect((sheet.querySelector('.q-pay-sheet-ok') as HTMLButtonElement).disabled).toBe(true)
    handle.close()
    expect(document.querySelector('.q-pay-sheet')).toBeNull()
    expect(answers).toEqual([true])
  })

  it("after a refusal shows why and closes on the buyer's tap", () => {
    let closed = 0
    const handle = showPaymentSheet(INFO, () => undefined, null)
    // After a refusal the same button no longer confirms: its tap removes the sheet and runs this
    // callback, once.
    handle.failed('该笔交易已支付', () => closed++)
    expect(document.querySelector('.q-pay-sheet-error')!.textContent).toBe('该笔交易已支付')
    ;(document.querySelector('.q-pay-sheet-ok') as HTMLButtonElement).click()
    expect([closed, document.querySelector('.q-pay-sheet')]).toEqual([1, null])
  })
})
