/*
 * Drives the app in a browser through lost connections and refused code requests, then checks that
 * it recovers in the same document. Two kinds of failure are used: setOffline cuts the whole
 * browser context, while a page.route handler aborts only the matching script and leaves the
 * server reachable. The offline tests first wait until the toast and title bar code is in, because
 * it could not be fetched later. The refusal tests do the reverse: they set up the block, then
 * load the document afresh so that the code is missing.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { baseUrl, tapAt, topRoute, useBrowser, visiblePage } from '../support/harness'

const browser = useBrowser()
/**
 * Passed whole to polls and waitFor, and spread into calls that need further options.
 */
const WAIT = { timeout: 10000 }

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/** Whether a script of the app whose name starts with `name` has come in. */
const codeLoaded = (page: Page, name: string) =>
  page.evaluate((start) => performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname.startsWith(`/assets/${start}-`)), name)
/** The code the first screen fetches in idle moments: toasts and dialogs, the title bar. */
const firstScreenFetched = async (page: Page) => (await codeLoaded(page, 'ui-vant')) && (await codeLoaded(page, 'TitleBar'))

/**
 * Returns right after the click without waiting for a reply, so the caller has to wait for the
 * toast or route it expects.
 */
async function typeSignIn(page: Page, password: string): Promise<void> {
  const frame = visiblePage(page)
  await frame.locator('input[placeholder="手机号码"]').fill('13800138000')
  await frame.locator('input[placeholder="密码"]').fill(password)
  await frame.getByText('登 录').click()
}

describe('offline and back', () => {
  it('with the first screen drawn, sign-in offline says so; back online every control works', async () => {
    const page = await browser.open()
    await expect.poll(() => firstScreenFetched(page), WAIT).toBe(true)
    await visiblePage(page).locator('.in-tabbar-item').getByText('我的').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/index')
    await visiblePage(page).locator('.q-titlebar-button[data-index="0"]').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/public/login')
    // The login page has to be drawn before the connection goes, since its fields are filled in
    // offline.
    await visiblePage(page).locator('input[placeholder="密码"]').waitFor(WAIT)

    await page.context().setOffline(true)
    await typeSignIn(page, 'not-my-password')
    await expect(toast(page, '网络异常,请稍后重试').waitFor(WAIT)).resolves.toBeUndefined()

    await page.context().setOffline(false)
    // A wrong password comes first because its toast differs from the offline one, which shows
    // that the request now gets an answer.
    await typeSignIn(page, 'not-my-password')
    await expect(toast(page, '手机号或密码错误').waitFor(WAIT)).resolves.toBeUndefined()
    await typeSignIn(page, '123456')
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/index')
    // The same title bar button that led to the login page while signed out now leads to the
    // settings page.
    await visiblePage(page).locator('.q-titlebar-button[data-index="0"]').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/set/set')
    await visiblePage(page).getByText('退出登录').click()
    await expect(page.locator('.van-dialog').filter({ hasText: '确定要退出登录么' }).waitFor(WAIT)).resolves.toBeUndefined()
  })

  it('toasts and dialogs whose code could not come show once it can come, without a reload', async () => {
    const page = await browser.open()
    // Every fetch of their code fails until the phone is back.
    const refuse = (route: Route) => route.abort('internetdisconnected')
    await page.route('**/assets/ui-vant-*', refuse)
    // Going straight to the new address could change only the hash and keep the loaded document,
    // with its toast code already in. Passing through about:blank forces a fresh load under the
    // block.
    await page.goto('about:blank')
    await page.goto(`${baseUrl()}/#/pages/public/login`)
    await visiblePage(page).locator('input[placeholder="密码"]').waitFor(WAIT)
    // Listening starts before the click, as a failure that came before the listener would be
    // missed.
    const refused = page.waitForEvent('requestfailed', { predicate: (request) => request.url().includes('/assets/ui-vant-'), ...WAIT })
    await typeSignIn(page, 'not-my-password')
    await refused
    expect(await page.locator('.van-toast').count()).toBe(0)

    await page.unroute('**/assets/ui-vant-*', refuse)
    await typeSignIn(page, 'not-my-password')
    await expect(toast(page, '手机号或密码错误').waitFor(WAIT)).resolves.toBeUndefined()
  })

  it('a page whose code cannot come says so under its title bar, and draws once the code comes', async () => {
    const page = await browser.open()
    await expect.poll(() => firstScreenFetched(page), WAIT).toBe(true)
    await page.context().setOffline(true)
    // A hash change keeps the running document; loading a new one would fail while offline.
    await page.evaluate(() => (location.hash = '#/pages/notice/notice'))
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/notice/notice')
    const notice = visiblePage(page).locator('.q-page-failed')
    await expect(notice.waitFor(WAIT)).resolves.toBeUndefined()
    expect(await notice.innerText()).toContain('网络异常,请稍后重试')
    expect(await visiblePage(page).locator('.q-titlebar').innerText()).toContain('通知')

    // Still offline: another try says so again.
    await notice.getByRole('button', { name: '重新加载' }).click()
    await expect(notice.waitFor(WAIT)).resolves.toBeUndefined()

    await page.context().setOffline(false)
    await notice.getByRole('button', { name: '重新加载' }).click()
    await expect(notice.waitFor({ state: 'detached', ...WAIT })).resolves.toBeUndefined()
    await expect.poll(() => visiblePage(page).locator('.q-page-body').innerText(), WAIT).not.toBe('')
  })

  it('a page with a pull-down whose code could not come draws once it can, at the next touch', async () => {
    const page = await browser.open()
    const refuse = (route: Route) => route.abort('internetdisconnected')
    await page.route('**/assets/PageRefresh-*', refuse)
    await page.goto('about:blank')
    // Here the load itself triggers the fetch, so the listener must exist before goto.
    const refused = page.waitForEvent('requestfailed', { predicate: (request) => request.url().includes('/assets/PageRefresh-'), ...WAIT })
    await page.goto(`${baseUrl()}/#/pages/product/list`)
    await refused
    expect(await topRoute(page)).toBe('pages/product/list')
    const body = visiblePage(page).locator('.q-page-body')
    expect(await body.locator('.q-page-refresh').count()).toBe(0)

    await page.unroute('**/assets/PageRefresh-*', refuse)
    // Lifting the block draws nothing by itself in this test; the touch prompts the new attempt.
    await tapAt(page, [200, 400])
    await expect.poll(() => body.locator('.q-page-refresh').count(), WAIT).toBe(1)
  })
})
