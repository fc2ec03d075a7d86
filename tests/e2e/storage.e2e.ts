/*
 * Checks how carts kept in localStorage behave when the storage is full and when two tabs share
 * it. Goods are added through the goods page's spec sheet, and the result is read both from the
 * page and from the stored JSON. A shop's cart lies under "storeId" plus its id, and "store_List"
 * names the shops that have one; the id is asked from the server, as the tests know just the
 * goods.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appForm, baseUrl, topRoute, useBrowser, visiblePage } from '../support/harness'

const browser = useBrowser()
const WAIT = { timeout: 10000 }
const GOODS = '101'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * A missing key reads as null, the same as a stored "null", so callers can test for absence or
 * chain with ?. while polling.
 */
const storedJson = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as any, key)
const goodsStore = async (): Promise<number> => (await appForm('Shop_new', 'ajax_goods', { goods_id: GOODS, 'Device-Id': 'wxapp' })).result.store_id
const navigateTo = (page: Page, url: string) => page.evaluate((u) => (window as any).__quilora.runtime.navigateTo(u), url)

/** Adds the goods' first choice to its shop's cart through the goods page's spec sheet. */
async function addToCart(page: Page): Promise<void> {
  const detail = visiblePage(page)
  await detail.locator('.bar-button', { hasText: '加入购物车' }).click()
  const sku = detail.locator('.sku')
  await expect.poll(() => sku.isVisible(), WAIT).toBe(true)
  await sku.locator('.sku-button--cart').click()
}

async function openGoods(page: Page): Promise<void> {
  await navigateTo(page, '/pages/detail/detail?goods_id=' + GOODS)
  await expect.poll(() => topRoute(page), WAIT).toBe('pages/detail/detail?goods_id=' + GOODS)
  // The row shows the bracket once a choice is in place, so the spec sheet is opened with
  // something chosen.
  await expect.poll(() => visiblePage(page).locator('.row-chosen').innerText(), WAIT).toContain('【')
}

describe('storage in the browser', () => {
  it('with the storage full, adding to the first cart of a shop says that it could not be saved; with room again it saves', async () => {
    const page = await browser.open()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/index/index')
    await openGoods(page)
    const store = await goodsStore()
    // Fills the storage with padding until it takes nothing more.
    await page.evaluate(() => {
      // Starts at 1048576 characters and halves on each refusal, down to 1; half of that floors to
      // 0 and ends the loop. The number in the key rises every round, since writing to an existing
      // key would replace its padding instead of adding to it.
      let size = 1 << 20
      for (let n = 0; size >= 1; n++) {
        try {
          localStorage.setItem('padding' + n, 'x'.repeat(size))
        } catch {
          size = Math.floor(size / 2)
        }
      }
    })

    await addToCart(page)
    await expect(toast(page, '存储空间不足，未能保存').waitFor(WAIT)).resolves.toBeUndefined()
    // The refused write leaves no cart behind for the shop.
    expect(await storedJson(page, 'storeId' + store)).toBeNull()

    // The spec sheet stays open with the choice, for another try once there is room.
    const sku = visiblePage(page).locator('.sku')
    expect(await sku.isVisible()).toBe(true)
    await page.evaluate(() => {
      // Object.keys gives a fixed list of names, so removing entries during the loop skips none.
      // The app's own entries stay.
      for (const key of Object.keys(localStorage)) if (key.startsWith('padding')) localStorage.removeItem(key)
    })
    await sku.locator('.sku-button--cart').click()
    await expect.poll(async () => (await storedJson(page, 'storeId' + store))?.productCart.length, WAIT).toBe(1)
    // The shop is listed once, though adding was tried twice.
    expect(await storedJson(page, 'store_List')).toEqual([{ id: store }])
  })

  it('the cart page of one tab shows a line another tab adds, and a count changed there keeps it', async () => {
    const store = await goodsStore()
    const tabA = await browser.open()
    await expect.poll(() => topRoute(tabA), WAIT).toBe('pages/index/index')
    await tabA.evaluate((id) => {
      const line = {
        key: 'k-seeded',
        count: 1,
        productId: 999,
        productName: '种子茶',
        productParam: [],
        productPrice: 10,
        spec: '',
        pic: '',
        selected: false,
        id: 1,
      }
      // Both entries are written before the cart page opens: the cart itself and the list that
      // names its shop.
      localStorage.setItem('storeId' + id, JSON.stringify({ store_id: id, from: 1, selected: false, productCart: [line] }))
      localStorage.setItem('store_List', JSON.stringify([{ id }]))
    }, store)
    await navigateTo(tabA, '/pages/cart/cart')
    const titles = () => visiblePage(tabA).locator('.cart-line-title').allInnerTexts()
    await expect.poll(titles, WAIT).toEqual(['种子茶'])

    // A page of the same context shares its localStorage with the first tab, which is what lets
    // one tab's cart reach the other.
    const tabB = await tabA.context().newPage()
    await tabB.goto(`${baseUrl()}/`)
    await expect.poll(() => topRoute(tabB), WAIT).toBe('pages/index/index')
    await openGoods(tabB)
    await addToCart(tabB)
    await expect.poll(async () => (await storedJson(tabB, 'storeId' + store))?.productCart.length, WAIT).toBe(2)

    // Tab A is neither reloaded nor navigated here, so the second line has to reach it through the
    // shared storage.
    await expect.poll(async () => (await titles()).length, WAIT).toBe(2)
    await visiblePage(tabA).locator('.van-stepper__plus').first().click()
    // The seeded line goes from 1 to 2 and the line from tab B keeps its 1. Had tab A saved the
    // cart as it first read it, the line with id 2 would be gone.
    await expect
      .poll(async () => ((await storedJson(tabA, 'storeId' + store)).productCart as { id: number; count: number }[]).map((l) => [l.id, l.count]), WAIT)
      .toEqual([
        [1, 2],
        [2, 1],
      ])
  })
})
