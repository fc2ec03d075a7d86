/*
 * Mounts the checkout page on a test platform and checks what it requests, shows, stores and
 * navigates to, from the first preview up to the payment page. A test sets the two server replies
 * with `serve` or a handler of its own, and the stored cart with `stock`, before `open` mounts the
 * page, because showing the page sends the preview request. The helpers share the module variables
 * `platform` and `page`. Storage and recorded requests live on the platform, so they outlast an
 * unmounted page within one test; the reload tests build on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import type { OrderPreview } from '@/common/records'
import type { CartLine, CheckoutSelection, ShopCart } from '@/store'
import { actionsOf, lastBody, mountPage, nav, resetNav, SESSION, settle, type MountedPage } from '@/testing/checkoutTesting'
import { trackSessionCheck } from '@/common/sessionCheck'
import CreateOrder from './createOrder.vue'

// Vitest hoists this call above the imports, so the page gets the fake runtime from its first
// load. The factory imports the fake dynamically because the static imports are not ready yet when
// it runs.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

/**
 * Key, product id and name derive from `id`: `line(1)` has key "1_0", product 301 and name "岩茶1".
 * `over` is spread last, so it wins, but overriding a field does not recompute the derived ones.
 */
const line = (id: number, over: Partial<CartLine> = {}): CartLine => ({
  key: `${id}_0`,
  count: 1,
  productId: 300 + id,
  productName: `岩茶${id}`,
  productParam: [],
  productPrice: 10,
  spec: '',
  pic: '',
  selected: true,
  id,
  ...over,
})

/**
 * The amounts agree with each other: 2 × 268 = 536, less the discount of 50, gives 486, which the
 * tests expect as "486.00". Overrides replace whole top-level fields, so passing `discount_list:
 * []` clears the discounts but leaves `discount_price` at 50.
 */
const preview = (over: Partial<OrderPreview> = {}): OrderPreview => ({
  images: '/s/3.svg',
  name: '武夷茶舍',
  goods_list: [{ image: '/g/301.svg', name: '大红袍', str: '标准罐装', price: 268, num: 2 }],
  discount_list: [{ value: '满500减50', minus: 50 }],
  price: 536,
  discount_price: 50,
  packing_charge: 0,
  pack_alias: '配送费',
  is_invoice: 0,
  pay_price: 486,
  user_adress: { adress_id: 11, name: '林小茶', phone: '13800138000', adress: '福建省厦门市思明区', detail: '中山路1号' },
  ...over,
})

let platform: ReturnType<typeof installTestPlatform>
/**
 * Set by `open`, or by tests that mount for themselves. The `page!` helpers below need one of
 * these to have run first.
 */
let page: MountedPage | undefined

/**
 * Default parameters fill in for `undefined`, so `serve(undefined, reply)` keeps the good preview
 * and changes just the save reply. Tests also call it, or `platform.http.on`, a second time and
 * count on the later handler taking over from the earlier one.
 */
function serve(
  previewReply: unknown = { errorCode: 0, errorMsg: 'success', result: preview() },
  saveReply: unknown = { errorCode: 0, errorMsg: 'success', result: { order_id: '880001', type: 'shop' } },
) {
  platform.http.on('a=ajax_cart', () => previewReply)
  platform.http.on('a=save_order', () => saveReply)
}

/**
 * The selection goes into the store before `load` and `show`, so it is there when the page asks
 * for its preview. A null selection leaves the store alone and opens the page with an empty `buy`,
 * which `selectionOf` turns into no selection.
 */
async function open(selection: CheckoutSelection | null, options: { signedIn?: boolean } = {}) {
  page = mountPage(CreateOrder, { ...options, position: { longitude: 118.08, latitude: 24.46 } })
  if (selection) page.store.onlybuy = selection
  page.load({ buy: selection ? 'obuy' : '' })
  page.show()
  await settle()
  return page
}

/**
 * Gives the stored value already parsed, although the tests write JSON text; a removed key reads
 * as undefined.
 */
const stored = (key: string) => platform.storage.dump()[key] as any
const text = (selector: string) => page!.wrapper.find(selector).text()
const submit = async () => {
  await page!.wrapper.find('.order-submit').trigger('click')
  await settle()
}

// The fake clock has to be in place before a page mounts, or timers the page starts would run on
// real time.
beforeEach(() => {
  vi.useFakeTimers()
  platform = installTestPlatform()
  resetNav()
})
// Unmounting comes first, then the timers still pending are run, which needs the fake clock; only
// then does real time return. This way leftovers of one page finish inside their own test instead
// of reaching the next one's platform.
afterEach(async () => {
  page?.wrapper.unmount()
  page = undefined
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('a reload', () => {
  // Mounts by hand because `open` would put the selection into the store itself. Here the stored
  // `onlybuy` text is the one source the page can take it from.
  it('brings the checkout back from its stored copy and previews it', async () => {
    serve()
    const selection = { store_id: 3, from: 1, productCart: [line(1)] }
    platform.storage.write('onlybuy', JSON.stringify(selection))
    page = mountPage(CreateOrder, { position: { longitude: 118.08, latitude: 24.46 } })
    page.load({ buy: 'obuy' })
    page.show()
    await settle()
    expect(lastBody(platform.http.requests, 'ajax_cart')).toMatchObject({ store_id: 3, productCart: [line(1)] })
    expect(text('.order-shop-name')).toBe('武夷茶舍')
  })

  it('waits for the launch to sign the user in again before sending anyone to sign in', async () => {
    serve()
    // The promise executor runs synchronously, so `answered` already holds the resolver when it is
    // called below. Until then the session check stays pending.
    let answered!: () => void
    trackSessionCheck(new Promise<void>((resolve) => (answered = resolve)))
    await open({ store_id: 3, from: 1, productCart: [line(1)] }, { signedIn: false })
    expect(nav.calls).toEqual([])
    // Signing in comes before the check is answered: when the page goes on, it finds a session and
    // asks for the preview at once. The clone keeps the shared `SESSION` fixture out of the
    // store's hands.
    page!.store.login(structuredClone(SESSION))
    answered()
    await settle()
    expect(nav.calls).toEqual([])
    expect(actionsOf(platform.http.requests)).toEqual(['ajax_cart'])
  })
})

describe('signing in first', () => {
  // The second `show` plays the return from the sign-in page. The page has to tell it from the
  // first one: sending the user to sign in again would trap someone who declined in a loop between
  // the two pages.
  it('a signed-out user is sent to sign in; coming back still signed out leaves the page', async () => {
    serve()
    await open({ store_id: 3, from: 1, productCart: [line(1)] }, { signedIn: false })
    expect(nav.calls).toEqual(['navigateTo /pages/public/login'])
    page!.show()
    await settle()
    expect(nav.calls).toEqual(['navigateTo /pages/public/login', 'navigateBack 1'])
    expect(platform.http.requests).toEqual([])
  })

  it('a user who signs in there gets the preview on the return', async () => {
    serve()
    await open({ store_id: 3, from: 1, productCart: [line(1)] }, { signedIn: false })
    page!.store.login(structuredClone(SESSION))
    page!.show()
    await settle()
    expect(actionsOf(platform.http.requests)).toEqual(['ajax_cart'])
    expect(text('.order-total-price')).toBe('486.00')
  })
})

describe('the preview', () => {
  it('asks with the session, the position and the selection, and shows the order', async () => {
    serve()
    const selection = { store_id: 3, from: 1, productCart: [line(1)] }
    await open(selection)
    const req = platform.http.requests[0]!
    expect([req.url, req.method, req.header]).toEqual(['https://m.test/appapi.php?c=Shop&a=ajax_cart', 'POST', { 'Content-Type': 'application/json' }])
    // An exact match, so it also shows what is left out: the selection's `from` is not part of the
    // preview body.
    expect(req.data).toEqual({ 'Device-Id': 'dev-1', client: 2, ticket: 'tk-1', lng: 118.08, lat: 24.46, store_id: 3, productCart: selection.productCart })
    expect([text('.order-address-name'), text('.order-address-phone')]).toEqual(['林小茶', '13800138000'])
    expect(text('.order-address-place')).toBe('福建省厦门市思明区 中山路1号')
    expect(text('.order-shop-name')).toBe('武夷茶舍')
    // The row shows the unit price, 268.00, beside the quantity; it is not multiplied out to 536.
    expect(page!.wrapper.findAll('.order-goods-row').map((r) => r.text())).toEqual(['大红袍标准罐装￥268.00x 2'])
    expect(page!.wrapper.findAll('.order-discount').map((r) => r.text())).toEqual(['惠满500减50-￥50.00'])
    expect(page!.wrapper.findAll('.order-row-label').map((l) => l.text())).toEqual(['金额', '优惠金额', '运费', '备注'])
    expect(page!.wrapper.text()).toContain('免运费')
    expect(page!.wrapper.find('input[placeholder="请填写发票抬头"]').exists()).toBe(false)
  })

  // `is_invoice: 1` is what makes the title field appear. A charge of 8 appears under the server's
  // `pack_alias`, where a charge of 0 reads "免运费".
  it('offers the invoice field and sends what is typed there', async () => {
    serve({ errorCode: 0, result: preview({ is_invoice: 1, packing_charge: 8, discount_list: [] }) })
    await open({ store_id: 3, from: 1, productCart: [line(1)] })
    expect(page!.wrapper.findAll('.order-discount')).toHaveLength(0)
    expect(page!.wrapper.text()).toContain('配送费￥8.00')
    await page!.wrapper.find('input[placeholder="请填写发票抬头"]').setValue('厦门茶业有限公司')
    await page!.wrapper.find('input[placeholder="请填写备注信息"]').setValue('下午送')
    await submit()
    expect(lastBody(platform.http.requests, 'save_order')).toMatchObject({ desc: '下午送', invoice_head: '厦门茶业有限公司' })
  })

  // The second preview still answers with address 11, so the picked address 12 has to outrank it,
  // both on the page and in the saved order. The picked record names its place `address_name`,
  // while the preview's record uses `adress`; the page must show either.
  it("an address picked in the address list stays the order's address when the preview loads again", async () => {
    serve()
    await open({ store_id: 3, from: 1, productCart: [line(1)] })
    // The address list hands the tapped address to this page and goes back.
    page!.vm.addressData = { adress_id: 12, name: '周先生', phone: '13912345678', address_name: '鼓浪屿', detail: '龙头路8号', defaults: '0' }
    page!.show()
    await settle()
    expect(actionsOf(platform.http.requests)).toEqual(['ajax_cart', 'ajax_cart'])
    expect([text('.order-address-name'), text('.order-address-phone')]).toEqual(['周先生', '13912345678'])
    expect(text('.order-address-place')).toBe('鼓浪屿 龙头路8号')
    await submit()
    expect(lastBody(platform.http.requests, 'save_order')?.address_id).toBe(12)
  })

  // In the second case code 0 alone does not make a preview: without a result it is a failure, and
  // since its message reads "success" the page shows a text of its own.
  it.each([
    ["a refused preview shows the server's message", { errorCode: 1, errorMsg: '商品信息有误，请重新选择', result: null }, '商品信息有误，请重新选择'],
    ['a preview without a result never shows "success"', { errorCode: 0, errorMsg: 'success' }, '订单信息加载失败'],
    ['no reply', null, '网络异常,请稍后重试'],
  ])('%s in place of the goods, with a retry; submit says the order is not priced', async (_name, reply, shown) => {
    // A null reply stands for a request that fails outright, not for an empty answer.
    platform.http.on('a=ajax_cart', () => (reply === null ? Promise.reject(new Error('offline')) : reply))
    await open({ store_id: 3, from: 1, productCart: [line(1)] })
    expect([text('.q-section-text'), text('.q-section-retry'), text('.order-total')]).toEqual([shown, '重新加载', '总价'])
    expect(text('.order-address-none')).toBe('请选择收货地址')
    await submit()
    expect(platform.ui.record.toasts.map((t) => t.title)).toEqual(['订单金额未能计算，请点击“重新加载”'])
    // Replaces the failing handler before the retry is tapped, so the same mounted page recovers
    // without a new `show`.
    serve()
    await page!.wrapper.find('.q-section-retry').trigger('click')
    await settle()
    expect([text('.order-shop-name'), text('.order-total-price')]).toEqual(['武夷茶舍', '486.00'])
  })
})

describe('submitting', () => {
  // Writes a shop's cart the way the store keeps it: the cart under `storeId` plus the id, the
  // shop in `store_List`, and a bare `onlybuy`. Call it before `open`; the selection given there
  // then replaces the bare `onlybuy` in storage.
  const stock = (c: ShopCart) => {
    platform.storage.write('storeId' + c.store_id, JSON.stringify(c))
    platform.storage.write('store_List', JSON.stringify([{ id: c.store_id }]))
    platform.storage.write('onlybuy', JSON.stringify({ store_id: c.store_id }))
  }

  it('a saved order takes its lines out of the cart, keeps the others, and puts the payment page in place', async () => {
    serve()
    stock({ store_id: 3, store_name: '武夷茶舍', from: 1, selected: false, productCart: [line(1), line(2, { selected: false }), line(3)] })
    await open({ store_id: 3, from: 1, productCart: [line(1), line(3)] })
    await submit()
    const body = lastBody(platform.http.requests, 'save_order')!
    // Comparing the key list fixes the order of the fields as well as their names. `order_key`
    // comes last, after the fields `orderRequest` builds.
    expect(Object.keys(body)).toEqual([
      'Device-Id',
      'client',
      'ticket',
      'address_id',
      'app_version',
      'cartid',
      'desc',
      'expect_use_time',
      'invoice_head',
      'is_book_deliver',
      'order_from',
      'store_id',
      'productCart',
      'shop_scan',
      'order_key',
    ])
    expect(body).toMatchObject({ address_id: 11, app_version: 1025, order_from: 1, store_id: 3 })
    await settle()
    expect(nav.calls).toEqual(['redirectTo /pages/pay/index?order_id=880001&type=shop&from=1'])
    expect(stored('storeId3').productCart.map((l: CartLine) => l.id)).toEqual([2])
    expect(stored('onlybuy')).toBeUndefined()
    expect(stored('store_List')).toEqual([{ id: 3 }])
  })

  it.each([
    ['every line of the cart', [line(1)], [line(1)], undefined],
    ['buy now, which leaves the cart alone', [line(1)], [{ count: 2, productId: 301, productName: '岩茶1', productParam: [], productPrice: 10 }], [1]],
  ])('after an order of %s', async (_name, cartLines, ordered, left) => {
    serve()
    stock({ store_id: 3, from: 1, productCart: cartLines })
    await open({ store_id: 3, from: 1, productCart: ordered })
    await submit()
    await settle()
    expect(stored('storeId3')?.productCart.map((l: CartLine) => l.id)).toEqual(left)
  })

  // The code must be the number 0 to count as success, so the text "0" is handled as a refusal.
  it.each([
    ['a refusal', { errorCode: 1, errorMsg: '店铺休息中，暂不接单' }, ['店铺休息中，暂不接单']],
    ['a code "0" as text', { errorCode: '0', errorMsg: '订单异常' }, ['订单异常']],
  ])('%s shows its message and keeps the cart and the selection', async (_name, reply, toasts) => {
    serve(undefined, reply)
    stock({ store_id: 3, from: 1, productCart: [line(1)] })
    await open({ store_id: 3, from: 1, productCart: [line(1)] })
    await submit()
    expect(platform.ui.record.toasts.map((t) => t.title)).toEqual(toasts)
    expect(nav.calls).toEqual([])
    expect(stored('storeId3').productCart).toHaveLength(1)
    expect(stored('onlybuy')).toMatchObject({ store_id: 3, productCart: [line(1)] })
    // A failed save must release the guard against double taps, or the buyer could not try again;
    // the second tap therefore sends a second request.
    await submit()
    expect(actionsOf(platform.http.requests).filter((a) => a === 'save_order')).toHaveLength(2)
  })

  // The handler keeps its resolver in `answer`, which holds the first save open while the second
  // tap comes in. `answer` is set only once the request has been made, so it must not be called
  // before the first `submit`.
  it('a second tap while the order is on its way sends nothing more', async () => {
    let answer!: (v: unknown) => void
    serve()
    platform.http.on('a=save_order', () => new Promise((resolve) => (answer = resolve)))
    await open({ store_id: 3, from: 1, productCart: [line(1)] })
    await submit()
    await submit()
    answer({ errorCode: 0, result: { order_id: '880002', type: 'shop' } })
    await settle()
    expect(actionsOf(platform.http.requests).filter((a) => a === 'save_order')).toHaveLength(1)
    expect(nav.calls).toEqual(['redirectTo /pages/pay/index?order_id=880002&type=shop&from=1'])
  })

  // The missing address is caught before anything is sent, so the preview stays the sole request.
  // Tapping the empty address row leads on to the address list.
  it('without an address asks for one and sends nothing', async () => {
    serve({ errorCode: 0, result: preview({ user_adress: null }) })
    await open({ store_id: 3, from: 1, productCart: [line(1)] })
    await submit()
    expect(platform.ui.record.toasts.map((t) => t.title)).toEqual(['请选择收货地址'])
    expect(actionsOf(platform.http.requests)).toEqual(['ajax_cart'])
    await page!.wrapper.find('.order-address').trigger('click')
    expect(nav.calls).toEqual(['navigateTo /pages/address/address?source=1'])
  })

  // After a network failure the page cannot know whether the order was made. Repeating unchanged
  // content under the same key, 32 lowercase hex digits, lets the repeat be told apart from a
  // second order.
  it('a network failure says so and removes nothing; the retry sends the same order key', async () => {
    serve()
    platform.http.on('a=save_order', (_req: HttpRequest) => Promise.reject(new Error('offline')))
    stock({ store_id: 3, from: 1, productCart: [line(1)] })
    await open({ store_id: 3, from: 1, productCart: [line(1)] })
    await submit()
    expect([platform.ui.record.toasts.map((t) => t.title), nav.calls]).toEqual([['网络异常,请稍后重试'], []])
    expect(stored('storeId3').productCart).toHaveLength(1)
    await submit()
    const keys = platform.http.requests.filter((r) => r.url.includes('a=save_order')).map((r) => (r.data as Record<string, unknown>).order_key)
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
  })

  // Code 0 is not enough for a save: the payment page is opened by order id, and an empty one
  // would give a URL with `order_id=` and nothing behind it. The cart and selection stay so the
  // buyer can submit again.
  it.each([
    ['no result', { errorCode: 0, errorMsg: 'success' }],
    ['a result without an order id', { errorCode: 0, errorMsg: 'success', result: { type: 'shop' } }],
    ['an empty order id', { errorCode: 0, result: { order_id: '', type: 'shop' } }],
  ])('a save answered with %s is a failure: nothing is removed and no payment page opens', async (_name, reply) => {
    serve(undefined, reply)
    stock({ store_id: 3, from: 1, productCart: [line(1)] })
    await open({ store_id: 3, from: 1, productCart: [line(1)] })
    await submit()
    expect([platform.ui.record.toasts.map((t) => t.title), nav.calls]).toEqual([['订单提交失败，请稍后重试'], []])
    expect(stored('storeId3').productCart).toHaveLength(1)
    expect(stored('onlybuy')).toMatchObject({ store_id: 3, productCart: [line(1)] })
  })

  // Null leaves the page with no selection, the other case with a selection that has no lines;
  // both end in the same toast. The last check rules out just a save, so it holds whether or not a
  // preview was requested.
  it.each([
    ['no selection (the sample product page)', null, '没有要结算的商品'],
    ['an empty selection', { store_id: 3, from: 1, productCart: [] }, '没有要结算的商品'],
  ])('%s is refused on the page', async (_name, selection, toast) => {
    serve()
    await open(selection as CheckoutSelection | null)
    await submit()
    expect(platform.ui.record.toasts.map((t) => t.title)).toEqual([toast])
    expect(actionsOf(platform.http.requests)).not.toContain('save_order')
  })

  // The preview promise never settles, which keeps the page in its waiting state. Its toast
  // differs from the one after a failed preview, because here waiting helps and a reload is not
  // needed.
  it('a tap before the preview has come in sends nothing', async () => {
    platform.http.on('a=ajax_cart', () => new Promise(() => undefined))
    await open({ store_id: 3, from: 1, productCart: [line(1)] })
    await submit()
    expect(platform.ui.record.toasts.map((t) => t.title)).toEqual(['正在计算订单金额，请稍候'])
    expect([text('.order-waiting'), text('.order-total'), page!.wrapper.find('.order-total-price').exists()]).toEqual(['正在计算订单金额…', '总价', false])
    expect(actionsOf(platform.http.requests)).toEqual(['ajax_cart'])
  })
})

describe('one order per checkout', () => {
  const saveKeys = () => platform.http.requests.filter((r) => r.url.includes('a=save_order')).map((r) => (r.data as Record<string, unknown>).order_key)
  // Mounts a second page on the same platform without setting a selection, so whatever it shows or
  // sends again has to come from what the first page left behind.
  const reload = async () => {
    page!.wrapper.unmount()
    page = mountPage(CreateOrder, { position: { longitude: 118.08, latitude: 24.46 } })
    page.load({ buy: 'obuy' })
    page.show()
    await settle()
  }
  const type = async (selector: string, value: string) => {
    await page!.wrapper.find(selector).setValue(value)
    await settle()
  }

  // The remark is part of the order's content, so it has to be restored together with the key.
  // Sending the old key with an empty remark would be a changed order under a used key.
  it('a reload after a lost reply sends the same key with the remark typed before', async () => {
    serve()
    platform.http.on('a=save_order', () => Promise.reject(new Error('offline')))
    await open({ store_id: 3, from: 1, productCart: [line(1)] })
    await type('.order-row-input', '少放糖')
    await submit()
    await reload()
    expect((page!.wrapper.find('.order-row-input').element as HTMLInputElement).value).toBe('少放糖')
    serve()
    await submit()
    // Both entries being the first key checks two things at once: exactly two saves were sent, and
    // they share one key.
    expect(saveKeys()).toEqual([saveKeys()[0], saveKeys()[0]])
    expect(lastBody(platform.http.requests, 'save_order')).toMatchObject({ desc: '少放糖' })
    expect(platform.ui.record.modals).toEqual([])
  })

  // With the first outcome unknown, changed content could become a second order, so the buyer is
  // asked first. Confirming gives two saves under different keys; declining leaves the first save
  // as the only one.
  it.each([
    ['the buyer confirms', true, 2],
    ['the buyer declines', false, 1],
  ])('a changed remark after a lost reply says an earlier order may exist; %s', async (_name, confirm, sends) => {
    serve()
    platform.http.on('a=save_order', () => Promise.reject(new Error('offline')))
    await open({ store_id: 3, from: 1, productCart: [line(1)] })
    await submit()
    await type('.order-row-input', '多加水')
    // Queued before the tap, because the modal takes its answer while the submit is running.
    platform.ui.record.modalAnswers.push(confirm)
    await submit()
    expect(platform.ui.record.modals.map((m) => m.content)).toEqual([
      '上次提交没有收到结果，订单可能已经生成，请稍后在订单列表中查看。修改后的内容将作为新订单提交，确定提交吗？',
    ])
    const keys = saveKeys()
    expect(keys).toHaveLength(sends)
    if (confirm) expect(keys[1]).not.toBe(keys[0])
  })

  // An answered refusal leaves no doubt about the outcome, so no modal appears. A plain refusal
  // keeps the key even though the remark changed; a key already tied to other content has to be
  // replaced. Both replies carry code 1, so the message text is all that tells them apart.
  it.each([
    ['a refusal', '店铺休息中，暂不接单', false],
    ['the key refused for other content', '订单内容与先前提交的不同，请重新提交订单', true],
  ])('after %s a changed order goes without asking, under a new key only when the old one made an order', async (_name, errorMsg, newKey) => {
    serve(undefined, { errorCode: 1, errorMsg })
    await open({ store_id: 3, from: 1, productCart: [line(1)] })
    await submit()
    await type('.order-row-input', '多加水')
    await submit()
    const keys = saveKeys()
    expect([platform.ui.record.modals, keys[1] !== keys[0]]).toEqual([[], newKey])
  })
})
