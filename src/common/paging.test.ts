/*
 * Drives the paging rules with plain numbers and checks the state they leave behind; no list,
 * network or timer takes part. A test usually makes a fresh paging, asks with `next` or `restart`,
 * and hands the ticket it got back to `finish` or `fail`. The order matters, because an ask is
 * refused while another is in flight and an answer counts only for the ticket in flight.
 * `footCaption` and `nearBottom` keep no state, so tables of inputs and results cover them.
 */
import { describe, expect, it } from 'vitest'
import { createPaging, footCaption, initialPagingState, nearBottom, type Paging, type PagingState } from './paging'

/** Asks for the next page and answers it with `count` entries. */
function page(p: Paging, count: number, hasNext?: boolean): number {
  // An ask can be refused, so a test that asks past the end or during another ask stops here with
  // an error instead of answering a ticket that does not exist.
  const ask = p.next()
  if (!ask) throw new Error('no page asked')
  p.finish(ask.ticket, count, hasNext)
  return ask.page
}

describe('paging: finishing a page', () => {
  // Each row: the counts of the pages answered in order (page size 10), and what follows.
  const cases: { name: string; counts: number[]; hasNext?: boolean; ended: boolean; empty: boolean; page: number }[] = [
    { name: 'a full page leaves more to come', counts: [10], ended: false, empty: false, page: 1 },
    { name: 'more than a full page leaves more to come', counts: [12], ended: false, empty: false, page: 1 },
    { name: 'a short page ends the list', counts: [10, 3], ended: true, empty: false, page: 2 },
    { name: 'a short page 1 ends the list', counts: [4], ended: true, empty: false, page: 1 },
    { name: 'an empty page 1 is the empty state', counts: [0], ended: true, empty: true, page: 1 },
    { name: 'an empty later page ends the list without the empty state', counts: [10, 10, 0], ended: true, empty: false, page: 3 },
    { name: 'hasNext false ends a full page', counts: [10], hasNext: false, ended: true, empty: false, page: 1 },
    { name: 'hasNext true keeps a short page open', counts: [3], hasNext: true, ended: false, empty: false, page: 1 },
    { name: 'hasNext true does not keep an empty page open', counts: [0], hasNext: true, ended: true, empty: true, page: 1 },
  ]

  it.each(cases)('$name', ({ counts, hasNext, ended, empty, page: lastPage }) => {
    const p = createPaging({ size: 10 })
    // `hasNext` goes with the last answer only; the earlier pages are judged by their count. With
    // counts 10 and 3, 10 < 10 is false and the list stays open, then 3 < 10 ends it at page 2.
    const pages = counts.map((count, i) => page(p, count, i === counts.length - 1 ? hasNext : undefined))
    expect(pages).toEqual(counts.map((_, i) => i + 1))
    expect(p.state).toMatchObject({ ended, empty, page: lastPage, pending: 0 })
    // Must follow the state check: on a list still open, `next` raises the page number and puts a
    // new ticket in flight.
    expect(p.next() === null).toBe(ended)
  })

  it('the page size decides what a full page is', () => {
    const p = createPaging({ size: 5 })
    page(p, 5)
    expect(p.state.ended).toBe(false)
    // Under the default size of 10 the first page of 5 would already have ended the list, and this
    // ask would throw.
    page(p, 4)
    expect(p.state.ended).toBe(true)
  })

  it('uses ten entries a page when no size is given', () => {
    const p = createPaging()
    expect(p.size).toBe(10)
    page(p, 9)
    expect(p.state.ended).toBe(true)
  })

  it('a finish without a count closes the ask and decides nothing', () => {
    const p = createPaging({ size: 10 })
    page(p, 10)
    const ask = p.next()!
    // Without a count, `finish` clears the ticket and returns before it touches `ended` or
    // `empty`, so page 2 stands and the next ask is page 3.
    expect(p.finish(ask.ticket)).toBe(true)
    expect(p.state).toMatchObject({ page: 2, pending: 0, ended: false, empty: false })
    expect(p.next()!.page).toBe(3)
  })

  it('writes into the state object it is given', () => {
    const state: PagingState = initialPagingState()
    const p = createPaging({}, state)
    page(p, 0)
    expect(state).toMatchObject({ page: 1, empty: true, ended: true })
  })
})

describe('paging: asking', () => {
  it('asks for one page at a time', () => {
    const p = createPaging()
    const first = p.next()!
    expect(first.page).toBe(1)
    // The refusal comes before the page number is raised; otherwise the ask after the answer would
    // skip to page 3.
    expect(p.next()).toBeNull()
    p.finish(first.ticket, 10)
    expect(p.next()!.page).toBe(2)
  })

  it('gives every ask its own ticket', () => {
    const p = createPaging()
    const a = p.next()!
    p.finish(a.ticket, 10)
    const b = p.next()!
    expect(b.ticket).not.toBe(a.ticket)
    // The ticket in flight has moved from 1 to 2, so the answered one no longer matches.
    expect(p.isCurrent(a.ticket)).toBe(false)
    expect(p.isCurrent(b.ticket)).toBe(true)
  })
})

describe('paging: failing a page', () => {
  it('rolls the page number back so the same page is asked again', () => {
    const p = createPaging({ size: 10 })
    page(p, 10)
    const second = p.next()!
    // The failure takes the page from 2 back to 1, and the next ask raises it to 2 again under
    // ticket 3, so a late answer to ticket 2 cannot pass for the retry.
    expect(p.fail(second.ticket)).toBe(true)
    expect(p.state).toMatchObject({ page: 1, pending: 0, failed: true, ended: false })
    const again = p.next()!
    expect(again.page).toBe(2)
    expect(again.ticket).not.toBe(second.ticket)
    // Asking again clears the failure at once, before an answer arrives.
    expect(p.state.failed).toBe(false)
  })

  it('a failed page 1 is asked again as page 1', () => {
    const p = createPaging()
    p.fail(p.next()!.ticket)
    expect(p.state.page).toBe(0)
    expect(p.next()!.page).toBe(1)
  })

  it('keeps an answered ask from failing afterwards', () => {
    const p = createPaging({ size: 10 })
    const ask = p.next()!
    p.finish(ask.ticket, 10)
    // If this were accepted, page 1 would roll back to 0 and its entries would be asked for a
    // second time.
    expect(p.fail(ask.ticket)).toBe(false)
    expect(p.state).toMatchObject({ page: 1, failed: false })
  })
})

describe('paging: restarting', () => {
  it('goes back to page 1 and forgets the end and the empty state', () => {
    const p = createPaging({ size: 10 })
    page(p, 0)
    expect(p.state).toMatchObject({ ended: true, empty: true })
    // Read before the restart, since `p.state` is the live object and its `run` goes up in place.
    const run = p.state.run
    const ask = p.restart()
    expect(ask.page).toBe(1)
    expect(p.state).toMatchObject({ page: 1, ended: false, empty: false, failed: false, run: run + 1 })
    expect(p.isCurrent(ask.ticket)).toBe(true)
  })

  it('restarts while a page is in flight', () => {
    const p = createPaging({ size: 10 })
    page(p, 10)
    const old = p.next()!
    // `restart` clears the ticket in flight before it asks; otherwise `next` would refuse and
    // there would be no page 1 to return.
    const fresh = p.restart()
    expect(fresh.page).toBe(1)
    expect(p.isCurrent(old.ticket)).toBe(false)
  })

  // Replies to asks of an earlier run, or second answers, change nothing.
  const stale: { name: string; answer: (p: Paging, ticket: number) => boolean }[] = [
    { name: 'a full finish', answer: (p, t) => p.finish(t, 10) },
    { name: 'a short finish', answer: (p, t) => p.finish(t, 2) },
    { name: 'an empty finish', answer: (p, t) => p.finish(t, 0) },
    { name: 'a finish without a count', answer: (p, t) => p.finish(t) },
    { name: 'a failure', answer: (p, t) => p.fail(t) },
  ]

  it.each(stale)('drops $name of an earlier run', ({ answer }) => {
    const p = createPaging({ size: 10 })
    page(p, 10)
    const old = p.next()!
    const fresh = p.restart()
    // A copy, because `p.state` is one object changed in place: compared with itself it would
    // match whatever the answer did.
    const before = { ...p.state }
    expect(answer(p, old.ticket)).toBe(false)
    expect(p.state).toEqual(before)
    expect(p.isCurrent(fresh.ticket)).toBe(true)
  })

  it.each(stale)('drops $name given twice', ({ answer }) => {
    const p = createPaging({ size: 10 })
    const ask = p.next()!
    // A full page leaves the list open, so a second answer wrongly accepted would show: an empty
    // one would set `ended` and `empty`, a failure would set the page to 0.
    p.finish(ask.ticket, 10)
    const before = { ...p.state }
    expect(answer(p, ask.ticket)).toBe(false)
    expect(p.state).toEqual(before)
  })

  it('drops answers with no ticket', () => {
    const p = createPaging()
    // With nothing in flight `pending` is 0 too, so ticket 0 would match it; the separate test for
    // 0 in `isCurrent` keeps such an answer from ending a list that has asked for nothing.
    expect(p.finish(0, 3)).toBe(false)
    expect(p.fail(0)).toBe(false)
    expect(p.state).toEqual(initialPagingState())
  })
})

describe('footCaption', () => {
  const base = initialPagingState()
  const cases: { name: string; state: Partial<PagingState>; refreshing: boolean; shows: string }[] = [
    { name: 'nothing before the first ask', state: {}, refreshing: false, shows: 'none' },
    { name: 'loading while a page is in flight', state: { page: 2, pending: 5 }, refreshing: false, shows: 'loading' },
    { name: 'the end caption after the last page', state: { page: 3, ended: true }, refreshing: false, shows: 'end' },
    { name: 'no end caption during a pull-down', state: { page: 3, ended: true }, refreshing: true, shows: 'none' },
    { name: 'no loading caption during a pull-down', state: { page: 1, pending: 7 }, refreshing: true, shows: 'none' },
    { name: 'no end caption under the empty state', state: { page: 1, ended: true, empty: true }, refreshing: false, shows: 'none' },
    { name: 'the failure with its retry after a failed page', state: { page: 1, failed: true }, refreshing: false, shows: 'failed' },
    { name: 'no failure during a pull-down', state: { page: 1, failed: true }, refreshing: true, shows: 'none' },
  ]
  it.each(cases)('$name', ({ state, refreshing, shows }) => {
    // Each row overrides a few fields on a copy of the initial state, so the shared `base` stays
    // unchanged from row to row.
    expect(footCaption({ ...base, ...state }, refreshing)).toBe(shows)
  })
})

describe('nearBottom', () => {
  const cases = [
    { name: 'far from the end', box: { scrollTop: 0, scrollHeight: 2000, clientHeight: 600 }, near: false },
    { name: 'just outside the distance', box: { scrollTop: 1319, scrollHeight: 2000, clientHeight: 600 }, near: false },
    { name: 'at the distance', box: { scrollTop: 1320, scrollHeight: 2000, clientHeight: 600 }, near: true },
    { name: 'at the end', box: { scrollTop: 1400, scrollHeight: 2000, clientHeight: 600 }, near: true },
    { name: 'content shorter than the box', box: { scrollTop: 0, scrollHeight: 300, clientHeight: 600 }, near: true },
    { name: 'a box that is not laid out', box: { scrollTop: 0, scrollHeight: 0, clientHeight: 0 }, near: false },
  ]
  it.each(cases)('$name', ({ box, near }) => {
    // With 80 px allowed, a scroll of 1320 leaves 2000 - 1320 - 600 = 80 and counts as near, while
    // 1319 leaves 81 and does not. Short content gives 300 - 600 = -300, also near. A box without
    // height would give 0 and pass as well, which is why its height is tested first.
    expect(nearBottom(box, 80)).toBe(near)
  })
})
