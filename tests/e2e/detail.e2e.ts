import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appForm, baseUrl, topRoute, useBrowser } from '../support/harness'

const browser = useBrowser()
const STORE = 1

/** Asks the sample server's app API directly, as the page does. */
async function goodsRecord(goodsId: string): Promise<any> {
  return (await appForm('Shop_new', 'ajax_goods', { goods_id: goodsId, 'Device-Id': 'wxapp' })).result
}

const detailPage = (page: Page) => page.locator('section[data-route="pages/detail/detail"]').last()
const local = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const storedJson = async (page: Page, key: string) => JSON.parse((await local(page, key)) ?? 'null')

/** The app on its entry page, then a route opened on top. */
async function openOnTop(route: string): Promise<Page> {
  const page = await browser.open()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await page.evaluate((u) => (window as any).__quilora.runtime.navigateTo(u), '/' + route)
  await expect.poll(() => topRoute(page)).toBe(route)
  return page
}

describe('the goods page in the browser', () => {
  it('from the shop page: loads, preselects, prices by spec, adds to the cart, shares, buys now and keeps the history', async () => {
    const page = await openOnTop(`pages/store/index?storeid=${STORE}`)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    const shop = page.locator('section[data-route="pages/store/index"]')
    const item = shop.locator('.goods-item').first()
    await item.waitFor({ timeout: 8000 })
    await item.click()
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/detail\/detail\?goods_id=\d+$/)
    const goodsId = (await topRoute(page)).split('=')[1]!
    const goods = await goodsRecord(goodsId)
    const [first, second] = goods.spec_list[0].list as { id_: number; name: string }[]
    const tail = (goods.properties_list.length > 0 ? '_0' : 'undefined') + 'undefined'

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
    expect(await sku.locator('.sku-image img').getAttribute('src')).toBe(own.reg_img.s_image || goods.image)

    // Into the shop's cart: the cart record, the cart index, the badge; the popup closes.
    await sku.locator('.sku-button--cart').click()
    await expect.poll(() => sku.isVisible()).toBe(false)
    const cart = await storedJson(page, 'storeId' + STORE)
    expect(cart).toMatchObject({ store_id: STORE, from: 1, selected: false })
    expect(cart.productCart).toHaveLength(1)
    expect(cart.productCart[0]).toMatchObject({ key: second!.id_ + tail, count: 1, productId: goods.goods_id, productPrice: own.price, selected: false, id: 1 })
    expect(await storedJson(page, 'store_List')).toEqual([{ id: STORE }])
    await expect.poll(() => detail.locator('.bar-cart .van-badge').innerText()).toBe('1')

    // The same choice again adds to its line; another choice is a second line.
    await detail.locator('.bar-button', { hasText: '加入购物车' }).click()
    await sku.locator('.sku-button--cart').click()
    await expect.poll(async () => (await storedJson(page, 'storeId' + STORE)).productCart[0].count).toBe(2)
    await detail.locator('.bar-button', { hasText: '加入购物车' }).click()
    await sku.locator('.chip', { hasText: first!.name }).click()
    await sku.locator('.sku-button--cart').click()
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
    await expect
      .poll(() => page.evaluate(() => (window as any).__quilora.runtime.getCurrentPages().map((p: { route: string }) => p.route)))
      .toContain('pages/order/createOrder')
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/(order\/createOrder\?buy=obuy|public\/login)$/)
    const selection = await storedJson(page, 'onlybuy')
    expect(selection).toMatchObject({ store_id: STORE, from: 1, productCart: [{ count: 1, productId: goods.goods_id, productName: goods.name }] })
    expect(Object.keys(selection.productCart[0])).toEqual(['count', 'productId', 'productName', 'productParam', 'productPrice'])
    expect((await storedJson(page, 'storeId' + STORE)).productCart).toHaveLength(2)
  })

  it('draws the description as text and pictures only', async () => {
    const page = await browser.open()
    await page.route('**/appapi.php?c=Shop_new&a=ajax_goods', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      body.result.des =
        '<p>好茶</p><img src="/pictures/goods/101.svg" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>' +
        '<a href="https://elsewhere.example/">别处</a><p style="position:fixed;inset:0">盖住</p>'
      await route.fulfill({ response: reply, json: body })
    })
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await page.evaluate(() => (window as any).__quilora.runtime.navigateTo('/pages/detail/detail?goods_id=101'))
    const rich = detailPage(page).locator('.rich-text')
    await expect.poll(() => rich.innerText(), { timeout: 8000 }).toContain('别处')
    expect(await rich.evaluate((el) => el.innerHTML)).toBe('<p>好茶</p><img src="/pictures/goods/101.svg">别处<p>盖住</p>')
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  })
})
