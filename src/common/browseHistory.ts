// The browse history of goods, storage "Oldgoods": JSON text of a list of goods ids, newest first,
// without repeats, at most 8. The goods page writes it on every load; the my page reads it and
// shows each goods.
import { getStorage, setStorage } from '@/platform/storage'
import { BROWSE_HISTORY_KEY } from './storageKeys'

/** The history keeps this many goods ids. */
export const HISTORY_SIZE = 8

/**
 * The goods ids of a stored history, newest first. It is kept as JSON text of a list; a list
 * stored as such is read too. Ids are texts as they came in the goods page's query; an id stored
 * as a number is taken as its text. Anything that is no id is left out, and so are repeats and
 * ids past the eighth. A value that is no list is no history.
 */
export function historyIds(stored: unknown): string[] {
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  const ids: string[] = []
  for (const entry of list) {
    const id = typeof entry === 'string' ? entry : typeof entry === 'number' && Number.isFinite(entry) ? String(entry) : ''
    if (id !== '' && !ids.includes(id)) ids.push(id)
  }
  return ids.slice(0, HISTORY_SIZE)
}

/** The history after a visit of `id`: the id first, not repeated (ids match by their exact text), at most 8 ids. */
export function visitHistory(stored: unknown, id: string): string[] {
  return [id, ...historyIds(stored).filter((entry) => entry !== id)].slice(0, HISTORY_SIZE)
}

async function readStored(): Promise<unknown> {
  try {
    return await getStorage(BROWSE_HISTORY_KEY)
  } catch {
    return undefined
  }
}

/** The stored history's ids, newest first; none when nothing is stored. */
export async function readHistory(): Promise<string[]> {
  return historyIds(await readStored())
}

/** Puts a goods first in the stored history. Resolves once written (a failed write is not reported). */
export async function saveVisit(goodsId: string): Promise<void> {
  const ids = visitHistory(await readStored(), goodsId)
  await setStorage(BROWSE_HISTORY_KEY, JSON.stringify(ids)).catch(() => undefined)
}
