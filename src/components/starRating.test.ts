/*
 * Checks the fill width as a function, then the label and widths of a mounted row, including
 * scores out of range or not numeric.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRating from './StarRating.vue'
import { starFillWidth } from './starRating'

describe('the star rating', () => {
  it.each([
    // score, count, size, gap → filled px
    [0, 5, 16, 3, 0],
    [1, 5, 16, 3, 19],
    [2.5, 5, 16, 3, 46],
    [5, 5, 16, 3, 92],
    [7, 5, 16, 3, 92],
    [-1, 5, 16, 3, 0],
    [3, 0, 16, 3, 0],
  ])('%d of %d stars of %d px, %d apart, fills %d px', (score, count, size, gap, width) => {
    // A score of 2.5 fills 2 × 19 + 8 = 46 px; 5 would give 95, but the row has no gap after its
    // last star and ends at 92.
    expect(starFillWidth(score, count, size, gap)).toBe(width)
  })

  it.each<[unknown, string, string | null]>([
    [4, '4星', '76px'],
    ['3.5', '3.5星', '65px'],
    ['很好', '0星', null],
    [9, '5星', '92px'],
  ])('a value of %s reads %s and fills %s of the row', (value, label, fill) => {
    const wrapper = mount(StarRating, { props: { value: value as number, size: 16 } })
    expect(wrapper.attributes('aria-label')).toBe(label)
    expect((wrapper.element as HTMLElement).style.width).toBe('92px')
    const part = wrapper.find('.star-rating__fill')
    // A score of 0 draws no filled part, hence the null.
    expect(part.exists() ? (part.element as HTMLElement).style.width : null).toBe(fill)
  })
})
