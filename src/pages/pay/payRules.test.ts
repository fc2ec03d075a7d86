import { describe, expect, it } from 'vitest'
import { aboveZero, balanceCovers, isZero, merCouponTip, PAY_COLOURS, payMethodAfterCheck, successPageUrl, sysCouponTip, yen } from './payRules'

// Missing and empty values count as 0, but 'abc' does not: it converts to NaN, which equals
// nothing.
describe('reading reply fields', () => {
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', true],
    [undefined, true],
    [null, true],
    [5, false],
    ['9.5', false],
    ['abc', false],
  ])('%j counts as 0: %s', (value, zero) => {
    expect(isZero(value)).toBe(zero)
  })

  it.each([
    [0.01, true],
    ['12', true],
    [0, false],
    ['-1', false],
    ['', false],
    [undefined, false],
  ])('%j is above 0: %s', (value, above) => {
    expect(aboveZero(value)).toBe(above)
  })

  // An undefined amount gives no text at all, so an unknown price is not shown as ￥0.00.
  it.each([
    [168, '￥168.00'],
    ['12.5', '￥12.50'],
    [0, '￥0.00'],
    [undefined, ''],
  ])('yen(%j) is %j', (value, text) => {
    expect(yen(value)).toBe(text)
  })
})

describe('coupon tips', () => {
  it.each([
    [undefined, '不使用优惠券', '不使用优惠券'],
    [{ had_id: '', order_money: 0, discount: 0 }, '不使用优惠券', '不使用优惠券'],
    [{ had_id: 0, order_money: 100, discount: 15 }, '不使用优惠券', '不使用优惠券'],
    [{ had_id: 7011, order_money: 100, discount: 15 }, '满100减15', '满100减15'],
    [{ had_id: '9002', order_money: 0, discount: 5 }, '无门槛立减5', '满0减5'],
    [{ had_id: 7011 }, '', ''],
    [{ had_id: 7011, discount: 15 }, '无门槛立减15', '立减15'],
  ])('%j: shop %j, platform %j', (coupon, mer, sys) => {
    expect(merCouponTip(coupon)).toBe(mer)
    expect(sysCouponTip(coupon)).toBe(sys)
  })
})

// Of the zeros, the number alone removes the online method, and not for a recharge.
describe('the online method', () => {
  it.each([
    [0, 'shop', { yuego: false, pay_type: '', btbackground: PAY_COLOURS.none }],
    ['0', 'shop', { yuego: true, pay_type: 'weixin', payType: 1, btbackground: PAY_COLOURS.weixin }],
    ['0.00', 'shop', { yuego: true, pay_type: 'weixin', payType: 1, btbackground: PAY_COLOURS.weixin }],
    [12.5, 'shop', { yuego: true, pay_type: 'weixin', payType: 1, btbackground: PAY_COLOURS.weixin }],
    [0, 'recharge', { yuego: true, pay_type: 'weixin', payType: 1, btbackground: PAY_COLOURS.weixin }],
  ])('online_pay %j of a %s order', (online, type, method) => {
    expect(payMethodAfterCheck(online, type)).toEqual(method)
  })

  // One cent more is enough to cover, while an equal balance is not.
  it.each([
    [200, 168, true],
    [168, 168, false],
    ['100.01', '100', true],
    [0.3, 0.1 + 0.2, false],
  ])('a balance of %j covers %j: %s', (balance, online, covers) => {
    expect(balanceCovers(balance, online)).toBe(covers)
  })
})

describe('the address after paying', () => {
  // Unencoded, each & would end `ourl` early and split off the rest as separate parameters.
  it('encodes the address as one query value', () => {
    expect(successPageUrl('https://m.test/wap.php?g=Wap&c=Mall&a=mall_order_list')).toBe(
      '/pages/pay/paySuccess?ourl=https%3A%2F%2Fm.test%2Fwap.php%3Fg%3DWap%26c%3DMall%26a%3Dmall_order_list',
    )
  })
})
