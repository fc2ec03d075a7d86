/*
 * Mounts the store card with one shop record and checks what each variant draws and which taps it
 * reports. The record is shared and never changed: a test that needs other values spreads it into
 * a new object. Two patterns run through the tests: text and classes read from the rendered card,
 * and clicks followed by a look at the emitted `tap` events. The variants differ in their tap
 * target, the whole card in `home` and `list` but only the main part in `search`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import type { StoreSummary } from '@/common/records'
import StoreCard from './StoreCard.vue'

/**
 * Has no sales and no `star`, so the plain record gives the card without stars; the star test adds
 * both fields.
 */
const shop: StoreSummary = {
  store_id: 9,
  name: '鹭岛茶舍',
  image: '/s.svg',
  isverify: 1,
  is_close: 1,
  month_sale_count: 0,
  range: '860m',
  deliver_type: 2,
  coupon_list: [{ type: 'system_minus', text: '平台满99减15' }],
}

describe('StoreCard', () => {
  it('draws badges, counter, distance and tags of the home variant', () => {
    const card = mount(StoreCard, { props: { shop, variant: 'home' } })
    expect(card.find('.store-card-verify').text()).toBe('认证')
    expect(card.find('.store-card-closed').text()).toBe('休息中')
    expect(card.find('.star-rating').exists()).toBe(false)
    expect(card.find('.store-card-counter').text()).toBe('暂无评论 已售0')
    expect(card.find('.store-card-glyph').exists()).toBe(false)
    expect(card.find('.store-card-range').text()).toBe('860m')
    // Pairs each tag's text with its last class, which tells its kind: the coupon's `type` comes
    // back as `system_minus`. The order of the tags counts too.
    expect(card.findAll('.store-card-tag').map((t) => [t.text(), t.classes().at(-1)])).toEqual([
      ['门店自提', 'self'],
      ['平台满99减15', 'system_minus'],
    ])
  })

  it('draws the stars only when the shop has sales', () => {
    const card = mount(StoreCard, { props: { shop: { ...shop, month_sale_count: 3, star: 4 }, variant: 'home' } })
    expect(card.find('.store-card-score').text()).toBe('4')
    expect(card.find('.star-rating').attributes('aria-label')).toBe('4星')
  })

  it('is tapped as a whole in the home and shop-list variants', async () => {
    for (const variant of ['home', 'list'] as const) {
      const card = mount(StoreCard, { props: { shop, variant } })
      await card.trigger('click')
      expect(card.emitted('tap')).toEqual([[shop]])
    }
  })

  it('in the search, opens the shop from its picture and info but not from a goods row or the foot', async () => {
    let goodsTaps = 0
    const card = mount(StoreCard, {
      props: { shop, variant: 'search' },
      slots: {
        goods: () => h('div', { class: 'goods-row', onClick: () => goodsTaps++ }, '铁观音'),
        foot: () => h('div', { class: 'more-row' }, '查看更多'),
      },
    })
    await card.find('.goods-row').trigger('click')
    await card.find('.more-row').trigger('click')
    // Proves that the click did reach the slot's own handler, so the missing `tap` below means the
    // card ignored it, not that the click was lost.
    expect(goodsTaps).toBe(1)
    expect(card.emitted('tap')).toBeUndefined()
    await card.find('.store-card-pic').trigger('click')
    await card.find('.store-card-name').trigger('click')
    expect(card.emitted('tap')).toHaveLength(2)
  })

  it.each([
    ['home', '.store-card'],
    ['list', '.store-card'],
    ['search', '.store-card-main'],
  ] as const)('in the %s variant, shows the pressed look on its tap target alone (%s)', (variant, target) => {
    const card = mount(StoreCard, { props: { shop, variant } })
    // Collects the first class of each element marked `data-press`, so a second marked element
    // fails the test as well; `slice(1)` drops the dot of the selector.
    expect(card.findAll('[data-press]').map((el) => el.classes()[0])).toEqual([target.slice(1)])
  })
})
