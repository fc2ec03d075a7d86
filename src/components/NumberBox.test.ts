/*
 * Mounts the number box, plays taps, typing and leaving the field on it, and checks which events
 * it raises. A tap raises `plus` or `minus` and leaves the new number to the owner, while typing
 * and leaving the field raise `update:modelValue` with the number itself. No case feeds a reported
 * number back into the props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import NumberBox from './NumberBox.vue'

const box = (modelValue: number, bounds: { min?: number; max?: number } = {}) => mount(NumberBox, { props: { modelValue, ...bounds } })

describe('the number box', () => {
  it.each([
    ['"+" below the top', 3, '.van-stepper__plus', 'plus'],
    ['"-" above the bottom', 3, '.van-stepper__minus', 'minus'],
    ['"+" at the top', 5, '.van-stepper__plus', null],
    ['"-" at the bottom', 1, '.van-stepper__minus', null],
  ])('%s reports the tap and leaves the number to its owner', async (_name, value, button, event) => {
    // No `min` is passed, so the "-" case at 1 rests on the box's own default bottom.
    const wrapper = box(value, { max: 5 })
    await wrapper.find(button).trigger('click')
    // Both events are counted, so the wrong one shows too: "+" at 3 gives [1, 0], "+" at the top
    // of 5 gives [0, 0].
    expect([wrapper.emitted('plus')?.length ?? 0, wrapper.emitted('minus')?.length ?? 0]).toEqual([event === 'plus' ? 1 : 0, event === 'minus' ? 1 : 0])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it.each([
    ['a whole number within the bounds', '4', [[4]]],
    ['the number it holds', '2', undefined],
    ['a number below the bottom', '0', undefined],
    ['a number above the top', '6', undefined],
    ['a fraction', '2.5', undefined],
    ['no number', '', undefined],
  ])('a keystroke that leaves %s reports it only when it is a new number within the bounds', async (_name, text, emitted) => {
    const wrapper = box(2, { max: 5 })
    const input = wrapper.find('input')
    input.element.value = text
    await input.trigger('input')
    expect(wrapper.emitted('update:modelValue')).toEqual(emitted)
  })

  it('leaving the field reports the number it settled on, then the leaving', async () => {
    const wrapper = box(2, { max: 5 })
    const input = wrapper.find('input')
    input.element.value = '5'
    await input.trigger('blur')
    // Each inner list holds one event's arguments: a single update with 5, a single blur with
    // none.
    expect([wrapper.emitted('update:modelValue'), wrapper.emitted('blur')]).toEqual([[[5]], [[]]])
  })

  it('keeps its taps from what lies under it', async () => {
    let underneath = 0
    const host = mount(defineComponent(() => () => h('div', { onClick: () => underneath++ }, [h(NumberBox, { modelValue: 2 })])))
    await host.find('.van-stepper__plus').trigger('click')
    await host.find('input').trigger('click')
    expect(underneath).toBe(0)
  })
})
