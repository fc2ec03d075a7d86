/*
 * Checks the search history in three layers: the pure list rule, the reading of a stored value,
 * and the store that ties both to the platform's storage. The storage tests start operations
 * without awaiting them, to show that they run in turn and that an overtaken one resolves with
 * null.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { getStorage, setStorageSync, storageService } from '@/platform/storage'
import { SEARCH_HISTORY_KEY as HISTORY_KEY } from '@/common/storageKeys'
import { parseHistory, searchHistory, withWord } from './searchHistory'

/**
 * A full history, newest first, so w10 is the oldest word and `ten.slice(0, 9)` is the list
 * without it.
 */
const ten = ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9', 'w10']

describe('search history: putting a word first', () => {
  it.each([
    ['into an empty history', [], '铁观音', ['铁观音']],
    ['a new word goes first', ['白茶', '普洱'], '岩茶', ['岩茶', '白茶', '普洱']],
    ['a word already held moves to the front, no second copy', ['白茶', '普洱', '岩茶'], '岩茶', ['岩茶', '白茶', '普洱']],
    ['the newest word again leaves the order as it was', ['白茶', '普洱'], '白茶', ['白茶', '普洱']],
    ['an eleventh word drops the oldest', ten, 'w11', ['w11', ...ten.slice(0, 9)]],
    ['a word held at the end of a full history moves up, nothing dropped', ten, 'w10', ['w10', ...ten.slice(0, 9)]],
    ['case counts', ['Tea'], 'tea', ['tea', 'Tea']],
    ['a trailing blank makes another word', ['白茶'], '白茶 ', ['白茶 ', '白茶']],
  ])('%s', (_, history, word, expected) => {
    expect(withWord(history, word)).toEqual(expected)
  })
})

describe('search history: reading the stored value', () => {
  it.each([
    ['the JSON text of an array of words', '["a","b"]', ['a', 'b']],
    ['not JSON at all', 'a,b', []],
    ['JSON of something else than an array', '{"a":1}', []],
    ['a bare JSON text', '"a"', []],
    ['entries that are not words are skipped', '["a",1,null,"b"]', ['a', 'b']],
    ['repeats and words past ten are dropped', JSON.stringify(['a', 'a', ...ten]), ['a', ...ten.slice(0, 9)]],
    ['an array stored as such', ['a'], ['a']],
    ['no value', undefined, []],
  ])('%s', (_, stored, expected) => {
    // In the case with repeats, the second a is skipped, then w1 to w9 fill the ten places and w10
    // is left out.
    expect(parseHistory(stored)).toEqual(expected)
  })
})

describe('search history: storage', () => {
  let platform: ReturnType<typeof installTestPlatform>
  beforeEach(() => {
    platform = installTestPlatform()
  })
  const stored = () => platform.storage.dump()[HISTORY_KEY]

  it('the first save leaves the JSON text of a one-word array', async () => {
    const history = searchHistory()
    expect(await history.load()).toEqual([])
    expect(await history.save('铁观音')).toEqual(['铁观音'])
    expect(stored()).toBe('["铁观音"]')
  })

  it('two saves started together both land, in their order, and only the later one updates the page', async () => {
    setStorageSync(HISTORY_KEY, '["白茶"]')
    const history = searchHistory()
    // Neither save is awaited before the other starts. The second reads what the first wrote: 白茶
    // becomes 岩茶, 白茶 and then 普洱, 岩茶, 白茶.
    const first = history.save('岩茶')
    const second = history.save('普洱')
    expect(await first).toBeNull()
    expect(await second).toEqual(['普洱', '岩茶', '白茶'])
    expect(stored()).toBe('["普洱","岩茶","白茶"]')
  })

  it('a clear started while a save is under way wins: nothing stays stored', async () => {
    const history = searchHistory()
    const saving = history.save('岩茶')
    const clearing = history.clear()
    expect(await saving).toBeNull()
    await clearing
    // Tests for the key itself, because a key left behind with an empty value would not count as
    // removed.
    expect(HISTORY_KEY in platform.storage.dump()).toBe(false)
    await expect(getStorage(HISTORY_KEY)).rejects.toThrow()
    // The store stays usable after a clear, and the cleared word 岩茶 does not return with the next
    // save.
    expect(await history.save('白茶')).toEqual(['白茶'])
  })

  it('a save made before the history was read on load keeps the stored words', async () => {
    setStorageSync(HISTORY_KEY, '["白茶","普洱"]')
    const history = searchHistory()
    const loading = history.load()
    const saving = history.save('普洱')
    // The load did not fail; it resolves with null because a save was started after it, and the
    // page takes its list from that save.
    expect(await loading).toBeNull()
    expect(await saving).toEqual(['普洱', '白茶'])
  })

  it('a damaged value is replaced by a new history on the next save', async () => {
    setStorageSync(HISTORY_KEY, 'not json')
    const history = searchHistory()
    expect(await history.load()).toEqual([])
    expect(await history.save('红茶')).toEqual(['红茶'])
    expect(stored()).toBe('["红茶"]')
  })

  it('the page copy changes even when the write fails', async () => {
    const backend = platform.storage
    // Only `write` is replaced, so reading still works and the failure hits the save at its last
    // step.
    storageService.use({
      ...backend,
      write: () => {
        throw new Error('storage full')
      },
    })
    const history = searchHistory()
    expect(await history.save('红茶')).toEqual(['红茶'])
    expect(stored()).toBeUndefined()
  })
})
