import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SITE_BRIDGE } from '../../server/actions/sitePages'
import { baseUrl, nextFrames, signIn, siteUrl, topRoute, useBrowser, visiblePage } from '../support/harness'

/**
 * Each `open` starts with empty storage, so a test is signed out unless it goes through
 * `openSignedIn`.
 */
const browser = useBrowser()

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as any, key)
const hasLogin = (page: Page) => page.evaluate(() => (window as any).__quilora.runtime.getCurrentPages().at(-1)?.vm?.$store.hasLogin as boolean | undefined)
const frameSrc = (page: Page) => visiblePage(page).locator('iframe').getAttribute('src')
const frame = (page: Page) => visiblePage(page).frameLocator('iframe')
const webviewRoute = (address: string) => 'pages/webview/webview?url=' + encodeURIComponent(address)
const title = (page: Page) => visiblePage(page).locator('.q-titlebar-title').innerText()

async function tap(page: Page, payload: unknown): Promise<void> {
  await page.evaluate((p) => (window as any).__quilora.push.tap(p), payload)
}

/** Opens the app signed in as the sample user: a stored session that the launch renews. */
async function openSignedIn(): Promise<Page> {
  // localStorage belongs to an origin, so the app has to be open before the session can be
  // written; the reload then makes the launch read it.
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
    const address = `${siteUrl()}/wap.php?g=Wap&c=Mall&a=mall_order_list`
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
    const help = `${siteUrl()}/wap.php?g=Wap&c=Help&a=index`
    await tap(page, { url: '/pages/webview/webview?url=' + encodeURIComponent(help) })
    await expect.poll(() => frameSrc(page)).toBe(help)
    // One title: the title bar takes the page's, and the page drops its own heading.
    await expect.poll(() => title(page)).toBe('帮助中心')
    expect(await frame(page).locator('h1').isVisible()).toBe(false)

    // Another page of the site: a further view on top; the first keeps its page.
    await frame(page).locator('#faq').click()
    const faq = `${siteUrl()}/wap.php?g=Wap&c=Help&a=faq`
    await expect.poll(() => topRoute(page)).toBe(webviewRoute(faq))
    await expect.poll(() => frameSrc(page)).toBe(faq)
    await expect.poll(() => title(page)).toBe('常见问题')
    await page.evaluate(() => (window as any).__quilora.runtime.navigateBack())
    await expect.poll(() => topRoute(page)).toBe(webviewRoute(help))
    expect(await title(page)).toBe('帮助中心')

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
    // The address has a query of its own, and the exact comparison below fails if anything is
    // appended to it.
    const other = 'https://www.chayuan-partner.example/about?from=app'
    await tap(page, { url: '/pages/webview/webview?url=' + encodeURIComponent(other) })
    await expect.poll(() => frameSrc(page)).toBe(other)
  })
})

/** A page made for one test at `origin` (the mobile site's by default, with the site's bridge to the app): the browser answers its address with `body`. */
async function fixturePage(page: Page, name: string, body: string, origin = siteUrl()): Promise<string> {
  const address = `${origin}/wap.php?g=Wap&c=Fixture&a=${name}`
  const bridge = origin === siteUrl() ? `<script>${SITE_BRIDGE}</script>` : ''
  // Also with the device id and the ticket that a signed-in app adds.
  await page.route(
    (url) => url.href === address || url.href.startsWith(address + '&'),
    (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><title>${name}</title>${bridge}<h1>${name}</h1>${body}`,
      }),
  )
  return address
}

async function openView(page: Page, address: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await tap(page, { url: '/pages/webview/webview?url=' + encodeURIComponent(address) })
  await expect.poll(() => topRoute(page)).toBe(webviewRoute(address))
  await expect.poll(() => frame(page).locator('h1').textContent()).toBe(new URL(address).searchParams.get('a'))
}

/** A control that, tapped after another, shows that the page has handled the first tap. */
const PROBE = `<button id="probe" type="button" onclick="document.body.dataset.probed = 'yes'">probe</button>`

async function tapThenProbe(page: Page, selector: string): Promise<void> {
  await frame(page).locator(selector).click()
  await frame(page).locator('#probe').click()
  await expect.poll(() => frame(page).locator('body').getAttribute('data-probed')).toBe('yes')
  await nextFrames(page)
}

describe('web page view against hostile or restless pages', () => {
  it('a page that changes its address by script is routed once; back then closes the views one by one without reloading them', async () => {
    const page = await browser.open()
    const faq = `${siteUrl()}/wap.php?g=Wap&c=Help&a=faq`
    const restless = await fixturePage(page, 'restless', `<button id="go" type="button" onclick="location.href='${faq}'">go</button>`)
    await openView(page, restless)
    // A mark in the shown document: it is gone if the view loads the page again.
    await frame(page)
      .locator('h1')
      .evaluate((h1) => ((h1.ownerDocument.defaultView as any).__kept = true))

    await frame(page).locator('#go').click()
    await expect.poll(() => topRoute(page)).toBe(webviewRoute(faq))
    await expect.poll(() => title(page)).toBe('常见问题')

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

  // What a page's script tries against the app that shows it; each attempt gives its value or "blocked".
  const REACH = `<pre id="reach"></pre><script>
const attempts = {
  appStorage: () => parent.localStorage.getItem('uerInfo'),
  topStorage: () => top.localStorage.getItem('uerInfo'),
  appDocument: () => parent.document.title,
  appHooks: () => typeof parent.__quilora,
  frameElement: () => frameElement && frameElement.getAttribute('sandbox'),
  ownStorage: () => localStorage.getItem('uerInfo'),
}
const reach = {}
for (const [name, attempt] of Object.entries(attempts)) {
  try { reach[name] = attempt() ?? null } catch { reach[name] = 'blocked' }
}
document.getElementById('reach').textContent = JSON.stringify(reach)
</script>
<a id="script-link" href="javascript:void(top.leaked = localStorage.getItem('uerInfo') || 'read')">script</a>
<button id="take-over" type="button" onclick="try { top.location.href = 'https://partner.example/taken' } catch {}">take over</button>
${PROBE}`

  it.each([
    // The site's own storage is its own, empty here.
    ['a page of the mobile site', () => siteUrl(), null],
    // Another site's storage is its own too (or closed to a frame of another site): never the app's.
    ['a page of another site', () => 'https://partner.example', undefined],
    // A page of the app's own origin is given none in the view: the storage it would call its own is the app's.
    ["a page of the app's own origin", () => baseUrl(), 'blocked'],
  ])("%s cannot reach the app's storage or window", async (_kind, origin, ownStorage) => {
    const page = await openSignedIn()
    const address = await fixturePage(page, 'reach', REACH, origin())
    await openView(page, address)

    const reach = JSON.parse((await frame(page).locator('#reach').textContent()) ?? '{}')
    expect(reach).toEqual({
      appStorage: 'blocked',
      topStorage: 'blocked',
      appDocument: 'blocked',
      appHooks: 'blocked',
      frameElement: null,
      ownStorage: ownStorage === undefined ? expect.not.stringContaining('ticket') : ownStorage,
    })
    await tapThenProbe(page, '#script-link')
    await tapThenProbe(page, '#take-over')
    expect(await page.evaluate(() => (window as any).leaked)).toBeUndefined()
    expect(page.url().startsWith(baseUrl())).toBe(true)
    expect(await topRoute(page)).toBe(webviewRoute(address))
  })

  it('only the mobile site may ask the app for a load: a message of another site is not heard', async () => {
    const page = await browser.open()
    const mall = `${siteUrl()}/wap.php?g=Wap&c=Mall&a=index`
    const asking = (url: string, id = 'ask') =>
      `<button id="${id}" type="button" onclick="parent.postMessage({ quilora: 'load', url: '${url}' }, '*')">ask</button>`
    // A script address asked for by the site itself is handed to no one either.
    const ask = asking(mall) + asking('javascript:parent.leaked=1', 'ask-script') + PROBE
    const other = await fixturePage(page, 'asking', ask, 'https://partner.example')
    await openView(page, other)
    await tapThenProbe(page, '#ask')
    expect(await topRoute(page)).toBe(webviewRoute(other))

    await page.evaluate(() => (window as any).__quilora.runtime.navigateBack())
    const own = await fixturePage(page, 'asking', ask)
    await openView(page, own)
    await tapThenProbe(page, '#ask-script')
    expect(await topRoute(page)).toBe(webviewRoute(own))
    await frame(page).locator('#ask').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mall/mall')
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
})
