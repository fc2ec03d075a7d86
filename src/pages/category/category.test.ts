/*
 * Mounts the category page with canned replies for its two requests, the home feed and the menu of
 * one top category, and checks the column of tabs, the pane beside it and the links it opens.
 * `open` registers the replies, mounts the page and calls its load hook; tests then tap tabs and
 * read the pane or the request log. The replies carry their origin in image paths and names, so
 * the pane shows which one it was drawn from. `platform`, `wrapper` and the two navigation
 * recorders are shared and reset for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import CategoryPage from './category.vue'
import { columnOffset } from './categoryRules'

/**
 * Vitest lifts the mock below above ordinary constants, so the record its factory uses must be
 * hoisted too.
 */
const nav = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/platform/runtime', () => ({
  navigateTo: (url: string) => {
    nav.calls.push(`navigateTo ${url}`)
    return Promise.resolve()
  },
}))

const API = 'https://m.test/appapi.php'
const link = (fid: number, id: number) => `https://m.test/wap.php?g=Wap&c=Mall&a=goods_list&cat_fid=${fid}&cat_id=${id}`

/**
 * The feed names its pictures `pic` in both lists, while a menu uses `image` for banners and
 * `icon_path` for entries, so the page has to read two shapes.
 */
const feedOf = (count: number) => ({
  category_list: Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `类${i + 1}` })),
  banner_list: [{ pic: '/b/feed.svg', url: 'https://m.test/wap.php?g=Wap&c=Help&a=index' }],
  slider_list: [{ pic: '/c/feed.svg', name: '铁观音', url: link(1, 2) }],
})

/**
 * Echoes the requested category into every path and name: asking for 2 gives /b/2.svg and 子2.
 */
const menuOf = (fid: unknown) => ({
  data: {
    banner_list: [{ image: `/b/${fid}.svg`, url: link(Number(fid), 99) }],
    slider_list: [{ id: 8, fid, name: `子${fid}`, icon_path: `/c/${fid}.svg`, url: link(Number(fid), 8) }],
  },
})

let platform: ReturnType<typeof installTestPlatform>
let wrapper: VueWrapper | undefined
const parseUrl = vi.fn()

/**
 * Replies are registered before mounting so that they are ready for the first request. Mounting
 * alone does not run `onLoad`, hence the call by hand.
 */
async function open(feed: unknown = feedOf(4), menu: (req: HttpRequest) => unknown = (req) => menuOf((req.data as Record<string, unknown>).cat_fid)) {
  platform.http.on('a=ajax_home', () => feed)
  platform.http.on('a=get_menu_info', menu)
  wrapper = mount(CategoryPage, { global: { mocks: { websiteUrl: API, parseUrl } } })
  const vm = wrapper.vm as any
  vm.$options.onLoad.call(vm, {})
  await flushPromises()
  return vm
}

const menusAsked = () => platform.http.requests.filter((r) => r.url.endsWith('a=get_menu_info')).map((r) => (r.data as Record<string, unknown>).cat_fid)
const column = () => wrapper!.findAll('.cat-tab')
const pane = () => ({
  banners: wrapper!.findAll('.cat-banner-image').map((i) => i.attributes('src')),
  entries: wrapper!.findAll('.cat-entry').map((e) => [e.find('img').attributes('src'), e.find('.cat-entry-name').text()]),
})
/**
 * The flush lets the menu's reply arrive and be drawn before the test goes on.
 */
async function tapTab(index: number) {
  await column()[index]!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  platform = installTestPlatform()
  // Only the array is replaced; the mock keeps hold of the `nav` object itself.
  nav.calls = []
  parseUrl.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the category page', () => {
  it('asks for the feed, then for the menu of "推荐", whose reply changes nothing: "推荐" shows the feed', async () => {
    await open()
    expect(platform.http.requests.map((r) => [r.url, r.method, r.header, r.data])).toEqual([
      [API + '?c=Mall&a=ajax_home', 'POST', { 'Content-Type': 'application/x-www-form-urlencoded' }, {}],
      [API + '?c=Mall&a=get_menu_info', 'POST', { 'Content-Type': 'application/x-www-form-urlencoded' }, { cat_fid: 'mall_all' }],
    ])
    expect(column().map((t) => t.text())).toEqual(['推荐', '类1', '类2', '类3', '类4'])
    // Had the menu reply been used, the pane would show /b/mall_all.svg and 子mall_all.
    expect(pane()).toEqual({ banners: ['/b/feed.svg'], entries: [['/c/feed.svg', '铁观音']] })
  })

  it('a feed without top categories gives "推荐" alone, with the feed\'s lists', async () => {
    await open({ ...feedOf(0), category_list: [] })
    expect(column().map((t) => t.text())).toEqual(['推荐'])
    expect(pane().entries).toEqual([['/c/feed.svg', '铁观音']])
  })

  it('another tab shows its menu: banners by `image`, entries by `icon_path`', async () => {
    await open()
    // "推荐" takes index 0, so in these feeds a tab's index equals its category id.
    await tapTab(2)
    expect(wrapper!.find('.van-sidebar-item--select').text()).toBe('类2')
    expect(pane()).toEqual({ banners: ['/b/2.svg'], entries: [['/c/2.svg', '子2']] })
  })

  it('asks for a tab\'s menu each time it becomes current, also for "推荐"; a tap on the current tab sends nothing', async () => {
    await open()
    // Of these six taps the first and third hit the current tab and send nothing. The other four
    // ask, even for tab 1 the second time; with the request made on opening that gives five.
    await tapTab(0)
    await tapTab(1)
    await tapTab(1)
    await tapTab(2)
    await tapTab(1)
    await tapTab(0)
    expect(menusAsked()).toEqual(['mall_all', 1, 2, 1, 'mall_all'])
    // Back on "推荐": still the feed's lists.
    expect(pane().entries).toEqual([['/c/feed.svg', '铁观音']])
  })

  it('a menu reply without data keeps what the tab showed', async () => {
    let answer: unknown = null
    // While `answer` is null the normal menu is served; once set, it replaces the reply for every
    // tab.
    await open(feedOf(4), (req) => answer ?? menuOf((req.data as Record<string, unknown>).cat_fid))
    await tapTab(1)
    answer = { errorCode: 500, errorMsg: '服务器错误' }
    await tapTab(2)
    // This second request for tab 1 fails as well, so its lists can only come from the first
    // reply, kept apart from those of tab 2.
    await tapTab(1)
    expect(pane()).toEqual({ banners: ['/b/1.svg'], entries: [['/c/1.svg', '子1']] })
  })

  it('a failed feed says why with 重新加载 instead of a blank page; the retry brings the column and the pane', async () => {
    let feed: unknown = { errorCode: 500, errorMsg: '服务器错误' }
    // The handler reads `feed` at each request, so assigning a new value below changes what the
    // retry receives.
    platform.http.on('a=ajax_home', () => feed)
    platform.http.on('a=get_menu_info', (req) => menuOf((req.data as Record<string, unknown>).cat_fid))
    wrapper = mount(CategoryPage, { global: { mocks: { websiteUrl: API, parseUrl } } })
    const vm = wrapper.vm as any
    vm.$options.onLoad.call(vm, {})
    await flushPromises()
    expect(wrapper.find('.cat-state').text()).toBe('服务器错误重新加载')
    expect(column()).toHaveLength(0)
    feed = feedOf(2)
    await wrapper.find('.cat-state button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.cat-state').exists()).toBe(false)
    expect(column().map((t) => t.text())).toEqual(['推荐', '类1', '类2'])
    expect(pane().entries).toEqual([['/c/feed.svg', '铁观音']])
  })

  it('a tab shown for the first time waits with placeholder blocks; a failed menu says so and its retry asks again', async () => {
    // A promise that never settles holds the pane in its waiting state for as long as the test
    // looks.
    let answer: (req: HttpRequest) => unknown = () => new Promise(() => undefined)
    await open(feedOf(4), (req) => answer(req))
    await tapTab(1)
    expect(wrapper!.find('.cat-pane [aria-busy="true"]').exists()).toBe(true)
    expect(wrapper!.find('.cat-empty').exists()).toBe(false)
    answer = () => Promise.reject(new Error('offline'))
    // Tab 2 has no earlier lists to fall back on, so the failure has to show as an alert.
    await tapTab(2)
    expect(wrapper!.find('.cat-pane [role="alert"]').text()).toBe('网络异常,请稍后重试重新加载')
    answer = (req) => menuOf((req.data as Record<string, unknown>).cat_fid)
    // The retry must ask for the tab that is current, 2, as the pictures checked next confirm.
    await wrapper!.find('.cat-pane [role="alert"] button').trigger('click')
    await flushPromises()
    expect(pane()).toEqual({ banners: ['/b/2.svg'], entries: [['/c/2.svg', '子2']] })
  })

  it('a banner and a grid entry hand their links to the link router; the search bar opens the search page', async () => {
    await open()
    await tapTab(3)
    await wrapper!.find('.cat-entry').trigger('click')
    await wrapper!.find('.cat-banner .van-swipe-item').trigger('click')
    // The order is that of the taps: the entry's link with id 8, then the banner's with 99.
    expect(parseUrl.mock.calls).toEqual([[link(3, 8)], [link(3, 99)]])
    await wrapper!.find('.cat-search').trigger('click')
    expect(nav.calls).toEqual(['navigateTo ../search/search'])
  })

  // Indices 7 and 8 sit on either side of the step: up to 7 the column stays at 0, from 8 it moves
  // to 500.
  it.each([
    [1, 0],
    [7, 0],
    [8, 500],
    [10, 500],
  ])('choosing tab %i sets the column offset to %i', async (index, offset) => {
    // Ten categories plus "推荐" make eleven tabs, so index 10 is the last one.
    const vm = await open(feedOf(10))
    await tapTab(index)
    expect(vm.scrollTop).toBe(offset)
    expect(columnOffset(index)).toBe(offset)
  })

  // The search bar's 46 px come off the window's height: 667 − 46 = 621.
  it('sizes the column and the pane to the window less the search bar', async () => {
    const vm = await open()
    // The fake system: 375 × 667; 92 design units are 46 px.
    expect(vm.height).toBe(621)
  })
})
