/*
 * Drives the loader returned by `loadOnce` with a mock fetch and counts its calls, showing that a
 * rejection is forgotten while a result is kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('code loaded on demand', () => {
  it('a failed load is tried again by the next call; a loaded one is kept', async () => {
    const fetchCode = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ ready: true })
    const load = loadOnce(fetchCode)
    await expect(load()).rejects.toThrow('Failed to fetch')
    await expect(load()).resolves.toEqual({ ready: true })
    await expect(load()).resolves.toEqual({ ready: true })
    expect(fetchCode).toHaveBeenCalledTimes(2)
  })

  it('calls while a load is under way share it', async () => {
    const fetchCode = vi.fn().mockResolvedValue(1)
    const load = loadOnce(fetchCode)
    // Both calls run before the promise settles, so the second gets the one stored by the first.
    await Promise.all([load(), load()])
    expect(fetchCode).toHaveBeenCalledTimes(1)
  })
})
