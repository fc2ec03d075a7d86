/* eslint-disable vue/one-component-per-file -- each test page is a small component of its own */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { httpService, request, type HttpReply } from '../http'
import { pageInterval, pageTimeout } from '../timers'
import { lifeOf, type Owner } from './life'
import { hideLoading, showLoading, uiService, type UiService } from '../ui'
import RuntimeHost from './RuntimeHost.vue'
import {
  getCurrentPages,
  isDrawn,
  OPENING_MS,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  startRuntime,
  state,
  switchTab,
  topEntry,
  userBack,
} from './stack'
import type { AppPages, PageSpec } from './types'

/**
 * Shared by all recorder pages, so it shows the order of hooks across pages. Tests empty it to
 * look at one step alone.
 */
const log: string[] = []

/**
 * Builds a page that writes each of its hooks to the log under its route without the first
 * segment: "pages/a/a" logs as "a/a". The query is logged as JSON, so a changed or decoded value
 * would show.
 */
function recorder(route: string) {
  const name = route.split('/').slice(1).join('/')
  return defineComponent({
    onLoad(query) {
      log.push(`${name} load ${JSON.stringify(query)}`)
    },
    onShow() {
      log.push(`${name} show`)
    },
    onReady() {
      log.push(`${name} ready`)
    },
    onHide() {
      log.push(`${name} hide`)
    },
    onUnload() {
      log.push(`${name} unload`)
    },
    render: () => h('p', name),
  })
}

/**
 * The first route is the one the runtime opens on, and it is no tab page. `home` and `mall` are
 * the tabs, and the route ending in "/up" gets the slide-up window.
 */
const routes = ['pages/index/index', 'pages/index/home', 'pages/mall/mall', 'pages/a/a', 'pages/a/b', 'pages/a/c', 'pages/a/up']
const app: AppPages = {
  pages: routes.map((route): PageSpec => ({ route, title: route, window: { titleBar: 'system', slideUp: route.endsWith('/up') } })),
  tabBar: {
    color: '#666',
    selectedColor: '#000',
    backgroundColor: '#fcfcfc',
    height: 50,
    items: [
      { text: '首页', route: 'pages/index/home', icon: '', selectedIcon: '' },
      { text: '商城', route: 'pages/mall/mall', icon: '', selectedIcon: '' },
    ],
  },
  // Gives a new component on each call; tests that need one and the same component across calls
  // make it beforehand.
  load: async (route) => recorder(route),
}

// Lets loads, mounts and the ready frame happen.
async function settle() {
  // About 100 ms of real time in five rounds, because one step, such as a load, can lead to
  // another, such as a mount. Tests that look at `opening` afterwards need the opening to last
  // longer than this.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 20))
    await nextTick()
  }
}

let vueApp: App
beforeEach(async () => {
  document.body.innerHTML = '<div id="app"></div>'
  vueApp = createApp(RuntimeHost)
  vueApp.mount('#app')
  startRuntime(app)
  await settle()
  // Drops the hooks of the entry page's own start, so that each test sees just what it caused.
  log.length = 0
})
afterEach(() => vueApp.unmount())

/**
 * Short names from the bottom of the stack to the top.
 */
const stack = () => getCurrentPages().map((p) => p.route.split('/').slice(1).join('/'))

describe('page stack and page hooks', () => {
  it('opens on the entry page and runs load, show, ready, hide and unload in order', async () => {
    expect(stack()).toEqual(['index/index'])
    await navigateTo('/pages/a/a?x=%E8%8C%B6&y=1')
    await settle()
    // The covered page hides before the new one loads, and the query arrives still
    // percent-encoded.
    expect(log).toEqual(['index/index hide', 'a/a load {"x":"%E8%8C%B6","y":"1"}', 'a/a show', 'a/a ready'])
    log.length = 0
    await navigateBack()
    await settle()
    // The closing page unloads before the page below shows; it gets no hide of its own.
    expect(log).toEqual(['a/a unload', 'index/index show'])
  })

  it('draws a page whose code has loaded in the update of the navigation itself, without waiting for its load', async () => {
    const page = recorder('pages/a/a')
    // `load` never settles here, so whatever is drawn must have come from `loaded`, which knows
    // this one route.
    startRuntime({ ...app, load: () => new Promise(() => undefined), loaded: (route) => (route === 'pages/a/a' ? page : undefined) })
    await settle()
    await navigateTo('/pages/a/a')
    await nextTick()
    expect([...document.querySelectorAll('[data-route="pages/a/a"] p')].map((p) => p.textContent)).toEqual(['a/a'])
  })

  it('a page whose code cannot be fetched says so, and fetches it again on a tap and when it comes to the top again', async () => {
    const offline = { on: true }
    // Fails for one route while the switch is on, and counts the calls for all routes.
    const load = vi.fn((route: string) => (offline.on && route === 'pages/a/a' ? Promise.reject(new TypeError('Failed to fetch')) : app.load(route)))
    startRuntime({ ...app, load })
    await settle()
    await navigateTo('/pages/a/a')
    await settle()
    // Looks the frame up anew at each use, so that no check reads an element that has since been
    // replaced.
    const frame = () => document.querySelector('[data-route="pages/a/a"]')!
    expect(frame().querySelector('.q-page-failed')?.textContent).toContain('网络异常,请稍后重试')
    frame().querySelector<HTMLButtonElement>('.q-page-failed button')!.click()
    await settle()
    // The tap fetched again while still offline, so the message must be back rather than an empty
    // page.
    expect(frame().querySelector('.q-page-failed')).not.toBeNull()

    await navigateTo('/pages/a/b')
    // The network returns while the page is covered; coming back to the top must be enough to
    // fetch, with no tap.
    offline.on = false
    await navigateBack()
    await settle()
    expect(frame().querySelector('.q-page-failed')).toBeNull()
    expect(frame().querySelector('p')?.textContent).toBe('a/a')
    // Three fetches: the opening, the tap, and the return to the top.
    expect(load.mock.calls.filter(([route]) => route === 'pages/a/a')).toHaveLength(3)
  })

  it('goes back by a delta, and never past the first page', async () => {
    for (const r of ['a', 'b', 'c']) await navigateTo(`/pages/a/${r}`)
    await settle()
    // From four pages, a delta of 2 closes c and b. The delta of 9 below exceeds what is left and
    // stops at the first page.
    await navigateBack(2)
    expect(stack()).toEqual(['index/index', 'a/a'])
    await navigateBack(9)
    expect(stack()).toEqual(['index/index'])
  })

  it('switch-tab closes the pages that are not tab pages and keeps tab pages alive', async () => {
    await navigateTo('/pages/a/a')
    await switchTab('/pages/index/home')
    await settle()
    expect(stack()).toEqual(['index/home'])
    expect(log).toContain('a/a unload')
    // The entry page is no tab page, so it closes too, although it was at the bottom of the stack.
    expect(log).toContain('index/index unload')
    await switchTab('/pages/mall/mall')
    await settle()
    log.length = 0
    await switchTab('/pages/index/home')
    await settle()
    // Both tabs were opened before, so switching back brings a hide and a show but no second load.
    expect(log).toEqual(['mall/mall hide', 'index/home show'])
  })

  it.each([
    ['navigate-to a tab page', () => navigateTo('/pages/mall/mall')],
    ['navigate-to an unknown route', () => navigateTo('/pages/none/none')],
    ['redirect to a tab page', () => redirectTo('pages/index/home')],
    ['switch-tab with a query', () => switchTab('/pages/mall/mall?x=1')],
    ['switch-tab to a page that is no tab page', () => switchTab('/pages/a/a')],
    ['relaunch to an unknown route', () => reLaunch('/pages/x/x')],
  ])('refuses %s without effect', async (_, go) => {
    // Puts an ordinary page on top, so that a refused call that had already hidden or closed
    // something would show in the log or the stack.
    await navigateTo('/pages/a/a')
    await settle()
    log.length = 0
    await expect(go()).rejects.toThrow()
    await settle()
    expect(stack()).toEqual(['index/index', 'a/a'])
    expect(log).toEqual([])
  })

  it('redirect replaces the top page', async () => {
    await navigateTo('/pages/a/a')
    // A relative address: against "pages/a/a" the last segment is dropped and "b" added, which
    // gives "pages/a/b" with the query k=v.
    await redirectTo('b?k=v')
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/index/index', {}],
      ['pages/a/b', { k: 'v' }],
    ])
  })
})

/** Waits until the page on top has finished opening. */
const opened = () => vi.waitFor(() => expect(topEntry()?.opening).toBe(false), { timeout: 2000, interval: 20 })

describe('hot updates', () => {
  it.each([
    ['on top loads and shows again', false, ['a/a load {"x":"1"}', 'a/a show']],
    ['below the top loads again and stays hidden', true, ['a/a load {"x":"1"}']],
  ])('a page made anew by a hot update %s', async (_name, covered, expected) => {
    // A hot update re-creates the components that have a record under their id.
    const hmr = (globalThis as { __VUE_HMR_RUNTIME__?: { reload(id: string, component: object): void } }).__VUE_HMR_RUNTIME__!
    // The id must be on the component before it is mounted, since Vue finds the instances to
    // re-create by it. `load` therefore gives this same object each time.
    const page = Object.assign(recorder('pages/a/a'), { __hmrId: 'pages-a-a' })
    startRuntime({ ...app, load: async (route) => (route === 'pages/a/a' ? page : recorder(route)) })
    await settle()
    await navigateTo('/pages/a/a?x=1')
    if (covered) await navigateTo('/pages/a/b')
    await settle()
    const pageObject = () => getCurrentPages().find((p) => p.route === 'pages/a/a')!.vm
    const before = pageObject()
    log.length = 0
    // The copy plays the edited component. Its hooks are the same functions, so they still write
    // to the shared log.
    hmr.reload('pages-a-a', { ...page })
    await settle()
    expect(log).toEqual(expected)
    // The runtime must now hold the new instance; keeping the old one would leave its callers with
    // an unmounted page.
    expect(pageObject()).not.toBe(before)
    expect(pageObject()?.$.isUnmounted).toBe(false)
  })
})

describe('opening and closing pages', () => {
  it.each([
    ['a page opens by navigate-to', () => navigateTo('/pages/a/a'), { pushIn: true, slideIn: false, opening: true }],
    ['a slide-up page opens by navigate-to', () => navigateTo('/pages/a/up'), { pushIn: false, slideIn: true, opening: true }],
    ['a redirect cuts, yet drops taps while it opens', () => redirectTo('/pages/a/b'), { pushIn: false, slideIn: false, opening: true }],
    ['a tab switch cuts', () => switchTab('/pages/mall/mall'), { pushIn: false, slideIn: false, opening: false }],
  ])('%s', async (_, go, expected) => {
    // The flags are read as soon as the navigation resolves, while an opening is still under way.
    await go()
    const top = topEntry()!
    expect({ pushIn: top.pushIn, slideIn: top.slideIn, opening: top.opening }).toEqual(expected)
    // Waits the opening out, so that it does not run on into the next test.
    await opened()
  })

  it('the page below shows while the new one slides in, and no longer once it has opened', async () => {
    await navigateTo('/pages/a/a')
    // Holds on to the entry itself, so that the same page is asked about before and after the
    // opening.
    const below = state.stack[0]!
    expect(isDrawn(below)).toBe(true)
    await opened()
    expect(isDrawn(below)).toBe(false)
  })

  it('a page whose code comes late drops taps from its first drawn frame, and none once it has slid in', async () => {
    // A promise the test settles by hand, to place the arrival of the code after the usual opening
    // time.
    let arrive!: () => void
    const late = new Promise<void>((resolve) => (arrive = resolve))
    startRuntime({ ...app, load: async (route) => (route === 'pages/a/a' ? late.then(() => recorder(route)) : recorder(route)) })
    await settle()
    await navigateTo('/pages/a/a')
    // The normal opening time passes with no code. `opening` must still be true, so the time
    // cannot be counted from the navigation.
    await new Promise((r) => setTimeout(r, OPENING_MS + 50))
    expect(topEntry()!.opening).toBe(true)
    arrive()
    await vi.waitFor(() => expect(topEntry()!.ready).toBe(true), { timeout: 2000, interval: 5 })
    expect(topEntry()!.opening).toBe(true)
    // Once the page is drawn, the opening has to end within its usual length plus 200 ms of
    // leeway.
    await vi.waitFor(() => expect(topEntry()!.opening).toBe(false), { timeout: OPENING_MS + 200, interval: 5 })
  })

  it('the first data request goes out while the page still slides in', async () => {
    const sent: string[] = []
    // Answers at once and notes each address, so the test can tell when a request left without any
    // network.
    httpService.use(async (req) => {
      sent.push(req.url)
      return { statusCode: 200, data: {}, header: {} }
    })
    const page = defineComponent({ onLoad: () => void request({ url: '/first' }), render: () => h('p') })
    const withRequest: AppPages = { ...app, load: async (route) => (route === 'pages/a/a' ? page : recorder(route)) }
    startRuntime(withRequest)
    await settle()
    await navigateTo('/pages/a/a')
    await settle()
    expect(sent).toEqual(['/first'])
    // Without this check the request could have gone out after the slide, and the line above would
    // pass all the same.
    expect(topEntry()!.opening).toBe(true)
  })

  it('with reduced motion pages open and close without sliding', async () => {
    // Matches any media query that mentions "reduce", the way a device set to reduced motion would
    // answer.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }))
    try {
      await navigateTo('/pages/a/a')
      expect([topEntry()!.pushIn, topEntry()!.slideIn]).toEqual([false, false])
      await settle()
      await navigateBack()
      // Read straight after the back, with no wait: the page must not have been among the leaving
      // ones at all.
      expect(state.leaving).toEqual([])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('a page closed by back slides out over the page below, then goes', async () => {
    await navigateTo('/pages/a/a')
    await settle()
    // Taken before the back, because afterwards the top entry is the page below.
    const closing = topEntry()!
    await navigateBack()
    expect(state.leaving).toEqual([closing])
    // The unload hook has run although the frame is still on screen sliding out.
    expect(log).toContain('a/a unload')
    await vi.waitFor(() => expect(state.leaving).toEqual([]), { timeout: 2000, interval: 20 })
  })

  it.each([
    ['the same page again', '/pages/a/a', ['index/index', 'a/a']],
    ['another page', '/pages/a/b', ['index/index', 'a/a', 'a/b']],
    ['the same route with another query', '/pages/a/a?x=1', ['index/index', 'a/a', 'a/a']],
  ])('while a page opens, navigate-to %s', async (_, url, expected) => {
    await navigateTo('/pages/a/a')
    // Not awaited here, because in the first case its rejection is what the test is after. The
    // other two differ in route or in query and must go through.
    const second = navigateTo(url)
    if (expected.length === 2) await expect(second).rejects.toThrow()
    else await second
    expect(stack()).toEqual(expected)
  })

  it('the same page opens again once the first has opened', async () => {
    await navigateTo('/pages/a/a')
    await opened()
    await navigateTo('/pages/a/a')
    expect(stack()).toEqual(['index/index', 'a/a', 'a/a'])
  })
})

describe('back with nothing below', () => {
  // The fallback is a tab page, so landing on it leaves a stack of just that tab.
  const withFallback: AppPages = { ...app, backFallback: 'pages/mall/mall' }

  it.each([
    ['a page that the app was reloaded on', '/pages/a/a', true, ['mall/mall']],
    ['the entry page', '/pages/index/index', false, ['index/index']],
    ['a tab page', '/pages/index/home', false, ['index/home']],
  ])('back on %s (%s), by the page or by the user, ends on the fallback tab: %s', async (_, url, falls, expected) => {
    startRuntime(withFallback, { initialUrl: url })
    await settle()
    // Both ways back must end alike. When the first one falls back, the stack is changed, so the
    // start is repeated before each; otherwise the page stays and the second back goes on from it.
    for (const back of [() => navigateBack(), () => userBack()]) {
      if (falls) {
        startRuntime(withFallback, { initialUrl: url })
        await settle()
      }
      await back()
      await settle()
      expect(stack()).toEqual(expected)
    }
  })

  it('without a fallback the back does nothing', async () => {
    startRuntime(app, { initialUrl: '/pages/a/a' })
    await settle()
    await navigateBack()
    expect(stack()).toEqual(['a/a'])
  })

  it('a page that keeps itself open by its back-press hook stays', async () => {
    const keeper = defineComponent({ onBackPress: () => true, render: () => h('p') })
    // A fallback is set, so the page would be left if its hook were not asked first.
    startRuntime({ ...withFallback, load: async () => keeper }, { initialUrl: '/pages/a/a' })
    await settle()
    await userBack()
    expect(stack()).toEqual(['a/a'])
  })
})

describe('replies and timers belong to the page that started them', () => {
  // The two ends of a waiting request, so that a test decides when it is answered and whether it
  // fails.
  type Pending = { resolve(r: HttpReply): void; reject(e: Error): void }
  let pending: Pending[]
  beforeEach(() => {
    pending = []
    // No request is answered by itself. They queue in the order sent, so `pending[0]` is the first
    // request of the test.
    httpService.use((() => new Promise<HttpReply>((resolve, reject) => pending.push({ resolve, reject }))) as never)
  })
  const reply: HttpReply = { statusCode: 200, data: { ok: 1 }, header: {} }
  const topPage = () => topEntry()!.vm!
  // Gives back a list that fills in later. It stays empty as long as neither handler has run,
  // which is how a promise that never settles shows.
  const outcome = (p: Promise<unknown>) => {
    const seen: string[] = []
    p.then(
      () => seen.push('ok'),
      () => seen.push('failed'),
    )
    return seen
  }

  it.each([
    ['a reply', (p: Pending) => p.resolve(reply)],
    ['a failure', (p: Pending) => p.reject(new Error('no reply'))],
  ])('%s that comes after its page closed runs no handler; one for the page still open does', async (_, answer) => {
    await navigateTo('/pages/a/a')
    // The owner is fixed when the request starts: this one belongs to the page about to close, the
    // next one to the page under it.
    const closed = outcome(request({ url: '/slow' }, topPage()))
    await navigateBack()
    const open = outcome(request({ url: '/other' }, topPage()))
    for (const p of pending) answer(p)
    await settle()
    // The open page's list must hold one entry, whether "ok" or "failed", so one check serves both
    // rows.
    expect([closed, open.length]).toEqual([[], 1])
  })

  it('a page below the top gets its reply, also when the page over it closes first', async () => {
    await navigateTo('/pages/a/a')
    // Taken before the second page opens, after which `topPage()` would give that one.
    const below = topPage()
    await navigateTo('/pages/a/b')
    const seen = outcome(request({ url: '/goods' }, below))
    // Closing the upper page must end its own work alone; the reply for the page below comes after
    // it.
    await navigateBack()
    await settle()
    pending[0]!.resolve(reply)
    await settle()
    expect(seen).toEqual(['ok'])
  })

  it('a page finds its life wherever it is drawn, and a request of no page always settles', async () => {
    await navigateTo('/pages/a/a')
    // The lookup goes from the component through what its parents provide, and must reach the very
    // object the stack entry holds.
    expect(lifeOf(topPage())).toBe(topEntry()!.life)
    // No owner is named, so closing the page on top at that moment has no hold on it.
    const launch = request({ url: '/launch' })
    await navigateBack()
    pending[0]!.resolve(reply)
    await expect(launch).resolves.toEqual(reply)
  })

  it('a tab page that is only hidden still gets its reply', async () => {
    await switchTab('/pages/index/home')
    const done = request({ url: '/tab' }, topPage())
    // A tab switch hides the page without closing it, so its life stays open.
    await switchTab('/pages/mall/mall')
    pending[0]!.resolve(reply)
    await expect(done).resolves.toEqual(reply)
  })

  it('a loading indicator goes with the page that showed it, and stays for the page still open', async () => {
    const shown: string[] = []
    // Keeps the visible indicators as a list: a show adds a title, a hide takes the last one off.
    // The service it replaces is kept, to be put back at the end.
    const before = uiService.use({ showLoading: (title: string) => void shown.push(title), hideLoading: () => void shown.pop() } as unknown as UiService)
    try {
      await navigateTo('/pages/a/a')
      showLoading('正在加载')
      await navigateBack()
      // Nothing here called `hideLoading`; the closing of the page took the indicator away.
      expect(shown).toEqual([])
      showLoading('请稍后')
      await navigateTo('/pages/a/b')
      // The page that showed it is covered but still open, so the indicator must stay until it is
      // hidden by hand.
      expect(shown).toEqual(['请稍后'])
      hideLoading()
      expect(shown).toEqual([])
    } finally {
      uiService.use(before)
    }
  })

  it.each([
    ['a timeout', (owner: Owner, fn: () => void) => pageTimeout(owner, 30, fn)],
    ['an interval', (owner: Owner, fn: () => void) => pageInterval(owner, 30, fn)],
  ])('%s of a page never fires once the page has closed', async (_, start) => {
    await navigateTo('/pages/a/a')
    let closedRuns = 0
    start(topPage(), () => closedRuns++)
    await navigateBack()
    let openRuns = 0
    const cancel = start(topPage(), () => openRuns++)
    // The timer of the open page started later with the same 30 ms, so once it has fired, the
    // closed page's timer would have been due as well.
    await vi.waitFor(() => expect(openRuns).toBeGreaterThan(0), { timeout: 2000, interval: 10 })
    // Without this the interval would go on running after the test.
    cancel()
    expect(closedRuns).toBe(0)
  })
})
