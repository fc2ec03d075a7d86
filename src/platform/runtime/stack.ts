import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { warmUi } from '../ui'
import { newPageLife, setTopPageLife } from './life'
import { resolveTarget, routeUrl, type Target } from './routes'
import type { AppPages, BackPressEvent, OpenPage, PageQuery, PageSpec } from './types'

/** One live page: its route, raw query, component and, once mounted, its page object. */
export interface PageEntry {
  id: number
  route: string
  search: string
  query: PageQuery
  spec: PageSpec
  isTab: boolean
  component: Component | null
  /** The page's code could not be fetched (the phone was offline): the frame says so, and the code is asked for again when the page shows or the user taps. */
  loadFailed: boolean
  vm: ComponentPublicInstance | null
  title: string
  /** The page has been on top and is showing. */
  shown: boolean
  ready: boolean
  /** Opening animation: the page slides in from the bottom. */
  slideIn: boolean
  /** Opening animation: the page slides in from the right. */
  pushIn: boolean
  /** The page has just opened: it takes no taps yet, and the page below still shows while it slides in. */
  opening: boolean
  /** How far the user's finger has pulled the page to the right, while an edge swipe goes on. */
  dragX: number | null
  /** Open while the page is open; replies and timers of the page end with it. */
  life: ReturnType<typeof newPageLife>
  refreshing: boolean
  hiddenButtonDots: number[]
  scrollTop: number
}

/** A navigation that the runtime refused (unknown route, a tab page by navigate-to…). */
export class NavigationError extends Error {}

const DEFAULT_TITLE = 'Quilora'

interface RuntimeState {
  app: AppPages | null
  /** The page stack, bottom first. */
  stack: PageEntry[]
  /** Tab pages stay alive once opened, also while another tab shows. */
  tabs: Map<string, PageEntry>
  /** The start screen shows until the first page has drawn. */
  starting: boolean
  /** Pages that have closed and still slide out, over the page below. */
  leaving: PageEntry[]
}

export const state: RuntimeState = shallowReactive({
  app: null,
  stack: [],
  tabs: shallowReactive(new Map<string, PageEntry>()),
  starting: true,
  leaving: [],
})

/** How long a page slides in or out. */
export const SLIDE_MS = 300
/**
 * How long a page that has just opened drops taps, counted from its first drawn frame: the
 * slide, so that quick repeated taps on one spot do not land on the button that the new page
 * has there, and none once it has slid in.
 */
export const OPENING_MS = SLIDE_MS
/** A page whose code never comes takes taps again after this long (its error can be tapped). */
const OPENING_LIMIT_MS = 3000

let nextId = 1
let useHistory = false

setTopPageLife(() => topEntry()?.life ?? null)

function specOf(route: string): PageSpec | undefined {
  return state.app?.pages.find((p) => p.route === route)
}

function isTabRoute(route: string): boolean {
  return !!state.app?.tabBar.items.some((t) => t.route === route)
}

/** The page on top of the stack. */
export function topEntry(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Every page the runtime keeps mounted: the stack and the tab pages that are alive. */
export function livePages(): PageEntry[] {
  const all = [...state.stack]
  for (const tab of state.tabs.values()) if (!all.includes(tab)) all.push(tab)
  return all
}

/** Every page that is drawn: the live pages and, over them, those still sliding out. */
export function renderedPages(): PageEntry[] {
  const all = livePages()
  for (const e of state.leaving) if (!all.includes(e)) all.splice(state.stack.length, 0, e)
  return all
}

/** Whether a page shows: the top page, one sliding out, or the page below one that slides in or is pulled aside. */
export function isDrawn(entry: PageEntry): boolean {
  const top = topEntry()
  if (entry === top || state.leaving.includes(entry)) return true
  if (!top || state.stack[state.stack.length - 2] !== entry) return false
  return top.dragX !== null || (top.opening && (top.slideIn || top.pushIn))
}

/** Whether the user's back works on this page: there is a page below, or a page to fall back to. */
export function canGoBack(entry: PageEntry): boolean {
  const index = state.stack.indexOf(entry)
  if (index > 0) return true
  return index === 0 && state.stack.length === 1 && fallbackOf(entry) !== null
}

/**
 * Where a back goes from a page with nothing below it (the app was reloaded on that page): the
 * app's fallback tab. The entry page and the tab pages have none; their back does nothing.
 */
function fallbackOf(entry: PageEntry): string | null {
  const app = state.app
  if (!app?.backFallback || entry.isTab || entry.route === app.pages[0]?.route) return null
  return '/' + app.backFallback
}

/** Motion is off when the user's system asks for reduced motion. */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

function call<K extends keyof HookTable>(entry: PageEntry, hook: K, ...args: Parameters<HookTable[K]>): ReturnType<HookTable[K]> | undefined {
  const vm = entry.vm
  const fn = vm?.$options[hook] as ((...a: unknown[]) => unknown) | undefined
  return fn?.apply(vm, args) as ReturnType<HookTable[K]> | undefined
}

interface HookTable {
  onLoad(query: PageQuery): void
  onShow(): void
  onReady(): void
  onHide(): void
  onUnload(): void
  onPageScroll(e: { scrollTop: number }): void
  onReachBottom(): void
  onPullDownRefresh(): void
  onBackPress(e: BackPressEvent): boolean | void
  onNavigationBarButtonTap(e: { index: number; text: string }): void
  onShareAppMessage(): unknown
}

/** Calls a page hook of a live page, if the page defines it. */
export function callHook<K extends keyof HookTable>(entry: PageEntry, hook: K, ...args: Parameters<HookTable[K]>): ReturnType<HookTable[K]> | undefined {
  return call(entry, hook, ...args)
}

function makeEntry(target: Target, spec: PageSpec, slide: boolean): PageEntry {
  const animate = slide && !reducedMotion()
  const loaded = state.app!.loaded?.(target.route)
  const entry = reactive({
    id: nextId++,
    route: target.route,
    search: target.search,
    query: target.query,
    spec,
    isTab: isTabRoute(target.route),
    component: (loaded ? markRaw(loaded) : null) as Component | null,
    loadFailed: false,
    vm: null as ComponentPublicInstance | null,
    title: spec.title ?? DEFAULT_TITLE,
    shown: false,
    ready: false,
    slideIn: animate && !!spec.window.slideUp,
    pushIn: animate && !spec.window.slideUp,
    opening: false,
    dragX: null as number | null,
    life: markRaw(newPageLife()),
    refreshing: false,
    hiddenButtonDots: [] as number[],
    scrollTop: 0,
  }) as PageEntry
  if (!loaded) loadPageCode(entry)
  return entry
}

const fetchingCode = new WeakSet<PageEntry>()

/** Fetches the code of a page that has none yet, unless it is on its way. */
export function loadPageCode(entry: PageEntry): void {
  if (entry.component || fetchingCode.has(entry)) return
  fetchingCode.add(entry)
  entry.loadFailed = false
  state
    .app!.load(entry.route)
    .then(
      (c) => (entry.component = markRaw(c)),
      () => (entry.loadFailed = true),
    )
    .finally(() => fetchingCode.delete(entry))
}

/** Called by the page frame once the page object is mounted: load, then show when it is on top, then ready after it drew. */
export function pageMounted(entry: PageEntry, vm: ComponentPublicInstance): void {
  entry.vm = markRaw(vm)
  call(entry, 'onLoad', { ...entry.query })
  if (topEntry() === entry) show(entry)
  void nextTick(() =>
    requestAnimationFrame(() => {
      if (!livePages().includes(entry)) return
      if (entry.opening) setTimeout(() => (entry.opening = false), OPENING_MS)
      entry.ready = true
      call(entry, 'onReady')
      if (state.starting) {
        state.starting = false
        performance.mark('quilora:first-page-drawn')
        // The entry page fetches the code of toasts and dialogs once its own content is in; any
        // other first page (a reload) has it fetched in the next idle moment.
        if (entry.route !== state.app?.pages[0]?.route) warmUi()
      }
    }),
  )
}

/**
 * Called by the page frame when a hot update has made the page object anew (development only):
 * the new one loads with the page's query, and shows when the page is shown.
 */
export function pageRemade(entry: PageEntry, vm: ComponentPublicInstance): void {
  entry.vm = markRaw(vm)
  call(entry, 'onLoad', { ...entry.query })
  if (entry.shown) call(entry, 'onShow')
}

function show(entry: PageEntry): void {
  if (entry.shown || !entry.vm) return
  entry.shown = true
  call(entry, 'onShow')
}

function hide(entry: PageEntry): void {
  if (!entry.shown) return
  entry.shown = false
  call(entry, 'onHide')
}

function unload(entry: PageEntry): void {
  call(entry, 'onUnload')
  entry.shown = false
  entry.life.close()
  if (entry.isTab) state.tabs.delete(entry.route)
}

/** A page that has just opened drops taps until it has drawn and slid in (see `OPENING_MS`). */
function startOpening(entry: PageEntry): void {
  entry.opening = true
  setTimeout(() => (entry.opening = false), OPENING_LIMIT_MS)
}

/** The top page, once closed, slides out over the page below (unless motion is off). */
function slideOut(entry: PageEntry): void {
  entry.opening = false
  if (reducedMotion() || !entry.vm) return
  state.leaving = [...state.leaving, entry]
  setTimeout(() => (state.leaving = state.leaving.filter((e) => e !== entry)), SLIDE_MS)
}

function setStack(stack: PageEntry[]): void {
  state.stack = stack
  const top = topEntry()
  if (top?.loadFailed) loadPageCode(top)
  if (top) show(top)
}

function refuse(message: string): Promise<never> {
  return Promise.reject(new NavigationError(message))
}

function targetOf(url: string): { target: Target; spec: PageSpec } | null {
  const target = resolveTarget(url, topEntry()?.route)
  const spec = specOf(target.route)
  return spec ? { target, spec } : null
}

// ---- Browser history: the hash follows the top page, the back button goes back.
//
// The app keeps two entries of the browser's history, whatever the depth of its own stack: a
// guard, then the top page's entry, which every navigation rewrites. The browser's back lands on
// the guard; the app takes that as one back of the top page and puts the top page's entry on
// again. The runtime's stack decides where a back goes, so no browser limit on history entries,
// no forward step and no edited address can leave the two apart.

interface HistoryState {
  quiloraPage?: number
  /** The entry below the top page's: a back that lands here is one back of the app. */
  quiloraGuard?: true
  /** An entry ahead of the app's own that it has taken back: a forward step to it does nothing. */
  quiloraStale?: true
}

function historyState(entry: PageEntry): HistoryState {
  return { quiloraPage: entry.id }
}

function hashOf(entry: PageEntry): string {
  return '#' + routeUrl(entry.route, entry.search)
}

function showInHistory(entry: PageEntry | undefined): void {
  if (useHistory && entry) history.replaceState(historyState(entry), '', hashOf(entry))
}

/**
 * Our own step back onto the top page's entry is under way: its popstate only settles the entry,
 * then opens the address the user edited, if any (once the entry it takes is the top page's).
 */
let returning: { address: string } | null = null

function onPopState(event: PopStateEvent): void {
  const st = event.state as HistoryState | null
  const top = topEntry()
  if (!top) return
  // The browser's own back gesture went back: a swipe of the runtime's that goes on is over.
  for (const e of state.stack) e.dragX = null
  if (returning) {
    const { address } = returning
    returning = null
    showInHistory(topEntry())
    if (address) openAddress(address)
    return
  }
  if (st?.quiloraGuard) {
    history.pushState(historyState(top), '', hashOf(top))
    void goBack(1, 'backbutton')
    return
  }
  if (st?.quiloraPage === top.id) return
  // An entry ahead of the top page's: a forward step, or an address the user edited, which opens
  // the page it names. Either way the entry is taken back, so the history stays two entries.
  const edited = st === null ? location.hash.replace(/^#/, '') : ''
  history.replaceState({ quiloraStale: true } satisfies HistoryState, '', location.href)
  returning = { address: edited }
  history.go(-1)
}

/** Opens the page an edited address names, over the top page (a tab page by switching to it). */
function openAddress(url: string): void {
  const found = targetOf(url)
  if (!found) return
  const top = topEntry()
  if (top?.route === found.target.route && top.search === found.target.search) return
  if (isTabRoute(found.target.route)) void switchTab('/' + found.target.route).catch(() => undefined)
  else void navigateTo(url).catch(() => undefined)
}

function popTo(index: number): void {
  const closing = state.stack.slice(index + 1).reverse()
  for (const e of closing) unload(e)
  if (closing[0]) slideOut(closing[0])
  for (const e of closing) e.dragX = null
  setStack(state.stack.slice(0, index + 1))
  showInHistory(topEntry())
}

// ---- Navigation

/**
 * Opens a page on top of the current one. Tab pages and unknown routes are refused, and so is
 * opening the page that is opening right now (two taps in one instant open it once).
 */
export function navigateTo(url: string): Promise<void> {
  const found = targetOf(url)
  if (!found) return refuse(`no page for ${url}`)
  if (isTabRoute(found.target.route)) return refuse(`${found.target.route} is a tab page`)
  const below = topEntry()
  if (below?.opening && below.route === found.target.route && below.search === found.target.search) {
    return refuse(`${found.target.route} is opening already`)
  }
  const entry = makeEntry(found.target, found.spec, true)
  startOpening(entry)
  if (below) hide(below)
  setStack([...state.stack, entry])
  showInHistory(entry)
  return Promise.resolve()
}

/** Closes the current page and opens another in its place. */
export function redirectTo(url: string): Promise<void> {
  const found = targetOf(url)
  if (!found) return refuse(`no page for ${url}`)
  if (isTabRoute(found.target.route)) return refuse(`${found.target.route} is a tab page`)
  const old = topEntry()
  const entry = makeEntry(found.target, found.spec, false)
  startOpening(entry)
  if (old) unload(old)
  setStack([...state.stack.slice(0, -1), entry])
  showInHistory(entry)
  return Promise.resolve()
}

/** Shows a tab page (no query) and closes every page that is not a tab page. */
export function switchTab(url: string): Promise<void> {
  const found = targetOf(url)
  if (!found || !isTabRoute(found.target.route)) return refuse(`${url} is no tab page`)
  if (found.target.search) return refuse('tab pages take no query')
  const route = found.target.route
  const top = topEntry()
  if (top?.route === route && state.stack.length === 1) return Promise.resolve()
  if (top) hide(top)
  for (const e of [...state.stack].reverse()) if (!e.isTab) unload(e)
  let entry = state.tabs.get(route)
  if (!entry) {
    entry = makeEntry(found.target, found.spec, false)
    state.tabs.set(route, entry)
  }
  setStack([entry])
  showInHistory(entry)
  return Promise.resolve()
}

/** Closes the top `delta` pages (at most all but the first). */
export function navigateBack(delta = 1): Promise<void> {
  return goBack(delta, 'navigateBack')
}

/** The user's back: the title bar's back button or the edge swipe. */
export function userBack(): Promise<void> {
  return goBack(1, 'backbutton')
}

function goBack(delta: number, from: BackPressEvent['from']): Promise<void> {
  const steps = Math.min(Math.max(1, Math.floor(delta)), state.stack.length - 1)
  const top = topEntry()
  if (!top) return Promise.resolve()
  if (steps <= 0) {
    const fallback = fallbackOf(top)
    if (!fallback || call(top, 'onBackPress', { from }) === true) {
      top.dragX = null
      return Promise.resolve()
    }
    return switchTab(fallback)
  }
  if (call(top, 'onBackPress', { from }) === true) {
    top.dragX = null
    return Promise.resolve()
  }
  popTo(state.stack.length - 1 - steps)
  return Promise.resolve()
}

/** Closes every page, tab pages included, and opens one page. */
export function reLaunch(url: string): Promise<void> {
  const found = targetOf(url)
  if (!found) return refuse(`no page for ${url}`)
  for (const e of livePages().reverse()) unload(e)
  state.tabs.clear()
  const entry = makeEntry(found.target, found.spec, false)
  if (entry.isTab) state.tabs.set(entry.route, entry)
  setStack([entry])
  showInHistory(entry)
  return Promise.resolve()
}

/** The open pages, bottom first. */
export function getCurrentPages(): OpenPage[] {
  return state.stack.map((e) => ({ route: e.route, options: { ...e.query }, vm: e.vm ?? undefined }))
}

/** Sets the title of the top page. */
export function setNavigationBarTitle(title: string): void {
  const top = topEntry()
  if (top) top.title = title
}

/** Hides the red dot of a title-bar button of the top page. */
export function hideTitleButtonRedDot(index: number): void {
  const top = topEntry()
  if (top && !top.hiddenButtonDots.includes(index)) top.hiddenButtonDots.push(index)
}

/** Starts the pull-down refresh of the top page as if the user pulled. */
export function startPullDownRefresh(): void {
  const top = topEntry()
  if (top?.spec.window.pullDown && !top.refreshing) {
    top.refreshing = true
    call(top, 'onPullDownRefresh')
  }
}

/** Ends the pull-down refresh of the top page. */
export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.refreshing = false
}

/** Scrolls the top page. */
export function pageScrollTo(scrollTop: number): void {
  scrollHandlers.get(topEntry()?.id ?? -1)?.(scrollTop)
}

/** Asks the top page what to share (its share hook). */
export function sharePage(): unknown {
  const top = topEntry()
  return top ? call(top, 'onShareAppMessage') : undefined
}

const scrollHandlers = new Map<number, (top: number) => void>()
/** Lets a page frame take scroll requests for its page. */
export function registerScroller(id: number, scroll: ((top: number) => void) | null): void {
  if (scroll) scrollHandlers.set(id, scroll)
  else scrollHandlers.delete(id)
}

/**
 * Starts the runtime with the app's pages: opens the page the address names (a copied or
 * reloaded address opens the same page), or else the entry page, the first of the table.
 */
export function startRuntime(app: AppPages, options: { history?: boolean; initialUrl?: string } = {}): void {
  state.app = app
  state.stack = []
  state.tabs = shallowReactive(new Map<string, PageEntry>())
  state.starting = true
  state.leaving = []
  useHistory = options.history ?? false
  const entryRoute = app.pages[0]!.route
  let url = options.initialUrl ?? (useHistory ? location.hash.replace(/^#/, '') : '')
  if (!url || !targetOf(url)) url = '/' + entryRoute
  const found = targetOf(url)!
  if (isTabRoute(found.target.route)) url = '/' + found.target.route
  if (useHistory) {
    window.removeEventListener('popstate', onPopState)
    window.addEventListener('popstate', onPopState)
    // A guard entry below the first page: the browser's back (a button, a gesture) lands on it,
    // never on whatever came before the app. The first page takes the entry above it.
    history.replaceState({ quiloraGuard: true } satisfies HistoryState, '', location.href)
    history.pushState(null, '', location.href)
  }
  void reLaunch(url)
}
