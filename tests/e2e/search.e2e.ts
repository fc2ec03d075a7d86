/*
 * Plays through the shop search page in a browser: the word lists, the results, the category
 * filter and where taps on a result lead. Each test opens the page through openSearch and then
 * works through small helpers that look up the visible page on every call. Expected shops come
 * from the server's sample data or from a direct API request, so the page is not measured against
 * itself. Most reads do not wait, so a test first waits for a sign that the page has changed, or
 * polls the read. The category panel is reached from the filter bar, which is there only after a
 * search.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hotKeywords } from '../../server/data/home'
import { inCategory, sampleShops } from '../../server/data/shops'
import { appJson, nextFrames, topRoute, useBrowser, visiblePage } from '../support/harness'

const browser = useBrowser()
/**
 * In milliseconds. The same object serves expect.poll and Playwright's own waits, since both read
 * a timeout key.
 */
const WAIT = { timeout: 10000 }

/** Results of the search page as many as the search shows: its first page of 20. */
const FIRST_PAGE = 20

/** The search page, reached from the entry page's search field. */
async function openSearch(): Promise<Page> {
  const page = await browser.open()
  await visiblePage(page).locator('.home-search').click()
  // The click resolves before the new page is necessarily on top, so the route is polled before
  // anyone looks up the visible page.
  await expect.poll(() => topRoute(page), WAIT).toBe('pages/search/search')
  return page
}

const view = (page: Page) => visiblePage(page)
const bar = (page: Page) => view(page).locator('.search-bar-input')
/**
 * Reads the words in the order shown and does not wait: with no history it gives an empty list, so
 * the word lists must be on screen before it is called.
 */
const history = (page: Page) => view(page).locator('.search-words-old .search-word').allInnerTexts()
/**
 * The :visible filter leaves out results that are hidden but still in the document. An empty list
 * can also mean that the results have not come yet, so callers poll or wait first.
 */
const shownNames = (page: Page) => view(page).locator('.search-result:visible .store-card-name').allInnerTexts()
/**
 * Tells a tap that opened one page from a tap that opened two, which the top route alone cannot
 * show.
 */
const stackDepth = (page: Page) => page.evaluate(() => (window as any).__quilora.runtime.getCurrentPages().length as number)

/** Types a word and confirms it with the keyboard's search key, then waits for results. */
async function search(page: Page, word: string) {
  await bar(page).fill(word)
  await bar(page).press('Enter')
  await expect.poll(() => bar(page).inputValue(), WAIT).toBe(word)
  // A filter bar already on screen meets this wait at once. It therefore proves new results only
  // when the page has no filter bar beforehand, as after openSearch or clearBar.
  await view(page).locator('.search-filter').waitFor(WAIT)
}

/** Empties the search bar with its clear glyph, which brings the word lists back. */
async function clearBar(page: Page) {
  await view(page).locator('.search-bar-clear').click()
  // history() reads without waiting, so the lists must be visible before this returns.
  await view(page)
    .locator('.search-words')
    .waitFor({ state: 'visible', ...WAIT })
}

/** Chooses a row of the category panel and waits for the panel to close. */
async function pickCategory(page: Page, name: string) {
  await view(page).locator('.search-filter-cate').click()
  const panel = view(page).locator('.search-cate-mask.show')
  await panel.waitFor(WAIT)
  // The anchors make the whole row text match, so "茶" would not pick "岩茶". The name goes into the
  // pattern as it is and must hold no characters that are special in a regular expression.
  await panel
    .locator('.search-cate-row', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
    .first()
    .click()
  // A closed panel need not be visible, so the wait asks only that the element with the closed
  // class is in the document.
  await view(page)
    .locator('.search-cate-mask.none')
    .waitFor({ state: 'attached', ...WAIT })
}

/** The JSON body of a search request; null for any other body. */
function confirmedBody(text: string | null): Record<string, unknown> | null {
  try {
    // A missing body becomes an empty string, which JSON.parse refuses, so it ends in the catch as
    // null. The text "null" does parse, and typeof calls the result an object, hence the separate
    // null check below.
    const body: unknown = JSON.parse(text ?? '')
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null
  } catch {
    return null
  }
}

describe('shop search', () => {
  it('shows the hot words, finds shops with their goods, and keeps the words in a history that survives a reload', async () => {
    const page = await openSearch()
    await expect.poll(() => view(page).locator('.search-words-hot .search-word').allInnerTexts(), WAIT).toEqual([...hotKeywords])
    // Exactly one heading: with nothing searched yet, the history has no heading of its own.
    expect(await view(page).locator('.search-words-head').allInnerTexts()).toEqual(['热门搜索'])

    await search(page, '铁观音')
    const names = await shownNames(page)
    expect(names.length).toBe(FIRST_PAGE)
    expect(await view(page).locator('.search-result:visible .search-goods-name').first().innerText()).toContain('铁观音')
    // Only the first page of results is asked for: the end of the page brings no more.
    await page.mouse.move(200, 500)
    // Wheel events go to whatever lies under the pointer, which is why the mouse was moved over
    // the page first. Twenty turns of 1500 px ask for up to 30000 px.
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 1500)
    const body = view(page).locator('.q-page-body')
    // scrollTop can be fractional while the two heights are whole numbers, so 1 px of slack is
    // allowed: 999.5 + 800 still counts as the end of 1800.
    await expect.poll(() => body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1), WAIT).toBe(true)
    // Gives the page time to react to its end before the count is taken; without it, an unwanted
    // further load could go unnoticed.
    await nextFrames(page)
    expect((await shownNames(page)).length).toBe(FIRST_PAGE)
    // The page has taken in where the scroll stopped: the next scroll is measured from there.
    const trail = () => page.evaluate(() => (window as any).__quilora.runtime.getCurrentPages().at(-1).vm.old.scrollTop as number)
    await expect.poll(async () => (await trail()) === (await body.evaluate((el) => el.scrollTop)), WAIT).toBe(true)
    // Scrolling down moved the search box away; after a pause, a scroll upwards brings it back.
    const boxTop = () =>
      view(page)
        .locator('.search-box')
        .evaluate((box) => box.getBoundingClientRect().top)
    expect(await boxTop()).toBeLessThan(0)
    await page.mouse.wheel(0, -200)
    await expect.poll(boxTop, WAIT).toBe(0)

    await clearBar(page)
    expect(await history(page)).toEqual(['铁观音'])
    await search(page, '白茶')
    await clearBar(page)
    // The older of the two words is chosen on purpose. The history stood as 白茶, 铁观音; searching 铁观音
    // again must move it to the front without listing it twice.
    await view(page).locator('.search-words-old .search-word', { hasText: '铁观音' }).click()
    await view(page).locator('.search-filter').waitFor(WAIT)
    expect(await bar(page).inputValue()).toBe('铁观音')
    await clearBar(page)
    expect(await history(page)).toEqual(['铁观音', '白茶'])

    await page.reload()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/search/search')
    await expect.poll(() => history(page), WAIT).toEqual(['铁观音', '白茶'])
  })

  it('the word lists come back right below the search bar after a search, as they stand before one', async () => {
    const page = await openSearch()
    await view(page).locator('.search-words-hot .search-word').first().waitFor(WAIT)
    /** Room between the search bar's bottom edge and the first heading of the word lists, px. */
    const room = () =>
      view(page).evaluate(
        (root) => root.querySelector('.search-words-head')!.getBoundingClientRect().top - root.querySelector('.search-box')!.getBoundingClientRect().bottom,
      )
    const before = await room()
    // A negative value would mean that the heading lies under the search bar.
    expect(before).toBeGreaterThanOrEqual(0)
    expect(before).toBeLessThan(12)

    await search(page, '铁观音')
    await clearBar(page)
    expect(await view(page).locator('.search-words-head').first().innerText()).toBe('历史搜索')
    // The first heading is now the history's and no longer the hot words', so the same room is
    // measured to a different element. One pixel is left for rounding.
    expect(Math.abs((await room()) - before)).toBeLessThanOrEqual(1)
  })

  it('the category panel searches the word again within one category', async () => {
    const page = await openSearch()
    await search(page, '茶')
    expect((await shownNames(page)).length).toBe(FIRST_PAGE)

    await view(page).locator('.search-filter-cate').click()
    const panel = view(page).locator('.search-cate-mask.show')
    await panel.waitFor(WAIT)
    await panel.locator('.search-cate-row', { hasText: /^\s*岩茶\s*$/ }).click()
    await view(page)
      .locator('.search-cate-mask.none')
      .waitFor({ state: 'attached', ...WAIT })

    const yancha = new Set(sampleShops.filter((shop) => inCategory(shop, 'yancha')).map((shop) => shop.name))
    await expect
      .poll(async () => {
        const names = await shownNames(page)
        // every() is true for an empty list, so the length is checked as well. With 25 shops in
        // the category 20 names are expected, with 7 all 7.
        return names.length === Math.min(FIRST_PAGE, yancha.size) && names.every((name) => yancha.has(name))
      }, WAIT)
      .toBe(true)
    expect(await view(page).locator('.search-filter-catename').innerText()).toBe('岩茶')
    // Choosing a category repeats the search but adds nothing to the history.
    expect(await history(page)).toEqual(['茶'])
  })

  it('a category that finds nothing keeps the filter bar on screen, and the filter can be changed back', async () => {
    // Makes sure on the server's side that this word and category really have no match; the empty
    // list seen on the page later means nothing otherwise.
    const nothing = await appJson('Shop_new', 'ajax_list', { cat_url: 'zisha', is_search: true, key: '铁观音', page: 1 })
    expect(nothing.result.store_list).toEqual([])
    const page = await openSearch()
    await search(page, '铁观音')
    expect((await shownNames(page)).length).toBe(FIRST_PAGE)

    await pickCategory(page, '紫砂')
    await expect.poll(() => shownNames(page), WAIT).toEqual([])
    await expect.poll(() => view(page).getByText('没有您要的内容').isVisible(), WAIT).toBe(true)
    expect(await view(page).locator('.search-filter').isVisible()).toBe(true)
    expect(await view(page).locator('.search-filter-catename').innerText()).toBe('紫砂')

    await pickCategory(page, '全部')
    await expect.poll(async () => (await shownNames(page)).length, WAIT).toBe(FIRST_PAGE)
    // After a choice the label carries the name of the chosen row, "全部", while a fresh search
    // shows "全部分类".
    expect(await view(page).locator('.search-filter-catename').innerText()).toBe('全部')
  })

  it('emptying the search bar after a category that found nothing brings the word lists back with no filter bar over them', async () => {
    const page = await openSearch()
    await search(page, '铁观音')
    await pickCategory(page, '紫砂')
    await expect.poll(() => shownNames(page), WAIT).toEqual([])
    await clearBar(page)
    // Counts elements instead of asking for visibility: the filter bar has to be gone from the
    // document.
    expect(await view(page).locator('.search-filter').count()).toBe(0)
    // What a finger meets at the middle of the history's heading, its delete glyph and its word.
    const reached = (selector: string) =>
      view(page)
        .locator(selector)
        .first()
        .evaluate((el) => {
          const box = el.getBoundingClientRect()
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          // contains() is also true for the element itself, so a hit on it or on anything inside
          // it passes. Something lying over it gives false, and a point outside the window gives
          // null.
          return hit !== null && el.contains(hit)
        })
    for (const selector of ['.search-words-head > span', '.search-words-delete', '.search-words-old .search-word'])
      expect(await reached(selector), selector).toBe(true)
    await view(page).locator('.search-words-delete').tap(WAIT)
    // Searches the whole document, so the question is found wherever the dialog is mounted.
    await expect.poll(() => page.getByText('确定清除历史搜索记录？').isVisible(), WAIT).toBe(true)
  })

  // Each entry pairs a title with a function that confirms the word. The first two clear the bar
  // first, because the word lists are hidden while results show; the third types over the old
  // word. The hot-word entry needs the word to be one of the hot keywords.
  describe.each([
    ['a hot word', (page: Page, word: string) => clearBar(page).then(() => view(page).locator('.search-words-hot .search-word', { hasText: word }).click())],
    [
      'a history word',
      (page: Page, word: string) => clearBar(page).then(() => view(page).locator('.search-words-old .search-word', { hasText: word }).click()),
    ],
    [
      'the search key',
      async (page: Page, word: string) => {
        await bar(page).fill(word)
        await bar(page).press('Enter')
      },
    ],
  ])('a confirmed search through %s after a category choice', (_way, confirm) => {
    it('looks in every category again, and its label says "全部分类"', async () => {
      const word = '大红袍'
      const everywhere = (await appJson('Shop_new', 'ajax_list', { cat_url: 'all', is_search: true, key: word, page: 1 })).result.store_list.map(
        (shop: { name: string }) => shop.name,
      )
      const page = await openSearch()
      await search(page, word)
      expect(await view(page).locator('.search-filter-catename').innerText()).toBe('全部分类')
      await pickCategory(page, '岩茶')
      const yancha = new Set(sampleShops.filter((shop) => inCategory(shop, 'yancha')).map((shop) => shop.name))
      await expect.poll(async () => (await shownNames(page)).every((name) => yancha.has(name)), WAIT).toBe(true)
      // The category must show fewer shops than the search everywhere, or the final comparison
      // could be met by the list left over from the category.
      expect(everywhere.length).toBeGreaterThan((await shownNames(page)).length)

      // The wait starts before the search is confirmed, or a quick request could slip past it. The
      // is_search test leaves out shop list requests that are not searches.
      const sent = page.waitForRequest((req) => /[?&]a=ajax_list(&|$)/.test(req.url()) && confirmedBody(req.postData())?.is_search === true, WAIT)
      await confirm(page, word)
      expect(confirmedBody((await sent).postData())).toMatchObject({ cat_url: 'all', key: word })
      // Only which shops appear matters here, so both sides are sorted, the expected names as a
      // copy.
      await expect.poll(async () => (await shownNames(page)).sort(), WAIT).toEqual([...everywhere].sort())
      expect(await view(page).locator('.search-filter-catename').innerText()).toBe('全部分类')
    })
  })

  it('a goods row opens that goods item alone; the rest of the card opens the shop', async () => {
    const page = await openSearch()
    await search(page, '大红袍')
    const card = view(page).locator('.search-result:visible').first()
    const depth = await stackDepth(page)

    await card.locator('.store-card-name').click()
    await expect.poll(() => topRoute(page), WAIT).toMatch(/^pages\/store\/index\?storeid=\d+$/)
    // The pattern above allows a single parameter, so the text after the only "=" is the id.
    const storeId = Number((await topRoute(page)).split('=')[1])
    expect(await stackDepth(page)).toBe(depth + 1)
    await page.goBack()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/search/search')

    await card.locator('.search-goods-row').first().click()
    await expect.poll(() => topRoute(page), WAIT).toMatch(/^pages\/detail\/detail\?goods_id=\d+$/)
    const goodsId = Number((await topRoute(page)).split('=')[1])
    // In the sample data a goods id divided by 100 gives its shop: 1203 belongs to shop 12. This
    // ties the goods row to the card it stands on.
    expect(Math.floor(goodsId / 100)).toBe(storeId)
    // One page more, not two: the tap on the row must not reach the card as well and open the shop
    // too.
    expect(await stackDepth(page)).toBe(depth + 1)
    await page.goBack()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/search/search')
  })
})
