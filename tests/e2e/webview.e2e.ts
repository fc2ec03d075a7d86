import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, signIn, topRoute, useBrowser, visiblePage } from '../support/harness'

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

/** A page of the mobile site made for one test: the browser answers its address with `body`. */
async function sitePage(page: Page, name: string, body: string): Promise<string> {
  const address = `${baseUrl()}/wap.php?g=Wap&c=Fixture&a=${name}`
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><meta charset="utf-8"><h1>${name}</h1>${body}` }),
  )
  return address
}

async function openView(page: Page, address: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await tap(page, { url: '/pages/webview/webview?url=' + encodeURIComponent(address) })
  await expect.poll(() => topRoute(page)).toBe(webviewRoute(address))
  await expect.poll(() => frame(page).locator('h1').innerText()).toBe(new URL(address).searchParams.get('a'))
}

describe('web page view against hostile or restless pages', () => {
  it('a page that changes its address by script is routed once; back then closes the views one by one without reloading them', async () => {
    const page = await browser.open()
    const faq = `${baseUrl()}/wap.php?g=Wap&c=Help&a=faq`
    const restless = await sitePage(page, 'restless', `<button id="go" type="button" onclick="location.href='${faq}'">go</button>`)
    await openView(page, restless)
    // A mark in the shown document: it is gone if the view loads the page again.
    await frame(page)
      .locator('h1')
      .evaluate((h1) => ((h1.ownerDocument.defaultView as any).__kept = true))

    await frame(page).locator('#go').click()
    await expect.poll(() => topRoute(page)).toBe(webviewRoute(faq))
    await expect.poll(() => frame(page).locator('h1').innerText()).toBe('常见问题')

    // The title bar's back: the first view again, its page as it was, and nothing opened anew.
    await visiblePage(page).locator('.q-titlebar-back').click()
    await expect.poll(() => topRoute(page)).toBe(webviewRoute(restless))
    expect(
      await frame(page)
        .locator('h1')
        .evaluate((h1) => (h1.ownerDocument.defaultView as any).__kept),
    ).toBe(true)
    // The closed view slides out, then leaves the page stack: two pages stay.
    await expect.poll(() => page.locator('section.q-page').count()).toBe(2)

    // The browser's back leaves the web page views altogether.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })

  it.each([
    ['javascript:', `javascript:void(top.leaked = localStorage.getItem('syInfo') || 'read')`],
    ['data:', `data:text/html,<h1>data</h1><script>top.leaked = 'loaded'</script>`],
    ['javascript: (form send)', null],
  ])('a %s address from a page of the site does nothing', async (_kind, href) => {
    const page = await browser.open()
    const bad = href
      ? `<a id="bad" href="${href.replace(/"/g, '&quot;')}">bad</a>`
      : `<form action="javascript:void(top.leaked = 'sent')"><button id="bad">send</button></form>`
    // A second control on the page, tapped after the first: once it has answered, the first tap is done with.
    const probe = `<button id="probe" type="button" onclick="document.body.dataset.probed = 'yes'">probe</button>`
    const address = await sitePage(page, 'hostile', bad + probe)
    await openView(page, address)

    await frame(page).locator('#bad').click()
    await frame(page).locator('#probe').click()
    await expect.poll(() => frame(page).locator('body').getAttribute('data-probed')).toBe('yes')
    expect(await page.evaluate(() => (window as any).leaked)).toBeUndefined()
    expect(await frame(page).locator('h1').innerText()).toBe('hostile')
    expect(
      await visiblePage(page)
        .locator('iframe')
        .evaluate((el: HTMLIFrameElement) => el.contentWindow!.location.href),
    ).toBe(address)
    expect(await topRoute(page)).toBe(webviewRoute(address))
  })

  it('after links inside a page of another site, one back closes the view and the next back works as ever', async () => {
    const page = await browser.open()
    const other = 'https://partner.example'
    await page.route(`${other}/**`, (route) => {
      const name = new URL(route.request().url()).pathname.slice(1)
      const next = { a: 'b', b: 'c', c: 'a' }[name] ?? 'a'
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><h1>${name}</h1><a id="next" href="/${next}">next</a>` })
    })
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await tap(page, { url: '/pages/webview/webview?url=' + encodeURIComponent(`${other}/a`) })
    await expect.poll(() => frame(page).locator('h1').innerText()).toBe('a')
    // The view slides in: a tap inside its frame lands where the link is only once it stands still.
    await page.locator('.q-runtime--opening').waitFor({ state: 'detached' })
    // The other site's own links load inside the view: the browser cannot hand them to the router.
    await frame(page).locator('#next').click()
    await expect.poll(() => frame(page).locator('h1').innerText()).toBe('b')
    await frame(page).locator('#next').click()
    await expect.poll(() => frame(page).locator('h1').innerText()).toBe('c')

    await visiblePage(page).locator('.q-titlebar-back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')

    // The runtime's count of backs on their way is right again: a view opened now closes on the first back.
    await tap(page, { url: '/pages/webview/webview?url=' + encodeURIComponent(`${other}/a`) })
    await expect.poll(() => frame(page).locator('h1').innerText()).toBe('a')
    await visiblePage(page).locator('.q-titlebar-back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await tap(page, { url: '/pages/webview/webview?url=' + encodeURIComponent(`${other}/a`) })
    await expect.poll(() => frame(page).locator('h1').innerText()).toBe('a')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })

  it('every view is sandboxed: a page of another site cannot navigate the app', async () => {
    const page = await browser.open()
    const other = 'https://partner.example/takeover'
    await page.route(other, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><h1>takeover</h1>
<button id="bad" type="button" onclick="try { top.location.href = 'https://partner.example/taken' } catch (e) {}">bad</button>
<button id="probe" type="button" onclick="document.body.dataset.probed = 'yes'">probe</button>`,
      }),
    )
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await tap(page, { url: '/pages/webview/webview?url=' + encodeURIComponent(other) })
    await expect.poll(() => frame(page).locator('h1').innerText()).toBe('takeover')
    const sandbox = await visiblePage(page).locator('iframe').getAttribute('sandbox')
    expect(sandbox?.split(/\s+/).sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts'])

    await frame(page).locator('#bad').click()
    await frame(page).locator('#probe').click()
    await expect.poll(() => frame(page).locator('body').getAttribute('data-probed')).toBe('yes')
    expect(page.url().startsWith(baseUrl())).toBe(true)
    expect(await topRoute(page)).toBe(webviewRoute(other))
  })
})
