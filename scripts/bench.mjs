// What a user waits for: the size of what the entry page downloads; in Chromium with a phone
// viewport and 4x CPU slowdown the median over 10 cold loads of first contentful paint, of the
// time until the entry page has drawn and of the time until it shows its first shop cards; and
// at 1x CPU the script time the entry page takes to append one page of shops to a long list.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/support/chromium.mjs'

const RUNS = 10
const CPU_SLOWDOWN = 4
const ENTRY_JS_BUDGET_GZIP = 60 * 1024
const FIRST_SHOPS_BUDGET_MS = 1500
const APPEND_BUDGET_MS = 16
/** Pages of shops already shown before the appends are timed. */
const LONG_LIST_PAGES = 50
const TIMED_APPENDS = 7

const root = new URL('..', import.meta.url).pathname
const dist = `${root}dist-bench`
if (spawnSync('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'warn'], { stdio: 'inherit', cwd: root }).status !== 0) process.exit(1)

const { createSampleServer } = await import('../server/app.ts')
const server = createSampleServer({ distDir: dist, testHooks: false, log: () => undefined })
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
const base = `http://127.0.0.1:${server.address().port}/`

const executablePath = findChromium()
if (!executablePath) throw new Error('no Chromium: install it or set CHROMIUM_PATH')
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] })

async function phonePage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

// 1. What the entry page downloads.
{
  const { context, page } = await phonePage()
  const files = new Map()
  page.on('response', (res) => {
    const url = new URL(res.url())
    const type = res.request().resourceType()
    if (url.pathname.startsWith('/assets/') && (type === 'script' || type === 'stylesheet')) files.set(url.pathname, type)
  })
  await page.goto(base)
  await page.waitForFunction(() => performance.getEntriesByName('quilora:first-page-drawn').length > 0)
  await page.waitForLoadState('networkidle')
  const sums = { script: { raw: 0, gzip: 0 }, stylesheet: { raw: 0, gzip: 0 } }
  for (const [path, type] of files) {
    const bytes = readFileSync(dist + path)
    sums[type].raw += bytes.length
    sums[type].gzip += gzipSync(bytes, { level: 9 }).length
  }
  console.log(`entry page downloads: JavaScript ${kb(sums.script.raw)} (${kb(sums.script.gzip)} gzip), CSS ${kb(sums.stylesheet.raw)} (${kb(sums.stylesheet.gzip)} gzip), ${files.size} files`)
  console.log(`  budget: JavaScript at most ${kb(ENTRY_JS_BUDGET_GZIP)} gzip: ${sums.script.gzip <= ENTRY_JS_BUDGET_GZIP ? 'within' : 'OVER'}`)
  await context.close()
}

// 2. Cold loads at 4x CPU slowdown.
{
  const fcp = []
  const drawn = []
  const shops = []
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await phonePage()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(base)
    await page.waitForFunction(() => performance.getEntriesByName('quilora:first-page-drawn').length > 0)
    await page.waitForFunction(() => performance.getEntriesByName('quilora:first-shops-drawn').length > 0)
    const t = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      drawn: performance.getEntriesByName('quilora:first-page-drawn')[0].startTime,
      shops: performance.getEntriesByName('quilora:first-shops-drawn')[0].startTime,
    }))
    fcp.push(t.fcp)
    drawn.push(t.drawn)
    shops.push(t.shops)
    await context.close()
  }
  console.log(`cold load at ${CPU_SLOWDOWN}x CPU, median of ${RUNS}: first contentful paint ${median(fcp).toFixed(0)} ms, entry page drawn ${median(drawn).toFixed(0)} ms`)
  console.log(`  first shop cards on the entry page: median ${median(shops).toFixed(0)} ms (budget ${FIRST_SHOPS_BUDGET_MS} ms: ${median(shops) <= FIRST_SHOPS_BUDGET_MS ? 'within' : 'OVER'})`)
}

// 3. A long list at 1x CPU: the entry page shows LONG_LIST_PAGES pages of shops, then the time
// each further page takes to join the list is read from the page's own measure. The sample
// server's catalogue is short, so the shop pages are made here from its shops, each page ten of
// them under new ids.
{
  const catalogue = []
  for (let p = 1; ; p++) {
    const res = await fetch(`${base}appapi.php?c=Shop_new&a=ajax_list`, {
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

  const { context, page } = await phonePage()
  await page.route(
    (url) => url.pathname === '/appapi.php' && url.searchParams.get('a') === 'ajax_list',
    (route) => {
      const n = Number(new URLSearchParams(route.request().postData() ?? '').get('page')) || 1
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errorCode: 0, errorMsg: 'success', result: { store_list: pageOf(n) } }) })
    },
  )
  await page.goto(base)
  await page.waitForFunction(() => document.querySelectorAll('.store-card').length >= 10)
  const cards = () => page.evaluate(() => document.querySelectorAll('.store-card').length)
  /** Scrolls the list to its end and waits for one more page of cards. */
  const nextPage = async () => {
    const before = await cards()
    await page.evaluate(() => {
      const list = document.querySelector('.pull-list__scroller')
      list.scrollTop = list.scrollHeight
      list.dispatchEvent(new Event('scroll'))
    })
    await page.waitForFunction((n) => document.querySelectorAll('.store-card').length > n, before)
  }
  // The page relocates once its position fix arrives and starts the list again: wait for that.
  await page.waitForFunction(() => document.querySelector('.home-location-text')?.textContent !== '定位中...')
  await page.waitForTimeout(300)
  while ((await cards()) < LONG_LIST_PAGES * 10) await nextPage()
  // Per append: the page's own measure (from the reply's shops joined to the list until Vue has
  // drawn them and the list has checked its new bottom, which lays the list out), and the
  // browser's own count of script time over the whole append.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const scriptSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value
  const times = []
  const scripts = []
  for (let i = 0; i < TIMED_APPENDS; i++) {
    const before = await scriptSeconds()
    await nextPage()
    await page.waitForTimeout(100)
    scripts.push((await scriptSeconds()) - before)
    times.push(await page.evaluate(() => performance.getEntriesByName('quilora:shops-appended').at(-1).duration))
  }
  const worst = Math.max(...times)
  console.log(
    `appending a page of shops to ${LONG_LIST_PAGES} pages at 1x CPU: median ${median(times).toFixed(1)} ms, worst ${worst.toFixed(1)} ms of ${TIMED_APPENDS} (budget ${APPEND_BUDGET_MS} ms: ${worst <= APPEND_BUDGET_MS ? 'within' : 'OVER'})`,
  )
  console.log(`  the browser's count of script time over each append, the scroll that asks for it included: median ${(median(scripts) * 1000).toFixed(1)} ms`)
  await context.close()
}

await browser.close()
server.close()
