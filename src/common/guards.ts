// Small value guards for what comes from storage and from the server: values arrive as parsed
// JSON, so every reader checks the shape it relies on before it reads a field.

import { isRecord } from '@/platform/values'

export { isRecord }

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

/**
 * The records of a list, in order (entries that are no record are left out), as the records `T`
 * of a reply whose fields the reader checks where it relies on them; undefined when the value is
 * no list.
 */
export function recordsIn<T extends object = Record<string, unknown>>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : undefined
}

/**
 * A record of a reply, as the record `T`, with each field named in `lists` read as a list of
 * records (`recordsIn`): a field that is no list becomes undefined, an entry that is no record is
 * left out. Undefined when the value is no record.
 */
export function withRecordLists<T extends object>(value: unknown, lists: readonly (keyof T & string)[]): T | undefined {
  if (!isRecord(value)) return undefined
  const read: Record<string, unknown> = { ...value }
  for (const name of lists) read[name] = recordsIn(value[name])
  return read as T
}
