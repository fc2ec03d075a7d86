// What a user of the entry page waits for, measured against the smallest Vue 3 + Vite app that
// draws one element (the "floor"), built here with the project's own Vite. Floor and app load in
// turn in one Chromium, each cold (a fresh browser context), with a 375×667 phone viewport and
// 4x CPU slowdown. Seven figures, each with its goal and its ratio to the floor. On the loopback,
// with the app built so that the stand-in answers the position fix at once (its own work alone):
//   1. the first shop card drawn after a cold start (goal: at most 3 × the floor drawing its element);
//   2. the JavaScript the entry page downloads before its cards show (goal: at most 60 KB gzip);
//   3. a tap on a shop card until the shop page is drawn, after the first screen settled (goal: 100 ms);
//   4. the longest frame while the home list appends page after page (goal: none over 50 ms);
//   5. the frame rate over that paging (goal: at least 55 fps).
// On a phone's network (the mobile network of Lighthouse's default mobile run, applied by the
// browser: 150 ms round trip, 1.6 Mbps down, 750 kbps up), with the app as it ships (the
// stand-in's fix takes its default time):
//   6. the first shop card drawn (goal: at most 2 × the floor);
//   7. the largest picture or text drawn, the browser's largest contentful paint (goal: at most 2.5 × the floor's).
// "Drawn" means the element is in the page with its text and a frame has passed. The script
// exits non-zero when a goal is missed.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/support/chromium.mjs'

const RUNS = 10
const PHONE_RUNS = 6
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 375, height: 667 }
/** Lighthouse's mobile network: its round trip, and its throughput in kbit/s (1 kbit = 1024 bit). */
const PHONE_NETWORK = { latency: 150, downloadKbps: 1.6 * 1024, uploadKbps: 750 }
const GOALS = { cardsRatio: 3, entryJsKb: 60, tapMs: 100, frameMs: 50, fps: 55, phoneCardsRatio: 2, phoneLcpRatio: 2.5 }
/** Pages of shops the list appends while its frames are counted. */
const PAGED = 8
/** How far the list scrolls on each frame while paging, in px: a steady flick. */
const SCROLL_STEP = 24

const root = new URL('..', import.meta.url).pathname
const dist = `${root}dist-bench`
const instantDist = `${root}dist-bench/instant-fix`
const vite = (args, cwd, env = {}) =>
  spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'warn'], { stdio: 'inherit', cwd, env: { ...process.env, ...env } }).status === 0

// The app, built as it ships, and once more with a stand-in that answers the position fix at once.
if (!vite(['--outDir', dist], root)) process.exit(1)
if (!vite(['--outDir', instantDist], root, { VITE_LOCATION_DELAY_MS: '0' })) process.exit(1)

// The floor: one element, drawn by Vue; a tap on it draws a second one. It lives in a temporary
// folder inside the project so that it builds with the project's own Vite and Vue.
const floorSrc = mkdtempSync(join(root, '.bench-floor-'))
const floorDist = join(floorSrc, 'dist')
writeFileSync(
  join(floorSrc, 'index.html'),
  '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
)
writeFileSync(
  join(floorSrc, 'main.js'),
  `import { createApp, h, ref } from 'vue'
createApp({
  setup() {
    const opened = ref(false)
    return () => h('div', { class: 'floor-card', style: 'height: 40000px', onClick: () => (opened.value = true) }, [opened.value ? h('p', { class: 'floor-page' }, '店铺') : '茶'])
  },
}).mount('#app')
`,
)
writeFileSync(join(floorSrc, 'vite.config.mjs'), 'export default {}\n')
const floorBuilt = vite(['--outDir', floorDist, '--config', join(floorSrc, 'vite.config.mjs')], floorSrc)
if (!floorBuilt) {
  rmSync(floorSrc, { recursive: true, force: true })
  process.exit(1)
}

const { acceptedEncoding } = await import('../server/http/replies.ts')
const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }
const floorFiles = new Map()
const floorServer = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname
  const file = join(floorDist, path === '/' ? 'index.html' : path)
  if (!file.startsWith(floorDist) || !existsSync(file)) {
    res.writeHead(404).end()
    return
  }
  // Compressed, once, as the sample server compresses the app's files, so that both cross a slow network alike.
  const encoding = acceptedEncoding(req)
  const key = `${encoding}:${file}`
  if (!floorFiles.has(key)) {
    const body = readFileSync(file)
    floorFiles.set(key, encoding === 'br' ? brotliCompressSync(body) : encoding === 'gzip' ? gzipSync(body) : body)
  }
  const headers = { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', Vary: 'Accept-Encoding' }
  if (encoding) headers['Content-Encoding'] = encoding
  res.writeHead(200, headers).end(floorFiles.get(key))
})
await new Promise((resolve) => floorServer.listen(0, '127.0.0.1', resolve))
const floorBase = `http://127.0.0.1:${floorServer.address().port}/`

const { createSampleServer } = await import('../server/app.ts')
const { listenSample, stopSample } = await import('../server/listen.ts')
const samples = []
async function serveApp(distDir) {
  const sample = createSampleServer({ distDir, testHooks: false, log: () => undefined })
  samples.push(sample)
  return `${(await listenSample(sample, 0, '127.0.0.1')).app}/`
}
const appBase = await serveApp(dist)
const instantBase = await serveApp(instantDist)

const executablePath = findChromium()
if (!executablePath) throw new Error('no Chromium: install it or set CHROMIUM_PATH')
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
})

// In every page, before its own scripts: a watcher that notes when an element is drawn. Each
// frame it looks for the element; once found, the time is taken after that frame has been
// produced. Floor and app are watched the same way.
const probe = () => {
  const seen = {}
  /** When each watched element was first found in the page, before its frame was drawn. */
  const found = {}
  const watch = (name, isFound) => {
    const look = () => {
      if (!isFound()) return requestAnimationFrame(look)
      found[name] = performance.now()
      requestAnimationFrame(() =>
        setTimeout(() => {
          seen[name] = performance.now()
          window.__benchSeen?.(name)
        }),
      )
    }
    requestAnimationFrame(look)
  }
  const named = (selector, nameSelector) => () =>
    [...document.querySelectorAll(selector)].some((el) => {
      const box = el.getBoundingClientRect()
      const name = nameSelector ? el.querySelector(nameSelector) : el
      return box.width > 0 && box.height > 0 && (name?.textContent ?? '').trim() !== ''
    })
  let tapAt
  addEventListener('pointerdown', () => (tapAt ??= performance.now()), { capture: true })
  // The browser's largest contentful paint: its last candidate before any input.
  let largest
  new PerformanceObserver((list) => (largest = list.getEntries().at(-1))).observe({ type: 'largest-contentful-paint', buffered: true })
  window.__bench = {
    seen,
    found,
    largest: () => largest && { at: largest.startTime, what: largest.element?.tagName.toLowerCase() ?? '' },
    tapAt: () => tapAt,
    watchCards: (selector, nameSelector) => watch('cards', named(selector, nameSelector)),
    watchPage: (selector) => watch('page', named(selector)),
  }
  // The first element is watched from the very start of the document.
  const start = () => {
    if (location.search.includes('floor')) window.__bench.watchCards('.floor-card')
    else window.__bench.watchCards('.store-card', '.store-card-name')
  }
  start()
}

async function coldPage(network) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(probe)
  // The page tells when it has drawn what is watched: waiting for it by polling from here would
  // run the driver's own script in the page, on the main thread, while the page is still busy.
  const seen = new Map()
  const waiting = new Map()
  await context.exposeBinding('__benchSeen', (_source, name) => {
    seen.set(name, true)
    waiting.get(name)?.()
  })
  const drawn = (name) =>
    seen.has(name)
      ? Promise.resolve()
      : new Promise((resolve, reject) => {
          const late = setTimeout(() => reject(new Error(`${name} not drawn within 30 s`)), 30000)
          waiting.set(name, () => {
            clearTimeout(late)
            resolve()
          })
        })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: (network.downloadKbps * 1024) / 8,
      uploadThroughput: (network.uploadKbps * 1024) / 8,
    })
  }
  return { context, page, drawn }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const gzipSizes = new Map()
function gzipOf(dir, path) {
  const key = dir + path
  if (!gzipSizes.has(key)) gzipSizes.set(key, gzipSync(readFileSync(join(dir, path)), { level: 9 }).length)
  return gzipSizes.get(key)
}

/** The JavaScript files the page started to fetch before its first element was drawn, and their gzip bytes. */
async function scriptsBefore(page, dir) {
  const paths = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__bench.seen.cards && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname),
  )
  const unique = [...new Set(paths)]
  return { files: unique.length, gzip: unique.reduce((sum, p) => sum + gzipOf(dir, p), 0) }
}

/** One cold load: first element drawn, scripts before it, then a tap once the screen settled. */
async function coldRun(base, dir, tapSelector, pageSelector) {
  const { context, page, drawn } = await coldPage()
  await page.goto(base, { waitUntil: 'commit' })
  await drawn('cards')
  const { cards, fix } = await page.evaluate(() => ({
    cards: window.__bench.seen.cards,
    fix: performance.getEntriesByName('quilora:first-position-fix')[0]?.startTime ?? 0,
  }))
  const scripts = await scriptsBefore(page, dir)
  await page.waitForLoadState('networkidle')
  const target = page.locator(tapSelector).first()
  await target.scrollIntoViewIfNeeded()
  await page.waitForLoadState('networkidle')
  await page.evaluate((selector) => window.__bench.watchPage(selector), pageSelector)
  await target.tap()
  await drawn('page')
  const tap = await page.evaluate(() => window.__bench.seen.page - window.__bench.tapAt())
  await context.close()
  return { cards, fix, tap, ...scripts }
}

/**
 * One cold load on the phone's network: the first element drawn, the largest contentful paint
 * once the page has settled, and what the page had asked for before its first element.
 */
async function phoneRun(base) {
  const { context, page, drawn } = await coldPage(PHONE_NETWORK)
  await page.goto(base, { waitUntil: 'commit' })
  await drawn('cards')
  await page.waitForLoadState('networkidle')
  const run = await page.evaluate(() => {
    const before = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter(
      (e) => e.startTime < window.__bench.found.cards,
    )
    return {
      cards: window.__bench.seen.cards,
      lcp: window.__bench.largest()?.at ?? NaN,
      lcpOf: window.__bench.largest()?.what ?? '',
      fix: performance.getEntriesByName('quilora:first-position-fix')[0]?.startTime ?? 0,
      requests: before.length,
      bytes: before.reduce((sum, e) => sum + e.transferSize, 0),
    }
  })
  await context.close()
  return run
}

const floor = { cards: [], fix: [], tap: [], gzip: [], files: [] }
const app = { cards: [], fix: [], tap: [], gzip: [], files: [] }
const keep = (into, run) => Object.keys(into).forEach((k) => into[k].push(run[k]))
for (let i = 0; i < RUNS; i++) {
  keep(floor, await coldRun(`${floorBase}?floor`, floorDist, '.floor-card', '.floor-page'))
  keep(app, await coldRun(instantBase, instantDist, '.store-card', '.q-page[data-route="pages/store/index"] .q-page-body > *'))
}

const phoneFloor = { cards: [], lcp: [], lcpOf: [], fix: [], requests: [], bytes: [] }
const phoneApp = { cards: [], lcp: [], lcpOf: [], fix: [], requests: [], bytes: [] }
for (let i = 0; i < PHONE_RUNS; i++) {
  keep(phoneFloor, await phoneRun(`${floorBase}?floor`))
  keep(phoneApp, await phoneRun(appBase))
}

// Paging: the entry page's list scrolls on, a steady step a frame, until it has appended PAGED
// more pages; every frame's length is taken. The sample server's catalogue is short, so the pages
// are made here from its shops, each page ten of them under new ids. The floor scrolls its one
// tall element the same way, for the frame rate a plain page keeps.
const catalogue = []
for (let p = 1; ; p++) {
  const res = await fetch(`${appBase}appapi.php?c=Shop_new&a=ajax_list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `sort_url=juli&type_url=all&cat_url=all&page=${p}&village_id=0`,
  })
  const list = (await res.json()).result?.store_list ?? []
  catalogue.push(...list)
  if (list.length < 10) break
}
const pageOf = (n) =>
  Array.from({ length: 10 }, (_, i) => {
    const shop = catalogue[((n - 1) * 10 + i) % catalogue.length]
    return { ...shop, store_id: (n - 1) * 10 + i + 1, name: `${shop.name} ${n}-${i + 1}` }
  })

/** Scrolls `scrollerSelector` a step a frame until `done` holds; the frames' lengths in ms. */
async function scrollFrames(page, scrollerSelector, target) {
  return page.evaluate(
    ({ scrollerSelector, target, step }) =>
      new Promise((resolve) => {
        const el = scrollerSelector ? document.querySelector(scrollerSelector) : document.scrollingElement
        const frames = []
        let last = performance.now()
        const begun = last
        const tick = (now) => {
          frames.push(now - last)
          last = now
          el.scrollTop += step
          const count = document.querySelectorAll('.store-card').length
          const done = target ? count >= target : el.scrollTop >= 6000
          if (done || now - begun > 60000) resolve({ frames, seconds: (now - begun) / 1000 })
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame((now) => {
          last = now
          requestAnimationFrame(tick)
        })
      }),
    { scrollerSelector, target, step: SCROLL_STEP },
  )
}

const paging = {}
{
  const { context, page } = await coldPage()
  await page.route(
    (url) => url.pathname === '/appapi.php' && url.searchParams.get('a') === 'ajax_list',
    (route) => {
      const n = Number(new URLSearchParams(route.request().postData() ?? '').get('page')) || 1
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errorCode: 0, errorMsg: 'success', result: { store_list: pageOf(n) } }) })
    },
  )
  await page.goto(appBase)
  await page.waitForFunction(() => document.querySelectorAll('.store-card').length >= 10)
  await page.waitForLoadState('networkidle')
  const { frames, seconds } = await scrollFrames(page, '.pull-list__scroller', (PAGED + 1) * 10)
  paging.app = { worst: Math.max(...frames.slice(1)), fps: frames.length / seconds }
  await context.close()
}
{
  const { context, page } = await coldPage()
  await page.goto(`${floorBase}?floor`)
  await page.waitForFunction(() => window.__bench.seen.cards !== undefined)
  const { frames, seconds } = await scrollFrames(page, null, 0)
  paging.floor = { worst: Math.max(...frames.slice(1)), fps: frames.length / seconds }
  await context.close()
}

await browser.close()
for (const sample of samples) await stopSample(sample)
floorServer.close()
rmSync(floorSrc, { recursive: true, force: true })

// The report.
const kb = (n) => n / 1024
const figures = [
  {
    what: 'first shop card drawn after a cold start, the position fix answered at once',
    value: `${median(app.cards).toFixed(0)} ms`,
    floor: `floor drew its element in ${median(floor.cards).toFixed(0)} ms; the fix came at ${median(app.fix).toFixed(0)} ms`,
    ratio: median(app.cards) / median(floor.cards),
    goal: `≤ ${GOALS.cardsRatio} × floor`,
    met: median(app.cards) / median(floor.cards) <= GOALS.cardsRatio,
  },
  {
    what: 'JavaScript downloaded before the cards show',
    value: `${kb(median(app.gzip)).toFixed(1)} KB gzip in ${median(app.files)} files`,
    floor: `floor ${kb(median(floor.gzip)).toFixed(1)} KB in ${median(floor.files)}`,
    ratio: median(app.gzip) / median(floor.gzip),
    goal: `≤ ${GOALS.entryJsKb} KB gzip`,
    met: kb(median(app.gzip)) <= GOALS.entryJsKb,
  },
  {
    what: 'tap on a shop card until the shop page is drawn',
    value: `${median(app.tap).toFixed(0)} ms (${Math.min(...app.tap).toFixed(0)}–${Math.max(...app.tap).toFixed(0)})`,
    floor: `floor redrew on a tap in ${median(floor.tap).toFixed(0)} ms`,
    ratio: median(app.tap) / median(floor.tap),
    goal: `≤ ${GOALS.tapMs} ms`,
    met: median(app.tap) <= GOALS.tapMs,
  },
  {
    what: `longest frame while appending ${PAGED} pages of shops`,
    value: `${paging.app.worst.toFixed(0)} ms`,
    floor: `floor's longest frame while scrolling ${paging.floor.worst.toFixed(0)} ms`,
    ratio: paging.app.worst / paging.floor.worst,
    goal: `≤ ${GOALS.frameMs} ms`,
    met: paging.app.worst <= GOALS.frameMs,
  },
  {
    what: `frame rate while appending ${PAGED} pages of shops`,
    value: `${paging.app.fps.toFixed(0)} fps`,
    floor: `floor ${paging.floor.fps.toFixed(0)} fps`,
    ratio: paging.app.fps / paging.floor.fps,
    goal: `≥ ${GOALS.fps} fps`,
    met: paging.app.fps >= GOALS.fps,
  },
]
const most = (xs) => [...xs].sort((a, b) => xs.filter((x) => x === b).length - xs.filter((x) => x === a).length)[0]
const phoneFigures = [
  {
    what: 'first shop card drawn after a cold start',
    value: `${median(phoneApp.cards).toFixed(0)} ms`,
    floor: `floor drew its element in ${median(phoneFloor.cards).toFixed(0)} ms; the app's fix came at ${median(phoneApp.fix).toFixed(0)} ms, and it had asked for ${kb(median(phoneApp.bytes)).toFixed(0)} KB in ${median(phoneApp.requests)} requests before the card, the floor for ${kb(median(phoneFloor.bytes)).toFixed(0)} KB in ${median(phoneFloor.requests)}`,
    ratio: median(phoneApp.cards) / median(phoneFloor.cards),
    goal: `≤ ${GOALS.phoneCardsRatio} × floor`,
    met: median(phoneApp.cards) / median(phoneFloor.cards) <= GOALS.phoneCardsRatio,
  },
  {
    what: 'largest contentful paint',
    value: `${median(phoneApp.lcp).toFixed(0)} ms (mostly an ${most(phoneApp.lcpOf)})`,
    floor: `floor ${median(phoneFloor.lcp).toFixed(0)} ms`,
    ratio: median(phoneApp.lcp) / median(phoneFloor.lcp),
    goal: `≤ ${GOALS.phoneLcpRatio} × floor`,
    met: median(phoneApp.lcp) / median(phoneFloor.lcp) <= GOALS.phoneLcpRatio,
  },
]
const report = (f) => console.log(`  ${f.met ? 'met ' : 'MISS'}  ${f.what}: ${f.value}; goal ${f.goal}; ${f.ratio.toFixed(2)} × floor (${f.floor})`)
console.log(`\nLoopback, ${CPU_SLOWDOWN}x CPU, ${VIEWPORT.width}×${VIEWPORT.height}, medians of ${RUNS} cold loads each of floor and app, interleaved:`)
figures.forEach(report)
const { latency, downloadKbps, uploadKbps } = PHONE_NETWORK
console.log(
  `Phone network (${latency} ms round trip, ${(downloadKbps / 1024).toFixed(1)} Mbps down, ${uploadKbps} kbps up), ${CPU_SLOWDOWN}x CPU, medians of ${PHONE_RUNS} cold loads each:`,
)
phoneFigures.forEach(report)
if ([...figures, ...phoneFigures].some((f) => !f.met)) process.exitCode = 1
