import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { topRoute, useBrowser, visiblePage } from '../support/harness'
import { addAddress, go, openAs, placeOrder, registerBuyer, type Buyer } from '../support/buyer'

const browser = useBrowser()
const WAIT = { timeout: 10000 }
/** The browser's width: design units are 1/750 of it. */
const WIDTH = 390
const rpx = (units: number) => (units * WIDTH) / 750
/** A goods of shop 1. */
const TEA = 111

/** The buyer of the rows that need one: registered with an address and an unpaid order when first needed. */
let buyerWithOrder: Promise<{ buyer: Buyer; orderId: string }> | undefined
async function newBuyer(): Promise<{ buyer: Buyer; orderId: string }> {
  const buyer = await registerBuyer()
  return { buyer, orderId: await placeOrder(buyer, await addAddress(buyer), [TEA]) }
}

/**
 * How a row reaches its page: "entry" (the entry page), "tab:<route>", "top:<route>" (opened on
 * top of the entry page), "buyer:<route>" (on top, signed in as the test's buyer, ORDER standing
 * for the buyer's order), "search:history" (the search page with two history words),
 * "search:typed" (the search page with a word typed), "sheet:<goods id>" (the goods page with its
 * spec sheet open) and "cart:lines" (the cart with the lines of two goods of one shop, put in
 * through their spec sheets).
 */
type Opening = 'entry' | 'search:history' | 'search:typed' | 'cart:lines' | `sheet:${number}` | `${'tab' | 'top' | 'buyer'}:/pages/${string}`

/** The goods page of a goods, its spec sheet opened by the bar's "加入购物车". */
async function openSheet(page: Page, goodsId: string): Promise<void> {
  await go(page, `/pages/detail/detail?goods_id=${goodsId}`)
  await expect.poll(() => topRoute(page), WAIT).toBe(`pages/detail/detail?goods_id=${goodsId}`)
  await page.locator('.q-runtime--opening').waitFor({ state: 'detached', ...WAIT })
  await visiblePage(page).locator('.bar-button', { hasText: '加入购物车' }).click()
  await visiblePage(page)
    .locator('.sku')
    .waitFor({ state: 'visible', ...WAIT })
}

/** The app brought to a page as a user gets there; once the page has opened, it takes taps. */
async function openAt(how: Opening): Promise<Page> {
  const [kind, route = ''] = how.split(/:(.*)/s)
  const signedIn = kind === 'buyer' ? await (buyerWithOrder ??= newBuyer()) : null
  const page = signedIn ? await openAs(browser.open, signedIn.buyer) : await browser.open()
  await expect.poll(() => topRoute(page), WAIT).toBe('pages/index/index')
  if (signedIn) await go(page, route.replace('ORDER', signedIn.orderId))
  if (kind === 'top') await go(page, route)
  if (kind === 'tab') await page.evaluate((u) => (window as any).__quilora.runtime.switchTab(u), route)
  if (kind === 'sheet') await openSheet(page, route)
  if (kind === 'cart') {
    for (const goodsId of [String(TEA), String(TEA + 1)]) {
      await openSheet(page, goodsId)
      await visiblePage(page).locator('.sku-button--cart').click()
      await visiblePage(page)
        .locator('.sku')
        .waitFor({ state: 'hidden', ...WAIT })
    }
    await go(page, '/pages/cart/cart')
  }
  if (kind === 'search') {
    if (route === 'history') await page.evaluate(() => localStorage.setItem('OldKeys', JSON.stringify(['铁观音', '白茶'])))
    await go(page, '/pages/search/search')
  }
  if (how !== 'entry') await expect.poll(() => topRoute(page), WAIT).not.toBe('pages/index/index')
  await page.locator('.q-runtime--opening').waitFor({ state: 'detached', ...WAIT })
  if (route === 'typed') await visiblePage(page).locator('.search-bar-input').fill('茶')
  return page
}

const opened = new Map<Opening, Promise<Page>>()
/** One browser per way of opening, shared by the rows that look at the same page. */
const pageAt = (how: Opening) => opened.get(how) ?? opened.set(how, openAt(how)).get(how)!

/** Brings a control into the window and waits until nothing moves it any more. */
async function onScreen(page: Page, control: Locator): Promise<void> {
  await control.waitFor({ state: 'visible', ...WAIT })
  await control.scrollIntoViewIfNeeded()
  await expect
    .poll(async () => {
      const a = await control.boundingBox()
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
      const b = await control.boundingBox()
      return a !== null && b !== null && a.x === b.x && a.y === b.y
    }, WAIT)
    .toBe(true)
}

describe('pressed looks', () => {
  // Each control's look, read on `look` (the control itself unless given), while a finger rests on it.
  const controls: { name: string; at: Opening; selector: string; look?: string; property: 'backgroundColor' | 'opacity' }[] = [
    { name: 'a shop card of the home list', at: 'entry', selector: '.store-card', property: 'backgroundColor' },
    { name: 'a shop card of the shop list', at: 'tab:/pages/store/storelist', selector: '.store-card', property: 'backgroundColor' },
    { name: "a goods card of a shop's goods", at: 'top:/pages/store/index?storeid=1', selector: '.goods-item', property: 'opacity' },
    { name: 'a category chip of a shop', at: 'top:/pages/store/index?storeid=1', selector: '.store-sort:not(.store-sort--current)', property: 'opacity' },
    { name: 'a goods card of the mall', at: 'tab:/pages/mall/mall', selector: '.goods-card', property: 'opacity' },
    { name: 'a grid cell of the mall', at: 'tab:/pages/mall/mall', selector: '.mall-grid-entry', look: '.van-grid-item__content', property: 'backgroundColor' },
    { name: 'a hot word', at: 'search:history', selector: '.search-words-hot .search-word', property: 'opacity' },
    { name: 'a history word', at: 'search:history', selector: '.search-words-old .search-word', property: 'opacity' },
    { name: 'a pay-method row', at: 'buyer:/pages/pay/index?order_id=ORDER&type=shop&from=1', selector: '.pay-method', property: 'backgroundColor' },
    { name: 'an address row to pick', at: 'buyer:/pages/address/address?source=1', selector: '.addr-row', property: 'backgroundColor' },
  ]

  it.each(controls)('$name shows one while a finger rests on it, and loses it once the finger lifts', async ({ at, selector, look, property }) => {
    const page = await pageAt(at)
    const control = visiblePage(page).locator(selector).first()
    await onScreen(page, control)
    // The test looks at the look alone: the tap that the lift makes goes nowhere.
    await page.evaluate(() => window.addEventListener('click', (e) => (e.stopPropagation(), e.preventDefault()), true))
    const probe = look ? control.locator(look).first() : control
    const current = () => probe.evaluate((el, p) => getComputedStyle(el)[p], property)
    const before = await current()
    const box = (await control.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
    await expect.poll(current, WAIT).not.toBe(before)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(current, WAIT).toBe(before)
    await cdp.detach()
  })
})

describe('tap areas', () => {
  /**
   * How far, in px, taps reach the control across and down through the middle of what it draws:
   * the points of the page that hit it or something inside it, sampled at every half pixel.
   */
  const reach = async (drawing: Locator, control: Locator) =>
    control.evaluate(
      (el, drawn) => {
        const box = drawn!.getBoundingClientRect()
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
        const hits = (px: number, py: number) => {
          const hit = document.elementFromPoint(px, py)
          return hit !== null && el.contains(hit)
        }
        const run = (dx: number, dy: number) => {
          let n = 0
          while (n < 60 && hits(x + dx * (n + 0.5), y + dy * (n + 0.5))) n++
          return n
        }
        return { across: run(-1, 0) + run(1, 0), down: run(0, -1) + run(0, 1) }
      },
      await drawing.elementHandle(),
    )

  /**
   * The points at the edges of the 40 × 40 px box around the middle of what a control draws (the
   * middles of its sides, a pixel inside) that do not hit the control.
   */
  const missedEdges = async (drawing: Locator, control: Locator) =>
    control.evaluate(
      (el, drawn) => {
        const box = drawn!.getBoundingClientRect()
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
        const points = [
          [x - 19, y],
          [x + 19, y],
          [x, y - 19],
          [x, y + 19],
        ] as const
        return points.filter(([px, py]) => {
          const hit = document.elementFromPoint(px, py)
          return hit === null || !el.contains(hit)
        })
      },
      await drawing.elementHandle(),
    )

  // Small controls: their drawing (the control, or `drawing` inside it) keeps its size, while taps
  // reach 40 px or more, all around its middle unless it `leans` away from a neighbour. A control
  // marked `fill` draws inside a transparent border: its drawing is its box within the border.
  const controls: {
    name: string
    at: Opening
    selector: string
    drawing?: string
    fill?: true
    leans?: true
    drawn: { width?: number; height?: number }
  }[] = [
    { name: 'the title bar back', at: 'top:/pages/notice/notice', selector: '.q-titlebar-back', drawing: 'svg', drawn: { width: 22, height: 22 } },
    { name: 'the home location', at: 'entry', selector: '.home-location', drawing: '.home-location-text', drawn: {} },
    { name: 'the home search box', at: 'entry', selector: '.home-search', drawn: { height: rpx(70) } },
    {
      name: "a shop's back disc",
      at: 'top:/pages/store/index?storeid=1',
      selector: '.fading-header-disc[aria-label="返回"]',
      drawn: { width: 32, height: 32 },
    },
    {
      name: "a shop's share disc",
      at: 'top:/pages/store/index?storeid=1',
      selector: '.fading-header-disc[aria-label="分享"]',
      drawn: { width: 32, height: 32 },
    },
    { name: "a shop's goods tab", at: 'top:/pages/store/index?storeid=1', selector: '.store-tab', drawn: { height: 40 } },
    { name: "a shop's category chip", at: 'top:/pages/store/index?storeid=1', selector: '.store-sort', drawn: { height: 26 } },
    { name: "a shop's link to all reviews", at: 'top:/pages/store/index?storeid=1&tabnum=1', selector: '.detail-more', drawn: { height: 29 } },
    {
      name: "the goods page's back disc",
      at: `top:/pages/detail/detail?goods_id=${TEA}`,
      selector: '.fading-header-disc[aria-label="返回"]',
      drawn: { width: 32, height: 32 },
    },
    {
      name: "the goods page's home disc",
      at: `top:/pages/detail/detail?goods_id=${TEA}`,
      selector: '.fading-header-disc[aria-label="首页"]',
      drawn: { width: 32, height: 32 },
    },
    { name: 'the goods "收藏"', at: `top:/pages/detail/detail?goods_id=${TEA}`, selector: '.intro-collect', drawn: { width: rpx(40) } },
    { name: 'the goods "分享"', at: `top:/pages/detail/detail?goods_id=${TEA}`, selector: '.intro-share', drawn: { height: rpx(52) } },
    { name: 'the goods review count', at: `top:/pages/detail/detail?goods_id=${TEA}`, selector: '.reviews-count', drawn: {} },
    { name: 'the goods "查看全部评价"', at: `top:/pages/detail/detail?goods_id=${TEA}`, selector: '.reviews-more-chip', drawn: {} },
    { name: 'the "搜索" of the search bar', at: 'search:history', selector: '.search-bar-button', drawn: { height: 20 } },
    { name: 'the history delete glyph', at: 'search:history', selector: '.search-words-delete', drawn: {} },
    { name: "the search bar's clear glyph", at: 'search:typed', selector: '.search-bar-clear', leans: true, drawn: {} },
    { name: 'the mall search box', at: 'tab:/pages/mall/mall', selector: '.mall-search', drawn: { height: 32 } },
    { name: "the goods list's back", at: 'top:/pages/mall/goodsList', selector: '.gl-back', drawn: { width: 36, height: 32 } },
    { name: "the goods list's search box", at: 'top:/pages/mall/goodsList', selector: '.gl-search', drawn: { height: 32 } },
    { name: "the empty cart's 去逛逛", at: 'buyer:/pages/cart/cart', selector: '.cart-empty-go', drawn: { height: rpx(64) } },
    { name: 'the spec sheet\'s "-"', at: `sheet:${TEA}`, selector: '.sku .van-stepper__minus', fill: true, drawn: { width: 28, height: 28 } },
    { name: 'the spec sheet\'s "+"', at: `sheet:${TEA}`, selector: '.sku .van-stepper__plus', fill: true, drawn: { width: 28, height: 28 } },
    { name: "the spec sheet's close glyph", at: `sheet:${TEA}`, selector: '.sku .van-popup__close-icon', drawn: {} },
    { name: "a spec sheet's chip", at: `sheet:${TEA}`, selector: '.sku .chip', drawn: { height: rpx(60) } },
    { name: "the cart's shop tick", at: 'cart:lines', selector: '.cart-shop-head .cart-check', drawn: { width: rpx(40), height: rpx(40) } },
    { name: "the cart's goods tick", at: 'cart:lines', selector: '.cart-line .cart-check', drawn: { width: rpx(40), height: rpx(40) } },
    { name: 'the cart\'s "-"', at: 'cart:lines', selector: '.cart-line .van-stepper__minus', fill: true, drawn: { width: 26, height: 26 } },
    { name: 'the cart\'s "+"', at: 'cart:lines', selector: '.cart-line .van-stepper__plus', fill: true, drawn: { width: 26, height: 26 } },
    { name: 'the sign-in page\'s "找回密码"', at: 'top:/pages/public/login', selector: '.sign-link', drawn: {} },
    { name: 'the "获取验证码" of registering', at: 'top:/pages/public/register', selector: '.login-input-code', drawn: {} },
    { name: 'the "获取验证码" of re-binding', at: 'buyer:/pages/my/number', selector: '.phone-code-button', drawn: {} },
    { name: "the settings' push switch", at: 'top:/pages/set/set', selector: '.van-switch', drawn: { height: 28 } },
    { name: "the address form's default switch", at: 'buyer:/pages/address/addressManage', selector: '.van-switch', drawn: { height: 28 } },
    { name: 'the category search box', at: 'top:/pages/category/category', selector: '.cat-search', drawn: { height: rpx(64) } },
    { name: 'an order\'s "取消订单"', at: 'buyer:/pages/order/order', selector: '.order-item-button', drawn: { height: rpx(60) } },
    { name: 'the search field', at: 'search:history', selector: '.search-bar-input', drawn: {} },
  ]

  it.each(controls)('$name takes taps 40 px across and down, drawn as before', async ({ at, selector, drawing, fill, leans, drawn }) => {
    const page = await pageAt(at)
    const control = visiblePage(page).locator(selector).first()
    await onScreen(page, control)
    const painted = drawing ? control.locator(drawing).first() : control
    const box = fill ? await painted.evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight })) : (await painted.boundingBox())!
    if (drawn.width !== undefined) expect(box.width).toBeCloseTo(drawn.width, 1)
    if (drawn.height !== undefined) expect(box.height).toBeCloseTo(drawn.height, 1)
    const { across, down } = await reach(painted, control)
    expect(across).toBeGreaterThanOrEqual(40)
    expect(down).toBeGreaterThanOrEqual(40)
    if (!leans) expect(await missedEdges(painted, control)).toEqual([])
  })
})
