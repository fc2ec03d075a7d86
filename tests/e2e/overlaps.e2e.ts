import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SHOP_PICTURE_SIZE, shopPictureLines, type PictureLine } from '../../server/pictures/drawings'
import type { SampleShop } from '../../server/data/shops'
import { useBrowser, visiblePage } from '../support/harness'
import { shopNamed } from '../support/samples'

const browser = useBrowser()
const WAIT = { timeout: 10000 }

/** Boxes may touch or overlap by less than this (sub-pixel rounding). */
const ROUNDING = 0.5

interface Box {
  top: number
  bottom: number
  left: number
  right: number
}

/**
 * A box to check against another: `inside` it, between its top and bottom (`within rows`; for a
 * sideways scroller), `apart` from it, or starting `below` its bottom.
 */
interface Check {
  what: string
  box: Box
  must: 'inside' | 'within rows' | 'apart' | 'below'
  other: Box
}

function holds({ box, must, other }: Check): boolean {
  const rows = box.top >= other.top - ROUNDING && box.bottom <= other.bottom + ROUNDING
  if (must === 'below') return box.top >= other.bottom - ROUNDING
  if (must === 'within rows') return rows
  if (must === 'inside') return rows && box.left >= other.left - ROUNDING && box.right <= other.right + ROUNDING
  return box.bottom <= other.top + ROUNDING || box.top >= other.bottom - ROUNDING || box.right <= other.left + ROUNDING || box.left >= other.right - ROUNDING
}

/** The app at a route in a 375 × 667 phone, the size where the faults showed, or another size. */
async function openPhone(route: string, size = { width: 375, height: 667 }): Promise<Page> {
  const page = await browser.open(route)
  await page.setViewportSize(size)
  await page.reload()
  await page.locator('.q-runtime--opening').waitFor({ state: 'detached', ...WAIT })
  return page
}

async function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const { top, bottom, left, right } = el.getBoundingClientRect()
    return { top, bottom, left, right }
  })
}

/**
 * The frame of an <img> showing a shop picture, and where the picture's lines of text fall in it
 * after the frame's object-fit (centred): a generous box around each line's letters. Both are
 * measured at one moment, as a carousel may be moving.
 */
async function drawnLines(img: Locator, lines: PictureLine[]): Promise<{ frame: Box; lines: Box[] }> {
  return img.evaluate(
    (el, { lines, picture }) => {
      const frame = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (style.objectPosition !== '50% 50%') throw new Error(`picture placed at ${style.objectPosition}`)
      const sx = frame.width / picture.width
      const sy = frame.height / picture.height
      const fit = style.objectFit
      const kx = fit === 'cover' ? Math.max(sx, sy) : fit === 'contain' ? Math.min(sx, sy) : sx
      const ky = fit === 'cover' || fit === 'contain' ? kx : sy
      const top = frame.top + (frame.height - picture.height * ky) / 2
      const left = frame.left + (frame.width - picture.width * kx) / 2
      return {
        frame: { top: frame.top, bottom: frame.bottom, left: frame.left, right: frame.right },
        lines: lines.map((line) => {
          const half = (line.size * line.text.length) / 2
          return {
            top: top + (line.baseline - line.size) * ky,
            bottom: top + (line.baseline + line.size / 4) * ky,
            left: left + (picture.width / 2 - half) * kx,
            right: left + (picture.width / 2 + half) * kx,
          }
        }),
      }
    },
    { lines, picture: SHOP_PICTURE_SIZE },
  )
}

/** The shop page of `name` on its shop-details tab, with its pictures in place. */
async function openShopDetails(name: string): Promise<Page> {
  const page = await openPhone(`pages/store/index?storeid=${shopNamed(name).store_id}&tabnum=1`)
  await visiblePage(page).locator('.detail-pictures img').first().waitFor(WAIT)
  return page
}

/** Each line of text of the pictures in `imgs` (gallery pictures 1, 2 … of `shop`) lies inside its frame and the rows of `clip`, which scrolls sideways. */
async function galleryChecks(imgs: Locator, clip: Locator, shop: SampleShop): Promise<Check[]> {
  const clipBox = await boxOf(clip)
  const checks: Check[] = []
  for (const [i, img] of (await imgs.all()).entries()) {
    const lines = shopPictureLines(shop, i + 1)
    const drawn = await drawnLines(img, lines)
    for (const [j, line] of drawn.lines.entries()) {
      checks.push({ what: `picture ${i + 1} "${lines[j]!.text}" in its frame`, box: line, must: 'inside', other: drawn.frame })
      checks.push({ what: `picture ${i + 1} "${lines[j]!.text}" in its scroller`, box: line, must: 'within rows', other: clipBox })
    }
  }
  return checks
}

/** The "休息中" band of a resting shop's card and the lines of text of the card's picture. */
async function bandChecks(cards: Locator, name: string): Promise<Check[]> {
  const card = cards
    .filter({ has: cards.page().locator('.store-card-closed') })
    .filter({ hasText: name })
    .first()
  await card.scrollIntoViewIfNeeded()
  const band = await boxOf(card.locator('.store-card-closed'))
  const lines = shopPictureLines(shopNamed(name), 0)
  const { lines: drawn } = await drawnLines(card.locator('.store-card-image'), lines)
  return drawn.map((box, i) => ({ what: `band and "${lines[i]!.text}"`, box: band, must: 'apart', other: box }))
}

/**
 * Scrolls the list of the page on top to its end, until it has no further page and, its last
 * cards drawn, lies scrolled to the bottom.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const list = visiblePage(page).locator('.pull-list')
  await expect
    .poll(
      () =>
        list.evaluate(async (el) => {
          const scroller = el.querySelector('.pull-list__scroller')!
          scroller.scrollTop = scroller.scrollHeight
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
          const atBottom = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < 1
          return atBottom && el.querySelector('.pull-list-foot--end') !== null
        }),
      WAIT,
    )
    .toBe(true)
}

/**
 * At the end of the list the back-to-top button, at least 40 px each way, lies below the last of
 * the `entries`: no scroll could uncover an entry under it there.
 */
async function backToTopChecks(page: Page, entries: string): Promise<Check[]> {
  await scrollToEnd(page)
  const view = visiblePage(page)
  const button = view.locator('.pull-list-top.pull-list-top--show')
  await button.waitFor(WAIT)
  expect(await button.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('auto')
  const box = await boxOf(button)
  expect(box.right - box.left).toBeGreaterThanOrEqual(40)
  expect(box.bottom - box.top).toBeGreaterThanOrEqual(40)
  return [{ what: 'button below the last entry', box, must: 'below', other: await boxOf(view.locator(entries).last()) }]
}

/**
 * On every card of the list, scrolled to its end: the counter drawn whole (its text, however wide,
 * inside the group that clips it) and clear of the distance.
 */
async function ratingLineChecks(page: Page): Promise<Check[]> {
  await scrollToEnd(page)
  const checks: Check[] = []
  for (const [i, line] of (await visiblePage(page).locator('.store-card-rating').all()).entries()) {
    const range = await boxOf(line.locator('.store-card-range'))
    const group = await boxOf(line.locator('.store-card-left'))
    const counter = await line.locator('.store-card-counter').evaluate((el) => {
      const { top, bottom, left } = el.getBoundingClientRect()
      return { top, bottom, left, right: left + el.scrollWidth }
    })
    checks.push({ what: `card ${i}: counter whole`, box: counter, must: 'inside', other: group })
    checks.push({ what: `card ${i}: counter and distance`, box: counter, must: 'apart', other: range })
  }
  return checks
}

interface Case {
  name: string
  measure(): Promise<Check[]>
}

const cases: Case[] = [
  {
    name: "the shop page's picture strip shows the pictures' names and captions whole",
    async measure() {
      const page = await openShopDetails('陈记茶行(中山路店)')
      const view = visiblePage(page)
      return galleryChecks(view.locator('.detail-pictures img'), view.locator('.detail-pictures'), shopNamed('陈记茶行(中山路店)'))
    },
  },
  {
    name: "the shop page's banner shows its first picture's name and caption whole",
    async measure() {
      const page = await openShopDetails('陈记茶行(中山路店)')
      const view = visiblePage(page)
      return galleryChecks(view.locator('.carousel-image.carousel-first'), view.locator('.carousel'), shopNamed('陈记茶行(中山路店)'))
    },
  },
  {
    name: 'a resting shop\'s "休息中" band leaves its picture\'s name clear on the home list',
    async measure() {
      const page = await openPhone('pages/index/home')
      await scrollToEnd(page)
      return bandChecks(visiblePage(page).locator('.store-card'), '灌口茶山人家')
    },
  },
  {
    name: 'a resting shop\'s "休息中" band leaves its picture\'s name clear in the search results',
    async measure() {
      const page = await openPhone('pages/search/search')
      const bar = visiblePage(page).locator('.search-bar-input')
      await bar.fill('灌口')
      await bar.press('Enter')
      const cards = visiblePage(page).locator('.search-result:visible .store-card')
      await cards.first().waitFor(WAIT)
      return bandChecks(cards, '灌口茶山人家')
    },
  },
  {
    name: "a card's rating line shows its counter whole, clear of the distance, however long the line",
    measure: async () => ratingLineChecks(await openPhone('pages/index/home')),
  },
  {
    name: "a card's rating line shows its counter whole on a 320 px wide phone",
    measure: async () => ratingLineChecks(await openPhone('pages/index/home', { width: 320, height: 568 })),
  },
  {
    name: 'the back-to-top button at the end of the home list',
    measure: async () => backToTopChecks(await openPhone('pages/index/home'), '.store-card'),
  },
  {
    name: 'the back-to-top button at the end of the home list on a 320 px wide phone',
    measure: async () => backToTopChecks(await openPhone('pages/index/home', { width: 320, height: 568 }), '.store-card'),
  },
  {
    name: 'the back-to-top button at the end of the shop list',
    measure: async () => backToTopChecks(await openPhone('pages/store/storelist'), '.store-card'),
  },
  {
    name: "the back-to-top button at the end of a shop's reviews",
    measure: async () => backToTopChecks(await openPhone('pages/store/reply?storeid=1'), '.reply-row'),
  },
  {
    name: "the shop list's first card below its top bar, then below its second bar",
    async measure() {
      const page = await openPhone('pages/store/storelist')
      const view = visiblePage(page)
      const first = view.locator('.store-card').first()
      await first.waitFor(WAIT)
      const checks: Check[] = [
        { what: 'first card below the top bar', box: await boxOf(first), must: 'below', other: await boxOf(view.locator('.storelist-bar')) },
      ]
      await view.locator('.storelist-cate', { hasText: /^\s*茶叶\s*$/ }).click()
      await view.locator('.storelist-son').first().waitFor(WAIT)
      await first.waitFor(WAIT)
      checks.push({ what: 'first card below the second bar', box: await boxOf(first), must: 'below', other: await boxOf(view.locator('.storelist-sub')) })
      return checks
    },
  },
]

describe('boxes that must not cover each other', () => {
  it.each(cases)('$name', async ({ measure }) => {
    const checks = await measure()
    expect(checks.length).toBeGreaterThan(0)
    expect(checks.filter((check) => !holds(check)).map(({ what, box, other }) => ({ what, box, other }))).toEqual([])
  })
})
