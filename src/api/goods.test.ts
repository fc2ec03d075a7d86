/*
 * Checks the goods calls from both ends: the exact request each one puts out, and the value each
 * one makes of a given reply. The first table runs a call against a fixed reply and compares
 * address, method, header and encoded body. The later tables hold the call fixed and vary the
 * reply, including an HTTP error and no reply at all.
 */
import { describe, expect, it } from 'vitest'
import { failed, LOAD_FAILED_TEXT, loaded, NO_REPLY_TEXT } from '@/common/sections'
import { answerTo, API, SESSION, sent, WEB, CALLER, HTTP_ERROR, NO_REPLY } from './callTesting'
import { claimCoupon, fetchGoodsDetail, fetchGoodsReviews } from './goods'

describe('what the goods calls send', () => {
  it.each([
    {
      name: 'the goods record: a form with the fixed device id',
      call: () => fetchGoodsDetail(CALLER, '101'),
      sent: {
        url: `${API}?c=Shop_new&a=ajax_goods`,
        method: 'POST',
        header: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'goods_id=101&Device-Id=wxapp',
      },
    },
    {
      name: 'the goods reviews: a GET of the mobile site with the fields in the query',
      // The address already has a query, so the fields are appended with `&`, in the order the
      // call lists them, and no body is sent.
      call: () => fetchGoodsReviews(CALLER, 5, '101'),
      sent: {
        url: `${WEB}/index.php?g=Index&c=Reply&a=ajax_get_list&order_type=3&parent_id=5&goods_id=101`,
        method: 'GET',
        header: { 'Content-Type': 'application/json' },
        body: undefined,
      },
    },
    {
      name: 'a coupon claim: a POST with the session fields first and nothing in the address',
      call: () => claimCoupon(CALLER, 7011, SESSION),
      sent: {
        url: `${WEB}/wap.php&c=My_card&a=merchant_coupon_list`,
        method: 'POST',
        header: { 'Content-Type': 'application/json' },
        body: '{"Device-Id":"dev-1","client":2,"ticket":"tk-1","all_mer":1,"coupon_id":7011}',
      },
    },
    {
      name: 'a coupon claim before the device record has come',
      // Without a device record both of its fields are undefined and drop out of the JSON, while
      // the ticket is still sent.
      call: () => claimCoupon(CALLER, 7011, { syInfo: {}, uerInfo: SESSION.uerInfo }),
      sent: {
        url: `${WEB}/wap.php&c=My_card&a=merchant_coupon_list`,
        method: 'POST',
        header: { 'Content-Type': 'application/json' },
        body: '{"ticket":"tk-1","all_mer":1,"coupon_id":7011}',
      },
    },
  ])('$name', async ({ call, sent: expected }) => {
    // The reply only lets the call finish; its outcome is ignored here.
    const { sent: req } = await sent(call, { errorCode: 0, result: [] })
    expect(req).toEqual(expected)
  })
})

const noReply = failed(NO_REPLY_TEXT)
/**
 * Expected where a reply came but holds neither usable data nor a reason, as opposed to no reply.
 */
const noData = failed(LOAD_FAILED_TEXT)

describe('how the goods calls read replies', () => {
  // Data counts even without an `errorCode`, as the first row shows. In the lists, entries that
  // aren't records are dropped, and a `spec_list` that is no list is left out. When no record is
  // found, the reply's `errorMsg` becomes the reason, or the general load failure text if there is
  // none.
  it.each([
    ['a goods record', { result: { goods_id: 101, store_id: 5, name: '铁观音' } }, loaded({ goods_id: 101, store_id: 5, name: '铁观音' })],
    [
      'a goods record whose lists hold other entries',
      { result: { goods_id: 101, pic_arr: [{ url: '/p.png' }, '/q.png'], spec_list: {}, properties_list: [null, { id_: 1, name: '包装' }] } },
      loaded({ goods_id: 101, pic_arr: [{ url: '/p.png' }], properties_list: [{ id_: 1, name: '包装' }] }),
    ],
    ['no record, with a reason', { errorCode: 1, errorMsg: '商品已下架' }, failed('商品已下架')],
    ['a record that is a list', { result: [] }, noData],
    ['an HTTP error', HTTP_ERROR, noData],
    ['no reply', NO_REPLY, noReply],
  ])('the goods record: %s', async (_name, reply, outcome) => {
    expect(await answerTo(() => fetchGoodsDetail(CALLER, 101), reply)).toEqual(outcome)
  })

  const review = { avatar: '', nickname: '茶客', add_time: '2026-12-01', score: 5, comment: '好' }
  // A body without `list` still loads, as only the body itself must be a record; the text of an
  // error page isn't one.
  it.each([
    // The mobile site sends the list as the whole body, without an envelope.
    ['the reviews, records only', { count: 1, list: [review, null] }, loaded({ count: 1, list: [review] })],
    ['no reviews', { count: 0 }, loaded({ count: 0 })],
    ['an error page', '<html>', noData],
    ['an HTTP error', HTTP_ERROR, noData],
    ['no reply', NO_REPLY, noReply],
  ])('the goods reviews: %s', async (_name, reply, outcome) => {
    expect(await answerTo(() => fetchGoodsReviews(CALLER, 5, '101'), reply)).toEqual(outcome)
  })

  // Ids are turned into text, so 7011 and '7012' come out alike, and the null entry is skipped. A
  // refusal keeps the `held` list too. The HTTP error gives an empty reason because a claim adds
  // no fallback text, unlike the two reads above.
  it.each([
    ['claimed, the coupons held listed', { errorCode: 0, result: [{ coupon_id: 7011 }, { coupon_id: '7012' }, null] }, { ok: true, held: ['7011', '7012'] }],
    ['claimed, no list', { errorCode: 0, result: null }, { ok: true }],
    ['refused, with the coupons held', { errorCode: 1, errorMsg: '已领取', result: [{ coupon_id: 7011 }] }, { ok: false, reason: '已领取', held: ['7011'] }],
    ['an errorCode of text is refused', { errorCode: '0', errorMsg: '' }, { ok: false, reason: '' }],
    ['an HTTP error', HTTP_ERROR, { ok: false, reason: '' }],
    ['no reply', NO_REPLY, { ok: false, reason: NO_REPLY_TEXT }],
  ])('a coupon claim: %s', async (_name, reply, claim) => {
    // `toEqual` treats an undefined `held` as absent, so rows without a list simply omit it.
    expect(await answerTo(() => claimCoupon(CALLER, 7011, SESSION), reply)).toEqual(claim)
  })
})
