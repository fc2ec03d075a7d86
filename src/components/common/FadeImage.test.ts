/*
 * Checks that the picture passes its attributes to the `img` and gains its loaded class from the
 * load event, which the test fires itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FadeImage from './FadeImage.vue'

describe('a picture that fades in', () => {
  it('is marked loaded only once it has loaded, and stays so for a later picture', async () => {
    const wrapper = mount(FadeImage, { props: { src: '/g/1.svg' }, attrs: { loading: 'lazy', class: 'thumb' } })
    const img = wrapper.find('img')
    // The exact class list also proves that `loaded` is absent before the event.
    expect([img.attributes('src'), img.attributes('alt'), img.attributes('loading'), img.classes()]).toEqual(['/g/1.svg', '', 'lazy', ['thumb']])
    await img.trigger('load')
    expect(img.classes().sort()).toEqual(['loaded', 'thumb'])
    await wrapper.setProps({ src: '/g/2.svg' })
    expect(img.classes()).toContain('loaded')
  })
})
