/*
 * Drives the shopping flow in a browser against the sample server, from a cart seeded into
 * localStorage through create order and address editing to payment. A test seeds a page, walks the
 * app by taps, and then compares the route stack and the stored keys with what the server's API
 * reports. The shop and goods are loaded once before the tests, and the carts and expected totals
 * are built from them. The first test uses the shared sample user; those that count addresses or
 * orders register a buyer of their own, so other runs cannot disturb the counts.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appJson, fault, signIn, siteUrl, tapAt, topRoute, useBrowser, visiblePage } from '../support/harness'
import { addAddress as saveServerAddress, checkOrder, orderIds, registerBuyer, sentBy, setBalance, type Buyer } from '../support/buyer'

const browser = useBrowser()
const STORE = 1
const DEVICE = { client: 2, DeviceId: 'e2e-checkout' }

/** Asks the sample server's app API directly. */
const api = appJson

/** A real session of the sample user, as the sign-in page stores it. */
const session = () => signIn(DEVICE.DeviceId)

interface Goods {
  goods_id: number
  name: string
  price: number
  image: string
}

let shop: { share_title: string; image: string }
let goods: Goods[]

/** A shop cart as the goods page stores it: two goods, one of them twice. */
function shopCart() {
  // The goods are filled in beforeAll, so this works only inside a test, and the cast relies on
  // the category holding at least two of them.
  const [a, b] = goods as [Goods, Goods]
  const line = (item: Goods, count: number, id: number) => ({
    key: 'undefinedundefined',
    count,
    productId: item.goods_id,
    productName: item.name,
    productParam: [],
    productPrice: item.price,
    spec: '',
    pic: item.image,
    selected: false,
    id,
  })
  return { store_id: STORE, store_img: shop.image, store_name: shop.share_title, from: 1, selected: false, productCart: [line(a, 2, 1), line(b, 1, 2)] }
}

/**
 * Takes whole cents: 1205 gives "12" and "05", so "12.05"; the padding keeps the zero.
 */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
/**
 * Each price is rounded to cents before it is multiplied and added, since 19.9 * 100 is slightly
 * below 1990 in floating point. Prices of 19.9 and 5 give 1990 * 2 + 500 = 4480, shown as "44.80".
 * The counts 2 and 1 must match those in shopCart.
 */
const cartTotal = () => yuan(goods.slice(0, 2).reduce((sum, item, i) => sum + Math.round(item.price * 100) * (i === 0 ? 2 : 1), 0))

/** Opens the app with storage seeded before it loads: the session when given, and the cart. */
async function openSeeded(signedIn: Record<string, any> | null): Promise<Page> {
  const page = await browser.open()
  await page.addInitScript(
    ({ session, device, cart }) => {
      // An init script runs again on every later load. The mark in sessionStorage survives a
      // reload, so seeding happens once and a test that reloads sees what the app itself stored,
      // not a fresh cart.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.clear()
      if (session) localStorage.setItem('uerInfo', JSON.stringify(session))
      localStorage.setItem('syInfo', JSON.stringify(device))
      localStorage.setItem('storeId' + cart.store_id, JSON.stringify(cart))
      localStorage.setItem('store_List', JSON.stringify([{ id: cart.store_id }]))
    },
    { session: signedIn, device: DEVICE, cart: shopCart() },
  )
  // An init script has no effect on a page already loaded, so the seed takes hold with this
  // reload.
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // The route can be right before the app has taken up the stored session; going on earlier could
  // have a page treat the buyer as signed out.
  if (signedIn) await expect.poll(() => page.evaluate(() => (window as any).__quilora.runtime.getCurrentPages().at(-1)?.vm?.$store.hasLogin)).toBe(true)
  return page
}

const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__quilora.runtime.navigateTo(u), url)
/**
 * Gives null for a key that is not stored, which is how the tests tell that the app removed it.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
/**
 * Lists the whole page stack from the bottom up, without queries, so a test can tell a replaced
 * page from one pushed on top.
 */
const routes = (page: Page) => page.evaluate(() => ((window as any).__quilora.runtime.getCurrentPages() as { route: string }[]).map((p) => p.route))

async function openCart(page: Page) {
  await go(page, '/pages/cart/cart')
  await expect.poll(() => topRoute(page)).toBe('pages/cart/cart')
}

/** Fills the address editor, taking the place from the region picker. */
async function addAddress(page: Page) {
  const editor = visiblePage(page)
  await editor.locator('input[placeholder="收货人姓名"]').fill('林小茶')
  await editor.locator('input[placeholder="收货人手机号码"]').fill('13800138000')
  await editor.locator('.edit-region').click()
  const picker = editor.locator('.van-picker')
  await expect.poll(() => picker.isVisible()).toBe(true)
  const column = (i: number) => picker.locator('.van-picker-column').nth(i)
  // The event is dispatched on the item itself, so it works even when the item is scrolled out of
  // the column's visible part.
  await column(0).locator('.van-picker-column__item', { hasText: '福建省' }).dispatchEvent('click')
  // The next column is refilled from the choice made here. Waiting for its first entry to be 福州市
  // keeps the next click from searching the cities of another province.
  await expect.poll(() => column(1).locator('.van-picker-column__item').first().innerText()).toBe('福州市')
  await column(1).locator('.van-picker-column__item', { hasText: '厦门市' }).dispatchEvent('click')
  await expect.poll(() => column(2).locator('.van-picker-column__item').first().innerText()).toBe('思明区')
  // Every column has come to rest on its choice.
  await expect.poll(() => picker.locator('.van-picker-column__item--selected').allInnerTexts()).toEqual(['福建省', '厦门市', '思明区'])
  await picker.locator('.van-picker__confirm').click()
  // The region shows as one text without spaces, which is also how the address list begins the
  // place.
  await expect.poll(() => editor.locator('.edit-region').innerText()).toBe('福建省厦门市思明区')
  await editor.locator('input[placeholder="楼号、门牌"]').fill('中山路100号')
  await editor.locator('.edit-button--save').click()
}

/** From the cart's checkout to a saved order on the payment page. */
async function checkout(page: Page): Promise<string> {
  // Ends on the create order page, with nothing submitted yet. The total starts out as 0.00 or is
  // filled in late, so waiting for another value means the goods are there; the caller taps submit
  // itself.
  await visiblePage(page).locator('.cart-checkout').click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/createOrder?buy=obuy')
  await expect.poll(() => visiblePage(page).locator('.order-total-price').innerText()).not.toBe('0.00')
  return topRoute(page)
}

/**
 * Limit in milliseconds for the polls and waits that take it.
 */
const WAIT = { timeout: 10000 }

/** Picks 福建省 厦门市 思明区 in the editor's region picker and confirms it. */
async function pickRegion(page: Page) {
  const editor = visiblePage(page)
  await editor.locator('.edit-region').click()
  const picker = editor.locator('.van-picker')
  await expect.poll(() => picker.isVisible(), WAIT).toBe(true)
  const column = (i: number) => picker.locator('.van-picker-column').nth(i)
  const chosen = (i: number) => column(i).locator('.van-picker-column__item--selected').innerText()
  await column(0).locator('.van-picker-column__item', { hasText: '福建省' }).dispatchEvent('click')
  await expect.poll(() => column(1).locator('.van-picker-column__item').first().innerText(), WAIT).toBe('福州市')
  await column(1).locator('.van-picker-column__item', { hasText: '厦门市' }).dispatchEvent('click')
  await expect.poll(() => column(2).locator('.van-picker-column__item').first().innerText(), WAIT).toBe('思明区')
  // All three columns are read again in every round of the poll, so confirming waits until they
  // agree at the same moment and not just one after the other.
  await expect.poll(async () => [await chosen(0), await chosen(1), await chosen(2)], WAIT).toEqual(['福建省', '厦门市', '思明区'])
  await picker.locator('.van-picker__confirm').click()
  // Returns only once the picker is gone, so the caller's next tap meets the editor and not the
  // closing popup.
  await expect.poll(() => picker.isVisible(), WAIT).toBe(false)
}

/** Picks a place of the place picker (the button beside the region). */
async function pickMapPlace(page: Page, name: string) {
  await visiblePage(page).locator('.edit-locate').click()
  // The pattern is anchored at both ends, so a place whose name merely contains the wanted one
  // does not match. The name goes into the pattern as it is, so characters special to regular
  // expressions would act as such.
  const item = page.locator('.q-place-picker-item').filter({ has: page.locator('.q-place-picker-name', { hasText: new RegExp(`^${name}$`) }) })
  await item.click()
  // The picker is removed from the page on a choice, so a count of zero means the choice is made.
  await expect.poll(() => page.locator('.q-place-picker').count(), WAIT).toBe(0)
}

/** Opens the address list and its editor for a new address. */
async function openNewAddress(page: Page) {
  await go(page, '/pages/address/address')
  await expect.poll(() => topRoute(page), WAIT).toBe('pages/address/address')
  await visiblePage(page).locator('.addr-add').click()
  await expect.poll(() => topRoute(page), WAIT).toMatch(/^pages\/address\/addressManage\?type=add/)
}

/** Fills name, phone and house number of the open editor and saves; waits for the list. */
async function saveEditor(page: Page, phone: string) {
  // The region or map place has to be chosen before, as this fills in only the text fields.
  // Arriving back on the list is the sign that the save went through.
  const editor = visiblePage(page)
  await editor.locator('input[placeholder="收货人姓名"]').fill('林小茶')
  await editor.locator('input[placeholder="收货人手机号码"]').fill(phone)
  await editor.locator('input[placeholder="楼号、门牌"]').fill('中山路100号')
  await editor.locator('.edit-button--save').click()
  await expect.poll(() => topRoute(page), WAIT).toBe('pages/address/address')
}

/** The position a record holds under two names, as text; {} when it holds none. */
function positionOf(record: Record<string, unknown>, lng: string, lat: string): { longitude?: string; latitude?: string } {
  // Zero counts as a given coordinate; only undefined, null and the empty string count as none.
  const given = (value: unknown) => value !== undefined && value !== null && value !== ''
  // One filled coordinate is enough to report both, so a half position shows up as the text
  // "undefined" or "null" beside the other and fails the comparison with {}. Turning both into
  // text lets 118.0672 and "118.0672" compare equal.
  return given(record[lng]) || given(record[lat]) ? { longitude: String(record[lng]), latitude: String(record[lat]) } : {}
}

/** The buyer's addresses on the server. */
const serverAddresses = async (buyer: Buyer): Promise<Record<string, unknown>[]> => (await api('My', 'adress', { ticket: buyer.ticket })).result

describe('cart and checkout in the browser', () => {
  beforeAll(async () => {
    const store = await api('Shop_new', 'ajax_shop', { store_id: STORE })
    shop = store.result
    // The second category supplies the goods for every cart here; its first two entries become the
    // cart lines.
    const sort = store.result.category_list[1]
    goods = (await api('Shop_new', 'getGoodsBySortId', { store_id: String(STORE), sort_id: sort.sort_id })).result
    // The sample user starts without addresses: take away those an earlier run left.
    const ticket = (await session()).result.ticket
    // The first test expects exactly one address row after adding one, so leftovers would break
    // it. A missing list counts as empty.
    for (const entry of (await api('My', 'adress', { ticket })).result ?? []) await api('My', 'del_adress', { ticket, adress_id: entry.adress_id })
  })

  it("orders the shop's cart, adds an address on the way, pays by WeChat Pay and by balance", async () => {
    const signedIn = await session()
    const page = await openSeeded(signedIn)
    await openCart(page)
    const cart = visiblePage(page)
    await expect.poll(() => cart.locator('.cart-shop-name').innerText()).toBe(shop.share_title)
    expect(await cart.locator('.cart-line-title').allInnerTexts()).toEqual([goods[0]!.name, goods[1]!.name])
    await expect.poll(() => cart.locator('.cart-total-price').innerText()).toBe('￥' + cartTotal())
    // The number counts cart lines, not pieces: the seeded cart has 2 + 1 = 3 pieces in two lines.
    expect(await cart.locator('.cart-checkout').innerText()).toBe('结算(2)')

    await checkout(page)
    const order = visiblePage(page)
    expect(await order.locator('.order-address-none').innerText()).toBe('请选择收货地址')
    expect(await order.locator('.order-goods-name').allInnerTexts()).toEqual([goods[0]!.name, goods[1]!.name])

    // No address yet: add one in the list, then pick it.
    await order.locator('.order-address').click()
    await expect.poll(() => topRoute(page)).toBe('pages/address/address?source=1')
    await visiblePage(page).locator('.addr-add').click()
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/address\/addressManage\?type=add/)
    await addAddress(page)
    await expect.poll(() => topRoute(page)).toBe('pages/address/address?source=1')
    const row = visiblePage(page).locator('.addr-row')
    await expect.poll(() => row.count()).toBe(1)
    // The same address reads differently on the two pages: the list joins region and house number
    // directly, while create order puts a space between them.
    expect(await row.locator('.addr-row-place').innerText()).toBe('福建省厦门市思明区中山路100号')
    await row.click()
    await expect.poll(() => topRoute(page)).toBe('pages/order/createOrder?buy=obuy')
    await expect.poll(() => visiblePage(page).locator('.order-address-place').innerText()).toBe('福建省厦门市思明区 中山路100号')

    // The saved order puts the payment page in place of create order.
    await visiblePage(page).locator('.order-submit').click()
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/pay\/index\?order_id=\d+&type=shop&from=1$/)
    // The order id is known only from the payment page's query; it is kept for the server checks
    // and for the order list at the end.
    const orderId = new URLSearchParams((await topRoute(page)).split('?')[1]).get('order_id')!
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/cart/cart', 'pages/pay/index'])
    // Saving the order clears the shop's cart and the checkout copy, while the list of shops keeps
    // its entry. The second order below builds on that.
    expect(await stored(page, 'storeId1')).toBeNull()
    expect(await stored(page, 'onlybuy')).toBeNull()
    expect(await stored(page, 'store_List')).toEqual([{ id: STORE }])

    // The balance covers the order; without it WeChat Pay takes the whole amount.
    const pay = visiblePage(page)
    await expect.poll(() => pay.locator('.pay-row-label', { hasText: '使用余额支付' }).count()).toBe(1)
    // With the balance covering everything no payment method is offered; unticking it brings up
    // two.
    await expect.poll(() => pay.locator('.pay-method').count()).toBe(0)
    await pay.locator('.pay-tick[aria-label="使用余额支付"]').click()
    await expect.poll(() => pay.locator('.pay-method').count()).toBe(2)
    await expect.poll(() => pay.locator('.pay-amount-value').count()).toBe(1)
    // Drops the label and the currency sign, so "支付￥12.05" becomes "12.05", ready to be checked as
    // a number and compared with the sheet.
    const amount = (await pay.locator('.pay-button').innerText()).replace('支付￥', '')
    expect(Number(amount)).toBeGreaterThan(0)
    await pay.locator('.pay-button').click()
    const sheet = page.locator('.q-pay-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await sheet.getAttribute('aria-label')).toBe('微信支付')
    expect(await sheet.locator('.q-pay-sheet-amount').innerText()).toBe('￥' + amount)
    expect(await page.evaluate(() => (window as any).__quilora.payment.sheet()?.amount)).toBe(amount)
    await sheet.locator('.q-pay-sheet-ok').click()
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/pay\/paySuccess\?ourl=/)
    expect(await sheet.count()).toBe(0)
    expect(await visiblePage(page).locator('.done-text').innerText()).toBe('支付成功')
    // The server holds the order as paid.
    expect(await api('Pay', 'check', { ticket: signedIn.result.ticket, order_id: orderId })).toMatchObject({ errorCode: 2 })
    // The return address is percent-encoded inside the route's query, so it has to be decoded
    // before the order id can be looked for.
    expect(decodeURIComponent((await topRoute(page)).split('ourl=')[1]!)).toContain(`order_id=${orderId}`)

    // The success page took the payment page's place: back leads to the cart, where the ordered shop's cart is gone.
    await page.evaluate(() => (window as any).__quilora.runtime.navigateBack(1))
    await expect.poll(() => topRoute(page)).toBe('pages/cart/cart')
    await expect.poll(() => visiblePage(page).locator('.cart-empty-text').innerText()).toBe('购物车是空的哦~')

    // A second order of the same goods, paid by the account balance.
    await page.evaluate((cart) => {
      // The init script seeds only once, so the cart is written by hand. Its shop is still in
      // store_List, which makes this one key enough.
      localStorage.setItem('storeId' + cart.store_id, JSON.stringify(cart))
    }, shopCart())
    await openCart(page)
    await expect.poll(() => visiblePage(page).locator('.cart-total-price').innerText()).toBe('￥' + cartTotal())
    await checkout(page)
    // No address is picked this time: create order is expected to show the earlier one by itself.
    await expect.poll(() => visiblePage(page).locator('.order-address-place').innerText()).toBe('福建省厦门市思明区 中山路100号')
    await visiblePage(page).locator('.order-submit').click()
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/pay\/index\?/)
    const second = new URLSearchParams((await topRoute(page)).split('?')[1]).get('order_id')!
    const balancePay = visiblePage(page)
    // The button names what leaves the balance, and a dialog asks before it does.
    await expect.poll(() => balancePay.locator('.pay-amount-balance-value').count()).toBe(1)
    const fromBalance = await balancePay.locator('.pay-amount-balance-value').innerText()
    // The balance amount is taken from the page as it stands, currency sign included, and has to
    // appear unchanged on the button and in the dialog.
    expect(await balancePay.locator('.pay-button').innerText()).toBe('支付' + fromBalance)
    expect(await balancePay.locator('.pay-method').count()).toBe(0)
    await balancePay.locator('.pay-button').click()
    const dialog = page.locator('.van-dialog').filter({ hasText: `将从账户余额支付${fromBalance}，确认支付？` })
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/pay\/paySuccess\?ourl=/)
    // Compared in full, unlike the WeChat Pay case above, because this return address names the
    // order list and carries no order id.
    expect(decodeURIComponent((await topRoute(page)).split('ourl=')[1]!)).toBe(siteUrl() + '/wap.php?g=Wap&c=Mall&a=mall_order_list')
    expect(await api('Pay', 'check', { ticket: signedIn.result.ticket, order_id: second })).toMatchObject({ errorCode: 2 })
    expect(await stored(page, 'storeId1')).toBeNull()

    // "查看订单" opens the mobile site's order list, which holds both orders as paid.
    await visiblePage(page).getByText('查看订单').click()
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/webview\/webview/)
    const orders = visiblePage(page).frameLocator('iframe')
    // Other test files may sign in as the same sample user: look for this test's own orders.
    await expect.poll(() => orders.locator(`[data-order-id="${second}"]`).count()).toBe(1)
    expect(await orders.locator(`[data-order-id="${second}"] .order-state`).innerText()).toBe('已付款')
    expect(await orders.locator(`[data-order-id="${orderId}"] .order-state`).innerText()).toBe('已付款')
    expect(await orders.locator('main').innerText()).not.toContain('暂无商城订单')
  })

  it('create order while signed out opens the sign-in page', async () => {
    const page = await openSeeded(null)
    await openCart(page)
    await expect.poll(() => visiblePage(page).locator('.cart-checkout').innerText()).toBe('结算(2)')
    await visiblePage(page).locator('.cart-checkout').click()
    await expect.poll(() => topRoute(page)).toBe('pages/public/login')
    // Create order stays in the stack beneath the sign-in page, and the cart stays stored, so
    // being sent to sign in loses nothing.
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/cart/cart', 'pages/order/createOrder', 'pages/public/login'])
    expect(await stored(page, 'storeId1')).not.toBeNull()
  })
  it('a reload on create order keeps the checkout, and a reload on the address list shows the list', async () => {
    const buyer = await registerBuyer()
    // Stored through the API before the app opens, so create order starts with an address and the
    // test skips the editor.
    await saveServerAddress(buyer)
    const page = await openSeeded(buyer.session)
    await openCart(page)
    await expect.poll(() => visiblePage(page).locator('.cart-checkout').innerText(), WAIT).toBe('结算(2)')
    await checkout(page)
    const order = visiblePage(page)
    await expect.poll(() => order.locator('.order-address-place').innerText(), WAIT).toBe('福建省厦门市思明区 中山路100号')
    // Read before the reload, so the page afterwards is compared with what it showed itself and
    // not with a computed sum.
    const total = await order.locator('.order-total-price').innerText()

    await page.reload()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/order/createOrder?buy=obuy')
    await expect.poll(() => visiblePage(page).locator('.order-total-price').innerText(), WAIT).toBe(total)
    expect(await visiblePage(page).locator('.order-goods-name').allInnerTexts()).toEqual([goods[0]!.name, goods[1]!.name])
    expect(await visiblePage(page).locator('.order-address-place').innerText()).toBe('福建省厦门市思明区 中山路100号')
    expect(await routes(page)).not.toContain('pages/public/login')

    await visiblePage(page).locator('.order-address').click()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/address/address?source=1')
    await expect.poll(() => visiblePage(page).locator('.addr-row').count(), WAIT).toBe(1)
    // This reload happens on a page opened from create order; the query source=1 has to survive
    // it, as the route check shows.
    await page.reload()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/address/address?source=1')
    await expect.poll(() => visiblePage(page).locator('.addr-row').count(), WAIT).toBe(1)
    // The leading 默认 is the default mark, which the row's text includes for this buyer's address.
    expect(await visiblePage(page).locator('.addr-row-place').innerText()).toBe('默认福建省厦门市思明区中山路100号')
    expect(await routes(page)).not.toContain('pages/public/login')
  })

  it('a double tap on "提交订单" while the order is being saved makes one order', async () => {
    const buyer = await registerBuyer()
    await saveServerAddress(buyer)
    const page = await openSeeded(buyer.session)
    await openCart(page)
    await expect.poll(() => visiblePage(page).locator('.cart-checkout').innerText(), WAIT).toBe('结算(2)')
    await checkout(page)
    const submit = visiblePage(page).locator('.order-submit')
    await expect.poll(() => visiblePage(page).locator('.order-address-place').innerText(), WAIT).toBe('福建省厦门市思明区 中山路100号')
    // Holding the save back for 1.5 seconds keeps create order on screen long enough for a second
    // tap.
    await fault(page, { action: 'Shop.save_order', delayMs: 1500 })
    await submit.click()
    // A forced click skips Playwright's checks that the button is enabled and uncovered, so the
    // tap goes out even if the page blocks it during the save.
    await submit.click({ force: true })
    // Shows that both taps came while the save was still pending; had the payment page already
    // opened, the test would prove nothing about double taps.
    expect(await topRoute(page)).toBe('pages/order/createOrder?buy=obuy')
    await expect.poll(() => topRoute(page), WAIT).toMatch(/^pages\/pay\/index\?order_id=\d+&type=shop&from=1$/)
    await fault(page, { action: 'Shop.save_order', delayMs: 0 })
    const orderId = new URLSearchParams((await topRoute(page)).split('?')[1]).get('order_id')!
    // Comparing the full list covers both sides: the order on screen exists, and no second one was
    // made beside it.
    expect(await orderIds(buyer)).toEqual([orderId])
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/cart/cart', 'pages/pay/index'])
  })

  it('the address editor saves the phone 19912345678', async () => {
    const buyer = await registerBuyer()
    const page = await openSeeded(buyer.session)
    await openNewAddress(page)
    await pickRegion(page)
    await saveEditor(page, '19912345678')
    await expect.poll(() => visiblePage(page).locator('.addr-row').count(), WAIT).toBe(1)
    expect(await visiblePage(page).locator('.addr-row-phone').innerText()).toBe('19912345678')
    // Checked on the server too, as the row alone would not show that the number was stored
    // unchanged.
    expect((await serverAddresses(buyer)).map((entry) => entry.phone)).toEqual(['19912345678'])
  })

  it.each([
    {
      steps: 'a map place alone, named by the region of its position',
      order: ['place'],
      place: '福建省厦门市思明区鼓浪屿',
      position: { longitude: '118.0672', latitude: '24.4474' },
    },
    { steps: 'a map place, then a region', order: ['place', 'region'], place: '福建省厦门市思明区', position: {} },
    {
      steps: 'a region, then a map place',
      order: ['region', 'place'],
      place: '福建省厦门市思明区鼓浪屿',
      position: { longitude: '118.0672', latitude: '24.4474' },
    },
  ])('an address from $steps sends the position of the last choice alone', async ({ order, place, position }) => {
    const buyer = await registerBuyer()
    const page = await openSeeded(buyer.session)
    await openNewAddress(page)
    // The steps run in the order given, since the cases differ only in which choice comes last.
    for (const step of order) {
      if (step === 'place') await pickMapPlace(page, '鼓浪屿')
      else await pickRegion(page)
    }
    await expect.poll(() => visiblePage(page).locator('.edit-region').innerText(), WAIT).toBe(place)
    await saveEditor(page, '13800138000')
    const sent = await sentBy(page, 'My.edit_adress')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ adress: place })
    // The request calls the coordinates longitude and latitude, the saved record lng and lat;
    // positionOf brings both into one shape, so a single expected value serves for the two.
    expect(positionOf(sent[0]!.body, 'longitude', 'latitude')).toEqual(position)
    const [saved] = await serverAddresses(buyer)
    expect(positionOf(saved!, 'lng', 'lat')).toEqual(position)
  })

  it('a reload after a lost reply to "提交订单" finds the same order, with the remark typed before', async () => {
    const buyer = await registerBuyer()
    const addressId = await saveServerAddress(buyer)
    const page = await openSeeded(buyer.session)
    await openCart(page)
    await expect.poll(() => visiblePage(page).locator('.cart-checkout').innerText(), WAIT).toBe('结算(2)')
    await checkout(page)
    await expect.poll(() => visiblePage(page).locator('.order-address-place').innerText(), WAIT).toBe('福建省厦门市思明区 中山路100号')
    await visiblePage(page).locator('.order-row-input').first().fill('少放糖')
    await fault(page, { action: 'Shop.save_order', mode: 'noreply' })
    await visiblePage(page).locator('.order-submit').click()
    // waitFor resolves to undefined when the toast appears and rejects on timeout, so this line is
    // both the wait and the check.
    await expect(page.locator('.van-toast').filter({ hasText: '网络异常,请稍后重试' }).waitFor(WAIT)).resolves.toBeUndefined()

    // The try did reach the server after all: it made the order under the checkout's key.
    const copy = (await stored(page, 'onlybuy')) as { order_key: string; desc: string; productCart: unknown[] }
    expect(copy).toMatchObject({ order_key: expect.stringMatching(/^[0-9a-f]{32}$/), desc: '少放糖' })
    // The test sends the save itself with the key and contents of the stored copy, so the server
    // has an order that the page knows nothing about.
    const made = await api('Shop', 'save_order', {
      ticket: buyer.ticket,
      store_id: STORE,
      address_id: addressId,
      order_from: 1,
      productCart: copy.productCart,
      desc: copy.desc,
      invoice_head: '',
      order_key: copy.order_key,
    })
    expect(made.errorCode).toBe(0)

    await page.reload()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/order/createOrder?buy=obuy')
    await visiblePage(page).locator('.order-total-price').waitFor(WAIT)
    expect(await visiblePage(page).locator('.order-row-input').first().inputValue()).toBe('少放糖')
    await fault(page, { action: 'Shop.save_order', delayMs: 0 })
    await visiblePage(page).locator('.order-submit').click()
    // The second submit has to lead to the id made above: the same key yields the existing order
    // in place of a new one.
    await expect.poll(() => topRoute(page), WAIT).toBe(`pages/pay/index?order_id=${made.result.order_id}&type=shop&from=1`)
    expect(await orderIds(buyer)).toEqual([String(made.result.order_id)])
  })

  describe('a burst of taps pays nothing', () => {
    const PAY_ROUTE = /^pages\/pay\/index\?/

    /** The middle of an element on screen, once its page has slid in. */
    async function middle(page: Page, selector: string): Promise<[number, number]> {
      // While the page is sliding in, the box would give a position the button soon leaves, and
      // the taps would miss it.
      await page.locator('.q-runtime--opening').waitFor({ state: 'detached' })
      const box = (await visiblePage(page).locator(selector).boundingBox())!
      // A box at x 100 that is 80 wide gives 140, the centre.
      return [box.x + box.width / 2, box.y + box.height / 2]
    }

    /**
     * Taps one spot every `gapMs` by the clock, as a hurried finger does, until the payment page
     * has been on top for `after` more taps.
     */
    async function burst(page: Page, spot: [number, number], gapMs: number, after: number): Promise<void> {
      let next = Date.now()
      // Counts down only while the payment page is on top, so the number of taps needed to get
      // there does not matter.
      let left = after
      // The cap ends a burst that never reaches payment; at 400 ms apart, 100 taps take about 40
      // seconds, within the test's limit of 60.
      for (let taps = 0; left > 0 && taps < 100; taps++) {
        await expect.poll(() => Date.now() >= next, { interval: 5, timeout: gapMs + 1000 }).toBe(true)
        // The due time moves on from the previous due time, not from now. At 200 ms the taps are
        // due at 0, 200 and 400, and a slow one is followed sooner instead of shifting all the
        // rest.
        next += gapMs
        await tapAt(page, spot)
        // The route is read after the tap, so the tap that finds the payment page already open is
        // counted as well.
        if (PAY_ROUTE.test(await topRoute(page))) left--
      }
      // Fails when the cap was reached first; otherwise a burst that never got to payment would
      // pass as having paid nothing.
      expect(left).toBe(0)
    }

    it.each([
      ['结算', '.cart-checkout', 200, 1000],
      ['结算', '.cart-checkout', 300, 1000],
      ['结算', '.cart-checkout', 400, 1000],
      ['提交订单', '.order-submit', 350, 1000],
      ['提交订单', '.order-submit', 250, 0],
    ])(
      'from "%s" (%s), %i ms apart, with a balance of %i',
      async (_name, selector, gapMs, balance) => {
        const buyer = await registerBuyer()
        await saveServerAddress(buyer)
        await setBalance(buyer, balance)
        const page = await openSeeded(buyer.session)
        await openCart(page)
        await expect.poll(() => visiblePage(page).locator('.cart-checkout').innerText(), WAIT).toBe('结算(2)')
        // The cart cases begin a page earlier. As the burst ends only on the payment page, its one
        // spot has to hit both the cart's button and the submit button that follows.
        if (selector === '.order-submit') {
          await checkout(page)
          await expect.poll(() => visiblePage(page).locator('.order-address-place').innerText(), WAIT).toBe('福建省厦门市思明区 中山路100号')
        }
        // The spot is measured once, before the first tap, and stays fixed while the pages change
        // beneath it.
        await burst(page, await middle(page, selector), gapMs, 10)

        // One order, unpaid, and the money where it was; what asks for the payment waits for a calm tap.
        const orders = await orderIds(buyer)
        expect(orders).toHaveLength(1)
        // Code 0 stands for an order not yet paid here, against the 2 that the first test expects
        // after payment.
        expect((await checkOrder(buyer, orders[0]!)).errorCode).toBe(0)
        // The server gives the money as text with two decimals, so a balance of 1000 is compared
        // as "1000.00".
        expect((await api('My', 'my_new', { ticket: buyer.ticket, 'Device-Id': DEVICE.DeviceId, client: 2 })).result.user.now_money).toBe(balance.toFixed(2))
        // With money in the account no payment request may have left the page at all; the case
        // with a balance of 0 is judged by the order and balance alone.
        if (balance > 0) expect(await sentBy(page, 'Pay.go_pay')).toEqual([])
      },
      60000,
    )
  })
})
