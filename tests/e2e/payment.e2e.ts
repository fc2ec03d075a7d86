import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fault, siteUrl, topRoute, useBrowser, visiblePage } from '../support/harness'
import { addAddress, checkOrder, go, openAs, placeOrder, registerBuyer, routes, sentBy, type Buyer } from '../support/buyer'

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
