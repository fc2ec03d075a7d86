/*
 * Mounts the entry page and the home tab on a test platform and checks the home screen they share.
 * One handler answers the road-name, feed and shop requests at once, unless a test puts their kind
 * into `holding`; such requests wait in `held` until the test answers or drops them, which is how
 * late and failed replies are played. Location fixes are controlled in the same manner through the
 * platform. The platform, the waiting requests and the recorded navigation are set up anew before
 * each test, and the mounted page is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type ComponentCustomProperties } from 'vue'
import { installTestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import type { PullListPage } from '@/components/PullList/types'
import type { StoreSummary } from '@/common/records'
import { nav } from '@/testing/fakeRuntime'
import EntryPage from './index.vue'
import HomeTab from './home.vue'
import HomePage from './shared/HomePage.vue'

// The page stack is the runtime's; here it only records where the page would go.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

const API = 'https://m.test/appapi.php'

/** The shared page services a test gives the page. */
const shared = (values: Record<string, unknown>) => values as ComponentCustomProperties & Record<string, unknown>
/**
 * One place in two coordinate systems. The road-name request must carry the first pair unchanged,
 * while the feed and the shops get the converted second pair. The digits are compared exactly, so
 * a change in the conversion's arithmetic shows up here.
 */
const XM = { longitude: 118.02498, latitude: 24.59777 }
const XM_BD = { lng: 118.03154901739047, lat: 24.603427418621465 }

type Kind = 'feed' | 'shops' | 'road'
/**
 * Tells requests apart by a piece of their address. An address that matches none gives undefined;
 * such a request is never held and is left out of the per-kind counts.
 */
const kindOf = (url: string): Kind | undefined =>
  url.includes('/v3/geocode/regeo') ? 'road' : url.includes('a=ajax_list') ? 'shops' : url.includes('a=index') ? 'feed' : undefined

const shop = (id: number): StoreSummary => ({ store_id: id, name: `茶铺${id}`, image: `/s/${id}.svg`, range: '1km', coupon_list: [] })
/**
 * Consecutive ids from `from` on: shops(11, 4) gives 11 to 14.
 */
const shops = (from: number, n: number) => Array.from({ length: n }, (_, i) => shop(from + i))

/**
 * The given colour goes to the first banner, from which the header takes its tint, so tests can
 * tell two feed replies apart by it. Seven grid entries make one full page of five and a second
 * page of two.
 */
const feed = (colour = '#4f6f3a') => ({
  errorCode: 0,
  errorMsg: 'success',
  result: {
    banner_list: [
      { pic: '/b1', url: 'https://m.test/wap.php?c=Shop&a=index', sub_name: colour },
      { pic: '/b2', url: 'https://m.test/b2', sub_name: '#8a5a2b' },
    ],
    slider_list: [Array.from({ length: 7 }, (_, i) => ({ pic: `/e${i}`, name: `入口${i}`, url: `https://m.test/e${i}` }))],
    center_slider: [
      { pic: '/c0', url: 'https://m.test/c0' },
      { pic: '/c1', url: 'https://m.test/c1' },
      { pic: '/c2', url: 'https://m.test/c2' },
    ],
    category_list: [],
  },
})

const road = (name: string) => ({ status: '1', regeocode: { roads: [{ name }] } })

/** A request the test answers when it wants. */
interface Held {
  kind: Kind
  req: HttpRequest
  /**
   * Resolves the waiting request with this body as its reply.
   */
  answer(body: unknown): void
  /**
   * Rejects the waiting request, so the page sees a request that got no reply at all, as opposed
   * to one answered with an error body.
   */
  drop(): void
}

let platform: ReturnType<typeof installTestPlatform>
let held: Held[]
/**
 * Looked up when a request arrives, so adding a kind affects only requests sent afterwards.
 * Nothing takes a kind out during a test: a retry of a held kind is held again.
 */
let holding: Set<Kind>
let wrapper: VueWrapper | undefined
const parseUrl = vi.fn()

function serve() {
  platform.http.on('', (req) => {
    const kind = kindOf(req.url)
    // Parks the request with both ends of its promise, so that the test decides when and how it
    // ends.
    if (kind && holding.has(kind)) {
      return new Promise((resolve, reject) => held.push({ kind, req, answer: resolve, drop: () => reject(new Error('no reply')) }))
    }
    if (kind === 'road') return road('杏林湾路')
    if (kind === 'feed') return feed()
    if (kind === 'shops') return { errorCode: 0, result: { store_list: shops(1, 10) } }
    return {}
  })
}

function oldest(kind: Kind): Held {
  // Takes requests out in the order they were sent, so repeated calls go from the oldest to the
  // newest. Tests of stale replies rely on this.
  const i = held.findIndex((h) => h.kind === kind)
  // Fails at the spot where an expected request was not sent, instead of letting a later check
  // fail for an unclear reason.
  if (i < 0) throw new Error(`no open ${kind} request`)
  return held.splice(i, 1)[0]!
}

async function answer(kind: Kind, body: unknown) {
  oldest(kind).answer(body)
  // Lets the page's own promise handlers run, so the caller can check the screen straight away.
  await flushPromises()
}

/** The requests of one kind, in the order sent. */
const sent = (kind: Kind) => platform.http.requests.filter((r) => kindOf(r.url) === kind)

/** Mounts a page as the runtime does: mount, then load; the list asks for page 1 a moment later. */
async function open(page: typeof EntryPage, position: typeof XM | null = XM) {
  // The position is spread into the app-wide values. With null nothing is spread, so the page
  // finds no longitude or latitude and has to get a fix of its own.
  wrapper = mount(page, {
    global: { config: { globalProperties: shared({ websiteUrl: API, webUrl: 'https://m.test', parseUrl, ...(position ?? {}) }) } },
  })
  const route = wrapper.vm as any
  // Mounting alone does not run the route hooks, so onLoad is taken from the component's options
  // and called on the page instance.
  route.$options.onLoad.call(route, {})
  // Waits on a real timer for the list's own request of page 1. Tests that fake setTimeout
  // therefore do so after open(), or mount the page themselves.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
  return screenOf(wrapper)
}

/** The home screen a home page draws. */
const screenOf = (page: VueWrapper) => page.findComponent(HomePage).vm as any

/** A list ask of page `pageNum` that records how the page answers it. */
function ask(pageNum: number) {
  // Collects the answers as texts in order, so a test can check in one comparison that the page
  // answered once, in the right way, or not at all.
  const answers: string[] = []
  const list = {
    pageNum,
    scrollTop: 0,
    current: true,
    // The comma expression records the count and then returns true as the call's result.
    finishPage: (count?: number) => (answers.push(`finish ${count}`), true),
    failPage: () => (answers.push('fail'), true),
    restartPaging: () => answers.push('restart'),
    scrollTo: () => undefined,
  } as PullListPage
  return { list, answers }
}

beforeEach(() => {
  platform = installTestPlatform()
  held = []
  holding = new Set()
  nav.calls = []
  parseUrl.mockReset()
  // Registers the handler on the platform made above, so it has to follow installTestPlatform().
  serve()
})

afterEach(() => {
  // The optional call covers tests that unmounted the page themselves and cleared the variable.
  wrapper?.unmount()
  wrapper = undefined
  // A test that fails midway would otherwise leave setTimeout faked, and the wait in open() of the
  // next test would not end.
  vi.useRealTimers()
})

describe('home pages: load', () => {
  it('relocates with the app-wide position: road name, BD-09 feed, then page 1 at the converted position', async () => {
    const vm = await open(EntryPage)
    const kinds = platform.http.requests.map((r) => kindOf(r.url))
    expect(kinds).toEqual(['road', 'feed', 'shops'])
    // The road name is asked for with the unconverted position, unlike the two requests checked
    // below.
    expect(sent('road')[0]!.url).toContain('location=118.02498,24.59777&')
    expect(sent('feed')[0]!.data).toEqual(XM_BD)
    expect(sent('feed')[0]!.header).toEqual({ 'Content-Type': 'application/json' })
    expect(sent('shops')[0]!.data).toEqual({ sort_url: 'juli', type_url: 'all', cat_url: 'all', page: 1, ...XM_BD, village_id: 0 })
    expect(sent('shops')[0]!.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(vm.weizhi).toBe('杏林湾路')
    expect([vm.longitude, vm.latitude]).toEqual([XM_BD.lng, XM_BD.lat])
    expect(vm.storeList.map((s: StoreSummary) => s.store_id)).toEqual(shops(1, 10).map((s) => s.store_id))
  })

  it('fills the screen from the feed: banners, counter, colour, grid pages, centre pictures', async () => {
    await open(EntryPage)
    const vm = screenOf(wrapper!)
    expect(vm.swiperLength).toBe(2)
    expect(vm.titleNViewBackground).toBe('#4f6f3a')
    // Whitespace is removed because only the numbers and the slash matter, not how the template
    // spaces them.
    expect(wrapper!.find('.home-counter').text().replace(/\s/g, '')).toBe('1/2')
    const pages = wrapper!.findAll('.home-grid-page')
    expect(pages.map((p) => p.findAll('.home-grid-name').length)).toEqual([5, 2])
    // The centre pictures come once the first banner is in.
    await wrapper!.find('.carousel-first').trigger('load')
    expect(wrapper!.findAll('.home-centre img').map((i) => i.attributes('src'))).toEqual(['/c0', '/c1', '/c2'])
  })

  // Both outcomes have to release the remaining pictures; if only a drawn page did, a failed first
  // request would leave them without an address.
  it.each([
    ['drawn', (request: Held) => request.answer({ errorCode: 0, result: { store_list: shops(1, 10) } })],
    ['failed', (request: Held) => request.drop()],
  ])(
    'asks for the first banner first, then the rest of the first screen, and the pictures out of view once the first page of shops is %s',
    async (_outcome, settle) => {
      // Set before the page opens, so that its very first shop request stays open and the stage
      // before it can be looked at.
      holding.add('shops')
      await open(EntryPage)
      // An image without an address gives null, so the lists show which images exist as well as
      // which have begun to load.
      const addresses = () => ({
        banners: wrapper!.findAll('.home-carousel img').map((i) => i.attributes('src') ?? null),
        grid: wrapper!.findAll('.home-grid-page').map((p) => p.findAll('img').map((i) => i.attributes('src') ?? null)),
        centre: wrapper!.findAll('.home-centre img').map((i) => i.attributes('src') ?? null),
        hotFloor: wrapper!.find('.home-hot-pic').attributes('src') ?? null,
      })
      const none = (n: number) => Array.from({ length: n }, () => null)
      // Two banners are drawn as four images, with the last repeated in front and the first
      // repeated at the end. Only the second image, the real first banner, has its address at this
      // stage.
      expect(addresses()).toEqual({ banners: [null, '/b1', null, null], grid: [none(5), none(2)], centre: none(3), hotFloor: null })
      await wrapper!.find('.carousel-first').trigger('load')
      expect(addresses()).toEqual({
        banners: [null, '/b1', null, null],
        grid: [['/e0', '/e1', '/e2', '/e3', '/e4'], none(2)],
        centre: ['/c0', '/c1', '/c2'],
        hotFloor: null,
      })
      settle(oldest('shops'))
      await flushPromises()
      // Waits one animation frame and then the DOM update after settling the request, before the
      // remaining addresses are read.
      await new Promise((resolve) => requestAnimationFrame(resolve))
      await nextTick()
      expect(addresses()).toEqual({
        banners: ['/b2', '/b1', '/b2', '/b1'],
        grid: [
          ['/e0', '/e1', '/e2', '/e3', '/e4'],
          ['/e5', '/e6'],
        ],
        centre: ['/c0', '/c1', '/c2'],
        hotFloor: 'https://m.test/ttpa.jpg',
      })
    },
  )

  it('without a position sends nothing until its own fix arrives, then the road, feed and first page at that position, once each', async () => {
    // Has to be set before the page opens, because the page asks for its fix while loading.
    platform.location.control.hold()
    const vm = await open(EntryPage, null)
    expect(platform.http.requests).toHaveLength(0)
    expect(vm.weizhi).toBe('定位中...')

    platform.location.control.set(XM)
    platform.location.control.release()
    await flushPromises()
    // Exactly one request of each kind: the load and the arriving fix must not both start a run.
    expect(sent('road')).toHaveLength(1)
    expect(sent('feed').map((r) => r.data)).toEqual([XM_BD])
    expect(sent('shops').map((r) => r.data)).toEqual([{ sort_url: 'juli', type_url: 'all', cat_url: 'all', page: 1, ...XM_BD, village_id: 0 }])
    expect(vm.weizhi).toBe('杏林湾路')
    expect(vm.storeList.map((s: StoreSummary) => s.store_id)).toEqual(shops(1, 10).map((s) => s.store_id))
  })

  it('without a position and no fix, says it could not locate, sends no position, and tries again on "重新定位"', async () => {
    platform.location.control.fail()
    const vm = await open(HomeTab, null)
    await flushPromises()
    expect(vm.weizhi).toBe('定位失败')
    const note = wrapper!.find('.home-unlocated')
    expect(note.text()).toBe('无法获取您的位置选择位置重新定位')
    expect(sent('road')).toHaveLength(0)
    // Requests may still go out without a position, but none may carry coordinates that were never
    // found.
    for (const req of platform.http.requests) expect(req.data).not.toHaveProperty('lng')

    // Still no fix: the note stays.
    await note.findAll('button')[1]!.trigger('click')
    await flushPromises()
    expect([vm.weizhi, wrapper!.find('.home-unlocated').exists()]).toEqual(['定位失败', true])

    const list = ask(1)
    // Hands the page a recording list in place of the drawn one, so the restart after the
    // successful retry can be seen.
    vm.listInit(list.list)
    // Turns the failure off again and sets a position, so the next attempt succeeds.
    platform.location.control.fail(false)
    platform.location.control.set(XM)
    await wrapper!.find('.home-unlocated').findAll('button')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper!.find('.home-unlocated').exists()).toBe(false)
    expect(vm.weizhi).toBe('杏林湾路')
    expect(sent('feed').at(-1)!.data).toEqual(XM_BD)
    // A restart alone is expected: no page of shops was requested through this list, so there is
    // nothing to finish or fail.
    expect(list.answers).toEqual(['restart'])
  })

  it('"选择位置" on the note opens the place picker', async () => {
    platform.location.control.fail()
    await open(HomeTab, null)
    await flushPromises()
    await wrapper!.find('.home-unlocated').findAll('button')[0]!.trigger('click')
    expect(platform.location.control.choosing()).toBe(true)
  })

  it('a page closed before its own fix arrives sends nothing more', async () => {
    platform.location.control.hold()
    await open(EntryPage, null)
    const before = platform.http.requests.length
    wrapper!.unmount()
    // Cleared so that the clean-up after the test does not unmount the page a second time.
    wrapper = undefined
    platform.location.control.release()
    await flushPromises()
    expect(platform.http.requests).toHaveLength(before)
  })

  it('sizes the centre pictures 20 ms after creation', async () => {
    // Faked before the mount, since the timer starts when the screen is created; open() cannot be
    // used here because it waits on a real timeout. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    wrapper = mount(HomeTab, { global: { config: { globalProperties: shared({ websiteUrl: API, webUrl: 'https://m.test', parseUrl }) } } })
    const vm = screenOf(wrapper)
    vi.advanceTimersByTime(19)
    // At 19 ms both heights are still 0; the next millisecond sets them, the right one to half of
    // the left.
    expect([vm.t_l_h, vm.t_r_h]).toEqual([0, 0])
    vi.advanceTimersByTime(1)
    expect(vm.t_l_h).toBeCloseTo(160.714285714, 6)
    expect(vm.t_r_h).toBeCloseTo(80.357142857, 6)
  })
})

describe('home pages: the page and its screen', () => {
  const hook = (name: 'onShow' | 'onHide') => {
    const route = wrapper!.vm as any
    // Calls the route hook by hand on the page instance, in the same way as open() does with
    // onLoad.
    route.$options[name].call(route)
  }

  it('passes showing and hiding on to the screen', async () => {
    const vm = await open(HomeTab)
    hook('onHide')
    expect(vm.shown).toBe(false)
    hook('onShow')
    expect(vm.shown).toBe(true)
  })

  it.each([
    ['shown', ['onShow'], true],
    ['hidden', ['onShow', 'onHide'], false],
  ] as const)('a screen made anew by a hot update while the page is %s loads again', async (_name, hooks, shown) => {
    // A hot update re-creates the components that have a record under their id.
    const hmr = (globalThis as any).__VUE_HMR_RUNTIME__
    // Gives the screen an id if it has none yet. This must come before the page is mounted,
    // because Vue registers instances for hot updates while mounting them.
    const id = ((HomePage as any).__hmrId ??= 'home-screen')
    const old = await open(EntryPage)
    for (const name of hooks) hook(name)
    // The copy is a new component object, so the update replaces the running screen with a new
    // instance.
    hmr.reload(id, { ...HomePage })
    await flushPromises()
    const vm = screenOf(wrapper!)
    expect(vm).not.toBe(old)
    // One feed request from the first load and one from the new screen. The page's onLoad is not
    // called again, so the new screen has to be set going without it.
    expect(sent('feed')).toHaveLength(2)
    expect(vm.weizhi).toBe('杏林湾路')
    // No hook runs after the update either, so the new screen must take over whether its page is
    // shown or hidden.
    expect(vm.shown).toBe(shown)
  })
})

describe('home pages: the feed', () => {
  it.each([
    ['entry page, label "厦门"', EntryPage, '厦门', true],
    ['entry page, a road name', EntryPage, '杏林湾路', false],
    ['home tab, label "厦门"', HomeTab, '厦门', false],
  ])('%s', async (_name, page, label, dialog) => {
    // Both replies are kept back, so the test can set the label itself before the feed arrives.
    holding.add('road').add('feed')
    const vm = await open(page)
    // The road request fails, so that no road name replaces the label set on the next line.
    oldest('road').drop()
    vm.weizhi = label
    await answer('feed', feed())
    // Waits for any dynamic import still running before looking for the dialog, which might
    // otherwise not be drawn yet.
    await vi.dynamicImportSettled()
    await flushPromises()
    // The home tab runs the check too, but places no dialog.
    expect(vm.modal5).toBe(label === '厦门')
    expect(wrapper!.find('.demo-city-notice-text').exists()).toBe(dialog)
    if (dialog) expect(wrapper!.find('.demo-city-notice-text').text()).toBe('抱歉!您所在的城市还未开放Quilora,系统已切到默认的演示站——厦门')
  })

  it('the dialog closes with its button or a tap beside it', async () => {
    const vm = await open(EntryPage)
    vm.show5()
    vm.handleClick5(0)
    expect(vm.modal5).toBe(false)
    vm.show5()
    vm.hide5()
    expect(vm.modal5).toBe(false)
  })

  it('a failed feed says why in the carousel, with no counter, and "重新加载" asks again', async () => {
    holding.add('feed')
    const vm = await open(EntryPage)
    // An answer with an error code, not a lost request: its errorMsg is the text the carousel must
    // show.
    oldest('feed').answer({ errorCode: 1, errorMsg: '系统繁忙' })
    await flushPromises()
    expect([vm.carouselList, vm.swiperLength, vm.titleNViewBackground]).toEqual([[], 0, ''])
    expect(wrapper!.find('.home-counter').exists()).toBe(false)
    expect(wrapper!.find('.home-feed-failed').text()).toBe('系统繁忙重新加载')
    await wrapper!.find('.home-feed-failed button').trigger('click')
    // The feed kind is still held, so the retry waits too and needs an answer of its own.
    await answer('feed', feed())
    expect(wrapper!.find('.home-feed-failed').exists()).toBe(false)
    expect(wrapper!.find('.home-counter').text().replace(/\s/g, '')).toBe('1/2')
    // The retry uses the position already known and does not wait for a new fix.
    expect(sent('feed').map((r) => r.data)).toEqual([XM_BD, XM_BD])
  })

  it('the location label is dark on the white header before a banner tints it, light after', async () => {
    // With the feed held no banner has arrived, so the header is still in its untinted state.
    holding.add('feed')
    await open(EntryPage)
    const colour = () => (wrapper!.find('.home-location').element as HTMLElement).style.color
    expect(colour()).toBe('#000000')
    await answer('feed', feed())
    expect(colour()).toBe('#fff')
  })

  it('a banner change sets the counter and the header colour', async () => {
    const vm = await open(EntryPage)
    // The index counts from 0, so 1 is the second banner and brings that banner's colour.
    vm.swiperChange(1)
    expect([vm.swiperCurrent, vm.titleNViewBackground]).toEqual([1, '#8a5a2b'])
  })
})

describe('home pages: paging', () => {
  it('page 1 replaces, later pages append, a failure keeps what is shown', async () => {
    const vm = await open(HomeTab)
    // Held only after open(), so page 1 with its ten shops is already in the list when page 2 is
    // asked for.
    holding.add('shops')

    const second = ask(2)
    vm.upCallback(second.list)
    expect(sent('shops').at(-1)!.data).toMatchObject({ page: 2 })
    await answer('shops', { result: { store_list: shops(11, 4) } })
    expect(second.answers).toEqual(['finish 4'])
    // Ten shops from page 1 and four appended ones.
    expect(vm.storeList).toHaveLength(14)

    const third = ask(3)
    vm.upCallback(third.list)
    oldest('shops').drop()
    await flushPromises()
    // The list is told of the failure, and the fourteen shops stay as they were.
    expect(third.answers).toEqual(['fail'])
    expect(vm.storeList).toHaveLength(14)

    const first = ask(1)
    vm.upCallback(first.list)
    // A reply without a store_list counts as zero shops. For page 1 that empties the list, as the
    // page replaces what was there.
    await answer('shops', { result: {} })
    expect(first.answers).toEqual(['finish 0'])
    expect(vm.storeList).toEqual([])
  })

  it('draws the shops both in the strip and as cards, and a new page adds only new cards', async () => {
    const vm = await open(EntryPage)
    await nextTick()
    expect(wrapper!.findAll('.shop-strip-item')).toHaveLength(10)
    // The cards lie below the first screen: even the first page's come a few a frame.
    expect(wrapper!.findAll('.store-card').length).toBeGreaterThan(0)
    expect(wrapper!.findAll('.store-card').length).toBeLessThan(10)
    // Polls until the last cards are in, because their number grows over several animation frames.
    await vi.waitFor(() => expect(wrapper!.findAll('.store-card')).toHaveLength(10))
    const firstCard = wrapper!.find('.store-card').element
    // The handler gives the same ten shops for page 2, so the list now holds each id twice, and
    // all twenty cards must still be drawn.
    const next = ask(2)
    vm.upCallback(next.list)
    await flushPromises()
    // The new page's cards come a few a frame, and all of them arrive.
    expect(wrapper!.findAll('.store-card').length).toBeGreaterThan(10)
    expect(wrapper!.findAll('.store-card').length).toBeLessThan(20)
    await vi.waitFor(() => expect(wrapper!.findAll('.store-card')).toHaveLength(20))
    expect(wrapper!.findAll('.store-card-name').map((n) => n.text())).toEqual((vm.storeList as StoreSummary[]).map((shop) => shop.name))
    // Compares the DOM nodes themselves: the first card must be kept, not drawn again with the
    // same content.
    expect(wrapper!.find('.store-card').element).toBe(firstCard)
    expect(wrapper!.find('.shop-strip-more').text()).toBe('查看全部More+')
  })
})

describe('home pages: relocation', () => {
  it('a pull-down hides the header, relocates at once and ends 1000 ms after the fix with a restart', async () => {
    const vm = await open(EntryPage)
    // Faked after open(), which needs a real timeout. Promises still run, so the fix and the
    // replies arrive while the 1000 ms stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const list = { finishPage: vi.fn(), restartPaging: vi.fn() }
    // Replaces the drawn list with spies, so the restart is only counted and asks for no page.
    vm.list = list
    platform.location.control.set({ longitude: 118.0894, latitude: 24.4798 })
    const before = platform.http.requests.length
    vm.downCallback()
    expect(vm.afterHeaderOpacityh).toBe(0)
    await flushPromises()
    const kinds = platform.http.requests.slice(before).map((r) => kindOf(r.url))
    // No shop request is expected, because page 1 would come from the restart and the restart is a
    // spy here.
    expect(kinds).toEqual(['road', 'feed'])
    expect(sent('road').at(-1)!.url).toContain('location=118.0894,24.4798&')
    vi.advanceTimersByTime(999)
    expect(vm.afterHeaderOpacityh).toBe(0)
    expect(list.finishPage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vm.afterHeaderOpacityh).toBe(1)
    // Called without a count, which sets the end of a pull-down apart from the answer to a page
    // request.
    expect(list.finishPage).toHaveBeenCalledWith()
    expect(list.restartPaging).toHaveBeenCalledTimes(1)
  })

  it('a pull-down whose fix fails ends at once and brings the header back', async () => {
    const vm = await open(EntryPage)
    const list = { finishPage: vi.fn(), restartPaging: vi.fn() }
    vm.list = list
    platform.location.control.fail()
    const before = platform.http.requests.length
    vm.downCallback()
    // Real timers are in use and none is waited for, so the header must come back without the 1000
    // ms delay of a successful pull.
    await flushPromises()
    expect(vm.afterHeaderOpacityh).toBe(1)
    expect(list.finishPage).toHaveBeenCalledWith()
    expect(list.restartPaging).toHaveBeenCalledTimes(1)
    expect(platform.http.requests.slice(before).map((r) => kindOf(r.url))).toEqual([])
  })

  it('a picked place shows its name at once, then the road name; the paging restarts', async () => {
    const vm = await open(HomeTab)
    const list = { finishPage: vi.fn(), restartPaging: vi.fn() }
    vm.list = list
    // Holding the road name keeps the picked place's own name on screen long enough to check it.
    holding.add('road')
    vm.chooseLocation()
    expect(platform.location.control.choosing()).toBe(true)
    platform.location.control.choose('鼓浪屿')
    await flushPromises()
    expect(vm.weizhi).toBe('鼓浪屿')
    expect(list.restartPaging).toHaveBeenCalledTimes(1)
    expect(sent('road').at(-1)!.url).toContain('location=118.0672,24.4474&')
    await answer('road', road('龙头路'))
    expect(vm.weizhi).toBe('龙头路')
  })

  it('a place picked before the first fix: its shops go out at once, and the late fix moves nothing', async () => {
    platform.location.control.hold()
    const vm = await open(HomeTab, null)
    vm.list = { finishPage: vi.fn(), restartPaging: vi.fn() }
    vm.chooseLocation()
    platform.location.control.choose('鼓浪屿')
    await flushPromises()
    // Read from the screen after the pick, so the feed and the shops are compared with the
    // position the screen itself holds.
    const placed = { lng: vm.longitude, lat: vm.latitude }
    expect(sent('shops').map((r) => r.data)).toEqual([expect.objectContaining({ page: 1, ...placed })])
    expect(sent('feed').map((r) => r.data)).toEqual([placed])

    platform.location.control.release()
    await flushPromises()
    // The counts are the same as before the release: the late fix must not replace a place the
    // buyer picked, nor send anything again.
    expect(sent('feed')).toHaveLength(1)
    expect(sent('shops')).toHaveLength(1)
    expect(sent('road')).toHaveLength(1)
  })

  it('a cancelled place pick changes nothing', async () => {
    const vm = await open(HomeTab)
    const before = platform.http.requests.length
    vm.chooseLocation()
    platform.location.control.cancelChoice()
    await flushPromises()
    expect(vm.weizhi).toBe('杏林湾路')
    expect(platform.http.requests).toHaveLength(before)
  })

  it('drops feed, road-name and page replies asked for before a relocation', async () => {
    // The first run's road and feed requests stay open, so they can be answered after the move.
    // Shops are held only later, which lets page 1 go through.
    holding.add('road').add('feed')
    const vm = await open(EntryPage)
    vm.list = { finishPage: vi.fn(), restartPaging: vi.fn() }
    // A page 2 request that belongs to the old position.
    const stale = ask(2)
    holding.add('shops')
    vm.upCallback(stale.list)

    // The move sends a second road and feed request. The answers below take the oldest first, so
    // the first round goes to the old position's requests.
    vm.chooseLocation()
    platform.location.control.choose('曾厝垵')
    await flushPromises()
    // Replies of the first run arrive late.
    await answer('road', road('旧路'))
    await answer('feed', feed('#000001'))
    await answer('shops', { result: { store_list: shops(90, 3) } })
    expect(vm.weizhi).toBe('曾厝垵')
    expect(vm.titleNViewBackground).toBe('')
    // Neither finished nor failed: the list had its restart through the move, so an outdated
    // answer must not reach it.
    expect(stale.answers).toEqual([])
    expect(vm.storeList.map((s: StoreSummary) => s.store_id)).not.toContain(90)
    // Those of the new position are shown.
    await answer('road', road('环岛南路'))
    await answer('feed', feed('#000002'))
    expect([vm.weizhi, vm.titleNViewBackground]).toEqual(['环岛南路', '#000002'])
  })
})

describe('home pages: taps', () => {
  // The entry page adds tabnum=1 to the shop's route and the home tab does not; within one page
  // the card and the strip item must lead to the same route.
  it.each([
    ['entry page', EntryPage, 'navigateTo /pages/store/index?storeid=1&tabnum=1'],
    ['home tab', HomeTab, 'navigateTo /pages/store/index?storeid=1'],
  ])('a shop card and a strip item on the %s open the shop page', async (_name, page, route) => {
    await open(page)
    await nextTick()
    await wrapper!.find('.store-card').trigger('click')
    await wrapper!.find('.shop-strip-item').trigger('click')
    expect(nav.calls).toEqual([route, route])
  })

  it('banners, grid entries and each centre picture go through the link router with their own link', async () => {
    await open(EntryPage)
    await wrapper!.findAll('.home-carousel .carousel-image')[0]!.trigger('click')
    // Index 6 is the last of the seven entries and lies on the second grid page, so the link must
    // be found across pages.
    await wrapper!.findAll('.home-grid-entry')[6]!.trigger('click')
    // The matches come in document order: the left picture first, then the two on the right, so
    // index 2 belongs to /c2.
    const centre = wrapper!.findAll('.home-centre-left, .home-centre-right > div')
    await centre[2]!.trigger('click')
    await centre[0]!.trigger('click')
    expect(parseUrl.mock.calls.map((c) => c[0])).toEqual([
      'https://m.test/wap.php?c=Shop&a=index',
      'https://m.test/e6',
      'https://m.test/c2',
      'https://m.test/c0',
    ])
  })

  it('the "查看全部" tile and a missing centre picture do nothing', async () => {
    // Without a feed reply the centre tile has no picture and no link, so the tap has nothing to
    // pass to the router.
    holding.add('feed')
    await open(EntryPage)
    await wrapper!.find('.shop-strip-more').trigger('click')
    await wrapper!.find('.home-centre-left').trigger('click')
    expect(nav.calls).toEqual([])
    expect(parseUrl).not.toHaveBeenCalled()
  })

  it('the search box opens the search page', async () => {
    await open(HomeTab)
    await wrapper!.find('.home-search').trigger('click')
    expect(nav.calls).toEqual(['navigateTo ../search/search'])
  })

  it('the entry page alone has its tab bar: "首页" does nothing, the others switch tabs', async () => {
    await open(EntryPage)
    const items = wrapper!.findAll('.in-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['首页', '寻茶', '商城', '我的'])
    // Four taps lead to three calls: the tap on "首页" adds none, as that page is already open.
    for (const item of items) await item.trigger('click')
    expect(nav.calls).toEqual(['switchTab /pages/store/storelist', 'switchTab /pages/mall/mall', 'switchTab /pages/my/index'])
    // Removes the entry page before the home tab is opened, since `wrapper` holds one page and the
    // clean-up would miss the first.
    wrapper!.unmount()
    await open(HomeTab)
    expect(wrapper!.find('.in-tabbar').exists()).toBe(false)
  })

  it('the header follows the list scroll', async () => {
    const vm = await open(EntryPage)
    vm.scroll({ scrollTop: 50 })
    // An offset of 50 gives 0.5 and one of 10 gives 0.1, so the opacity grows by a hundredth per
    // unit here. The text is dark at 0.5 and light again at 0.1, which shows that it changes in
    // both directions.
    expect([vm.afterHeaderOpacity, vm.tcolor]).toEqual([0.5, '#000000'])
    vm.scroll({ scrollTop: 10 })
    expect([vm.afterHeaderOpacity, vm.tcolor]).toEqual([0.1, '#fff'])
  })
})
