/*
 * Mounts the cart page over a test platform and checks what it draws, stores, toasts and opens. A
 * test first puts carts into storage with `stock`, then `open` mounts the page and runs its load
 * and show hooks; carts stocked later would miss that first reading. Results are read back from
 * the rendered page, the storage dump, the toast record and `nav.calls`. `platform` and `page` are
 * shared by the helpers and renewed around each test, and the clock is fake throughout, so waiting
 * goes through `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import type { CartLine, ShopCart } from '@/store'
import { mountPage, nav, resetNav, settle, type MountedPage } from '@/testing/checkoutTesting'
import CartPage from './cart.vue'

// Vitest lifts this call above the imports, so the page gets the fake runtime too. The factory
// imports its helper dynamically because the static imports are not ready when it runs.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

/**
 * Ids are unique only within one cart: `line(1, …)` in two shops gives the same key "1_0" and
 * product id 101. `over` is spread last, so it wins over the defaults.
 */
const line = (id: number, productPrice: number, count = 1, over: Partial<CartLine> = {}): CartLine => ({
  key: `${id}_0`,
  count,
  productId: 100 + id,
  productName: `铁观音${id}`,
  productParam: [{ type: 'spec', id: 10 + id }],
  productPrice,
  spec: '标准罐装 盖碗',
  pic: `/g/${id}.svg`,
  selected: false,
  id,
  ...over,
})

const cart = (store_id: number, lines: CartLine[]): ShopCart => ({
  store_id,
  store_img: `/s/${store_id}.svg`,
  store_name: `茶舍${store_id}`,
  from: 1,
  selected: false,
  productCart: lines,
})

let platform: ReturnType<typeof installTestPlatform>
let page: MountedPage | undefined

/** Puts carts and their index into storage, as the goods page leaves them. */
function stock(index: unknown[] | null, carts: ShopCart[]) {
  // With a null index nothing is written, so the key is absent, which differs from storing an
  // empty list.
  if (index) platform.storage.write('store_List', JSON.stringify(index))
  for (const c of carts) platform.storage.write('storeId' + c.store_id, JSON.stringify(c))
}

async function open() {
  page = mountPage(CartPage)
  page.load({})
  page.show()
  await settle(50)
  return page
}

/**
 * The dump gives parsed values: a record written as JSON text comes back as an object, so tests
 * can read `productCart` from it directly.
 */
const stored = (key: string) => platform.storage.dump()[key] as any
const shopNames = () => page!.wrapper.findAll('.cart-shop-name').map((n) => n.text())
const lineTitles = () => page!.wrapper.findAll('.cart-line-title').map((n) => n.text())
const total = () => page!.wrapper.find('.cart-total-price').text()
const checkoutButton = () => page!.wrapper.find('.cart-checkout')
const toasts = () => platform.ui.record.toasts.map((t) => t.title)

beforeEach(() => {
  // The fake clock goes in before the platform and the page exist, so that the timers they start
  // run on it.
  vi.useFakeTimers()
  platform = installTestPlatform()
  resetNav()
})
afterEach(async () => {
  // The page is unmounted before the leftover timers are run, and these are drained while the
  // clock is still fake, so no work of one test runs into the next.
  page?.wrapper.unmount()
  page = undefined
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('the cart page', () => {
  it.each([
    ['no index', null, []],
    ['an index whose carts are missing or empty', [{ id: 1 }, { id: 2 }], [cart(2, [])]],
  ] as [string, unknown[] | null, ShopCart[]][])('with %s shows the empty cart, 0.00 and a count of 0', async (_name, index, carts) => {
    stock(index, carts)
    await open()
    expect(page!.wrapper.find('.cart-empty-text').text()).toBe('购物车是空的哦~')
    expect(total()).toBe('￥0.00')
    expect(checkoutButton().text()).toBe('结算(0)')
    expect(page!.wrapper.findAll('.round-tick--on')).toHaveLength(0)
  })

  it('shows the listed shops in index order and ticks the first shop whole; a missing cart is skipped', async () => {
    // Shop 9 is listed without a cart. The last index entry is the text '1' while the cart's
    // `store_id` is the number 1, so the lookup has to work for both kinds of id.
    stock([{ id: 2 }, { id: 9 }, { id: '1' }], [cart(1, [line(1, 0.1)]), cart(2, [line(1, 12.5, 2), line(2, 0.1)])])
    await open()
    expect(shopNames()).toEqual(['茶舍2', '茶舍1'])
    expect(lineTitles()).toEqual(['铁观音1', '铁观音2', '铁观音1'])
    // 2 × 12.5 + 1 × 0.1 = 25.10. The button below counts ticked lines, 2, and not the 3 pieces.
    expect(total()).toBe('￥25.10')
    expect(checkoutButton().text()).toBe('结算(2)')
    const checks = page!.wrapper.findAll('.cart-check').map((c) => c.classes().includes('round-tick--on'))
    // Five boxes: shop 2 has its own and two for its lines, shop 1 its own and one line's. Only
    // the first shop starts ticked.
    expect(checks).toEqual([true, true, true, false, false])
    expect(page!.wrapper.find('.cart-empty-text').exists()).toBe(false)
  })

  it('a tick in another shop while the first has ticks is refused with a toast', async () => {
    stock([{ id: 1 }, { id: 2 }], [cart(1, [line(1, 10)]), cart(2, [line(1, 3)])])
    await open()
    // The selector leaves out the shops' own boxes, so index 1 is shop 2's only line. Shop 1 was
    // ticked on opening, which makes this a second shop.
    await page!.wrapper.findAll('.cart-line .cart-check')[1]!.trigger('click')
    expect(toasts()).toEqual(['暂时不支持跨店买单'])
    expect(page!.wrapper.findAll('.cart-line .cart-check')[1]!.classes()).not.toContain('round-tick--on')
    expect(total()).toBe('￥10.00')
  })

  it('"+" raises the count and the total and saves every shop; "-" at 1 saves nothing', async () => {
    stock([{ id: 1 }, { id: 2 }], [cart(1, [line(1, 12.5)]), cart(2, [line(1, 3)])])
    await open()
    // A marker in place of shop 2's cart reveals any save: "-" at 1 must leave it alone, while "+"
    // on shop 1's line must replace it, because a save writes every shop.
    platform.storage.write('storeId2', JSON.stringify('untouched'))
    await page!.wrapper.find('.van-stepper__minus').trigger('click')
    await settle()
    expect(stored('storeId2')).toBe('untouched')
    await page!.wrapper.find('.van-stepper__plus').trigger('click')
    await settle()
    expect(total()).toBe('￥25.00')
    expect(stored('storeId1').productCart[0].count).toBe(2)
    // The tick was set by the page on opening and was false in the stocked cart, so finding it
    // here shows that ticks are saved along with counts.
    expect(stored('storeId1').productCart[0].selected).toBe(true)
    expect(stored('storeId2').store_id).toBe(2)
    expect(nav.calls).toEqual([])
  })

  it('a typed count totals at once and is saved when the field is left', async () => {
    stock([{ id: 1 }], [cart(1, [line(1, 2.5)])])
    await open()
    const input = page!.wrapper.find('.van-stepper__input')
    ;(input.element as HTMLInputElement).value = '4'
    await input.trigger('input')
    // 4 × 2.5 = 10.00 while storage still holds the count 1; only the blur further down writes the
    // 4.
    expect(total()).toBe('￥10.00')
    await settle()
    expect(stored('storeId1').productCart[0].count).toBe(1)
    await input.trigger('blur')
    await settle()
    expect(stored('storeId1').productCart[0].count).toBe(4)
  })

  it('deleting a line from its swipe row drops it, totals and saves; the emptied shop keeps its record', async () => {
    stock([{ id: 1 }], [cart(1, [line(1, 10), line(2, 5)])])
    await open()
    await page!.wrapper.findAll('.swipe-row-action')[0]!.trigger('click')
    await settle()
    expect(lineTitles()).toEqual(['铁观音2'])
    expect([total(), checkoutButton().text()]).toEqual(['￥5.00', '结算(1)'])
    expect(stored('storeId1').productCart.map((l: CartLine) => l.id)).toEqual([2])
    // Index 0 now means the line with id 2, since the first deletion moved it up.
    await page!.wrapper.findAll('.swipe-row-action')[0]!.trigger('click')
    await settle()
    expect(stored('storeId1').productCart).toEqual([])
    expect(page!.wrapper.find('.cart-shop').exists()).toBe(false)
    expect(page!.wrapper.find('.cart-empty-text').text()).toBe('购物车是空的哦~')
  })

  it('checkout hands a copy of the ticked lines to create order and rewrites the index with the shops shown', async () => {
    // Shop 7 has no cart, so it is not shown and must be gone from the index after checkout.
    stock([{ id: 7 }, { id: 1 }, { id: 2 }], [cart(1, [line(1, 10), line(2, 5)]), cart(2, [line(1, 3)])])
    await open()
    // Both lines of shop 1 start ticked; this tap unticks the second, leaving only the line at 10
    // to order.
    await page!.wrapper.findAll('.cart-line .cart-check')[1]!.trigger('click')
    await checkoutButton().trigger('click')
    await settle()
    expect(nav.calls).toEqual(['navigateTo /pages/order/createOrder?buy=obuy'])
    const selection = page!.store.onlybuy as any
    expect(selection).toEqual({ store_id: 1, from: 1, productCart: [{ ...line(1, 10), selected: true }] })
    expect(stored('onlybuy')).toEqual(selection)
    expect(stored('store_List')).toEqual([{ id: 1 }, { id: 2 }])
    // Later changes on the cart do not reach the selection handed over.
    await page!.wrapper.find('.van-stepper__plus').trigger('click')
    // `sum` puts the cart's own line objects into its selection. Without a copy at checkout, this
    // "+" would make the handed-over count 2.
    expect(selection.productCart[0].count).toBe(1)
  })

  it('follows a line another tab adds, and a count changed here afterwards keeps it', async () => {
    stock([{ id: 1 }], [cart(1, [line(1, 10)])])
    await open()
    // Stands for a change made by another tab that the page gets to hear of, unlike the plain
    // `write` further down, which it has not picked up when "+" is tapped.
    platform.storage.elsewhere('storeId1', cart(1, [line(1, 10), line(2, 5)]))
    await settle(50)
    expect(lineTitles()).toEqual(['铁观音1', '铁观音2'])

    // The other tab adds again just before this page writes a count of its older copy.
    platform.storage.write('storeId1', JSON.stringify(cart(1, [line(1, 10), line(2, 5), line(3, 7)])))
    await page!.wrapper.find('.van-stepper__plus').trigger('click')
    await settle(50)
    expect((stored('storeId1').productCart as CartLine[]).map((l) => [l.id, l.count])).toEqual([
      [1, 2],
      [2, 1],
      [3, 1],
    ])
  })

  it('a count the phone cannot store stays on the page and says so', async () => {
    stock([{ id: 1 }], [cart(1, [line(1, 10)])])
    await open()
    // Replaced only after opening, so the carts are stocked and read normally first. The next test
    // gets a new platform, so the failing `write` ends with this one.
    platform.storage.write = () => {
      throw new DOMException('the quota has been exceeded', 'QuotaExceededError')
    }
    await page!.wrapper.find('.van-stepper__plus').trigger('click')
    await settle(50)
    expect(toasts()).toEqual(['存储空间不足，未能保存'])
    expect(stored('storeId1').productCart[0].count).toBe(1)
    // The count is not rolled back: the field shows 2 while storage keeps 1. The DOM property is
    // read because the attribute does not follow later changes.
    expect(page!.wrapper.find('.van-stepper__input').element).toHaveProperty('value', '2')
  })

  it('refuses a checkout with nothing ticked', async () => {
    stock([{ id: 1 }], [cart(1, [line(1, 10)])])
    await open()
    // The shop opens with all its lines ticked, so a single tap on its box unticks everything.
    await page!.wrapper.find('.cart-shop-head .cart-check').trigger('click')
    await checkoutButton().trigger('click')
    expect(toasts()).toEqual(['请选择要结算的商品'])
    expect(nav.calls).toEqual([])
  })

  it('reads the carts again when it shows after an order took the lines', async () => {
    stock([{ id: 1 }, { id: 2 }], [cart(1, [line(1, 10)]), cart(2, [line(1, 3)])])
    await open()
    page!.hide()
    await settle()
    // The index still lists shop 1, but its cart is gone. On showing again, shop 2 becomes the
    // first shop and is ticked whole, hence 3.00.
    platform.storage.delete('storeId1')
    page!.show()
    await settle(50)
    expect(shopNames()).toEqual(['茶舍2'])
    expect(total()).toBe('￥3.00')
  })

  it('a tap on a line opens its goods; a tap on the number box does not', async () => {
    stock([{ id: 1 }], [cart(1, [line(1, 10)])])
    await open()
    await page!.wrapper.find('.van-stepper__input').trigger('click')
    expect(nav.calls).toEqual([])
    await page!.wrapper.find('.cart-line-body').trigger('click')
    // The link carries the product id, 100 + 1 = 101, and not the line's id 1.
    expect(nav.calls).toEqual(['navigateTo /pages/detail/detail?goods_id=101'])
  })
})
