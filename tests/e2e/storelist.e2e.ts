/*
 * Checks the shop list tab against the sample shops the server data holds: filtering by category,
 * a reply that comes too late, opening a shop, and paging once the position is known. Expected
 * names are worked out from the sample data and compared with the names on the cards. Some tests
 * also shape the run, by delaying the list action or holding the position back, and read the
 * request log to see what was asked and when.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { inCategory, sampleShops } from '../../server/data/shops'
import { fault, logOf, topRoute, useBrowser, visiblePage } from '../support/harness'

const browser = useBrowser()
const WAIT = { timeout: 10000 }

const namesOf = (catUrl: string) => new Set(sampleShops.filter((shop) => inCategory(shop, catUrl)).map((shop) => shop.name))
const shownNames = (page: Page) => visiblePage(page).locator('.store-card-name').allTextContents()

/** The shop list tab, reached from the entry page's own tab bar, with its categories in place. */
async function openList(): Promise<Page> {
  const page = await browser.open()
  await visiblePage(page).getByText('寻茶').click()
  await expect.poll(() => topRoute(page), WAIT).toBe('pages/store/storelist')
  await expect.poll(() => visiblePage(page).locator('.storelist-cate').count(), WAIT).toBeGreaterThan(1)
  await visiblePage(page).locator('.store-card').first().waitFor(WAIT)
  return page
}

/**
 * The pattern is anchored so that a name doesn't match an entry that merely contains it. The name
 * goes into the pattern unescaped, so it must hold no special characters. The class tells the two
 * rows apart, as both have an entry "全部".
 */
const topEntry = (page: Page, name: string) => visiblePage(page).locator('.storelist-cate', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
const subEntry = (page: Page, name: string) => visiblePage(page).locator('.storelist-son', { hasText: new RegExp(`^\\s*${name}\\s*$`) })

/** Waits until the list shows shops and all of them belong to `catUrl`. */
async function expectListed(page: Page, catUrl: string) {
  const wanted = namesOf(catUrl)
  await expect
    .poll(async () => {
      const names = await shownNames(page)
      // every() is true for an empty list, so the length is checked too; otherwise a list just
      // cleared would pass. Missing shops are not noticed here, only foreign ones.
      return names.length > 0 && names.every((name) => wanted.has(name))
    }, WAIT)
    .toBe(true)
}

describe('shop list by category', () => {
  it('starts on every category, then a top category and a sub-category refilter the shops', async () => {
    const page = await openList()
    const view = visiblePage(page)
    expect(await view.locator('.storelist-cate--on').innerText()).toBe('全部')
    expect(await view.locator('.storelist-sub').count()).toBe(0)

    await topEntry(page, '茶叶').click()
    await expect.poll(() => view.locator('.storelist-son').allInnerTexts(), WAIT).toEqual(['全部', '铁观音', '岩茶', '普洱', '白茶', '红茶'])
    expect(await view.locator('.storelist-son--on').innerText()).toBe('全部')
    await expectListed(page, 'chaye')

    await subEntry(page, '岩茶').click()
    await expectListed(page, 'yancha')
    expect(await view.locator('.storelist-cate--on').innerText()).toBe('茶叶')
    expect(await view.locator('.storelist-son--on').innerText()).toBe('岩茶')
    // Compares the count as well, since expectListed accepts a part of the category. This holds
    // while the sub-category's shops have distinct names and fit into the first page of 10.
    expect((await shownNames(page)).length).toBe(namesOf('yancha').size)

    await topEntry(page, '全部').click()
    await expect.poll(() => view.locator('.storelist-sub').count(), WAIT).toBe(0)
    // Ten is the first page of the unfiltered list; further pages come by scrolling.
    await expect.poll(async () => (await shownNames(page)).length, WAIT).toBe(10)
  })

  it('never shows a late reply of the category left behind', async () => {
    const page = await openList()
    const view = visiblePage(page)
    // Every shop name the list draws from here on is recorded.
    await view.locator('.pull-list__content').evaluate((list) => {
      // The observer and the window share this one array. It notes names at each change, so a shop
      // drawn for a moment is kept even if polling would miss it.
      const seen: string[] = ((window as any).__seenShops = [])
      new MutationObserver(() => {
        for (const el of list.querySelectorAll('.store-card-name')) seen.push(el.textContent ?? '')
      }).observe(list, { childList: true, subtree: true, characterData: true })
    })
    await fault(page, { action: 'Shop_new.ajax_list', delayMs: 1500 })
    // The slow request of "茶具" is on its way before the user moves on.
    const left = page.waitForRequest((req) => req.url().includes('a=ajax_list'))
    // The wait for the request is set up before this click, because waitForRequest doesn't report
    // requests already sent.
    await topEntry(page, '茶具').click()
    await left
    await topEntry(page, '茶饮').click()
    await fault(page, { action: 'Shop_new.ajax_list', delayMs: 0 })
    // Empties the array in place. A new array on the window would leave the observer filling the
    // old one. Names drawn before the change of category no longer count.
    await page.evaluate(() => ((window as any).__seenShops.length = 0))

    await expectListed(page, 'chayin')
    const seen: string[] = await page.evaluate(() => (window as any).__seenShops)
    const teaware = namesOf('chaju')
    // A shop belonging to both categories would fail here too, so the samples drawn must not
    // overlap.
    expect(seen.filter((name) => teaware.has(name))).toEqual([])
    expect(await view.locator('.storelist-cate--on').innerText()).toBe('茶饮')
  })

  it('a tap on a shop opens its shop page on the details tab, with the list kept below', async () => {
    const page = await openList()
    const card = visiblePage(page).locator('.store-card').first()
    const name = await card.locator('.store-card-name').textContent()
    // The card is matched to its shop by name, so the first sample with that name gives the
    // expected id.
    const id = sampleShops.find((shop) => shop.name === name)!.store_id
    await card.click()
    await expect.poll(() => topRoute(page), WAIT).toBe(`pages/store/index?storeid=${id}&tabnum=1`)
    expect(await page.locator('section[data-route="pages/store/storelist"]').count()).toBe(1)
  })
})

describe('shop list before the first position fix', () => {
  it('reloaded with the fix held, waits for it, and asks every page of the run at the one position: each shop once', async () => {
    const page = await browser.open('pages/store/storelist')
    await visiblePage(page).locator('.store-card').first().waitFor(WAIT)
    // An init script runs on later page loads, ahead of the page's own scripts. The page already
    // open is untouched; the hold takes effect with the reload.
    await page.addInitScript(() => {
      ;(window as { __quiloraPreset?: unknown }).__quiloraPreset = { location: { hold: true } }
    })
    // Taken after the first visit has drawn its list and before the reload, so the log leaves out
    // that visit's list requests.
    const since = Date.now()
    await page.reload()
    const view = visiblePage(page)
    // Categories in place show that the page is running, so an empty request log means the list is
    // waiting rather than the page still loading.
    await expect.poll(() => view.locator('.storelist-cate').count(), WAIT).toBeGreaterThan(1)
    expect((await logOf(page, since)).filter((e) => e.key === 'Shop_new.ajax_list')).toEqual([])
    expect(await view.locator('.store-card').count()).toBe(0)

    await page.evaluate(() => (window as any).__quilora.location.release())
    await view.locator('.store-card').first().waitFor(WAIT)
    // Scrolled to its end, the list has every shop once.
    const list = view.locator('.pull-list__scroller')
    await expect
      .poll(async () => {
        // The end moves down as pages are added, so every poll scrolls to the current height until
        // the end mark shows.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return view.getByText('-- 到底了 --').isVisible()
      }, WAIT)
      .toBe(true)
    const names = await shownNames(page)
    expect(names).toHaveLength(sampleShops.length)
    // The length alone would accept one shop shown twice in place of another; the set rules that
    // out.
    expect(new Set(names).size).toBe(sampleShops.length)
    const pages = (await logOf(page, since)).filter((e) => e.key === 'Shop_new.ajax_list').map((e) => e.body as Record<string, unknown>)
    // With 23 shops, 23 / 10 rounds up to 3 and the pages asked must be 1, 2, 3: none skipped,
    // repeated or out of order.
    expect(pages.map((body) => body.page)).toEqual(Array.from({ length: Math.ceil(sampleShops.length / 10) }, (_, i) => i + 1))
    const { lng, lat } = pages[0]!
    // Without this check, requests that all lack a position would compare as equal below.
    expect(typeof lng).toBe('number')
    for (const body of pages) expect([body.lng, body.lat]).toEqual([lng, lat])
  })
})
