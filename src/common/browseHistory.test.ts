/*
 * Checks the browse history in two layers. `historyIds` and `visitHistory` are tried as pure
 * functions on stored values of many shapes, and then `saveVisit` and `readHistory` run against
 * the test platform's storage. An unusable stored value must give an empty history, never an
 * error.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { historyIds, readHistory, saveVisit, visitHistory } from './browseHistory'

/**
 * `ids(3)` is ['1', '2', '3']. The first entry counts as the newest, so a cut to 8 drops the
 * highest numbers.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1))

describe('reading the browse history', () => {
  // Whatever the goods page wrote, as JSON text or as a list, with text or number ids.
  it.each<[string, unknown, string[]]>([
    ['JSON text of text and number ids', '[703,"1202",505]', ['703', '1202', '505']],
    ['a list stored as such', [7, 8], ['7', '8']],
    ['entries that are no id are left out', JSON.stringify(['1', 2, null, '', { id: 3 }, true]), ['1', '2']],
    ['repeats, also of a number and its text, are shown once', JSON.stringify(['7', 7, '8', '7']), ['7', '8']],
    ['at most 8 ids', JSON.stringify(ids(12)), ids(8)],
    ['unreadable text', 'not json', []],
    ['no list', '{"a":1}', []],
    ['the empty text', '', []],
    ['nothing', undefined, []],
  ])('%s', (_name, stored, expected) => {
    expect(historyIds(stored)).toEqual(expected)
  })
})

describe('a visit', () => {
  it.each<[string, unknown, string, string[]]>([
    ['nothing stored', undefined, '7', ['7']],
    ['a new goods goes first', JSON.stringify(['1', '2']), '7', ['7', '1', '2']],
    ['a goods seen before moves to the front, once', JSON.stringify(['1', '7', '2']), '7', ['7', '1', '2']],
    ['the ninth goods drops the oldest', JSON.stringify(ids(8)), '9', ['9', ...ids(7)]],
    ['a list longer than 8 is cut to 8', JSON.stringify(ids(12)), '9', ['9', ...ids(7)]],
    ['ids match by their text exactly', JSON.stringify(['07', '7 ']), '7', ['7', '07', '7 ']],
    ['a number id seen before moves to the front as text', JSON.stringify([1, 7]), '7', ['7', '1']],
    ['an unreadable value starts afresh', '[1,', '7', ['7']],
    ['a value that is no list starts afresh', JSON.stringify({ a: 1 }), '7', ['7']],
    ['a list stored as such is read too', ['1', 2], '7', ['7', '1', '2']],
  ])('%s', (_name, stored, id, expected) => {
    // The visited id takes one of the 8 places: with 1 to 8 stored, a visit of 9 leaves 9 and then
    // 1 to 7.
    expect(visitHistory(stored, id)).toEqual(expected)
  })

  let platform: ReturnType<typeof installTestPlatform>
  beforeEach(() => {
    // Renewed before each test, since the last one relies on storage without a history.
    platform = installTestPlatform()
  })

  it('is stored as JSON text and read back by the my page', async () => {
    // Each visit reads the list, changes it and writes it back, so the second must wait for the
    // first or it could miss 101.
    await saveVisit('101')
    await saveVisit('205')
    // The dump shows a string, not a list, because `saveVisit` makes the JSON text itself before
    // storing it.
    expect(platform.storage.dump().Oldgoods).toBe('["205","101"]')
    expect(await readHistory()).toEqual(['205', '101'])
  })

  it('with nothing stored the my page reads no ids', async () => {
    expect(await readHistory()).toEqual([])
  })
})
