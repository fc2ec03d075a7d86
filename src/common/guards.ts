// Small value guards for what comes from storage and from the server: values arrive as parsed
// JSON, so every reader checks the shape it relies on before it reads a field.

export { isRecord } from '@/platform/values'

/**
 * Whether two ids or flags are the same value: ids come as numbers or as text, so the number 12
 * equals the text "12". Only texts, numbers and booleans compare by their text.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const simple = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
  return simple(a) && simple(b) && String(a) === String(b)
}

/** A value from the server as text: nothing for undefined or null. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Ids come from the server and from queries as numbers or as text. */
export type Id = number | string
