// The one reader that the calls of the pages beyond the first screen share; it lives apart from
// the client so that the first screen's code does not carry it.
import { recordsIn } from '@/common/guards'

/**
 * A record of a reply with each field named in `lists` read as a list of records (`recordsIn`):
 * a field that is no list becomes undefined, an entry that is no record is left out.
 */
export function withRecordLists<T extends object>(record: Record<string, unknown>, lists: readonly (keyof T & string)[]): T {
  const read: Record<string, unknown> = { ...record }
  for (const name of lists) read[name] = recordsIn(record[name])
  return read as T
}
