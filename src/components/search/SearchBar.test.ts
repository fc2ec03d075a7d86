/*
 * Mounts the search bar under an owner that returns each reported text as the new value, then
 * drives the real input element and reads the emitted events. The text events depend on that round
 * trip: a text travels out as an `input` event and comes back as the `value` prop. Composition
 * events decide which of the typed texts and Enter presses are reported.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBar from './SearchBar.vue'

/** A bar whose owner takes every reported text back as its value, as the search page does. */
function bar(value = '') {
  // The handler refers to `wrapper` before it is assigned, which works because it runs only on a
  // later input, after `mount` has returned.
  const wrapper = mount(SearchBar, {
    props: { value, placeholder: '默认关键字', button: 'inside', mode: 2, onInput: (text: string) => void wrapper.setProps({ value: text }) },
  })
  return wrapper
}

describe('search bar', () => {
  it('reports each change of the text, an emptied text too', async () => {
    const wrapper = bar()
    const field = wrapper.find('input')
    for (const text of ['铁', '铁观', '']) await field.setValue(text)
    expect(wrapper.emitted('input')).toEqual([['铁'], ['铁观'], ['']])
  })

  it('while an input method composes, reports only the committed text, once', async () => {
    const wrapper = bar()
    const field = wrapper.find('input')
    await field.trigger('compositionstart')
    await field.setValue('tie')
    await field.setValue('tieguan')
    ;(field.element as HTMLInputElement).value = '铁观'
    // The committed text was put on the element without an event, so the end of the composition is
    // the first moment the bar can notice it.
    await field.trigger('compositionend')
    // Some browsers send one more input event after the composition has ended.
    await field.trigger('input')
    expect(wrapper.emitted('input')).toEqual([['铁观']])
  })

  it('the search key confirms, but not the Enter that commits a composition', async () => {
    const wrapper = bar('白茶')
    const field = wrapper.find('input')
    await field.trigger('compositionstart')
    await field.trigger('keydown', { key: 'Enter' })
    await field.trigger('compositionend')
    await field.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('confirm')).toEqual([['白茶']])
  })

  it('the button searches, and the clear glyph empties the text', async () => {
    const wrapper = bar('普洱')
    await wrapper.find('.search-bar-button').trigger('click')
    expect(wrapper.emitted('search')).toEqual([['普洱']])
    // The glyph disappears only because the owner feeds the empty text back as the value.
    await wrapper.find('.search-bar-clear').trigger('click')
    expect(wrapper.emitted('input')).toEqual([['']])
    expect(wrapper.find('.search-bar-clear').exists()).toBe(false)
  })
})
