/*
 * Checks the order pages of the mobile site as they appear inside the app's web page view. Buyers,
 * addresses, orders and payments are made through requests to the server; the browser then opens
 * as that buyer, and the app's own runtime navigates to the web view, whose iframe is read.
 * Amounts are taken as whole cents from data attributes, so sums compare exactly. The server state
 * changes between readings, so the same order is read before and after its payment.
 */
import { describe, expect, it } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { appJson, baseUrl, siteUrl, topRoute, useBrowser, visiblePage } from '../support/harness'
import { addAddress, openAs, placeOrder, registerBuyer, type Buyer } from '../support/buyer'

const browser = useBrowser()
const WAIT = { timeout: 10000 }

/** Pays an order with a shop coupon and a platform coupon, the rest by WeChat Pay, as the payment page and the provider's sheet do. */
async function payWithCoupons(buyer: Buyer, orderId: string): Promise<void> {
  const reply = await appJson('Pay', 'go_pay', {
    client: 2,
    'Device-Id': 'e2e-buyer',
    ticket: buyer.ticket,
    app_version: 1025,
    order_type: 'shop',
    pay_type: 'weixin',
    order_id: orderId,
    card_id: 0,
    system_coupon_id: 0,
    use_mer_coupon: 1,
    use_sys_coupon: 1,
    use_balance_money: 0,
    use_score: 0,
  })
  expect(reply.errorCode).toBe(0)
  // The weixin_param of the go_pay reply is the body of this request, so the two can't be swapped.
  // The order is then reported as paid with the same order id and ticket.
  const res = await fetch(`${baseUrl()}/sample-pay/weixin/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(reply.result.weixin_param),
  })
  expect(((await res.json()) as { result: string }).result).toBe('SUCCESS')
  expect((await appJson('Pay', 'app_weixin_back', { order_id: orderId, order_type: 'shop', ticket: buyer.ticket })).errorCode).toBe(0)
}

/** Opens a page of the mobile site in the app's web page view, as a link of the app does. */
async function openSitePage(page: Page, path: string): Promise<FrameLocator> {
  const address = siteUrl() + path
  // The address carries its own ? and & signs. Unencoded, a part such as &c=Shop would be read as
  // a parameter of the web view's route instead of the site's.
  await page.evaluate((url) => (window as any).__quilora.runtime.navigateTo('/pages/webview/webview?url=' + encodeURIComponent(url)), address)
  await expect.poll(() => topRoute(page), WAIT).toMatch(/^pages\/webview\/webview/)
  return visiblePage(page).frameLocator('iframe')
}

/** The amounts of the order page's sums, in cents: the lines above what was paid, the paid amount, and how it was paid. */
async function sums(site: FrameLocator): Promise<{ lines: Record<string, number>; paid: number; ways: number[] }> {
  const rows = site.locator('.sums .sum-row[data-cents]')
  // Locator.all() takes what is there at that moment without waiting. Without this wait a page
  // still loading would give no lines and a sum of 0.
  await rows.first().waitFor(WAIT)
  const lines: Record<string, number> = {}
  // Lines are keyed by their label, so labels must differ within an order: a second row with the
  // same text would replace the first and the sum would be off.
  for (const row of await rows.all()) lines[await row.locator('span').first().innerText()] = Number(await row.getAttribute('data-cents'))
  const paid = Number(await site.locator('#paid').getAttribute('data-cents'))
  // With no matching element this gives an empty list, which is what the unpaid order is expected
  // to show.
  const ways = await site.locator('.sums [data-way]').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-way'))))
  return { lines, paid, ways }
}

const total = (values: number[]) => values.reduce((sum, value) => sum + value, 0)

describe('the mobile-site pages in the web page view', () => {
  it("an order page's lines add up to what was paid, coupons included", async () => {
    const buyer = await registerBuyer()
    const orderId = await placeOrder(buyer, await addAddress(buyer), [101, 102])
    const page = await openAs(browser.open, buyer)

    const unpaid = await sums(await openSitePage(page, `/wap.php?g=Wap&c=Shop&a=order_detail&order_id=${orderId}`))
    expect(total(Object.values(unpaid.lines))).toBe(unpaid.paid)
    expect(unpaid.ways).toEqual([])

    await payWithCoupons(buyer, orderId)
    // Leaves the first web view before opening the next. With it still on top, the route check in
    // openSitePage would pass at once and the old page could be read.
    await page.evaluate(() => (window as any).__quilora.runtime.navigateBack())
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/index/index')
    const site = await openSitePage(page, `/wap.php?g=Wap&c=Shop&a=order_detail&order_id=${orderId}`)
    const paid = await sums(site)
    const coupons = Object.entries(paid.lines).filter(([text]) => text.includes('优惠券'))
    // The label up to its first space names the coupon. The comparison covers order too: the
    // shop's coupon line stands before the platform's.
    expect(coupons.map(([text]) => text.split(' ')[0])).toEqual(['店铺优惠券', '平台优惠券'])
    for (const [, cents] of coupons) expect(cents).toBeLessThan(0)
    // Coupon lines are negative, so a plain sum gives the paid amount: 3000, -200 and -100 make
    // 2700. Taking the coupons' -300 away again gives 3000, the price before payment.
    expect(total(Object.values(paid.lines))).toBe(paid.paid)
    expect(total(paid.ways)).toBe(paid.paid)
    // The order before payment cost what the lines without the coupons say.
    expect(total(Object.values(paid.lines)) - total(coupons.map(([, cents]) => cents))).toBe(unpaid.paid)
    expect(await site.locator('#paid').innerText()).toBe(`￥${(paid.paid / 100).toFixed(2)}`)
  })

  it("the order list's tabs show the orders of their state, each with its goods' pictures", async () => {
    const buyer = await registerBuyer()
    const address = await addAddress(buyer)
    const unpaid = await placeOrder(buyer, address, [111])
    const paid = await placeOrder(buyer, address, [101, 102])
    await payWithCoupons(buyer, paid)
    const page = await openAs(browser.open, buyer)
    const site = await openSitePage(page, '/wap.php?g=Wap&c=Mall&a=mall_order_list')

    const shown = () => site.locator('.order:visible').evaluateAll((els) => els.map((el) => el.getAttribute('data-order-id')))
    // The order placed later stands first, whatever its state.
    await expect.poll(shown, WAIT).toEqual([paid, unpaid])
    expect(await site.locator('.tab').allInnerTexts()).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    const pictures = site.locator(`[data-order-id="${paid}"] img.thumb`)
    expect(await pictures.count()).toBe(2)
    // An image's naturalWidth is 0 until it has loaded, and stays 0 when it fails. every() is true
    // for an empty list, so the count above has to come first.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)), WAIT).toBe(true)

    // Ends on the tab of all orders, after an empty one, to show that hidden orders come back.
    for (const [tab, orders] of [
      ['待付款', [unpaid]],
      ['待发货', [paid]],
      ['已完成', []],
      ['全部', [paid, unpaid]],
    ] as const) {
      await site.locator('.tab', { hasText: tab }).click()
      await expect.poll(shown).toEqual(orders)
      expect(await site.locator('#no-orders').isVisible()).toBe(orders.length === 0)
    }
    // Still the one view: the tabs load nothing.
    expect(await topRoute(page)).toMatch(/^pages\/webview\/webview/)
    // The entry page and the web view. A tab that opened a page of its own would make it 3.
    expect((await page.evaluate(() => (window as any).__quilora.runtime.getCurrentPages().length)) as number).toBe(2)
  })
})
