/*
 * Mounts the nearby-shops page on a fake platform and plays the server, the device's location and
 * the map view against it in whatever order a test needs. Requests for nearby shops are parked in
 * `asks` until the test answers them: index 0 belongs to the page's load, later ones to "end"
 * reports of the map. Location fixes can be held back and released in the same way. Because
 * `setTimeout` is faked, replies take effect only once a test advances the clock, usually through
 * `settle`. The platform and the shared records are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { bd_encrypt } from '@/common/coords'
import type { HttpRequest } from '@/platform/http'
import { installTestPlatform } from '@/platform/testing'
import type { FakeMapView } from '@/platform/testing/map'
import NearbyMap from './maps.vue'

/**
 * `vi.mock` is lifted above the imports, and the page may load the mocked module before an
 * ordinary const here has its value. `vi.hoisted` creates the record early enough for the factory
 * to use it.
 */
const nav = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/platform/runtime', () => ({
  navigateTo: (url: string) => {
    nav.calls.push(url)
    return Promise.resolve()
  },
}))

const API = 'https://m.test/appapi.php'
/**
 * Nothing below passes this to the fake location, so it has to equal the fix that the fake reports
 * by itself.
 */
const FIX = { longitude: 118.0894, latitude: 24.4798 }

const store = (id: number, over: Record<string, unknown> = {}) => ({
  store_id: id,
  sname: `茶舍${id}`,
  sphone: `0592-${id}`,
  adress: `思明区${id}号`,
  img: `/p/${id}.jpg`,
  long: '118.03',
  lat: '24.6',
  ...over,
})

/** An around request the test answers when it wants. */
interface Ask {
  /**
   * The parsed body as the page sent it: empty for the request at load, a BD-09 `lng` and `lat`
   * for a request after a move.
   */
  body: unknown
  /** Sends the reply and lets it be applied. */
  answer(result: unknown): Promise<void>
  /** Sends the reply only. */
  reply(result: unknown): void
  /**
   * Rejects the request as a lost connection would, then lets the page deal with it.
   */
  fail(): Promise<void>
}

let platform: ReturnType<typeof installTestPlatform>
let asks: Ask[]
let wrapper: VueWrapper | undefined
let hidden: number

/** Lets replies, fixes and the 0 ms timers run. */
async function settle() {
  // One step can set off the next: a map report leads to a request, a reply to a 0 ms timer, the
  // timer to a new render. Three rounds cover such chains. Advancing by 0 runs the timers already
  // due and leaves the 300 ms layout timer waiting.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    vi.advanceTimersByTime(0)
  }
  await flushPromises()
}

/**
 * `onLoad` and `onReady` are hooks of the page platform, which mounting a Vue component does not
 * run, so they are called by hand in their real order. With `ready: false` the page stays in the
 * stage where map reports must be ignored. `view` is a function so that the map is looked up when
 * it is used.
 */
async function open({ ready = true } = {}) {
  wrapper = mount(NearbyMap, { global: { mocks: { websiteUrl: API } } })
  const vm = wrapper.vm as any
  vm.$options.onLoad.call(vm, {})
  await flushPromises()
  if (ready) vm.$options.onReady.call(vm)
  return { wrapper, vm, view: () => platform.map.last() as FakeMapView }
}

/**
 * Reduces each row to its title and the labels of its actions, so one comparison covers the order
 * of the shops and what each of them offers.
 */
const rows = (w: VueWrapper) =>
  w.findAll('.map-place').map((r) => [r.find('.map-place-title').text(), r.findAll('.map-place-action span').map((s) => s.text())])
const emptyText = (w: VueWrapper) => w.find('.map-places-empty')

beforeEach(() => {
  // These two alone are faked. What `flushPromises` waits on keeps running by itself, and awaiting
  // it does not move the faked clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform = installTestPlatform()
  asks = []
  nav.calls = []
  hidden = 0
  // Replaces the fake's own function with a counter, so that tests can check that a shown
  // indicator is also taken away.
  platform.ui.hideLoading = () => void hidden++
  // The handler returns a promise that stays open until the test settles it. That is what lets a
  // reply come late, out of order or not at all.
  platform.http.on(
    'a=around',
    (req: HttpRequest) =>
      new Promise((resolve, reject) => {
        asks.push({
          body: req.data,
          reply: (result) => resolve({ errorCode: 0, errorMsg: 'success', result }),
          answer: async (result) => {
            resolve({ errorCode: 0, errorMsg: 'success', result })
            await settle()
          },
          fail: async () => {
            reject(new Error('offline'))
            await settle()
          },
        })
      }),
  )
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('loading the nearby-shops map', () => {
  // The location is held, so the request seen here cannot have waited for a fix: it goes out at
  // load, without a position. The empty-list notice must stay away too, since no reply has yet
  // said that there are no shops.
  it('asks at once with an empty body, takes a fix, and lists nothing before a reply is applied', async () => {
    platform.location.control.hold()
    const { wrapper, vm } = await open()
    const [first] = platform.http.requests
    expect([first!.url, first!.method, first!.header, first!.data]).toEqual([API + '?c=Merchant&a=around', 'POST', { 'Content-Type': 'application/json' }, {}])
    expect(platform.location.control.pending()).toBe(1)
    expect([vm.latitude, vm.longitude]).toEqual([24.59777, 118.02498])
    expect(rows(wrapper)).toEqual([])
    expect(emptyText(wrapper).exists()).toBe(false)
  })

  it('applies a reply in a 0 ms timer: the own marker where the page stands, then one marker and one row per shop', async () => {
    platform.location.control.hold()
    const { wrapper, vm } = await open()
    // `reply` and not `answer`, because `answer` would also run the timers. The covers must still
    // be empty after the promises have run and fill once the 0 ms timer fires.
    asks[0]!.reply([store(4), store(9, { sphone: '' })])
    await flushPromises()
    expect(vm.covers).toEqual([])
    vi.advanceTimersByTime(0)
    await flushPromises()
    // No fix yet: the own marker stands at the default centre.
    expect(vm.covers.map((m: any) => [m.id, m.latitude, m.longitude])).toEqual([
      [0, 24.59777, 118.02498],
      [1, expect.closeTo(24.5943494, 7), expect.closeTo(118.0234335, 7)],
      [2, expect.closeTo(24.5943494, 7), expect.closeTo(118.0234335, 7)],
    ])
    expect(vm.covers.slice(1).map((m: any) => m.title)).toEqual(['茶舍4', '茶舍9'])
    expect(rows(wrapper)).toEqual([
      ['茶舍4', ['打电话', '到这里']],
      ['茶舍9', ['到这里']],
    ])
    expect(emptyText(wrapper).exists()).toBe(false)
    expect(
      platform.map
        .last()!
        .markers()
        .map((m) => m.id),
    ).toEqual([0, 1, 2])
  })

  it('a reply with an empty list shows the own marker alone and the notice', async () => {
    const { wrapper, vm } = await open()
    await asks[0]!.answer([])
    expect(vm.covers.map((m: any) => m.id)).toEqual([0])
    expect(rows(wrapper)).toEqual([])
    expect(emptyText(wrapper).text()).toBe('这附近暂无Quilora店家')
  })

  // Both endings have to leave the page alone. `toBe` compares the array itself, so even
  // rebuilding equal markers would fail. The last ask is the one that the pan caused.
  it.each([
    ['no reply', (ask: Ask) => ask.fail()],
    ['a result that is no list', (ask: Ask) => ask.answer({ list: [] })],
  ])('after a shown list, %s keeps markers and list as they are', async (_case, end) => {
    const { wrapper, vm } = await open()
    await asks[0]!.answer([store(4)])
    const covers = vm.covers
    platform.map.last()!.pan({ longitude: 118.1, latitude: 24.5 })
    await settle()
    await end(asks[asks.length - 1]!)
    expect(vm.covers).toBe(covers)
    expect(rows(wrapper).map(([title]) => title)).toEqual(['茶舍4'])
  })

  // The fix comes after the shops here. The own marker has to move at once, with no further reply
  // answered, while marker 1 and its row stay in place.
  it('the device fix centres the map there and moves the own marker to it; the shops keep their markers and rows', async () => {
    platform.location.control.hold()
    const { wrapper, vm, view } = await open()
    await asks[0]!.answer([store(4)])
    platform.location.control.release()
    await flushPromises()
    expect([vm.latitude, vm.longitude]).toEqual([FIX.latitude, FIX.longitude])
    expect(view().centres).toEqual([FIX])
    expect(vm.covers[0]).toEqual({
      id: 0,
      latitude: FIX.latitude,
      longitude: FIX.longitude,
      iconPath: 'static/images/my/my.png',
      width: 20,
      height: 20,
      anchor: { x: 0.5, y: 0.5 },
    })
    expect(vm.covers.map((marker: { id: number }) => marker.id)).toEqual([0, 1])
    expect(rows(wrapper).map(([title]) => title)).toEqual(['茶舍4'])
  })

  // The refusal is prepared but held, so an "end" report can first switch the loading indicator
  // on. Releasing it then shows that a refusal takes the indicator away as well as raising the
  // toast. The reply that follows still applies and puts the own marker at the default centre.
  it('location refused: the toast, the indicator hidden, the map at the default centre and the own marker there after the next reply', async () => {
    platform.location.control.fail()
    platform.location.control.hold()
    const { vm, view } = await open()
    view().report('end')
    await flushPromises()
    expect(platform.ui.record.loading).toEqual(['加载中...'])
    platform.location.control.release()
    await flushPromises()
    expect(platform.ui.record.toasts).toEqual([{ title: '获取位置信息失败，请检查是否打开位置权限', icon: 'none' }])
    expect(hidden).toBe(1)
    expect([vm.latitude, vm.longitude]).toEqual([24.59777, 118.02498])
    await asks.at(-1)!.answer([store(4)])
    expect(vm.covers[0]).toMatchObject({ id: 0, latitude: 24.59777, longitude: 118.02498 })
  })

  // The steps of 299 ms and 1 ms pin the change to 300 ms exactly. At a window width of 375 px the
  // 600 design units come to 300 px. `open` does not advance the clock, so the time counts from
  // load.
  it('300 ms after load the list area takes the page height less 44 px less 600 design units; 256 px before', async () => {
    const { wrapper } = await open()
    const height = () => (wrapper.find('.map-places').element as HTMLElement).style.height
    expect(height()).toBe('256px')
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(height()).toBe('256px')
    vi.advanceTimersByTime(1)
    await flushPromises()
    // The fake window is 375 by 667 px: 667 − 44 (title bar) − 44 − 300.
    expect(height()).toBe('279px')
  })
})

describe('moving the map', () => {
  // Of the four requests at the end, one is from load, one from the pan and two from "end" reports
  // without any move: equal centres are neither merged nor skipped.
  it('every "end" sends one request with the centre in BD-09 at full precision; "begin" and the like send nothing', async () => {
    platform.location.control.hold()
    const { view } = await open()
    const centre = { longitude: 118.02498, latitude: 24.59777 }
    view().report('begin')
    await settle()
    expect(asks).toHaveLength(1)
    view().pan(centre)
    await settle()
    const bd = bd_encrypt(centre.longitude, centre.latitude)
    expect(asks.map((a) => a.body)).toEqual([{}, { lng: bd.lng, lat: bd.lat }])
    // The literal text pins the digits and the key order independently of `bd_encrypt`, so
    // rounding the centre before sending would show up here.
    expect(JSON.stringify(asks[1]!.body)).toBe('{"lng":118.03154901739047,"lat":24.603427418621465}')
    expect(platform.ui.record.loading).toEqual(['加载中...'])
    view().report('end')
    view().report('end')
    await settle()
    expect(asks).toHaveLength(4)
  })

  // The single request is the one from load, and not even the indicator may appear. The same pan
  // after `onReady` does send, so it is the ready state and not the position that decides.
  it('a report before the page is ready starts nothing', async () => {
    platform.location.control.hold()
    const { vm, view } = await open({ ready: false })
    view().pan({ longitude: 118.1, latitude: 24.5 })
    await settle()
    expect(asks).toHaveLength(1)
    expect(platform.ui.record.loading).toEqual([])
    vm.$options.onReady.call(vm)
    view().pan({ longitude: 118.1, latitude: 24.5 })
    await settle()
    expect(asks).toHaveLength(2)
  })

  // Centring on the fix makes the map report a move, and that report sends the request. The
  // position goes out in BD-09, although the map was centred with the GCJ-02 fix.
  it('the move to the device fix counts as a move: the shops around the fix load', async () => {
    platform.location.control.hold()
    const { view } = await open()
    platform.location.control.release()
    await settle()
    const bd = bd_encrypt(FIX.longitude, FIX.latitude)
    expect(view().centres).toEqual([FIX])
    expect(asks.map((a) => a.body)).toEqual([{}, { lng: bd.lng, lat: bd.lat }])
  })

  // The indicator comes on before the map has told its centre. When no centre comes, no request
  // will ever end it, so this path has to hide it itself: one show, one hide.
  it('a map that cannot tell its centre sends nothing and does not leave the indicator on', async () => {
    platform.location.control.hold()
    const { view } = await open()
    view().blind()
    view().report('end')
    await settle()
    expect(asks).toHaveLength(1)
    expect(platform.ui.record.loading).toEqual(['加载中...'])
    expect(hidden).toBe(1)
  })

  // The newer request is answered first and the older one after it. The older reply carries two
  // shops, so applying it by mistake would change both the rows and the markers.
  it('only the newest load shows: a late reply of an older centre changes nothing', async () => {
    platform.location.control.hold()
    const { wrapper, view } = await open()
    await asks[0]!.answer([store(1)])
    view().pan({ longitude: 118.1, latitude: 24.5 })
    await settle()
    view().pan({ longitude: 118.2, latitude: 24.6 })
    await settle()
    const [, older, newer] = asks
    await newer!.answer([store(2)])
    expect(rows(wrapper).map(([title]) => title)).toEqual(['茶舍2'])
    await older!.answer([store(3), store(4)])
    expect(rows(wrapper).map(([title]) => title)).toEqual(['茶舍2'])
    expect(
      view()
        .markers()
        .map((m) => m.title ?? ''),
    ).toEqual(['', '茶舍2'])
  })
})

describe('marker taps and rows', () => {
  // Keeps the location held, so no fix moves the own marker or starts another load while a test
  // works with the shops of the first reply.
  async function listed(shops: unknown[]) {
    platform.location.control.hold()
    const opened = await open()
    await asks[0]!.answer(shops)
    return opened
  }

  // Marker id 3 leads to entry 3, which is the third shop since entry 0 is the own position. The
  // sheet answer is queued before the tap; answer 0 picks the first item. The route has no
  // `tabnum`, which is what opens the goods tab.
  it('a tap on marker 3 acts on the third shop: its sheet, and "进店看看" opens the goods tab', async () => {
    const { view } = await listed([store(1), store(2), store(3)])
    platform.ui.record.sheetAnswers.push(0)
    view().tap(3)
    await flushPromises()
    expect(platform.ui.record.sheets).toEqual([['进店看看', '打电话', '到这里']])
    expect(nav.calls).toEqual(['/pages/store/index?storeid=3'])
  })

  // Index 1 must call and open no map, index 2 must open the map and call nobody. Checking both
  // records each time shows that a choice triggers one action alone.
  it.each([
    [1, ['call 0592-2']],
    [2, []],
  ])('sheet item %i of a shop with a number', async (index, calls) => {
    const { view } = await listed([store(1), store(2)])
    platform.ui.record.sheetAnswers.push(index)
    view().tap(2)
    await flushPromises()
    expect(platform.system.calls).toEqual(calls)
    expect(platform.map.opened.length).toBe(index === 2 ? 1 : 0)
  })

  // Index 0 means "到这里" here, while it means "进店看看" on a full sheet. The answer therefore has to
  // be looked up among the items actually offered, not at fixed positions.
  it('a shop without a number offers "到这里" alone, which hands its decoded position to the map app', async () => {
    const { view } = await listed([store(1, { sphone: '' })])
    platform.ui.record.sheetAnswers.push(0)
    view().tap(1)
    await flushPromises()
    expect(platform.ui.record.sheets).toEqual([['到这里']])
    expect(platform.map.opened).toEqual([
      { name: '茶舍1', address: '思明区1号', latitude: expect.closeTo(24.5943494, 7), longitude: expect.closeTo(118.0234335, 7), scale: 18 },
    ])
  })

  // The two taps stop at different points: marker 0 opens no sheet at all, while marker 1 opens
  // one that ends without a choice because no answer was queued.
  it('the own-position marker and a dismissed sheet do nothing', async () => {
    const { view } = await listed([store(1)])
    view().tap(0)
    await flushPromises()
    expect(platform.ui.record.sheets).toEqual([])
    view().tap(1)
    await flushPromises()
    expect(platform.ui.record.sheets).toHaveLength(1)
    expect([nav.calls, platform.system.calls, platform.map.opened]).toEqual([[], [], []])
  })

  // A row has no "进店看看" since its text is the link, and that link carries `tabnum=1`, unlike the
  // sheet's. Shop 6 has a number but no position: it keeps its row and its call, and loses "到这里"
  // and its marker.
  it('a row: its text opens the details tab, "打电话" calls, "到这里" hands over; a shop without a position has no "到这里"', async () => {
    const { wrapper } = await listed([store(5), store(6, { long: '', lat: '' })])
    expect(rows(wrapper)).toEqual([
      ['茶舍5', ['打电话', '到这里']],
      ['茶舍6', ['打电话']],
    ])
    const [row] = wrapper.findAll('.map-place')
    await row!.find('.map-place-text').trigger('click')
    const [call, go] = row!.findAll('.map-place-action')
    await call!.trigger('click')
    await go!.trigger('click')
    await flushPromises()
    expect(nav.calls).toEqual(['/pages/store/index?storeid=5&tabnum=1'])
    expect(platform.system.calls).toEqual(['call 0592-5'])
    expect(platform.map.opened).toHaveLength(1)
    expect(platform.map.opened[0]).toMatchObject({ name: '茶舍5', address: '思明区5号', scale: 18 })
    // No marker for the shop without a position.
    expect(
      platform.map
        .last()!
        .markers()
        .map((m) => m.id),
    ).toEqual([0, 1])
  })
})
