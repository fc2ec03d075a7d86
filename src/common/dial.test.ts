/*
 * Runs each phone value through both the bare filter and the call, on a fresh test platform per
 * case so that the recorded calls start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { dial, dialNumber } from './dial'

let platform: ReturnType<typeof installTestPlatform>
beforeEach(() => {
  platform = installTestPlatform()
})

describe('dialling a shop', () => {
  // Characters are dropped one by one: of ";ext=9" only the 9 stays, and it joins the number.
  it.each([
    ['0592-5123456', '0592-5123456'],
    ['+86 138 0013 8000', '+86 138 0013 8000'],
    ['  13800138000 ', '13800138000'],
    ['0592-5123456;ext=9<b>', '0592-51234569'],
    ['电话', ''],
    [5551234, '5551234'],
    [undefined, ''],
  ])('the dialler gets %j as %j, and a call only when it is not empty', (phone, expected) => {
    expect(dialNumber(phone)).toBe(expected)
    dial(phone)
    expect(platform.system.calls).toEqual(expected ? ['call ' + expected] : [])
  })
})
