// What a user waits for: the size of what the entry page downloads, and in Chromium with a
// phone viewport and 4x CPU slowdown the median over 10 cold loads of first contentful paint
// and of the time until the entry page has drawn.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/support/chromium.mjs'

const RUNS = 10
const CPU_SLOWDOWN = 4
const ENTRY_JS_BUDGET_GZIP = 60 * 1024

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
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await phonePage()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(base)
    await page.waitForFunction(() => performance.getEntriesByName('quilora:first-page-drawn').length > 0)
    const t = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      drawn: performance.getEntriesByName('quilora:first-page-drawn')[0].startTime,
    }))
    fcp.push(t.fcp)
    drawn.push(t.drawn)
    await context.close()
  }
  console.log(`cold load at ${CPU_SLOWDOWN}x CPU, median of ${RUNS}: first contentful paint ${median(fcp).toFixed(0)} ms, entry page drawn ${median(drawn).toFixed(0)} ms`)
}

await browser.close()
server.close()
