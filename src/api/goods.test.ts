import { describe, expect, it } from 'vitest'
import { API, SESSION, sent, unanswered, WEB, CALLER } from './callTesting'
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
      call: () => claimCoupon(CALLER, 7011, { syInfo: {}, uerInfo: SESSION.uerInfo }),
      sent: {
        url: `${WEB}/wap.php&c=My_card&a=merchant_coupon_list`,
        method: 'POST',
        header: { 'Content-Type': 'application/json' },
        body: '{"ticket":"tk-1","all_mer":1,"coupon_id":7011}',
      },
    },
  ])('$name', async ({ call, sent: expected }) => {
    const { sent: req, answer } = await sent(call, { errorCode: 0, result: [] })
    expect(req).toEqual(expected)
    expect(answer).toEqual({ status: 200, body: { errorCode: 0, result: [] } })
    expect(await unanswered(call)).toBeNull()
  })
})
