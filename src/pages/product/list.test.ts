/*
 * Drives the sample product list page through its page hooks and its taps, with the sample lists
 * served by `json` and page moves written to `nav.calls`. A list is answered at once by default;
 * with `holding` set, each request waits in `held` until the test releases it, which lets a test
 * choose the order in which replies arrive. The page's own state, the rendered titles and the
 * platform's loading record are then compared with what the taps should give.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import type { SampleCategory, SampleGoods } from '@/common/sampleData'
import ProductList from './list.vue'

/**
 * Created through `vi.hoisted` because the mock factory below is hoisted too and could not reach
 * an ordinary constant of this module.
 */
const nav = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/platform/runtime', () => ({
  navigateTo: (url: string) => {
    nav.calls.push(`navigateTo ${url}`)
    return Promise.resolve()
  },
  pageScrollTo: (top: number) => void nav.calls.push(`pageScrollTo ${top}`),
  stopPullDownRefresh: () => void nav.calls.push('stopPullDownRefresh'),
}))

const cateList: SampleCategory[] = [
  { id: 1, name: '绿茶' },
  { id: 11, pid: 1, name: '龙井' },
  { id: 12, pid: 1, name: '碧螺春' },
  { id: 2, name: '红茶' },
  { id: 21, pid: 2, name: '滇红' },
]

/**
 * The figures give every sort a different leading trio: sales lead with 500, 90, 70, rising price
 * with 10, 15, 20 and falling price with 40, 35, 30. Seven goods per copy also make the third
 * copy, 21, the first to pass the limit of 20. Changing a row or the number of rows changes the
 * expectations below.
 */
const goodsList: SampleGoods[] = [
  { image: '/p/a.svg', title: '龙井 一级', price: 30, sales: 5 },
  { image: '/p/b.svg', title: '滇红 金芽', price: 10, sales: 50 },
  { image: '/p/c.svg', title: '白毫银针', price: 20, sales: 500 },
  { image: '/p/d.svg', title: '大红袍', price: 40, sales: 1 },
  { image: '/p/e.svg', title: '茉莉花茶', price: 15, sales: 70 },
  { image: '/p/f.svg', title: '普洱', price: 25, sales: 9 },
  { image: '/p/g.svg', title: '正山小种', price: 35, sales: 90 },
]

/** The sample lists, answered at once or held until the test lets them go. */
interface Held {
  kind: string
  release(): Promise<void>
}
/**
 * Waiting requests in the order the page made them, so a test can pick one by its position.
 */
let held: Held[]
let holding: boolean

/**
 * The clone gives every request its own objects, so nothing the page does to a list reaches the
 * samples or a later reply. `holding` is read when the request is made: setting it later does not
 * hold back a list already answered.
 */
function json(kind: 'cateList' | 'goodsList') {
  const list = structuredClone(kind === 'cateList' ? cateList : goodsList)
  if (!holding) return Promise.resolve(list)
  return new Promise((resolve) =>
    held.push({
      kind,
      // Flushing after the resolve means that the page has already dealt with the list when
      // `release` returns.
      release: async () => {
        resolve(list)
        await flushPromises()
      },
    }),
  )
}

let platform: ReturnType<typeof installTestPlatform>
let wrapper: VueWrapper | undefined

async function open(query: Record<string, string> = {}) {
  wrapper = mount(ProductList, { global: { mocks: { $api: { json, msg: () => undefined } } } })
  const vm = wrapper.vm as any
  // Mounting alone does not run the page hooks, so the tests take them from `$options` and call
  // them with the instance as `this`. The flush lets the first lists arrive before the test goes
  // on.
  vm.$options.onLoad.call(vm, query)
  await flushPromises()
  return vm
}

const titles = () => wrapper!.findAll('.plist-title').map((t) => t.text())
const reachBottom = async (vm: any) => {
  vm.$options.onReachBottom.call(vm)
  await flushPromises()
}

beforeEach(() => {
  platform = installTestPlatform()
  // The mocked functions look up `nav.calls` on every call, so replacing the array is enough to
  // start a clean record.
  nav.calls = []
  held = []
  holding = false
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the sample product list', () => {
  it('grows by one copy of the sample list on each load until it holds more than 20 goods', async () => {
    const vm = await open()
    const counts = [titles().length]
    for (let i = 0; i < 4; i++) {
      await reachBottom(vm)
      counts.push(titles().length)
    }
    // After two copies 14 is not more than 20, so a third is added; 21 is, so the last two calls
    // add nothing.
    expect(counts).toEqual([7, 14, 21, 21, 21])
    expect(wrapper!.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('a pull-down starts over with one copy and ends the pull-down', async () => {
    const vm = await open()
    await reachBottom(vm)
    vm.$options.onPullDownRefresh.call(vm)
    await flushPromises()
    expect(titles()).toHaveLength(7)
    expect(nav.calls).toEqual(['stopPullDownRefresh'])
  })

  it('sorts: 销量优先, then 价格 up and down; the current 综合 does nothing', async () => {
    await open()
    const tap = async (i: number) => {
      await wrapper!.findAll('.plist-sort')[i]!.trigger('click')
      await flushPromises()
    }
    // Item 0 is the current sort from the start, so the tap must not even show the loading toast.
    await tap(0)
    expect(platform.ui.record.loading).toEqual([])
    await tap(1)
    expect(titles().slice(0, 3)).toEqual(['白毫银针', '正山小种', '茉莉花茶'])
    await tap(2)
    expect(titles().slice(0, 3)).toEqual(['滇红 金芽', '茉莉花茶', '白毫银针'])
    expect(wrapper!.findAll('.plist-arrow.active').map((a) => a.attributes('data-arrow'))).toEqual(['up'])
    // The second tap on the same item turns the price order from ascending to descending.
    await tap(2)
    expect(titles().slice(0, 3)).toEqual(['大红袍', '正山小种', '龙井 一级'])
    expect(wrapper!.findAll('.plist-arrow.active').map((a) => a.attributes('data-arrow'))).toEqual(['down'])
    expect(titles()).toHaveLength(7)
    expect(platform.ui.record.loading).toEqual(['正在加载', '正在加载', '正在加载'])
    expect(nav.calls).toEqual(['pageScrollTo 0', 'pageScrollTo 0', 'pageScrollTo 0'])
  })

  it('a list that comes after a refresh began is dropped: goods of the earlier order never join the new one', async () => {
    const vm = await open()
    holding = true
    await reachBottom(vm)
    await wrapper!.findAll('.plist-sort')[1]!.trigger('click')
    // The add was requested first and the refresh second, but they are released the other way
    // round. If the late add were still accepted, the list would hold 14 goods instead of 7.
    const [add, refresh] = held
    await refresh!.release()
    await add!.release()
    expect(titles()).toHaveLength(7)
    expect(titles()[0]).toBe('白毫银针')
  })

  it('an "add" while another is waiting is not started twice', async () => {
    const vm = await open()
    holding = true
    await reachBottom(vm)
    await reachBottom(vm)
    expect(held).toHaveLength(1)
    await held[0]!.release()
    expect(titles()).toHaveLength(14)
  })

  it('the panel lists the top entries and their children; a choice marks it, hides the panel and reloads', async () => {
    // The panel changes state on timers: 2 is the state in passing, which becomes 1 after 10 ms
    // when opening and 0 after 300 ms when closing. Fake timers let the test look at both sides of
    // each step.
    vi.useFakeTimers()
    try {
      const vm = await open({ tid: '12' })
      expect(wrapper!.findAll('.cate-item').map((c) => c.text())).toEqual(['绿茶', '龙井', '碧螺春', '红茶', '滇红'])
      expect(wrapper!.find('.cate-item.active').text()).toBe('碧螺春')
      expect(vm.cateMaskState).toBe(0)
      await wrapper!.find('.plist-cate-button').trigger('click')
      expect(vm.cateMaskState).toBe(2)
      vi.advanceTimersByTime(10)
      expect(vm.cateMaskState).toBe(1)
      // Entry 4 is the last of the flattened panel, "滇红", a child of the second top entry.
      await wrapper!.findAll('.cate-item')[4]!.trigger('click')
      await flushPromises()
      expect(vm.cateMaskState).toBe(2)
      vi.advanceTimersByTime(300)
      expect(vm.cateMaskState).toBe(0)
      expect(wrapper!.find('.cate-item.active').text()).toBe('滇红')
      expect(titles()).toHaveLength(7)
      // Opening the page shows no loading toast, so the single one comes from the reload after the
      // choice.
      expect(platform.ui.record.loading).toEqual(['正在加载'])
      // A tap inside the panel does not reach the mask; a tap on the mask hides it.
      await wrapper!.find('.plist-cate-button').trigger('click')
      vi.advanceTimersByTime(10)
      await wrapper!.find('.cate-item--head').trigger('click')
      expect(vm.cateMaskState).toBe(1)
      await wrapper!.find('.cate-mask').trigger('click')
      vi.advanceTimersByTime(300)
      expect(vm.cateMaskState).toBe(0)
    } finally {
      // The shared `afterEach` leaves timers alone, so they are restored here even when an
      // expectation fails.
      vi.useRealTimers()
    }
  })

  it('without tid marks no entry; the panel of a fid lists its children', async () => {
    // The query carries text while the samples hold numbers, so '1' has to match a `pid` of 1.
    await open({ fid: '1' })
    expect(wrapper!.findAll('.cate-item').map((c) => c.text())).toEqual(['龙井', '碧螺春'])
    expect(wrapper!.find('.cate-item.active').exists()).toBe(false)
  })

  it('a goods opens the sample product page with its title as the id', async () => {
    await open()
    await wrapper!.find('.plist-item').trigger('click')
    expect(nav.calls).toEqual(['navigateTo /pages/product/product?id=' + encodeURIComponent('龙井 一级')])
  })

  it('pulled down past its top, the sort bar moves with the goods', async () => {
    const vm = await open()
    // A negative `scrollTop` stands for a page dragged below its top edge; at 0 the bar is fixed
    // again.
    vm.$options.onPageScroll.call(vm, { scrollTop: -30 })
    expect(vm.headerPosition).toBe('absolute')
    vm.$options.onPageScroll.call(vm, { scrollTop: 0 })
    expect(vm.headerPosition).toBe('fixed')
  })
})
