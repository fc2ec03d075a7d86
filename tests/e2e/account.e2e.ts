/*
 * Drives the account pages in a real browser against the sample server, from signing in and
 * registering to paying by balance, clearing the cache and switching push off. Tests that change a
 * profile or seed storage get a user of their own through `openSignedIn`, which registers over the
 * API and plants the session before the app loads. Results are compared on the screen, in
 * localStorage and in the server's replies. Page changes and replies arrive asynchronously, so a
 * test polls for the new state before it acts on it or reads a value once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { goodsOfShop, type SampleGoods } from '../../server/data/goods'
import { sampleShops } from '../../server/data/shops'
import { appForm, appJson, baseUrl, sample, topRoute, useBrowser, visiblePage } from '../support/harness'
import { addAddress, openAs, placeOrder, routes, signInAs } from '../support/buyer'

const browser = useBrowser()
/**
 * The same object serves `expect.poll` and Playwright's `waitFor`, which both take `timeout` in
 * milliseconds.
 */
const WAIT = { timeout: 10000 }

/** A phone number no other test uses. */
let numbers = 0
/**
 * Gives 11 digits: 166 and the last eight digits of a sum, padded with zeros. A sum of
 * 1700000001234 leaves 1234 and gives 16600001234. The counter keeps two calls within one
 * millisecond apart, and the process id shifts the numbers of parallel test processes.
 */
function freshPhone(): string {
  const tail = String((process.pid * 1000 + Date.now() + ++numbers) % 1e8).padStart(8, '0')
  return '166' + tail
}

/** The SMS code of a kind (1 registration, 3 re-binding) that the sample server last sent to a phone (its test hook). */
async function smsCode(phone: string, type = 1): Promise<string> {
  // Asks the server anew on each call. The poll below yields an empty text until the last message
  // has the wanted type, so a registration code still lying there is not mistaken for a re-binding
  // code.
  const last = async () => (await sample(`sms?phone=${phone}`)) as { code?: string; type?: number }
  await expect.poll(async () => ((await last()).type === type ? (await last()).code : ''), WAIT).toMatch(/^\d{4}$/)
  return (await last()).code!
}

async function form(action: string, fields: Record<string, string>): Promise<Record<string, any>> {
  return appForm('Login', action, fields, 'content-type')
}

/**
 * Opens the app on the my page signed in as a user of its own, registered through the API;
 * `stored` are more records in storage (key and JSON text) that the app finds at its start.
 */
async function openSignedIn(route = 'pages/my/index', stored: Record<string, string> = {}): Promise<{ page: Page; phone: string }> {
  const phone = freshPhone()
  // The code has to be requested before `smsCode` can find it, and type 1 is the kind that
  // `smsCode` looks for by default.
  await form('sendCode', { phone, type: '1', 'Device-Id': 'e2e-account' })
  const session = await form('register', { code: await smsCode(phone), phone, passwd: 'green-tea', 'Device-Id': 'e2e-account', client: '2' })
  // A refused registration stops the test here instead of showing up later as a page that is
  // signed out.
  expect(session.errorMsg).toBe('success')
  // localStorage belongs to an origin, so a page of the app must be open before the records can be
  // planted.
  const page = await browser.open()
  // The function runs inside the browser and cannot see this scope, so the records travel as its
  // argument. `stored` is written last and as it stands: its values must already be JSON text, and
  // a key such as uerInfo in it would replace the session.
  await page.evaluate(
    ({ s, more }) => {
      localStorage.setItem('uerInfo', JSON.stringify(s))
      localStorage.setItem('syInfo', JSON.stringify({ client: 2, DeviceId: 'e2e-account' }))
      for (const [key, text] of Object.entries(more)) localStorage.setItem(key, text)
    },
    { s: session, more: stored },
  )
  // A fresh load from another document, so that the launch finds the stored session.
  await page.goto('about:blank')
  await page.goto(`${baseUrl()}/#/${route}`)
  return { page, phone }
}

/**
 * Buttons are found by their data-index: on the my page 0 opens the settings and 1 the notices.
 */
const titleButton = (page: Page, index: number) => visiblePage(page).locator(`.q-titlebar-button[data-index="${index}"]`)
const nickname = (page: Page) => visiblePage(page).locator('.my-nickname')
/** Cents of a yuan amount with two decimals, and back. */
const cents = (text: string) => Math.round(Number(text) * 100)
/**
 * Whole cents keep the subtraction exact: 19.99 * 100 gives 1998.9999999999998, which `cents`
 * rounds to 1999. The way back pads the rest, so 1205 becomes '12.05'. The amount must not be
 * negative.
 */
const yuan = (amount: number) => `${Math.floor(amount / 100)}.${String(amount % 100).padStart(2, '0')}`
/**
 * Looks in the whole document, not in the visible page, so a toast is still found after the page
 * that raised it has gone. The text may be a part of the toast's.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/** The stored text of a key, or null when it is absent. */
const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Opens a page through the app's own runtime, so a test can get to a page without a link to it on
 * the screen.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__quilora.runtime.navigateTo(u), url)
/** The shop of the cart that the cache test keeps. */
const STORE = 1

/**
 * Presses the middle of the knob, drags it level to 20 pixels past the track's right end and lets
 * go. The twelve steps give the page a run of move events instead of one jump. The slider must
 * already be visible, since an element that is not has no bounding box.
 */
async function dragSlider(page: Page) {
  const knob = visiblePage(page).locator('.slider-check-knob')
  const track = (await visiblePage(page).locator('.slider-check').boundingBox())!
  const box = (await knob.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(track.x + track.width + 20, box.y + box.height / 2, { steps: 12 })
  await page.mouse.up()
}

describe('account pages in the browser', () => {
  it('signed out, the settings button opens the sign-in page sliding up; a wrong password is refused, the right one signs in', async () => {
    const page = await browser.open('pages/my/index')
    // This text stands in the nickname's place while nobody is signed in; waiting for it also
    // makes sure that the page is drawn before its button is clicked.
    await expect.poll(() => nickname(page).innerText(), WAIT).toBe('登录/注册')
    await titleButton(page, 0).click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/public/login')
    const frame = visiblePage(page)
    expect(await frame.getAttribute('class')).toContain('q-page--slide')
    // The class alone would not prove movement; the computed style shows that a rule really
    // attaches the animation to it.
    expect(await frame.evaluate((el) => getComputedStyle(el).animationName)).toBe('q-slide-up')

    await frame.locator('input[placeholder="手机号码"]').fill('13800138000')
    await frame.locator('input[placeholder="密码"]').fill('not-my-password')
    await frame.getByText('登 录').click()
    await expect(toast(page, '手机号或密码错误').waitFor(WAIT)).resolves.toBeUndefined()
    // Read only after the refusal's toast, when the reply has come, so a page that left in spite
    // of it would be noticed.
    expect(await topRoute(page)).toBe('pages/public/login')

    // The phone number is still in its field after the refusal, so only the password is replaced.
    await frame.locator('input[placeholder="密码"]').fill('123456')
    await frame.getByText('登 录').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/index')
    await expect.poll(() => nickname(page).innerText(), WAIT).toBe('茶友小林')
    await expect(toast(page, '登录成功').waitFor(WAIT)).resolves.toBeUndefined()
  })

  it('registers with the slider and the SMS code, and comes back signed in to the my page', async () => {
    const phone = freshPhone()
    const page = await browser.open('pages/my/index')
    await expect.poll(() => nickname(page).innerText(), WAIT).toBe('登录/注册')
    await visiblePage(page).locator('.my-user-box').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/public/login')
    await visiblePage(page).getByText('注册账号').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/public/register')

    const form_ = visiblePage(page)
    await form_.locator('input[placeholder="手机号"]').fill(phone)
    await form_.locator('input[placeholder="登录密码"]').fill('green-tea')
    await form_.getByText('获取验证码').click()
    // `dragSlider` measures the slider without polling for it, so it has to be on the screen
    // first.
    await expect(form_.getByText('拖动滑块验证').waitFor(WAIT)).resolves.toBeUndefined()
    await dragSlider(page)
    // The countdown shows that the drag was accepted. Only then is the slider's absence checked,
    // because `count` does not wait.
    await expect.poll(() => form_.locator('.login-input-code').innerText(), WAIT).toMatch(/^\d+s后重新获取$/)
    expect(await form_.locator('.slider-check').count()).toBe(0)

    await form_.locator('input[placeholder="验证码"]').fill(await smsCode(phone))
    await form_.getByText('注 册').click()
    // Registered: back to the sign-in page, which leaves by itself, back to the my page.
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/index')
    // A new user's nickname ends in the last four digits of the phone: 16600001234 gives 茶友1234.
    await expect.poll(() => nickname(page).innerText(), WAIT).toBe('茶友' + phone.slice(-4))
    // The record must be in storage too, not only on the screen; without one `stored` is null and
    // the check below sees undefined.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('uerInfo') ?? 'null') as { errorMsg?: string })
    expect(stored?.errorMsg).toBe('success')
  })

  it('a new nickname shows in the settings and on the my page', async () => {
    const { page, phone } = await openSignedIn()
    await expect.poll(() => nickname(page).innerText(), WAIT).toBe('茶友' + phone.slice(-4))
    await visiblePage(page).locator('.list-cell').filter({ hasText: '设置' }).click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/set/set')
    await visiblePage(page).locator('.set-row').filter({ hasText: '昵称' }).click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/username')

    const field = visiblePage(page).locator('input.nick-input')
    // Waiting for the current name first keeps a late prefill from replacing the text typed next.
    await expect.poll(() => field.inputValue(), WAIT).toBe('茶友' + phone.slice(-4))
    await field.fill('Tea林间')
    await visiblePage(page).getByText('提 交').click()
    await expect(toast(page, '昵称修改成功').waitFor(WAIT)).resolves.toBeUndefined()

    // The nickname page stays open after the change, so the test goes back by hand, one page at a
    // time.
    await visiblePage(page).locator('.q-titlebar-back').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/set/set')
    // The first tip in the settings is the nickname and the second, read in the re-binding test,
    // is the phone number.
    await expect.poll(() => visiblePage(page).locator('.set-tip').first().innerText(), WAIT).toBe('Tea林间')
    await visiblePage(page).locator('.q-titlebar-back').click()
    // There was no reload, so the my page, which lay below in the stack, has to pick up the new
    // name when it is shown again.
    await expect.poll(() => nickname(page).innerText(), WAIT).toBe('Tea林间')
  })

  it('re-binds the phone: a code to the old number, then one to the new number, and the settings show it', async () => {
    const { page, phone } = await openSignedIn('pages/my/index')
    await expect.poll(() => nickname(page).innerText(), WAIT).toBe('茶友' + phone.slice(-4))
    await titleButton(page, 0).click()
    await visiblePage(page).locator('.set-row').filter({ hasText: '修改手机号码' }).click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/number')
    // Keeps the first three and the last four digits: 16600001234 becomes 166****1234.
    const masked = (n: string) => `${n.slice(0, 3)}****${n.slice(7)}`
    await expect.poll(() => visiblePage(page).locator('.phone-number').innerText(), WAIT).toBe(masked(phone))

    await visiblePage(page).getByText('获取验证码').click()
    // The running countdown shows that the page has asked for the code before the test looks for
    // it on the server.
    await expect.poll(() => visiblePage(page).locator('.phone-code-button').innerText(), WAIT).toMatch(/^已发送\(\d+s\)$/)
    await visiblePage(page)
      .locator('input[placeholder="请输入验证码"]')
      .fill(await smsCode(phone, 3))
    await visiblePage(page).getByText('下一步 绑定新手机').click()
    // The following page has the same button text and the same code field, so the route must have
    // changed before anything is filled in, or the input could land on the old page.
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/newnumber')

    const next = freshPhone()
    await visiblePage(page).locator('input[placeholder="请输入手机号码"]').fill(next)
    await visiblePage(page).getByText('获取验证码').click()
    await visiblePage(page)
      .locator('input[placeholder="请输入验证码"]')
      .fill(await smsCode(next, 3))
    await visiblePage(page).getByText('下一步 绑定新手机').click()
    await expect(toast(page, '手机号绑定成功').waitFor(WAIT)).resolves.toBeUndefined()
    // The change ends where it started: the settings, which show the new number.
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/set/set')
    await expect.poll(() => visiblePage(page).locator('.set-tip').nth(1).innerText(), WAIT).toBe(masked(next))
    // Signing in over the API with the new number and the old password proves that the account
    // itself has moved, not only the number shown.
    expect((await form('login', { 'Device-Id': 'x', client: '2', phone: next, passwd: 'green-tea' })).errorMsg).toBe('success')
  })

  it('sign-out in the settings asks first, then signs out, ends the ticket on the server and goes back to the my page', async () => {
    const { page, phone } = await openSignedIn()
    await expect.poll(() => nickname(page).innerText(), WAIT).toBe('茶友' + phone.slice(-4))
    await titleButton(page, 0).click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/set/set')

    await visiblePage(page).getByText('退出登录').click()
    // A locator is resolved anew on each use, so this one serves both times the dialog opens.
    const dialog = page.locator('.van-dialog').filter({ hasText: '确定要退出登录么' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog.waitFor({ state: 'hidden', ...WAIT })).resolves.toBeUndefined()
    // Cancelling must leave the user where they were; the dialog is awaited hidden first, so the
    // route is read after the choice has taken effect.
    expect(await topRoute(page)).toBe('pages/set/set')

    // The ticket is copied now because sign-out removes the record that holds it.
    const ticket = await page.evaluate(() => JSON.parse(localStorage.getItem('uerInfo') ?? '{}').result?.ticket as string)
    // The ticket has to work before sign-out, or the refusal at the end would prove nothing.
    expect((await appJson('My', 'my_new', { ticket })).errorMsg).toBe('success')
    // A checkout handed to create order earlier is the user's too.
    await page.evaluate(() => localStorage.setItem('onlybuy', JSON.stringify({ store_id: 1, from: 1, productCart: [] })))
    await visiblePage(page).getByText('退出登录').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/index')
    await expect.poll(() => nickname(page).innerText(), WAIT).toBe('登录/注册')
    expect(await page.evaluate(() => [localStorage.getItem('uerInfo'), localStorage.getItem('onlybuy')])).toEqual([null, null])
    // Polled, because the page may be back before the server has ended the ticket.
    await expect.poll(async () => (await appJson('My', 'my_new', { ticket })).errorMsg, WAIT).toBe('请先登录')
  })

  it('the notices button hides its red dot and opens "通知", signed out as well', async () => {
    const page = await browser.open('pages/my/index')
    await expect.poll(() => nickname(page).innerText(), WAIT).toBe('登录/注册')
    const dot = titleButton(page, 1).locator('.q-titlebar-dot')
    // `count` reads at once; the poll above has already made sure that the page is drawn.
    expect(await dot.count()).toBe(1)
    await titleButton(page, 1).click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/notice/notice')
    expect(await visiblePage(page).locator('.q-titlebar-title').innerText()).toBe('通知')
    // The page's own code may still be coming when the route has changed.
    await expect.poll(() => visiblePage(page).locator('.notice-card').count(), WAIT).toBe(1)
    // The notice's picture has its frame's proportions: the cover fit cuts nothing off.
    const picture = visiblePage(page).locator('.notice-picture img.loaded')
    // An image has no natural size until it has loaded, and the proportions below would then be
    // meaningless.
    await picture.waitFor(WAIT)
    const { natural, frame } = await picture.evaluate((img: HTMLImageElement) => ({
      natural: img.naturalWidth / img.naturalHeight,
      frame: img.clientWidth / img.clientHeight,
    }))
    // Compares the two proportions as a quotient, with 2 % allowed for sizes rounded to whole
    // pixels: 1.5 against 1.52 gives about 0.987, which is 0.013 away from 1 and passes.
    expect(Math.abs(natural / frame - 1)).toBeLessThan(0.02)
    await visiblePage(page).locator('.q-titlebar-back').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/index')
    // The dot must stay away after coming back, not only while the notices are open.
    expect(await titleButton(page, 1).locator('.q-titlebar-dot').count()).toBe(0)
  })

  it('signs in with the WeChat stand-in after the user allows it; a cancel leaves the page as it was', async () => {
    const page = await browser.open('pages/my/index')
    await expect.poll(() => nickname(page).innerText(), WAIT).toBe('登录/注册')
    await visiblePage(page).locator('.my-user-box').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/public/login')

    await visiblePage(page).locator('.sign-weixin').click()
    // The sheet is looked up in the whole document, as it does not belong to the page's own frame,
    // and the same locator finds it again on the second opening.
    const sheet = page.locator('.q-oauth-sheet')
    await sheet.getByText('取消').click()
    // Cancelling has to take the sheet out of the document, not just hide it.
    await expect(sheet.waitFor({ state: 'detached', ...WAIT })).resolves.toBeUndefined()
    expect(await topRoute(page)).toBe('pages/public/login')

    await visiblePage(page).locator('.sign-weixin').click()
    // The name is read while the sheet is open, since it is gone once the user allows; the my page
    // must then show exactly this name.
    const name = await sheet.locator('.q-oauth-sheet-name').innerText()
    await sheet.getByText('允许').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/index')
    await expect.poll(() => nickname(page).innerText(), WAIT).toBe(name)
  })
  it('after a payment by balance the my page shows the balance less what it paid', async () => {
    // The second sample account: no other test spends its balance.
    const buyer = await signInAs('13900139000', 'puer2024')
    // The order is placed before the balance is first read, so that the payment is the only step
    // between the two readings.
    const orderId = await placeOrder(buyer, await addAddress(buyer), [111])
    const page = await openAs(browser.open, buyer)
    await page.evaluate(() => (window as any).__quilora.runtime.switchTab('/pages/my/index'))
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/index')
    const balance = visiblePage(page).locator('.my-amount-value').first()
    // Waits for an amount with two decimals, so that no other text shown meanwhile is turned into
    // `before`.
    await expect.poll(() => balance.innerText(), WAIT).toMatch(/^\d+\.\d\d$/)
    const before = cents(await balance.innerText())

    await page.evaluate((id) => (window as any).__quilora.runtime.navigateTo(`/pages/pay/index?order_id=${id}&type=shop&from=1`), orderId)
    // The route carries its query here, so the pattern ends at the question mark and leaves the
    // order's number open.
    await expect.poll(() => topRoute(page), WAIT).toMatch(/^pages\/pay\/index\?/)
    const pay = visiblePage(page)
    // The balance covers the order: nothing is left to pay online, and the button names what the balance pays.
    await expect.poll(() => pay.locator('.pay-amount-value').innerText(), WAIT).toBe('￥0.00')
    const fromBalance = await pay.locator('.pay-amount-balance-value').innerText()
    expect(await pay.locator('.pay-button').innerText()).toBe('支付' + fromBalance)
    // The currency sign has to go before the conversion, which would give NaN with it: '￥12.05'
    // becomes 1205.
    const paid = cents(fromBalance.replace('￥', ''))
    expect(paid).toBeGreaterThan(0)
    // Something must remain after paying, so the final comparison is not made against an emptied
    // account.
    expect(paid).toBeLessThan(before)
    await pay.locator('.pay-button').click()
    // The dialog is found by the amount it names, so the confirmation is clicked only if it asks
    // for the same sum as the pay page.
    await page
      .locator('.van-dialog')
      .filter({ hasText: `将从账户余额支付${fromBalance}` })
      .locator('.van-dialog__confirm')
      .click()
    await expect.poll(() => topRoute(page), WAIT).toMatch(/^pages\/pay\/paySuccess\?/)

    // A single step back leads from the success page to the my page, so the success page must have
    // taken the pay page's place in the stack; the list of routes below confirms it.
    await page.evaluate(() => (window as any).__quilora.runtime.navigateBack(1))
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/index')
    expect(await routes(page)).toEqual(['pages/my/index'])
    // With 10000 cents before and 1205 paid, this expects '87.95'.
    await expect.poll(() => balance.innerText(), WAIT).toBe(yuan(before - paid))
  })

  it('"清除缓存" empties the browse and search histories and keeps the cart and the session', async () => {
    // The shop needs at least two goods: both go into the browse history and the first also into
    // the cart.
    const [first, second] = goodsOfShop(STORE) as [SampleGoods, SampleGoods]
    const cart = {
      store_id: STORE,
      store_img: '',
      store_name: sampleShops.find((shop) => shop.store_id === STORE)!.name,
      from: 1,
      selected: false,
      productCart: [
        {
          key: '',
          count: 2,
          productId: first.goods_id,
          productName: first.name,
          productParam: [],
          productPrice: first.price,
          spec: '',
          pic: '',
          selected: false,
          id: 1,
        },
      ],
    }
    const seeded = {
      // Both histories are kept as JSON text of a list, stored as JSON.
      Oldgoods: JSON.stringify(JSON.stringify([String(second.goods_id), String(first.goods_id)])),
      OldKeys: JSON.stringify(JSON.stringify(['铁观音', '白茶'])),
      [`storeId${STORE}`]: JSON.stringify(cart),
      store_List: JSON.stringify([{ id: STORE }]),
    }
    const { page, phone } = await openSignedIn('pages/my/index', seeded)
    await expect.poll(() => nickname(page).innerText(), WAIT).toBe('茶友' + phone.slice(-4))
    // Both seeded entries have to show first; otherwise an empty history at the end could simply
    // mean that it was never read.
    await expect.poll(() => visiblePage(page).locator('.my-history-item').count(), WAIT).toBe(2)
    // Kept as raw text, so even a rewrite of the record with its fields in another order would be
    // noticed.
    const session = await storedText(page, 'uerInfo')

    await titleButton(page, 0).click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/set/set')
    await visiblePage(page).locator('.set-row').filter({ hasText: '清除缓存' }).click()
    await expect(toast(page, '缓存清理完毕').waitFor(WAIT)).resolves.toBeUndefined()
    expect(await storedText(page, 'Oldgoods')).toBeNull()
    expect(await storedText(page, 'OldKeys')).toBeNull()
    // The cart and its index must be the very text that was seeded, untouched by the clearing.
    expect(await storedText(page, `storeId${STORE}`)).toBe(seeded[`storeId${STORE}`])
    expect(await storedText(page, 'store_List')).toBe(seeded.store_List)
    expect(await storedText(page, 'uerInfo')).toBe(session)

    // As the user sees it: still signed in, no browse history, no search history, the cart kept.
    await visiblePage(page).locator('.q-titlebar-back').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/my/index')
    await expect.poll(() => nickname(page).innerText(), WAIT).toBe('茶友' + phone.slice(-4))
    // The my page was not reloaded, so it has to read the history again when it is shown.
    expect(await visiblePage(page).locator('.my-history-item').count()).toBe(0)
    await go(page, '/pages/search/search')
    // The hot words show that the search page is drawn; only then does a list of headings without
    // a history heading mean something.
    await expect.poll(() => visiblePage(page).locator('.search-words-hot .search-word').count(), WAIT).toBeGreaterThan(0)
    expect(await visiblePage(page).locator('.search-words-head').allInnerTexts()).toEqual(['热门搜索'])
    await go(page, '/pages/cart/cart')
    await expect.poll(() => visiblePage(page).locator('.cart-line-title').allInnerTexts(), WAIT).toEqual([first.name])
    expect(await visiblePage(page).locator('.cart-shop-name').innerText()).toBe(cart.store_name)
  })

  it('the push switch stays off after a reload, and no push message comes through while it is off', async () => {
    const { page } = await openSignedIn('pages/my/index')
    await expect.poll(() => nickname(page).innerText(), WAIT).not.toBe('登录/注册')
    await titleButton(page, 0).click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/set/set')
    const pushSwitch = visiblePage(page).locator('.van-switch')
    // No switch setting was stored for this user, so this is the default: on.
    expect(await pushSwitch.getAttribute('aria-checked')).toBe('true')
    await pushSwitch.click()
    await expect(toast(page, '关闭消息推送').waitFor(WAIT)).resolves.toBeUndefined()
    expect(await pushSwitch.getAttribute('aria-checked')).toBe('false')
    // Polled, as the write may finish after the toast has appeared.
    await expect.poll(() => storedText(page, 'pushSwitch'), WAIT).toBe('false')

    // The reload drops everything held in memory, so the switch can be off afterwards only because
    // the setting was read from storage.
    await page.reload()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/set/set')
    await expect.poll(() => visiblePage(page).locator('.van-switch').getAttribute('aria-checked'), WAIT).toBe('false')

    // Off, a tapped message opens nothing; on again, the next one opens its page.
    const tap = (url: string) => page.evaluate((p) => (window as any).__quilora.push.tap(p), JSON.stringify({ url }))
    // A message that opens nothing leaves nothing to wait for, so the check comes later: once the
    // second message has opened its page, the first has had its chance.
    await tap('/pages/notice/notice')
    await visiblePage(page).locator('.van-switch').click()
    await expect(toast(page, '打开消息推送').waitFor(WAIT)).resolves.toBeUndefined()
    await tap('/pages/store/index?storeid=5')
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/store/index?storeid=5')
    // The whole stack is inspected and not only its top, because a notices page opened by the
    // first message would now lie beneath the shop's page.
    const routes = await page.evaluate(() => ((window as any).__quilora.runtime.getCurrentPages() as { route: string }[]).map((p) => p.route))
    expect(routes.filter((route) => route.startsWith('pages/notice/'))).toEqual([])
  })
})
