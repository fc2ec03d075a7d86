// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { platformCoupons, type HeldCoupon } from '../data/coupons'
import { sampleShops, type SampleShop } from '../data/shops'
import type { OrderLine } from './lines'
import { cents, flagOn } from './money'
import { paidParts, priceCart, quotePayment, type PayChoices } from './pricing'

describe('order pricing', () => {
  // Of the shop, `priceCart` reads only `coupon_list` and `deliver_type`, so the other fields
  // borrowed from the first sample shop cannot sway a result. Any `deliver_type` but 2 takes the
  // branch that works out a delivery charge.
  const shopWith = (coupon_list: SampleShop['coupon_list'], deliver_type = 1): SampleShop => ({ ...sampleShops[0]!, coupon_list, deliver_type })
  const lines = (yuan: number, count = 1): OrderLine[] => [{ goods_id: 101, name: '茶', spec: '', price: Math.round(yuan * 100), count }]

  // Columns: title, shop tags, unit price in yuan, count, first order, then the expected
  // discounts, delivery charge and total in cents. In the 9.5折 row, goods are 2 × 10000 = 20000;
  // the rate takes 5% (1000), the 满减 another 1000, leaving 18000. Delivery is still free because
  // the 19900 limit is held against the goods before discounts. In the last row 500 off is cut to
  // the 300 that is left, so only the charge of 800 remains.
  it.each([
    ['no offers, below free delivery', [], 50, 1, true, [], 800, 5800],
    ['no offers, free delivery from 199', [], 199, 1, true, [], 0, 19900],
    [
      'the best 满减 that applies',
      [
        { type: 'minus', text: '满100减15' },
        { type: 'minus', text: '满50减5' },
      ],
      120,
      1,
      true,
      [['满100减15', 1500]],
      800,
      11300,
    ],
    ['a 满减 that does not apply yet', [{ type: 'minus', text: '满100减15' }], 99.99, 1, true, [], 800, 10799],
    [
      'a shop-wide rate, then the 满减',
      [
        { type: 'discount', text: '全场9.5折' },
        { type: 'minus', text: '满100减10' },
      ],
      100,
      2,
      true,
      [
        ['全场9.5折', 1000],
        ['满100减10', 1000],
      ],
      0,
      18000,
    ],
    ["the new buyer's discount on a first order", [{ type: 'newuser', text: '新客立减3元' }], 10, 1, true, [['新客立减3元', 300]], 800, 1500],
    ["no new buyer's discount after a paid order", [{ type: 'newuser', text: '新客立减3元' }], 10, 1, false, [], 800, 1800],
    ["the shop's own free-delivery amount", [{ type: 'delivery', text: '满59免配送费' }], 59, 1, true, [], 0, 5900],
    ['discounts never pass the goods amount', [{ type: 'newuser', text: '新客立减5元' }], 3, 1, true, [['新客立减5元', 300]], 800, 800],
  ] as const)('%s', (_name, tags, price, count, first, discounts, packing, pay) => {
    const priced = priceCart(shopWith([...tags]), lines(price, count), first)
    // Compared as an ordered list, so this also pins the sequence in which discounts are taken:
    // rate, then 满减, then new buyer.
    expect(priced.discounts.map((d) => [d.value, d.minus])).toEqual(discounts)
    expect([priced.packing, priced.pay]).toEqual([packing, pay])
  })

  it('charges nothing for pick-up at the shop and offers an invoice only where the shop gives one', () => {
    // Goods of 1000 cents would cost 800 to deliver; type 2 skips that branch altogether.
    expect(priceCart(shopWith([], 2), lines(10), true)).toMatchObject({ packing: 0, pack_alias: '到店自取', is_invoice: 0 })
    expect(priceCart(shopWith([{ type: 'invoice', text: '可开发票' }]), lines(10), true).is_invoice).toBe(1)
  })

  // Unit prices here are already whole cents: 10 × 3 + 20 = 50, matched exactly.
  it('sums in cents without float drift', () => {
    const priced = priceCart(
      shopWith([]),
      [
        { goods_id: 1, name: 'a', spec: '', price: 10, count: 3 },
        { goods_id: 2, name: 'b', spec: '', price: 20, count: 1 },
      ],
      true,
    )
    expect(priced.goods).toBe(50)
  })
})

describe('the offers of the sample shops', () => {
  it.each(sampleShops.filter((shop) => shop.ticket_list.length > 0).map((shop) => [shop.name, shop] as const))(
    '%s: no coupon to claim bears the name of a discount',
    (_name, shop) => {
      // Without its 平台 prefix, a platform offer such as 平台满100减15 compares as 满100减15, the same
      // form that is built from a ticket below.
      const discounts = new Set(shop.coupon_list.map((tag) => tag.text.replace(/^平台/, '')))
      for (const ticket of shop.ticket_list) expect(discounts).not.toContain(`满${ticket.order_money}减${ticket.discount}`)
    },
  )

  it.each(sampleShops.filter((shop) => shop.coupon_list.some((tag) => tag.type.startsWith('system_'))).map((shop) => [shop.name, shop] as const))(
    "%s: a platform offer on the shop's card is a platform coupon the buyer holds",
    (_name, shop) => {
      // Each threshold and discount become one string because `toContain` compares array items by
      // identity for objects, so equal pairs held as arrays would not match.
      const held = platformCoupons.map((coupon) => [coupon.threshold, coupon.discount].join('/'))
      for (const tag of shop.coupon_list.filter((entry) => entry.type.startsWith('system_'))) {
        const minus = /^平台满(\d+)减(\d+)$/.exec(tag.text)
        const newcomer = /^平台新用户立减(\d+)元$/.exec(tag.text)
        // 平台满100减15 gives 10000/1500, and 平台新用户立减5元 gives 0/500, a coupon without a threshold.
        // Text that fits neither pattern yields no pair and fails the test, so a new wording needs
        // its own pattern here.
        const offer = minus ? [cents(Number(minus[1])), cents(Number(minus[2]))] : newcomer ? [0, cents(Number(newcomer[1]))] : []
        expect(held).toContain(offer.join('/'))
      }
    },
  )
})

describe('payment pricing', () => {
  // `quotePayment` looks only at the id, threshold and discount; the dates are filler and do not
  // decide whether a coupon applies.
  const coupon = (had_id: number, threshold: number, discount: number, kind: HeldCoupon['kind'] = 'mer'): HeldCoupon => ({
    had_id,
    kind,
    name: '',
    threshold,
    discount,
    starts: '2026-01-01',
    ends: '2026-12-31',
    time: '',
    coupon_des: '',
    platform: '',
  })
  // Id 0 matches none of the coupons below, so switching a coupon on without an id picks the
  // largest usable discount.
  const none: PayChoices = { useMerCoupon: false, merCouponId: 0, useSysCoupon: false, sysCouponId: 0, useScore: false, useBalance: false }
  // Coupon 3 has the largest discount, but its threshold of 50000 keeps it out of every order
  // priced here.
  const mer = [coupon(1, 10000, 1500), coupon(2, 0, 300), coupon(3, 50000, 5000)]
  const sys = [coupon(9, 0, 500, 'system')]

  // Both coupons leave 12000 - 1500 - 500 = 10000. For points, a tenth of 12000 is 1200, so the
  // wallet's 800 is the tighter limit.
  it.each([
    ['nothing chosen', {}, { online: 12000, points: 0, balance: 0 }, undefined],
    ['the best shop coupon that applies', { useMerCoupon: true }, { online: 10500 }, 1],
    ['the shop coupon asked for', { useMerCoupon: true, merCouponId: 2 }, { online: 11700 }, 2],
    ['a coupon above its threshold falls back to the best', { useMerCoupon: true, merCouponId: 3 }, { online: 10500 }, 1],
    ['both coupons', { useMerCoupon: true, useSysCoupon: true }, { online: 10000 }, 1],
    ['points up to a tenth of what is left', { useScore: true }, { points: 800, online: 11200 }, undefined],
    ['a balance that covers the rest', { useBalance: true }, { balance: 12000, online: 0 }, undefined],
  ] as const)('%s', (_name, choices, expected, merId) => {
    const quote = quotePayment(12000, mer, sys, { balance: 50000, points: 800 }, { ...none, ...choices })
    expect(quote).toMatchObject(expected)
    expect(quote.merCoupon?.had_id).toBe(merId)
    // The usable coupons are listed whatever was chosen, and in the order given: the search for
    // the best one sorts a copy.
    expect(quote.merCoupons.map((c) => c.had_id)).toEqual([1, 2])
  })

  it('uses a balance smaller than the rest in part and caps points at a tenth', () => {
    const quote = quotePayment(5000, [], [], { balance: 1234, points: 9999 }, { ...none, useScore: true, useBalance: true })
    // Points come off before the balance: a tenth of 5000 is 500, the balance then pays its full
    // 1234, and 3266 stays online.
    expect(quote).toMatchObject({ scoreCount: 500, points: 500, balance: 1234, online: 5000 - 500 - 1234 })
  })

  // In the third row the shop coupon pays 300 of 400, so the platform coupon of 500 counts for
  // just 100. In the fourth, a 300 coupon counts as 250 and nothing is left for the platform
  // coupon or the balance.
  it.each([
    ['both coupons, points and balance', 12000, { useMerCoupon: true, useSysCoupon: true, useScore: true, useBalance: true }, { balance: 3000, points: 800 }],
    ['coupons and the rest online', 12000, { useMerCoupon: true, useSysCoupon: true }, { balance: 0, points: 0 }],
    ['a platform coupon larger than what the shop coupon left', 400, { useMerCoupon: true, merCouponId: 2, useSysCoupon: true }, { balance: 0, points: 0 }],
    ['a shop coupon larger than the order', 250, { useMerCoupon: true, merCouponId: 2, useSysCoupon: true, useBalance: true }, { balance: 100, points: 0 }],
  ] as const)('the parts that paid an order add up to its total: %s', (_name, total, choices, wallet) => {
    const quote = quotePayment(total, mer, sys, wallet, { ...none, ...choices })
    const parts = paidParts(total, quote)
    // The sum alone would not notice a negative part offset by one that is too large.
    expect(Object.values(parts).every((cents) => cents >= 0)).toBe(true)
    expect(parts.merCoupon + parts.sysCoupon + parts.points + parts.balance + parts.online).toBe(total)
  })

  // Text needs its own rules, since "0" and "false" are truthy strings in JavaScript. Values that
  // are not a boolean, number or string, such as undefined and null, count as off.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['9001', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    ['false', false],
    [undefined, false],
    [null, false],
  ])('a flag sent as %j is %s', (value, on) => {
    expect(flagOn(value)).toBe(on)
  })
})
