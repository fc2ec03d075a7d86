import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appJson, baseUrl, fault, siteUrl, topRoute, useBrowser, visiblePage } from '../support/harness'
import { addAddress, checkOrder, go, openAs, placeOrder, registerBuyer, routes, sentBy, setBalance, type Buyer } from '../support/buyer'

const browser = useBrowser()
const WAIT = { timeout: 10000 }
/** The page asks again after 1, 2, 4 and 8 s whether a payment arrived. */
const CONFIRM_WAIT = { timeout: 20000 }
/** A goods of shop 1 that an order of one costs little of. */
const TEA = 111

const PAY_ROUTE = /^pages\/pay\/index\?/
const SUCCESS_ROUTE = /^pages\/pay\/paySuccess\?ourl=/

/** A new buyer with an unpaid order, and the app open on the home page as them. */
async function buyerWithOrder(): Promise<{ buyer: Buyer; orderId: string; page: Page }> {
  const buyer = await registerBuyer()
  const orderId = await placeOrder(buyer, await addAddress(buyer), [TEA])
  return { buyer, orderId, page: await openAs(browser.open, buyer) }
}

async function openPayPage(page: Page, orderId: string) {
  await go(page, `/pages/pay/index?order_id=${orderId}&type=shop&from=1`)
  await expect.poll(() => topRoute(page), WAIT).toMatch(PAY_ROUTE)
}

const payButton = (page: Page) => visiblePage(page).locator('.pay-button')
const notice = (page: Page) => visiblePage(page).locator('.pay-notice-text')
const sheet = (page: Page) => page.locator('.q-pay-sheet')
/** A tap on the pay button while it says it is waiting (aria-disabled, which Playwright would wait out). */
/** A tap on the pay button once the page has finished opening (an opening page takes no taps). */
async function tapWaitingButton(page: Page): Promise<void> {
  await page.locator('.q-runtime--opening').waitFor({ state: 'detached' })
  await payButton(page).click({ force: true })
}
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** What the server's page of an order says was paid for it, or '' while unpaid. */
async function paidOnServer(buyer: Buyer, orderId: string): Promise<string> {
  const res = await fetch(`${siteUrl()}/wap.php?g=Wap&c=Shop&a=order_detail&order_id=${orderId}&ticket=${encodeURIComponent(buyer.ticket)}`)
  return /<span>实付<\/span><strong[^>]*>(￥[\d.]+)</.exec(await res.text())?.[1] ?? ''
}

/** Waits for the order to be priced; gives the amount shown as "实际支付". */
async function pricedAmount(page: Page): Promise<string> {
  await expect.poll(() => payButton(page).innerText(), WAIT).toMatch(/^支付￥\d+\.\d\d$/)
  const shown = await visiblePage(page).locator('.pay-amount-value').innerText()
  expect(await payButton(page).innerText()).toBe('支付' + shown)
  return shown
}

/** Pays in the WeChat Pay stand-in's sheet and checks that it asks for `amount`. */
async function payInSheet(page: Page, amount: string) {
  await payButton(page).click()
  await expect.poll(() => sheet(page).isVisible(), WAIT).toBe(true)
  expect(await sheet(page).getAttribute('aria-label')).toBe('微信支付')
  expect(await sheet(page).locator('.q-pay-sheet-amount').innerText()).toBe(amount)
  await sheet(page).locator('.q-pay-sheet-ok').click()
}

/** The payment page's first choices: coupons and points on. */
const FIRST_CHOICES = { use_mer_coupon: true, use_sys_coupon: true, use_score: true }

/** How the server prices an order with the page's first choices now: from the balance and online. */
async function priceNow(buyer: Buyer, orderId: string, useBalance: boolean): Promise<{ balance_pay: number; online_pay: number }> {
  return (await appJson('Pay', 'check', { ticket: buyer.ticket, order_id: orderId, ...FIRST_CHOICES, use_balance_money: useBalance })).result.pay_config
}

/** What the buyer pays for an order with the page's first choices, from balance and online together. */
const orderTotal = async (buyer: Buyer, orderId: string): Promise<number> => (await priceNow(buyer, orderId, false)).online_pay

const yuanText = (amount: number) => '￥' + amount.toFixed(2)
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Waits for the order to be priced at `amount` in all; gives the button's text. */
async function shows(page: Page, amount: number): Promise<void> {
  await expect.poll(() => payButton(page).innerText(), WAIT).toBe('支付' + yuanText(amount))
}

/** Taps the pay button and confirms what asks for the payment: the balance dialog, or the provider's sheet. */
async function payOnPage(page: Page): Promise<void> {
  await payButton(page).click()
  const asking = dialog(page).or(sheet(page))
  await asking.waitFor(WAIT)
  if (await dialog(page).count()) await dialog(page).locator('.van-dialog__confirm').click()
  else await sheet(page).locator('.q-pay-sheet-ok').click()
}

describe('what is charged is what was shown', () => {
  it.each([
    ['the whole order from the balance', 1.5, '余额不足，请选择其他支付方式'],
    ['part of the order from the balance', 0.5, '金额已变化，请确认后再支付'],
  ])('%s: another tab spends the balance; this tab is refused and shows the new amounts before any sheet', async (_name, share, refusal) => {
    const buyer = await registerBuyer()
    const address = await addAddress(buyer)
    const mine = await placeOrder(buyer, address, [TEA])
    const other = await placeOrder(buyer, address, [TEA])
    const total = await orderTotal(buyer, mine)
    const balance = Math.round(total * share * 100) / 100
    await setBalance(buyer, balance)

    const tabA = await openAs(browser.open, buyer)
    await openPayPage(tabA, mine)
    await shows(tabA, total)
    const shownOnline = await visiblePage(tabA).locator('.pay-amount-value').innerText()

    const tabB = await openAs(browser.open, buyer)
    await openPayPage(tabB, other)
    await shows(tabB, total)
    await payOnPage(tabB)
    await expect.poll(() => topRoute(tabB), WAIT).toMatch(SUCCESS_ROUTE)

    await payButton(tabA).click()
    if (share > 1) await dialog(tabA).locator('.van-dialog__confirm').click()
    await expect(toast(tabA, refusal).waitFor(WAIT)).resolves.toBeUndefined()
    // Priced again from the wallet and coupons as they are now; nothing was handed over.
    const now = await priceNow(buyer, mine, true)
    expect(now.online_pay).toBeGreaterThan(0)
    await expect.poll(() => visiblePage(tabA).locator('.pay-amount-value').innerText(), WAIT).toBe(yuanText(now.online_pay))
    expect(shownOnline).not.toBe(yuanText(now.online_pay))
    await shows(tabA, now.balance_pay + now.online_pay)
    expect(await visiblePage(tabA).locator('.pay-method').count()).toBe(2)
    expect(await sheet(tabA).count()).toBe(0)
    expect(await paidOnServer(buyer, mine)).toBe('')

    await payInSheet(tabA, yuanText(now.online_pay))
    await expect.poll(() => topRoute(tabA), WAIT).toMatch(SUCCESS_ROUTE)
    expect(await paidOnServer(buyer, mine)).toBe(yuanText(now.balance_pay + now.online_pay))
  })
})

/** A new buyer with enough balance for an order, on its payment page once priced. */
async function pricedByBalance() {
  const buyer = await registerBuyer()
  const orderId = await placeOrder(buyer, await addAddress(buyer), [TEA])
  const total = await orderTotal(buyer, orderId)
  await setBalance(buyer, 1000)
  const page = await openAs(browser.open, buyer)
  await openPayPage(page, orderId)
  await shows(page, total)
  return { buyer, orderId, total, page }
}

describe('when the app does not know, it asks the server', () => {
  it('a lost go_pay reply after the balance was charged ends on the success page', async () => {
    const { buyer, orderId, total, page } = await pricedByBalance()
    // Neither the payment nor the checks after it get an answer; meanwhile the money is taken.
    await fault(page, { action: 'Pay.go_pay', mode: 'noreply' })
    await fault(page, { action: 'Pay.check', mode: 'noreply' })
    await payOnPage(page)
    await expect.poll(() => notice(page).innerText(), WAIT).toBe('支付结果确认中…')
    expect(await payButton(page).innerText()).toBe('正在确认支付结果')
    expect(
      (await appJson('Pay', 'go_pay', { ticket: buyer.ticket, order_id: orderId, ...FIRST_CHOICES, pay_type: '', use_balance_money: true })).errorCode,
    ).toBe(1)
    await fault(page, { action: 'Pay.go_pay', delayMs: 0 })
    await fault(page, { action: 'Pay.check', delayMs: 0 })
    await expect.poll(() => topRoute(page), CONFIRM_WAIT).toMatch(SUCCESS_ROUTE)
    expect(await paidOnServer(buyer, orderId)).toBe(yuanText(total))
  })

  it('a lost go_pay reply that charged nothing makes the page payable again', async () => {
    const { buyer, orderId, total, page } = await pricedByBalance()
    await fault(page, { action: 'Pay.go_pay', mode: 'noreply' })
    await payOnPage(page)
    await expect(toast(page, '订单未支付，请重新支付').waitFor(WAIT)).resolves.toBeUndefined()
    await shows(page, total)
    expect(await paidOnServer(buyer, orderId)).toBe('')
    await fault(page, { action: 'Pay.go_pay', delayMs: 0 })
    await payOnPage(page)
    await expect.poll(() => topRoute(page), WAIT).toMatch(SUCCESS_ROUTE)
    expect(await paidOnServer(buyer, orderId)).toBe(yuanText(total))
  })

  it.each([
    ['went through', true],
    ['did not go through', false],
  ])('a lost provider confirmation that %s: the sheet never says it failed, and the server decides', async (_name, through) => {
    const { buyer, orderId, page } = await buyerWithOrder()
    await openPayPage(page, orderId)
    const shown = await pricedAmount(page)
    await fault(page, { action: '/sample-pay/weixin/pay', mode: 'noreply' })
    await payButton(page).click()
    await sheet(page).waitFor(WAIT)
    if (through) {
      // The provider takes the money; only its answer to the sheet is lost.
      const handedOver = await page.evaluate(() => (window as any).__quilora.payment.requests.at(-1).orderInfo)
      expect(
        (
          await (
            await fetch(`${baseUrl()}/sample-pay/weixin/pay`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify(handedOver),
            })
          ).json()
        ).result,
      ).toBe('SUCCESS')
    }
    await sheet(page).locator('.q-pay-sheet-ok').click()
    await expect.poll(() => sheet(page).locator('.q-pay-sheet-error').innerText(), WAIT).toBe('网络异常，支付结果待确认')
    expect(await sheet(page).innerText()).not.toContain('未完成')
    await sheet(page).locator('.q-pay-sheet-ok').click()
    if (through) {
      await expect.poll(() => topRoute(page), WAIT).toMatch(SUCCESS_ROUTE)
      expect(await paidOnServer(buyer, orderId)).toBe(shown)
    } else {
      await expect(toast(page, '订单未支付，请重新支付').waitFor(WAIT)).resolves.toBeUndefined()
      await expect.poll(() => payButton(page).innerText(), WAIT).toBe('支付' + shown)
      expect(await paidOnServer(buyer, orderId)).toBe('')
    }
    await fault(page, { action: '/sample-pay/weixin/pay', delayMs: 0 })
    expect(await sentBy(page, 'Pay.app_weixin_back')).toHaveLength(1)
  })

  it('a payment sheet whose provider does not answer says so', async () => {
    const { orderId, page } = await buyerWithOrder()
    await openPayPage(page, orderId)
    await pricedAmount(page)
    await fault(page, { action: '/sample-pay/weixin/prepare', mode: 'noreply' })
    await payButton(page).click()
    await expect.poll(() => sheet(page).locator('.q-pay-sheet-error').innerText(), WAIT).toBe('网络异常，未能发起支付，请稍后重试')
    expect(await sheet(page).locator('.q-pay-sheet-amount').count()).toBe(0)
    await fault(page, { action: '/sample-pay/weixin/prepare', delayMs: 0 })
  })
})

describe('paying an order in the browser', () => {
  it('a tap on the pay button while the order is being priced charges nothing, then or later', async () => {
    const { buyer, orderId, page } = await buyerWithOrder()
    // The pricing reply is held long enough for the taps to land before it.
    await fault(page, { action: 'Pay.check', delayMs: 8000 })
    await openPayPage(page, orderId)
    await expect.poll(() => payButton(page).innerText(), WAIT).toBe('正在计算金额…')
    await tapWaitingButton(page)
    await tapWaitingButton(page)
    await expect(toast(page, '正在计算金额，请稍候').waitFor(WAIT)).resolves.toBeUndefined()
    expect(await payButton(page).innerText()).toBe('正在计算金额…')
    await fault(page, { action: 'Pay.check', delayMs: 0 })

    // Once priced the page offers the payment, but the early taps paid nothing.
    await pricedAmount(page)
    expect(await sheet(page).count()).toBe(0)
    expect(await sentBy(page, 'Pay.go_pay')).toEqual([])
    expect((await checkOrder(buyer, orderId)).errorCode).toBe(0)
    expect(await paidOnServer(buyer, orderId)).toBe('')
  })

  it('a failed pricing offers a retry; after it the payment takes the amount shown, and back from the success page offers no payment', async () => {
    const { buyer, orderId, page } = await buyerWithOrder()
    // Chromium sends a dropped post once more by itself: the fault stays on until cleared.
    await fault(page, { action: 'Pay.check', mode: 'noreply' })
    await openPayPage(page, orderId)
    await expect.poll(() => notice(page).innerText(), WAIT).toBe('网络异常,请稍后重试')
    const retry = visiblePage(page).locator('.pay-notice-button')
    expect(await retry.innerText()).toBe('重新加载')
    await tapWaitingButton(page)
    await expect(toast(page, '网络异常,请稍后重试').waitFor(WAIT)).resolves.toBeUndefined()
    expect(await sheet(page).count()).toBe(0)
    expect(await sentBy(page, 'Pay.go_pay')).toEqual([])

    await fault(page, { action: 'Pay.check', delayMs: 0 })
    await retry.click()
    const shown = await pricedAmount(page)
    expect(await notice(page).count()).toBe(0)
    await payInSheet(page, shown)
    await expect.poll(() => topRoute(page), WAIT).toMatch(SUCCESS_ROUTE)
    expect(await visiblePage(page).locator('.done-text').innerText()).toBe('支付成功')
    expect(await paidOnServer(buyer, orderId)).toBe(shown)

    // The success page took the payment page's place: back leads to the page under it.
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/pay/paySuccess'])
    await page.evaluate(() => (window as any).__quilora.runtime.navigateBack(1))
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/index/index')
    expect(await routes(page)).toEqual(['pages/index/index'])
    expect(await sentBy(page, 'Pay.go_pay')).toHaveLength(1)
  })

  it('a lost report after WeChat Pay says the result is being confirmed, then ends on the success page by itself', async () => {
    const { buyer, orderId, page } = await buyerWithOrder()
    await openPayPage(page, orderId)
    const shown = await pricedAmount(page)
    await fault(page, { action: 'Pay.app_weixin_back', mode: 'noreply' })
    await payInSheet(page, shown)
    await expect.poll(() => notice(page).innerText(), WAIT).toBe('支付结果确认中…')
    // The first report went unanswered and the page has asked again.
    await expect.poll(async () => (await sentBy(page, 'Pay.app_weixin_back')).length, WAIT).toBeGreaterThanOrEqual(3)
    expect(await topRoute(page)).toMatch(PAY_ROUTE)
    expect(await notice(page).innerText()).toBe('支付结果确认中…')
    expect(await payButton(page).innerText()).toBe('正在确认支付结果')
    // The money was taken once, whatever the page heard.
    expect(await paidOnServer(buyer, orderId)).toBe(shown)

    await fault(page, { action: 'Pay.app_weixin_back', delayMs: 0 })
    await expect.poll(() => topRoute(page), CONFIRM_WAIT).toMatch(SUCCESS_ROUTE)
    expect(await visiblePage(page).locator('.done-text').innerText()).toBe('支付成功')
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/pay/paySuccess'])
    expect(await sentBy(page, 'Pay.go_pay')).toHaveLength(1)
  })

  it("an order that does not exist shows the server's reason and a tap opens no success page", async () => {
    const buyer = await registerBuyer()
    const page = await openAs(browser.open, buyer)
    await openPayPage(page, '999999')
    await expect.poll(() => notice(page).innerText(), WAIT).toBe('订单不存在')
    expect(await visiblePage(page).locator('.pay-notice-button').innerText()).toBe('重新加载')
    await tapWaitingButton(page)
    await expect(toast(page, '订单不存在').waitFor(WAIT)).resolves.toBeUndefined()
    expect(await topRoute(page)).toMatch(PAY_ROUTE)
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/pay/index'])
    expect(await sheet(page).count()).toBe(0)
    expect(await sentBy(page, 'Pay.go_pay')).toEqual([])
  })
})
