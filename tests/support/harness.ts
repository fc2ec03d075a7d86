import { afterAll, beforeAll, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from './chromium.mjs'

/** The sample server that the browser tests talk to. */
export const baseUrl = (): string => inject('baseUrl')

/** The mobile site of the sample server: an origin of its own, the port after the app's. */
export const siteUrl = (): string => inject('siteUrl')

let clients = 0

/** Opens one Chromium for the tests of a file and closes it after them. */
export function useBrowser(): { open(route?: string, faults?: readonly FaultSpec[]): Promise<Page> } {
  let browser: Browser
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH')
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  })
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined)
    await browser?.close()
  })
  return {
    /**
     * A fresh phone-sized browser (empty storage) opened on the app, at a route when given, with
     * `faults` set before the app starts (its first requests leave as the page's HTML runs).
     */
    async open(route?: string, faults: readonly FaultSpec[] = []) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      contexts.push(context)
      // Faults set with `fault(page, …)` disturb this browser's requests alone.
      const client = `c${++clients}-${process.pid}`
      await context.addCookies([{ name: 'quilora_client', value: client, url: baseUrl() }])
      for (const spec of faults) await sample('fault', { ...spec, client })
      const page = await context.newPage()
      await page.goto(baseUrl() + '/' + (route ? '#/' + route : ''))
      return page
    },
  }
}

/** The route of the page on top, from the address. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\//, ''))
}

/**
 * Waits until the page has drawn two more frames: work that a finished event or reply started
 * (a Vue update, a scroll handler) has run by then. For checks that something did not happen.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}

const fingers = new WeakMap<Page, CDPSession>()
/** The page's finger: touch input through the browser, one session a page. */
async function finger(page: Page): Promise<CDPSession> {
  let cdp = fingers.get(page)
  if (!cdp) fingers.set(page, (cdp = await page.context().newCDPSession(page)))
  return cdp
}

/**
 * A finger moving from one point to another in `steps` moves; `lift: false` keeps it down, and
 * `eachFrame` lets the page draw two frames after every move, as under a slow, steady finger.
 */
export async function drag(
  page: Page,
  from: [number, number],
  to: [number, number],
  options: { steps?: number; lift?: boolean; eachFrame?: boolean } = {},
): Promise<void> {
  const cdp = await finger(page)
  const steps = options.steps ?? 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] })
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps
    const y = from[1] + ((to[1] - from[1]) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    if (options.eachFrame) await nextFrames(page)
  }
  if (options.lift !== false) await lift(page)
}

/** The finger that `drag` kept down lifts. */
export async function lift(page: Page): Promise<void> {
  await (await finger(page)).send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A tap of the finger at a point of the screen. */
export async function tapAt(page: Page, [x, y]: [number, number]): Promise<void> {
  const cdp = await finger(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The frame of the page on top (the page below also shows while the top one slides in or out). */
export const visiblePage = (page: Page) => page.locator('section.q-page.q-page--top')

/** Calls a test hook of the sample server. */
export async function sample(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${baseUrl()}/__sample/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** Posts JSON to an action of the sample server's app API, as the pages do; gives the whole reply. */
export async function appJson(controller: string, action: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${baseUrl()}/appapi.php?c=${controller}&a=${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** Posts JSON to an action of the app API; gives the reply's `result`. */
export async function appResult(controller: string, action: string, body: Record<string, unknown>): Promise<any> {
  return (await appJson(controller, action, body)).result
}

/** Posts a form (values as text) to an action of the app API; `headerName` is how the content-type header is spelt. */
export async function appForm(controller: string, action: string, fields: Record<string, string | number>, headerName = 'Content-Type'): Promise<any> {
  const res = await fetch(`${baseUrl()}/appapi.php?c=${controller}&a=${action}`, {
    method: 'POST',
    headers: { [headerName]: 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json()
}

/** Signs the sample user 13800138000 in with its password from a device; gives the reply (the session). */
export const signIn = (deviceId: string): Promise<Record<string, any>> =>
  appForm('Login', 'login', { 'Device-Id': deviceId, client: '2', phone: '13800138000', passwd: '123456' })

export interface FaultSpec {
  action: string
  delayMs?: number
  mode?: 'noreply' | 'http500' | 'noresult'
  times?: number
}

/** The test-client name of a browser opened by `useBrowser().open`. */
export async function clientOf(page: Page): Promise<string> {
  const cookie = (await page.context().cookies(baseUrl())).find((c) => c.name === 'quilora_client')
  if (!cookie) throw new Error('this browser was not opened by useBrowser().open')
  return cookie.value
}

/** Disturbs one action for this browser alone, so that test files running at once do not meet each other's faults. */
export async function fault(page: Page, spec: FaultSpec): Promise<void> {
  await sample('fault', { ...spec, client: await clientOf(page) })
}

/** One request in the sample server's log. */
export interface Logged {
  key: string
  path: string
  headers: Record<string, string>
  body: unknown
  time: number
}

/** The requests that one test browser sent from `since` on, from the sample server's log of all of them. */
export async function logOf(page: Page, since: number): Promise<Logged[]> {
  const mark = `quilora_client=${await clientOf(page)}`
  const all = (await sample('log')) as Logged[]
  return all.filter((entry) => entry.time >= since && (entry.headers.cookie ?? '').split(/;\s*/).includes(mark))
}

let handledCounters = 0

/**
 * Counts, in the page, the requests to addresses matching `pattern` whose outcome the page has
 * handled: a reply once its body has been read, a request without a reply once its failure has
 * come, each counted after the page's own zero-delay timers and the redraw after them have run.
 * Install it before the requests go out; gives a reader of the count.
 */
export async function countHandled(page: Page, pattern: RegExp): Promise<() => Promise<number>> {
  const name = `__handled${++handledCounters}`
  await page.evaluate(
    ({ source, flags, name }) => {
      const w = window as unknown as Record<string, number>
      w[name] = 0
      const matches = new RegExp(source, flags.replace('g', ''))
      const settle = () => void setTimeout(() => setTimeout(() => requestAnimationFrame(() => w[name]!++), 0), 0)
      const send = window.fetch
      window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
        const sent = send.call(this, input, init)
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
        if (matches.test(url)) {
          // Registered before the page's own handlers, so the count comes after theirs.
          sent.then((res) => {
            const text = res.text
            res.text = function () {
              const read = text.call(this)
              read.then(settle, settle)
              return read
            }
          }, settle)
        }
        return sent
      }
    },
    { source: pattern.source, flags: pattern.flags, name },
  )
  return () => page.evaluate((n) => (window as unknown as Record<string, number>)[n]!, name)
}
