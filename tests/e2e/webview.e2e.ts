import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, signIn, topRoute, useBrowser, visiblePage } from './harness'

const browser = useBrowser()

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as any, key)
const hasLogin = (page: Page) => page.evaluate(() => (window as any).__quilora.runtime.getCurrentPages().at(-1)?.vm?.$store.hasLogin as boolean | undefined)
const frameSrc = (page: Page) => visiblePage(page).locator('iframe').getAttribute('src')
const frame = (page: Page) => visiblePage(page).frameLocator('iframe')
const webviewRoute = (address: string) => 'pages/webview/webview?url=' + encodeURIComponent(address)

async function tap(page: Page, payload: unknown): Promise<void> {
  await page.evaluate((p) => (window as any).__quilora.push.tap(p), payload)
}

/** Opens the app signed in as the sample user: a stored session that the launch renews. */
async function openSignedIn(): Promise<Page> {
  const page = await browser.open()
  const session = await signIn('e2e')
  await page.evaluate((s) => localStorage.setItem('uerInfo', JSON.stringify(s)), session)
  await page.reload()
  await expect.poll(() => hasLogin(page)).toBe(true)
  return page
}

describe('web page view in the browser', () => {
  it('a push tap opens a mobile-site page with device_id and ticket, and its link to the mall switches to the mall tab', async () => {
    const page = await openSignedIn()
    const address = `${baseUrl()}/wap.php?g=Wap&c=Mall&a=mall_order_list`
    await tap(page, { url: '/pages/webview/webview?url=' + encodeURIComponent(address) })
    await expect.poll(() => topRoute(page)).toBe(webviewRoute(address))

    const { DeviceId } = await stored(page, 'syInfo')
    const { result } = await stored(page, 'uerInfo')
    expect(DeviceId).toBeTruthy()
    await expect.poll(() => frameSrc(page)).toBe(`${address}&device_id=${encodeURIComponent(DeviceId)}&ticket=${encodeURIComponent(result.ticket)}`)
    // The site knows the user by the ticket.
    await expect.poll(() => frame(page).locator('main').innerText()).toContain('茶友小林，您好。')

    await frame(page).locator('#go-mall').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mall/mall')
  })

  it('signed out, the address shows as it is; links open further views, and a load by script is routed too', async () => {
    const page = await browser.open()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    const help = `${baseUrl()}/wap.php?g=Wap&c=Help&a=index`
    await tap(page, { url: '/pages/webview/webview?url=' + encodeURIComponent(help) })
    await expect.poll(() => frameSrc(page)).toBe(help)
    await expect.poll(() => frame(page).locator('h1').innerText()).toBe('帮助中心')

    // Another page of the site: a further view on top; the first keeps its page.
    await frame(page).locator('#faq').click()
    const faq = `${baseUrl()}/wap.php?g=Wap&c=Help&a=faq`
    await expect.poll(() => topRoute(page)).toBe(webviewRoute(faq))
    await expect.poll(() => frameSrc(page)).toBe(faq)
    await page.evaluate(() => (window as any).__quilora.runtime.navigateBack())
    await expect.poll(() => topRoute(page)).toBe(webviewRoute(help))
    expect(await frame(page).locator('h1').innerText()).toBe('帮助中心')

    // Another site: a further view with the address unchanged.
    await frame(page).locator('#partner').click()
    await expect.poll(() => topRoute(page)).toBe(webviewRoute('https://www.chayuan-partner.example/about'))
    expect(await frameSrc(page)).toBe('https://www.chayuan-partner.example/about')
    await page.evaluate(() => (window as any).__quilora.runtime.navigateBack())
    await expect.poll(() => topRoute(page)).toBe(webviewRoute(help))

    // A load the page starts by script goes to the router as well; the view keeps its page.
    await frame(page).locator('#to-mall').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mall/mall')
  })

  it('signed in, an address of another site gets neither field', async () => {
    const page = await openSignedIn()
    const other = 'https://www.chayuan-partner.example/about?from=app'
    await tap(page, { url: '/pages/webview/webview?url=' + encodeURIComponent(other) })
    await expect.poll(() => frameSrc(page)).toBe(other)
  })
})
