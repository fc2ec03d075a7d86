import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { banners } from '../../server/data/home'
import { sampleShops } from '../../server/data/shops'
import { drag, fault, lift, logOf, nextFrames, topRoute, useBrowser, visiblePage } from '../support/harness'

const browser = useBrowser()

const WAIT = { timeout: 10000 }
const shopNames = (page: Page) => visiblePage(page).locator('.store-card-name').allTextContents()

/**
 * Waits for the shops around the position: the page opens before the launch's position fix and
 * first lists shops without distances, then relocates once its fix is there.
 */
async function nearbyShops(page: Page) {
  await expect
    .poll(
      () =>
        visiblePage(page)
          .locator('.store-card-range')
          .first()
          .textContent()
          .catch(() => ''),
      WAIT,
    )
    .toMatch(/\d+(\.\d+)?k?m/)
}

/**
 * The app with its shops listed, then opened again with the location stand-in set up as given;
 * gives the page and when it was opened again.
 */
async function reopenWithLocation(location: Record<string, boolean>): Promise<{ page: Page; since: number }> {
  const page = await browser.open()
  await nearbyShops(page)
  await page.addInitScript((preset) => {
    ;(window as { __quiloraPreset?: unknown }).__quiloraPreset = { location: preset }
  }, location)
  const since = Date.now()
  await page.reload()
  return { page, since }
}

/** Scrolls the list down with the mouse wheel, as a user would, until the end caption shows. */
async function scrollToEnd(page: Page) {
  const list = visiblePage(page).locator('.pull-list__scroller')
  const box = (await list.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const end = () => visiblePage(page).getByText('-- 到底了 --').isVisible()
  const extent = () => list.evaluate((el) => `${el.scrollTop}/${el.scrollHeight}`)
  for (let i = 0; i < 60; i++) {
    if (await end()) return
    const before = await extent()
    await page.mouse.wheel(0, 1500)
    // The wheel moved the list, or the list grew by a page, or it has come to its end.
    await expect.poll(async () => (await extent()) !== before || (await end()), WAIT).toBe(true)
  }
  throw new Error('the list never reached its end')
}

describe('entry page', () => {
  it('a cold start fills the page: road name, banners, grid, centre pictures, shops; scrolling brings the rest', async () => {
    const page = await browser.open()
    const view = visiblePage(page)
    await expect.poll(() => view.locator('.home-location-text').innerText(), WAIT).not.toBe('定位中...')
    expect(await view.locator('.home-location-text').innerText()).toMatch(/路|道|街/)
    await expect.poll(() => view.locator('.home-carousel .carousel-image').count(), WAIT).toBe(4)
    expect((await view.locator('.home-counter').innerText()).replace(/\s/g, '')).toBe('1/4')
    expect(await view.locator('.home-grid-page').evaluateAll((pages) => pages.map((p) => p.querySelectorAll('.home-grid-entry').length))).toEqual([5, 5])
    expect(await view.locator('.home-centre img').count()).toBe(3)
    await nearbyShops(page)
    // The first page's cards below the first screen come a few a frame.
    await expect.poll(() => view.locator('.store-card').count(), WAIT).toBe(10)
    // The header takes the first banner's colour.
    await expect.poll(() => view.locator('.home-header').evaluate((el) => getComputedStyle(el).backgroundColor), WAIT).toBe('rgb(79, 111, 58)')

    await scrollToEnd(page)
    await expect.poll(() => view.locator('.store-card').count(), WAIT).toBe(sampleShops.length)
    const names = await shopNames(page)
    expect(new Set(names).size).toBe(sampleShops.length)
    expect(await view.locator('.shop-strip-item').count()).toBe(sampleShops.length)
    // Scrolled down, the header has turned white with a dark label.
    await expect.poll(() => view.locator('.home-location').evaluate((el) => getComputedStyle(el).color), WAIT).toBe('rgb(0, 0, 0)')
  })

  it('a cold start asks for the first banner first and with high priority, and for the pictures out of view after the first cards', async () => {
    const page = await browser.open()
    const view = visiblePage(page)
    await expect.poll(() => view.locator('.home-hot-pic').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), WAIT).toBe(true)
    expect(await view.locator('.home-carousel .carousel-first').getAttribute('fetchpriority')).toBe('high')
    const { started, cards } = await page.evaluate(() => ({
      started: Object.fromEntries(
        performance
          .getEntriesByType('resource')
          .filter((e) => /\/(banner|entry|center)\/|\/ttpa\.jpg$/.test(e.name))
          .map((e) => [new URL(e.name).pathname, e.startTime]),
      ),
      cards: performance.getEntriesByName('quilora:first-shops-drawn')[0]!.startTime,
    }))
    const first = started['/pictures/banner/1.webp']!
    expect(Object.keys(started)).toHaveLength(banners.length + 10 + 3 + 1)
    for (const [path, at] of Object.entries(started)) if (path !== '/pictures/banner/1.webp') expect(at, path).toBeGreaterThan(first)
    for (const path of ['/pictures/banner/2.webp', '/pictures/entry/6.webp', '/ttpa.jpg']) expect(started[path], path).toBeGreaterThan(cards)
  })

  it('a tap on a shop card opens its shop page on the details tab', async () => {
    const page = await browser.open()
    await nearbyShops(page)
    const card = visiblePage(page).locator('.store-card').first()
    const name = await card.locator('.store-card-name').textContent()
    const id = sampleShops.find((s) => s.name === name)!.store_id
    await card.click()
    await expect.poll(() => topRoute(page), WAIT).toBe(`pages/store/index?storeid=${id}&tabnum=1`)
  })

  it('a banner tap goes through the link router', async () => {
    const page = await browser.open()
    await visiblePage(page).locator('.home-carousel .carousel-image').first().waitFor(WAIT)
    // The first banner links the mobile site's shop home, which the router opens as the home tab.
    await visiblePage(page).locator('.home-carousel').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/index/home')
  })

  it('"厦门" at the time the feed arrives shows the demo-city notice; "确定" closes it', async () => {
    const page = await browser.open()
    const view = visiblePage(page)
    await view.locator('.store-card').first().waitFor(WAIT)
    await pickPlaceWithSlowRoadName(page, '厦门')
    const notice = view.locator('.demo-city-notice-text')
    await expect.poll(() => notice.isVisible(), WAIT).toBe(true)
    expect(await notice.innerText()).toBe('抱歉!您所在的城市还未开放Quilora,系统已切到默认的演示站——厦门')
    await view.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => notice.isVisible(), WAIT).toBe(false)
    // The road name of the picked place replaces "厦门" once it arrives.
    await expect.poll(() => view.locator('.home-location-text').innerText(), WAIT).not.toBe('厦门')
  })
})

describe('home tab', () => {
  it('a pull-down hides the header, relocates and reloads the shops a second later', async () => {
    const page = await browser.open('pages/index/home')
    await nearbyShops(page)
    const header = visiblePage(page).locator('.home-header')
    const sentAt: Record<string, number> = {}
    page.on('request', (req) => {
      const url = req.url()
      const kind = url.includes('/v3/geocode/regeo') ? 'road' : url.includes('a=ajax_list') ? 'shops' : url.includes('a=index') ? 'feed' : ''
      if (kind && !(kind in sentAt)) sentAt[kind] = Date.now()
    })
    await drag(page, [200, 300], [200, 600], { steps: 15, eachFrame: true })
    await expect.poll(() => header.evaluate((el) => el.style.opacity), WAIT).toBe('0')
    await expect.poll(() => 'shops' in sentAt, WAIT).toBe(true)
    expect(sentAt.road).toBeLessThanOrEqual(sentAt.feed!)
    // The shops come after the feed (how long after is the unit tests' business, on a fake clock).
    expect(sentAt.shops!).toBeGreaterThan(sentAt.feed!)
    await expect.poll(() => header.evaluate((el) => el.style.opacity), WAIT).toBe('1')
    await expect.poll(() => visiblePage(page).locator('.store-card').count(), WAIT).toBe(10)
  })

  it('a tap on a shop card opens its shop page without a tab number', async () => {
    const page = await browser.open('pages/index/home')
    await nearbyShops(page)
    const card = visiblePage(page).locator('.store-card').first()
    const name = await card.locator('.store-card-name').textContent()
    const id = sampleShops.find((s) => s.name === name)!.store_id
    await card.click()
    await expect.poll(() => topRoute(page), WAIT).toBe(`pages/store/index?storeid=${id}`)
  })

  it('"厦门" at feed time shows no notice here', async () => {
    const page = await browser.open('pages/index/home')
    const view = visiblePage(page)
    await view.locator('.store-card').first().waitFor(WAIT)
    await pickPlaceWithSlowRoadName(page, '厦门')
    await nextFrames(page)
    expect(await view.locator('.home-location-text').innerText()).toBe('厦门')
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })
})

/** The home screen with its shops listed, its banners drawn and its opening slide over. */
async function homeScreen(): Promise<Page> {
  const page = await browser.open()
  await nearbyShops(page)
  await expect.poll(() => visiblePage(page).locator('.home-carousel .carousel-image').count(), WAIT).toBe(banners.length)
  await page.locator('.q-runtime--opening').waitFor({ state: 'detached' })
  return page
}

/** `#rrggbb` as the browser reports a colour. */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`

describe('the pull-down under the header', () => {
  it('draws its caption below the header while pulling and all through the refresh', async () => {
    const page = await homeScreen()
    const view = visiblePage(page)
    const head = view.locator('.pull-down__head')
    // A pull just past the release point (80 px of the list), finger held.
    await drag(page, [200, 300], [200, 390], { lift: false, eachFrame: true })
    await expect.poll(() => head.innerText(), WAIT).toBe('释放即可刷新...')
    const headBox = (await head.boundingBox())!
    const headerBox = (await view.locator('.home-header').boundingBox())!
    expect(headBox.height).toBeGreaterThan(0)
    expect(headBox.y).toBeGreaterThanOrEqual(headerBox.y + headerBox.height - 0.5)

    // Let go: every frame of the refresh, from the settling of the list to its end, keeps the
    // caption below the header; the least room between them is what the frames report.
    const watched = view.evaluate(
      (root) =>
        new Promise<{ frames: number; least: number }>((resolve) => {
          const head = root.querySelector('.pull-down__head')!
          const header = root.querySelector('.home-header')!
          let frames = 0
          let least = Infinity
          let seen = false
          const frame = () => {
            const loading = head.textContent!.includes('加载中')
            if (loading) {
              seen = true
              frames++
              least = Math.min(least, head.getBoundingClientRect().top - header.getBoundingClientRect().bottom)
            }
            if (seen && !loading) resolve({ frames, least })
            else requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        }),
    )
    await lift(page)
    const refresh = await watched
    expect(refresh.frames).toBeGreaterThan(1)
    expect(refresh.least).toBeGreaterThanOrEqual(-0.5)
  })

  it('leaves the header band in the colour of the banner on screen', async () => {
    const page = await homeScreen()
    const view = visiblePage(page)
    const carousel = (await view.locator('.home-carousel').boundingBox())!
    const middle = carousel.y + carousel.height / 2
    // A swipe to the second banner; the carousel's own turns come 6 s after a touch, well after the checks below.
    await drag(page, [carousel.x + carousel.width - 30, middle], [carousel.x + 30, middle], { eachFrame: true })
    await expect.poll(() => view.locator('.home-counter').innerText(), WAIT).toMatch(/^2\s*\/\s*4$/)
    const header = view.locator('.home-header')
    await expect.poll(() => header.evaluate((el) => getComputedStyle(el).backgroundColor), WAIT).toBe(rgb(banners[1]!.colour))

    await drag(page, [200, 300], [200, 600], { eachFrame: true })
    await expect.poll(() => header.evaluate((el) => el.style.opacity), WAIT).toBe('0')
    await expect.poll(() => header.evaluate((el) => el.style.opacity), WAIT).toBe('1')
    // The banner on screen (the one whose picture lies at the carousel's left edge), and the
    // colour the header, the status layer and the band are set to.
    const state = await view.evaluate((root) => {
      const left = root.querySelector('.home-carousel-swipe')!.getBoundingClientRect().left
      const pictures = [...root.querySelectorAll('.home-carousel .carousel-image')]
      const onScreen = pictures.findIndex((img) => Math.abs(img.getBoundingClientRect().left - left) < 2)
      const colour = (selector: string) => (root.querySelector(selector) as HTMLElement).style.backgroundColor
      return { onScreen, header: colour('.home-header'), status: colour('.home-status'), band: colour('.home-band') }
    })
    expect(state.onScreen).toBeGreaterThanOrEqual(0)
    const expected = rgb(banners[state.onScreen]!.colour)
    expect(state).toEqual({ onScreen: state.onScreen, header: expected, status: expected, band: expected })
    await expect.poll(() => header.evaluate((el) => getComputedStyle(el).backgroundColor), WAIT).toBe(expected)
  })
})

describe('the first requests', () => {
  it("leave as the page starts, before the app's code has come, and are sent once", async () => {
    const page = await browser.open()
    await nearbyShops(page)
    // The app's code is held back: what the first screen asks for must leave without it.
    let release = (): void => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    const since = Date.now()
    const reloaded = page.reload()
    const firstKeys = ['/v3/geocode/regeo', 'Shop_new.index', 'Shop_new.ajax_list']
    const asked = async () => (await logOf(page, since)).map((e) => e.key).filter((key) => firstKeys.includes(key))
    await expect.poll(asked, WAIT).toEqual(firstKeys)
    expect(await page.locator('.store-card').count()).toBe(0)

    release()
    await reloaded
    await nearbyShops(page)
    expect(await shopNames(page)).not.toEqual([])
    expect(await asked()).toEqual(firstKeys)
  })
})

describe('when the server fails', () => {
  it('the feed and the shops say so with 重新加载, and each loads on its tap once the server is back', async () => {
    const page = await browser.open(undefined, [
      { action: 'Shop_new.index', mode: 'http500' },
      { action: 'Shop_new.ajax_list', mode: 'http500' },
    ])
    const view = visiblePage(page)
    await view.locator('.home-feed-failed').waitFor(WAIT)
    expect(await view.locator('.home-feed-failed').innerText()).toMatch(/服务器错误\s*重新加载/)
    expect(await view.locator('.home-counter').count()).toBe(0)
    const foot = view.locator('.pull-list-foot')
    await expect.poll(() => foot.innerText(), WAIT).toMatch(/加载失败,请稍后重试\s*重新加载/)
    expect(await view.getByText('~ 暂无相关数据 ~').count()).toBe(0)

    await fault(page, { action: 'Shop_new.index', delayMs: 0 })
    await fault(page, { action: 'Shop_new.ajax_list', delayMs: 0 })
    await view.locator('.home-feed-failed').getByText('重新加载').click()
    await expect.poll(() => view.locator('.home-carousel .carousel-image').count(), WAIT).toBe(4)
    expect((await view.locator('.home-counter').innerText()).replace(/\s/g, '')).toBe('1/4')
    // Tapped where it stands: scrolling the list there would count as asking again by itself.
    await foot.getByText('重新加载').dispatchEvent('click')
    await nearbyShops(page)
  })
})

describe('before the first position fix', () => {
  it('the home screen and the shop list ask for no shops until the fix; the fix, when it comes, sends them at its position', async () => {
    const { page, since } = await reopenWithLocation({ hold: true })
    const view = visiblePage(page)
    await view.locator('.home-location-text').waitFor(WAIT)
    expect(await view.locator('.home-location-text').innerText()).toBe('定位中...')
    // The shop list tab, opened from the entry page's tab bar, shows its categories and waits with its shops.
    await view.getByText('寻茶').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/store/storelist')
    await expect.poll(() => visiblePage(page).locator('.storelist-cate').count(), WAIT).toBeGreaterThan(1)

    const held = await logOf(page, since)
    expect(held.filter((e) => e.key === 'Shop_new.index')).toHaveLength(1)
    expect(held.filter((e) => e.key === '/v3/geocode/regeo')).toEqual([])
    expect(held.filter((e) => e.key === 'Shop_new.ajax_list')).toEqual([])
    for (const entry of held) expect(Object.keys((entry.body ?? {}) as object)).not.toContain('lng')
    expect(await visiblePage(page).locator('.store-card').count()).toBe(0)

    // The fix arrives: the shop list and then the home tab load at it.
    const released = Date.now()
    await page.evaluate(() => (window as any).__quilora.location.release())
    await visiblePage(page).locator('.store-card').first().waitFor(WAIT)
    await page.locator('nav.q-tabbar').getByText('首页').click()
    await expect.poll(() => visiblePage(page).locator('.home-location-text').innerText(), WAIT).not.toBe('定位中...')
    await visiblePage(page).locator('.store-card').first().waitFor(WAIT)
    const after = await logOf(page, released)
    expect(after.some((e) => e.key === '/v3/geocode/regeo')).toBe(true)
    const pages = after.filter((e) => e.key === 'Shop_new.ajax_list').map((e) => e.body as Record<string, unknown>)
    // The shop list's page (JSON, GCJ-02 numbers) and the home screen's (a form, with "village_id").
    expect(pages.find((body) => !('village_id' in body))).toMatchObject({ lng: expect.any(Number), lat: expect.any(Number) })
    expect(pages.find((body) => 'village_id' in body)).toMatchObject({ lng: expect.any(String), lat: expect.any(String) })
    expect(after.filter((e) => e.key === 'Shop_new.index').at(-1)!.body).toMatchObject({ lng: expect.any(Number), lat: expect.any(Number) })
  })

  it('a refused fix says 定位失败 with 选择位置 and 重新定位, and sends no position', async () => {
    const { page, since } = await reopenWithLocation({ fail: true })
    const view = visiblePage(page)
    await view.locator('.store-card').first().waitFor(WAIT)
    await expect.poll(() => view.locator('.home-location-text').innerText(), WAIT).toBe('定位失败')
    expect(await view.locator('.home-unlocated').innerText()).toMatch(/无法获取您的位置\s*选择位置\s*重新定位/)
    const log = await logOf(page, since)
    expect(log.length).toBeGreaterThan(0)
    for (const entry of log) expect(Object.keys((entry.body ?? {}) as object)).not.toContain('lng')

    await view.locator('.home-unlocated').getByText('选择位置').click()
    await expect.poll(() => page.evaluate(() => (window as any).__quilora.location.choosing() as boolean), WAIT).toBe(true)
  })

  it('a fix that never comes: "定位中..." reads dark on the white header, then the page says 定位失败 and 重新定位 locates', async () => {
    const { page } = await reopenWithLocation({ hold: true })
    const view = visiblePage(page)
    const label = view.locator('.home-location')
    await expect.poll(() => view.locator('.home-location-text').innerText(), WAIT).toBe('定位中...')
    expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)')
    // Past the wait's limit the page goes on without a position and says so.
    await expect.poll(() => view.locator('.home-location-text').innerText(), { timeout: 15000 }).toBe('定位失败')
    await view.locator('.store-card').first().waitFor(WAIT)
    await expect.poll(() => view.locator('.home-carousel .carousel-image').count(), WAIT).toBe(4)

    await page.evaluate(() => (window as any).__quilora.location.release())
    await view.locator('.home-unlocated').getByText('重新定位').click()
    await expect.poll(() => view.locator('.home-location-text').innerText(), WAIT).toMatch(/路|道|街/)
    expect(await view.locator('.home-unlocated').count()).toBe(0)
    await nearbyShops(page)
  })
})

/**
 * Opens the place picker from the location label and picks `name`, with the road-name reply held
 * back a while; resolves once the feed of the new place has arrived.
 */
async function pickPlaceWithSlowRoadName(page: Page, name: string) {
  await fault(page, { action: '/v3/geocode/regeo', delayMs: 2500 })
  await visiblePage(page).locator('.home-location').click()
  const item = page.locator('.q-place-picker-item').filter({ has: page.locator('.q-place-picker-name', { hasText: new RegExp(`^${name}$`) }) })
  const feed = page.waitForResponse((res) => res.url().includes('c=Shop_new&a=index'))
  await item.click()
  await expect.poll(() => visiblePage(page).locator('.home-location-text').innerText(), WAIT).toBe(name)
  await (await feed).finished()
}
