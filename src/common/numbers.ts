// Reading numbers that the server or storage gives as numbers or as numeric texts. Two readings:
// `readNumber` keeps "no number" visible as NaN (for tests such as "is it 0", where a missing
// value must be neither 0 nor 1), `numberOrZero` counts it as 0 (for counts and scores).

/** A number as it is, a numeric text read (blanks around it allowed); anything else NaN. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** A finite number read as `readNumber` does, or undefined when there is none. */
export function finiteNumber(value: unknown): number | undefined {
  const n = readNumber(value)
  return Number.isFinite(n) ? n : undefined
}

/** A count or score: a finite number read as `readNumber` does; anything else counts as 0. */
export function numberOrZero(value: unknown): number {
  return finiteNumber(value) ?? 0
}
