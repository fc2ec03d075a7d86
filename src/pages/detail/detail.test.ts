/*
 * Mounts the goods page on a fake platform and a fake runtime and checks what it requests, shows,
 * stores and where it navigates. A test registers replies first, because `open` runs the page's
 * onLoad and with it the first request; it then drives the page by taps or direct calls on `vm`.
 * Time stands still until `settle` moves it, so a result that hangs on storage, a reply or a timer
 * can be read only after that. `platform`, `wrapper` and `nav` are shared by the helpers and the
 * tests, and the hooks around each test renew or clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import type { GoodsDetail, GoodsReviews, Review, StoreDetail } from '@/common/records'
import { msg } from '@/common/shared'
import { useStore } from '@/store'
import { nav, stackOf } from '@/testing/fakeRuntime'
import DetailPage from './detail.vue'

// The page stack is the runtime's; here it only records where the page would go.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())
const ROUTE = 'pages/detail/detail'

/**
 * The goods and shop requests build on `API`; reviews and coupon claims go to other scripts under
 * `WEB`. The page gets both as mocked globals in `open`.
 */
const API = 'https://m.test/appapi.php'
const WEB = 'https://m.test'

/**
 * Builds a new object on each call, so a test may push into its lists without touching another
 * test. `over` replaces whole top-level fields and does not merge nested ones. The keys of `list`
 * are the `id_` of the spec values: 12 costs 160 and 13 costs 48, each with its own picture.
 */
const goods = (over: Partial<GoodsDetail> = {}): GoodsDetail => ({
  goods_id: 101,
  store_id: 1,
  name: '安溪铁观音 清香型 250g',
  describe: '兰花香高扬',
  price: 160,
  o_price: 200,
  is_new: 1,
  sell_count: 831,
  image: '/g/101.svg',
  pic_arr: [{ url: '/g/101.svg' }, { url: '/s/12.svg' }, { url: '/s/13.svg' }],
  des: '<p>好茶</p>',
  share_url: 'https://m.test/goods/101',
  share_title: '安溪铁观音 | 鼓浪屿茶语',
  share_content: '兰花香高扬',
  share_image: '/g/101.svg',
  spec_list: [
    {
      id_: 10,
      name: '规格',
      list: [
        { sid: 10, id_: 12, name: '标准罐装' },
        { sid: 10, id_: 13, name: '50g品鉴罐' },
      ],
    },
  ],
  properties_list: [
    { id_: 51, name: '冲泡方式', val: ['盖碗', '紫砂壶'], val_status: [1, 1] },
    { id_: 52, name: '包装', val: ['简装', '礼袋'], val_status: [1, 1] },
  ],
  list: { '12': { price: 160, reg_img: { s_image: '/s/12.svg' } }, '13': { price: 48, reg_img: { s_image: '/s/13.svg' } } },
  ...over,
})

/**
 * The defaults give a verified shop with reviews and one coupon, shown as 满100减15. `store_id` has
 * to match the one in `goods()`, since the cart key `storeId1` and the expected requests build on
 * it.
 */
const shop = (over: Partial<StoreDetail> = {}): StoreDetail => ({
  store_id: 1,
  share_title: '鼓浪屿茶语',
  image: '/shop/1.svg',
  phone: '0592-2061234',
  isverify: '1',
  reply_count: 30,
  star: 4.5,
  goods_count: 12,
  now_city_name: '厦门',
  ticket_list: [{ coupon_id: 7011, order_money: 100, discount: 15, end_time: '2027-12-31' }],
  ...over,
})

/**
 * `n` runs through the name, picture and comment, so an assertion can tell which reviews were
 * shown and in what order.
 */
const review = (n: number): Review => ({ avatar: `/a/${n}.svg`, nickname: `茶友${n}`, add_time: '2025-06-01 10:00', score: 5, comment: `好喝${n}` })

let platform: ReturnType<typeof installTestPlatform>
/**
 * Kept outside `open` so that `afterEach` can unmount the page even when a test fails halfway.
 */
let wrapper: VueWrapper | undefined

/**
 * Registers a good reply for the three requests of a page load. A later registration for the same
 * fragment takes over: the failure tests call this first, then replace one reply, and call it
 * again to let a retry succeed. The reviews come as a bare object, without the `errorCode` and
 * `result` around the other two.
 */
function serve(detail: unknown = goods(), store: unknown = shop(), reviews: GoodsReviews = { count: 3, list: [review(1), review(2), review(3)] }) {
  platform.http.on('a=ajax_goods', () => ({ errorCode: 0, errorMsg: 'success', result: detail }))
  platform.http.on('a=ajax_shop', () => ({ errorCode: 0, errorMsg: 'success', result: store }))
  platform.http.on('a=ajax_get_list', () => reviews)
}

/**
 * Lets storage calls, replies and timers up to `ms` from now run. Each storage call takes a
 * timer turn, which fake timers count as 1 ms, so a chain of calls needs a few ms.
 */
const settle = (ms = 20) => vi.advanceTimersByTimeAsync(ms)

/** Runs an add to the end, storage and the 50 ms merge delay included. */
async function add(vm: any) {
  // The promise is held and awaited only after time has moved. Awaiting it at once would hang,
  // because the timers it waits for fire only when `settle` advances the clock.
  const added = vm.addcart()
  await settle(60)
  await added
  await settle()
}

/**
 * Runs the page hooks by hand, onLoad before onShow, since mounting a component does not call
 * them. By default it waits the 500 ms after which the first spec and property values are chosen;
 * with `preselect: false` it returns before that choice, with time still at zero.
 */
async function open(query: Record<string, string> = { goods_id: '101' }, { preselect = true } = {}) {
  const pinia = createPinia()
  // Makes this store the active one, so `useStore()` called in a test body reaches the same state
  // as the page.
  setActivePinia(pinia)
  wrapper = mount(DetailPage, { global: { plugins: [pinia], mocks: { websiteUrl: API, webUrl: WEB, $api: { msg } } } })
  const vm = wrapper.vm as any
  vm.$options.onLoad.call(vm, query)
  vm.$options.onShow.call(vm)
  await settle(preselect ? 500 : 0)
  return { wrapper, vm }
}

/**
 * Gives undefined for a key never written. Carts come back as objects, but `Oldgoods` comes back
 * as a string, because the page stores that list as JSON text of its own.
 */
const stored = (key: string) => platform.storage.dump()[key]
/**
 * Lists the `a` parameter of each request in the order sent. The coupon address has `&` where a
 * `?` would start the query; without the replacement the URL parser would take it all as path and
 * give null for it.
 */
const actions = () => platform.http.requests.map((r) => new URL(r.url.replace('/wap.php&', '/wap.php?')).searchParams.get('a'))
const badge = (w: VueWrapper) => (w.find('.bar-cart .van-badge').exists() ? w.find('.bar-cart .van-badge').text() : '')
/**
 * Chips come in page order, spec values before property values. With the default goods, 0 and 1
 * are the spec values, 2 and 3 belong to the first property, 4 and 5 to the second.
 */
const chips = (w: VueWrapper) => w.findAll('.sku .chip')

beforeEach(() => {
  // Comes before the platform is installed and the page mounted, so that any timer they start
  // already runs on the fake clock.
  vi.useFakeTimers()
  platform = installTestPlatform()
  nav.calls = []
  // Two pages deep by default, so there is a page to go back to; the test of `back` sets its own
  // depth.
  nav.pages = stackOf(ROUTE, 2)
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  // Storage calls still under way finish here: storage keeps one queue per key across tests.
  await vi.runAllTimersAsync()
  // Has to come last: fake timers still queued would never fire once the real ones are back.
  vi.useRealTimers()
})

describe('loading the goods page', () => {
  it('asks for the goods, then its shop, then its reviews, each once the one before has answered', async () => {
    const gates: Record<string, () => void> = {}
    // Makes a handler whose reply is held until the test calls `gates[name]`. The gate is created
    // when the request arrives, so it can be opened only after the page has sent that request.
    const gated = (name: string, body: unknown) => () => new Promise((resolve) => (gates[name] = () => resolve(body)))
    platform.http.on('a=ajax_goods', gated('goods', { errorCode: 0, result: goods() }))
    platform.http.on('a=ajax_shop', gated('shop', { errorCode: 0, result: shop() }))
    platform.http.on('a=ajax_get_list', () => ({ count: 3, list: [] }))
    await open({ goods_id: '101' }, { preselect: false })
    expect(actions()).toEqual(['ajax_goods'])
    const [first] = platform.http.requests as [HttpRequest]
    // The id goes out as the text from the page query, '101', not as the number held in the goods
    // record.
    expect([first.url, first.method, first.header, first.data]).toEqual([
      API + '?c=Shop_new&a=ajax_goods',
      'POST',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      { goods_id: '101', 'Device-Id': 'wxapp' },
    ])

    gates.goods!()
    await settle()
    expect(actions()).toEqual(['ajax_goods', 'ajax_shop'])
    // `store_id` is the number from the goods reply; the page query holds no shop id, so this
    // request cannot go out before the goods have answered.
    expect(platform.http.requests[1]).toMatchObject({
      url: API + '?c=Shop_new&a=ajax_shop',
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: { store_id: 1 },
    })

    gates.shop!()
    await settle()
    expect(actions()).toEqual(['ajax_goods', 'ajax_shop', 'ajax_get_list'])
    const reviews = platform.http.requests[2]!
    expect([reviews.url, reviews.method, reviews.header, reviews.data]).toEqual([
      WEB + '/index.php?g=Index&c=Reply&a=ajax_get_list',
      'GET',
      { 'Content-Type': 'application/json' },
      { order_type: 3, parent_id: 1, goods_id: '101' },
    ])
    // `toEqual` ignores the order of keys, so the order of the parameters is checked on its own.
    expect(Object.keys(reviews.data as object)).toEqual(['order_type', 'parent_id', 'goods_id'])
  })

  // The two failures take their text from different places: a request that fails shows the general
  // network message, while a reply with a null result shows its own `errorMsg`.
  it.each([
    ['no reply', () => Promise.reject(new Error('offline')), '网络异常,请稍后重试'],
    ['a reply without result', () => ({ errorCode: 1, errorMsg: '商品不存在', result: null }), '商品不存在'],
  ])('when the goods request gets %s, the page says why, offers no buying and asks nothing more; the history holds the id', async (_name, reply, reason) => {
    platform.http.on('a=ajax_goods', reply)
    const { wrapper, vm } = await open({ goods_id: '205' })
    expect(actions()).toEqual(['ajax_goods'])
    // The visit is recorded although the goods never loaded, so the history does not depend on the
    // goods reply.
    expect(stored('Oldgoods')).toBe('["205"]')
    // `text()` joins the reason with the label of the retry button, hence the two strings in one.
    expect(wrapper.find('.goods-state').text()).toBe(reason + '重新加载')
    expect([wrapper.find('.intro').exists(), wrapper.find('.shop').exists(), wrapper.find('.reviews').exists()]).toEqual([false, false, false])
    expect(wrapper.findAll('.bar-button')).toHaveLength(0)
    expect([vm.price, vm.bottomimg, wrapper.findAll('.carousel-image').length]).toEqual([0, '', 0])
    // Nothing to add or buy.
    await add(vm)
    vm.buy()
    await settle(100)
    expect([stored('storeId1'), nav.calls]).toEqual([undefined, []])
  })

  it('"重新加载" after a failed goods request loads the goods and its parts, and offers buying', async () => {
    serve()
    // Replaces just the goods reply set by `serve`. The second `serve` below puts the good one
    // back before the retry is tapped.
    platform.http.on('a=ajax_goods', () => Promise.reject(new Error('offline')))
    const { wrapper } = await open()
    serve()
    await wrapper.find('.goods-state button').trigger('click')
    await settle()
    expect(wrapper.find('.intro-title').text()).toBe('安溪铁观音 清香型 250g')
    expect(wrapper.findAll('.bar-button').map((b) => b.text())).toEqual(['加入购物车', '立即购买'])
    expect(wrapper.find('.shop-name').text()).toBe('鼓浪屿茶语')
  })

  it('while the goods loads, its frame shows placeholder blocks, not labels without values', async () => {
    // A promise that never settles holds the page in its loading state, however far `open` moves
    // the clock.
    platform.http.on('a=ajax_goods', () => new Promise(() => undefined))
    const { wrapper } = await open()
    expect(wrapper.find('.goods-state').attributes('aria-busy')).toBe('true')
    expect(wrapper.findAll('.goods-state .q-section-block').length).toBeGreaterThan(0)
    expect(wrapper.text()).not.toMatch(/￥|价格|已售|快递/)
    expect(wrapper.findAll('.bar-button')).toHaveLength(0)
  })

  it('a shop request without reply: the shop box and the coupon row say so with a retry; the reviews still come', async () => {
    serve()
    platform.http.on('a=ajax_shop', () => Promise.reject(new Error('offline')))
    const { wrapper } = await open()
    // The failed shop request does not break the chain: the reviews are asked for after it all the
    // same.
    expect(actions()).toEqual(['ajax_goods', 'ajax_shop', 'ajax_get_list'])
    expect(wrapper.find('.shop-state').text()).toBe('网络异常,请稍后重试重新加载')
    expect(wrapper.find('.rows .row-body--tags').text()).toBe('网络异常,请稍后重试重新加载')
    expect(wrapper.find('.reviews-count').text()).toBe('3条评价')

    // The coupon row's retry opens no coupon sheet; it asks for the shop again.
    serve()
    // The button sits inside the row whose tap opens the coupon sheet. `maskState` staying 0 shows
    // that the tap on the button does not reach the row as well.
    await wrapper.find('.rows .row-body--tags button').trigger('click')
    await settle()
    expect((wrapper.vm as any).maskState).toBe(0)
    // The retry sends the shop request alone; the reviews, which had already arrived, are not
    // fetched a second time.
    expect(actions()).toEqual(['ajax_goods', 'ajax_shop', 'ajax_get_list', 'ajax_shop'])
    expect([wrapper.find('.shop-name').text(), wrapper.find('.tag--coupon').text()]).toEqual(['鼓浪屿茶语', '满100减15'])
  })

  it('a reviews request without reply says so where the count stands, and its retry brings the count', async () => {
    serve()
    platform.http.on('a=ajax_get_list', () => Promise.reject(new Error('offline')))
    const { wrapper } = await open()
    expect(wrapper.find('.reviews-count').exists()).toBe(false)
    expect(wrapper.find('.reviews-state').text()).toBe('网络异常,请稍后重试重新加载')
    serve()
    await wrapper.find('.reviews-state button').trigger('click')
    await settle()
    expect(wrapper.find('.reviews-count').text()).toBe('3条评价')
  })

  it('every visit puts its id first in the history, without repeats', async () => {
    serve()
    // Encoded twice: the inner call makes the text the page itself stores, the outer one is the
    // encoding of the storage.
    platform.storage.write('Oldgoods', JSON.stringify(JSON.stringify(['102', '101', '103'])))
    await open({ goods_id: '101' })
    // 101 stood second and moves to the front; the others keep their order and it appears once.
    expect(JSON.parse(stored('Oldgoods') as string)).toEqual(['101', '102', '103'])
  })
})

describe('the spec and property choice', () => {
  it('chooses the first spec value and the first property value 500 ms after the goods arrived', async () => {
    serve()
    const { wrapper, vm } = await open({ goods_id: '101' }, { preselect: false })
    // The goods arrived inside `open` at time zero, so 499 ms is the last moment before the
    // choice. Until then the price and picture are those of the goods itself.
    await settle(499)
    expect([vm.keyb, vm.specSelected, vm.price, vm.bottomimg]).toEqual(['', [], 160, '/g/101.svg'])
    await settle(1)
    // `keyb` is the `id_` of the chosen spec value, and `keys` holds one `_` plus value index for
    // each property. Put together they give the cart key 12_0_0. The picture changes from that of
    // the goods to that of spec value 12.
    expect([vm.keyb, vm.keys, vm.price, vm.bottomimg, vm.speca, vm.specb]).toEqual([12, ['_0', '_0'], 160, '/s/12.svg', '标准罐装', '盖碗'])
    expect(wrapper.find('.row-chosen').text()).toBe('【标准罐装】【盖碗】【简装】')
  })

  it('a chip tap in the popup sets price and picture from the spec value; the quantity box stays within 1 and 99', async () => {
    serve()
    const { wrapper, vm } = await open()
    // The first button of the bar, 加入购物车, opens the popup; the add itself happens from the button
    // inside it.
    await wrapper.find('.bar-button').trigger('click')
    expect(vm.popupShow).toBe(true)
    expect(chips(wrapper).map((c) => c.text())).toEqual(['标准罐装', '50g品鉴罐', '盖碗', '紫砂壶', '简装', '礼袋'])
    await chips(wrapper)[1]!.trigger('click')
    expect([wrapper.find('.sku-price').text(), wrapper.find('.sku-image img').attributes('src')]).toEqual(['￥48', '/s/13.svg'])
    // Each group has its own choice: a new spec value leaves the two property choices as they
    // were.
    expect(
      chips(wrapper)
        .filter((c) => c.classes('chip--on'))
        .map((c) => c.text()),
    ).toEqual(['50g品鉴罐', '盖碗', '简装'])
    // Property 0, value 1: a swap of property and value would choose 简装 of property 1 instead.
    await chips(wrapper)[3]!.trigger('click')
    expect(wrapper.find('.sku-chosen').text()).toBe('已选：【50g品鉴罐】【紫砂壶】【简装】')

    const plus = wrapper.find('.van-stepper__plus')
    const minus = wrapper.find('.van-stepper__minus')
    await minus.trigger('click')
    expect(vm.value).toBe(1)
    await plus.trigger('click')
    expect(vm.value).toBe(2)
    // Clamped rather than refused: 500 becomes 99. The minus tap at 1 above left the quantity at
    // 1.
    vm.change(500)
    expect(vm.value).toBe(99)
  })
})

describe('add to cart', () => {
  // The cart line expected for the first values of the default goods. `productParam` holds the
  // spec first, then one entry per property. In a property entry `id_` is the index of the chosen
  // value, `id` the index of the property and `list_id` the property's own id, so 简装 is value 0 of
  // property 1, list 52. The `id` of the line itself numbers it within the cart.
  const line = (over: Record<string, unknown>) => ({
    key: '12_0_0',
    count: 1,
    productId: 101,
    productName: '安溪铁观音 清香型 250g',
    productParam: [
      { type: 'spec', spec_id: 10, id: 12, name: '标准罐装', price: 160, reg_img: '/s/12.svg', selected: true },
      { type: 'properties', data: [{ id_: 0, id: 0, name: '盖碗', list_id: 51, selected: true }] },
      { type: 'properties', data: [{ id_: 0, id: 1, name: '简装', list_id: 52, selected: true }] },
    ],
    productPrice: 160,
    spec: '标准罐装 盖碗 简装',
    pic: '/s/12.svg',
    selected: false,
    id: 1,
    ...over,
  })

  it('the first add writes a new unticked cart with line 1, lists the shop, counts it on the badge and closes the popup', async () => {
    serve()
    const { wrapper, vm } = await open()
    expect(badge(wrapper)).toBe('')
    vm.showPopup()
    await settle()
    await wrapper.find('.sku-button--cart').trigger('click')
    // 10 ms is enough here because a first add has nothing to merge with and skips the 50 ms
    // delay.
    await settle(10)
    expect(stored('storeId1')).toEqual({ store_id: 1, store_img: '/shop/1.svg', store_name: '鼓浪屿茶语', from: 1, selected: false, productCart: [line({})] })
    expect(stored('store_List')).toEqual([{ id: 1 }])
    expect([vm.popupShow, vm.cartnum, badge(wrapper)]).toEqual([false, 1, '1'])
    expect(platform.ui.record.toasts).toEqual([])
  })

  it('with the phone’s storage full, the first add of a shop says that it could not be saved and keeps the page as it was', async () => {
    serve()
    const { wrapper, vm } = await open()
    // Replaced only after `open`, so the writes made while the page loads still succeed and the
    // add is the one that fails.
    platform.storage.write = () => {
      throw new DOMException('the quota has been exceeded', 'QuotaExceededError')
    }
    vm.showPopup()
    await settle()
    await wrapper.find('.sku-button--cart').trigger('click')
    await settle(10)
    expect(stored('storeId1')).toBeUndefined()
    expect(platform.ui.record.toasts.map((t) => t.title)).toEqual(['存储空间不足，未能保存'])
    // The popup stays open and the count stays 0: the page changes them only once the cart has
    // been saved.
    expect([vm.popupShow, vm.cartnum, badge(wrapper)]).toEqual([true, 0, ''])
  })

  it('the same choice again adds to the line 50 ms later; another choice appends a line with the next id', async () => {
    serve()
    const { wrapper, vm } = await open()
    await add(vm)
    vm.value = 2
    // Not awaited yet, so the cart can be read in the middle of the merge delay: after 40 ms the
    // count is still 1, after 80 ms it is 1 + 2 = 3.
    const merging = vm.addcart()
    await settle(40)
    expect((stored('storeId1') as any).productCart[0].count).toBe(1)
    await settle(40)
    await merging
    // The first add wrote `selected: false` on the cart itself; after a merge the cart no longer
    // carries that field.
    expect(stored('storeId1')).toEqual({ store_id: 1, store_img: '/shop/1.svg', store_name: '鼓浪屿茶语', from: 1, productCart: [line({ count: 3 })] })
    // The badge counts lines, not pieces: three pieces of one choice show as 1.
    expect(badge(wrapper)).toBe('1')

    // Spec group 0, value 1, which is id 13. The quantity is still 2 from above, so the new line
    // gets count 2, price 48 and the key 13_0_0.
    vm.selectSpec(0, 1)
    await add(vm)
    const cart = stored('storeId1') as any
    expect(cart.productCart.map((l: any) => [l.key, l.count, l.id, l.productPrice, l.pic, l.spec])).toEqual([
      ['12_0_0', 3, 1, 160, '/s/12.svg', '标准罐装 盖碗 简装'],
      ['13_0_0', 2, 2, 48, '/s/13.svg', '50g品鉴罐 盖碗 简装'],
    ])
    expect(badge(wrapper)).toBe('2')
  })

  // A goods with a third property: the key covers it. A line stored while only two properties
  // counted merges only when its recorded third choice is the one being added.
  it.each<[string, number | undefined, unknown[][]]>([
    ['a stored line with the same third choice merges, is ticked off and may pass 99', 1, [['12_0_0_1', 103, 7, false, '标准罐装 盖碗 简装 刻字', '刻字']]],
    [
      'a stored line without a third choice is not overwritten by one',
      undefined,
      [
        ['12_0_0', 98, 7, true, 'old', undefined],
        ['12_0_0_1', 5, 2, false, '标准罐装 盖碗 简装 刻字', '刻字'],
      ],
    ],
  ])('%s', async (_name, storedThird, expected) => {
    const three = goods()
    three.properties_list!.push({ id_: 53, name: '刻字', val: ['不刻字', '刻字'], val_status: [1, 1] })
    serve(three)
    // The null keeps the place of the third property, as in a line stored without that choice. The
    // next line fills it when the case has a recorded choice.
    const productParam: unknown[] = [...line({}).productParam, null]
    if (storedThird !== undefined) productParam[3] = { type: 'properties', data: [{ id_: storedThird, id: 2, name: '刻字', list_id: 53, selected: true }] }
    // The shop id is stored as text here while the page holds the number 1. The list must come out
    // unchanged, so the two have to count as the same shop. The stored `productId` '101' tests the
    // same for the goods.
    platform.storage.write('store_List', JSON.stringify([{ id: '1' }]))
    platform.storage.write(
      'storeId1',
      JSON.stringify({ store_id: 1, productCart: [line({ count: 98, selected: true, productId: '101', spec: 'old', id: 7, productParam })] }),
    )
    const { vm } = await open()
    // Property 2, value 1, which adds `_1` to the key: 12_0_0_1.
    vm.pselectSpec(2, 1)
    vm.value = 5
    await add(vm)
    const lines = (stored('storeId1') as any).productCart
    // On a merge the count becomes 98 + 5 = 103, as the limit of 99 holds for the quantity box and
    // not for the stored line. The line keeps its id 7 but takes the new key and spec text and
    // loses its tick. Without a recorded third choice the old line stays untouched, and the added
    // one gets id 2.
    expect(lines.map((l: any) => [l.key, l.count, l.id, l.selected, l.spec, l.productParam[3]?.data[0].name])).toEqual(expected)
    expect(stored('store_List')).toEqual([{ id: '1' }])
  })

  it('two quick taps add twice the quantity and lose nothing', async () => {
    serve()
    const { vm } = await open()
    // Both adds start before either has touched storage. If they ran side by side, each would find
    // an empty cart and the later write would wipe out the earlier. The result, one line with
    // count 2, needs the second to see what the first saved.
    const both = Promise.all([vm.addcart(), vm.addcart()])
    await settle(100)
    await both
    expect((stored('storeId1') as any).productCart.map((l: any) => [l.key, l.count, l.id])).toEqual([['12_0_0', 2, 1]])
  })

  it('a tap before the first values are chosen adds the goods with every spec and property chosen', async () => {
    serve()
    const { vm } = await open({ goods_id: '101' }, { preselect: false })
    // The whole add ends well before the 500 ms are over, so the first values in the line come
    // from the add itself and not from the timer.
    await add(vm)
    expect((stored('storeId1') as any).productCart).toEqual([line({})])
  })

  it('a new line gets an id no stored line carries after the cart page deleted one', async () => {
    serve()
    platform.storage.write('store_List', JSON.stringify([{ id: 1 }]))
    // The key `a` matches no choice, so the add appends a line. One line is stored and its id is
    // 2, so numbering by length alone would give 2 again; the new line gets 3.
    platform.storage.write('storeId1', JSON.stringify({ store_id: 1, productCart: [line({ key: 'a', id: 2 })] }))
    const { vm } = await open()
    await add(vm)
    expect((stored('storeId1') as any).productCart.map((l: any) => l.id)).toEqual([2, 3])
  })

  it('the badge counts the lines of every listed shop; a listed shop without a cart adds nothing', async () => {
    serve()
    // Shop 2 is listed but has no cart under its key. The sum is 2 + 0 + 1 = 3.
    platform.storage.write('store_List', JSON.stringify([{ id: 1 }, { id: 2 }, { id: 3 }]))
    platform.storage.write('storeId1', JSON.stringify({ store_id: 1, productCart: [line({}), line({ id: 2 })] }))
    platform.storage.write('storeId3', JSON.stringify({ store_id: 3, productCart: [line({ productId: 301 })] }))
    const { wrapper, vm } = await open()
    expect(badge(wrapper)).toBe('3')
    // Back on the page after the cart page emptied a shop: the badge follows storage.
    platform.storage.write('storeId1', JSON.stringify({ store_id: 1, productCart: [] }))
    // onShow reads the carts again. With the first shop emptied, just the line of shop 3 is left.
    vm.$options.onShow.call(vm)
    await settle()
    expect(badge(wrapper)).toBe('1')
  })

  it('"立即购买" hands one five-field line to create order and leaves the cart alone', async () => {
    serve()
    const { vm } = await open()
    vm.value = 3
    vm.buy()
    // Checked before time moves: `buy` navigates and fills the store at once, without waiting for
    // storage. The copy under `onlybuy` in storage is checked after `settle`.
    expect(nav.calls).toEqual(['navigateTo /pages/order/createOrder?buy=obuy'])
    const expected = {
      store_id: 1,
      from: 1,
      productCart: [{ count: 3, productId: 101, productName: '安溪铁观音 清香型 250g', productParam: line({}).productParam, productPrice: 160 }],
    }
    expect(useStore().onlybuy).toEqual(expected)
    await settle()
    expect([stored('onlybuy'), stored('storeId1'), vm.cartnum]).toEqual([expected, undefined, 0])
  })
})

describe('the goods screen', () => {
  it.each<
    [
      string,
      Partial<GoodsDetail>,
      Partial<StoreDetail>,
      GoodsReviews,
      { tag: boolean; verified: boolean; stars: number; noReviews: boolean; reviews: string[] },
    ]
  >([
    [
      'a new goods of a certified shop with reviews',
      {},
      {},
      { count: 3, list: [review(1), review(2), review(3)] },
      { tag: true, verified: true, stars: 3, noReviews: false, reviews: ['茶友1', '茶友2'] },
    ],
    [
      '"1" as text is no new goods; a shop without reviews shows no stars',
      { is_new: '1' },
      { isverify: 0, reply_count: 0 },
      { count: 0, list: [] },
      { tag: false, verified: false, stars: 0, noReviews: true, reviews: [] },
    ],
  ])('%s', async (_name, goodsOver, shopOver, reviews, expected) => {
    serve(goods(goodsOver), shop(shopOver), reviews)
    const { wrapper } = await open()
    // Three reviews arrive but two names are shown, while the count below still gives the number
    // from the reply. In the second case `is_new` is the text '1', which does not bring up the tag
    // that the number 1 does.
    expect({
      tag: wrapper.find('.tag--new').exists(),
      verified: wrapper.find('.shop-verified').exists(),
      stars: wrapper.findAll('.star-rating').length,
      noReviews: wrapper.find('.shop-no-reviews').exists(),
      reviews: wrapper.findAll('.review-name').map((n) => n.text()),
    }).toEqual(expected)
    expect(wrapper.find('.reviews-count').text()).toBe(`${reviews.count}条评价`)
  })

  it('shows the coupons, the counter of the pictures and the description', async () => {
    serve(goods({ des: '<p>好茶</p>' }))
    const { wrapper } = await open()
    expect(wrapper.find('.tag--coupon').text()).toBe('满100减15')
    expect(wrapper.find('.carousel-count').text()).toBe('1/3')
    expect(wrapper.find('.rich-text').text()).toBe('好茶')
    // The row mixes two sources: the sold count comes from the goods, the city from the shop
    // reply.
    expect(wrapper.find('.intro-sale').text()).toBe('快递：0.00已售：831厦门')
  })

  it('fades the header in over one window width of scrolling', async () => {
    serve()
    const { vm } = await open()
    expect([vm.scrollH, vm.height, vm.top]).toEqual([375, 64, 26])
    vm.$options.onPageScroll.call(vm, { scrollTop: 150 })
    // The opacity is the scroll distance over the window width: 150 / 375 = 0.4.
    expect([vm.opcity, vm.iconOpcity]).toEqual([0.4, 0.3])
    vm.$options.onPageScroll.call(vm, { scrollTop: 750 })
    vm.$options.onPageScroll.call(vm, { scrollTop: 400 })
    // The value is not capped at 1: 750 / 375 = 2. The next event, at 400, would give about 1.07,
    // yet 2 stays, so a header already past full is left alone while the scroll is still beyond
    // one width.
    expect([vm.opcity, vm.iconOpcity]).toEqual([2, 0])
  })

  it.each([
    [1, 'switchTab /pages/index/home'],
    [2, 'navigateBack 1'],
  ])('back with %i page(s) on the stack: %s', async (depth, call) => {
    serve()
    const { vm } = await open()
    // With one page there is nothing to go back to, so `back` switches to the home tab instead.
    nav.pages = stackOf(ROUTE, depth)
    vm.back()
    expect(nav.calls).toEqual([call])
  })

  it('the shop box, the cart button and the service button', async () => {
    serve()
    const { wrapper, vm } = await open()
    await wrapper.find('.shop').trigger('click')
    vm.gotocart()
    vm.kefuAlert()
    vm.common()
    // Four actions ran and two of them navigated; the other two led to the phone call and the
    // toast checked below.
    expect(nav.calls).toEqual(['navigateTo /pages/store/index?storeid=1', 'navigateTo /pages/cart/cart'])
    expect(platform.system.calls).toEqual(['call 0592-2061234'])
    expect(platform.ui.record.toasts.map((t) => t.title)).toEqual(['功能开发中~'])
  })

  it('the share menu copies the goods link; the share hook names the goods and its query id', async () => {
    serve()
    const { wrapper, vm } = await open({ goods_id: '101' })
    await wrapper.find('.intro-share').trigger('click')
    await settle(10)
    // Index 4 is the entry that copies the link.
    await wrapper.findAll('.share-target')[4]!.trigger('click')
    await settle()
    expect(platform.system.clipboard).toBe('https://m.test/goods/101')
    expect(platform.ui.record.toasts).toEqual([{ title: '已复制到剪贴板', icon: 'success' }])
    expect(vm.$options.onShareAppMessage.call(vm)).toEqual({
      title: '安溪铁观音 清香型 250g',
      path: '/pages/detail/detail?goods_id=101',
      imageUrl: '/g/101.svg',
    })
    expect(vm.shareObj.content.miniProgram).toMatchObject({ path: '/pages/detail/detail?goods_id=101', type: 0, webUrl: WEB })
  })

  it('"复制" for goods without a link copies nothing and says it failed', async () => {
    // An explicit undefined in `over` overwrites the default link, so the goods really has none.
    serve(goods({ share_url: undefined }))
    const { wrapper } = await open()
    await wrapper.find('.intro-share').trigger('click')
    await settle(10)
    await wrapper.findAll('.share-target')[4]!.trigger('click')
    await settle()
    expect(platform.system.clipboard).toBeNull()
    expect(platform.ui.record.toasts).toEqual([{ title: '复制失败', icon: 'none' }])
  })
})

describe('the coupon sheet', () => {
  it('shows through the moving state in 10 ms and hides through it in 300 ms', async () => {
    serve()
    const { wrapper, vm } = await open()
    await wrapper.find('.row').trigger('click')
    // `maskState` is 0 when hidden, 1 when shown and 2 while moving in either direction.
    expect(vm.maskState).toBe(2)
    await settle(10)
    expect(vm.maskState).toBe(1)
    expect(wrapper.find('.coupons').classes()).toContain('show')
    // A tap on the sheet keeps it open; a tap on the mask hides it.
    await wrapper.find('.coupons-sheet').trigger('click')
    expect(vm.maskState).toBe(1)
    await wrapper.find('.coupons').trigger('click')
    expect(vm.maskState).toBe(2)
    await settle(299)
    expect(vm.maskState).toBe(2)
    await settle(1)
    expect(vm.maskState).toBe(0)
    expect(wrapper.find('.coupons').classes()).toContain('none')
  })

  it('a card tap while signed out opens the sign-in page and leaves the sheet open', async () => {
    serve()
    const { wrapper, vm } = await open()
    vm.toggleMask('show')
    await settle(10)
    await wrapper.find('.coupon-card').trigger('click')
    // Being signed out is noticed before any request is made, so no claim goes out without a
    // ticket.
    expect(nav.calls).toEqual(['navigateTo /pages/public/login'])
    expect(vm.maskState).toBe(1)
    expect(actions()).not.toContain('merchant_coupon_list')
  })

  it('a card tap while signed in claims the coupon with the ticket and says how it went', async () => {
    serve()
    const replies = [
      { errorCode: 0, errorMsg: 'success', result: [{ coupon_id: 7011 }] },
      { errorCode: 2, errorMsg: '您已领取过该优惠券', result: null },
    ]
    // Each request takes the next reply off the list: the first claim succeeds, the second is
    // refused.
    platform.http.on('a=merchant_coupon_list', () => replies.shift())
    const { wrapper, vm } = await open()
    // The device id and client number set here are the ones expected in the body of the claim;
    // `login` supplies the ticket.
    useStore().$patch({ syInfo: { client: 2, DeviceId: 'cid-1' } })
    useStore().login({ errorMsg: 'success', result: { ticket: 't-1' } })
    vm.toggleMask('show')
    await settle(10)
    await wrapper.find('.coupon-card').trigger('click')
    await settle()
    // A POST with the session fields in the body: the ticket never stands in the address.
    const claim = platform.http.requests.at(-1)!
    expect([claim.url, claim.method, claim.header]).toEqual([WEB + '/wap.php&c=My_card&a=merchant_coupon_list', 'POST', { 'Content-Type': 'application/json' }])
    // Comparing entries fixes both the order of the fields and that no further ones are sent.
    expect(Object.entries(claim.data as object)).toEqual([
      ['Device-Id', 'cid-1'],
      ['client', 2],
      ['ticket', 't-1'],
      ['all_mer', 1],
      ['coupon_id', 7011],
    ])
    expect(claim.url).not.toContain('t-1')
    expect(wrapper.find('.coupon-card-claim').text()).toBe('已领取')
    // A coupon already marked 已领取 can still be tapped and asks the server again. The refusal is
    // shown with the server's own text, and the mark stays.
    await wrapper.find('.coupon-card').trigger('click')
    await settle()
    expect(platform.ui.record.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['领取成功', 'success'],
      ['您已领取过该优惠券', 'none'],
    ])
    expect(wrapper.find('.coupon-card-claim').text()).toBe('已领取')
  })

  it('two quick taps on a coupon send one claim; no reply says so', async () => {
    serve()
    let fail!: (error: Error) => void
    // Holds the claim open and keeps its `reject` in `fail`, which is set only once the request
    // has been made.
    platform.http.on('a=merchant_coupon_list', () => new Promise((_resolve, reject) => (fail = reject)))
    const { wrapper, vm } = await open()
    useStore().login({ errorMsg: 'success', result: { ticket: 't-1' } })
    vm.toggleMask('show')
    await settle(10)
    await wrapper.find('.coupon-card').trigger('click')
    await wrapper.find('.coupon-card').trigger('click')
    // The second tap falls while the first claim is still waiting for its reply and is dropped.
    expect(platform.http.requests.filter((r) => r.url.includes('merchant_coupon_list'))).toHaveLength(1)
    fail(new Error('offline'))
    await settle()
    expect(platform.ui.record.toasts.map((t) => t.title)).toEqual(['网络异常,请稍后重试'])
  })
})
