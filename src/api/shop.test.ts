import { installTestPlatform } from '@/platform/testing'
import { describe, expect, it } from 'vitest'
import { roadNameUrl } from '@/common/discovery'
import { failed, loaded, NO_REPLY_TEXT } from '@/common/sections'
import { encodeBody, wireOf } from '@/platform/http'
import { API, sent, unanswered, CALLER } from './callTesting'
import {
  categoryShopsBody,
  homeShopsBody,
  fetchHomeFeed,
  fetchHomeIndex,
  fetchNearbyShops,
  fetchReviews,
  fetchRoadName,
  fetchShopGoods,
  fetchShopPage,
  fetchStore,
  homeFirstRequests,
  searchShops,
} from './shop'

const JSON_TYPE = { 'Content-Type': 'application/json' }
const FORM_TYPE = { 'Content-Type': 'application/x-www-form-urlencoded' }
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
      name: 'home index, latitude first',
      call: () => fetchHomeIndex(CALLER, { lat: 24.5, lng: 118.1 }),
      url: `${API}?c=Shop_new&a=index`,
      header: JSON_TYPE,
      body: '{"lat":24.5,"lng":118.1}',
    },
    {
      name: 'hot words as a bare text',
      call: () => searchShops(CALLER, 'hot_keywords'),
      url: `${API}?c=Shop_new&a=ajax_list`,
      header: JSON_TYPE,
      body: 'hot_keywords',
    },
    {
      name: 'a search',
      call: () => searchShops(CALLER, { cat_url: 'all', key: '普洱', lat: undefined }),
      url: `${API}?c=Shop_new&a=ajax_list`,
      header: JSON_TYPE,
      body: '{"cat_url":"all","key":"普洱"}',
    },
    {
      name: 'a home page of shops, as a form',
      call: () => fetchShopPage(CALLER, homeShopsBody(3, AT), true),
      url: `${API}?c=Shop_new&a=ajax_list`,
      header: FORM_TYPE,
      body: 'sort_url=juli&type_url=all&cat_url=all&page=3&lng=118.03154901739047&lat=24.603427418621465&village_id=0',
    },
    {
      name: 'a shop-list page, as JSON',
      call: () => fetchShopPage(CALLER, categoryShopsBody('chaye', 2, undefined), false),
      url: `${API}?c=Shop_new&a=ajax_list`,
      header: JSON_TYPE,
      body: '{"sort_url":"juli","type_url":"all","cat_url":"chaye","page":2}',
    },
    { name: 'a shop', call: () => fetchStore(CALLER, 5), url: `${API}?c=Shop_new&a=ajax_shop`, header: JSON_TYPE, body: '{"store_id":5}' },
    {
      name: 'goods of a category, the shop id as text',
      call: () => fetchShopGoods(CALLER, 5, 3),
      url: `${API}?c=Shop_new&a=getGoodsBySortId`,
      header: JSON_TYPE,
      body: '{"store_id":"5","sort_id":3}',
    },
    { name: 'the first reviews', call: () => fetchReviews(CALLER, 5), url: `${API}?c=Shop&a=ajax_reply`, header: JSON_TYPE, body: '{"store_id":5,"tab":""}' },
    {
      name: 'a page of reviews',
      call: () => fetchReviews(CALLER, 5, 2),
      url: `${API}?c=Shop&a=ajax_reply`,
      header: JSON_TYPE,
      body: '{"store_id":5,"page":2,"tab":""}',
    },
    {
      name: 'shops around',
      call: () => fetchNearbyShops(CALLER, AT),
      url: `${API}?c=Merchant&a=around`,
      header: JSON_TYPE,
      body: '{"lng":118.03154901739047,"lat":24.603427418621465}',
    },
    { name: 'shops around, no position', call: () => fetchNearbyShops(CALLER), url: `${API}?c=Merchant&a=around`, header: JSON_TYPE, body: '{}' },
  ])('$name: POST', async ({ call, url, header, body }) => {
    const { sent: req } = await sent(call)
    expect(req).toEqual({ url, method: 'POST', header, body })
  })

  it('the road name is a GET of the map service without a body', async () => {
    const { sent: req } = await sent(() => fetchRoadName(null, AT), { regeocode: { roads: [{ name: '杏林湾路' }] } })
    expect(req).toEqual({ url: roadNameUrl(AT), method: 'GET', header: { 'Content-Type': 'application/text' }, body: undefined })
  })
})

describe('how the shop calls read replies', () => {
  it.each([
    {
      name: 'home feed',
      call: () => fetchHomeFeed(CALLER, AT),
      reply: { result: { banner_list: [] } },
      answer: loaded({ banner_list: [] }),
      none: failed(NO_REPLY_TEXT),
    },
    {
      name: 'home feed without one',
      call: () => fetchHomeFeed(CALLER, AT),
      reply: { errorCode: 1, errorMsg: '系统繁忙' },
      answer: failed('系统繁忙'),
      none: failed(NO_REPLY_TEXT),
    },
    {
      name: 'a page of shops',
      call: () => fetchShopPage(CALLER, {}, false),
      reply: { result: { store_list: [{ store_id: 1 }] } },
      answer: [{ store_id: 1 }],
      none: null,
    },
    { name: 'a page without a list is empty', call: () => fetchShopPage(CALLER, {}, true), reply: 'oops', answer: [], none: null },
    {
      name: 'the road name',
      call: () => fetchRoadName(null, AT),
      reply: { regeocode: { roads: [{ name: '杏林湾路' }] } },
      answer: '杏林湾路',
      none: undefined,
    },
    {
      name: 'a shop, whole reply',
      call: () => fetchStore(CALLER, 5),
      reply: { result: { store_id: 5 } },
      answer: { status: 200, body: { result: { store_id: 5 } } },
      none: null,
    },
  ])('$name', async ({ call, reply, answer, none }) => {
    expect((await sent(call, reply)).answer).toEqual(answer)
    expect(await unanswered(call)).toEqual(none)
  })
})

describe('a page of shops from a server that failed', () => {
  it('is no page at all, not an empty one', async () => {
    // Nothing is served: every request is answered with an HTTP error status.
    installTestPlatform()
    expect(await fetchShopPage(CALLER, {}, true)).toBeNull()
  })
})

describe('shop page bodies', () => {
  it('sends page 3 of the home pages as a form with every digit of the position', () => {
    const req = { url: 'x', method: 'POST' as const, header: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: homeShopsBody(3, AT) }
    expect(encodeBody(req).body).toBe('sort_url=juli&type_url=all&cat_url=all&page=3&lng=118.03154901739047&lat=24.603427418621465&village_id=0')
  })

  it('leaves the position out of a home page body without one', () => {
    const req = { url: 'x', method: 'POST' as const, header: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: homeShopsBody(1, undefined) }
    expect(encodeBody(req).body).toBe('sort_url=juli&type_url=all&cat_url=all&page=1&village_id=0')
  })

  it.each([
    ['with a position', { lng: 118.02498, lat: 24.59777 }, '{"sort_url":"juli","type_url":"all","cat_url":"chaye","lng":118.02498,"lat":24.59777,"page":2}'],
    ['without one', undefined, '{"sort_url":"juli","type_url":"all","cat_url":"chaye","page":2}'],
  ])('sends a shop-list page as JSON %s', (_name, position, json) => {
    expect(encodeBody({ url: 'x', method: 'POST', header: { 'Content-Type': 'application/json' }, data: categoryShopsBody('chaye', 2, position) }).body).toBe(
      json,
    )
  })
})

describe("the home pages' first requests, sent ahead by the page's HTML", () => {
  it('are on the wire what the road-name, feed and page-1 calls send, in that order', async () => {
    const { http } = installTestPlatform()
    http.on('', () => ({}))
    const gcj02 = { lng: 118.0894, lat: 24.4798 }
    await fetchRoadName(null, gcj02)
    await fetchHomeFeed(CALLER, AT)
    await fetchShopPage(CALLER, homeShopsBody(1, AT), true)
    expect(homeFirstRequests(API, gcj02, AT).map(wireOf)).toEqual(http.requests.map(wireOf))
  })
})
