// The words of confirmed searches, kept on the phone under "OldKeys" as the JSON text of an
// array: newest first, no repeats (compared letter for letter), at most ten. Only the search
// page reads or writes the key.
//
// Every step on the key (the read on load, each save, the clear) waits for the one before it,
// so a save always reads what the previous save wrote and two quick searches both land, in
// their order, and a clear is never undone by a save that was still under way.
import { SEARCH_HISTORY_KEY } from '@/common/storageKeys'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

/** The most words the history keeps. */
export const HISTORY_LIMIT = 10

/**
 * The words of a stored value. The value is the JSON text of an array of words; anything else
 * (a damaged or foreign value) counts as an empty history, entries that are not words are
 * skipped, and a list that breaks the rules is brought back within them.
 */
export function parseHistory(stored: unknown): string[] {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  const words: string[] = []
  for (const entry of value) {
    if (typeof entry === 'string' && !words.includes(entry) && words.length < HISTORY_LIMIT) words.push(entry)
  }
  return words
}

/** The history after a search for `word`: the word first, taken out of its old place, the oldest dropped past the limit. */
export function withWord(history: readonly string[], word: string): string[] {
  const list = history.filter((entry) => entry !== word)
  list.unshift(word)
  return list.slice(0, HISTORY_LIMIT)
}

/** The stored text of a history. */
export const historyText = (words: readonly string[]): string => JSON.stringify(words)

// One queue for the key, shared by every page that keeps a history.
let queue: Promise<unknown> = Promise.resolve()

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step)
  queue = run.catch(() => undefined)
  return run
}

/** The stored history; empty when the key is absent or cannot be read. */
async function readHistory(): Promise<string[]> {
  try {
    return parseHistory(await getStorage(SEARCH_HISTORY_KEY))
  } catch {
    return []
  }
}

/**
 * The history of one page. Each operation resolves with the page's new copy of the list, or
 * with null when a later operation of the same page has been started since: the copy that the
 * page shows then comes from that later one.
 */
export interface SearchHistoryStore {
  /** Reads the history. */
  load(): Promise<string[] | null>
  /** Puts a word at the front of the history and writes it back; the copy changes whether or not the write succeeds. */
  save(word: string): Promise<string[] | null>
  /** Removes the stored history (the page empties its copy at once). */
  clear(): Promise<void>
}

export function searchHistory(): SearchHistoryStore {
  let latest = 0
  const current = (op: number, words: string[]) => (op === latest ? words : null)
  return {
    load() {
      const op = ++latest
      return inTurn(async () => current(op, await readHistory()))
    },
    save(word) {
      const op = ++latest
      return inTurn(async () => {
        const words = withWord(await readHistory(), word)
        await setStorage(SEARCH_HISTORY_KEY, historyText(words)).catch(() => undefined)
        return current(op, words)
      })
    },
    clear() {
      ++latest
      return inTurn(() => removeStorage(SEARCH_HISTORY_KEY).catch(() => undefined))
    },
  }
}
