/*
 * Checks how the texts of a goods row are put together, including missing fields and prices sent
 * as text.
 */
import { describe, expect, it } from 'vitest'
import { priceText, soldText } from './goodsLines'

describe('the lines of a goods row', () => {
  it('the sales line joins count and unit', () => {
    expect(soldText({ goods_id: 1, image: '', name: '', price: 1, sell_count: 12, unit: '饼' })).toBe('已售12饼')
    expect(soldText({ goods_id: 1, image: '', name: '', price: 1 })).toBe('已售')
  })

  it('the price line shows the price as sent', () => {
    // "8.80" keeps its last zero, which a conversion to a number would drop.
    expect([priceText({ goods_id: 1, image: '', name: '', price: 12.5 }), priceText({ goods_id: 1, image: '', name: '', price: '8.80' })]).toEqual([
      '￥12.5',
      '￥8.80',
    ])
  })
})
