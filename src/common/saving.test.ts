/*
 * Checks what a refused write does to the user's side and to the store. Each row runs `setStorage`
 * through `savedOrSaid` on a platform installed anew for it, then reads the recorded toasts and
 * the dumped storage; the last case hands in a plain rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installTestPlatform } from '@/platform/testing'
import { savedOrSaid } from './saving'

let platform: ReturnType<typeof installTestPlatform>
beforeEach(() => {
  platform = installTestPlatform()
})

describe('a write the phone refuses', () => {
  it.each<[string, (() => never) | null, string[], unknown]>([
    ['written', null, [], true],
    [
      'storage full',
      () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      ['存储空间不足，未能保存'],
      undefined,
    ],
    [
      'storage blocked',
      () => {
        throw new DOMException('denied', 'SecurityError')
      },
      ['无法保存到手机，未能保存'],
      undefined,
    ],
  ])('%s: the toasts say %j', async (_name, refuse, toasts, stored) => {
    if (refuse) platform.storage.write = refuse
    await savedOrSaid(setStorage('pushSwitch', true))
    expect(platform.ui.record.toasts.map((t) => t.title)).toEqual(toasts)
    expect(platform.storage.dump().pushSwitch).toBe(stored)
  })

  it('a failure that is no storage refusal shows nothing', async () => {
    // Awaiting it is part of the check: a rejection passed on by `savedOrSaid` would fail the case
    // here.
    await savedOrSaid(Promise.reject(new Error('other')))
    expect(platform.ui.record.toasts).toEqual([])
  })
})
