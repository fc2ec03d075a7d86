import { describe, expect, it } from 'vitest'
import { formatCents, money, priceCents } from './money'

describe('money in cents', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [2510, '25.10'],
    [-150, '-1.50'],
    [123456789, '1234567.89'],
  ])('%i cents read %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  it.each([
    [168, '168.00'],
    [0.1 + 0.2, '0.30'],
    // 1.005 is stored as 1.00499999…: a price rounds by its decimal text, not by that.
    [1.005, '1.01'],
    ['1.005', '1.01'],
    ['12.5', '12.50'],
    ['', ''],
    ['面议', '面议'],
    [undefined, ''],
    [NaN, ''],
  ])('money(%j) is %j', (value, text) => {
    expect(money(value)).toBe(text)
  })

  it('reads prices sent as text and ignores what is no price', () => {
    expect([priceCents('12.34'), priceCents(1.005), priceCents(' 5 '), priceCents(''), priceCents(null), priceCents('x')]).toEqual([1234, 101, 500, 0, 0, 0])
  })
})
