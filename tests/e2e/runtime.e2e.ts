/*
 * Drives the app in a real browser, by calls to its runtime object on window and by taps, drags
 * and browser history, and compares the page stack, the top route and what is on screen. Each test
 * opens its own page; openStack then builds the pages under test through go. A navigation is
 * followed by a poll of the route and, where a gesture or a final check comes next, by settled,
 * because a page that is still sliding takes no taps. Checks that nothing happened come after such
 * a wait, or they would pass too early.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appJson, baseUrl, drag, fault, lift, signIn, tapAt, topRoute, useBrowser, visiblePage } from '../support/harness'

const browser = useBrowser()

/**
 * The runtime's promise is awaited inside the page, so a refused navigation rejects here. The test
 * of refused navigations depends on that.
 */
async function go(page: Page, how: 'navigateTo' | 'switchTab' | 'redirectTo', url: string) {
  await page.evaluate(([h, u]) => (window as any).__quilora.runtime[h](u), [how, url] as const)
}

/**
 * The app's own bar, looked up from the document because it belongs to no single page. The entry
 * page draws a separate bar of its own, with .in-tabbar-item entries.
 */
const tabBar = (page: Page) => page.locator('nav.q-tabbar')
/**
 * Routes from the bottom of the stack to the top, without their query:
 * pages/order/createOrder?buy=obuy is listed as pages/order/createOrder, while topRoute keeps the
 * query.
 */
const stack = (page: Page) => page.evaluate(() => ((window as any).__quilora.runtime.getCurrentPages() as { route: string }[]).map((p) => p.route))
/**
 * Limited to visible ones, so a toast that stays in the document after fading does not count; the
 * same goes for the dialog below.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Two frames of the page: what a touch, a reply or a history step set off has run. */
const frames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

/** No page slides in or out any more, and the one on top takes taps. */
async function settled(page: Page): Promise<void> {
  // Poll the route before calling this when a page is about to open: until the navigation starts,
  // no page has either class and the wait ends at once.
  await page.waitForFunction(() => !document.querySelector('.q-page--opening, .q-page--leaving'))
  await frames(page)
}

async function centreOf(page: Page, selector: string): Promise<[number, number]> {
  // Viewport coordinates, as tapAt needs them. An element that is not visible has no box, and
  // reading box.x then throws. A box at x 100 that is 80 wide gives 140.
  const box = (await visiblePage(page).locator(selector).boundingBox())!
  return [box.x + box.width / 2, box.y + box.height / 2]
}

/** Opens the entry page, then the given pages on top of it, each waiting until it has opened. */
async function openStack(page: Page, routes: string[]): Promise<void> {
  // Only waits for the entry page; the caller must already have loaded the app on it.
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  for (const route of routes) {
    await go(page, 'navigateTo', '/' + route)
    await expect.poll(() => topRoute(page)).toBe(route)
    // The next page is opened only after this one has come to rest, so no two openings overlap.
    await settled(page)
  }
}

describe('page runtime in the browser', () => {
  it('cold start opens the entry page without the app tab bar, and the start screen goes', async () => {
    const page = await browser.open()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // Counts elements in the document, so the start screen has to be removed and not merely
    // hidden.
    await expect.poll(() => page.locator('#q-splash').count()).toBe(0)
    expect(await tabBar(page).count()).toBe(0)
    // Read from the visible page. These labels differ from the app bar's in the second place, 寻茶
    // here against 找茶 there, which tells the two bars apart.
    await expect.poll(() => visiblePage(page).locator('.in-tabbar-item').allInnerTexts()).toEqual(['首页', '寻茶', '商城', '我的'])
  })

  it('the in-page "首页" does nothing, while the app tab bar "首页" opens the home tab', async () => {
    const page = await browser.open()
    await page.getByText('首页').click()
    expect(await topRoute(page)).toBe('pages/index/index')
    await page.getByText('寻茶').click()
    await expect.poll(() => topRoute(page)).toBe('pages/store/storelist')
    // The app's tab bar comes with the first tab page (or ahead of it, once the app is idle).
    await expect.poll(() => tabBar(page).locator('.q-tabbar-item').allInnerTexts()).toEqual(['首页', '找茶', '商城', '我的'])
    // Scoped to the app bar, since the entry page has an item with the same text that does
    // nothing.
    await tabBar(page).getByText('首页').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/home')
    // The entry page was closed by the switch: it is no tab page.
    expect(await page.locator('section[data-route="pages/index/index"]').count()).toBe(0)
  })

  it('switching tabs keeps each tab page alive with its state', async () => {
    const page = await browser.open('pages/mall/mall')
    await expect.poll(() => tabBar(page).count()).toBe(1)
    // The mark sits on the DOM element itself. A page that was built anew on return would be a new
    // element without it.
    await page.evaluate(() => ((document.querySelector('section[data-route="pages/mall/mall"]') as HTMLElement).dataset.mark = 'kept'))
    await tabBar(page).getByText('我的').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/index')
    await tabBar(page).getByText('商城').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mall/mall')
    expect(await page.locator('section[data-route="pages/mall/mall"]').getAttribute('data-mark')).toBe('kept')
    // Computed colours come back in rgb form. Only the third item, 商城, is black, because its page
    // is the one on top; 102 is the grey of the others.
    const colors = await tabBar(page)
      .locator('.q-tabbar-item')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    expect(colors).toEqual(['rgb(102, 102, 102)', 'rgb(102, 102, 102)', 'rgb(0, 0, 0)', 'rgb(102, 102, 102)'])
    // 50 px high, its top border included.
    expect(await tabBar(page).evaluate((e) => e.getBoundingClientRect().height)).toBe(50)
  })

  it('the browser back button returns to the page below with its scroll position', async () => {
    const page = await browser.open('pages/set/set')
    const body = visiblePage(page).locator('.q-page-body')
    // The page's own rows first: content that arrived after the scroll would land above it.
    await body.locator('.set .set-title', { hasText: '昵称' }).waitFor()
    // The added 3000 px block makes a scrollTop of 900 reachable however short the page is. The
    // scroll event is sent by hand because the browser fires its own only with a later frame, and
    // the navigation could come first.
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
    // Polled, since the route can change before the scroll position has been put back.
    await expect
      .poll(() =>
        visiblePage(page)
          .locator('.q-page-body')
          .evaluate((el) => el.scrollTop),
      )
      .toBe(900)
  })

  it('a relative route resolves against the current page, and refused navigations change nothing', async () => {
    const page = await browser.open('pages/set/set')
    // Worked out from pages/set/set: its folder is pages/set, one level up is pages, which gives
    // pages/update/index.
    await go(page, 'navigateTo', '../update/index')
    await expect.poll(() => topRoute(page)).toBe('pages/update/index')
    // navigateTo refuses a tab page, and below it a route the app does not have. Both must reject
    // and leave the stack alone.
    await expect(go(page, 'navigateTo', '/pages/mall/mall')).rejects.toThrow()
    await expect(go(page, 'navigateTo', '/pages/nowhere/none')).rejects.toThrow()
    expect(await topRoute(page)).toBe('pages/update/index')
    // The title is checked as well as the route, so a refused navigation that had changed the
    // title bar would be noticed.
    expect(await visiblePage(page).locator('.q-titlebar-title').innerText()).toBe('软件更新')
  })

  it('the three sign-in pages slide in from the bottom; pay/money shows the default title', async () => {
    const page = await browser.open('pages/set/set')
    for (const route of ['pages/public/login', 'pages/public/forget', 'pages/public/register']) {
      await go(page, 'navigateTo', '/' + route)
      await expect.poll(() => topRoute(page)).toBe(route)
      expect(await page.locator(`section[data-route="${route}"]`).getAttribute('class')).toContain('q-page--slide')
    }
    // The counter-check: a page opened the ordinary way lacks the class, so its presence above is
    // particular to the sign-in pages.
    expect(await page.locator('section[data-route="pages/set/set"]').getAttribute('class')).not.toContain('q-page--slide')
    await go(page, 'redirectTo', '/pages/pay/money')
    await expect.poll(() => visiblePage(page).locator('.q-titlebar-title').innerText()).toBe('Quilora')
  })
})

const STORE = 1

/** The app opened on the entry page, signed in as the sample user, with one shop's cart of two goods. */
async function openWithCart(page: Page): Promise<void> {
  // Shop and goods come from the app's own API, so the seeded cart holds ids and prices that the
  // server gives.
  const store = await appJson('Shop_new', 'ajax_shop', { store_id: STORE })
  // The second category. It has to hold at least two goods: slice below would quietly take fewer,
  // and the wait for 结算(2) would then fail.
  const sort = store.result.category_list[1]
  const goods: { goods_id: number; name: string; price: number; image: string }[] = (
    await appJson('Shop_new', 'getGoodsBySortId', { store_id: String(STORE), sort_id: sort.sort_id })
  ).result
  // Used as a map callback, so id receives the index: the two lines get ids 0 and 1.
  const line = (item: (typeof goods)[number], id: number) => ({
    key: 'undefinedundefined',
    count: 1,
    productId: item.goods_id,
    productName: item.name,
    productParam: [],
    productPrice: item.price,
    spec: '',
    pic: item.image,
    selected: false,
    id,
  })
  // Stored under storeId1, with the shop's id listed in store_List. Nothing is marked selected,
  // yet the checkout button must come to count both goods.
  const cart = {
    store_id: STORE,
    store_img: store.result.image,
    store_name: store.result.share_title,
    from: 1,
    selected: false,
    productCart: goods.slice(0, 2).map(line),
  }
  const session = await signIn('e2e-runtime')
  // Runs before the app's own scripts on each later load, so the session and cart are in storage
  // when the app starts. It takes one serializable argument, hence the object.
  await page.addInitScript(
    ({ session, cart }) => {
      // sessionStorage survives a reload of the tab, so the seeding happens once. Without the flag
      // a further reload would overwrite whatever the app had stored since.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('uerInfo', JSON.stringify(session))
      localStorage.setItem('syInfo', JSON.stringify({ client: 2, DeviceId: 'e2e-runtime' }))
      localStorage.setItem('storeId' + cart.store_id, JSON.stringify(cart))
      localStorage.setItem('store_List', JSON.stringify([{ id: cart.store_id }]))
    },
    { session, cart },
  )
  // The caller's page was loaded before the init script was added, so only a new load applies it.
  await page.reload()
  await openStack(page, ['pages/cart/cart'])
  await expect.poll(() => visiblePage(page).locator('.cart-checkout').innerText()).toBe('结算(2)')
}

/** Records, for every click in the page, the route of the page frame it reached ('' for none). */
async function recordClicks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as any
    w.__clicks = []
    // Listens in the capture phase, so a click is recorded before the app's handlers run and even
    // if one of them stops it. The route is read at that moment, before the click can change the
    // stack.
    document.addEventListener('click', (e) => w.__clicks.push((e.target as Element).closest('section.q-page')?.getAttribute('data-route') ?? ''), true)
  })
  // Returns a reader and not the list, as clicks come later. The listener lives in the page, so a
  // reload would lose it.
  return () => page.evaluate(() => (window as any).__clicks as string[])
}

describe('touch, history and replies of closed pages', () => {
  it('an edge swipe pulls the page along; let go early it stays, far enough it closes exactly one page', async () => {
    const page = await browser.open()
    // Three pages above the entry page, so a swipe that closed two would still leave a stack to
    // compare.
    await openStack(page, ['pages/set/set', 'pages/notice/notice', 'pages/category/category'])
    // Both pages are found by route, because during the swipe two pages show at once and the
    // visible page would be ambiguous.
    const top = page.locator('section[data-route="pages/category/category"]')
    const below = page.locator('section[data-route="pages/notice/notice"]')
    expect(await below.isVisible()).toBe(false)

    // The finger moves from x 4 to x 84 and stays down, so the page must follow by exactly 80 px.
    await drag(page, [4, 420], [84, 420], { lift: false })
    await expect.poll(async () => (await top.boundingBox())!.x).toBe(80)
    expect(await below.isVisible()).toBe(true)
    await lift(page)
    // Letting go after 80 px counts as a cancel: the page returns to x 0 and the stack stays as it
    // was.
    await expect.poll(async () => (await top.boundingBox())!.x).toBe(0)
    await settled(page)
    expect(await topRoute(page)).toBe('pages/category/category')
    expect(await below.isVisible()).toBe(false)

    // 296 px of travel with the finger lifted at the end is far enough to close the page.
    await drag(page, [4, 420], [300, 420])
    await expect.poll(() => topRoute(page)).toBe('pages/notice/notice')
    await settled(page)
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/set/set', 'pages/notice/notice'])
    expect(await top.count()).toBe(0)
  })

  it('a page pulled aside keeps its title bar and all it draws over the page below, whose fixed bars stay under it', async () => {
    const page = await browser.open()
    await openStack(page, ['pages/notice/notice'])
    const top = page.locator('section[data-route="pages/notice/notice"]')
    // The pulled page now starts at x 100, so the probes at x 250 fall on it and those at x 60 on
    // the page below.
    await drag(page, [4, 420], [104, 420], { lift: false })
    await expect.poll(async () => (await top.boundingBox())!.x).toBe(100)
    // What a finger meets: the pulled page at its top (its title bar) and at its foot, the page below beside it.
    const met = (x: number, y: number) =>
      page.evaluate(
        ([x, y]) => {
          // elementFromPoint gives the topmost element that takes pointers, so it shows the real
          // stacking order. It is null outside the viewport, which ends as an empty string.
          const hit = document.elementFromPoint(x!, y!)
          return [hit?.closest('section.q-page')?.getAttribute('data-route') ?? '', hit?.closest('.q-titlebar') ? 'title bar' : '']
        },
        [x, y],
      )
    expect(await met(250, 22)).toEqual(['pages/notice/notice', 'title bar'])
    // Near the foot of the screen, where a fixed bar of the entry page would win if it were
    // stacked above the pulled page.
    expect(await met(250, 820)).toEqual(['pages/notice/notice', ''])
    expect((await met(60, 22))[0]).toBe('pages/index/index')
    expect((await met(60, 820))[0]).toBe('pages/index/index')
    await lift(page)
    await expect.poll(async () => (await top.boundingBox())!.x).toBe(0)
  })

  it.each([
    ['the first mall tab', 'pages/mall/mall', [], [120, 420]],
    ['the entry page', '', [], [120, 420]],
    ['the entry page, from its edge', '', [], [3, 420]],
    ['the goods list', '', ['pages/mall/goodsList?fid=1&id=3'], [150, 500]],
  ] as const)('a right swipe on %s stays in the app, on that page', async (_, reload, opened, from) => {
    // An empty string in the table means a plain start on the entry page, to which openStack then
    // adds the row's pages.
    const page = await browser.open(reload || undefined)
    if (reload) await expect.poll(() => topRoute(page)).toBe(reload)
    else await openStack(page, [...opened])
    const start = await stack(page)
    const route = await topRoute(page)
    await settled(page)
    // Ends at x 370 on the same height, so a start at 120 travels 250 px. Only the row that starts
    // at x 3 begins at the screen edge.
    await drag(page, [...from], [370, from[1]])
    await settled(page)
    // Checks the address too: a swipe or back taken by the browser itself could leave the app for
    // the entry before it.
    expect(page.url().startsWith(baseUrl())).toBe(true)
    expect(await topRoute(page)).toBe(route)
    expect(await stack(page)).toEqual(start)
    // On the first page, so does the browser's own back.
    if (start.length === 1) {
      // With one page open there is nothing to close, so the back must be absorbed: same address,
      // same stack.
      await page.goBack()
      await settled(page)
      expect(page.url().startsWith(baseUrl())).toBe(true)
      expect(await stack(page)).toEqual(start)
    }
  })

  it.each([
    ['the title bar back', (page: Page) => visiblePage(page).locator('.q-titlebar-back').click()],
    ['the browser back', (page: Page) => page.goBack().then(() => undefined)],
  ])('after a reload on a page with nothing below, %s goes to the my tab', async (_, back) => {
    const page = await browser.open('pages/set/set')
    await expect.poll(() => topRoute(page)).toBe('pages/set/set')
    await settled(page)
    await back(page)
    await expect.poll(() => topRoute(page)).toBe('pages/my/index')
    // The my tab takes the place of the settings page and does not go on top of it, so the stack
    // holds one page.
    expect(await stack(page)).toEqual(['pages/my/index'])
    expect(page.url().startsWith(baseUrl())).toBe(true)
  })

  it.each([
    ['no preference', 'no-preference', ['q-slide-in: pages/index/index pages/set/set', 'q-slide-up: pages/set/set pages/public/login']],
    ['reduced motion', 'reduce', []],
  ] as const)('with %s, pages slide in from the right and sign-in from the bottom over the page below, or cut', async (_, reducedMotion, expected) => {
    const page = await browser.open()
    // Set before the first navigation, so that both page openings below run under the chosen
    // preference.
    await page.emulateMedia({ reducedMotion })
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await settled(page)
    // Each page animation as it starts, with the pages that show at that moment.
    await page.evaluate(() => {
      const w = window as any
      w.__slides = []
      document.addEventListener('animationstart', (e) => {
        // animationstart bubbles, so the document hears animations of every element. Only those of
        // the page frames themselves are kept.
        if (!(e.target as Element).matches('section.q-page')) return
        // Matches come in document order, so the page below is listed before the new one. When the
        // sign-in page opens, the entry page is hidden already and only two routes appear.
        const shown = [...document.querySelectorAll('section.q-page')].filter((el) => getComputedStyle(el).display !== 'none')
        w.__slides.push(`${e.animationName}: ${shown.map((el) => el.getAttribute('data-route')).join(' ')}`)
      })
    })
    const slides = () => page.evaluate(() => (window as any).__slides as string[])
    for (const route of ['pages/set/set', 'pages/public/login']) {
      await go(page, 'navigateTo', '/' + route)
      await expect.poll(() => topRoute(page)).toBe(route)
      // Each opening must finish first, or the next record could list a page that is still on its
      // way out of sight.
      await settled(page)
    }
    expect(await slides()).toEqual(expected)
  })

  it('a sign-in opened by a reload ends on the my tab', async () => {
    const page = await browser.open('pages/public/login')
    await expect.poll(() => topRoute(page)).toBe('pages/public/login')
    const login = visiblePage(page)
    await login.locator('input[placeholder="手机号码"]').fill('13800138000')
    await login.locator('input[placeholder="密码"]').fill('123456')
    await login.getByText('登 录').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/index')
    // Nothing lay below the sign-in page, so success leads to the my tab, which replaces it.
    expect(await stack(page)).toEqual(['pages/my/index'])
  })

  it('a slow sign-in reply that comes after the user went back changes nothing', async () => {
    const page = await browser.open()
    await openStack(page, ['pages/cart/cart', 'pages/public/login'])
    await fault(page, { action: 'Login.login', delayMs: 1500 })
    try {
      const login = visiblePage(page)
      await login.locator('input[placeholder="手机号码"]').fill('13800138000')
      await login.locator('input[placeholder="密码"]').fill('123456')
      // Registered before the tap, so the reply cannot be missed, and awaited only after the user
      // has gone back.
      const reply = page.waitForResponse((r) => r.url().includes('c=Login&a=login'))
      await login.getByText('登 录').click()
      await login.locator('.sign-back').click()
      await expect.poll(() => topRoute(page)).toBe('pages/cart/cart')
      // The checks below say that nothing happened, so they count only once the late reply has
      // arrived and settled has given the app time to act on it.
      await reply
      await settled(page)
      expect(await stack(page)).toEqual(['pages/index/index', 'pages/cart/cart'])
      expect(await toast(page).count()).toBe(0)
      expect(await page.evaluate(() => (window as any).__quilora.runtime.getCurrentPages().at(-1).vm.$store.hasLogin)).toBe(false)
    } finally {
      await fault(page, { action: 'Login.login' })
    }
  })

  it('the no-cancel restart question of the update page stays through a back until it is answered', async () => {
    const page = await browser.open()
    // Set before the reload so that its requests carry the cookie; the app then asks about version
    // 131.
    await page.context().addCookies([{ name: 'quilora_release', value: 'newer', url: baseUrl() }])
    await page.reload()
    await expect.poll(() => dialog(page).innerText()).toContain('版本id:131')
    await dialog(page).getByText('确定').click()
    await expect.poll(() => topRoute(page)).toBe('pages/update/index')
    await visiblePage(page).getByText('立即更新').click()
    await expect.poll(() => dialog(page).innerText(), { timeout: 10000 }).toContain('应用将重启以完成更新')
    // The update page closes under the dialog. The question has no cancel, so unlike other dialogs
    // it must not go with its page.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await settled(page)
    // A dialog that a history step closes would be fading out by now.
    await page.waitForFunction(() => !document.querySelector('.van-dialog-bounce-leave-active, .van-fade-leave-active'))
    expect(await dialog(page).count()).toBe(1)
    expect(await dialog(page).innerText()).toContain('应用将重启以完成更新')
    expect(await dialog(page).getByText('取消').count()).toBe(0)
  })

  it('quick taps on "结算" open create order once, and none reaches it while it opens', async () => {
    const page = await browser.open()
    await openWithCart(page)
    const clicks = await recordClicks(page)
    // Measured before the first tap, because the cart is no longer the visible page afterwards.
    // All three taps use this one point on the screen.
    const spot = await centreOf(page, '.cart-checkout')
    await tapAt(page, spot)
    await expect.poll(() => topRoute(page)).toBe('pages/order/createOrder?buy=obuy')
    // The next taps come as the new page opens, where its own submit button lies.
    await tapAt(page, spot)
    // The total leaves 0.00 once the order has been priced, so the third tap comes when the new
    // page already shows its content.
    await expect.poll(() => visiblePage(page).locator('.order-total-price').innerText()).not.toBe('0.00')
    await tapAt(page, spot)
    await settled(page)
    // Only the first tap reached a page, the cart. The empty strings are clicks that met no page
    // frame, so neither could press the submit button.
    expect(await clicks()).toEqual(['pages/cart/cart', '', ''])
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/cart/cart', 'pages/order/createOrder'])
    // Once open, the page takes taps.
    await visiblePage(page).locator('.order-address').click()
    await expect.poll(() => topRoute(page)).toBe('pages/address/address?source=1')
  })

  it('two taps on "结算" in one instant open one page', async () => {
    const page = await browser.open()
    await openWithCart(page)
    // Both clicks come before the page can draw anything new.
    await visiblePage(page)
      .locator('.cart-checkout')
      .evaluate((button: HTMLElement) => {
        // click() goes straight to the button, whatever covers it, so an overlay cannot stop the
        // second one. The app itself must refuse to open a second page while the first is opening.
        button.click()
        button.click()
      })
    await expect.poll(() => topRoute(page)).toBe('pages/order/createOrder?buy=obuy')
    await settled(page)
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/cart/cart', 'pages/order/createOrder'])
  })
})
