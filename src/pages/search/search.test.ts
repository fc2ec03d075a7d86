/*
 * Mounts the real search page on a test platform with a fake clock and drives it through typing,
 * taps, scrolling and server replies. Hot words and categories are answered at once, while each
 * shop search is held in `asks`, in sending order, until a test answers or drops it, so replies
 * can arrive late, in the wrong order or not at all. Navigation goes to a recorder instead of the
 * platform. The state is built anew before each test, and `open` has to run before the helpers
 * that read the mounted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentCustomProperties } from 'vue'
import { installTestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import type { StoreCategory, StoreSummary } from '@/common/records'
import SearchPage from './search.vue'
import { SEARCH_HISTORY_KEY as HISTORY_KEY } from '@/common/storageKeys'

/**
 * Vitest lifts `vi.mock` above the imports, so the record its factory uses has to be hoisted as
 * well; an ordinary const would not be initialised yet when the page's import runs the factory.
 */
const nav = vi.hoisted(() => ({ calls: [] as string[] }))
// The factory replaces the whole module, so these three functions are all that importers get from
// it. Each call becomes one line of text, which lets a test check kind, target and order together.
vi.mock('@/platform/runtime', () => ({
  navigateTo: (url: string) => {
    nav.calls.push(`navigateTo ${url}`)
    return Promise.resolve()
  },
  navigateBack: () => {
    nav.calls.push('navigateBack')
    return Promise.resolve()
  },
  // `void` drops the new length that `push` returns, so the caller gets undefined.
  pageScrollTo: (top: number) => void nav.calls.push(`pageScrollTo ${top}`),
}))

const API = 'https://m.test/appapi.php'
/**
 * A cast for the type checker alone; the values pass through unchanged.
 */
const shared = (values: Record<string, unknown>) => values as ComponentCustomProperties & Record<string, unknown>

/**
 * Flattened in the category panel these make four rows: 0 全部, 1 茶叶, 2 岩茶, 3 白茶. The filter tests
 * tap rows by those indexes, so a new entry here shifts them.
 */
const categories: StoreCategory[] = [
  { cat_name: '全部', cat_url: 'all', son_list: [] },
  {
    cat_name: '茶叶',
    cat_url: 'chaye',
    son_list: [
      { cat_name: '岩茶', cat_url: 'yancha' },
      { cat_name: '白茶', cat_url: 'baicha' },
    ],
  },
]

/**
 * Ids and names carry the shop, so a wrong row shows up in an assertion: `goods(7, 2)` gives ids
 * 701 and 702, named 茶品7-1 and 茶品7-2.
 */
const goods = (shopId: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: shopId * 100 + i + 1, image: '', name: `茶品${shopId}-${i + 1}`, price: 10 + i, sell_count: i, unit: '饼' }))
/**
 * With one goods item by default a shop has no show-more row, and its monthly sales equal its id;
 * a test overrides just the fields it is about.
 */
const shop = (id: number, over: Partial<StoreSummary> = {}): StoreSummary => ({
  store_id: id,
  name: `茶铺${id}`,
  month_sale_count: id,
  coupon_list: [],
  goods_list: goods(id, 1),
  ...over,
})

/**
 * A shop search the page has sent and still waits for. `answer` resolves it with a whole reply
 * body, `drop` rejects it as a request that got no reply; only the first of the two calls has an
 * effect.
 */
interface Held {
  body: Record<string, unknown>
  answer(body: unknown): void
  drop(): void
}

let platform: ReturnType<typeof installTestPlatform>
let asks: Held[]
let wrapper: VueWrapper | undefined
/**
 * Counts the calls that close the loading indicator, so a test can tell closed once from closed
 * twice.
 */
let hidden: number

beforeEach(() => {
  // The clock is faked before any page is mounted, so the timers a page starts run only when a
  // test moves the time.
  vi.useFakeTimers()
  platform = installTestPlatform()
  asks = []
  // A fresh array is enough, because the mocked functions look up `nav.calls` at the time of each
  // call.
  nav.calls = []
  hidden = 0
  vi.spyOn(platform.ui, 'hideLoading').mockImplementation(() => void hidden++)
  platform.http.on('a=index', () => ({ errorCode: 0, result: { category_list: categories } }))
  // Two requests share this address and differ in their body: the hot words are asked for with a
  // bare string, a shop search with an object. The search gets a promise that stays pending, and
  // its place in `asks` counts live and confirmed searches alike.
  platform.http.on('a=ajax_list', (req: HttpRequest) =>
    typeof req.data === 'string'
      ? { errorCode: 0, result: { hot_keywords: ['铁观音', '白茶'] } }
      : new Promise((resolve, reject) => asks.push({ body: req.data as Record<string, unknown>, answer: resolve, drop: () => reject(new Error('no reply')) })),
  )
})

afterEach(() => {
  // The page is unmounted while the clock is still fake, so its teardown sees the same timers it
  // started.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Lets storage steps, replies and renders run without moving the clock. Timers are run outside
 * the promise flush, so that a 0 ms timer started by a reply handler stays a 0 ms timer.
 */
async function settle() {
  // One round is not enough, since a storage step or reply can start a timer or promise that
  // starts the next; six rounds let such a chain run out with the clock standing still.
  for (let i = 0; i < 6; i++) {
    vi.advanceTimersByTime(0)
    await flushPromises()
  }
}

/** Moves the clock on by `ms`, then settles. */
async function wait(ms: number) {
  // The whole step is taken before promises are flushed, so a timer started during the settling
  // counts from the new time. `wait(1399)` followed by `wait(1)` therefore ends exactly 1400 ms
  // on.
  vi.advanceTimersByTime(ms)
  await settle()
}

/**
 * `onLoad` is a page hook that Vue itself does not run, so it is called by hand after mounting.
 * Without a position the coordinates are simply missing from the global properties. The clock
 * stands 1 ms further on when the page is returned.
 */
async function open(position?: { longitude: number; latitude: number }) {
  wrapper = mount(SearchPage, { attachTo: document.body, global: { config: { globalProperties: shared({ websiteUrl: API, ...position }) } } })
  const vm = wrapper.vm as any
  vm.$options.onLoad.call(vm, {})
  await wait(1)
  await settle()
  return vm
}

/** Answers the open search `i` (oldest first) with shops. */
async function answer(i: number, shops: StoreSummary[]) {
  // The search has to have been sent already. Replies may be given in any order, which is how the
  // tests make an older search finish after a newer one.
  asks[i]!.answer({ errorCode: 0, result: { store_list: shops } })
  await settle()
}

const input = () => wrapper!.find('.search-bar-input')
/**
 * Goes through the input's own event, so a non-empty text also sends a live search and adds an
 * entry to `asks`; a confirmed search after one `type` is therefore `asks[1]`.
 */
async function type(text: string) {
  await input().setValue(text)
  await settle()
}
async function searchKey() {
  await input().trigger('keydown', { key: 'Enter' })
  await settle()
}
/**
 * Counts only results that are really visible, as a result can stay in the document while hidden.
 */
const visibleNames = () =>
  wrapper!
    .findAll('.search-result')
    .filter((r) => r.isVisible())
    .map((r) => r.find('.store-card-name').text())
const words = (block: string) => wrapper!.findAll(`${block} .search-word`).map((w) => w.text())
/**
 * The raw stored text, or undefined when the key is absent, so that no history and an empty list
 * stay distinguishable.
 */
const storedHistory = () => platform.storage.dump()[HISTORY_KEY]

describe('search page: opening', () => {
  it('reads the history and asks for the hot words (a bare text body) and the categories', async () => {
    setStorageSync(HISTORY_KEY, '["普洱","岩茶"]')
    const vm = await open({ longitude: 118.0894, latitude: 24.4798 })
    const [hot, index] = platform.http.requests
    expect(hot).toMatchObject({ url: API + '?c=Shop_new&a=ajax_list', method: 'POST', header: { 'Content-Type': 'application/json' }, data: 'hot_keywords' })
    expect(index).toMatchObject({ url: API + '?c=Shop_new&a=index', method: 'POST', header: { 'Content-Type': 'application/json' } })
    // Compared as text, which also fixes the order of the two keys; `toMatchObject` would let a
    // swapped order or an extra field pass.
    expect(JSON.stringify(index!.data)).toBe('{"lat":24.4798,"lng":118.0894}')
    expect(input().attributes('placeholder')).toBe('默认关键字')
    expect(words('.search-words-old')).toEqual(['普洱', '岩茶'])
    expect(words('.search-words-hot')).toEqual(['铁观音', '白茶'])
    expect(vm.statusBarHeight).toBe(20)
    // The search box starts right under the 20 px status bar and the filter bar 44 px below that,
    // at 64.
    expect([vm.htop, vm.mtop]).toEqual([20, 64])
  })

  it('with no history shows no history header; the hot-word header always shows', async () => {
    platform.http.on('a=ajax_list', () => ({ result: {} }))
    await open()
    const heads = wrapper!.findAll('.search-words-head').map((h) => h.text())
    expect(heads).toEqual(['热门搜索'])
    // JSON leaves out undefined fields, so a page without a position sends an empty object rather
    // than nulls.
    expect(JSON.stringify(platform.http.requests[1]!.data)).toBe('{}')
  })
})

describe('search page: live search', () => {
  it('every change of the text sends its own search; only the newest one is shown', async () => {
    await open()
    await type('铁')
    await type('铁观')
    await type('铁观音')
    expect(asks.map((a) => [a.body.key, a.body.is_search, a.body.cat_url])).toEqual([
      ['铁', false, 'all'],
      ['铁观', false, 'all'],
      ['铁观音', false, 'all'],
    ])
    // The newest search is answered first and the oldest last; 茶铺1 must not replace 茶铺3. The
    // middle search stays open to the end.
    await answer(2, [shop(3)])
    await answer(0, [shop(1)])
    expect(visibleNames()).toEqual(['茶铺3'])
    // The filter bar and the history belong to confirmed searches, so a live search must bring up
    // neither.
    expect(wrapper!.find('.search-filter').exists()).toBe(false)
    expect(wrapper!.find('.search-words').isVisible()).toBe(false)
    expect(storedHistory()).toBeUndefined()
  })

  it('emptying the bar brings the word lists back at once, sends nothing and drops replies still under way', async () => {
    await open()
    await type('白')
    await type('')
    expect(asks).toHaveLength(1)
    expect(wrapper!.find('.search-words').isVisible()).toBe(true)
    // The reply comes after the bar was emptied, so it has to be ignored instead of covering the
    // word lists.
    await answer(0, [shop(1)])
    expect(wrapper!.findAll('.search-result')).toHaveLength(0)
  })

  it('live results show two goods of a shop and no show-more row', async () => {
    await open()
    await type('茶')
    // Four goods would give a row for two more after a confirmed search; in live results the
    // surplus is just left out.
    await answer(0, [shop(1, { goods_list: goods(1, 4) })])
    expect(wrapper!.findAll('.search-goods-row')).toHaveLength(2)
    expect(wrapper!.find('.search-more').exists()).toBe(false)
  })
})

describe('search page: confirmed search', () => {
  it('the search key with an empty bar searches the placeholder word and saves it', async () => {
    await open()
    await searchKey()
    expect(asks[0]!.body).toMatchObject({ cat_url: 'all', is_search: true, key: '默认关键字' })
    expect((input().element as HTMLInputElement).value).toBe('默认关键字')
    expect(storedHistory()).toBe('["默认关键字"]')
    expect(platform.ui.record.loading).toEqual(['正在加载'])
    // The indicator must stay open while the search is pending; it closes with the reply, counted
    // below.
    expect(hidden).toBe(0)
    await answer(0, [shop(1), shop(2)])
    expect(hidden).toBe(1)
    expect(visibleNames()).toEqual(['茶铺1', '茶铺2'])
    expect(wrapper!.find('.search-filter').text()).toContain('全部分类')
  })

  it('a tapped word goes into the bar, to the front of the history, and is searched', async () => {
    setStorageSync(HISTORY_KEY, '["普洱","岩茶"]')
    await open()
    await wrapper!.findAll('.search-words-old .search-word')[1]!.trigger('click')
    await settle()
    expect(asks[0]!.body.key).toBe('岩茶')
    expect((input().element as HTMLInputElement).value).toBe('岩茶')
    // 岩茶 was second and moves to the front without leaving a copy behind, so the list still has
    // two words.
    expect(words('.search-words-old')).toEqual(['岩茶', '普洱'])
    await type('')
    await wrapper!.findAll('.search-words-hot .search-word')[0]!.trigger('click')
    await settle()
    expect(storedHistory()).toBe('["铁观音","岩茶","普洱"]')
  })

  it('the 搜索 button confirms the typed word; the old results stay until the reply replaces them', async () => {
    await open()
    await type('白茶')
    await answer(0, [shop(1)])
    await wrapper!.find('.search-bar-button').trigger('click')
    await settle()
    expect(asks[1]!.body).toMatchObject({ key: '白茶', is_search: true })
    // The confirmed search is still pending here, so the shop from the live search has to remain
    // on screen.
    expect(visibleNames()).toEqual(['茶铺1'])
    await answer(1, [shop(2)])
    expect(visibleNames()).toEqual(['茶铺2'])
  })

  it('allows the empty-result notice 1400 ms after the search, whether the reply came or not', async () => {
    await open()
    await type('x')
    await searchKey()
    const notice = () => wrapper!.find('.search-empty')
    // The notice is already in the document but hidden, so the checks that follow are about
    // visibility, not existence.
    expect(notice().exists()).toBe(true)
    expect(notice().isVisible()).toBe(false)
    await wait(1399)
    expect(notice().isVisible()).toBe(false)
    await wait(1)
    expect(notice().isVisible()).toBe(true)
    expect(notice().text()).toBe('没有您要的内容')
    // An empty reply after the delay must leave the notice standing, not start the wait again.
    await answer(1, [])
    expect(notice().isVisible()).toBe(true)
  })

  it('a confirmed search without a reply says why instead of "没有您要的内容", and 重新加载 searches again', async () => {
    await open()
    await type('x')
    await searchKey()
    // The live search of the typed text, then the confirmed one.
    expect(asks.map((ask) => ask.body.is_search)).toEqual([false, true])
    asks[1]!.drop()
    // Waiting the full 1400 ms proves that the failure text takes the place of the empty-result
    // notice even once that notice is allowed.
    await wait(1400)
    expect(wrapper!.find('.search-empty').exists()).toBe(false)
    // The expected text is the message and the label of its retry button run together, as `text()`
    // joins them.
    expect(wrapper!.find('.search-failed').text()).toBe('网络异常,请稍后重试重新加载')
    await wrapper!.find('.search-failed button').trigger('click')
    await settle()
    expect(asks[2]!.body).toMatchObject({ key: 'x', is_search: true })
    await answer(2, [shop(3)])
    expect(wrapper!.find('.search-failed').exists()).toBe(false)
    expect(visibleNames()).toEqual(['茶铺3'])
  })

  it('the notice of an earlier search does not show early for a newer one, nor over the word lists', async () => {
    await open()
    await searchKey()
    await answer(0, [])
    await wait(1000)
    await type('')
    // 1500 ms have now passed since the first search, beyond its 1400 ms delay; the emptied bar
    // must have kept that delay from setting the flag.
    await wait(500)
    expect((wrapper!.vm as any).nobady).toBe(false)
    await type('y')
    await searchKey()
    // Index 2, because typing y sent a live search as `asks[1]` before the search key sent the
    // confirmed one.
    await answer(2, [])
    await wait(1000)
    expect(wrapper!.find('.search-empty').isVisible()).toBe(false)
    await wait(400)
    expect(wrapper!.find('.search-empty').isVisible()).toBe(true)
  })

  it('a reply without a list keeps the results, and a search without reply still closes the indicator', async () => {
    await open()
    await searchKey()
    await answer(0, [shop(1)])
    await wrapper!.find('.search-bar-button').trigger('click')
    await settle()
    // An error reply carries no shop list, which must not be taken for an empty one: 茶铺1 stays.
    asks[1]!.answer({ errorCode: 1, errorMsg: 'busy' })
    await settle()
    expect(visibleNames()).toEqual(['茶铺1'])
    await wrapper!.find('.search-bar-button').trigger('click')
    await settle()
    asks[2]!.drop()
    await settle()
    // One closing for each of the three searches: the one with shops, the one with an error and
    // the one without a reply.
    expect(hidden).toBe(3)
    expect(platform.ui.record.toasts).toEqual([])
  })

  it('emptying the bar while a confirmed search is under way closes its indicator and drops its reply', async () => {
    await open()
    await type('a')
    await searchKey()
    await type('')
    expect(hidden).toBe(1)
    await answer(1, [shop(1)])
    expect(wrapper!.find('.search-filter').exists()).toBe(false)
    // Still 1: the dropped reply must not close the indicator again, since by then it could belong
    // to another search.
    expect(hidden).toBe(1)
  })
})

describe('search page: filter bar', () => {
  // Leaves the page with two searches sent: the live one, never answered, and the confirmed one.
  // The next search in these tests is therefore `asks[2]`, and a length of 2 means that nothing
  // more was asked.
  async function confirmed(shops: StoreSummary[]) {
    const vm = await open()
    await type('茶')
    await searchKey()
    await answer(1, shops)
    return vm
  }

  it('a category choice searches the word again in that category and saves nothing', async () => {
    const vm = await confirmed([shop(1), shop(2)])
    await wrapper!.find('.search-filter-cate').trigger('click')
    // Opening runs in two steps, state 2 at the tap and state 1 with the class `show` 10 ms later;
    // closing reaches 0 and the class `none` after 300 ms.
    expect(vm.cateMaskState).toBe(2)
    await wait(10)
    expect(vm.cateMaskState).toBe(1)
    expect(wrapper!.find('.search-cate-mask').classes()).toContain('show')
    const rows = wrapper!.findAll('.search-cate-row')
    expect(rows.map((r) => r.text())).toEqual(['全部', '茶叶', '岩茶', '白茶'])
    const loadingBefore = platform.ui.record.loading.length
    await rows[2]!.trigger('click')
    // Checked before settling, so the search has to leave with the tap and not wait for the panel
    // to finish closing.
    expect(asks[2]!.body).toMatchObject({ cat_url: 'yancha', is_search: true, key: '茶' })
    expect(platform.ui.record.loading.length).toBe(loadingBefore + 1)
    expect(nav.calls).toContain('pageScrollTo 0')
    await settle()
    expect(storedHistory()).toBe('["茶"]')
    await wait(300)
    expect(vm.cateMaskState).toBe(0)
    expect(wrapper!.find('.search-cate-mask').classes()).toContain('none')
    await answer(2, [shop(3)])
    expect(wrapper!.find('.search-filter-catename').text()).toBe('岩茶')
    expect(wrapper!.find('.search-cate-row.active').text()).toBe('岩茶')

    // A confirmed search afterwards looks in every category, and the button says so.
    await searchKey()
    expect(asks[3]!.body).toMatchObject({ cat_url: 'all', key: '茶' })
    await answer(3, [shop(4)])
    expect(wrapper!.find('.search-filter-catename').text()).toBe('全部分类')
  })

  it('a tap on the mask outside the panel hides it; a tap inside the panel does nothing', async () => {
    const vm = await confirmed([shop(1)])
    await wrapper!.find('.search-filter-cate').trigger('click')
    await wait(10)
    await wrapper!.find('.search-cate-content').trigger('click')
    // 300 ms is the time a closing panel needs, so a tap that wrongly reached the mask would show
    // here as state 0.
    await wait(300)
    expect(vm.cateMaskState).toBe(1)
    await wrapper!.find('.search-cate-mask').trigger('click')
    await wait(300)
    expect(vm.cateMaskState).toBe(0)
    expect(asks).toHaveLength(2)
  })

  it('a category whose reply is empty keeps the filter bar, so the filter can be changed back; the notice shows', async () => {
    await confirmed([shop(1)])
    // Uses up the delay of the confirmed search first. The category's empty reply then shows the
    // notice at once, as a category choice does not start that delay anew.
    await wait(1400)
    await wrapper!.find('.search-filter-cate').trigger('click')
    await wrapper!.findAll('.search-cate-row')[3]!.trigger('click')
    await answer(2, [])
    expect(wrapper!.find('.search-filter-catename').text()).toBe('白茶')
    expect(wrapper!.find('.search-empty').isVisible()).toBe(true)
    await wrapper!.find('.search-filter-cate').trigger('click')
    await wrapper!.findAll('.search-cate-row')[0]!.trigger('click')
    expect(asks[3]!.body).toMatchObject({ cat_url: 'all' })
  })

  it('emptying the search bar after a category that found nothing takes the filter bar away: the word lists show alone', async () => {
    await confirmed([shop(1)])
    await wrapper!.find('.search-filter-cate').trigger('click')
    await wrapper!.findAll('.search-cate-row')[3]!.trigger('click')
    await answer(2, [])
    // An empty reply alone keeps the bar; it goes only when the text is emptied.
    expect(wrapper!.find('.search-filter').exists()).toBe(true)
    await type('')
    expect(wrapper!.find('.search-filter').exists()).toBe(false)
    expect(wrapper!.find('.search-words').isVisible()).toBe(true)
  })

  it('"热门" re-orders the shown shops by monthly sales, alternating, without asking the server', async () => {
    // Shops 9 and 5 tie on purpose, one count a number and the other the text '9', to check that
    // both compare as equal.
    const vm = await confirmed([shop(2), shop(9), shop(5, { month_sale_count: '9' }), shop(1)])
    const hot = () => wrapper!.findAll('.search-filter-item')[2]!
    const lit = () => wrapper!.findAll('.search-filter-arrows .yticon').map((a) => a.classes().includes('active'))
    expect(lit()).toEqual([false, false])
    const orders: string[] = []
    for (let tap = 0; tap < 3; tap++) {
      await hot().trigger('click')
      orders.push(`${vm.priceOrder} ${visibleNames().join(',')} ${lit()}`)
    }
    // Shop 9 stays ahead of shop 5 in both directions, because ties keep their order; plainly
    // reversing the list would give 1, 2, 5, 9 on the second tap.
    expect(orders).toEqual(['1 茶铺9,茶铺5,茶铺2,茶铺1 true,false', '2 茶铺1,茶铺2,茶铺9,茶铺5 false,true', '1 茶铺9,茶铺5,茶铺2,茶铺1 true,false'])
    expect(hot().classes()).toContain('current')
    expect(asks).toHaveLength(2)
  })

  it('show more expands one shop only, and collapsing restores its first two goods', async () => {
    await confirmed([shop(1, { goods_list: goods(1, 2) }), shop(2, { goods_list: goods(2, 3) }), shop(3, { goods_list: goods(3, 5) })])
    const result = (i: number) => wrapper!.findAll('.search-result')[i]!
    const rows = (i: number) =>
      result(i)
        .findAll('.search-goods-name')
        .map((n) => n.text())
    expect(result(0).find('.search-more').exists()).toBe(false)
    expect(result(1).find('.search-more').text()).toBe('其它1个商品')
    expect(result(2).find('.search-more').text()).toBe('其它3个商品')
    await result(2).find('.search-more').trigger('click')
    expect(rows(2)).toHaveLength(5)
    expect(result(2).find('.search-more').text()).toBe('收起')
    expect(rows(1)).toHaveLength(2)
    await result(2).find('.search-more').trigger('click')
    expect(rows(2)).toEqual(['茶品3-1', '茶品3-2'])
    // The show-more row lies inside the card, so its taps must not also open the shop.
    expect(nav.calls.filter((c) => c.startsWith('navigateTo'))).toEqual([])
  })
})

describe('search page: taps', () => {
  it('a goods row opens that goods item only; elsewhere on the card opens the shop', async () => {
    await open()
    await type('茶')
    await answer(0, [shop(7, { goods_list: goods(7, 2) })])
    await wrapper!.findAll('.search-goods-row')[1]!.trigger('click')
    // The exact list shows that the tap on the row did not go on to the card, which would have
    // added a store route.
    expect(nav.calls).toEqual(['navigateTo /pages/detail/detail?goods_id=702'])
    await wrapper!.find('.store-card-name').trigger('click')
    await wrapper!.find('.store-card-pic').trigger('click')
    expect(nav.calls.slice(1)).toEqual(['navigateTo /pages/store/index?storeid=7', 'navigateTo /pages/store/index?storeid=7'])
    await wrapper!.find('.search-back').trigger('click')
    expect(nav.calls.at(-1)).toBe('navigateBack')
  })
})

describe('search page: header on scroll', () => {
  it('hides past 50 px while scrolling down and shows again on the way up after the reference caught up', async () => {
    const vm = await open()
    // Calls the page's scroll hook by hand and flushes promises only, so the clock moves just
    // where the test says so.
    const scroll = async (y: number) => {
      vm.$options.onPageScroll.call(vm, { scrollTop: y })
      await flushPromises()
    }
    const tops = () => [vm.htop, vm.mtop]
    await scroll(30)
    expect(tops()).toEqual([20, 64])
    await scroll(60)
    expect(tops()).toEqual([-100, 20])
    await wait(300)
    await scroll(200)
    expect(tops()).toEqual([-100, 20])
    // The reference still trails: 30, then 60 once 600 ms have passed since that event.
    await wait(300)
    expect(vm.old.scrollTop).toBe(60)
    // This is upwards from 200, yet 150 is still past the trailing reference of 60, so the page
    // takes it for scrolling down and the header stays hidden.
    await scroll(150)
    expect(tops()).toEqual([-100, 20])
    // Longer than the 600 ms the reference needs to reach 150; only then does 120 count as
    // upwards.
    await wait(700)
    expect(vm.old.scrollTop).toBe(150)
    await scroll(120)
    expect(tops()).toEqual([20, 64])
    await scroll(40)
    expect(tops()).toEqual([20, 64])
  })
})

describe('search page: clearing the history', () => {
  // Each row holds the title, the answer to the dialog, the words left on screen and the stored
  // text.
  it.each([
    ['confirm clears the list and the stored key', true, [], undefined],
    ['cancel changes nothing', false, ['普洱'], '["普洱"]'],
  ])('%s', async (_, confirm, shown, stored) => {
    setStorageSync(HISTORY_KEY, '["普洱"]')
    await open()
    // The answer is queued before the tap, so that it is ready when the page opens the dialog.
    platform.ui.record.modalAnswers.push(confirm)
    await wrapper!.find('.search-words-delete').trigger('click')
    await settle()
    expect(platform.ui.record.modals).toEqual([{ content: '确定清除历史搜索记录？' }])
    expect(words('.search-words-old')).toEqual(shown)
    expect(storedHistory()).toBe(stored)
    // The hot-word header always remains; the history header goes with its last word.
    expect(wrapper!.findAll('.search-words-head').length).toBe(confirm ? 1 : 2)
  })
})
