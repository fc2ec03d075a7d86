/*
 * Checks the captions as plain data, then the drawn chips. The rule under test is that a count of
 * zero is still a count, while undefined, null and empty text leave the bare name.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ReviewChips from './ReviewChips.vue'
import { reviewChips } from './reviewChips'

const texts = (page: Parameters<typeof reviewChips>[0]) => reviewChips(page).map((chip) => chip.text)

describe('the review chips', () => {
  it.each<[string, Parameters<typeof reviewChips>[0], string[]]>([
    ['counts told', { all_count: 3, good_count: 2, wrong_count: 1 }, ['全部(3)', '满意(2)', '不满意(1)']],
    ['counts as text, zero included', { all_count: '12', good_count: '0', wrong_count: 0 }, ['全部(12)', '满意(0)', '不满意(0)']],
    ['reviews that failed to load', {}, ['全部', '满意', '不满意']],
    ['no page at all', undefined, ['全部', '满意', '不满意']],
    ['one count missing', { all_count: 4, good_count: null as unknown as number, wrong_count: '' }, ['全部(4)', '满意', '不满意']],
  ])('%s', (_name, page, expected) => {
    // The number 0 and the text '0' both give (0), so a plain truthiness test on the count would
    // break the second case.
    expect(texts(page)).toEqual(expected)
  })

  it('draws the chips in order with their kinds', () => {
    const wrapper = mount(ReviewChips, { props: { counts: { all_count: 3 } } })
    // The kind is read from the last class, so the order of classes matters here.
    expect(wrapper.findAll('.review-chip').map((chip) => [chip.text(), chip.classes().at(-1)])).toEqual([
      ['全部(3)', 'review-chip--light-orange'],
      ['满意', 'review-chip--light-green'],
      ['不满意', 'review-chip--btn-gray'],
    ])
  })
})
