import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserPush } from './push'

describe('browser push stand-in', () => {
  beforeEach(() => {
    window.localStorage.clear()
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    window.localStorage.clear()
  })

  it('a fresh installation has no id at start, gets one shortly after and keeps it across launches', async () => {
    const first = browserPush({ registerDelayMs: 50 })
    expect(first.clientId()).toBe('')
    await vi.advanceTimersByTimeAsync(50)
    const id = first.clientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(first.clientId()).toBe(id)
    // The next launch knows its id from the start.
    const next = browserPush({ registerDelayMs: 50 })
    expect(next.clientId()).toBe(id)
    await vi.advanceTimersByTimeAsync(100)
    expect(next.clientId()).toBe(id)
  })

  it('a fixed id is there at once; a set id is kept for the next launch', async () => {
    expect(browserPush({ fixedId: 'cid-fixed' }).clientId()).toBe('cid-fixed')
    const push = browserPush({ registerDelayMs: 10 })
    push.setClientId('cid-set')
    // This instance found no id and armed its timer; on firing, the timer sees cid-set and leaves
    // it.
    await vi.advanceTimersByTimeAsync(10)
    expect(push.clientId()).toBe('cid-set')
    expect(browserPush().clientId()).toBe('cid-set')
  })
})
