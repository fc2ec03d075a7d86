/*
 * Checks that the coupon sheet draws the tickets it is given, marks those the buyer holds, and
 * turns taps into `claim` or `close` events. The sheet learns what is held through the `claimed`
 * function it gets as a prop, which `sheet` builds from a list of ids.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { StoreTicket } from '@/common/records'
import CouponSheet from './CouponSheet.vue'

/**
 * Fills in only the fields these tests need; the cast covers the rest of the record.
 */
const ticket = (coupon_id: number, discount: number, order_money: number): StoreTicket =>
  ({ coupon_id, discount, order_money, end_time: '2027-12-31' }) as StoreTicket

function sheet(tickets: StoreTicket[], held: number[] = []) {
  // An id may arrive as a string, so it is made a number before the lookup in `held`.
  return mount(CouponSheet, { props: { tickets, state: 1, claimed: (id: number | string) => held.includes(Number(id)) } })
}

describe('the coupon sheet', () => {
  it('draws each coupon with its rule, and whether the buyer holds it', () => {
    const wrapper = sheet([ticket(7, 10, 99), ticket(8, 30, 299)], [8])
    expect(wrapper.findAll('.coupon-card-rule').map((r) => r.text())).toEqual(['满99减10', '满299减30'])
    expect(wrapper.findAll('.coupon-card-claim').map((c) => [c.text(), c.classes('coupon-card-claim--done')])).toEqual([
      ['领取', false],
      ['已领取', true],
    ])
    expect(wrapper.find('.coupons-none').exists()).toBe(false)
  })

  it('says so when there is no coupon to claim', () => {
    expect(sheet([]).find('.coupons-none').text()).toBe('暂无可领取的优惠券')
  })

  // The last two columns are the expected `claim` and `close` events: undefined means never
  // emitted, `[[8]]` one event with the second coupon's id, `[[]]` one event without arguments.
  it.each([
    ['a coupon claims that coupon, and the sheet stays', '.coupon-card:nth-child(2)', [[8]], undefined],
    ['the sheet itself does nothing', '.coupons-title', undefined, undefined],
    ['the dimmed page closes the sheet', '.coupons', undefined, [[]]],
  ])('a tap on %s', async (_name, target, claims, closes) => {
    const wrapper = sheet([ticket(7, 10, 99), ticket(8, 30, 299)])
    await wrapper.find(target).trigger('click')
    expect([wrapper.emitted('claim'), wrapper.emitted('close')]).toEqual([claims, closes])
  })
})
