import { describe, expect, it } from 'vitest'
import { isRecord, recordsIn, sameValue, withRecordLists } from './guards'

describe('value guards', () => {
  it.each([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{"id":1}', false],
    [3, false],
  ])('isRecord(%j) → %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  // 1 and true compare as "1" and "true"; null and objects never reach the text comparison, so
  // null differs from 'null'.
  it.each([
    [12, '12', true],
    ['7', 7, true],
    [1, true, false],
    [0, '', false],
    [null, 'null', false],
    [undefined, undefined, true],
    [{}, '[object Object]', false],
  ])('sameValue(%j, %j) → %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected)
  })

  it.each([
    [
      [{ id: 1 }, null, 'x', [], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [[], []],
    [{ 0: { id: 1 } }, undefined],
    ['[]', undefined],
    [null, undefined],
  ])('recordsIn(%j) → %j', (value, expected) => {
    expect(recordsIn(value)).toEqual(expected)
  })

  it.each([
    ['lists of records', { id: 1, a: [{ n: 1 }, null], b: [] }, { id: 1, a: [{ n: 1 }], b: [] }],
    ['a field that is no list', { id: 1, a: { n: 1 }, b: 'x' }, { id: 1, a: undefined, b: undefined }],
    ['other fields as they are', { id: 1, c: [1, 2] }, { id: 1, c: [1, 2], a: undefined, b: undefined }],
    ['a list, which is no record', [{ a: [] }], undefined],
    ['no value', null, undefined],
  ])('withRecordLists: %s', (_name, record, read) => {
    expect(withRecordLists<{ a?: object[]; b?: object[] }>(record, ['a', 'b'])).toStrictEqual(read)
  })
})
