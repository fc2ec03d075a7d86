import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureCarousel from './PictureCarousel.vue'

const pictures = ['/p/1.svg', '/p/2.svg', '/p/3.svg']

describe('the picture carousel', () => {
  it.each<[string, Record<string, unknown>, { count: string | null; dots: boolean | null }]>([
    ['a counter by default', {}, { count: '1/3', dots: false }],
    ['dots in place of the counter', { counter: false, indicators: true }, { count: null, dots: true }],
    ['no pictures: neither', { pictures: [] }, { count: null, dots: null }],
  ])('%s', (_name, props, expected) => {
    const wrapper = mount(PictureCarousel, { props: { pictures, ...props } })
    const count = wrapper.find('.carousel-count')
    const swipe = wrapper.findComponent({ name: 'van-swipe' })
    expect({ count: count.exists() ? count.text() : null, dots: swipe.exists() ? swipe.props('showIndicators') : null }).toEqual(expected)
  })

  it('reports a tap with its picture and a turn with its position; the counter follows the turn', async () => {
    const wrapper = mount(PictureCarousel, { props: { pictures, height: 200 } })
    await wrapper.findAll('.carousel-image')[1]!.trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[1]])
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('change')).toEqual([[2]])
    expect(wrapper.find('.carousel-count').text()).toBe('3/3')
    expect((wrapper.element as HTMLElement).style.height).toBe('200px')
  })
})
