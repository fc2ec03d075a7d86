import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topRoute, useBrowser, visiblePage } from '../support/harness'

const browser = useBrowser()

async function go(page: Page, how: 'navigateTo' | 'switchTab' | 'redirectTo', url: string) {
  await page.evaluate(([h, u]) => (window as any).__quilora.runtime[h](u), [how, url] as const)
}

const tabBar = (page: Page) => page.locator('nav.q-tabbar')

describe('page runtime in the browser', () => {
  it('cold start opens the entry page without the app tab bar, and the start screen goes', async () => {
    const page = await browser.open()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => page.locator('#q-splash').count()).toBe(0)
    expect(await tabBar(page).count()).toBe(0)
    await expect.poll(() => visiblePage(page).locator('.in-tabbar-item').allInnerTexts()).toEqual(['首页', '寻茶', '商城', '我的'])
  })

  it('the in-page "首页" does nothing, while the app tab bar "首页" opens the home tab', async () => {
    const page = await browser.open()
    await page.getByText('首页').click()
    expect(await topRoute(page)).toBe('pages/index/index')
    await page.getByText('寻茶').click()
    await expect.poll(() => topRoute(page)).toBe('pages/store/storelist')
    expect(await tabBar(page).locator('.q-tabbar-item').allInnerTexts()).toEqual(['首页', '找茶', '商城', '我的'])
    await tabBar(page).getByText('首页').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/home')
    // The entry page was closed by the switch: it is no tab page.
    expect(await page.locator('section[data-route="pages/index/index"]').count()).toBe(0)
  })

  it('switching tabs keeps each tab page alive with its state', async () => {
    const page = await browser.open('pages/mall/mall')
    await expect.poll(() => tabBar(page).count()).toBe(1)
    await page.evaluate(() => ((document.querySelector('section[data-route="pages/mall/mall"]') as HTMLElement).dataset.mark = 'kept'))
    await tabBar(page).getByText('我的').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/index')
    await tabBar(page).getByText('商城').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mall/mall')
    expect(await page.locator('section[data-route="pages/mall/mall"]').getAttribute('data-mark')).toBe('kept')
    const colors = await tabBar(page).locator('.q-tabbar-item').evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    expect(colors).toEqual(['rgb(102, 102, 102)', 'rgb(102, 102, 102)', 'rgb(0, 0, 0)', 'rgb(102, 102, 102)'])
    expect(await tabBar(page).evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThanOrEqual(50)
  })

  it('the browser back button returns to the page below with its scroll position', async () => {
    const page = await browser.open('pages/set/set')
    const body = visiblePage(page).locator('.q-page-body')
    await body.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      el.appendChild(tall)
      el.scrollTop = 900
      el.dispatchEvent(new Event('scroll'))
    })
    await go(page, 'navigateTo', '/pages/notice/notice?from=set')
    await expect.poll(() => topRoute(page)).toBe('pages/notice/notice?from=set')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/set/set')
    await expect.poll(() => visiblePage(page).locator('.q-page-body').evaluate((el) => el.scrollTop)).toBe(900)
  })

  it('a relative route resolves against the current page, and refused navigations change nothing', async () => {
    const page = await browser.open('pages/set/set')
    await go(page, 'navigateTo', '../update/index')
    await expect.poll(() => topRoute(page)).toBe('pages/update/index')
    await expect(go(page, 'navigateTo', '/pages/mall/mall')).rejects.toThrow()
    await expect(go(page, 'navigateTo', '/pages/nowhere/none')).rejects.toThrow()
    expect(await topRoute(page)).toBe('pages/update/index')
    expect(await visiblePage(page).locator('.q-titlebar-title').innerText()).toBe('软件更新')
  })

  it('the three sign-in pages slide in from the bottom; pay/money shows the default title', async () => {
    const page = await browser.open('pages/set/set')
    for (const route of ['pages/public/login', 'pages/public/forget', 'pages/public/register']) {
      await go(page, 'navigateTo', '/' + route)
      await expect.poll(() => topRoute(page)).toBe(route)
      expect(await page.locator(`section[data-route="${route}"]`).getAttribute('class')).toContain('q-page--slide')
    }
    expect(await page.locator('section[data-route="pages/set/set"]').getAttribute('class')).not.toContain('q-page--slide')
    await go(page, 'redirectTo', '/pages/pay/money')
    await expect.poll(() => visiblePage(page).locator('.q-titlebar-title').innerText()).toBe('Quilora')
  })
})
