/*
 * Checks the mall calls from both ends: the exact request each one puts on the wire, and the
 * outcome it makes of each kind of reply. Tables of cases drive both halves, with `sent` giving
 * back the request a call made and `answerTo` the value it resolves with for a given reply. The
 * two calls for pages of goods share one reply table, because they read through the same function.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsSummary } from '@/common/records'
import { failed, LOAD_FAILED_TEXT, loaded, NO_REPLY_TEXT } from '@/common/sections'
import { answerTo, API, CALLER, HTTP_ERROR, NO_REPLY, sent } from './callTesting'
import { fetchMallGoods, fetchMallHome, fetchMenu, fetchSortedGoods } from './mall'

describe('what the mall calls send', () => {
  // Bodies are compared as text, so the order of the fields counts as much as their values. The
  // two menu rows show that a missing `catId` leaves `cat_id` out of the form altogether.
  it.each([
    { name: 'the feed, an empty form', call: () => fetchMallHome(CALLER), action: 'ajax_home', body: '' },
    { name: 'a top category menu', call: () => fetchMenu(CALLER, 2), action: 'get_menu_info', body: 'cat_fid=2' },
    { name: 'a sub-category menu', call: () => fetchMenu(CALLER, 2, 7), action: 'get_menu_info', body: 'cat_fid=2&cat_id=7' },
    { name: 'a page of a tab', call: () => fetchMallGoods(CALLER, 2, 1, 10), action: 'get_goods_list', body: 'cat_fid=2&page=1&page_size=10' },
    {
      name: 'a page in a sort',
      // The call copies the five fields by name into a new body, so the order on the wire comes
      // from the call and not from this object.
      call: () => fetchSortedGoods(CALLER, { cat_id: 7, cat_fid: 2, page: 3, sort: 1, sort_type: 2 }),
      action: 'ajax_list',
      body: 'cat_id=7&cat_fid=2&page=3&sort=1&sort_type=2',
    },
  ])('$name: a form to the Mall controller', async ({ call, action, body }) => {
    const { sent: req } = await sent(call, {})
    // The whole request is compared, so a session field slipping into the form or an extra header
    // would fail here.
    expect(req).toEqual({ url: `${API}?c=Mall&a=${action}`, method: 'POST', header: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
  })
})

const goods = (id: number): GoodsSummary => ({ goods_id: id, image: `/g/${id}.svg`, name: `茶${id}`, price: id, sell_count: id })
/**
 * Holds none of the lists at its top level and no `data`, so each reader finds nothing and the
 * outcome falls back on `errorMsg`.
 */
const ERROR_ENVELOPE = { errorCode: 500, errorMsg: '服务器错误', result: null }
const noReply = failed(NO_REPLY_TEXT)
/**
 * For a reply that came but was unusable and gave no message of its own; `noReply` is for nothing
 * having come at all.
 */
const noData = failed(LOAD_FAILED_TEXT)

// The mall answers without an envelope: the body is the payload.
describe('how the mall calls read replies', () => {
  // The page count goes through `Number`: '3' gives 3, while a missing one gives NaN and then 0,
  // which still counts as a loaded page. Bad entries are dropped one by one, but `{ 0: goods(1) }`
  // is not an array and fails the whole page.
  it.each([
    ['a goods page', { goods_list: [goods(1)], total_page: '3', total: 13 }, loaded({ goods: [goods(1)], totalPage: 3 })],
    ['a page without a count', { goods_list: [] }, loaded({ goods: [], totalPage: 0 })],
    ['a page with entries that are no goods', { goods_list: [null, goods(2), 'x'], total_page: 1 }, loaded({ goods: [goods(2)], totalPage: 1 })],
    ['goods that are no list', { goods_list: { 0: goods(1) }, total_page: 1 }, noData],
    ['an envelope, whose message is the reason', ERROR_ENVELOPE, failed('服务器错误')],
    ['an error page', '<html></html>', noData],
    ['an HTTP error', HTTP_ERROR, noData],
    ['no reply', NO_REPLY, noReply],
  ])('a page of goods: %s', async (_name, reply, outcome) => {
    expect(await answerTo(() => fetchMallGoods(CALLER, 2, 1, 6), reply)).toEqual(outcome)
    expect(await answerTo(() => fetchSortedGoods(CALLER, { cat_id: 7, cat_fid: 2, page: 1, sort: 1, sort_type: 1 }), reply)).toEqual(outcome)
  })

  // One list is enough to make a feed. In the row with `banner_list: 'x'` the array in
  // `category_list` lets the body through, and `toEqual` treats a field left undefined like a
  // missing one.
  it.each([
    [
      'a feed',
      { category_list: [{ id: 1, name: '茶叶' }], banner_list: [{ pic: '/b.png' }], slider_list: [] },
      loaded({ category_list: [{ id: 1, name: '茶叶' }], banner_list: [{ pic: '/b.png' }], slider_list: [] }),
    ],
    ['a feed with banners alone', { banner_list: [] }, loaded({ banner_list: [] })],
    [
      'a feed whose lists hold other entries',
      { category_list: [7, { id: 2, name: '茶器' }], banner_list: 'x' },
      loaded({ category_list: [{ id: 2, name: '茶器' }] }),
    ],
    ['an error envelope', ERROR_ENVELOPE, failed('服务器错误')],
    ['an error page', '<html>502</html>', noData],
    ['an HTTP error', HTTP_ERROR, noData],
    ['no reply', NO_REPLY, noReply],
  ])('the feed: %s', async (_name, reply, outcome) => {
    expect(await answerTo(() => fetchMallHome(CALLER), reply)).toEqual(outcome)
  })

  // Unlike the feed, a menu needs no list: an empty `data` record is loaded as an empty menu. An
  // array in `data` is no record, so it fails.
  it.each([
    [
      'a menu',
      { data: { banner_list: [{ image: '/m.png', url: '/x' }], slider_list: [{ id: 10, fid: 12, name: '铁观音' }, null] } },
      loaded({ banner_list: [{ image: '/m.png', url: '/x' }], slider_list: [{ id: 10, fid: 12, name: '铁观音' }] }),
    ],
    ['a menu without lists', { data: {} }, loaded({})],
    ['a body without a menu', { data: [] }, noData],
    ['an error envelope', ERROR_ENVELOPE, failed('服务器错误')],
    ['an HTTP error', HTTP_ERROR, noData],
    ['no reply', NO_REPLY, noReply],
  ])('a menu: %s', async (_name, reply, outcome) => {
    expect(await answerTo(() => fetchMenu(CALLER, 2), reply)).toEqual(outcome)
  })
})
