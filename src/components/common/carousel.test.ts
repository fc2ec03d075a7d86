/*
 * Checks the track arithmetic without a component, in tables that include the copies at both ends,
 * a single picture and none.
 */
import { describe, expect, it } from 'vitest'
import { carouselIndex, loopJump, turnProgress } from './carousel'

describe('the carousel track', () => {
  it.each([
    // position in slots, count, looped → picture in view
    [0, 3, true, 2],
    [1, 3, true, 0],
    [2.4, 3, true, 1],
    [3.6, 3, true, 0],
    [4, 3, true, 0],
    [0, 1, false, 0],
    [0, 0, false, 0],
  ])('at slot %d of %d pictures (looped %s) shows picture %d', (position, count, looped, index) => {
    // At 3.6 the slot rounds to 4, less the leading copy is 3, and 3 modulo 3 wraps to picture 0.
    expect(carouselIndex(position, count, looped)).toBe(index)
  })

  it.each([
    [0, 3, true, 2],
    [4, 3, true, 0],
    [1, 3, true, null],
    [3, 3, true, null],
    [0, 1, false, null],
  ])('at rest at slot %d of %d pictures (looped %s) moves to picture %s', (position, count, looped, to) => {
    // The result is a picture index, not a slot.
    expect(loopJump(position, count, looped)).toBe(to)
  })

  it.each([
    [0, 500, 0],
    [250, 500, 0.5],
    [500, 500, 1],
    [900, 500, 1],
    [10, 0, 1],
  ])('a turn %d ms into %d ms has come %d of the way', (elapsed, duration, done) => {
    expect(turnProgress(elapsed, duration)).toBe(done)
  })
})
