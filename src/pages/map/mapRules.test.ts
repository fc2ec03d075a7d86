/*
 * Checks the rules behind both map pages on plain records: reading a shop's position, building
 * entries and markers from one shop or from a list of shops nearby, and deciding what a marker
 * sheet or row can do. The first groups cover how reply records become entries; the last group
 * starts from a ready entry and follows it to sheet items, a shop route, a map hand-over or a
 * number to call. Missing and malformed values run through all of them, since an entry may lack a
 * position, a number or a shop id.
 */
import { describe, expect, it } from 'vitest'
import type { StoreDetail } from '@/common/records'
import { aroundPlaces, handOff, ownMarker, placeShop, sheetItems, shopPosition, storeRoute, telOf, type MapAddress } from './mapRules'

/**
 * Rounding lets decoded coordinates be compared with `toEqual`. A missing value throws here and so
 * fails the test.
 */
const near = (value: number | undefined, digits = 7) => Number(value!.toFixed(digits))

describe('where a shop stands on the map', () => {
  it.each([
    ['numbers', 118.0315, 24.6034, [118.0249314, 24.5977426]],
    ['numeric texts read as their numbers', '118.03', '24.6', [118.0234335, 24.5943494]],
    ['texts with spaces around them', ' 118.03 ', '24.6', [118.0234335, 24.5943494]],
  ])('%s', (_case, lng, lat, [longitude, latitude]) => {
    const at = shopPosition(lng, lat)!
    expect([near(at.longitude), near(at.latitude)]).toEqual([longitude, latitude])
  })

  // `Number('')` and `Number(null)` are both 0, so a mere check for a finite number would accept
  // them and put the shop at coordinate 0. One bad coordinate is enough to refuse the pair: "east"
  // comes with a good latitude, and 4000 lies far beyond the 90 degrees a latitude can reach.
  it.each([
    ['missing', undefined, undefined],
    ['empty texts', '', ''],
    ['words', 'east', '24.6'],
    ['null', null, 24.6],
    ['off the globe', 118.03, 4000],
  ])('a position that is %s is none', (_case, lng, lat) => {
    expect(shopPosition(lng, lat)).toBeUndefined()
  })
})

/**
 * The overrides are spread last, so a case can also blank a field by passing undefined.
 */
const shop = (over: Partial<StoreDetail> = {}): StoreDetail => ({
  store_id: 9,
  share_title: '杏林湾茶语小筑',
  phone: '0592-6217788',
  adress: '集美区杏林湾路489号',
  image: '/p/9.jpg',
  lng: 118.0315,
  lat: 24.6034,
  ...over,
})

describe('the shop map from the shop record', () => {
  it('centres on the shop and gives entry 0 and marker 0 the same decoded position', () => {
    const placed = placeShop(shop())
    expect(placed.address).toHaveLength(1)
    expect(placed.covers).toHaveLength(1)
    const [entry] = placed.address
    const [marker] = placed.covers
    expect(entry).toMatchObject({ id: 0, title: '杏林湾茶语小筑', tel: '0592-6217788', address: '集美区杏林湾路489号', img: '/p/9.jpg', storeid: 9 })
    expect([near(entry!.longitude), near(entry!.latitude)]).toEqual([118.0249314, 24.5977426])
    // The marker is compared with the entry's unrounded numbers, so both must hold the very same
    // decoded position.
    expect(marker).toEqual({ id: 0, latitude: entry!.latitude, longitude: entry!.longitude, title: '杏林湾茶语小筑' })
    expect(marker!.iconPath).toBeUndefined()
    expect(placed.centre).toEqual({ latitude: entry!.latitude, longitude: entry!.longitude })
  })

  it.each([
    ['no position at all', { lng: undefined, lat: undefined }],
    ['a position that is no number', { lng: 'n/a', lat: '' }],
  ])('a shop with %s is listed, but gets no marker, no centre and nothing that is NaN', (_case, over) => {
    const placed = placeShop(shop(over as Partial<StoreDetail>))
    expect(placed.covers).toEqual([])
    expect(placed.centre).toBeUndefined()
    // `toEqual` ignores keys whose value is undefined, so the entry may leave out its coordinates
    // or hold them as undefined.
    expect(placed.address).toEqual([{ id: 0, title: '杏林湾茶语小筑', tel: '0592-6217788', address: '集美区杏林湾路489号', img: '/p/9.jpg', storeid: 9 }])
    // `JSON.stringify` writes NaN as null, so a text without "null" shows that no NaN is left in
    // any field.
    expect(JSON.stringify(placed)).not.toContain('null')
  })
})

describe('the nearby-shops map from a reply', () => {
  // The own position is used as given: marker 0 keeps exactly these numbers, while the shops'
  // positions are decoded.
  const own = { latitude: 24.4798, longitude: 118.0894 }
  // Records of nearby shops name their fields differently from the single shop record: `sname`,
  // `sphone`, `img` and `long` here, `share_title`, `phone`, `image` and `lng` there.
  const store = (id: number, over: Record<string, unknown> = {}) => ({
    store_id: id,
    sname: `茶舍${id}`,
    sphone: `0592-00${id}`,
    adress: `地址${id}`,
    img: `/p/${id}.jpg`,
    long: '118.03',
    lat: '24.6',
    ...over,
  })

  it('puts the own entry and marker first, then one entry and marker per shop with ids 1, 2, … in reply order', () => {
    const placed = aroundPlaces([store(31), store(7, { sphone: '' })], own)!
    // Ids count the place in the reply and are not shop ids: shop 31 gets 1 and shop 7 gets 2. The
    // own entry has neither title nor shop id.
    expect(placed.address.map((e) => [e.id, e.title, e.storeid])).toEqual([
      [0, undefined, undefined],
      [1, '茶舍31', 31],
      [2, '茶舍7', 7],
    ])
    expect(placed.address[0]).toEqual({ id: 0 })
    expect(placed.address[2]).toMatchObject({ tel: '', address: '地址7', img: '/p/7.jpg' })
    expect(placed.covers.map((m) => m.id)).toEqual([0, 1, 2])
    expect(placed.covers[0]).toEqual(ownMarker(own))
    expect(placed.covers[0]).toMatchObject({ latitude: 24.4798, longitude: 118.0894, iconPath: 'static/images/my/my.png', width: 20, height: 20 })
    expect(placed.covers[0]!.title).toBeUndefined()
    // Looking up a marker by id works here because both shops have a position; a shop without one
    // would shift the later markers forward.
    for (const id of [1, 2]) {
      const entry = placed.address[id]!
      const marker = placed.covers[id]!
      expect([near(marker.longitude), near(marker.latitude)]).toEqual([118.0234335, 24.5943494])
      expect([marker.longitude, marker.latitude, marker.title]).toEqual([entry.longitude, entry.latitude, entry.title])
    }
  })

  // In the second case entry 1 has no marker, so the marker with id 2 stands at index 1. Entry and
  // marker belong together by id, not by index in `covers`.
  it.each([
    ['an empty list: the own entry and marker alone', [], [0], [0]],
    ['a shop without a position: listed, no marker', [store(1, { long: '', lat: '' }), store(2)], [0, 1, 2], [0, 2]],
  ])('%s', (_case, result, entries, markers) => {
    const placed = aroundPlaces(result, own)!
    expect(placed.address.map((e) => e.id)).toEqual(entries)
    expect(placed.covers.map((m) => m.id)).toEqual(markers)
    expect(JSON.stringify(placed)).not.toContain('null')
  })

  // An undefined list differs from an empty one: the empty list gives a new set holding the own
  // entry alone, while this gives undefined, so the caller can keep what it has.
  it('a reply without a list changes nothing', () => {
    expect(aroundPlaces(undefined, own)).toBeUndefined()
  })
})

describe('what a marker sheet and a row offer', () => {
  const entry = (over: Partial<MapAddress> = {}): MapAddress => ({
    id: 3,
    latitude: 24.59,
    longitude: 118.02,
    title: '茶舍',
    tel: '0592-1',
    address: '某路1号',
    storeid: 12,
    ...over,
  })

  // The number decides on "进店看看" and "打电话" together, the position on "到这里". A number of blanks
  // counts as none. With neither, the list is empty, and `markerSheet` then opens no sheet.
  it.each([
    ['a telephone number', {}, ['进店看看', '打电话', '到这里']],
    ['an empty telephone number', { tel: '' }, ['到这里']],
    ['a blank telephone number', { tel: '  ' }, ['到这里']],
    ['no telephone number', { tel: undefined }, ['到这里']],
    ['a number but no position', { latitude: undefined, longitude: undefined }, ['进店看看', '打电话']],
    ['neither', { tel: '', latitude: undefined, longitude: undefined }, []],
  ])('a shop with %s', (_case, over, items) => {
    expect(sheetItems(entry(over)).map((i) => i.text)).toEqual(items)
  })

  // The shop id 0 is valid and gets a route, so the rule cannot be a plain truth test; an empty
  // text and undefined give none. The details flag adds `tabnum=1`, but does not make a route
  // where the id is missing.
  it.each([
    [{ storeid: 12 }, false, '/pages/store/index?storeid=12'],
    [{ storeid: '12' }, true, '/pages/store/index?storeid=12&tabnum=1'],
    [{ storeid: 0 }, false, '/pages/store/index?storeid=0'],
    [{ storeid: '' }, true, undefined],
    [{ storeid: undefined }, false, undefined],
  ])('the shop page of %j (details tab: %s) is %s', (over, details, route) => {
    expect(storeRoute(entry(over), details)).toBe(route)
  })

  // A missing title or address becomes an empty text, whereas one missing coordinate is enough to
  // hand over nothing. `{ id: 0 }` is the form the own entry has on the nearby map.
  it('hands the entry over to the map app at scale 18, or nothing without a position', () => {
    expect(handOff(entry())).toEqual({ name: '茶舍', address: '某路1号', latitude: 24.59, longitude: 118.02, scale: 18 })
    expect(handOff(entry({ title: undefined, address: undefined }))).toEqual({ name: '', address: '', latitude: 24.59, longitude: 118.02, scale: 18 })
    expect(handOff(entry({ latitude: undefined }))).toBeUndefined()
    expect(handOff({ id: 0 })).toBeUndefined()
    expect(handOff(undefined)).toBeUndefined()
  })

  // Having no number gives an empty text rather than undefined; it is falsy, which is what
  // `callStore` tests before it dials.
  it.each([
    [{ tel: ' 0592-1 ' }, '0592-1'],
    [{ tel: '' }, ''],
    [{ tel: undefined }, ''],
  ])('the number to call of %j is %j', (over, tel) => {
    expect(telOf(entry(over))).toBe(tel)
  })
})
