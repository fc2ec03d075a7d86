/*
 * Checks the calls of the home pages and the shop list: the requests they send, how they read
 * replies, and that the requests the page's HTML sends ahead match the ones the app sends later.
 * The same shop endpoint gets a form from the home pages and JSON from the shop list, so headers
 * are compared along with bodies. The road name and the region come from one and the same
 * map-service request.
 */
import { describe, expect, it } from 'vitest'
import { roadNameUrl } from '@/common/discovery'
import { failed, LOAD_FAILED_TEXT, loaded, NO_REPLY_TEXT } from '@/common/sections'
import { wireOf } from '@/platform/http'
import { installTestPlatform } from '@/platform/testing'
import { answerTo, API, CALLER, HTTP_ERROR, NO_REPLY, sent } from './callTesting'
import { fetchCategoryShops, fetchHomeFeed, fetchHomeShops, fetchPlaceRegion, fetchRoadName, homeFirstRequests } from './shop'

const JSON_TYPE = { 'Content-Type': 'application/json' }
const FORM_TYPE = { 'Content-Type': 'application/x-www-form-urlencoded' }
/**
 * Long fractions on purpose: rounding or reformatting the position on its way into a body would
 * show in the expected text.
 */
const AT = { lng: 118.03154901739047, lat: 24.603427418621465 }

describe('what the shop calls send', () => {
  it.each([
    {
      name: 'home feed',
      call: () => fetchHomeFeed(CALLER, AT),
      url: `${API}?c=Shop_new&a=index`,
      header: JSON_TYPE,
      body: '{"lng":118.03154901739047,"lat":24.603427418621465}',
    },
    { name: 'home feed before a fix', call: () => fetchHomeFeed(CALLER, undefined), url: `${API}?c=Shop_new&a=index`, header: JSON_TYPE, body: '{}' },
    {
      name: 'a home page of shops, as a form with every digit of the position',
      // As a form, the position sits between `page` and `village_id`; without one, the two
      // neighbours simply close up, as in the next row.
      call: () => fetchHomeShops(CALLER, 3, AT),
      url: `${API}?c=Shop_new&a=ajax_list`,
      header: FORM_TYPE,
      body: 'sort_url=juli&type_url=all&cat_url=all&page=3&lng=118.03154901739047&lat=24.603427418621465&village_id=0',
    },
    {
      name: 'a home page of shops without a position',
      call: () => fetchHomeShops(CALLER, 1, undefined),
      url: `${API}?c=Shop_new&a=ajax_list`,
      header: FORM_TYPE,
      body: 'sort_url=juli&type_url=all&cat_url=all&page=1&village_id=0',
    },
    {
      name: 'a shop-list page, as JSON',
      // The JSON page puts the position before `page`, the reverse of the form above, so the two
      // bodies cannot share one builder unchanged.
      call: () => fetchCategoryShops(CALLER, 'chaye', 2, { lng: 118.02498, lat: 24.59777 }),
      url: `${API}?c=Shop_new&a=ajax_list`,
      header: JSON_TYPE,
      body: '{"sort_url":"juli","type_url":"all","cat_url":"chaye","lng":118.02498,"lat":24.59777,"page":2}',
    },
    {
      name: 'a shop-list page without a position',
      call: () => fetchCategoryShops(CALLER, 'chaye', 2, undefined),
      url: `${API}?c=Shop_new&a=ajax_list`,
      header: JSON_TYPE,
      body: '{"sort_url":"juli","type_url":"all","cat_url":"chaye","page":2}',
    },
  ])('$name: POST', async ({ call, url, header, body }) => {
    const { sent: req } = await sent(call)
    expect(req).toEqual({ url, method: 'POST', header, body })
  })

  // Both calls must build an identical request; they differ only in which part of the answer they
  // read.
  it.each([
    ['the road name', () => fetchRoadName(null, AT)],
    ['the region', () => fetchPlaceRegion(null, AT)],
  ])('%s is a GET of the map service without a body', async (_name, call) => {
    const { sent: req } = await sent(call, { regeocode: { roads: [{ name: '杏林湾路' }] } })
    expect(req).toEqual({ url: roadNameUrl(AT), method: 'GET', header: { 'Content-Type': 'application/text' }, body: undefined })
  })
})

const noReply = failed(NO_REPLY_TEXT)
const noData = failed(LOAD_FAILED_TEXT)

describe('how the shop calls read replies', () => {
  // An empty array in `result` is not a record, so it fails like a missing feed, whereas a record
  // with one empty list is a loaded feed.
  it.each([
    ['a feed', { result: { banner_list: [] } }, loaded({ banner_list: [] })],
    ['no feed, with a reason', { errorCode: 1, errorMsg: '系统繁忙' }, failed('系统繁忙')],
    ['a feed that is no record', { result: [] }, noData],
    ['an HTTP error', HTTP_ERROR, noData],
    ['no reply', NO_REPLY, noReply],
  ])('the home feed: %s', async (_name, reply, outcome) => {
    expect(await answerTo(() => fetchHomeFeed(CALLER, AT), reply)).toEqual(outcome)
  })

  // A reply without a list counts as an empty page, since `fetchShopPage` falls back to []. An
  // HTTP error must stay a failure, or a passing server fault would look like the end of the list.
  it.each([
    ['the list', { result: { store_list: [{ store_id: 1 }, null, 'x'] } }, loaded([{ store_id: 1 }])],
    ['no list: an empty page', { result: {} }, loaded([])],
    ['no result: an empty page', { errorCode: 1 }, loaded([])],
    ['no JSON: an empty page', 'oops', loaded([])],
    // Not an empty page: the list would end there.
    ['an HTTP error is no page at all', HTTP_ERROR, noData],
    ['no reply', NO_REPLY, noReply],
  ])('a page of shops: %s', async (_name, reply, outcome) => {
    expect(await answerTo(() => fetchHomeShops(CALLER, 1, AT), reply)).toEqual(outcome)
    // The form and the JSON call share `fetchShopPage`, so every row has to hold for both.
    expect(await answerTo(() => fetchCategoryShops(CALLER, 'all', 1, AT), reply)).toEqual(outcome)
  })

  // The last two columns are the road and the region expected from the same reply. Only the region
  // separates the failures: an HTTP error gives undefined, no reply gives null, while the road
  // name is undefined for both.
  it.each([
    ['the first road, no region', { regeocode: { roads: [{ name: '杏林湾路' }] } }, '杏林湾路', undefined],
    [
      'a region',
      { regeocode: { addressComponent: { province: '福建省', city: '厦门市', district: '思明区' } } },
      undefined,
      { province: '福建省', city: '厦门市', district: '思明区' },
    ],
    ['an HTTP error', HTTP_ERROR, undefined, undefined],
    ['no reply', NO_REPLY, undefined, null],
  ])('the map service: %s', async (_name, reply, road, region) => {
    expect(await answerTo(() => fetchRoadName(null, AT), reply)).toEqual(road)
    expect(await answerTo(() => fetchPlaceRegion(null, AT), reply)).toEqual(region)
  })
})

describe("the home pages' first requests, sent ahead by the page's HTML", () => {
  it('are on the wire what the road-name, feed and page-1 calls send, in that order', async () => {
    const { http } = installTestPlatform()
    http.on('', () => ({}))
    // Differs from `AT` so that a mix-up shows: the road name must be asked at this position, the
    // feed and the shops at the other.
    const gcj02 = { lng: 118.0894, lat: 24.4798 }
    // Each call is awaited before the next, so the recorded requests stand in the order that
    // `homeFirstRequests` has to return.
    await fetchRoadName(null, gcj02)
    await fetchHomeFeed(CALLER, AT)
    await fetchHomeShops(CALLER, 1, AT)
    // Both sides go through `wireOf`, so what is compared is the request as sent. If a call above
    // changes its body, header or URL, the early request has to change with it.
    expect(homeFirstRequests(API, gcj02, AT).map(wireOf)).toEqual(http.requests.map(wireOf))
  })
})
