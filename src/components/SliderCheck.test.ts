/*
 * Checks the slider's rules first as plain functions, then through a mounted component driven by
 * pointer events. The second half runs on fake timers, so the wait before the knob slides back is
 * stepped by the millisecond. Track and knob widths are set by hand before a drag, because the
 * knob's travel follows from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SliderCheck from './SliderCheck.vue'
import { knobOffset, releasePasses } from './sliderCheck'

describe('slider rules', () => {
  it.each([
    { from: 0, dx: 50, travel: 256, offset: 50 },
    { from: 100, dx: -150, travel: 256, offset: 0 },
    { from: 200, dx: 500, travel: 256, offset: 256 },
  ])('a drag of $dx px from $from stays on the track: $offset', ({ from, dx, travel, offset }) => {
    expect(knobOffset(from, dx, travel)).toBe(offset)
  })

  it.each([
    { offset: 256, pass: true },
    { offset: 255.01, pass: true },
    { offset: 255, pass: false },
    { offset: 10, pass: false },
  ])('a release at $offset of 256 px passes: $pass', ({ offset, pass }) => {
    // Less than 1 px must remain: 255.01 leaves 0.99 and passes, while 255 leaves exactly 1 and
    // fails.
    expect(releasePasses(offset, 256)).toBe(pass)
  })

  // With no travel the remaining distance is 0, which is under 1 px, so the rule needs its
  // separate demand for a travel above 0.
  it('a track without room never passes', () => {
    expect(releasePasses(0, 0)).toBe(false)
  })
})

describe('the slider check', () => {
  let wrapper: VueWrapper

  beforeEach(() => {
    vi.useFakeTimers()
    wrapper = mount(SliderCheck)
    // A 300 px track with a 44 px knob: 256 px of travel.
    Object.defineProperty(wrapper.element, 'clientWidth', { value: 300 })
    Object.defineProperty(wrapper.find('.slider-check-knob').element, 'offsetWidth', { value: 44 })
  })
  afterEach(() => {
    wrapper.unmount()
    vi.useRealTimers()
  })

  const knob = () => wrapper.find('.slider-check-knob')
  // Without a translateX in the style this gives NaN, which equals no expected offset.
  const offset = () => Number(/translateX\(([-\d.]+)px\)/.exec(knob().attributes('style') ?? '')?.[1])

  async function dragTo(dx: number) {
    await knob().trigger('pointerdown', { pointerId: 1, clientX: 20 })
    await knob().trigger('pointermove', { pointerId: 1, clientX: 20 + dx })
    await knob().trigger('pointerup', { pointerId: 1, clientX: 20 + dx })
  }

  it('let go short of the end, the knob stays there, then goes back 100 ms later; nothing is raised', async () => {
    await dragTo(200)
    expect(offset()).toBe(200)
    vi.advanceTimersByTime(99)
    await wrapper.vm.$nextTick()
    expect(offset()).toBe(200)
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(offset()).toBe(0)
    expect(wrapper.emitted('result')).toBeUndefined()
    expect(wrapper.text()).toBe('拖动滑块验证')
  })

  it('dragged to the end it passes once and then stays put', async () => {
    await dragTo(400)
    expect(wrapper.emitted('result')).toHaveLength(1)
    expect(wrapper.text()).toBe('验证通过')
    // A knob that still answered would go from 256 to 0 here.
    await dragTo(-300)
    vi.advanceTimersByTime(200)
    await wrapper.vm.$nextTick()
    expect(offset()).toBe(256)
    expect(wrapper.emitted('result')).toHaveLength(1)
  })
})
