// Comparison of the ids, flags and codes that servers send sometimes as numbers, sometimes as texts.

/** Ids, flags and codes compare as values: the number 12 and the text "12" are the same. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const simple = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
  return simple(a) && simple(b) && String(a) === String(b)
}
