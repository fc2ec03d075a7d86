/*
 * Runs one table through the three readers, so that a row shows where they part: blank text gives
 * NaN, undefined and 0, while Infinity gets through readNumber alone.
 */
import { describe, expect, it } from 'vitest'
import { finiteNumber, numberOrZero, readNumber } from './numbers'

describe('reading numbers', () => {
  // readNumber keeps "no number" apart from 0; numberOrZero counts it as 0.
  it.each<[unknown, number, number | undefined, number]>([
    [5, 5, 5, 5],
    ['1', 1, 1, 1],
    [' 2.5 ', 2.5, 2.5, 2.5],
    ['0', 0, 0, 0],
    ['', NaN, undefined, 0],
    ['  ', NaN, undefined, 0],
    ['abc', NaN, undefined, 0],
    [null, NaN, undefined, 0],
    [undefined, NaN, undefined, 0],
    [true, NaN, undefined, 0],
    [Infinity, Infinity, undefined, 0],
  ])('%j reads %d, finite %j, as a count %d', (value, read, finite, count) => {
    // toBe compares by Object.is, so an expected NaN matches.
    expect(readNumber(value)).toBe(read)
    expect(finiteNumber(value)).toBe(finite)
    expect(numberOrZero(value)).toBe(count)
  })
})
