/*
 * Mounts the shop map page on the test platform and checks what it sends, shows, opens and calls.
 * A case goes through `open`, which sets the shop reply, mounts the page, runs its load hook and
 * waits for the result; the case then reads the rows, the fake map view and the platform's
 * records. Platform, route record and fake clock are set up anew before each test, so nothing
 * recorded in one case reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { StoreDetail } from '@/common/records'
import { installTestPlatform } from '@/platform/testing'
import type { FakeMapView } from '@/platform/testing/map'
import ShopMap from './index.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the record its factory refers to is created by
 * `vi.hoisted`, ahead of them too.
 */
const nav = vi.hoisted(() => ({ calls: [] as string[] }))
// The mock offers `navigateTo` alone. If the page comes to use another export of this module, it
// has to be added here.
vi.mock('@/platform/runtime', () => ({
  navigateTo: (url: string) => {
    nav.calls.push(url)
    return Promise.resolve()
  },
}))

const API = 'https://m.test/appapi.php'

const shop = (over: Partial<StoreDetail> = {}): StoreDetail => ({
  store_id: 21,
  share_title: '杏林湾茶语小筑',
  phone: '0592-6217788',
  adress: '集美区杏林湾路489号',
  image: '/p/21.jpg',
  lng: 118.0315,
  lat: 24.6034,
  ...over,
})

let platform: ReturnType<typeof installTestPlatform>
let wrapper: VueWrapper | undefined

/**
 * An Error as `reply` makes the request reject, as when no answer comes; anything else is the
 * reply body. The handler is set before the load hook runs, because that hook sends the request.
 * Mounting does not run page hooks, so `onLoad` is called by hand with the component as `this`.
 * `view` is a function so that it gives the latest map view at the time of the call.
 */
async function open(reply: unknown = { errorCode: 0, errorMsg: 'success', result: shop() }, query: Record<string, string> = { storeid: '21' }) {
  platform.http.on('a=ajax_shop', () => (reply instanceof Error ? Promise.reject(reply) : reply))
  wrapper = mount(ShopMap, { global: { mocks: { websiteUrl: API } } })
  const vm = wrapper.vm as any
  vm.$options.onLoad.call(vm, query)
  await flushPromises()
  return { wrapper, vm, view: () => platform.map.last() as FakeMapView }
}

/**
 * Gives one [title, address, action texts] per row, so a missing action shows up as a shorter
 * inner list.
 */
const rows = (w: VueWrapper) =>
  w
    .findAll('.map-place')
    .map((r) => [r.find('.map-place-title').text(), r.find('.map-place-address').text(), r.findAll('.map-place-action span').map((s) => s.text())])

beforeEach(() => {
  // With just these two functions faked, page delays wait for `advanceTimersByTime` while promises
  // settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform = installTestPlatform()
  nav.calls = []
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer cleared on the way out is cleared
  // on the clock that set it. The `?.` covers a test that failed before mounting.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the shop map', () => {
  it('asks for the shop with the id as the query gave it, and centres on its decoded position at scale 18', async () => {
    const { wrapper, vm, view } = await open()
    const [asked] = platform.http.requests
    // `store_id` goes out as the text "21", unconverted, although the shop record holds the number
    // 21.
    expect([asked!.url, asked!.method, asked!.header, asked!.data]).toEqual([
      API + '?c=Shop_new&a=ajax_shop',
      'POST',
      { 'Content-Type': 'application/json' },
      { store_id: '21' },
    ])
    // The reply's 118.0315 and 24.6034 come out about 0.0066 and 0.0057 degrees smaller. The
    // page's own values then serve as the expected centre and marker, so all three must agree
    // exactly.
    expect([vm.longitude, vm.latitude]).toEqual([expect.closeTo(118.0249314, 7), expect.closeTo(24.5977426, 7)])
    expect(view().centres).toEqual([{ latitude: vm.latitude, longitude: vm.longitude }])
    expect(view().scale()).toBe(18)
    expect(view().markers()).toEqual([{ id: 0, latitude: vm.latitude, longitude: vm.longitude, title: '杏林湾茶语小筑' }])
    expect(rows(wrapper)).toEqual([['杏林湾茶语小筑', '集美区杏林湾路489号', ['打电话', '到这里']]])
  })

  it('the marker sheet of a shop with a number: "进店看看" opens the goods tab, as the row text does', async () => {
    const { wrapper, view } = await open()
    // The answer is queued before the tap because the sheet asks for it while the tap is handled;
    // 0 picks the first item.
    platform.ui.record.sheetAnswers.push(0)
    view().tap(0)
    await flushPromises()
    expect(platform.ui.record.sheets).toEqual([['进店看看', '打电话', '到这里']])
    await wrapper.find('.map-place-text').trigger('click')
    // The first route comes from the sheet, the second from the row text.
    expect(nav.calls).toEqual(['/pages/store/index?storeid=21', '/pages/store/index?storeid=21'])
  })

  it('the sheet opens also when the view reports no marker id', async () => {
    const { vm } = await open()
    vm.marker({})
    await flushPromises()
    expect(platform.ui.record.sheets).toEqual([['进店看看', '打电话', '到这里']])
  })

  // The sheet has one item here, so answer 0 means "到这里", where a shop with a number has "进店看看" in
  // that place. The sheet and the row button must hand over the same record.
  it('a shop with an empty number: "到这里" alone, in the row and the sheet, handing over the decoded position', async () => {
    const { wrapper, vm, view } = await open({ result: shop({ phone: '' }) })
    expect(rows(wrapper)).toEqual([['杏林湾茶语小筑', '集美区杏林湾路489号', ['到这里']]])
    platform.ui.record.sheetAnswers.push(0)
    view().tap(0)
    await flushPromises()
    expect(platform.ui.record.sheets).toEqual([['到这里']])
    await wrapper.find('.map-place-action').trigger('click')
    const handed = { name: '杏林湾茶语小筑', address: '集美区杏林湾路489号', latitude: vm.latitude, longitude: vm.longitude, scale: 18 }
    expect(platform.map.opened).toEqual([handed, handed])
    expect(platform.system.calls).toEqual([])
  })

  it('"打电话" in the row calls the shop', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.map-place-action')[0]!.trigger('click')
    expect(platform.system.calls).toEqual(['call 0592-6217788'])
  })

  it('shows the shop whatever errorCode says', async () => {
    const { wrapper } = await open({ errorCode: 1, errorMsg: 'x', result: shop() })
    expect(rows(wrapper)).toHaveLength(1)
  })

  // An empty array is an object and passes a plain truth test, so it stands as a case of its own
  // beside a missing `result`. The empty `centres` shows that the view was not told to move at
  // all.
  it.each([
    ['no reply', new Error('offline')],
    ['a reply without result', { errorCode: 1, errorMsg: '店铺不存在' }],
    ['a result that is no shop', { result: [] }],
  ])('%s: the map stays at the default centre without a marker, and the list stays empty', async (_case, reply) => {
    const { wrapper, vm, view } = await open(reply)
    expect([vm.latitude, vm.longitude]).toEqual([24.59777, 118.02498])
    expect(view().markers()).toEqual([])
    expect(view().centres).toEqual([])
    expect(rows(wrapper)).toEqual([])
    expect(wrapper.find('.map-places-empty').exists()).toBe(false)
  })

  // The title, the address and the call action do not depend on the position, so the row stays and
  // loses just "到这里".
  it('a shop without a usable position: listed without "到这里", no marker, the map left at the default centre', async () => {
    const { wrapper, vm, view } = await open({ result: shop({ lng: '', lat: 'x' }) })
    expect([vm.latitude, vm.longitude]).toEqual([24.59777, 118.02498])
    expect(view().markers()).toEqual([])
    expect(rows(wrapper)).toEqual([['杏林湾茶语小筑', '集美区杏林湾路489号', ['打电话']]])
  })

  it('a shop request without a reply says so below the map, and 重新加载 brings the shop', async () => {
    const { wrapper, view } = await open(new Error('offline'))
    // `text()` joins the message and the label of the button after it, hence the one run of words.
    expect(wrapper.find('.map-page-state').text()).toBe('网络异常,请稍后重试重新加载')
    expect(rows(wrapper)).toEqual([])
    // This handler takes over from the failing one for the same action, so the retry gets a shop.
    platform.http.on('a=ajax_shop', () => ({ errorCode: 0, errorMsg: 'success', result: shop() }))
    await wrapper.find('.map-page-state button').trigger('click')
    await flushPromises()
    expect(rows(wrapper)[0]![0]).toBe('杏林湾茶语小筑')
    expect(view().markers()).toHaveLength(1)
  })

  // The steps of 299 and 1 ms stand on either side of the 300 ms delay. Each is followed by a
  // flush because Vue updates the styles asynchronously, after the timer has run.
  it('the map is 800 px and the list 128 px until 300 ms after load, then they share the page', async () => {
    const { wrapper } = await open()
    const sizes = () => [(wrapper.find('.q-map').element as HTMLElement).style.height, (wrapper.find('.map-places').element as HTMLElement).style.height]
    expect(sizes()).toEqual(['800px', '128px'])
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(sizes()).toEqual(['800px', '128px'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    // The fake window is 375 by 667 px; the page below its title bar is 623 px: 623 − 88, 623 − 44 − 400.
    expect(sizes()).toEqual(['535px', '179px'])
  })
})
