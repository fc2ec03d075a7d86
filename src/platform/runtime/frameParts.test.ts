/*
 * Checks that a failed code fetch leaves the caller waiting instead of rejecting, and that a
 * single event of either kind starts one more fetch, whose result reaches the promise handed out
 * at first.
 */
import { describe, expect, it, vi } from 'vitest'
import { whenReachable } from './frameParts'

describe('a frame part whose code could not come', () => {
  it.each<[string, () => void]>([
    ['the phone is back online', () => window.dispatchEvent(new Event('online'))],
    ['the next touch', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
  ])('is fetched again at %s, and the waiting component gets it', async (_name, trigger) => {
    const fetchCode = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('part')
    let got: unknown
    void whenReachable(fetchCode)().then((part) => (got = part))
    await vi.waitFor(() => expect(fetchCode).toHaveBeenCalledTimes(1))
    // Lets the rejection handler put up its listeners; a trigger sent before that would be missed.
    await Promise.resolve()
    expect(got).toBeUndefined()
    trigger()
    await vi.waitFor(() => expect(got).toBe('part'))
    // Later events fetch nothing more.
    trigger()
    expect(fetchCode).toHaveBeenCalledTimes(2)
  })
})
