import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, siteUrl, topRoute, useBrowser } from '../support/harness'

const browser = useBrowser()

/** What the page on top reads of the shared page services, as its own members. */
function readTopPage(page: Page) {
  return page.evaluate(() => {
    const vm = (window as any).__quilora.runtime.getCurrentPages().at(-1)?.vm
    if (!vm) return null
    return {
      websiteUrl: vm.websiteUrl,
      webUrl: vm.webUrl,
      Versions: vm.Versions,
      release: vm.$current?.id,
      longitude: vm.longitude ?? null,
      latitude: vm.latitude ?? null,
    }
  })
}

describe('shared page services in the browser', () => {
  it('a page reads the server addresses, and a position fix held at start reaches it after it opened', async () => {
    // The settings page keeps no position of its own (the home pages do, once converted).
    const page = await browser.open('pages/set/set')
    // Hold every fix from the very start of the app, as a slow receiver would.
    await page.addInitScript(() => {
      ;(window as any).__quiloraPreset = { location: { hold: true } }
    })
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/set/set')
    await expect
      .poll(() => readTopPage(page))
      .toEqual({
        websiteUrl: baseUrl() + '/appapi.php',
        webUrl: siteUrl(),
        Versions: '1.3.5',
        release: 130,
        longitude: null,
        latitude: null,
      })

    // The launch takes the fix with `addressnt`; the first page opens while it is under way.
    // With no delay, only the hold keeps the fix from arriving at once.
    await page.evaluate(() => {
      ;(window as any).__quilora.location.delay(0)
      ;(window as any).__quilora.runtime.getCurrentPages().at(-1).vm.addressnt()
    })
    await expect.poll(() => page.evaluate(() => (window as any).__quilora.location.pending())).toBeGreaterThan(0)
    expect(await readTopPage(page)).toMatchObject({ longitude: null, latitude: null })

    await page.evaluate(() => {
      const location = (window as any).__quilora.location
      location.set({ longitude: 118.0921, latitude: 24.4551 })
      location.release()
    })
    await expect.poll(() => readTopPage(page)).toMatchObject({ longitude: 118.0921, latitude: 24.4551 })
  })
})
