// Replies, sheets and history steps meet the page that asked for them: a page below the top gets
// its replies, the launch's re-sign-in outlives the entry page, sheets and dialogs close with
// their page, and no forward step, edited address or depth of the stack traps a page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fault, nextFrames, topRoute, useBrowser, visiblePage } from '../support/harness'
import { addAddress, checkOrder, go, openAs, placeOrder, registerBuyer, routes, sentBy } from '../support/buyer'

/**
 * One handle serves the whole file: tests load the app signed out through browser.open, or pass
 * that function to openAs to get it opened as a given buyer.
 */
const browser = useBrowser()
/**
 * Given to expect.poll directly and spread into Playwright's waitFor, since both read timeout in
 * milliseconds. It must stay well above the longest reply delay set below, 2500 ms.
 */
const WAIT = { timeout: 10000 }

/**
 * page.evaluate passes a single serializable argument, so the method name and its argument travel
 * as one array. A promise returned by the runtime is awaited, so its rejection fails the caller.
 */
const runtime = (page: Page, call: string, arg?: unknown) => page.evaluate(([c, a]) => (window as any).__quilora.runtime[c as string](a), [call, arg] as const)
/**
 * Reads the store through the top page's vm. Without a page or a vm it gives undefined, which is
 * why signed-out checks use toBeFalsy and signed-in ones toBe(true).
 */
const signedIn = (page: Page) => page.evaluate(() => (window as any).__quilora.runtime.getCurrentPages().at(-1)?.vm?.$store.hasLogin)

/** No page slides in or out any more. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.q-page--opening, .q-page--leaving'))
  await nextFrames(page)
}

async function openSettled(page: Page, route: string): Promise<void> {
  await go(page, '/' + route)
  // The route is polled before settled: until the navigation has begun no page carries a
  // transition class, and the wait would pass at once.
  await expect.poll(() => topRoute(page), WAIT).toBe(route)
  await settled(page)
}

describe('replies reach the page that asked for them', () => {
  it('leaving the entry page during a slow re-sign-in keeps the user signed in', async () => {
    const buyer = await registerBuyer()
    const page = await openAs(browser.open, buyer)
    // Set after openAs, so only the sign-in that follows the reload is held. The 2500 ms leave
    // time to switch tabs before the reply.
    await fault(page, { action: 'Login.login', delayMs: 2500 })
    try {
      await page.reload()
      await expect.poll(() => topRoute(page), WAIT).toBe('pages/index/index')
      await visiblePage(page).locator('.in-tabbar-item').getByText('我的').click()
      await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/index')
      // Proves that the reply is still out when the entry page has gone. If it had already come,
      // the rest would say nothing about a late reply.
      expect(await signedIn(page)).toBeFalsy()
      await expect.poll(() => signedIn(page), WAIT).toBe(true)
      // Compares the last four digits only, so the check holds whether or not the page masks the
      // rest of the number.
      await expect.poll(() => visiblePage(page).locator('.my-user-box').innerText(), WAIT).toContain(buyer.phone.slice(-4))
    } finally {
      await fault(page, { action: 'Login.login', delayMs: 0 })
    }
  })

  it('a goods page below another page gets its shop reply, also when the page over it closed first', async () => {
    const page = await browser.open()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/index/index')
    // 800 ms keep the goods reply out until the notice page has opened above. The further 1500 ms
    // for the shop leave room to close that page before the shop reply lands.
    await fault(page, { action: 'Shop_new.ajax_goods', delayMs: 800 })
    await fault(page, { action: 'Shop_new.ajax_shop', delayMs: 1500 })
    try {
      await go(page, '/pages/detail/detail?goods_id=101')
      await go(page, '/pages/notice/notice')
      await expect.poll(() => topRoute(page), WAIT).toBe('pages/notice/notice')
      // The goods page asks for its shop once its goods came, while the notice page is on top.
      await expect.poll(async () => (await sentBy(page, 'Shop_new.ajax_shop')).length, WAIT).toBe(1)
      await page.goBack()
      await expect.poll(() => topRoute(page), WAIT).toBe('pages/detail/detail?goods_id=101')
      await expect.poll(() => visiblePage(page).locator('.shop-name').innerText(), WAIT).not.toBe('')
    } finally {
      await fault(page, { action: 'Shop_new.ajax_goods', delayMs: 0 })
      await fault(page, { action: 'Shop_new.ajax_shop', delayMs: 0 })
    }
  })
})

describe('sheets and dialogs close with their page', () => {
  it('the WeChat sheet of the sign-in page goes with it on a browser back, and signs nobody in', async () => {
    const page = await browser.open('pages/my/index')
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/index')
    // Leaves three pages once the sign-in page is open, so a back that closed one page too many
    // would show in the stack.
    await openSettled(page, 'pages/notice/notice')
    await openSettled(page, 'pages/public/login')
    await visiblePage(page).locator('.sign-weixin').click()
    // Searched from the document and not inside the visible page, so the locator can still tell
    // whether the sheet is there after its page has closed.
    const sheet = page.locator('.q-oauth-sheet')
    // The sheet must be up before the back. Otherwise the wait for its detachment would pass
    // without a sheet ever having been shown.
    await sheet.getByText('允许').waitFor(WAIT)
    await page.goBack()
    await expect.poll(() => routes(page), WAIT).toEqual(['pages/my/index', 'pages/notice/notice'])
    await expect(sheet.waitFor({ state: 'detached', ...WAIT })).resolves.toBeUndefined()
    await nextFrames(page)
    expect(await signedIn(page)).toBeFalsy()
  })

  it('the WeChat Pay sheet goes with the payment page on a browser back, and pays nothing', async () => {
    const buyer = await registerBuyer()
    const orderId = await placeOrder(buyer, await addAddress(buyer), [111])
    const page = await openAs(browser.open, buyer)
    await openSettled(page, `pages/pay/index?order_id=${orderId}&type=shop&from=1`)
    const payButton = visiblePage(page).locator('.pay-button')
    // The button carries an amount only once the order is priced, and a tap before that opens no
    // sheet. The pattern wants two decimals: 支付￥12.50 passes, 支付￥12.5 does not.
    await expect.poll(() => payButton.innerText(), WAIT).toMatch(/^支付￥\d+\.\d\d$/)
    await payButton.click()
    const sheet = page.locator('.q-pay-sheet')
    await sheet.locator('.q-pay-sheet-ok').waitFor(WAIT)
    await page.goBack()
    await expect.poll(() => routes(page), WAIT).toEqual(['pages/index/index'])
    await expect(sheet.waitFor({ state: 'detached', ...WAIT })).resolves.toBeUndefined()
    await nextFrames(page)
    // Read again after the frames, so that a late jump to another page, such as the success page,
    // would be caught.
    expect(await topRoute(page)).toBe('pages/index/index')
    // Still unpaid: the pricing call answers as for an order that can be paid.
    expect((await checkOrder(buyer, orderId)).errorCode).toBe(0)
  })

  it('the sign-out question goes with the settings page on a browser back, and the user stays signed in', async () => {
    const page = await openAs(browser.open, await registerBuyer())
    await runtime(page, 'switchTab', '/pages/my/index')
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/index')
    await openSettled(page, 'pages/set/set')
    await visiblePage(page).getByText('退出登录').click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '确定要退出登录么' })
    await dialog.waitFor(WAIT)
    await page.goBack()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/index')
    // Waits for hidden, which is met both by a dialog that stays in the document unseen and by one
    // that is removed.
    await expect(dialog.waitFor({ state: 'hidden', ...WAIT })).resolves.toBeUndefined()
    expect(await signedIn(page)).toBe(true)
    // The stored session is checked besides the store's flag: a sign-out that cleared only storage
    // would otherwise show no sooner than the next start.
    expect(await page.evaluate(() => localStorage.getItem('uerInfo'))).not.toBeNull()
  })
})

/**
 * Each step has exactly one key, and the loop below picks the action by testing which key is
 * present.
 */
type Step = { back: true } | { forward: true } | { open: string } | { edit: string }

describe('history steps never trap a page', () => {
  const A = 'pages/notice/notice'
  const B = 'pages/set/set'
  const C = 'pages/update/index'
  // Each row gives a name, the steps and the stack they must end in. A forward does not reopen a
  // closed page: open A, open B, back, forward ends at the entry page and A. An edited address
  // adds its page on top.
  it.each<[string, Step[], string[]]>([
    ['a back, then a forward', [{ open: A }, { open: B }, { back: true }, { forward: true }], ['pages/index/index', A]],
    ['two forwards after two backs', [{ open: A }, { open: B }, { back: true }, { back: true }, { forward: true }, { forward: true }], ['pages/index/index']],
    ['an edited address', [{ open: A }, { edit: B }], ['pages/index/index', A, B]],
    ['an edited address, a back and a forward', [{ open: A }, { edit: B }, { back: true }, { forward: true }], ['pages/index/index', A]],
    ['an edited address, then a forward', [{ open: A }, { edit: B }, { forward: true }], ['pages/index/index', A, B]],
    ['a forward between opens', [{ open: A }, { back: true }, { forward: true }, { open: B }, { open: C }], ['pages/index/index', B, C]],
  ])('%s settles on one stack, from which every back leaves the page shown', async (_, steps, stack) => {
    const page = await browser.open()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/index/index')
    for (const step of steps) {
      if ('open' in step) await openSettled(page, step.open)
      else if ('edit' in step) await page.evaluate((route) => (location.hash = '#/' + route), step.edit)
      else if ('back' in step) await page.goBack()
      else await page.goForward().catch(() => undefined)
      // Lets each step's transition end before the next step, so the rows test the order of steps
      // and not overlapping animations.
      await settled(page)
    }
    await expect.poll(() => routes(page), WAIT).toEqual(stack)
    expect(await topRoute(page)).toBe(stack.at(-1))
    // Each back, by the browser or the title bar in turn, closes exactly the page shown.
    for (let depth = stack.length - 1; depth > 0; depth--) {
      // Odd depths use the browser, even ones the title bar. A stack of three closes by title bar,
      // then by browser; a stack of one runs no back at all.
      if (depth % 2) await page.goBack()
      else await visiblePage(page).locator('.q-titlebar-back').click()
      // With three pages and depth 2 the expected rest is the first two, so closing none or two
      // fails.
      await expect.poll(() => routes(page), WAIT).toEqual(stack.slice(0, depth))
      expect(await topRoute(page)).toBe(stack[depth - 1])
      await settled(page)
    }
  })

  it('back works at any depth of the stack, far past what the browser keeps of its history', async () => {
    const page = await browser.open()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/index/index')
    // More than the 50 entries Chromium keeps for a tab, so the backs cannot rely on one browser
    // entry per page.
    const depth = 60
    // The changing n gives every page its own address, so no two neighbouring entries are the
    // same.
    for (let i = 1; i <= depth; i++) await go(page, `/pages/notice/notice?n=${i}`)
    await expect.poll(async () => (await routes(page)).length, WAIT).toBe(depth + 1)
    for (let left = depth; left > 0; left--) {
      await page.goBack()
      // After the first back 60 of the 61 pages remain, which is left at that moment. Waiting here
      // keeps each back apart from the next.
      await expect.poll(async () => (await routes(page)).length, WAIT).toBe(left)
    }
    expect(await topRoute(page)).toBe('pages/index/index')
  })

  it('backs asked for while pages still slide out all take effect', async () => {
    const page = await browser.open()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/index/index')
    for (let i = 1; i <= 5; i++) await go(page, `/pages/notice/notice?n=${i}`)
    await expect.poll(async () => (await routes(page)).length, WAIT).toBe(6)
    // All five backs run inside one evaluate, so no round trip between test and browser gives the
    // slides time to finish.
    await page.evaluate(async () => {
      const rt = (window as any).__quilora.runtime
      for (let i = 0; i < 5; i++) await rt.navigateBack()
    })
    await expect.poll(() => routes(page), WAIT).toEqual(['pages/index/index'])
    expect(await topRoute(page)).toBe('pages/index/index')
  })
})
