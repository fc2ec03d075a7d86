/*
 * Mounts the spec sheet with a full set of props and checks the chips it draws and the events it
 * emits. The sheet is driven by its props: a tap reports a choice or a wanted quantity, and the
 * tests read that from the emitted events. Spec and property values are lists per block, so a
 * choice is reported as a pair of indexes, block first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsSpecSheet from './GoodsSpecSheet.vue'
import type { SpecChip } from './chips'

// Two specs and two properties, so that a block's index never equals the index of the value
// tapped in it; the first spec also lists a value of another spec, which it does not draw.
const specValues: SpecChip[][] = [
  [
    { id: 1, spec_id: 10, name: '标准罐装', selected: true },
    { id: 2, spec_id: 99, name: '别的规格' },
    { id: 3, spec_id: 10, name: '50g品鉴罐' },
  ],
  [
    { id: 4, spec_id: 20, name: '一年陈' },
    { id: 5, spec_id: 20, name: '三年陈', selected: true },
  ],
]

/**
 * The given props come last and replace the defaults, so a test names only what it changes.
 */
function sheet(props: Record<string, unknown> = {}) {
  return mount(GoodsSpecSheet, {
    props: {
      show: true,
      image: '/s/1.svg',
      price: 160,
      name: '安溪铁观音',
      chosen: '【标准罐装】【三年陈】',
      specs: [
        { id_: 10, name: '包装' },
        { id_: 20, name: '年份' },
      ],
      specValues,
      // Decides which values a spec block draws: 别的规格 has `spec_id` 99 and matches neither spec,
      // so it stays in the list without a chip.
      belongs: (value: SpecChip, spec: { id_: number | string }) => value.spec_id === spec.id_,
      properties: [{ name: '茶具' }, { name: '包装袋' }],
      propertyValues: [
        [{ name: '盖碗', selected: true }, { name: '紫砂壶' }],
        [{ name: '简装' }, { name: '礼袋', selected: true }],
      ],
      quantity: 2,
      ...props,
    },
  })
}

/**
 * Matches the whole text of a chip, so the names in the fixture must differ from one another
 * across all blocks.
 */
const chip = (wrapper: ReturnType<typeof sheet>, name: string) => wrapper.findAll('.chip').find((c) => c.text() === name)!

describe('the spec sheet', () => {
  it('draws in each spec block only the values of that spec, and marks the chosen ones', () => {
    const wrapper = sheet()
    expect(wrapper.findAll('.chip').map((c) => c.text())).toEqual(['标准罐装', '50g品鉴罐', '一年陈', '三年陈', '盖碗', '紫砂壶', '简装', '礼袋'])
    expect(wrapper.findAll('.chip--on').map((c) => c.text())).toEqual(['标准罐装', '三年陈', '盖碗', '礼袋'])
  })

  // The reported place is the one in the full list, not among the drawn chips: 50g品鉴罐 is the
  // second chip of its block but reports 2, because the undrawn value before it still counts.
  it.each([
    ['50g品鉴罐', 'select-spec', [0, 2]],
    ['一年陈', 'select-spec', [1, 0]],
    ['紫砂壶', 'select-property', [0, 1]],
    ['简装', 'select-property', [1, 0]],
  ])('a tap on %s reports its block and its place in the block’s values', async (name, event, args) => {
    const wrapper = sheet()
    await chip(wrapper, name).trigger('click')
    expect(wrapper.emitted(event)).toEqual([args])
  })

  it.each([
    ['with a choice', '【标准罐装】【三年陈】', '已选：【标准罐装】【三年陈】'],
    ['without one', '', null],
  ])('shows what is chosen %s', (_name, chosen, text) => {
    const row = sheet({ chosen }).find('.sku-chosen')
    expect(row.exists() ? row.text() : null).toBe(text)
  })

  // The event carries the new quantity, not the step: from 2, "+" gives 3 and "-" gives 1. At the
  // bounds 1 and 99 nothing is emitted at all, rather than the same number again.
  it.each([
    ['"+" asks for one more', 2, '.van-stepper__plus', [[3]]],
    ['"-" asks for one fewer', 2, '.van-stepper__minus', [[1]]],
    ['"-" at 1 asks for nothing', 1, '.van-stepper__minus', undefined],
    ['"+" at 99 asks for nothing', 99, '.van-stepper__plus', undefined],
  ])('%s', async (_name, quantity, button, emitted) => {
    const wrapper = sheet({ quantity })
    await wrapper.find(button).trigger('click')
    expect(wrapper.emitted('quantity')).toEqual(emitted)
  })

  it('reports the cart button, the buy button and its closing', async () => {
    const wrapper = sheet()
    await wrapper.find('.sku-button--cart').trigger('click')
    await wrapper.find('.sku-button--buy').trigger('click')
    await wrapper.find('.van-popup__close-icon').trigger('click')
    // The buttons emit without arguments, so the page has to know the choice itself; closing asks
    // for `show` to become false through `update:show`.
    expect([wrapper.emitted('add'), wrapper.emitted('buy'), wrapper.emitted('update:show')]).toEqual([[[]], [[]], [[false]]])
  })
})
