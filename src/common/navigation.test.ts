import { afterEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/platform/runtime'
import { goBack, openPage, openTab, replacePage } from './navigation'

// Puts the real functions back, so that a rejecting navigateTo of one test does not reach the
// next.
afterEach(() => vi.restoreAllMocks())

describe('opening pages', () => {
  it.each([
    ['openPage', () => openPage('/pages/nowhere/page'), 'navigateTo', 'navigateTo /pages/nowhere/page'],
    ['replacePage', () => replacePage('/pages/nowhere/page'), 'redirectTo', 'redirectTo /pages/nowhere/page'],
    ['openTab', () => openTab('/pages/detail/detail'), 'switchTab', 'switchTab /pages/detail/detail'],
    ['goBack', () => goBack(3), 'navigateBack', 'navigateBack 3'],
  ] as const)('%s: a refused navigation resolves false and names itself in a test build', async (_name, go, kind, said) => {
    vi.spyOn(runtime, kind).mockRejectedValue(new Error('refused'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(go()).resolves.toBe(false)
    expect(warn.mock.calls[0]?.[0]).toBe('navigation refused: ' + said)
  })

  it('a navigation that goes through resolves true and says nothing', async () => {
    vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    const warn = vi.spyOn(console, 'warn')
    await expect(openPage('/pages/detail/detail?goods_id=1')).resolves.toBe(true)
    expect(warn).not.toHaveBeenCalled()
  })
})
