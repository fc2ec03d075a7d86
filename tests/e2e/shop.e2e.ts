/*
 * Plays through a shop's page in a browser: its scrolling header, tabs and swipe, category
 * switching, reviews, share menu, and its behaviour while requests are slow or fail. Tests push
 * the shop over the entry page through the app's runtime, so that going back has a page to return
 * to. Expected names, counts and links are asked from the server's API directly, while fault()
 * delays or breaks a chosen API action. A fault has to be set before the request it should hit,
 * which is why some tests open the shop by hand instead of through openShop.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appResult, baseUrl, countHandled, drag, fault, nextFrames, topRoute, useBrowser, visiblePage, type FaultSpec } from '../support/harness'

const browser = useBrowser()
const STORE = 1

/**
 * The part of a goods record these tests read: goods_id tells doubles apart, and name is compared
 * with the text on the page.
 */
interface Goods {
  goods_id: number
  name: string
}

/** Asks the sample server's app API directly, as the page does. */
const api = appResult

/** The shop page on top of the entry page, as a tap on a shop card opens it. */
async function openShop(tabnum = '1'): Promise<Page> {
  const page = await browser.open()
  // The entry page must be on top first, since the tests later go back to it.
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // With tabnum "1" the shop opens on its details tab, with "0" on its goods.
  const url = `/pages/store/index?storeid=${STORE}&tabnum=${tabnum}`
  await page.evaluate((u) => (window as any).__quilora.runtime.navigateTo(u), url)
  // The runtime takes the address with a leading slash, while topRoute reports it without one, so
  // the slash is cut off.
  await expect.poll(() => topRoute(page)).toBe(url.slice(1))
  return page
}

/**
 * Found by route and not by being on top, so the locator can be made before the shop opens and
 * used again after another page has covered it.
 */
const shopPage = (page: Page) => page.locator('section[data-route="pages/store/index"]')
const pageBody = (page: Page) => shopPage(page).locator('.q-page-body')
/** Whether a pane lies in the window (rather than beside it, folded away). */
const paneShown = (page: Page, name: '商品' | '店铺详情') =>
  shopPage(page)
    .locator(`section.store-pane[aria-label="${name}"]`)
    .evaluate((el) => {
      const box = el.getBoundingClientRect()
      // In a window 390 px wide, a pane with its left edge at 0 is shown, while one at 390 or -390
      // lies beside it. The height check rules out a pane that is folded to nothing.
      return box.left >= 0 && box.left < innerWidth && box.height > 0
    })
/**
 * Does not wait: while the goods are still loading the list can be empty, so callers poll it or
 * wait first.
 */
const goodsNames = (page: Page) => shopPage(page).locator('.goods-item .goods-name').allInnerTexts()

/** Resolves once the page body has stayed where it is for two frames (a scroll the page started itself has ended). */
const scrollSettled = (page: Page) =>
  pageBody(page).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = el.scrollTop
        let still = 0
        const check = () => {
          // Any movement sets the count back to zero. Starting at 40, frames reading 80, 80, 80
          // give 0, 1, 2 and end the wait on the third.
          still = el.scrollTop === last ? still + 1 : 0
          last = el.scrollTop
          if (still >= 2) resolve()
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
  )

async function scrollPage(page: Page, top: number): Promise<void> {
  // A scroll the page began itself could otherwise carry on and override the position asked for.
  // The second wait below lets callers measure a page at rest.
  await scrollSettled(page)
  await pageBody(page).evaluate((el, t) => el.scrollTo(0, t), top)
  await scrollSettled(page)
}

/** The goods of "全部" as the page collects them: categories in order, each goods once. */
async function collected(sorts: { sort_id: number }[]): Promise<string[]> {
  const seen = new Set<number>()
  const names: string[] = []
  for (const sort of sorts) {
    // A null result counts as a category without goods. The requests run one after another, which
    // keeps the names in category order.
    for (const g of ((await api('Shop_new', 'getGoodsBySortId', { store_id: String(STORE), sort_id: sort.sort_id })) ?? []) as Goods[]) {
      // Goods listed in two categories keep their place in the first one and are skipped in the
      // second.
      if (seen.has(g.goods_id)) continue
      seen.add(g.goods_id)
      names.push(g.name)
    }
  }
  return names
}

describe('the shop page in the browser', () => {
  it('fades its header as the page scrolls, pins the intro block, and switches panes by tab', async () => {
    const page = await openShop('1')
    const shop = shopPage(page)
    // The name stays empty until the shop's data has come, so a filled name is the sign that the
    // page is ready.
    await expect.poll(() => shop.locator('.store-name').innerText(), { timeout: 8000 }).not.toBe('')
    // The details tab: no category strip, the details pane shown.
    expect(await shop.locator('.store-tab--current').innerText()).toBe('店铺详情')
    expect(await shop.locator('.store-sorts').count()).toBe(0)
    expect([await paneShown(page, '店铺详情'), await paneShown(page, '商品')]).toEqual([true, false])

    const icon = shop.locator('.fading-header-disc').first()
    const disc = () => icon.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(await disc()).toBe('rgba(0, 0, 0, 0.5)')
    await scrollPage(page, 100)
    // The disc fades with the scroll position: 100 px down, half of its opacity is gone, from 0.5
    // to 0.25.
    await expect.poll(disc).toBe('rgba(0, 0, 0, 0.25)')
    await scrollPage(page, 190)
    // By 190 px the badges are taken out of the document, not merely made transparent.
    await expect.poll(() => shop.locator('.store-badges').count()).toBe(0)
    await scrollPage(page, 210)
    await expect.poll(() => icon.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)')
    await scrollPage(page, 220)
    const intro = shop.locator('.store-intro')
    // Pinning shows as a change of position from static to fixed, with the top edge at 0.
    // Scrolling back to the top must undo it, which is checked below.
    await expect.poll(() => intro.evaluate((el) => getComputedStyle(el).position)).toBe('fixed')
    expect(await intro.evaluate((el) => el.getBoundingClientRect().top)).toBe(0)
    await scrollPage(page, 0)
    await expect.poll(() => intro.evaluate((el) => getComputedStyle(el).position)).toBe('static')
    await expect.poll(disc).toBe('rgba(0, 0, 0, 0.5)')

    await shop.locator('.store-tab', { hasText: '商品' }).click()
    await expect.poll(() => shop.locator('.store-sorts').isVisible()).toBe(true)
    await expect.poll(async () => (await goodsNames(page)).length).toBeGreaterThan(0)
    // Both panes are polled, since a tab change may still be moving them when the tab itself
    // already reads as current.
    await expect.poll(() => paneShown(page, '商品')).toBe(true)
    await expect.poll(() => paneShown(page, '店铺详情')).toBe(false)
    await shop.locator('.store-tab', { hasText: '店铺详情' }).click()
    await expect.poll(() => paneShown(page, '店铺详情')).toBe(true)
    await expect.poll(() => paneShown(page, '商品')).toBe(false)

    // A finger swipe to the right brings the goods pane back, with its strip.
    await drag(page, [60, 600], [330, 600], { steps: 10 })
    await expect.poll(() => shop.locator('.store-tab--current').innerText()).toBe('商品')
    await expect.poll(() => paneShown(page, '商品')).toBe(true)
    expect(await shop.locator('.store-sorts').count()).toBe(1)
  })

  it('once scrolled, stands its header discs on white, as the goods page has its bar behind them', async () => {
    const page = await openShop('1')
    const shop = shopPage(page)
    await expect.poll(() => shop.locator('.store-name').innerText(), { timeout: 8000 }).not.toBe('')
    /** Each disc's box, and the colour and opacity of what lies right behind it: its own backdrop, or the page's bar. */
    const behindDiscs = (where: Locator, bar: boolean) =>
      where.locator('.fading-header-disc').evaluateAll(
        (discs, bar) =>
          discs.map((disc) => {
            // The shop draws the white in each disc's own ::after, while the goods page has one
            // bar behind all of them. The flag is handed over as an argument because this function
            // runs in the browser and cannot see the test's variables.
            const style = bar ? getComputedStyle(disc.closest('.fading-header')!.querySelector('.fading-header-bg')!) : getComputedStyle(disc, '::after')
            const box = disc.getBoundingClientRect()
            return { color: style.backgroundColor, opacity: style.opacity, disc: [box.width, box.height, getComputedStyle(disc).borderRadius] }
          }),
        bar,
      )
    // At the top the discs lie on the banner as before: the white is not there yet.
    expect((await behindDiscs(shop, false)).map((b) => b.opacity)).toEqual(['0', '0'])

    await scrollPage(page, 400)
    // The same value serves both pages: opaque white behind a round disc of 32 by 32 px.
    const solid = { color: 'rgb(255, 255, 255)', opacity: '1', disc: [32, 32, '50%'] }
    await expect.poll(() => behindDiscs(shop, false)).toEqual([solid, solid])

    await page.evaluate((u) => (window as any).__quilora.runtime.navigateTo(u), '/pages/detail/detail?goods_id=111')
    const detail = page.locator('section[data-route="pages/detail/detail"]')
    await detail.locator('.intro-title').waitFor({ timeout: 8000 })
    await detail.locator('.q-page-body').evaluate((el) => el.scrollTo(0, 600))
    // The goods page has three discs where the shop has two; each of them must meet the same look.
    await expect.poll(() => behindDiscs(detail, true)).toEqual([solid, solid, solid])
  })

  it('a category tap shows its goods, and a late reply of a category tapped before does not replace them', async () => {
    const detail = await api('Shop_new', 'ajax_shop', { store_id: String(STORE) })
    const sorts = detail.category_list as { sort_id: number; sort_name: string }[]
    const all = await collected(sorts)
    const page = await openShop('0')
    const shop = shopPage(page)
    // Opening the goods tab asks for the categories too, so the full list must be in before the
    // delay is set; otherwise the delay would be spent on one of those requests.
    await expect.poll(() => goodsNames(page), { timeout: 8000 }).toEqual(all)

    // Two categories with different goods: the first is asked slowly, the second at once.
    const lists: string[][] = []
    for (const sort of sorts)
      lists.push((((await api('Shop_new', 'getGoodsBySortId', { store_id: String(STORE), sort_id: sort.sort_id })) ?? []) as Goods[]).map((g) => g.name))
    const slow = lists.findIndex((l) => l.length > 0)
    // Takes the first later category whose names differ. With equal lists nobody could tell from
    // the page which reply had won.
    const fast = lists.findIndex((l, i) => i > slow && l.length > 0 && l.join() !== lists[slow]!.join())
    expect(slow >= 0 && fast > slow).toBe(true)

    // The delay is used up by one request, so the category tapped first is held for 1.5 seconds
    // and the one tapped next is answered at once.
    await fault(page, { action: 'Shop_new.getGoodsBySortId', delayMs: 1500, times: 1 })
    const slowSort = String(sorts[slow]!.sort_id)
    // Set up before the taps so that the reply cannot be missed. The word boundary keeps apart ids
    // that begin alike: 12 does not match 120.
    const slowReply = page.waitForResponse(
      (res) => res.url().includes('a=getGoodsBySortId') && new RegExp(`sort_id\\W+${slowSort}\\b`).test(res.request().postData() ?? ''),
    )
    await shop.locator('.store-sort', { hasText: sorts[slow]!.sort_name }).click()
    await shop.locator('.store-sort', { hasText: sorts[fast]!.sort_name }).click()
    await expect.poll(() => goodsNames(page)).toEqual(lists[fast])
    // The late reply of the category left behind arrives and changes nothing.
    await (await slowReply).finished()
    // The reply has arrived in full, but the page may still have to handle it and draw. Without
    // this pause the check that nothing changed could run too early.
    await nextFrames(page)
    expect(await goodsNames(page)).toEqual(lists[fast])
    expect(await shop.locator('.store-sort--current').innerText()).toBe(sorts[fast]!.sort_name)

    // Back to "全部": the collected goods at once.
    await shop.locator('.store-sort', { hasText: '全部' }).click()
    // Read once, without polling: the goods must show straight after the tap, not after a new
    // round of requests.
    expect(await goodsNames(page)).toEqual(all)

    // A goods tap opens its detail page.
    const first = ((await api('Shop_new', 'getGoodsBySortId', { store_id: String(STORE), sort_id: sorts[0]!.sort_id })) as Goods[])[0]!
    await shop.locator('.goods-item', { hasText: first.name }).first().click()
    await expect.poll(() => topRoute(page)).toBe(`pages/detail/detail?goods_id=${first.goods_id}`)
  })

  it('"查看所有评价>>" opens the review list, which pages to its end', async () => {
    const counts = await api('Shop', 'ajax_reply', { store_id: String(STORE), page: 1, tab: '' })
    const page = await openShop('1')
    const shop = shopPage(page)
    // The shop page shows two reviews only; the whole list is on the page opened next.
    await expect.poll(() => shop.locator('.review').count(), { timeout: 8000 }).toBe(2)
    await shop.getByText('查看所有评价>>').click()
    await expect.poll(() => topRoute(page)).toBe(`pages/store/reply?storeid=${STORE}`)

    // Looked up only now that the review list is on top; before the route changed this would have
    // been the shop page.
    const list = visiblePage(page)
    await expect
      .poll(() => list.locator('.review-chip').allInnerTexts())
      .toEqual([`全部(${counts.all_count})`, `满意(${counts.good_count})`, `不满意(${counts.wrong_count})`])
    const scroller = list.locator('.pull-list__scroller')
    await expect
      .poll(
        async () => {
          // Each round of the poll scrolls to the current end, which brings in further rows, and
          // then counts. The list grows between rounds, so the end is measured anew each time.
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return list.locator('.reply-row').count()
        },
        { timeout: 15000 },
      )
      .toBe(counts.all_count)
    await expect.poll(() => list.getByText('-- 到底了 --').isVisible()).toBe(true)
  })

  it('the share menu: "复制" puts the shop link on the clipboard; back closes the menu and keeps the page', async () => {
    const detail = await api('Shop_new', 'ajax_shop', { store_id: String(STORE) })
    const page = await openShop('1')
    // Reading the clipboard from the page needs this permission, and it is granted for the app's
    // own origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    const shop = shopPage(page)
    // The shared title and link belong to the shop's data, so the menu is opened only once that
    // data shows.
    await expect.poll(() => shop.locator('.store-name').innerText(), { timeout: 8000 }).toBe(detail.share_title)

    await shop.locator('.fading-header-disc[aria-label="分享"]').click()
    const panel = shop.locator('.share-panel')
    await expect.poll(() => panel.getAttribute('class')).toContain('show')
    expect(await panel.locator('.share-target').allInnerTexts()).toEqual(['微信好友', '朋友圈', '微博', 'QQ', '复制', '更多'])
    await panel.getByText('复制').click()
    await expect.poll(() => page.getByText('已复制到剪贴板').isVisible()).toBe(true)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(detail.share_url)
    // Compares the whole record, so one tap on "复制" must leave exactly one entry.
    expect(await page.evaluate(() => (window as any).__quilora.share.shared)).toEqual([{ via: 'clipboard', text: detail.share_url }])

    // The moments target goes to the timeline scene; the stand-in tells the user where it went.
    await shop.locator('.fading-header-disc[aria-label="分享"]').click()
    await panel.getByText('朋友圈').click()
    await expect.poll(() => page.getByText('已分享到朋友圈').isVisible()).toBe(true)
    const shared = await page.evaluate(() => (window as any).__quilora.share.shared)
    // Entry 0 is the clipboard copy from above, so the share to the timeline is entry 1.
    expect(shared[1]).toMatchObject({ via: 'app', provider: 'weixin', scene: 'WXSceneTimeline', type: 0, href: detail.share_url, title: detail.share_title })
    // Closes the message about the share before the menu is opened again.
    await page.getByText('知道了').click()

    await shop.locator('.fading-header-disc[aria-label="分享"]').click()
    await expect.poll(() => panel.getAttribute('class')).toContain('show')
    // The first step back only closes the menu and the route stays as it was; the second one,
    // further down, leaves the shop.
    await page.goBack()
    await expect.poll(() => panel.getAttribute('class')).toContain('none')
    expect(await topRoute(page)).toBe(`pages/store/index?storeid=${STORE}&tabnum=1`)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })
})

describe('the shop page while its goods load', () => {
  it('shows placeholder blocks and no "没有更多了" until its goods have come', async () => {
    const page = await browser.open()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // With no limit on the number of times, every goods request is held, not just the first. It is
    // set between the entry page and the shop, before the shop asks for anything.
    await fault(page, { action: 'Shop_new.getGoodsBySortId', delayMs: 3000 })
    const url = `/pages/store/index?storeid=${STORE}&tabnum=0`
    await page.evaluate((u) => (window as any).__quilora.runtime.navigateTo(u), url)
    const shop = shopPage(page)
    await expect.poll(() => shop.locator('.store-name').innerText(), { timeout: 8000 }).not.toBe('')
    const goodsPane = shop.locator('section.store-pane[aria-label="商品"]')
    // The shop's name has come while its goods are still held, so the placeholders must be showing
    // at this moment.
    expect(await goodsPane.locator('[aria-busy="true"] .store-goods-waiting span').count()).toBeGreaterThan(0)
    expect(await goodsPane.getByText('没有更多了').count()).toBe(0)
    // Takes the delay off for requests that follow; those already held may still need their three
    // seconds, which the longer timeout below allows for.
    await fault(page, { action: 'Shop_new.getGoodsBySortId', delayMs: 0 })
    await expect.poll(() => goodsPane.getByText('没有更多了').count(), { timeout: 8000 }).toBe(1)
    expect(await goodsNames(page)).not.toEqual([])
  })
})

// Runs the same story for three ways of failing: an error status, a connection without a reply,
// and a reply without a result.
describe.each<NonNullable<FaultSpec['mode']>>(['http500', 'noreply', 'noresult'])('when the reviews request fails (%s)', (mode) => {
  it('the shop page says so with 重新加载 where the reviews stand, and the retry brings them; the review list does not end', async () => {
    const detail = await api('Shop_new', 'ajax_shop', { store_id: String(STORE) })
    const page = await browser.open()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // Counting starts before the shop opens, so its request for reviews is number 1 and that of
    // the review list is number 2.
    const handled = await countHandled(page, /[?&]a=ajax_reply(&|$)/)
    // Kept on for every try: a connection dropped once is sent again by the browser.
    await fault(page, { action: 'Shop.ajax_reply', mode })
    const shop = shopPage(page)
    // The finally block lifts the fault even when a check in between fails, and the retry at the
    // end can succeed only once it is lifted.
    try {
      const url = `/pages/store/index?storeid=${STORE}&tabnum=1`
      await page.evaluate((u) => (window as any).__quilora.runtime.navigateTo(u), url)
      await expect.poll(() => shop.locator('.store-name').innerText(), { timeout: 8000 }).toBe(detail.share_title)
      await expect.poll(handled, { timeout: 8000 }).toBe(1)
      await expect.poll(() => shop.locator('.shop-block [role="alert"]').innerText()).toMatch(/重新加载$/)
      expect(await shop.locator('.review').count()).toBe(0)
      // The shop's own count still shows: it comes with the shop, not with the reviews.
      expect(await shop.locator('.detail-reviews-count').innerText()).toBe(`(${detail.reply_count})`)

      await shop.getByText('查看所有评价>>').click()
      await expect.poll(() => topRoute(page)).toBe(`pages/store/reply?storeid=${STORE}`)
      await expect.poll(handled, { timeout: 8000 }).toBe(2)
      // A reply without a list is an empty page; a failed one leaves the list open for another try.
      if (mode === 'noresult') expect(await visiblePage(page).locator('.review-chip').allInnerTexts()).toEqual(['全部', '满意', '不满意'])
      else await expect.poll(() => visiblePage(page).locator('.pull-list-foot').innerText()).toMatch(/重新加载/)
    } finally {
      await fault(page, { action: 'Shop.ajax_reply', delayMs: 0 })
    }
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(`pages/store/index?storeid=${STORE}&tabnum=1`)
    // The failure message is still there after coming back, so it takes the tap on 重新加载 to ask
    // again, now without the fault.
    await shop.locator('.shop-block [role="alert"]').getByText('重新加载').click()
    await expect.poll(() => shop.locator('.review').count(), { timeout: 8000 }).toBeGreaterThan(0)
  })
})
