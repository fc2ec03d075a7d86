import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bd_decrypt, bd_encrypt } from '../../src/common/coords'
import { appResult, countHandled, nextFrames, sample, topRoute, useBrowser } from '../support/harness'

const browser = useBrowser()

/** 杏林湾茶语小筑, a shop with a telephone number. */
const SHOP = 21
/** Where the browser stand-in puts the device (GCJ-02), 思明区. */
const FIX = { longitude: 118.0894, latitude: 24.4798 }

interface AroundShop {
  store_id: number
  sname: string
  sphone: string
  adress: string
  long: string
  lat: string
}

interface LoggedBody {
  body: unknown
}

/** Asks the sample server's app API directly, as the pages do. */
const api = appResult

/** Bodies of the nearby-shops requests the server has seen, oldest first. */
async function aroundBodies(): Promise<unknown[]> {
  return ((await sample('log?action=Merchant.around')) as LoggedBody[]).map((entry) => entry.body)
}

/** A map page on top of the entry page, as a link or the shop page opens it. */
async function openOver(route: string, before?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await browser.open()
  // The shop page that the map pages open needs no goods or reviews here; asking for them
  // could take a delay that another test file has set up on the shared sample server.
  await page.route(/[?&]a=(getGoodsBySortId|ajax_reply)(&|$)/, (route) => route.abort())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await before?.(page)
  await page.evaluate((u) => (window as any).__quilora.runtime.navigateTo(u), '/' + route)
  await expect.poll(() => topRoute(page)).toBe(route)
  return page
}

const mapView = (page: Page) => page.evaluate(() => (window as any).__quilora.map.view('map') ?? null)
const frame = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const rowTitles = (page: Page, route: string) => frame(page, route).locator('.map-place-title').allInnerTexts()
const sheetItems = (page: Page) => page.locator('.van-action-sheet__item:visible')

describe('the shop map in the browser', () => {
  it('shows the shop at its decoded position with its row; the marker sheet, the map app and the shop page', async () => {
    const shop = await api('Shop_new', 'ajax_shop', { store_id: String(SHOP) })
    const at = bd_decrypt(shop.lng, shop.lat)
    const route = `pages/map/index?storeid=${SHOP}`
    const page = await openOver(route)
    const map = frame(page, 'pages/map/index')

    await expect.poll(async () => (await mapView(page))?.markers.length ?? 0, { timeout: 8000 }).toBe(1)
    const view = await mapView(page)
    expect(view.scale).toBe(18)
    expect(view.markers[0]).toMatchObject({ id: 0, title: shop.share_title })
    expect(view.markers[0].longitude).toBeCloseTo(at.lng, 9)
    expect(view.markers[0].latitude).toBeCloseTo(at.lat, 9)
    expect(view.centre.longitude).toBeCloseTo(at.lng, 9)
    expect(view.centre.latitude).toBeCloseTo(at.lat, 9)

    // The pin stands in the middle of the map, and its row gives name, address and both actions.
    const pin = map.locator('[data-marker-id="0"]')
    expect(await pin.getAttribute('aria-label')).toBe(shop.share_title)
    expect(await rowTitles(page, 'pages/map/index')).toEqual([shop.share_title])
    expect(await map.locator('.map-place-address').innerText()).toBe(shop.adress)
    expect(await map.locator('.map-place-action').allInnerTexts()).toEqual(['打电话', '到这里'])

    // 300 ms after load the map takes the page's height less 88 px.
    const body = await map.locator('.q-page-body').evaluate((el) => el.clientHeight)
    await expect.poll(() => map.locator('.q-map').evaluate((el) => el.clientHeight)).toBe(body - 88)
    // The new size leaves the centre exactly on the shop.
    const resized = (await mapView(page)).centre
    expect(resized.longitude).toBeCloseTo(at.lng, 9)
    expect(resized.latitude).toBeCloseTo(at.lat, 9)
    const box = (await map.locator('.q-map').boundingBox())!
    const pinBox = (await pin.boundingBox())!
    expect(Math.abs(pinBox.x + pinBox.width / 2 - (box.x + box.width / 2))).toBeLessThan(2)

    // A tap on the pin: the sheet; "到这里" hands the position to the map app.
    await pin.click()
    await expect.poll(() => sheetItems(page).allInnerTexts()).toEqual(['进店看看', '打电话', '到这里'])
    await sheetItems(page).filter({ hasText: '到这里' }).click()
    const sheet = page.locator('.q-location-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await sheet.innerText()).toContain(shop.share_title)
    const opened = await page.evaluate(() => (window as any).__quilora.map.opened)
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatchObject({ name: shop.share_title, address: shop.adress, scale: 18 })
    expect(opened[0].longitude).toBeCloseTo(at.lng, 9)
    expect(opened[0].latitude).toBeCloseTo(at.lat, 9)
    await sheet.locator('.q-location-sheet-close').click()
    await expect.poll(() => sheet.count()).toBe(0)

    // The row's text opens the shop page on its goods tab.
    await map.locator('.map-place-text').click()
    await expect.poll(() => topRoute(page)).toBe(`pages/store/index?storeid=${SHOP}`)
  })
})

describe('the nearby-shops map in the browser', () => {
  it('loads the shops around the fix, and around the new centre when a move ends', async () => {
    const route = 'pages/map/maps'
    const fixBd = bd_encrypt(FIX.longitude, FIX.latitude)
    const nearFix = (await api('Merchant', 'around', { lng: fixBd.lng, lat: fixBd.lat })) as AroundShop[]
    expect(nearFix.length).toBeGreaterThan(2)

    const before = (await aroundBodies()).length
    const page = await openOver(route)
    await expect.poll(() => rowTitles(page, route), { timeout: 8000 }).toEqual(nearFix.map((s) => s.sname))

    // First the request without a position, then the one around the fix, in BD-09.
    const sent = (await aroundBodies()).slice(before)
    expect(sent[0]).toEqual({})
    expect(sent).toContainEqual({ lng: fixBd.lng, lat: fixBd.lat })

    // The own marker at the fix, then one marker per shop at its decoded position.
    const view = await mapView(page)
    expect(view.scale).toBe(14)
    expect(view.centre.longitude).toBeCloseTo(FIX.longitude, 9)
    expect(view.centre.latitude).toBeCloseTo(FIX.latitude, 9)
    expect(view.markers.map((m: { id: number }) => m.id)).toEqual(Array.from({ length: nearFix.length + 1 }, (_v, i) => i))
    expect(view.markers[0]).toMatchObject({ id: 0, iconPath: 'static/images/my/my.png', width: 20, height: 20 })
    for (const [i, shop] of nearFix.entries()) {
      const at = bd_decrypt(shop.long, shop.lat)
      expect(view.markers[i + 1]).toMatchObject({ id: i + 1, title: shop.sname })
      expect(view.markers[i + 1].longitude).toBeCloseTo(at.lng, 9)
      expect(view.markers[i + 1].latitude).toBeCloseTo(at.lat, 9)
    }
    expect(await frame(page, route).locator('.leaflet-marker-icon').count()).toBe(nearFix.length + 1)

    // A tap on marker 2: the second shop's sheet; "进店看看" opens its goods tab.
    const second = nearFix[1]!
    await page.evaluate(() => (window as any).__quilora.map.tap(2))
    await expect.poll(() => sheetItems(page).allInnerTexts()).toEqual(second.sphone ? ['进店看看', '打电话', '到这里'] : ['到这里'])
    if (second.sphone) {
      await sheetItems(page).filter({ hasText: '进店看看' }).click()
      await expect.poll(() => topRoute(page)).toBe(`pages/store/index?storeid=${second.store_id}`)
      await page.evaluate(() => (window as any).__quilora.runtime.navigateBack(1))
      await expect.poll(() => topRoute(page)).toBe(route)
    } else {
      await page.locator('.van-action-sheet__cancel').click()
    }

    // A move that ends: the shops around the new centre (集美学村), asked in BD-09.
    const moveFrom = (await aroundBodies()).length
    const jimei = { longitude: 118.104, latitude: 24.576 }
    expect(await page.evaluate((c) => (window as any).__quilora.map.move(c), jimei)).toBe(true)
    const centre = (await mapView(page)).centre
    const bd = bd_encrypt(centre.longitude, centre.latitude)
    await expect.poll(async () => (await aroundBodies()).slice(moveFrom)).toEqual([{ lng: bd.lng, lat: bd.lat }])
    const nearJimei = (await api('Merchant', 'around', { lng: bd.lng, lat: bd.lat })) as AroundShop[]
    expect(nearJimei.map((s) => s.sname)).not.toEqual(nearFix.map((s) => s.sname))
    await expect.poll(() => rowTitles(page, route)).toEqual(nearJimei.map((s) => s.sname))
    // The map stays where it was moved; the own marker stays at the fix.
    const moved = await mapView(page)
    expect(moved.centre).toEqual(centre)
    expect(moved.markers[0].longitude).toBeCloseTo(FIX.longitude, 9)

    // A drag of the map by hand: one more request, around the centre where the drag left it.
    const dragFrom = (await aroundBodies()).length
    const area = (await frame(page, route).locator('.q-map').boundingBox())!
    const [x, y] = [area.x + area.width / 2, area.y + area.height / 2]
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (let i = 1; i <= 8; i++) await page.mouse.move(x - i * 15, y - i * 10)
    // The map has followed the last move before the button comes up.
    await nextFrames(page)
    await page.mouse.up()
    await expect.poll(async () => (await aroundBodies()).length - dragFrom).toBe(1)
    const dragged = (await mapView(page)).centre
    expect(dragged.longitude).toBeGreaterThan(centre.longitude)
    const dragBd = bd_encrypt(dragged.longitude, dragged.latitude)
    const [dragBody] = (await aroundBodies()).slice(dragFrom) as { lng: number; lat: number }[]
    expect(dragBody!.lng).toBeCloseTo(dragBd.lng, 10)
    expect(dragBody!.lat).toBeCloseTo(dragBd.lat, 10)

    // A row's text opens the shop's details tab.
    const nearDrag = (await api('Merchant', 'around', dragBody!)) as AroundShop[]
    await expect.poll(() => rowTitles(page, route)).toEqual(nearDrag.map((s) => s.sname))
    await frame(page, route).locator('.map-place-text').first().click()
    await expect.poll(() => topRoute(page)).toBe(`pages/store/index?storeid=${nearDrag[0]!.store_id}&tabnum=1`)
  })

  it("two quick moves end on the shops of the last centre, even when the first centre's reply comes last", async () => {
    const route = 'pages/map/maps'
    const fixBd = bd_encrypt(FIX.longitude, FIX.latitude)
    const nearFix = (await api('Merchant', 'around', { lng: fixBd.lng, lat: fixBd.lat })) as AroundShop[]
    const page = await openOver(route)
    await expect.poll(() => rowTitles(page, route), { timeout: 8000 }).toEqual(nearFix.map((s) => s.sname))

    // Every nearby-shops reply the page has handled, and every list of rows it draws from here on.
    const readCount = await countHandled(page, /[?&]a=around(&|$)/)
    await frame(page, route).evaluate((list) => {
      const drawn: string[][] = ((window as any).__drawnRows = [])
      new MutationObserver(() => drawn.push([...list.querySelectorAll('.map-place-title')].map((el) => el.textContent ?? ''))).observe(list, {
        childList: true,
        subtree: true,
        characterData: true,
      })
    })

    // The first move's request is held back until the second move's reply is on screen.
    let release!: () => void
    const releasable = new Promise<void>((resolve) => (release = resolve))
    let held: { body: unknown; done: Promise<unknown> } | undefined
    await page.route(/[?&]a=around(&|$)/, async (request) => {
      if (held) return request.continue()
      held = { body: request.request().postDataJSON(), done: request.fetch().then(async (response) => releasable.then(() => request.fulfill({ response }))) }
    })

    const jimei = { longitude: 118.104, latitude: 24.576 }
    const huli = { longitude: 118.146, latitude: 24.512 }
    expect(await page.evaluate((c) => (window as any).__quilora.map.move(c), jimei)).toBe(true)
    await expect.poll(() => held !== undefined).toBe(true)
    const first = held!.body as { lng: number; lat: number }
    const nearFirst = (await api('Merchant', 'around', first)) as AroundShop[]
    expect(await page.evaluate((c) => (window as any).__quilora.map.move(c), huli)).toBe(true)
    const centre = (await mapView(page)).centre
    const second = bd_encrypt(centre.longitude, centre.latitude)
    const nearSecond = (await api('Merchant', 'around', { lng: second.lng, lat: second.lat })) as AroundShop[]
    const [firstNames, secondNames] = [nearFirst.map((s) => s.sname), nearSecond.map((s) => s.sname)]
    expect(firstNames.length).toBeGreaterThan(0)
    expect(secondNames.length).toBeGreaterThan(0)
    expect(secondNames.filter((name) => firstNames.includes(name))).toEqual([])

    await expect.poll(() => rowTitles(page, route)).toEqual(secondNames)
    await expect.poll(readCount).toBe(1)
    release()
    await held!.done
    await expect.poll(readCount).toBe(2)

    // The late reply changed nothing: rows and shop markers are those around the second centre.
    expect(await rowTitles(page, route)).toEqual(secondNames)
    const view = await mapView(page)
    expect(view.centre).toEqual(centre)
    expect(view.markers.slice(1).map((m: { title: string }) => m.title)).toEqual(secondNames)
    for (const [i, shop] of nearSecond.entries()) {
      const at = bd_decrypt(shop.long, shop.lat)
      expect(view.markers[i + 1].longitude).toBeCloseTo(at.lng, 9)
      expect(view.markers[i + 1].latitude).toBeCloseTo(at.lat, 9)
    }
    expect(view.markers[0]).toMatchObject({ id: 0, iconPath: 'static/images/my/my.png' })
    expect(await frame(page, route).locator('.leaflet-marker-icon').count()).toBe(nearSecond.length + 1)
    // Nor did the rows of the first centre show at any moment.
    const drawn: string[][] = await page.evaluate(() => (window as any).__drawnRows)
    expect(drawn.filter((rows) => rows.some((name) => firstNames.includes(name)))).toEqual([])
  })

  it('without a position: the toast, the map at the default centre, and the own marker there once shops arrive', async () => {
    const page = await openOver('pages/map/maps', (p) => p.evaluate(() => (window as any).__quilora.location.fail()))
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('获取位置信息失败，请检查是否打开位置权限')
    await expect.poll(async () => (await mapView(page))?.markers.length ?? 0, { timeout: 8000 }).toBeGreaterThan(1)
    const view = await mapView(page)
    expect(view.centre).toEqual({ latitude: 24.59777, longitude: 118.02498 })
    expect(view.markers[0]).toMatchObject({ id: 0, latitude: 24.59777, longitude: 118.02498 })
    expect((await rowTitles(page, 'pages/map/maps')).length).toBe(view.markers.length - 1)
  })
})
