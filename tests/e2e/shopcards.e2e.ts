import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { reviewsOfShop } from '../../server/data/reviews'
import { topRoute, useBrowser, visiblePage } from '../support/harness'
import { shopNamed } from '../support/samples'

const browser = useBrowser()
const WAIT = { timeout: 10000 }

/**
 * Shops with an odd id come with no reviews in every shop list the page gets; the others
 * keep their own counts. So one list shows both forms of the counter.
 */
const withoutReviews = (storeId: number) => storeId % 2 === 1

/** A card's counter as the shop's numbers have it: its reviews, then its sales of the month. */
function counterOf(name: string): string {
  const shop = shopNamed(name)
  const reviews = withoutReviews(shop.store_id) ? 0 : reviewsOfShop(shop.store_id).length
  return (reviews === 0 ? '暂无评论' : `${reviews}评论`) + ` 已售${shop.month_sale_count}`
}

/** Lets every shop list through with the shops of odd ids without reviews. */
async function dropOddReviews(page: Page) {
  await page.route(/[?&]a=ajax_list(&|$)/, async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    const list = body?.result?.store_list
    if (Array.isArray(list)) for (const shop of list) if (withoutReviews(Number(shop.store_id))) shop.reply_count = 0
    await route.fulfill({ response, json: body })
  })
}

interface Place {
  name: string
  /** Brings the app to the place's cards, from the entry page with the lists altered. */
  reach(page: Page): Promise<void>
  /** The cards of the place. */
  cards(page: Page): ReturnType<Page['locator']>
}

const places: Place[] = [
  {
    name: 'the entry page',
    async reach(page) {
      // Opened again, so that its first lists come through the altered route.
      await page.reload()
      await expect
        .poll(
          () =>
            visiblePage(page)
              .locator('.store-card-range')
              .first()
              .textContent()
              .catch(() => ''),
          WAIT,
        )
        .toMatch(/\d+(\.\d+)?k?m/)
      // The first page's cards below the first screen come a few a frame.
      await expect.poll(() => visiblePage(page).locator('.store-card').count(), WAIT).toBe(10)
    },
    cards: (page) => visiblePage(page).locator('.store-card'),
  },
  {
    name: 'the shop list tab',
    async reach(page) {
      await visiblePage(page).getByText('寻茶').click()
      await expect.poll(() => topRoute(page), WAIT).toBe('pages/store/storelist')
      await visiblePage(page).locator('.store-card').first().waitFor(WAIT)
    },
    cards: (page) => visiblePage(page).locator('.store-card'),
  },
  {
    name: 'the search results',
    async reach(page) {
      await visiblePage(page).locator('.home-search').click()
      await expect.poll(() => topRoute(page), WAIT).toBe('pages/search/search')
      const bar = visiblePage(page).locator('.search-bar-input')
      await bar.fill('茶')
      await bar.press('Enter')
      await visiblePage(page).locator('.search-filter').waitFor(WAIT)
      await visiblePage(page).locator('.search-result:visible .store-card').first().waitFor(WAIT)
    },
    cards: (page) => visiblePage(page).locator('.search-result:visible .store-card'),
  },
]

/** Name and counter of each card. */
async function cardCounters(page: Page, place: Place): Promise<[string, string][]> {
  return place
    .cards(page)
    .evaluateAll((cards) =>
      cards.map(
        (card) => [card.querySelector('.store-card-name')?.textContent ?? '', card.querySelector('.store-card-counter')?.textContent ?? ''] as [string, string],
      ),
    )
}

describe.each(places)('shop cards on $name', (place) => {
  it('read "N评论 已售M" by the shop\'s reviews and sales, "暂无评论" without reviews, and N is what its shop page counts', async () => {
    const page = await browser.open()
    await expect.poll(() => topRoute(page), WAIT).toBe('pages/index/index')
    await dropOddReviews(page)
    await place.reach(page)

    const shown = await cardCounters(page, place)
    expect(shown.length).toBeGreaterThan(1)
    expect(shown).toEqual(shown.map(([name]) => [name, counterOf(name)]))
    // The list holds both kinds of card.
    expect(shown.some(([, counter]) => counter.startsWith('暂无评论'))).toBe(true)
    expect(shown.some(([, counter]) => /^\d+评论/.test(counter))).toBe(true)

    // The first card with reviews: its shop page counts the same reviews. (The name opens the
    // shop on every card, in the search results as well.)
    const index = shown.findIndex(([name]) => !withoutReviews(shopNamed(name).store_id))
    const [name, counter] = shown[index]!
    const reviews = Number(/^(\d+)评论/.exec(counter)![1])
    await place.cards(page).nth(index).locator('.store-card-name').click()
    await expect.poll(() => topRoute(page), WAIT).toMatch(new RegExp(`^pages/store/index\\?storeid=${shopNamed(name).store_id}(&|$)`))
    const shop = page.locator('section[data-route^="pages/store/index"]')
    await expect.poll(() => shop.locator('.review-chip').first().textContent(), WAIT).toBe(`全部(${reviews})`)
    expect(await shop.locator('.store-reply-count').textContent()).toBe(`${reviews}条评论`)
    expect(await shop.locator('.detail-reviews-count').textContent()).toBe(`(${reviews})`)
  })
})
