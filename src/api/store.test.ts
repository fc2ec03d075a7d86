/*
 * Checks the four calls of `./store` on both sides. One table runs each call through `sent` and
 * compares the whole request with the row's. The other tables hand a canned reply to `answerTo`
 * and compare the outcome, built with `loaded` or `failed` so that success and failure have the
 * shape the pages read. The calls part where a reply has no usable `result`: goods become an empty
 * list, while the others fail.
 */
import { describe, expect, it } from 'vitest'
import { failed, LOAD_FAILED_TEXT, loaded, NO_REPLY_TEXT } from '@/common/sections'
import { answerTo, API, CALLER, HTTP_ERROR, NO_REPLY, sent } from './callTesting'
import { fetchNearbyShops, fetchReviews, fetchShopGoods, fetchStore } from './store'

const AT = { lng: 118.03154901739047, lat: 24.603427418621465 }

describe('what the calls of a shop send', () => {
  it.each([
    { name: 'a shop', call: () => fetchStore(CALLER, 5), url: `${API}?c=Shop_new&a=ajax_shop`, body: '{"store_id":5}' },
    {
      name: 'goods of a category, the shop id as text',
      // The shop id goes in as the number 5 and must come out as the text "5", while the category
      // id 3 stays a number: the call converts only the first.
      call: () => fetchShopGoods(CALLER, 5, 3),
      url: `${API}?c=Shop_new&a=getGoodsBySortId`,
      body: '{"store_id":"5","sort_id":3}',
    },
    { name: 'the first reviews', call: () => fetchReviews(CALLER, 5), url: `${API}?c=Shop&a=ajax_reply`, body: '{"store_id":5,"tab":""}' },
    { name: 'a page of reviews', call: () => fetchReviews(CALLER, 5, 2), url: `${API}?c=Shop&a=ajax_reply`, body: '{"store_id":5,"page":2,"tab":""}' },
    {
      name: 'shops around',
      call: () => fetchNearbyShops(CALLER, AT),
      url: `${API}?c=Merchant&a=around`,
      body: '{"lng":118.03154901739047,"lat":24.603427418621465}',
    },
    { name: 'shops around, no position', call: () => fetchNearbyShops(CALLER), url: `${API}?c=Merchant&a=around`, body: '{}' },
  ])('$name: POST as JSON', async ({ call, url, body }) => {
    // The field is renamed because a constant called `sent` would hide the imported function
    // inside its own initializer and throw.
    const { sent: req } = await sent(call)
    // The body is compared as text, so the order of its keys counts too: `page` has to sit between
    // `store_id` and `tab`.
    expect(req).toEqual({ url, method: 'POST', header: { 'Content-Type': 'application/json' }, body })
  })
})

const noReply = failed(NO_REPLY_TEXT)
const noData = failed(LOAD_FAILED_TEXT)
/**
 * There is no `result` here, so the outcome rests on `errorMsg`: the shop and the reviews fail
 * with that text, the goods ignore it and load as an empty list.
 */
const ERROR_ENVELOPE = { errorCode: 1, errorMsg: '店铺不存在' }

describe('how the calls of a shop read replies', () => {
  it.each([
    ['a shop', { errorCode: 0, result: { store_id: 5, share_title: '茶舍' } }, loaded({ store_id: 5, share_title: '茶舍' })],
    [
      'a shop whose lists hold other entries',
      { result: { store_id: 5, category_list: [{ sort_id: 1, sort_name: '绿茶' }, null], coupon_list: 'x', ticket_list: [3], images: ['/a.png'] } },
      loaded({ store_id: 5, category_list: [{ sort_id: 1, sort_name: '绿茶' }], ticket_list: [], images: ['/a.png'] }),
    ],
    ['no shop, with a reason', ERROR_ENVELOPE, failed('店铺不存在')],
    ['a shop that is a list', { result: [{ store_id: 5 }] }, noData],
    ['an HTTP error', HTTP_ERROR, noData],
    ['no reply', NO_REPLY, noReply],
  ])('the shop: %s', async (_name, reply, outcome) => {
    // `toEqual` takes an undefined field for a missing one, so a `coupon_list` of 'x' may be
    // either in the outcome. A list such as `[3]` stays, but empty.
    expect(await answerTo(() => fetchStore(CALLER, 5), reply)).toEqual(outcome)
  })

  it.each([
    ['goods', { result: [{ goods_id: 1 }, null] }, loaded([{ goods_id: 1 }])],
    ['goods that are no list: none', { result: { goods_id: 1 } }, loaded([])],
    ['no result: none', ERROR_ENVELOPE, loaded([])],
    ['an HTTP error', HTTP_ERROR, noData],
    ['no reply', NO_REPLY, noReply],
  ])('goods of a category: %s', async (_name, reply, outcome) => {
    expect(await answerTo(() => fetchShopGoods(CALLER, 5, 3), reply)).toEqual(outcome)
  })

  const review = { avatar: '', nickname: '茶客', add_time: '2026-12-01', score: 5, comment: '好' }
  it.each([
    ['a page', { result: { list: [review, 'x'], all_count: 1 } }, loaded({ list: [review], all_count: 1 })],
    ['a page without a list', { result: { all_count: 0 } }, loaded({ all_count: 0 })],
    ['an answer without a page', ERROR_ENVELOPE, { ...failed('店铺不存在'), answered: true }],
    ['a page that is no record', { result: 'x' }, { ...noData, answered: true }],
    ['an HTTP error', HTTP_ERROR, { ...noData, answered: false }],
    ['no reply', NO_REPLY, { ...noReply, answered: false }],
  ])('reviews: %s', async (_name, reply, outcome) => {
    // `answered` is true for a reply without a page and false for HTTP_ERROR and NO_REPLY, even
    // where the reason text is the same.
    expect(await answerTo(() => fetchReviews(CALLER, 5, 1), reply)).toEqual(outcome)
  })

  it.each([
    ['the shops, records only', { result: [null, 'x', { store_id: 5, sname: '茶舍' }] }, loaded([{ store_id: 5, sname: '茶舍' }])],
    ['no list', { result: { list: [] } }, noData],
    ['an HTTP error', HTTP_ERROR, noData],
    ['no reply', NO_REPLY, noReply],
  ])('shops around: %s', async (_name, reply, outcome) => {
    // Unlike the goods of a category, a `result` that is no list is a failure here, not an empty
    // list.
    expect(await answerTo(() => fetchNearbyShops(CALLER, AT), reply)).toEqual(outcome)
  })
})
