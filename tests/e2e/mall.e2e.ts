/*
 * Drives the mall tab, a category's goods list and the category page in a browser and compares
 * what they show with the sample server's own answers. Tests open a page, move it through the
 * app's runtime or by clicks, then ask the server directly for the same data and check that the
 * page ends up showing it in the same order. Failures and slow replies are set up per action with
 * fault, before the page makes the request they are meant for. Since pages load after navigation,
 * expectations mostly poll, and a plain expect comes after a poll that has already settled the
 * state it reads.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appForm, baseUrl, fault, topRoute, useBrowser, visiblePage } from '../support/harness'

const browser = useBrowser()

/**
 * Server replies are typed any, so this is only a cast for the fields the tests read; nothing
 * checks it at run time.
 */
interface Goods {
  goods_id: number
  name: string
  price: number
}

/** Asks the sample server's mall directly, with a form as the pages send it. */
const mall = (action: string, fields: Record<string, string | number> = {}): Promise<any> => appForm('Mall', action, fields)

/**
 * Keeps the server's order, so a toEqual against it fails on a wrong order as well as on wrong
 * goods.
 */
const names = (list: Goods[]) => list.map((g) => g.name)

/** The app on the mall tab. */
async function openMall(before?: (page: Page) => Promise<void>): Promise<Page> {
  // Waits for the start page first: the runtime on window is used right after, and the route is
  // the sign that the app is up.
  const page = await browser.open()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // Runs between the start page and the switch, so a fault set here is in place before the mall
  // sends its first request.
  await before?.(page)
  await page.evaluate(() => (window as any).__quilora.runtime.switchTab('/pages/mall/mall'))
  await expect.poll(() => topRoute(page)).toBe('pages/mall/mall')
  // One item would be "推荐" alone; a second shows that the feed's categories have arrived. With a
  // failed feed the strip stays empty and this would time out, so such tests open the page
  // themselves.
  await expect.poll(() => mallPage(page).locator('.tab-strip-item').count()).toBeGreaterThan(1)
  return page
}

/**
 * Scoped by route because the goods list page uses the same tab-strip-item and goods-card classes.
 */
const mallPage = (page: Page) => page.locator('section[data-route="pages/mall/mall"]')
/**
 * The state is the tab's position in the strip, not a category id: 0 is "推荐", 1 the first
 * category.
 */
const tabList = (page: Page, state: number) => mallPage(page).locator(`.mall-list[data-state="${state}"]`)
/**
 * allInnerTexts does not wait and gives [] when nothing matches, so callers poll it until the
 * goods are there.
 */
const shownGoods = (page: Page, state: number) => tabList(page, state).locator('.goods-card-name').allInnerTexts()

/** Hands a link to the link router, as a tap on a server link does. */
async function route(page: Page, url: string): Promise<void> {
  // The callback runs inside the browser and cannot see this scope, so the url travels as an
  // argument. The router is called on the last page of the stack, the one on top.
  await page.evaluate((u) => {
    const pages = (window as any).__quilora.runtime.getCurrentPages()
    pages[pages.length - 1].vm.parseUrl(u)
  }, url)
}

async function scrollToEnd(list: ReturnType<typeof tabList>): Promise<void> {
  // Jumps to the end as measured now, so the current goods must be rendered first; otherwise the
  // end is that of a shorter list.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('the mall in the browser', () => {
  it('shows the category tabs, the banners and grid of "推荐", and its goods page by page', async () => {
    const feed = await mall('ajax_home')
    const page = await openMall()
    const shop = mallPage(page)
    await expect.poll(() => shop.locator('.tab-strip-item').allInnerTexts()).toEqual(['推荐', ...feed.category_list.map((c: any) => c.name)])
    expect(await shop.locator('.tab-strip-item--current').innerText()).toBe('推荐')

    const first = tabList(page, 0)
    expect(await first.locator('.mall-banner .carousel-image').count()).toBe(feed.banner_list.length)
    // The banner stands on its first picture, not on the copy of the last that leads it.
    await expect.poll(() => first.locator('.mall-banner .carousel-track').evaluate((el) => el.scrollLeft === el.clientWidth)).toBe(true)
    expect(await first.locator('.mall-grid-name').allInnerTexts()).toEqual(feed.slider_list.map((e: any) => e.name))
    // The page size has to match what the mall itself asks for, or the expected slices would
    // differ from the shown ones.
    const page1 = await mall('get_goods_list', { cat_fid: 'mall_all', page: 1, page_size: 6 })
    const page2 = await mall('get_goods_list', { cat_fid: 'mall_all', page: 2, page_size: 6 })
    await expect.poll(() => shownGoods(page, 0)).toEqual(names(page1.goods_list))

    await scrollToEnd(first)
    // Page two must be appended: replacing page one, or loading a page twice, breaks the equality.
    await expect.poll(() => shownGoods(page, 0)).toEqual(names([...page1.goods_list, ...page2.goods_list]))
    // Scrolled down, the header has slid away and the strip stands at the top.
    await expect.poll(() => shop.locator('.mall-header').evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(0)
    await expect.poll(() => shop.locator('.mall-strip').evaluate((el) => el.getBoundingClientRect().top)).toBe(0)
  })

  it('a tab shows its own goods, and a late reply of the tab left before does not replace them', async () => {
    // The first goods page of "推荐" comes late.
    const page = await openMall((p) => fault(p, { action: 'Mall.get_goods_list', delayMs: 2500, times: 1 }))
    const shop = mallPage(page)
    await expect.poll(() => shop.locator('.tab-strip-item').count()).toBeGreaterThan(1)
    // The delay is spent on one request, the one "推荐" made on opening, so the tea reply can
    // overtake it.
    await shop.locator('.tab-strip-item', { hasText: '茶叶' }).click()
    // cat_fid 1 is the server's id, while the 1 given to shownGoods is a tab position; they merely
    // coincide here.
    const tea = await mall('get_goods_list', { cat_fid: 1, page: 1, page_size: 6 })
    await expect.poll(() => shownGoods(page, 1)).toEqual(names(tea.goods_list))
    expect(await shop.locator('.tab-strip-item--current').innerText()).toBe('茶叶')
    // The tea tab is in the window; "推荐" lies beside it.
    await expect.poll(() => tabList(page, 1).evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0)

    const recommended = await mall('get_goods_list', { cat_fid: 'mall_all', page: 1, page_size: 6 })
    // The longer timeout leaves room for the 2500 ms delay.
    await expect.poll(() => shownGoods(page, 0), { timeout: 8000 }).toEqual(names(recommended.goods_list))
    // Read only now, once the late reply has landed in tab 0, because that is the moment it could
    // have overwritten the tea goods.
    expect(await shownGoods(page, 1)).toEqual(names(tea.goods_list))
    const banners = await tabList(page, 1).locator('.mall-banner .carousel-image').count()
    expect(banners).toBeGreaterThan(0)
  })

  it('a goods tap opens its detail page', async () => {
    const page = await openMall()
    const first = (await mall('get_goods_list', { cat_fid: 'mall_all', page: 1, page_size: 6 })).goods_list[0] as Goods
    // The tap needs a rendered card; the first card is taken to be goods_list[0], an order the
    // first test checks.
    await expect.poll(() => shownGoods(page, 0)).toContain(first.name)
    await tabList(page, 0).locator('.goods-card').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/detail/detail?goods_id=' + first.goods_id)
  })
})

describe('the mall after a failed load', () => {
  /** Switches away to the home tab and back to the mall, as a tap on the tab bar does. */
  async function returnToMall(page: Page): Promise<void> {
    await page.evaluate(() => (window as any).__quilora.runtime.switchTab('/pages/index/home'))
    // Each switch is waited for, so the second is a real return and not a switch made before the
    // mall was left.
    await expect.poll(() => topRoute(page)).toBe('pages/index/home')
    await page.evaluate(() => (window as any).__quilora.runtime.switchTab('/pages/mall/mall'))
    await expect.poll(() => topRoute(page)).toBe('pages/mall/mall')
  }

  /** Pulls the area under the mouse up, as a wheel or a finger does at the end of a list. */
  async function pull(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
    // Wheel events go to whatever lies under the mouse, so the pointer is placed first. A positive
    // delta scrolls towards the end.
    await target.hover()
    await page.mouse.wheel(0, 300)
  }

  // The first entry of a row fills %s in the title, the second is the gesture that must trigger
  // the reload.
  it.each([
    ['coming back to the tab', (page: Page) => returnToMall(page)],
    ['a pull', (page: Page) => pull(page, mallPage(page).locator('.mall-feed'))],
  ])('a feed that did not come says so and comes on %s', async (_name, recover) => {
    // Opened by hand, since openMall waits for category tabs that a failed feed never brings.
    const page = await browser.open()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await fault(page, { action: 'Mall.ajax_home', mode: 'http500' })
    await page.evaluate(() => (window as any).__quilora.runtime.switchTab('/pages/mall/mall'))
    const failed = mallPage(page).locator('.mall-feed .load-more')
    await expect.poll(() => failed.innerText()).toBe('加载失败，点击重试')
    // Even "推荐" is missing: the strip appears only with the feed.
    expect(await mallPage(page).locator('.tab-strip-item').count()).toBe(0)

    // Set again without a mode, the action has to answer normally from here, as the recovery
    // depends on it.
    await fault(page, { action: 'Mall.ajax_home' })
    await recover(page)
    const feed = await mall('ajax_home')
    await expect.poll(() => mallPage(page).locator('.tab-strip-item').allInnerTexts()).toEqual(['推荐', ...feed.category_list.map((c: any) => c.name)])
    const page1 = await mall('get_goods_list', { cat_fid: 'mall_all', page: 1, page_size: 6 })
    // The one gesture must bring the first goods page too, not just the tabs.
    await expect.poll(() => shownGoods(page, 0)).toEqual(names(page1.goods_list))
  })

  it.each([
    [
      'coming back to the tab',
      async (page: Page) => {
        // Here the return is between tabs of the strip, not through the tab bar. Waiting until
        // "茶器" is current makes the second click a true return.
        await mallPage(page).locator('.tab-strip-item', { hasText: '茶器' }).click()
        await expect.poll(() => mallPage(page).locator('.tab-strip-item--current').innerText()).toBe('茶器')
        await mallPage(page).locator('.tab-strip-item', { hasText: '推荐' }).click()
      },
    ],
    ['a pull', (page: Page) => pull(page, tabList(page, 0))],
    ['a tap on the footer', (page: Page) => tabList(page, 0).locator('.load-more').click()],
  ])('a first page that did not come says so and comes on %s', async (_name, recover) => {
    // Only the goods request fails, so the feed still brings the tabs and openMall can be used.
    const page = await openMall((p) => fault(p, { action: 'Mall.get_goods_list', mode: 'http500' }))
    await expect.poll(() => tabList(page, 0).locator('.load-more').innerText()).toBe('加载失败，点击重试')
    expect(await shownGoods(page, 0)).toEqual([])

    await fault(page, { action: 'Mall.get_goods_list' })
    await recover(page)
    const page1 = await mall('get_goods_list', { cat_fid: 'mall_all', page: 1, page_size: 6 })
    await expect.poll(() => shownGoods(page, 0)).toEqual(names(page1.goods_list))
    expect(await tabList(page, 0).locator('.load-more').innerText()).not.toBe('加载失败，点击重试')
  })
})

describe('the goods list of a category in the browser', () => {
  const goodsPage = (page: Page) => page.locator('section[data-route="pages/mall/goodsList"]')
  const listOf = (page: Page, state: number) => goodsPage(page).locator(`.gl-list[data-state="${state}"]`)
  // Number gives NaN for text with a currency sign, so the element must hold the bare figure;
  // "12.50" and 12.5 compare equal.
  const prices = async (page: Page, state: number) => (await listOf(page, state).locator('.goods-card-price').allInnerTexts()).map(Number)

  it('a goods-list link opens on its sub-category; the sort bar reorders the goods', async () => {
    const page = await openMall()
    await route(page, `${baseUrl()}/wap.php?g=Wap&c=Mall&a=goods_list&cat_fid=1&cat_id=3`)
    // The router renames the parameters: cat_fid=1 and cat_id=3 become fid=1 and id=3.
    await expect.poll(() => topRoute(page)).toBe('pages/mall/goodsList?fid=1&id=3')
    const list = goodsPage(page)
    await expect.poll(() => list.locator('.tab-strip-item--current').innerText()).toBe('岩茶')
    // Lists are numbered by tab position, so the position is looked up by label; the poll above
    // ensures the label is there and indexOf is not -1.
    const state = await list
      .locator('.tab-strip-item')
      .allInnerTexts()
      .then((t) => t.indexOf('岩茶'))
    const byDefault = await mall('ajax_list', { cat_id: 3, cat_fid: 1, page: 1, sort: 1, sort_type: 1 })
    await expect.poll(() => listOf(page, state).locator('.goods-card-name').allInnerTexts()).toEqual(names(byDefault.goods_list))

    // Sorting the default first page locally gives the right expectation only while the
    // sub-category fits on one page; with more goods, the cheapest could come from a later one.
    const sorted = (byDefault.goods_list as Goods[]).map((g) => g.price)
    await list.locator('.gl-sort', { hasText: '价格' }).click()
    // The first tap sorts ascending, the second descending: 30, 10, 20 becomes 10, 20, 30 and then
    // 30, 20, 10. The spread keeps sort from reordering the shared array in place.
    await expect.poll(() => prices(page, state)).toEqual([...sorted].sort((a, b) => a - b))
    await list.locator('.gl-sort', { hasText: '价格' }).click()
    await expect.poll(() => prices(page, state)).toEqual([...sorted].sort((a, b) => b - a))
    expect(await list.locator('.gl-sort--current').innerText()).toContain('价格')

    await list.locator('.gl-back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mall/mall')
  })

  it('after a sort change another tab shows its goods in the new order, none twice', async () => {
    const page = await openMall()
    await route(page, `${baseUrl()}/wap.php?g=Wap&c=Mall&a=goods_list&cat_fid=1&cat_id=3`)
    await expect.poll(() => topRoute(page)).toBe('pages/mall/goodsList?fid=1&id=3')
    const list = goodsPage(page)
    await expect.poll(() => list.locator('.tab-strip-item--current').innerText()).toBe('岩茶')
    const rock = await list
      .locator('.tab-strip-item')
      .allInnerTexts()
      .then((t) => t.indexOf('岩茶'))
    // Shadows the outer names: this one reads the names shown on the page, not those of a server
    // list.
    const names = (state: number) => listOf(page, state).locator('.goods-card-name').allInnerTexts()
    // cat_id 0 asks for the whole of category 1, which is what the "全部" tab shows.
    const all = (sort: number, sortType: number, p: number) => mall('ajax_list', { cat_id: 0, cat_fid: 1, page: p, sort, sort_type: sortType })
    const byDefault = await all(1, 1, 1)
    // The scroll below needs a second page, so the test stops here if the sample data has only
    // one.
    expect(byDefault.total_page).toBeGreaterThan(1)

    // "全部" shows its first page in the first order, then the user comes back and sorts.
    await list.locator('.tab-strip-item', { hasText: '全部' }).click()
    // "全部" must really hold goods in the old order before the sort, or there would be nothing
    // stale to replace.
    await expect.poll(() => names(0)).toEqual(byDefault.goods_list.map((g: Goods) => g.name))
    await list.locator('.tab-strip-item', { hasText: '岩茶' }).click()
    await expect.poll(() => list.locator('.tab-strip-item--current').innerText()).toBe('岩茶')
    await list.locator('.gl-sort', { hasText: '价格' }).click()
    // Lets the sorted tab finish loading before it is left, so its request is not still running
    // during the switch.
    await expect.poll(() => listOf(page, rock).locator('.load-more').innerText()).not.toBe('正在加载...')

    await list.locator('.tab-strip-item', { hasText: '全部' }).click()
    // Sort 3 with type 2 is the request expected to match one tap on "价格", cheapest first.
    const cheapest = await all(3, 2, 1)
    await expect.poll(() => names(0)).toEqual(cheapest.goods_list.map((g: Goods) => g.name))
    await listOf(page, 0).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const next = await all(3, 2, 2)
    const both = [...cheapest.goods_list, ...next.goods_list].map((g: Goods) => g.name)
    // Fails if goods in the old order stay in front, or if page two is fetched in another order
    // than page one.
    await expect.poll(() => names(0)).toEqual(both)
    const shownPrices = await prices(page, 0)
    // Checks the order across the page boundary as well: 10, 20 followed by 20, 30 passes, 10, 30
    // followed by 20 does not.
    expect(shownPrices).toEqual([...shownPrices].sort((a, b) => a - b))
    // The shown names already equal both, so a set of the same size means no name is shown twice.
    // This relies on different goods having different names.
    expect(new Set(both).size).toBe(both.length)
  })

  it("the category page's grid entry goes through the link router to the goods list", async () => {
    const page = await openMall()
    await mallPage(page).locator('.mall-category').click()
    await expect.poll(() => topRoute(page)).toBe('pages/category/category')
    const category = page.locator('section[data-route="pages/category/category"]')
    await expect.poll(() => category.locator('.cat-tab').count()).toBeGreaterThan(1)
    await category.locator('.cat-tab', { hasText: '茶器' }).click()
    await expect.poll(() => category.locator('.cat-entry-name').allInnerTexts()).toContain('建盏')
    await category.locator('.cat-entry', { hasText: '建盏' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mall/goodsList?fid=2&id=8')
    await expect.poll(() => visiblePage(page).locator('.tab-strip-item--current').innerText()).toBe('建盏')
    const jianzhan = await mall('ajax_list', { cat_id: 8, cat_fid: 2, page: 1, sort: 1, sort_type: 1 })
    // "建盏" has id 8 but stands second in its strip, hence state 1.
    await expect.poll(() => visiblePage(page).locator('.gl-list[data-state="1"] .goods-card-name').allInnerTexts()).toEqual(names(jianzhan.goods_list))
  })
})

describe('the category page when the server fails', () => {
  it('a failed feed says why with 重新加载, and the retry brings the column', async () => {
    const page = await browser.open()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // The category page draws on the same feed action as the mall, so the fault is set before
    // navigating there.
    await fault(page, { action: 'Mall.ajax_home', mode: 'http500' })
    await page.evaluate(() => (window as any).__quilora.runtime.navigateTo('/pages/category/category'))
    const category = page.locator('section[data-route="pages/category/category"]')
    // The pattern accepts any whitespace, line breaks included, between the message and the retry
    // label.
    await expect.poll(() => category.locator('.cat-state').innerText()).toMatch(/服务器错误\s*重新加载/)
    expect(await category.locator('.cat-tab').count()).toBe(0)
    await fault(page, { action: 'Mall.ajax_home', delayMs: 0 })
    await category.locator('.cat-state').getByText('重新加载').click()
    await expect.poll(() => category.locator('.cat-tab').count()).toBeGreaterThan(1)
    // Tabs alone are not enough; the entries of the selected category must come with the same
    // retry.
    await expect.poll(() => category.locator('.cat-entry').count()).toBeGreaterThan(0)
  })
})
