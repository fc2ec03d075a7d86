/*
 * Drives the mounted goods list page against a fake platform and checks the requests it sends and
 * the goods it shows. The menu reply comes first; the tabs built from it lead to the first list
 * request. List requests are held in `asks` in the order they were sent, so a test can answer them
 * late, in reverse or not at all, and the sort tests use this to show that replies of an earlier
 * order are dropped. A test has to call `open` before it uses `wrapper` or `asks`, since both are
 * reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import { NoReplyError, type HttpRequest } from '@/platform/http'
import type { GoodsSummary } from '@/common/records'
import { nav, stackOf } from '@/testing/fakeRuntime'
import GoodsListPage from './goodsList.vue'

// The page stack is the runtime's; here it only records where the page would go.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())
const ROUTE = 'pages/mall/goodsList'

const API = 'https://m.test/appapi.php'

/**
 * The name carries the id, so lists can be compared by name: id 5 gives "茶5" at price 15.
 */
const goods = (id: number): GoodsSummary => ({ goods_id: id, image: `/g/${id}.svg`, name: `茶${id}`, price: 10 + id, sell_count: id })
/**
 * A list reply. `total_page` is the number of pages the tab has in all, not the number of goods.
 */
const page = (ids: number[], total_page: number) => ({ goods_list: ids.map(goods), total_page })

/** The menu of category 12: its third entry is sub-category 30 of top category 13. */
const menu = {
  data: {
    banner_list: [],
    slider_list: [
      { id: 10, fid: 12, name: '铁观音' },
      { id: 20, fid: 12, name: '岩茶' },
      { id: 30, fid: 13, name: '普洱' },
    ],
  },
}

/**
 * A list request that stays open until the test settles it. `data` is what the page sent; `answer`
 * and `fail` also wait for the page to react, so the result can be checked right after awaiting
 * them.
 */
interface Ask {
  data: Record<string, unknown>
  answer(body: unknown): Promise<void>
  fail(): Promise<void>
}

let platform: ReturnType<typeof installTestPlatform>
/**
 * In sending order over all tabs, menu requests not counted: `asks[1]` is the second list request,
 * whichever tab it belongs to.
 */
let asks: Ask[]
let wrapper: VueWrapper | undefined

/**
 * The replies are registered before mounting, so that they are in place when the page asks. With a
 * usable menu the first list request is already waiting in `asks[0]` on return; without one `asks`
 * is still empty. A `menuReply` given as a function is called anew for each menu request, so a
 * test can change the reply in between.
 */
async function open(query: Record<string, string>, menuReply: unknown = menu) {
  platform.http.on('a=get_menu_info', () => (typeof menuReply === 'function' ? menuReply() : menuReply))
  platform.http.on(
    'a=ajax_list',
    (req: HttpRequest) =>
      new Promise((resolve, reject) =>
        asks.push({
          data: req.data as Record<string, unknown>,
          answer: async (body) => {
            resolve(body)
            await flushPromises()
          },
          fail: async () => {
            reject(new NoReplyError('network'))
            await flushPromises()
          },
        }),
      ),
  )
  wrapper = mount(GoodsListPage, { global: { mocks: { websiteUrl: API } } })
  const vm = wrapper.vm as any
  // Mounting does not run the platform's page hook, so it is called by hand with the query a link
  // would carry.
  vm.$options.onLoad.call(vm, query)
  await flushPromises()
  return vm
}

/**
 * Read from the platform's record of requests, so it holds what was sent whether or not a reply
 * has come.
 */
const listed = () => platform.http.requests.filter((r) => r.url.endsWith('a=ajax_list')).map((r) => r.data as Record<string, unknown>)
const shown = (state: number) => wrapper!.findAll(`.gl-list[data-state="${state}"] .goods-card-name`).map((n) => n.text())
/** Scrolls a tab's list, laid out 100 px high over 1000 px of content, to `top`. */
async function scrollList(state: number, top: number) {
  // The test DOM does no layout, so the heights that tell whether the end is reached have to be
  // set by hand. `configurable` lets a later call define them again.
  const list = wrapper!.find(`.gl-list[data-state="${state}"]`)
  const el = list.element as HTMLElement
  Object.defineProperty(el, 'clientHeight', { value: 100, configurable: true })
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  el.scrollTop = top
  await list.trigger('scroll')
  await flushPromises()
}
/** The end of a tab's list is reached anew. */
async function reachEnd(_vm: unknown, state: number) {
  // Back to the top first, so that the second scroll arrives at the end anew: 900 scrolled plus
  // 100 visible is the full 1000.
  await scrollList(state, 0)
  await scrollList(state, 900)
}
const sortTap = async (index: number) => {
  await wrapper!.findAll('.gl-sort')[index]!.trigger('click')
  await flushPromises()
}

// `nav` belongs to the fake runtime module and outlives a test, so its calls and page stack are
// set afresh here.
beforeEach(() => {
  platform = installTestPlatform()
  asks = []
  nav.calls = []
  nav.pages = stackOf(ROUTE, 2)
})
afterEach(() => {
  // `wrapper` may be unset if a test failed before mounting, hence the optional call.
  wrapper?.unmount()
  wrapper = undefined
})

describe('opening the goods list of a category', () => {
  it('asks for the menu, opens on the named sub-category and asks for its first page', async () => {
    const vm = await open({ fid: '12', id: '30' })
    const [menuAsk, listAsk] = platform.http.requests
    expect([menuAsk!.url, menuAsk!.method, menuAsk!.header, menuAsk!.data]).toEqual([
      API + '?c=Mall&a=get_menu_info',
      'POST',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      { cat_fid: '12', cat_id: '30' },
    ])
    // The category comes from the menu entry, not from the query: entry 30 carries `fid` 13
    // although the page was opened with "12".
    expect(listAsk!.data).toEqual({ cat_id: 30, cat_fid: 13, page: 1, sort: 1, sort_type: 1 })
    // "全部" stands before the menu's entries as tab 0, so the third entry is tab 3.
    expect(vm.tabCurrentIndex).toBe(3)
    expect(wrapper!.findAll('.tab-strip-item').map((b) => b.text())).toEqual(['全部', '铁观音', '岩茶', '普洱'])
    expect(wrapper!.find('.tab-strip-item--current').text()).toBe('普洱')
  })

  // The second id is the text "null", which matches no entry either.
  it.each([
    ['an id that matches no entry', '99'],
    ['a link without cat_id', 'null'],
  ])('with %s opens on "全部" with the category of the query', async (_name, id) => {
    const vm = await open({ fid: '12', id })
    expect(vm.tabCurrentIndex).toBe(0)
    // "全部" has no menu entry to take a category from, so `cat_fid` is the query's own value, still
    // a string, and `cat_id` is 0.
    expect(listed()).toEqual([{ cat_id: 0, cat_fid: '12', page: 1, sort: 1, sort_type: 1 }])
  })

  it('without a menu shows no tabs, and a sort tap changes nothing', async () => {
    // The reply is text without a menu in it. No tab exists then, so the sort tap has no list to
    // start over and the first sort stays marked.
    await open({ fid: '12', id: '30' }, '<html>502</html>')
    await sortTap(1)
    expect(listed()).toEqual([])
    expect(wrapper!.findAll('.tab-strip-item')).toHaveLength(0)
    expect(wrapper!.findAll('.gl-sort').map((b) => b.classes('gl-sort--current'))).toEqual([true, false, false])
  })
})

describe('a failed load', () => {
  // A menu that did arrive but has no sub-categories, which still yields the tab "全部".
  const onlyAll = { data: { banner_list: [], slider_list: [] } }
  // Takes the page and the selector of the part that failed, so the same three ways serve a failed
  // list and a failed menu.
  const retries: [string, (vm: any, selector: string) => Promise<unknown>][] = [
    ['a tap on the footer', (_vm, selector) => wrapper!.find(`${selector} .load-more`).trigger('click')],
    ['a pull', (_vm, selector) => wrapper!.find(selector).trigger('wheel', { deltaY: 30 })],
    ['the page showing again', async (vm) => vm.$options.onShow.call(vm)],
  ]

  it.each(retries)('of the only tab "全部" says so, and %s asks again', async (_name, retry) => {
    const vm = await open({ fid: '12', id: 'null' }, onlyAll)
    expect(wrapper!.findAll('.tab-strip-item').map((b) => b.text())).toEqual(['全部'])
    await asks[0]!.fail()
    const selector = '.gl-list[data-state="0"]'
    expect(wrapper!.find(`${selector} .load-more`).text()).toBe('加载失败，点击重试')
    // The empty list is laid out and too short to scroll, so it can only be pulled.
    const el = wrapper!.find(selector).element as HTMLElement
    // Content as high as the window leaves nothing to scroll, so no scroll event could start the
    // retry.
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: 600, configurable: true })
    await retry(vm, selector)
    await flushPromises()
    // Both requests name page 1: the failure did not use up a page number.
    expect(listed()).toEqual([
      { cat_id: 0, cat_fid: '12', page: 1, sort: 1, sort_type: 1 },
      { cat_id: 0, cat_fid: '12', page: 1, sort: 1, sort_type: 1 },
    ])
    await asks[1]!.answer(page([1, 2], 1))
    expect(shown(0)).toEqual(['茶1', '茶2'])
  })

  // `open` gets a function that reads `menuReply` at each request, so changing the variable is
  // enough to make the second request succeed.
  it.each(retries)('of the menu says so, and %s asks for it again', async (_name, retry) => {
    let menuReply: unknown = '<html>502</html>'
    const vm = await open({ fid: '12', id: '30' }, () => menuReply)
    expect(wrapper!.find('.gl-menu .load-more').text()).toBe('加载失败，点击重试')
    menuReply = menu
    await retry(vm, '.gl-menu')
    await flushPromises()
    // The list request follows the second menu request, not the first: without a menu there is no
    // tab to load.
    expect(platform.http.requests.map((r) => new URL(r.url).searchParams.get('a'))).toEqual(['get_menu_info', 'get_menu_info', 'ajax_list'])
    expect(platform.http.requests[1]!.data).toEqual({ cat_fid: '12', cat_id: '30' })
    expect(wrapper!.findAll('.tab-strip-item').map((b) => b.text())).toEqual(['全部', '铁观音', '岩茶', '普洱'])
  })
})

describe('sorting', () => {
  it('sends the sort of each tap, and marks the arrows as it goes', async () => {
    await open({ fid: '12', id: '10' })
    // The sort sent is the tapped index plus 1. A second tap on the same sort turns its
    // `sort_type` from 2 to 1, and coming back to a sort keeps its last direction: index 2 sends
    // 2, then 1, and 1 again after the tap on index 0.
    for (const index of [1, 1, 2, 2, 0, 2]) await sortTap(index)
    expect(
      listed()
        .slice(1)
        .map((d) => [d.sort, d.sort_type, d.page]),
    ).toEqual([
      [2, 2, 1],
      [2, 1, 1],
      [3, 2, 1],
      [3, 1, 1],
      [1, 1, 1],
      [3, 1, 1],
    ])
    // Two sorts carry an arrow. Both were left at `sort_type` 1 and point down; the colour tells
    // the current one from the other.
    const arrows = wrapper!.findAll('.gl-sort-arrow').map((i) => [i.attributes('data-arrow'), (i.element as HTMLElement).style.color])
    expect(arrows).toEqual([
      ['down', '#444'],
      ['down', '#e41f19'],
    ])
    expect(wrapper!.find('.gl-sort--current').text()).toBe('价格')
  })

  it('starts the tab over: page 1 in the new order after three pages, then page 2', async () => {
    // Tab 1 is sub-category 10. Three of its five pages are loaded before the sort, so a page
    // counter that was not reset would ask for page 4.
    const vm = await open({ fid: '12', id: '10' })
    await asks[0]!.answer(page([1, 2, 3, 4, 5, 6], 5))
    await reachEnd(vm, 1)
    await asks[1]!.answer(page([7, 8, 9, 10, 11, 12], 5))
    await reachEnd(vm, 1)
    await asks[2]!.answer(page([13, 14, 15, 16, 17, 18], 5))
    expect(shown(1)).toHaveLength(18)

    await sortTap(2)
    // The old goods go at the tap, before the reply in the new order has come.
    expect(shown(1)).toEqual([])
    expect(listed().at(-1)).toEqual({ cat_id: 10, cat_fid: 12, page: 1, sort: 3, sort_type: 2 })
    await asks[3]!.answer(page([18, 17, 16, 15, 14, 13], 5))
    expect(shown(1)).toEqual(['茶18', '茶17', '茶16', '茶15', '茶14', '茶13'])
    await reachEnd(vm, 1)
    expect(listed().at(-1)).toEqual({ cat_id: 10, cat_fid: 12, page: 2, sort: 3, sort_type: 2 })
  })

  it('a page asked for in the earlier order is dropped when it comes after the sort change', async () => {
    const vm = await open({ fid: '12', id: '10' })
    await asks[0]!.answer(page([1, 2, 3, 4, 5, 6], 5))
    // Page 2 in the first order is now `asks[1]`, left open while the tap below sends `asks[2]`.
    await reachEnd(vm, 1)
    await sortTap(1)
    await asks[2]!.answer(page([50, 40, 30], 5))
    // Were this late reply accepted, six goods of the old order would follow the three of the new
    // one.
    await asks[1]!.answer(page([7, 8, 9, 10, 11, 12], 5))
    expect(shown(1)).toEqual(['茶50', '茶40', '茶30'])
    // The failure of a page of an earlier order changes nothing either.
    await sortTap(1)
    await sortTap(1)
    // The two taps sent `asks[3]` and `asks[4]`. The first is outdated when it fails, and the tab
    // keeps loading because the second is still open.
    await asks[3]!.fail()
    expect(vm.navList[1]).toMatchObject({ page: 1, loadingType: 'loading' })
  })

  it('two quick sort taps show only the last order', async () => {
    await open({ fid: '12', id: '10' })
    await sortTap(1)
    await sortTap(2)
    // The replies come in reverse order of the taps, so the outdated one arrives last and must not
    // replace what is shown.
    await asks[2]!.answer(page([3, 2, 1], 1))
    await asks[1]!.answer(page([9, 8, 7], 1))
    expect(shown(1)).toEqual(['茶3', '茶2', '茶1'])
  })

  it('a tab visited before a sort change starts over in the new order when shown again, without repeats', async () => {
    const vm = await open({ fid: '12', id: '10' })
    await asks[0]!.answer(page([1, 2, 3, 4, 5, 6], 3))
    vm.changeTab(2)
    await flushPromises()
    await asks[1]!.answer(page([21, 22, 23, 24, 25, 26], 2))
    // Takes tab 2 to its last page, 2 of 2. A finished tab would have nothing more to fetch, so
    // its restart later on can only come from the changed order.
    await reachEnd(vm, 2)
    await asks[2]!.answer(page([27, 28], 2))
    // Returning to tab 1 in an unchanged order asks for its page 2, which is `asks[3]`.
    vm.changeTab(1)
    await flushPromises()
    await asks[3]!.answer(page([7, 8, 9, 10, 11, 12], 3))
    await sortTap(2)
    await asks[4]!.answer(page([12, 11, 10, 9, 8, 7], 3))
    expect(shown(1)).toEqual(['茶12', '茶11', '茶10', '茶9', '茶8', '茶7'])

    // Tab 2 had all its pages in the earlier order: it starts over at page 1 in the new one.
    vm.changeTab(2)
    await flushPromises()
    expect(shown(2)).toEqual([])
    // The tap was made on tab 1; tab 2 takes up the new order at its next visit.
    expect(listed().at(-1)).toEqual({ cat_id: 20, cat_fid: 12, page: 1, sort: 3, sort_type: 2 })
    await asks[5]!.answer(page([28, 27, 26, 25, 24, 23], 2))
    await reachEnd(vm, 2)
    expect(listed().at(-1)).toMatchObject({ cat_id: 20, page: 2, sort: 3, sort_type: 2 })
    await asks[6]!.answer(page([22, 21], 2))
    expect(shown(2)).toEqual(['茶28', '茶27', '茶26', '茶25', '茶24', '茶23', '茶22', '茶21'])

    // Back on tab 1, still in the order it was sorted in, the next visit pages on.
    vm.changeTab(1)
    await flushPromises()
    expect(listed().at(-1)).toMatchObject({ cat_id: 10, page: 2, sort: 3, sort_type: 2 })
  })

  it('a reply asked for before a sort change on another tab is dropped when that tab starts over', async () => {
    const vm = await open({ fid: '12', id: '10' })
    vm.changeTab(2)
    await flushPromises()
    // Tab 1 is still waiting for its first page, so this return sends no request and the sort tap
    // is `asks[2]`.
    vm.changeTab(1)
    await flushPromises()
    await sortTap(1)
    vm.changeTab(2)
    await flushPromises()
    // asks: [0] tab 1 page 1, [1] tab 2 page 1 in the first order, [2] tab 1 sorted, [3] tab 2 sorted.
    await asks[3]!.answer(page([9, 8], 1))
    // Same tab and same page number as the reply before it; what sets it apart is the order it was
    // asked for in.
    await asks[1]!.answer(page([1, 2], 1))
    expect(shown(2)).toEqual(['茶9', '茶8'])
  })

  it('a later visit to another tab fetches its next page in the new order', async () => {
    const vm = await open({ fid: '12', id: '10' })
    await sortTap(1)
    vm.changeTab(2)
    await flushPromises()
    // Tab 2 had not been visited before, so nothing is thrown away; its first request already
    // carries the sort chosen on tab 1.
    expect(listed().at(-1)).toEqual({ cat_id: 20, cat_fid: 12, page: 1, sort: 2, sort_type: 2 })
  })
})

describe('the header and the bars', () => {
  it('"首页" changes nothing; "寻茶", "商城" and "我的" switch to their tab pages', async () => {
    await open({ fid: '12', id: '10' })
    const items = wrapper!.findAll('.in-tabbar-item')
    expect(items.map((b) => b.text())).toEqual(['首页', '寻茶', '商城', '我的'])
    for (const i of [0, 1, 2, 3]) await items[i]!.trigger('click')
    // Four taps leave three calls, as the first item navigates nowhere.
    expect(nav.calls).toEqual(['switchTab /pages/store/storelist', 'switchTab /pages/mall/mall', 'switchTab /pages/my/index'])
  })

  it('back goes back one page; the search box opens the search page; a goods its detail', async () => {
    const vm = await open({ fid: '12', id: '10' })
    // The goods has to be on the list before its card can be tapped; its id 5 comes back in the
    // detail route.
    await asks[0]!.answer(page([5], 1))
    await wrapper!.find('.gl-back').trigger('click')
    await wrapper!.find('.gl-search').trigger('click')
    await wrapper!.find(`.gl-list[data-state="1"] .goods-card`).trigger('click')
    expect(nav.calls).toEqual(['navigateBack 1', 'navigateTo ../search/search', 'navigateTo /pages/detail/detail?goods_id=5'])
    expect(wrapper!.find('.gl-search').text()).toBe('搜索')
    expect(vm.tabCurrentIndex).toBe(1)
  })

  describe('with timers', () => {
    // Set before `open`, so that timers the page starts run on the fake clock. `void` keeps the
    // hook from returning a value to the test runner.
    beforeEach(() => void vi.useFakeTimers())
    afterEach(() => void vi.useRealTimers())

    it('hides the back glyph and the search box while scrolling down, and brings them back below the status bar', async () => {
      const vm = await open({ fid: '12', id: '10' })
      // The fake clock moves only when told to, so timers due at once need this step before the
      // values are read.
      vi.advanceTimersByTime(1)
      // The fake system: status bar 20 px.
      expect([vm.htop, vm.mtop, vm.heights, vm.height, vm.arrowTop]).toEqual([26, 64, 64, 64, 26])
      const list = wrapper!.find('.gl-list[data-state="1"]')
      ;(list.element as HTMLElement).scrollTop = 300
      await list.trigger('scroll')
      // Hidden, the glyph stands at -100, off the screen, and the list moves up from 64 to 20, the
      // lower edge of the status bar.
      expect([vm.htop, vm.mtop, vm.heights]).toEqual([-100, 20, 20])
      // Lets timers of up to 800 ms that the first scroll started run out before the list turns
      // back.
      vi.advanceTimersByTime(800)
      ;(list.element as HTMLElement).scrollTop = 100
      await list.trigger('scroll')
      expect([vm.htop, vm.mtop, vm.heights]).toEqual([26, 64, 64])
    })
  })
})
