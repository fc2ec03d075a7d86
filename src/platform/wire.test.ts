/*
 * Exercises the early replies against a stubbed global fetch: `sendEarly` fills a table on the
 * window, and `takeEarly` or the transport of ./http takes from it. The table, the stubbed fetch
 * and the clock are global, so the cleanup after each test keeps one case's leftovers out of the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport, NoReplyError } from './http'
import { EARLY_REPLY_LIFETIME_MS, earlyRepliesRead, sendEarly, takeEarly, type WireRequest } from './wire'

const FEED: WireRequest = { method: 'POST', url: '/appapi.php?c=Shop_new&a=index', header: { 'Content-Type': 'application/json' }, body: '{"lng":1,"lat":2}' }

/**
 * Bodies are handed out in call order, one per fetch; once they run out the reply is '{}'.
 */
function serve(...bodies: string[]) {
  const fetch = vi.fn(async () => new Response(bodies.shift() ?? '{}', { status: 200 }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => {
  vi.useRealTimers()
  // An early reply left untaken would match the same FEED request in the next test.
  delete (window as { __quiloraEarly?: unknown }).__quiloraEarly
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('early replies', () => {
  it('go to the first request that is the same in every part, once', async () => {
    const fetch = serve('{"result":"early"}', '{"result":"asked again"}')
    void sendEarly(FEED, 1000)
    const send = fetchTransport()
    // The header name differs from FEED's only in case, which the key ignores, while `data` must
    // serialize to FEED's exact body text, so lng stays before lat.
    const request = { url: FEED.url, method: 'POST' as const, header: { 'content-type': 'application/json' }, data: { lng: 1, lat: 2 } }
    expect(await send(request)).toMatchObject({ statusCode: 200, data: { result: 'early' } })
    expect(await send(request)).toMatchObject({ data: { result: 'asked again' } })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it.each<[string, Partial<WireRequest>]>([
    ['another body', { body: '{"lng":1,"lat":3}' }],
    ['another address', { url: '/appapi.php?c=Shop_new&a=ajax_list' }],
    ['another method', { method: 'GET' }],
    ['another header', { header: { 'Content-Type': 'application/json', token: 't' } }],
  ])('are not taken by a request with %s', (_name, change) => {
    serve()
    void sendEarly(FEED, 1000)
    expect(takeEarly({ ...FEED, ...change })).toBeUndefined()
    // The changed request deletes only its own key, so FEED's entry must still be there.
    expect(takeEarly(FEED)).toBeDefined()
  })

  it('are no longer taken once the first moments of the run are over', () => {
    serve()
    void sendEarly(FEED, 1000)
    // The limit itself still counts as in time; 30001 is past 30000, so the whole table is
    // dropped.
    vi.spyOn(performance, 'now').mockReturnValue(EARLY_REPLY_LIFETIME_MS + 1)
    expect(takeEarly(FEED)).toBeUndefined()
  })

  it('keep a lost reply lost: the request that takes it gets no reply', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('network down')
      }),
    )
    void sendEarly(FEED, 1000)
    await expect(fetchTransport()({ url: FEED.url, method: 'POST', data: { lng: 1, lat: 2 } })).rejects.toBeInstanceOf(NoReplyError)
  })

  it.each([
    ['none was sent', null, true],
    ['they have been read', 'answered', true],
    ['one is still on its way, until the limit', 'waiting', false],
  ] as const)('the first page waits for them when %s', async (_name, early, readyAtOnce) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(early === 'waiting' ? () => new Promise(() => undefined) : async () => new Response('{}')))
    // The 60000 ms timeout lies far beyond the limit of 100, so only the limit can end the wait.
    if (early) void sendEarly(FEED, 60000)
    let ready = false
    void earlyRepliesRead(100).then(() => (ready = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(ready).toBe(readyAtOnce)
    await vi.advanceTimersByTimeAsync(100)
    expect(ready).toBe(true)
  })
})
