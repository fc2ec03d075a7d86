/*
 * Drives the mounted mall page against a fake platform and checks what it asks for, in which
 * order, and what each tab shows. The feed comes first and brings the categories; the menu and the
 * goods of the first tab are asked for after it. Feed and menu are answered at once, while goods
 * requests wait in `goodsAsks`, so a test decides when and in which order they are answered or
 * fail. Tabs keep their own page count and loading state in `navList`, and most checks compare the
 * page numbers sent with the goods shown. The page has to be mounted and its load hook run before
 * the helpers that use `wrapper`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import { NoReplyError, type HttpRequest } from '@/platform/http'
import type { GoodsSummary } from '@/common/records'
import { nav } from '@/testing/fakeRuntime'
import MallPage from './mall.vue'

// The page stack is the runtime's; here it only records where the page would go.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

const API = 'https://m.test/appapi.php'

const goods = (id: number): GoodsSummary => ({ goods_id: id, image: `/g/${id}.svg`, name: `茶${id}`, price: 10 + id, sell_count: id })
/**
 * `total` is 99 whatever the list holds, so a tab that ends after 8 goods shows that `total_page`
 * decides where the end is.
 */
const page = (ids: number[], total_page: number) => ({ goods_list: ids.map(goods), total_page, total: 99 })

/**
 * Five categories make six tabs: "推荐" is tab 0 and the category with id n is tab n.
 */
const feed = {
  category_list: [
    { id: 1, name: '茶叶' },
    { id: 2, name: '茶器' },
    { id: 3, name: '伴手礼' },
    { id: 4, name: '茶艺' },
    { id: 5, name: '茶服' },
  ],
  banner_list: [{ pic: '/b/0-1.svg', url: 'https://m.test/wap.php?g=Wap&c=Mall&a=goods_list&cat_fid=1&cat_id=2', name: '秋茶' }],
  slider_list: [{ pic: '/c/2.svg', name: '铁观音', url: 'https://m.test/wap.php?g=Wap&c=Mall&a=goods_list&cat_fid=1&cat_id=2' }],
}

/**
 * The category asked for goes into the picture paths and names, so a check can see which tab's
 * menu is shown.
 */
const menu = (fid: number | string) => ({
  data: {
    banner_list: [{ image: `/b/${fid}-1.svg`, url: 'https://m.test/b' }],
    slider_list: [
      { id: 20, fid, name: `子类${fid}`, icon_path: `/c/${fid}.svg`, url: `https://m.test/wap.php?g=Wap&c=Mall&a=goods_list&cat_fid=${fid}&cat_id=20` },
    ],
  },
})

/** A request the test answers when it wants. */
interface Ask {
  /**
   * The body as the page sent it, for telling requests of different tabs and pages apart.
   */
  data: Record<string, unknown>
  /**
   * Gives the reply and waits for the page to take it in, so checks can follow directly.
   */
  answer(body: unknown): Promise<void>
  /**
   * Ends the request as one that got no reply at all, unlike an error reply, which goes through
   * `answer`.
   */
  fail(): Promise<void>
}

let platform: ReturnType<typeof installTestPlatform>
/**
 * Goods requests of all tabs in sending order. After `open`, index 0 is page 1 of "推荐"; a visit to
 * another tab adds the next one.
 */
let goodsAsks: Ask[]
let wrapper: VueWrapper | undefined
/**
 * Stands for the link router that the page finds on its instance; the test needs only the link it
 * was called with.
 */
const parseUrl = vi.fn()

/**
 * Makes a handler whose promises stay open. It puts both ways to end a request on `list`, and the
 * test picks one.
 */
function hold(list: Ask[]) {
  return (req: HttpRequest) =>
    new Promise((resolve, reject) => {
      list.push({
        data: req.data as Record<string, unknown>,
        answer: async (body) => {
          resolve(body)
          await flushPromises()
        },
        fail: async () => {
          reject(new NoReplyError('network'))
          await flushPromises()
        },
      })
    })
}

/**
 * On return the feed and the menu have been taken in and the first goods request is still open, so
 * the first tab is loading.
 */
async function open() {
  platform.http.on('a=ajax_home', () => feed)
  // Answers with a menu of the category asked for, so a menu request for the wrong tab would show
  // wrong pictures.
  platform.http.on('a=get_menu_info', (req) => menu((req.data as Record<string, unknown>).cat_fid as string))
  platform.http.on('a=get_goods_list', hold(goodsAsks))
  wrapper = mount(MallPage, { global: { mocks: { websiteUrl: API, parseUrl } } })
  const vm = wrapper.vm as any
  vm.$options.onLoad.call(vm, {})
  await flushPromises()
  return vm
}

/**
 * The action names of the requests in sending order, which is what shows that one waits for
 * another.
 */
const actions = () => platform.http.requests.map((r) => new URL(r.url).searchParams.get('a'))
const sent = (action: string) => platform.http.requests.filter((r) => r.url.endsWith('a=' + action)).map((r) => r.data)
const shown = (state: number) => wrapper!.findAll(`.mall-list[data-state="${state}"] .goods-card-name`).map((n) => n.text())
const footer = (state: number) => wrapper!.find(`.mall-list[data-state="${state}"] .load-more`).text()
/** Scrolls a tab's list, laid out 100 px high over 1000 px of content, to `top`. */
async function scrollList(state: number, top: number) {
  // Without layout in the test DOM the heights are zero, so they are set by hand. The end is at
  // 900 scrolled plus 100 visible, which is 1000.
  const list = wrapper!.find(`.mall-list[data-state="${state}"]`)
  const el = list.element as HTMLElement
  Object.defineProperty(el, 'clientHeight', { value: 100, configurable: true })
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  el.scrollTop = top
  await list.trigger('scroll')
  await flushPromises()
}
/** The end of a tab's list is reached. */
const reachEnd = (state: number) => scrollList(state, 900)
/** Away from the end again, so that the next scroll reaches it anew. */
const leaveEnd = (state: number) => scrollList(state, 0)

beforeEach(() => {
  platform = installTestPlatform()
  goodsAsks = []
  nav.calls = []
  // The mock is made once for the file, so calls counted in one test would otherwise show up in
  // the next.
  parseUrl.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('opening the mall tab', () => {
  it('asks for the feed, then for the menu and the first six goods of "推荐"', async () => {
    await open()
    // The first tab's menu and goods wait for the feed, since the tabs are built from its
    // categories.
    expect(actions()).toEqual(['ajax_home', 'get_menu_info', 'get_goods_list'])
    const [home, menuAsk, goodsAsk] = platform.http.requests
    expect([home!.url, home!.method, home!.header]).toEqual([API + '?c=Mall&a=ajax_home', 'POST', { 'Content-Type': 'application/x-www-form-urlencoded' }])
    // The first tab is no category of the feed and sends the fixed word "mall_all" where other
    // tabs send their id.
    expect(menuAsk!.data).toEqual({ cat_fid: 'mall_all' })
    expect(goodsAsk!.data).toEqual({ cat_fid: 'mall_all', page: 1, page_size: 6 })
    expect(wrapper!.findAll('.tab-strip-item').map((b) => b.text())).toEqual(['推荐', '茶叶', '茶器', '伴手礼', '茶艺', '茶服'])
  })

  it('shows the feed\'s banners and grid on "推荐", and the goods once they come', async () => {
    await open()
    const first = wrapper!.find('.mall-list[data-state="0"]')
    expect(first.findAll('.mall-banner .carousel-image').map((i) => i.attributes('src'))).toEqual(['/b/0-1.svg'])
    expect(first.findAll('.mall-grid-name').map((n) => n.text())).toEqual(['铁观音'])
    // Banners and grid are there while the goods are still loading, as they come with the feed.
    expect(footer(0)).toBe('正在加载...')
    await goodsAsks[0]!.answer(page([1, 2, 3, 4, 5, 6], 3))
    expect(shown(0)).toEqual(['茶1', '茶2', '茶3', '茶4', '茶5', '茶6'])
    expect(footer(0)).toBe('上拉显示更多')
  })

  it.each([
    ['a tap on its footer', async () => void (await wrapper!.find('.mall-feed .load-more').trigger('click'))],
    ['a pull', async () => void (await wrapper!.find('.mall-feed').trigger('wheel', { deltaY: 40 }))],
    ['the tab showing again', async (vm: any) => void vm.$options.onShow.call(vm)],
  ])('a feed that did not come says so, and %s asks for it again', async (_name, retry) => {
    // Counts down in the handler below: the first call finds 1 and throws, the second finds 0 and
    // returns the feed.
    let fails = 1
    platform.http.on('a=ajax_home', () => {
      if (fails-- > 0) throw new NoReplyError('network')
      return feed
    })
    platform.http.on('a=get_menu_info', () => menu(1))
    platform.http.on('a=get_goods_list', hold(goodsAsks))
    // Mounted here and not through `open`, which would register a feed that succeeds at the first
    // request.
    wrapper = mount(MallPage, { global: { mocks: { websiteUrl: API, parseUrl } } })
    const vm = wrapper.vm as any
    vm.$options.onLoad.call(vm, {})
    await flushPromises()
    // A failed feed ends the sequence: no menu and no goods are asked for, and there are no tabs.
    expect(actions()).toEqual(['ajax_home'])
    expect(wrapper.findAll('.tab-strip-item')).toHaveLength(0)
    expect(wrapper.find('.mall-feed .load-more').text()).toBe('加载失败，点击重试')

    await retry(vm)
    await flushPromises()
    expect(actions()).toEqual(['ajax_home', 'ajax_home', 'get_menu_info', 'get_goods_list'])
    expect(wrapper.findAll('.tab-strip-item')).toHaveLength(6)
    // Once the feed is in, it is not asked for again.
    vm.$options.onShow.call(vm)
    await flushPromises()
    // Two in all, the failed one and the retry; the page showing once more added none.
    expect(actions().filter((a) => a === 'ajax_home')).toHaveLength(2)
  })
})

describe('paging a tab', () => {
  it('each end of the list asks for the next page and its menu, until the last page', async () => {
    const vm = await open()
    await goodsAsks[0]!.answer(page([1, 2, 3, 4, 5, 6], 2))
    await reachEnd(0)
    // The page number goes up by one from the last page that arrived.
    expect(sent('get_goods_list').at(-1)).toEqual({ cat_fid: 'mall_all', page: 2, page_size: 6 })
    expect(sent('get_menu_info')).toHaveLength(2)
    await goodsAsks[1]!.answer(page([7, 8], 2))
    expect(shown(0)).toHaveLength(8)
    expect(footer(0)).toBe('没有更多数据了')

    await leaveEnd(0)
    await reachEnd(0)
    expect(sent('get_goods_list')).toHaveLength(2)
    // After the last page an end of the list still fetches the menu, now for the third time, but
    // no goods. It is also the point at which the tab is marked as loaded.
    expect(sent('get_menu_info')).toHaveLength(3)
    expect(vm.navList[0].loaded).toBe(true)
  })

  it('asks for one page at a time: the end of a loading list asks for nothing more', async () => {
    await open()
    // The first page is still open here, so neither arrival at the end may send a second goods
    // request.
    await reachEnd(0)
    await leaveEnd(0)
    await reachEnd(0)
    expect(sent('get_goods_list')).toHaveLength(1)
  })

  it('a page that got no reply says so and is asked for again at the next end of the list', async () => {
    await open()
    await goodsAsks[0]!.answer(page([1, 2, 3, 4, 5, 6], 3))
    await reachEnd(0)
    await goodsAsks[1]!.fail()
    expect(footer(0)).toBe('加载失败，点击重试')
    expect(shown(0)).toHaveLength(6)
    await leaveEnd(0)
    await reachEnd(0)
    // Page 2 is sent twice: the failure left the count at 1, so the next request names the same
    // page again.
    expect(sent('get_goods_list').map((d) => (d as Record<string, unknown>).page)).toEqual([1, 2, 2])
  })

  it('an error reply is no page either: nothing is appended and the page is asked for again', async () => {
    const vm = await open()
    // This reply does arrive, but it holds no list of goods, so it has to count as a failure and
    // not as an empty page.
    await goodsAsks[0]!.answer({ errorCode: 500, errorMsg: '服务器错误', result: null })
    expect(shown(0)).toEqual([])
    // The count stays at 0, so the next request is again for page 1.
    expect(vm.navList[0]).toMatchObject({ page: 0, loadingType: 'failed' })
    await reachEnd(0)
    expect(sent('get_goods_list').map((d) => (d as Record<string, unknown>).page)).toEqual([1, 1])
  })

  it.each([
    [
      'coming back to the tab',
      async (vm: any) => {
        vm.changeTab(0)
        await flushPromises()
        vm.changeTab(1)
      },
    ],
    ['a tap on its footer', async () => void (await wrapper!.find('.mall-list[data-state="1"] .load-more').trigger('click'))],
    ['a pull at the end of the list', async () => void (await wrapper!.find('.mall-list[data-state="1"]').trigger('wheel', { deltaY: 30 }))],
    ['the mall tab showing again', async (vm: any) => void vm.$options.onShow.call(vm)],
  ])('a failed first page of a tab is asked for again on %s', async (_name, retry) => {
    const vm = await open()
    vm.changeTab(1)
    await flushPromises()
    // Index 1 is the first page of tab 1; index 0 belongs to "推荐" and stays open throughout.
    await goodsAsks[1]!.fail()
    expect(footer(1)).toBe('加载失败，点击重试')
    const list = wrapper!.find('.mall-list[data-state="1"]').element as HTMLElement
    // The empty list is laid out and too short to scroll.
    Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true })
    // As high as the window, so the list cannot scroll and the retry has to come from one of the
    // ways in the table.
    Object.defineProperty(list, 'scrollHeight', { value: 600, configurable: true })
    await retry(vm)
    await flushPromises()
    // Filtered by category, because the request of the first tab is on record as well.
    expect(sent('get_goods_list').filter((d) => (d as Record<string, unknown>).cat_fid === 1)).toEqual([
      { cat_fid: 1, page: 1, page_size: 6 },
      { cat_fid: 1, page: 1, page_size: 6 },
    ])
    // The retry is the latest request, so it is taken from the end of the list.
    await goodsAsks.at(-1)!.answer(page([101, 102], 1))
    expect(shown(1)).toEqual(['茶101', '茶102'])
  })

  it('a category without goods shows its empty state; its next end marks it loaded without a goods request', async () => {
    const vm = await open()
    vm.changeTab(1)
    await flushPromises()
    await goodsAsks[1]!.answer(page([], 0))
    // No goods is a valid answer, so the tab shows its empty state and not the failure footer.
    expect(wrapper!.find('.mall-list[data-state="1"] .tabbed-goods-empty').exists()).toBe(true)
    await reachEnd(1)
    // Two in all, one for each visited tab: with 0 pages there is no next page to ask for.
    expect(sent('get_goods_list')).toHaveLength(2)
    expect(vm.navList[1].loaded).toBe(true)
  })
})

describe('a list too short to scroll', () => {
  /** Lays a tab's list out at `height` px of content in a 600 px window. */
  function layOut(state: number, height: number) {
    // Called before the goods arrive, because the page measures the list once they have come.
    const el = wrapper!.find(`.mall-list[data-state="${state}"]`).element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  }

  // At 600 px of content in a 600 px window no scroll event can come, so the page has to ask for
  // page 2 itself. That request stays open, which is why the first row ends at 2 and not at 3. At
  // 1200 px the user can scroll, and nothing is sent.
  it.each([
    ['asks for the next page once a page has come', 600, [1, 2]],
    ['asks for nothing more when it scrolls', 1200, [1]],
  ])('%s', async (_name, height, pages) => {
    await open()
    layOut(0, height)
    await goodsAsks[0]!.answer(page([1, 2], 3))
    expect(sent('get_goods_list').map((d) => (d as Record<string, unknown>).page)).toEqual(pages)
  })

  it('that has just become current leaves its first page to the visit', async () => {
    const vm = await open()
    layOut(1, 600)
    // A tap on a caption moves the strip at once; the pager's change event follows the slide.
    await wrapper!.findAll('.tab-strip-item')[1]!.trigger('click')
    await flushPromises()
    // Settles goods requests the tap may have sent, leaving out the one of the first tab. Had the
    // tap fetched page 1, the visit below would go on to page 2 and the check would find two
    // requests.
    for (const ask of goodsAsks.slice(1)) await ask.answer(page([101, 102], 3))
    vm.changeTab(1)
    await flushPromises()
    expect(sent('get_goods_list').filter((d) => (d as Record<string, unknown>).cat_fid === 1)).toEqual([{ cat_fid: 1, page: 1, page_size: 6 }])
  })
})

describe('changing tabs', () => {
  it("a visit asks for the tab's menu and its first page; its banners and grid come from its menu", async () => {
    const vm = await open()
    vm.changeTab(2)
    await flushPromises()
    // The newest menu request names the visited category by its id, as a number.
    expect(sent('get_menu_info').at(-1)).toEqual({ cat_fid: 2 })
    expect(sent('get_goods_list').at(-1)).toEqual({ cat_fid: 2, page: 1, page_size: 6 })
    const list = wrapper!.find('.mall-list[data-state="2"]')
    // The path holds the category id, so "/b/2-1.svg" proves that the banner is from the menu of
    // tab 2 and not from the feed.
    expect(list.findAll('.mall-banner .carousel-image').map((i) => i.attributes('src'))).toEqual(['/b/2-1.svg'])
    expect(list.findAll('.mall-grid-pic').map((i) => i.attributes('src'))).toEqual(['/c/2.svg'])
    expect(wrapper!.find('.tab-strip-item--current').text()).toBe('茶器')
  })

  it('a late reply of the tab left behind goes to that tab, not to the one shown', async () => {
    const vm = await open()
    vm.changeTab(1)
    await flushPromises()
    await goodsAsks[1]!.answer(page([101, 102], 1))
    // Tab 1 is shown when this reply for tab 0 comes. It has to be stored by the tab that asked,
    // or its six goods would land among those of tab 1.
    await goodsAsks[0]!.answer(page([1, 2, 3, 4, 5, 6], 3))
    expect(shown(1)).toEqual(['茶101', '茶102'])
    expect(shown(0)).toHaveLength(6)
  })

  it('coming back to a tab with more pages appends its next page; to a finished tab fetches no goods', async () => {
    const vm = await open()
    await goodsAsks[0]!.answer(page([1, 2, 3, 4, 5, 6], 2))
    vm.changeTab(1)
    await flushPromises()
    await goodsAsks[1]!.answer(page([101], 1))
    vm.changeTab(0)
    await flushPromises()
    // Page 1 of 2 was loaded before leaving, so the return asks for page 2 without any scrolling.
    expect(sent('get_goods_list').at(-1)).toEqual({ cat_fid: 'mall_all', page: 2, page_size: 6 })
    vm.changeTab(1)
    await flushPromises()
    // The three are page 1 of tab 0, page 1 of tab 1 and page 2 of tab 0. The return to tab 1
    // added none, as its single page was loaded.
    expect(sent('get_goods_list')).toHaveLength(3)
    expect(vm.navList[1].loaded).toBe(true)
    const menus = sent('get_menu_info').length
    vm.changeTab(1)
    await flushPromises()
    expect(sent('get_goods_list')).toHaveLength(3)
    // A visit to a finished tab still refreshes its menu, so one menu request is added while the
    // goods count stays at three.
    expect(sent('get_menu_info')).toHaveLength(menus + 1)
  })

  it('a tap on the current caption sends nothing', async () => {
    await open()
    // Counted before the tap, so that the requests sent on opening do not matter.
    const before = platform.http.requests.length
    await wrapper!.findAll('.tab-strip-item')[0]!.trigger('click')
    await flushPromises()
    expect(platform.http.requests).toHaveLength(before)
  })

  // Tabs up to a certain index leave the strip at its start; tab 3 is still among them, and tab 4
  // moves it to 300.
  it.each([
    [3, 0],
    [4, 300],
  ])('after a change to tab %i the strip stands at %i', async (index, offset) => {
    const vm = await open()
    vm.changeTab(index)
    expect(vm.scrollLeft).toBe(offset)
  })
})

describe('the header', () => {
  // The fake clock has to be in place before the page is opened, so that its timers can be stepped
  // by the test.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('slides away as a list scrolls down from 200 and comes back when it scrolls up', async () => {
    const vm = await open()
    vi.advanceTimersByTime(1)
    const list = wrapper!.find('.mall-list[data-state="0"]')
    // Sets the offset first and then sends the event, since the page reads the offset while
    // handling it.
    const scrollTo = async (y: number) => {
      ;(list.element as HTMLElement).scrollTop = y
      await list.trigger('scroll')
    }
    // The fake system has a status bar of 20 px.
    await scrollTo(199)
    // At 199 the list has moved down but not reached 200, so the header stays and the content
    // starts at 64.
    expect([vm.htop, vm.mtop]).toEqual([20, 64])
    vi.advanceTimersByTime(800)
    await scrollTo(260)
    // From 199 to 260 the list passes 200 going down: the header leaves the screen and the content
    // moves up to the status bar at 20.
    expect([vm.htop, vm.mtop]).toEqual([-100, 20])
    // Gives timers started by the last scroll 800 ms to run out before the direction changes.
    vi.advanceTimersByTime(800)
    await scrollTo(245)
    // 15 px up from 260 is not yet enough to bring the header back.
    expect(vm.htop).toBe(-100)
    await scrollTo(241)
    // At 241 the list is 19 px above 260, and the header is shown again.
    expect([vm.htop, vm.mtop]).toEqual([20, 64])
  })
})

describe('taps', () => {
  it('a grid entry goes through the link router; a goods opens its detail page', async () => {
    await open()
    await goodsAsks[0]!.answer(page([7], 1))
    await wrapper!.find('.mall-grid-entry').trigger('click')
    // The grid entry's link is passed on unchanged, and the page itself navigates nowhere: the
    // calls checked below hold no entry for this tap.
    expect(parseUrl).toHaveBeenCalledWith(feed.slider_list[0]!.url)
    await wrapper!.find('.goods-card').trigger('click')
    await wrapper!.find('.mall-category').trigger('click')
    await wrapper!.find('.mall-search').trigger('click')
    // The order of the calls follows the taps: goods card, category button, search box.
    expect(nav.calls).toEqual(['navigateTo /pages/detail/detail?goods_id=7', 'navigateTo ../category/category', 'navigateTo ../search/search'])
  })
})
