/*
 * Mounts the shop page on the test platform and checks its loading order, goods lists, details
 * pane, header, navigation and sharing. `serve` answers the shop and review requests at once but
 * parks each goods request in `goodsAsks`, and `answerGoods` releases them one by one, so a test
 * chooses the order in which categories reply. `open` mounts the page and runs its load hook,
 * which starts the chain of requests. Handlers must therefore be in place before `open`. Platform,
 * parked requests and page stack are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import type { GoodsSummary, StoreDetail } from '@/common/records'
import { nav, stackOf } from '@/testing/fakeRuntime'
import ShopPage from './index.vue'

// The page stack is the runtime's; here it only records where the page would go.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())
const ROUTE = 'pages/store/index'

/**
 * The page gets this address as its `websiteUrl`. It is absolute because `actions` parses the
 * recorded addresses with `URL`, which rejects relative ones.
 */
const API = 'https://m.test/appapi.php'

/**
 * All fields follow from the id: `goods(3)` is named 茶3, costs 23 and has sold 3.
 */
const goods = (id: number, name = `茶${id}`): GoodsSummary => ({ goods_id: id, image: `/g/${id}.svg`, name, price: 20 + id, sell_count: id })

/**
 * One `sort_id` is a string and the other two are numbers; the page has to send each back in the
 * type it came in. `over` is spread last, so even an explicit `undefined` replaces the default,
 * which the phone test relies on.
 */
const shop = (over: Partial<StoreDetail> = {}): StoreDetail =>
  ({
    store_id: 7,
    share_title: '鹭岛茶舍',
    images: ['/p/1.svg', '/p/2.svg'],
    is_self: 1,
    isverify: '1',
    star: 4.5,
    reply_count: 3,
    category_list: [
      { sort_id: 11, sort_name: '铁观音' },
      { sort_id: '12', sort_name: '岩茶' },
      { sort_id: 13, sort_name: '茶具' },
    ],
    coupon_list: [
      { type: 'newuser', value: '新客立减5元' },
      { type: 'minus', value: '满100减10' },
    ],
    adress: '厦门市集美区杏林湾路1号',
    phone: '0592-5123456',
    share_url: 'https://m.test/shop/7',
    share_content: '闽南老茶',
    share_image: '/p/logo.svg',
    ...over,
  }) as StoreDetail

/** A reply the test releases when it wants. */
interface Pending {
  body: Record<string, unknown>
  /**
   * Settles the promise the page is waiting on; the page reacts only once pending promises have
   * been flushed.
   */
  resolve(value: unknown): void
}

let platform: ReturnType<typeof installTestPlatform>
let goodsAsks: Pending[]
let wrapper: VueWrapper | undefined

/**
 * Can be called again in the middle of a test: the newest handler for an action wins, so it turns
 * failing requests into working ones. Passing `null` as the detail gives a reply with a null
 * result, while leaving it out gives the default shop.
 */
function serve(detail: StoreDetail | null = shop(), reviews: unknown = { list: [], all_count: 3, good_count: 2, wrong_count: 1 }) {
  platform.http.on('a=ajax_shop', () => ({ errorCode: 0, errorMsg: 'success', result: detail }))
  platform.http.on('a=ajax_reply', () => ({ errorCode: 0, errorMsg: 'success', result: reviews }))
  // Nothing answers these by itself. A request stays open until a test resolves it, and an
  // unanswered one simply leaves the page waiting.
  platform.http.on('a=getGoodsBySortId', (req: HttpRequest) => new Promise((resolve) => goodsAsks.push({ body: req.data as Record<string, unknown>, resolve })))
}

/** Answers the oldest open goods request for `sortId`. */
async function answerGoods(sortId: number | string, list: GoodsSummary[] | null) {
  // Ids are compared as strings because the shop mixes numbers and strings. The first match is the
  // oldest, so a category asked for at loading and again by a tap gets its loading request
  // answered first.
  const i = goodsAsks.findIndex((a) => String(a.body.sort_id) === String(sortId))
  // Fails right here when the page never asked, instead of later with a puzzling difference in the
  // goods shown.
  if (i < 0) throw new Error(`no open goods request for ${sortId}`)
  // Removing the entry lets a second call for the same category reach the next open request.
  const [ask] = goodsAsks.splice(i, 1)
  ask!.resolve({ errorCode: 0, errorMsg: 'success', result: list })
  await flushPromises()
}

async function open(query: Record<string, string> = { storeid: '7' }) {
  wrapper = mount(ShopPage, { global: { mocks: { websiteUrl: API, webUrl: 'https://m.test' } } })
  const vm = wrapper.vm as any
  // `onLoad` is a hook of the app runtime that Vue's mount does not run, so it is called by hand
  // with the page as `this`.
  vm.$options.onLoad.call(vm, query)
  // With `serve` in place, the shop has been read after this flush, and the review and goods
  // requests are out.
  await flushPromises()
  return { wrapper, vm }
}

/**
 * Lists the `a` parameter of each request in sending order, so one comparison covers both which
 * calls were made and their sequence.
 */
const actions = () => platform.http.requests.map((r) => new URL(r.url).searchParams.get('a'))
const shownGoods = (w: VueWrapper) => w.findAll('.goods-item .goods-name').map((n) => n.text())
/**
 * Index 0 is "全部" and the shop's categories follow, so with the default shop 1 is 铁观音, 2 is 岩茶 and
 * 3 is 茶具.
 */
const strip = (w: VueWrapper) => w.findAll('.store-sort')

beforeEach(() => {
  platform = installTestPlatform()
  goodsAsks = []
  nav.calls = []
  // Two pages on the stack by default; the back icon test changes the depth.
  nav.pages = stackOf(ROUTE, 2)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('loading the shop page', () => {
  it('asks for the shop alone, then for the reviews and every category at once, in category order', async () => {
    let releaseShop!: () => void
    // Holding the shop reply back makes it possible to see that no other request goes out before
    // the shop is known.
    platform.http.on('a=ajax_shop', () => new Promise((r) => (releaseShop = () => r({ errorCode: 0, result: shop() }))))
    platform.http.on('a=ajax_reply', () => ({ result: { list: [] } }))
    platform.http.on(
      'a=getGoodsBySortId',
      (req: HttpRequest) => new Promise((resolve) => goodsAsks.push({ body: req.data as Record<string, unknown>, resolve })),
    )
    await open({ storeid: '7' })
    expect(actions()).toEqual(['ajax_shop'])
    const first = platform.http.requests[0]!
    expect([first.url, first.method, first.header, first.data]).toEqual([
      API + '?c=Shop_new&a=ajax_shop',
      'POST',
      { 'Content-Type': 'application/json' },
      { store_id: '7' },
    ])

    releaseShop()
    await flushPromises()
    expect(actions()).toEqual(['ajax_shop', 'ajax_reply', 'getGoodsBySortId', 'getGoodsBySortId', 'getGoodsBySortId'])
    // The review request carries an empty `tab`, and the category ids keep their types: 11, '12',
    // 13.
    expect(platform.http.requests.slice(1).map((r) => r.data)).toEqual([
      { store_id: '7', tab: '' },
      { store_id: '7', sort_id: 11 },
      { store_id: '7', sort_id: '12' },
      { store_id: '7', sort_id: 13 },
    ])
    expect(strip(wrapper!).map((e) => e.text())).toEqual(['全部', '铁观音', '岩茶', '茶具'])
  })

  it.each([
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['a reply without result', () => ({ errorCode: 1, errorMsg: '店铺不存在' })],
  ])('when the shop request gets %s, nothing else is asked, the strip shows "全部" alone and both panes say why', async (_name, reply) => {
    platform.http.on('a=ajax_shop', reply)
    const { wrapper, vm } = await open()
    expect(actions()).toEqual(['ajax_shop'])
    expect(strip(wrapper).map((e) => e.text())).toEqual(['全部'])
    // With no reply the page falls back to its own network text; with a reply lacking a result it
    // shows the server's `errorMsg`.
    const reason = _name === 'no reply' ? '网络异常,请稍后重试' : '店铺不存在'
    // Two alerts are found because both panes are rendered at the same time. Each text ends with
    // the label of its retry button.
    expect(wrapper.findAll('.store-pane [role="alert"]').map((p) => p.text())).toEqual([reason + '重新加载', reason + '重新加载'])
    expect(wrapper.text()).not.toContain('没有更多了')

    // The retry asks for the shop again, and then for the rest.
    serve()
    await wrapper.find('.store-pane [role="alert"] button').trigger('click')
    await flushPromises()
    expect(vm.storeifo.share_title).toBe('鹭岛茶舍')
    expect(strip(wrapper).map((e) => e.text())).toEqual(['全部', '铁观音', '岩茶', '茶具'])
    expect(wrapper.find('.detail-none').exists()).toBe(false)
  })

  it('"没有更多了" shows only once every category of "全部" has answered; before any, placeholder blocks', async () => {
    serve()
    const { wrapper } = await open()
    expect(wrapper.find('.store-pane [aria-busy="true"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('没有更多了')
    await answerGoods(11, [goods(1)])
    expect(shownGoods(wrapper)).toEqual(['茶1'])
    expect(wrapper.text()).not.toContain('没有更多了')
    await answerGoods('12', [goods(2)])
    // An empty list still counts as an answer, so the third reply completes "全部" and brings up the
    // end line.
    await answerGoods(13, [])
    expect(wrapper.find('.store-load-more').text()).toBe('没有更多了')
  })

  it('goods of "全部" that all fail say so, and the retry asks every category again; goods that are no list are none', async () => {
    serve()
    // Replaces only the goods handler. These failures are never parked, so `goodsAsks` later holds
    // just the three requests of the retry.
    platform.http.on('a=getGoodsBySortId', () => Promise.reject(new Error('offline')))
    const { wrapper } = await open()
    expect(wrapper.find('.store-pane [role="alert"]').text()).toBe('网络异常,请稍后重试重新加载')
    serve()
    await wrapper.find('.store-pane [role="alert"] button').trigger('click')
    expect(goodsAsks.map((a) => String(a.body.sort_id))).toEqual(['11', '12', '13'])
    // `splice(0)` empties the list while handing over its entries. A reply with a null result
    // counts as no goods, unlike the missing replies before it, so the pane ends up saying 暂无商品
    // and not showing an error.
    for (const ask of goodsAsks.splice(0)) ask.resolve({ errorCode: 1, errorMsg: '服务繁忙', result: null })
    await flushPromises()
    expect(wrapper.find('.store-pane').text()).toBe('暂无商品')
  })

  // `tabnum` arrives as text from the page address; without it the goods tab opens. The category
  // strip belongs to the goods tab alone.
  it.each([
    [{ storeid: '7', tabnum: '1' }, 1, false],
    [{ storeid: '7', tabnum: '0' }, 0, true],
    [{ storeid: '7' }, 0, true],
  ])('opening with %j shows tab %i; the category strip shows: %s', async (query, tab, stripShown) => {
    serve()
    const { wrapper, vm } = await open(query)
    expect(vm.tabCurrentIndex).toBe(tab)
    expect(wrapper.find('.store-tab--current').text()).toBe(tab === 1 ? '店铺详情' : '商品')
    expect(wrapper.find('.store-sorts').exists()).toBe(stripShown)
  })
})

describe('the goods of "全部" and the category strip', () => {
  // Runs after the outer `beforeEach`, which has to install the platform first.
  beforeEach(() => serve())

  it('shows the collected goods as they come, in category order, each goods once', async () => {
    const { wrapper } = await open()
    // The last category replies first and is shown at once, yet it moves to the end when the
    // earlier ones arrive: the order follows the categories, not the replies.
    await answerGoods(13, [goods(5, '建盏')])
    expect(shownGoods(wrapper)).toEqual(['建盏'])
    await answerGoods(11, [goods(1, '铁观音'), goods(2, '本山')])
    await answerGoods('12', [goods(2, '本山'), goods(3, '大红袍'), goods(4, '肉桂')])
    // 本山 comes in two categories and is listed once, at its first place. The recommended row takes
    // the first four of these five goods, so 建盏 is missing there.
    expect(shownGoods(wrapper)).toEqual(['铁观音', '本山', '大红袍', '肉桂', '建盏'])
    expect(wrapper.findAll('.recommend-name').map((n) => n.text())).toEqual(['铁观音', '本山', '大红袍', '肉桂'])
  })

  it('a category whose goods are null adds nothing', async () => {
    const { wrapper } = await open()
    await answerGoods(11, null)
    await answerGoods('12', [goods(3)])
    await answerGoods(13, [])
    expect(shownGoods(wrapper)).toEqual(['茶3'])
  })

  it('a tap on the highlighted entry asks for nothing; "全部" right after opening is highlighted', async () => {
    const { wrapper } = await open()
    await strip(wrapper)[0]!.trigger('click')
    // The three are the requests made at loading; the tap added none.
    expect(actions().filter((a) => a === 'getGoodsBySortId')).toHaveLength(3)
  })

  it('a category shows its own reply; a second tap on it asks nothing; "全部" comes back at once without a request', async () => {
    const { wrapper } = await open()
    await answerGoods(11, [goods(1)])
    await answerGoods('12', [goods(2)])
    await answerGoods(13, [goods(3)])

    await strip(wrapper)[2]!.trigger('click')
    // The list is emptied on the switch, so goods of "全部" do not stand under another category
    // while its reply is awaited.
    expect(shownGoods(wrapper)).toEqual([])
    expect(goodsAsks.map((a) => a.body)).toEqual([{ store_id: '7', sort_id: '12' }])
    await answerGoods('12', [goods(2), goods(8)])
    expect(shownGoods(wrapper)).toEqual(['茶2', '茶8'])
    expect(wrapper.find('.store-sort--current').text()).toBe('岩茶')

    await strip(wrapper)[2]!.trigger('click')
    expect(goodsAsks).toHaveLength(0)

    await strip(wrapper)[0]!.trigger('click')
    expect(goodsAsks).toHaveLength(0)
    // 茶8 came only in the category's own reply and is not here: "全部" keeps what was collected at
    // loading and is not extended by later category replies.
    expect(shownGoods(wrapper)).toEqual(['茶1', '茶2', '茶3'])
  })

  it('every switch to a category asks again, also for one shown before', async () => {
    const { wrapper } = await open()
    await strip(wrapper)[1]!.trigger('click')
    await strip(wrapper)[3]!.trigger('click')
    await strip(wrapper)[1]!.trigger('click')
    // The first three entries are the loading requests, still open. After them come the taps, with
    // 11 asked for twice, so an earlier visit is not reused.
    expect(goodsAsks.slice(3).map((a) => a.body.sort_id)).toEqual([11, 13, 11])
  })

  it('a late reply of a category the user has left does not replace the goods shown', async () => {
    const { wrapper } = await open()
    await strip(wrapper)[1]!.trigger('click')
    await strip(wrapper)[3]!.trigger('click')
    // The initial requests are still open, too: answer the latest ask for 13 first.
    goodsAsks.splice(0, 3)
    await answerGoods(13, [goods(30, '建盏')])
    expect(shownGoods(wrapper)).toEqual(['建盏'])
    // This is the reply to the first tap, arriving after 13 was chosen and shown; the goods must
    // stay as they are.
    await answerGoods(11, [goods(10, '铁观音')])
    expect(shownGoods(wrapper)).toEqual(['建盏'])
  })

  it('initial category replies that come while a category is highlighted go to "全部" only', async () => {
    const { wrapper } = await open()
    await strip(wrapper)[3]!.trigger('click')
    // The open request for 11 dates from loading, so its goods are collected for "全部" while the
    // highlighted category stays empty.
    await answerGoods(11, [goods(1)])
    expect(shownGoods(wrapper)).toEqual([])
    await strip(wrapper)[0]!.trigger('click')
    expect(shownGoods(wrapper)).toEqual(['茶1'])
  })

  it('a chosen category whose goods are null shows no goods', async () => {
    const { wrapper } = await open()
    await answerGoods(11, [goods(1)])
    await strip(wrapper)[2]!.trigger('click')
    // After 11 was answered, the open requests are 12 and 13 from loading and 12 from the tap.
    // Removing the first two makes the next answer go to the tap's request.
    goodsAsks.splice(0, 2)
    await answerGoods('12', null)
    expect(shownGoods(wrapper)).toEqual([])
  })

  it('a goods item and a recommended item open the goods detail page', async () => {
    const { wrapper } = await open()
    // A single goods entry appears both in the list and in the recommended row, so both taps lead
    // to the same address.
    await answerGoods(11, [goods(101)])
    await wrapper.find('.goods-item').trigger('click')
    await wrapper.find('.recommend-item').trigger('click')
    expect(nav.calls).toEqual(['navigateTo /pages/detail/detail?goods_id=101', 'navigateTo /pages/detail/detail?goods_id=101'])
  })
})

describe('the details pane', () => {
  it('shows coupons by letter, the first two reviews, the counts and the rating', async () => {
    const reviews = ['甲', '乙', '丙'].map((n, i) => ({
      avatar: `/a/${i}.svg`,
      nickname: n,
      add_time: '2024-05-0' + (i + 1),
      score: 5 - i,
      comment: '好茶' + n,
    }))
    serve(
      shop({
        coupon_list: [
          { type: 'invoice', value: '可开发票' },
          { type: 'discount', value: 9 },
          { type: 'later', value: '满50减5' },
        ],
      }),
      {
        list: reviews,
        all_count: 3,
        good_count: 2,
        wrong_count: 1,
      },
    )
    const { wrapper } = await open({ storeid: '7', tabnum: '1' })
    // The letter follows the coupon type: 票 for `invoice`, 折 for `discount`, and 减 also for a type
    // the page does not know, such as `later`. A numeric value is shown as it is.
    expect(wrapper.findAll('.detail-coupon').map((c) => c.text())).toEqual(['票可开发票', '折9', '减满50减5'])
    expect(wrapper.find('.detail-none').exists()).toBe(false)
    // Three reviews arrive and two are shown; the numbers on the chips come from the count fields
    // of the reply, not from the length of the list.
    expect(wrapper.findAll('.review-name').map((n) => n.text())).toEqual(['甲', '乙'])
    expect(wrapper.findAll('.detail-chips .review-chip').map((c) => c.text())).toEqual(['全部(3)', '满意(2)', '不满意(1)'])
    expect(wrapper.find('.detail-reviews-count').text()).toBe('(3)')
    expect(wrapper.find('.store-reply-count').text()).toBe('3条评论')
    expect(wrapper.find('.store-badges').text()).toBe('自营已认证')
  })

  it.each([
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['a reply without result', () => ({ errorCode: 1, errorMsg: '服务繁忙' })],
  ])('reviews that get %s say why with 重新加载; the retry brings the chips with their counts', async (_name, reply) => {
    serve()
    // Only the reviews fail here, so the shop itself is loaded and the alert stays within its
    // block.
    platform.http.on('a=ajax_reply', reply)
    const { wrapper } = await open({ storeid: '7', tabnum: '1' })
    expect(wrapper.find('.shop-block [role="alert"]').text()).toMatch(/重新加载$/)
    expect(wrapper.findAll('.detail-chips')).toHaveLength(0)
    serve()
    await wrapper.find('.shop-block [role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.detail-chips .review-chip').map((c) => c.text())).toEqual(['全部(3)', '满意(2)', '不满意(1)'])
  })

  it('a shop without reviews: no stars, "暂无评论", "(0)"', async () => {
    serve(shop({ reply_count: 0, star: 0 }))
    const { wrapper } = await open()
    expect(wrapper.find('.store-reply-count').text()).toBe('暂无评论')
    // The review reply still says `all_count` 3, so this 0 comes from the shop's `reply_count`.
    expect(wrapper.find('.detail-reviews-count').text()).toBe('(0)')
    expect(wrapper.findAll('.star-rating')).toHaveLength(0)
    expect(wrapper.findAll('.store-star-text')).toHaveLength(0)
  })

  it('the address row opens the shop map and "查看所有评价>>" the review list, with the page\'s id until the shop has come', async () => {
    // The shop never answers, so the id in both addresses can only come from the page's query. The
    // phone button has no number yet and must not start a call.
    platform.http.on('a=ajax_shop', () => new Promise(() => undefined))
    const { wrapper } = await open({ storeid: '7' })
    await wrapper.find('.detail-address').trigger('click')
    await wrapper.find('.detail-more').trigger('click')
    await wrapper.find('.detail-phone').trigger('click')
    expect(nav.calls).toEqual(['navigateTo /pages/map/index?storeid=7', 'navigateTo /pages/store/reply?storeid=7'])
    expect(platform.system.calls).toEqual([])
  })

  it.each([
    ['0592-5123456', 'call 0592-5123456'],
    ['tel:0592 512 3456?x', 'call 0592 512 3456'],
    ['', undefined],
    [undefined, undefined],
  ])('the phone button with %j calls %j', async (phone, call) => {
    serve(shop({ phone }))
    const { wrapper } = await open()
    await wrapper.find('.detail-phone').trigger('click')
    expect(platform.system.calls.filter((c) => c.startsWith('call'))).toEqual(call ? [call] : [])
  })

  it('a picture of the strip opens the preview of all pictures at that picture', async () => {
    serve()
    const { wrapper } = await open({ storeid: '7', tabnum: '1' })
    await wrapper.findAll('.detail-pictures img')[1]!.trigger('click')
    // `current` is the index of the tapped picture, counted from 0, and the preview gets the whole
    // list so the user can swipe on.
    expect(platform.ui.record.previews).toEqual([{ urls: ['/p/1.svg', '/p/2.svg'], current: 1 }])
  })
})

describe('tabs, header and navigation', () => {
  beforeEach(() => serve())

  it('a tab tap moves to its pane and sets the room for the strip; the current tab does nothing', async () => {
    const { wrapper, vm } = await open({ storeid: '7' })
    await wrapper.findAll('.store-tab')[1]!.trigger('click')
    // `btop` is the room kept for the category strip: 40 with the goods tab, 0 with the details
    // tab, where no strip is shown.
    expect([vm.tabCurrentIndex, vm.btop]).toEqual([1, 0])
    expect(wrapper.find('.store-sorts').exists()).toBe(false)
    await wrapper.findAll('.store-tab')[1]!.trigger('click')
    await wrapper.findAll('.store-tab')[0]!.trigger('click')
    expect([vm.tabCurrentIndex, vm.btop]).toEqual([0, 40])
    expect(wrapper.find('.store-sorts').exists()).toBe(true)
  })

  it('scrolling hides the badges, turns the icons black and pins the intro block', async () => {
    const { wrapper, vm } = await open()
    // Scroll positions are passed straight to the hook, since nothing scrolls in the test. The
    // flush lets the page redraw before the checks.
    const scroll = async (scrollTop: number) => {
      vm.$options.onPageScroll.call(vm, { scrollTop })
      await flushPromises()
    }
    await scroll(100)
    expect(wrapper.find('.store-badges').exists()).toBe(true)
    await scroll(190)
    expect(wrapper.find('.store-badges').exists()).toBe(false)
    // The header changes in stages: the badges are gone by 190, the icons dark by 210, and the
    // intro block is pinned at 220 but not yet at 210.
    await scroll(210)
    expect(wrapper.findAll('.fading-header-disc--dark')).toHaveLength(2)
    expect((wrapper.find('.store-intro').element as HTMLElement).style.position).toBe('static')
    await scroll(220)
    expect((wrapper.find('.store-intro').element as HTMLElement).style.position).toBe('fixed')
    // Scrolling back to 150 must undo all three changes, so the state follows the current offset
    // and does not stick once reached.
    await scroll(150)
    expect((wrapper.find('.store-intro').element as HTMLElement).style.position).toBe('static')
    expect(wrapper.findAll('.fading-header-disc--dark')).toHaveLength(0)
    expect(wrapper.find('.store-badges').exists()).toBe(true)
  })

  it.each([
    [2, 'navigateBack 1'],
    [1, 'switchTab /pages/index/home'],
  ])('the back icon with %i page(s) on the stack: %s', async (depth, call) => {
    nav.pages = stackOf(ROUTE, depth)
    const { wrapper } = await open()
    await wrapper.findAll('.fading-header-disc')[0]!.trigger('click')
    expect(nav.calls).toEqual([call])
  })

  it('the in-page tab bar: "首页" does nothing, "寻茶" the shop list, "我的" the my page', async () => {
    const { wrapper } = await open()
    const items = wrapper.findAll('.in-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['首页', '寻茶', '我的'])
    for (const item of items) await item.trigger('click')
    // Three taps leave two calls, because the first item does nothing.
    expect(nav.calls).toEqual(['switchTab /pages/store/storelist', 'switchTab /pages/my/index'])
  })

  it('answers the share hook with the shop', async () => {
    const { vm } = await open({ storeid: '7' })
    expect(vm.$options.onShareAppMessage.call(vm)).toEqual({ title: '鹭岛茶舍', path: '/pages/store/index?storeid=7', imageUrl: '/p/logo.svg' })
  })
})

describe('the share menu of the shop', () => {
  beforeEach(() => serve())

  it('opens on the share icon; back closes it and keeps the page, a second back goes on', async () => {
    // In uni-app a back hook that returns true stops the page from closing; false lets the back
    // action go on. The hook therefore returns true only while the menu is open, and closes it in
    // the same call.
    const { wrapper, vm } = await open({ storeid: '7' })
    expect(vm.$options.onBackPress.call(vm, { from: 'backbutton' })).toBe(false)
    await wrapper.findAll('.fading-header-disc')[1]!.trigger('click')
    await flushPromises()
    expect(vm.shareObj.menu.isVisible()).toBe(true)
    expect(wrapper.find('.share-panel').exists()).toBe(true)
    expect(vm.$options.onBackPress.call(vm, { from: 'backbutton' })).toBe(true)
    expect(vm.shareObj.menu.isVisible()).toBe(false)
    expect(vm.$options.onBackPress.call(vm, { from: 'backbutton' })).toBe(false)
  })

  it('shares the shop: the chat card names this page; "复制" copies the shop link', async () => {
    const { wrapper } = await open({ storeid: '7' })
    await wrapper.findAll('.fading-header-disc')[1]!.trigger('click')
    await flushPromises()
    await wrapper.findAll('.share-target')[0]!.trigger('click')
    // The menu is opened again before the second target is picked.
    await wrapper.findAll('.fading-header-disc')[1]!.trigger('click')
    await flushPromises()
    await wrapper.findAll('.share-target')[4]!.trigger('click')
    await flushPromises()
    // Just one share is recorded, since copying goes to the clipboard. The texts and the picture
    // come from the shop's share fields, and any string passes as the mini program id.
    expect(platform.share.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        href: 'https://m.test/shop/7',
        title: '鹭岛茶舍',
        summary: '闽南老茶',
        imageUrl: '/p/logo.svg',
        miniProgram: { id: expect.any(String), path: '/pages/store/index?storeid=7', type: 0, webUrl: 'https://m.test' },
      },
    ])
    expect(platform.system.clipboard).toBe('https://m.test/shop/7')
    expect(platform.ui.record.toasts.map((t) => t.title)).toEqual(['已复制到剪贴板'])
  })
})
