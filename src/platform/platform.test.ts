/*
 * Checks the storage functions and the HTTP transport. The storage tests cover value types,
 * missing keys and the order of overlapping operations. The HTTP tests cover how a request is
 * encoded and how `fetchTransport` reports replies, lost connections and time-outs, with the
 * global `fetch` replaced by a stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, getStorageSync, memoryBackend, MissingKeyError, removeStorage, setStorage, setStorageSync, storageService } from './storage'
import { encodeBody, fetchTransport, formEncode, NoReplyError } from './http'

describe('storage', () => {
  it('keeps the type of what is stored', async () => {
    // The text "12" and the number 12 are both here because a store that kept bare text would
    // confuse them.
    const values: unknown[] = ['12', 12, true, null, { a: [1, '2'] }, [], '']
    for (const v of values) {
      setStorageSync('k', v)
      expect(getStorageSync('k')).toStrictEqual(v)
      await setStorage('k', v)
      expect(await getStorage('k')).toStrictEqual(v)
    }
  })

  it('an asynchronous get of a missing key fails; the synchronous one gives the empty text', async () => {
    await expect(getStorage('nothing')).rejects.toBeInstanceOf(MissingKeyError)
    expect(getStorageSync('nothing')).toBe('')
  })

  it('writes to one key complete in the order they were started', async () => {
    // The test keeps its own reference to the backend so that it can look at what is left at the
    // end.
    const backend = memoryBackend()
    storageService.use(backend)
    const order: string[] = []
    // None of these operations is awaited before the next one starts, so the list shows the order
    // in which they finish. The read must see "c", the last write before it, and not the later
    // removal.
    const writes = ['a', 'b', 'c'].map((v) => setStorage('key', v).then(() => order.push(v)))
    const read = getStorage('key').then((v) => order.push(`read ${String(v)}`))
    const gone = removeStorage('key').then(() => order.push('removed'))
    await Promise.all([...writes, read, gone])
    expect(order).toEqual(['a', 'b', 'c', 'read c', 'removed'])
    expect(backend.dump()).toEqual({})
  })
})

describe('http', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('form-encodes only fields that hold a value', () => {
    // Undefined and null fields are left out, while an empty text is kept as "d=".
    expect(formEncode({ a: 1, b: undefined, c: null, d: '', e: '茶 &' })).toBe('a=1&d=&e=%E8%8C%B6+%26')
  })

  // The header name is in lower case on purpose: the form encoding must still be chosen. In the
  // last row the URL already has a query, so the data is joined with "&" and there is no body.
  it.each([
    [{ url: '/x', method: 'POST' as const, data: { a: 1, b: undefined } }, '/x', '{"a":1}'],
    [{ url: '/x', method: 'POST' as const, header: { 'content-type': 'application/x-www-form-urlencoded' }, data: { a: 1 } }, '/x', 'a=1'],
    [{ url: '/x', method: 'POST' as const, data: '热门' }, '/x', '热门'],
    [{ url: '/x?g=1', method: 'GET' as const, data: { a: 2 } }, '/x?g=1&a=2', undefined],
  ])('encodes %o', (req, url, body) => expect(encodeBody(req)).toEqual({ url, body }))

  it('hands back status and body, raw text when it is not JSON, and fails only without a reply', async () => {
    // The third request finds no reply left, and the stub throws as a lost connection would.
    // Status 500 still counts as a reply, so that call resolves.
    const replies = [new Response('{"errorCode":0}', { status: 500 }), new Response('<p>hi</p>', { status: 200 })]
    const fetch = vi.fn(async () => {
      const next = replies.shift()
      if (!next) throw new TypeError('network down')
      return next
    })
    vi.stubGlobal('fetch', fetch)
    const log = vi.spyOn(console, 'log')
    const send = fetchTransport()
    expect(await send({ url: '/a', method: 'POST', data: { ticket: 'secret' } })).toMatchObject({ statusCode: 500, data: { errorCode: 0 } })
    expect(await send({ url: '/b' })).toMatchObject({ statusCode: 200, data: '<p>hi</p>' })
    await expect(send({ url: '/c' })).rejects.toBeInstanceOf(NoReplyError)
    // The first request carries a ticket, and nothing may be written with `console.log`.
    expect(log).not.toHaveBeenCalled()
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const pending = fetchTransport()({ url: '/slow' })
    // The expectation is attached before the clock moves, so the rejection is handled when it
    // comes. The stub rejects only on abort, and its own error must come out as a time-out.
    const check = expect(pending).rejects.toMatchObject({ reason: 'timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await check
    vi.useRealTimers()
  })
})
