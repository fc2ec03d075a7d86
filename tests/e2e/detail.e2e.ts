/*
 * Drives the goods page in a real browser and checks it against what the sample server's API
 * answers for the same goods. Most tests reach the page through the app's own runtime, wait for
 * the preselected choice, work the spec popup and then read the cart from localStorage. Expected
 * names and prices come mainly from a direct API call, so they follow the sample data. Where a
 * test needs other data or a failing reply, the route or fault is set before the goods page opens,
 * since the page asks for its data on opening.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appForm, baseUrl, fault, sample, topRoute, useBrowser } from '../support/harness'

const browser = useBrowser()
const STORE = 1

/** Asks the sample server's app API directly, as the page does. */
async function goodsRecord(goodsId: string): Promise<any> {
  return (await appForm('Shop_new', 'ajax_goods', { goods_id: goodsId, 'Device-Id': 'wxapp' })).result
}

/** A user of its own, registered through the API: a coupon can be claimed once per user. */
async function freshSession(): Promise<Record<string, any>> {
  // The number is always 11 digits: the remainder can be short, so it is padded to eight. With pid
  // 1234 and a clock of 1700000012345 the sum is 1700001246345, the remainder 1246345, and the
  // phone 16701246345.
  const phone = '167' + String((process.pid * 1000 + Date.now()) % 1e8).padStart(8, '0')
  await appForm('Login', 'sendCode', { phone, type: 1, 'Device-Id': 'e2e-detail' }, 'content-type')
  const sms = async () => (await sample(`sms?phone=${phone}`)) as { code?: string }
  // The code is polled for, with a missing one read as an empty string, so that registering starts
  // only once four digits are there.
  await expect.poll(async () => (await sms()).code ?? '').toMatch(/^\d{4}$/)
  const session = await appForm(
    'Login',
    'register',
    { code: (await sms()).code!, phone, passwd: 'green-tea', 'Device-Id': 'e2e-detail', client: 2 },
    'content-type',
  )
  // Stops here if registering failed, rather than later in a test that would miss its ticket.
  expect(session.errorMsg).toBe('success')
  return session
}

/**
 * Opened pages can stack up in the document, so the last matching section is taken. The locator is
 * looked up anew at each use, so it may be made before the page is drawn.
 */
const detailPage = (page: Page) => page.locator('section[data-route="pages/detail/detail"]').last()
const local = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * A missing key gives null instead of a parse error, which lets a poll wait for a key to appear.
 * Only one layer of JSON is undone.
 */
const storedJson = async (page: Page, key: string) => JSON.parse((await local(page, key)) ?? 'null')

/** The app on its entry page, then a route opened on top. */
async function openOnTop(route: string): Promise<Page> {
  const page = await browser.open()
  // The runtime is called from inside the page on the next step, so the app has to be up first.
  // The entry page on top is the sign of that.
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await page.evaluate((u) => (window as any).__quilora.runtime.navigateTo(u), '/' + route)
  await expect.poll(() => topRoute(page)).toBe(route)
  return page
}

describe('the goods page in the browser', () => {
  it('from the shop page: loads, preselects, prices by spec, adds to the cart, shares, buys now and keeps the history', async () => {
    const page = await openOnTop(`pages/store/index?storeid=${STORE}`)
    // Reading the clipboard back, further down, needs this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    const shop = page.locator('section[data-route="pages/store/index"]')
    const item = shop.locator('.goods-item').first()
    await item.waitFor({ timeout: 8000 })
    await item.click()
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/detail\/detail\?goods_id=\d+$/)
    // The pattern just matched leaves exactly one equals sign with digits after it, so the second
    // piece is the id, kept as a string.
    const goodsId = (await topRoute(page)).split('=')[1]!
    const goods = await goodsRecord(goodsId)
    // The test needs at least two values in the first spec: the first is the preselected one, the
    // second is the change.
    const [first, second] = goods.spec_list[0].list as { id_: number; name: string }[]
    // Every property starts with its first value chosen; the key covers the first two.
    const properties = goods.properties_list.length
    // Each property adds an underscore and the index of its chosen value; an absent one adds the
    // word undefined. For a spec value with id 12 the keys are 12undefinedundefined, 12_0undefined
    // and 12_0_0 for none, one and two properties.
    const tail = properties === 0 ? 'undefinedundefined' : properties === 1 ? '_0undefined' : '_0_0'

    const detail = detailPage(page)
    await expect.poll(() => detail.locator('.intro-title').innerText(), { timeout: 8000 }).toBe(goods.name)
    await expect.poll(() => detail.locator('.intro-price').innerText()).toBe('￥' + goods.price)
    // The first spec value is chosen half a second after the goods arrived.
    await expect.poll(() => detail.locator('.row-chosen').innerText()).toContain(`【${first!.name}】`)

    // Another spec value: its price and its picture.
    await detail.locator('.bar-button', { hasText: '加入购物车' }).click()
    const sku = detail.locator('.sku')
    await expect.poll(() => sku.isVisible()).toBe(true)
    await sku.locator('.chip', { hasText: second!.name }).click()
    const own = goods.list[String(second!.id_)]
    await expect.poll(() => sku.locator('.sku-price').innerText()).toBe('￥' + own.price)
    // A spec value without a picture of its own shows the picture of the goods.
    expect(await sku.locator('.sku-image img').getAttribute('src')).toBe(own.reg_img.s_image || goods.image)

    // Into the shop's cart: the cart record, the cart index, the badge; the popup closes.
    await sku.locator('.sku-button--cart').click()
    // The cart is read once, without polling, so the closing of the popup serves as the signal
    // that the add went through.
    await expect.poll(() => sku.isVisible()).toBe(false)
    const cart = await storedJson(page, 'storeId' + STORE)
    expect(cart).toMatchObject({ store_id: STORE, from: 1, selected: false })
    expect(cart.productCart).toHaveLength(1)
    expect(cart.productCart[0]).toMatchObject({ key: second!.id_ + tail, count: 1, productId: goods.goods_id, productPrice: own.price, selected: false, id: 1 })
    expect(await storedJson(page, 'store_List')).toEqual([{ id: STORE }])
    await expect.poll(() => detail.locator('.bar-cart .van-badge').innerText()).toBe('1')

    // The same choice again adds to its line; another choice is a second line.
    await detail.locator('.bar-button', { hasText: '加入购物车' }).click()
    // No chip is tapped this time: the popup still holds the second value, so the key is the same
    // and the count goes from 1 to 2 on the one line.
    await sku.locator('.sku-button--cart').click()
    await expect.poll(async () => (await storedJson(page, 'storeId' + STORE)).productCart[0].count).toBe(2)
    await detail.locator('.bar-button', { hasText: '加入购物车' }).click()
    await sku.locator('.chip', { hasText: first!.name }).click()
    await sku.locator('.sku-button--cart').click()
    // The cart now has two lines but three pieces, 2 and 1; the badge is expected to give the
    // lines.
    await expect.poll(() => detail.locator('.bar-cart .van-badge').innerText()).toBe('2')
    expect((await storedJson(page, 'storeId' + STORE)).productCart.map((l: any) => [l.key, l.count, l.id])).toEqual([
      [second!.id_ + tail, 2, 1],
      [first!.id_ + tail, 1, 2],
    ])

    // The share menu copies the goods link.
    await detail.locator('.intro-share').click()
    const panel = detail.locator('.share-panel')
    await expect.poll(() => panel.getAttribute('class')).toContain('show')
    await panel.getByText('复制').click()
    await expect.poll(() => page.getByText('已复制到剪贴板').isVisible()).toBe(true)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(goods.share_url)

    // The history holds the goods, newest first.
    expect(JSON.parse(await storedJson(page, 'Oldgoods'))[0]).toBe(goodsId)

    // Buy now: create order opens with the selection (and, signed out, puts the sign-in page
    // over itself); the cart stays as it was.
    await detail.locator('.bar-button', { hasText: '立即购买' }).click()
    await sku.locator('.sku-button--buy').click()
    // The whole page stack is searched, because the sign-in page may already cover the order page
    // and the top route alone would miss it.
    await expect
      .poll(() => page.evaluate(() => (window as any).__quilora.runtime.getCurrentPages().map((p: { route: string }) => p.route)))
      .toContain('pages/order/createOrder')
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/(order\/createOrder\?buy=obuy|public\/login)$/)
    // The store writes its copy without waiting: the page may be open before the copy is.
    await expect.poll(() => storedJson(page, 'onlybuy')).not.toBeNull()
    const selection = await storedJson(page, 'onlybuy')
    expect(selection).toMatchObject({ store_id: STORE, from: 1, productCart: [{ count: 1, productId: goods.goods_id, productName: goods.name }] })
    // An exact list, order included: the selection carries none of the cart line's own fields,
    // such as key, id or selected.
    expect(Object.keys(selection.productCart[0])).toEqual(['count', 'productId', 'productName', 'productParam', 'productPrice'])
    expect((await storedJson(page, 'storeId' + STORE)).productCart).toHaveLength(2)
  })

  it('with two specs, a size then a colour: the size stays chosen and the price follows the colour', async () => {
    const page = await browser.open()
    // The sample goods have one spec; this one gets a second, 颜色, with prices of its own.
    const colours = [
      { id_: 9101, name: '青瓷', price: 188 },
      { id_: 9102, name: '白瓷', price: 208 },
    ]
    // Only requests made by this page pass through here. The real reply is fetched and extended,
    // so everything but the second spec stays as the server sent it.
    await page.route('**/appapi.php?c=Shop_new&a=ajax_goods', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      body.result.spec_list.push({ id_: 9100, name: '颜色', list: colours.map(({ id_, name }) => ({ sid: 9100, id_, name })) })
      // Prices are looked up by the id of a single value, not by a pair, so each colour gets an
      // entry beside those of the sizes.
      for (const colour of colours) body.result.list[String(colour.id_)] = { price: colour.price, reg_img: { s_image: '' } }
      await route.fulfill({ response: reply, json: body })
    })
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await page.evaluate(() => (window as any).__quilora.runtime.navigateTo('/pages/detail/detail?goods_id=101'))
    // This call does not go through the page, so the record has the sizes only; the colours must
    // be taken from the list above.
    const goods = await goodsRecord('101')
    const sizes = goods.spec_list[0].list as { id_: number; name: string }[]
    const detail = detailPage(page)
    await expect.poll(() => detail.locator('.row-chosen').innerText(), { timeout: 8000 }).toContain(`【${sizes[0]!.name}】【${colours[0]!.name}】`)

    await detail.locator('.bar-button', { hasText: '加入购物车' }).click()
    const sku = detail.locator('.sku')
    await expect.poll(() => sku.isVisible()).toBe(true)
    const chosenChips = () => sku.locator('.chip--on').allInnerTexts()
    await sku.locator('.chip', { hasText: sizes[1]!.name }).click()
    // The price follows the value tapped last: the size's own price here, although a colour is
    // chosen too, then 208 once 白瓷 is tapped.
    await expect.poll(() => sku.locator('.sku-price').innerText()).toBe('￥' + goods.list[String(sizes[1]!.id_)].price)
    await sku.locator('.chip', { hasText: colours[1]!.name }).click()
    await expect.poll(() => sku.locator('.sku-price').innerText()).toBe('￥' + colours[1]!.price)
    // Chips of properties may be chosen as well, so the names are checked one by one instead of
    // comparing the whole list.
    const chosen = await chosenChips()
    expect(chosen).toContain(sizes[1]!.name)
    expect(chosen).toContain(colours[1]!.name)
    expect(chosen).not.toContain(sizes[0]!.name)
    expect(chosen).not.toContain(colours[0]!.name)
    expect(await sku.locator('.sku-chosen').innerText()).toContain(`【${sizes[1]!.name}】【${colours[1]!.name}】`)

    // The cart line names both and keeps them apart from another colour.
    await sku.locator('.sku-button--cart').click()
    await expect.poll(() => sku.isVisible()).toBe(false)
    const [line] = (await storedJson(page, 'storeId' + goods.store_id)).productCart
    expect(line.spec.startsWith(`${sizes[1]!.name} ${colours[1]!.name} `)).toBe(true)
    // The ids of the chosen values are joined by a hyphen in spec order: a size with id 12 and 白瓷
    // give a key beginning 12-9102.
    expect(line.key.startsWith(`${sizes[1]!.id_}-${colours[1]!.id_}`)).toBe(true)
    expect(line.productPrice).toBe(colours[1]!.price)
  })

  it('two adds of a drink that differ only in its third property give two cart lines', async () => {
    // 铁观音奶茶 of shop 9: properties 甜度, 温度 and 加料.
    const goods = await goodsRecord('904')
    // Pins the sample data: the test proves its point only while the toppings are the third
    // property.
    expect(goods.properties_list.map((p: { name: string }) => p.name)).toEqual(['甜度', '温度', '加料'])
    const page = await openOnTop('pages/detail/detail?goods_id=904')
    const detail = detailPage(page)
    const sku = detail.locator('.sku')
    // Waits for the preselection, so that it cannot arrive after a topping was tapped.
    await expect.poll(() => detail.locator('.row-chosen').innerText(), { timeout: 8000 }).toContain('【标准糖】')
    for (const topping of ['珍珠', '椰果']) {
      await detail.locator('.bar-button', { hasText: '加入购物车' }).click()
      await expect.poll(() => sku.isVisible()).toBe(true)
      // The pattern is anchored because a plain string would also match a chip whose name merely
      // contains the topping.
      await sku.locator('.chip', { hasText: new RegExp(`^${topping}$`) }).click()
      await sku.locator('.sku-button--cart').click()
      // The next round taps the bar under the popup, so the popup must be gone first.
      await expect.poll(() => sku.isVisible()).toBe(false)
    }
    await expect.poll(() => detail.locator('.bar-cart .van-badge').innerText()).toBe('2')
    const lines = (await storedJson(page, 'storeId' + goods.store_id)).productCart
    expect(lines.map((l: any) => [l.count, l.id, l.productParam[3].data[0].name])).toEqual([
      [1, 1, '珍珠'],
      [1, 2, '椰果'],
    ])
    // Both lines agree in everything but the topping, so a key built without the third property
    // would merge them into one line of two.
    expect(lines[0].key).not.toBe(lines[1].key)
  })

  it('draws the description as text and pictures only', async () => {
    const page = await browser.open()
    await page.route('**/appapi.php?c=Shop_new&a=ajax_goods', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      // Each piece tests one rule: the handler and the inline style are dropped, the script goes
      // with its text, and the link leaves only its words.
      body.result.des =
        '<p>好茶</p><img src="/pictures/goods/101.svg" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>' +
        '<a href="https://elsewhere.example/">别处</a><p style="position:fixed;inset:0">盖住</p>'
      await route.fulfill({ response: reply, json: body })
    })
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await page.evaluate(() => (window as any).__quilora.runtime.navigateTo('/pages/detail/detail?goods_id=101'))
    const rich = detailPage(page).locator('.rich-text')
    await expect.poll(() => rich.innerText(), { timeout: 8000 }).toContain('别处')
    // Compared as a whole, so one extra attribute or tag fails the test.
    expect(await rich.evaluate((el) => el.innerHTML)).toBe('<p>好茶</p><img src="/pictures/goods/101.svg">别处<p>盖住</p>')
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  })

  it('claims a shop coupon with the ticket in the body, never in the address', async () => {
    const session = await freshSession()
    const page = await browser.open()
    // Storage belongs to an origin, so it can be filled only after the app's page has been opened
    // once.
    await page.evaluate((s) => {
      localStorage.setItem('uerInfo', JSON.stringify(s))
      localStorage.setItem('syInfo', JSON.stringify({ client: 2, DeviceId: 'e2e-detail' }))
    }, session)
    // A fresh load from another document, so that the launch finds the stored session.
    await page.goto('about:blank')
    // Coming straight from the app, this address would differ only after the hash, and the browser
    // would keep the running document instead of launching again.
    await page.goto(`${baseUrl()}/#/pages/detail/detail?goods_id=101`)
    // Signed in once the launch's re-sign-in has stored its new ticket.
    await expect.poll(async () => (await storedJson(page, 'uerInfo'))?.result?.ticket, { timeout: 8000 }).not.toBe(session.result.ticket)
    const detail = detailPage(page)
    const row = detail.locator('.row', { has: page.locator('.tag--coupon') })
    await row.waitFor({ timeout: 8000 })
    await row.click()
    const card = detail.locator('.coupon-card').first()
    await card.click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '领取成功' }).count(), { timeout: 8000 }).toBe(1)
    await expect.poll(() => card.locator('.coupon-card-claim').innerText()).toBe('已领取')

    // The launch has signed in again, so the ticket is the one stored now; no other browser holds it.
    const ticket = (await storedJson(page, 'uerInfo')).result.ticket
    expect(ticket).toEqual(expect.any(String))
    const log = (await sample('log')) as { method: string; path: string; body: any }[]
    // The log also holds requests of other tests; the ticket in the body picks out this user's
    // claim. A claim with its ticket elsewhere would leave the list empty and fail below.
    const claims = log.filter((entry) => entry.path.includes('merchant_coupon_list') && entry.body?.ticket === ticket)
    // Exactly one entry is expected, so a claim sent twice fails too.
    expect(claims.map((entry) => [entry.method, entry.path.includes('ticket')])).toEqual([['POST', false]])
  })
})

describe('the goods page when the server fails', () => {
  it('a goods the server does not have says so and offers no buying', async () => {
    const page = await openOnTop('pages/detail/detail?goods_id=999999')
    const detail = detailPage(page)
    await expect.poll(() => detail.locator('.goods-state').innerText(), { timeout: 8000 }).toMatch(/商品不存在\s*重新加载/)
    // These counts are read at once, which is sound only because the failure text has already been
    // waited for.
    expect(await detail.getByText('加入购物车').count()).toBe(0)
    expect(await detail.getByText('立即购买').count()).toBe(0)
    expect(await detail.locator('.intro').count()).toBe(0)
  })

  it('a failed shop reply: the shop box and the coupon row say so, and 重新加载 brings them', async () => {
    const page = await browser.open()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // Set after the entry page is up and before the goods page opens, so that page's first request
    // for the shop meets the error.
    await fault(page, { action: 'Shop_new.ajax_shop', mode: 'http500' })
    await page.evaluate(() => (window as any).__quilora.runtime.navigateTo('/pages/detail/detail?goods_id=101'))
    const detail = detailPage(page)
    await expect.poll(() => detail.locator('.shop-state').innerText(), { timeout: 8000 }).toMatch(/重新加载/)
    expect(await detail.locator('.rows .row-body--tags').innerText()).toMatch(/重新加载/)
    // The count of reviews comes all the same.
    await expect.poll(() => detail.locator('.reviews-count').innerText(), { timeout: 8000 }).toMatch(/^\d+条评价$/)

    // Naming the action again without a mode replaces the failure, and the next request gets a
    // normal reply.
    await fault(page, { action: 'Shop_new.ajax_shop', delayMs: 0 })
    await detail.locator('.shop-state').getByText('重新加载').click()
    await expect.poll(() => detail.locator('.shop-name').innerText(), { timeout: 8000 }).not.toBe('')
    // Only the shop box was tapped: the one reload brings the coupon row back as well.
    expect(await detail.locator('.tag--coupon').count()).toBeGreaterThan(0)
  })
})
