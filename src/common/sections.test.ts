/*
 * Checks the rule that only the newest load of a thing applies, first on `Newest` alone, then
 * through `Section`, and last how `outcomeOf` turns a reply into the `Outcome` that a section
 * takes. Replies whose timing matters are held open with `deferred` promises, so a case decides
 * which comes first and can look at the section between start and reply. The cases on loads each
 * build their own `Newest` or `Section`, so no load number carries over.
 */
import { outcomeOf } from '@/api/client'
import { describe, expect, it } from 'vitest'
import { failed, loaded, LOAD_FAILED_TEXT, Newest, NO_REPLY_TEXT, Section, type Outcome } from './sections'

/**
 * A promise settled from outside. The executor runs at once inside `new Promise`, so both
 * functions are set before the return, which the `!` on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: Error) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('the newest load', () => {
  it('applies only until a later one starts or all are dropped', () => {
    const runs = new Newest()
    const first = runs.start()
    expect(first()).toBe(true)
    const second = runs.start()
    expect([first(), second()]).toEqual([false, true])
    runs.drop()
    expect(second()).toBe(false)
  })

  it('joins the load under way, before any and after one, until a later one starts', () => {
    const runs = new Newest()
    // Before any load the number is 0 and this test compares 0 with 0, so it holds; the first
    // `start` makes the number 1 and ends it.
    const beforeAny = runs.current()
    expect(beforeAny()).toBe(true)
    const first = runs.start()
    const joined = runs.current()
    expect([beforeAny(), first(), joined()]).toEqual([false, true, true])
    runs.start()
    expect([first(), joined(), runs.current()()]).toEqual([false, false, true])
  })
})

describe('a section of a page', () => {
  const isEmpty = (list: string[]) => list.length === 0
  it.each<[string, () => Promise<Outcome<string[]>>, string, string[] | null, string]>([
    ['data', async () => loaded(['龙井']), 'loaded', ['龙井'], ''],
    ['no data', async () => loaded([]), 'empty', [], ''],
    ['a refusal', async () => failed('商品不存在'), 'failed', null, '商品不存在'],
    ['no reply', () => Promise.reject(new Error('offline')), 'failed', null, NO_REPLY_TEXT],
  ])('with %s ends %s', async (_, fetch, status, data, reason) => {
    const section = new Section(isEmpty)
    expect(section.status).toBe('loading')
    await section.load(fetch)
    expect([section.status, section.data, section.reason]).toEqual([status, data, reason])
  })

  it('keeps what it shows while it loads again, and shows it again after a failed retry', async () => {
    const section = new Section<string[]>(isEmpty)
    await section.load(async () => loaded(['龙井']))
    const again = deferred<Outcome<string[]>>()
    const loading = section.load(() => again.promise)
    // `load` turns only a part that is not loaded back to loading, so the old list stays up until
    // the reply.
    expect([section.status, section.data]).toEqual(['loaded', ['龙井']])
    again.resolve(failed('服务器错误'))
    await loading
    expect([section.status, section.data, section.reason]).toEqual(['failed', ['龙井'], '服务器错误'])
  })

  it('hands each load its test, false once a later load has started', async () => {
    const section = new Section<string>()
    const tests: (() => boolean)[] = []
    const gate = deferred<Outcome<string>>()
    // The comma expression records the test and returns the promise. `load` calls `fetch` before
    // its first await, so `tests[0]` is there on the next line with nothing awaited.
    void section.load((current) => (tests.push(current), gate.promise))
    expect(tests[0]!()).toBe(true)
    void section.load(async (current) => (tests.push(current), loaded('新')))
    expect(tests.map((test) => test())).toEqual([false, true])
  })

  it('takes the newest load only, whichever reply comes first', async () => {
    const section = new Section<string>()
    const early = deferred<Outcome<string>>()
    const late = deferred<Outcome<string>>()
    const first = section.load(() => early.promise)
    const second = section.load(() => late.promise)
    late.resolve(loaded('新'))
    early.resolve(loaded('旧'))
    // The first load resolves false and leaves the data alone, though its reply came last.
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect(section.data).toBe('新')
  })

  it('hands the data that applies to its page while the part still loads, and nothing else', async () => {
    const section = new Section<string>()
    const seen: [string, string][] = []
    const apply = (data: string) => seen.push([data, section.status])
    const early = deferred<Outcome<string>>()
    const stale = section.load(() => early.promise, apply)
    await section.load(async () => loaded('新'), apply)
    early.resolve(loaded('旧'))
    await stale
    await section.load(async () => failed('服务器错误'), apply)
    // One entry: the stale reply and the failure never reach `apply`, and the status is still
    // loading because `apply` runs before `show`.
    expect(seen).toEqual([['新', 'loading']])
  })
})

describe('outcomeOf', () => {
  const read = (reply: { body: unknown }) => (reply.body as { result?: string }).result
  it.each([
    ['no reply', null, failed(NO_REPLY_TEXT)],
    ['a reply with the data', { status: 200, body: { result: '龙井' } }, loaded('龙井')],
    ['a refusal with its reason', { status: 200, body: { errorCode: 1, errorMsg: '商品不存在' } }, failed('商品不存在')],
    ['a server error page', { status: 500, body: '<html>' }, failed(LOAD_FAILED_TEXT)],
    ['a server error that looks like data', { status: 502, body: { result: '龙井' } }, failed(LOAD_FAILED_TEXT)],
  ])('%s', (_, reply, outcome) => {
    expect(outcomeOf(reply, read)).toEqual(outcome)
  })
})
