import { describe, expect, it } from 'vitest'
import { couponRule, shopCouponRule, couponAmount } from './couponText'

describe('coupon texts', () => {
  it.each<[string, unknown, unknown, string, string]>([
    ['both numbers', 100, 15, '满100减15', '满100减15'],
    ['numbers as text', ' 200 ', '30', '满200减30', '满200减30'],
    ['a threshold of 0', 0, 5, '满0减5', '无门槛立减5'],
    ['no threshold', undefined, 5, '立减5', '无门槛立减5'],
    ['a threshold that is no number', 'abc', 5, '立减5', '无门槛立减5'],
    ['no discount', 100, undefined, '', ''],
    ['a discount of null', 100, null, '', ''],
    ['a discount that is no number', 100, 'NaN', '', ''],
    ['neither', undefined, undefined, '', ''],
  ])('%s: %j and %j read %j, on a shop coupon %j', (_name, orderMoney, discount, rule, shopRule) => {
    expect(couponRule(orderMoney, discount)).toBe(rule)
    expect(shopCouponRule(orderMoney, discount)).toBe(shopRule)
  })

  it.each<[unknown, string]>([
    [15, '15'],
    ['7.5', '7.5'],
    [NaN, ''],
    [Infinity, ''],
    ['', ''],
    [{}, ''],
  ])('an amount of %j shows as %j', (value, text) => {
    expect(couponAmount(value)).toBe(text)
  })
})
