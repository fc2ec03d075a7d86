// Paging rules of a pull-to-refresh list: which page to ask for next, when the list has
// ended, when it is empty, and which replies still count.
//
// A list runs in "runs": the first run starts with the list, every restart (pull-down, new
// category, new position) starts a new one at page 1. Each page asked for gets a ticket; only
// the reply to the ticket in flight counts, so a reply of an earlier run, or a second answer to
// the same ask, changes nothing.

/** The page size of a list whose caller names none. */
export const DEFAULT_PAGE_SIZE = 10

/** What a list knows about its paging. */
export interface PagingState {
  /** Number of the page asked for last in this run (1-based); 0 before the first ask. */
  page: number
  /** Ticket of the page request in flight; 0 when none is. */
  pending: number
  /** No further page follows in this run. */
  ended: boolean
  /** Page 1 of this run came back without entries. */
  empty: boolean
  /** The last page request failed; the list waits for the user before it asks again. */
  failed: boolean
  /** Number of the run: 1 for the first, one more for every restart. */
  run: number
}

/** One page ask: the page number and the ticket its answer must carry. */
export interface PageTicket {
  page: number
  ticket: number
}

export interface PagingOptions {
  /** Entries of a full page: a shorter page is the last one. */
  size?: number
}

export interface Paging {
  /** The live state (the object passed to `createPaging`, if one was). */
  readonly state: Readonly<PagingState>
  readonly size: number
  /** Asks for the next page; null while a page is in flight or after the last page. */
  next(): PageTicket | null
  /** Forgets the paging state, starts a new run and asks for its page 1. */
  restart(): PageTicket
  /**
   * Answers the ask of `ticket` with the number of entries received. A count shorter than a
   * full page (or `hasNext` false) ends the list; page 1 with no entries makes it empty. Without
   * a count the ask is closed and nothing is decided about further pages.
   * Returns false, changing nothing, when the ticket is not the one in flight.
   */
  finish(ticket: number, count?: number, hasNext?: boolean): boolean
  /** The ask of `ticket` failed: the page number goes back so that the same page is asked again. False when stale. */
  fail(ticket: number): boolean
  /** True while `ticket` is the ask in flight. */
  isCurrent(ticket: number): boolean
}

/** The state of a list before its first ask. */
export function initialPagingState(): PagingState {
  return { page: 0, pending: 0, ended: false, empty: false, failed: false, run: 1 }
}

/**
 * Makes the paging of one list. Pass `state` to have the rules write into an object of your
 * own (a reactive one, for instance); otherwise a fresh one is used.
 */
export function createPaging(options: PagingOptions = {}, state: PagingState = initialPagingState()): Paging {
  const size = options.size !== undefined && options.size > 0 ? options.size : DEFAULT_PAGE_SIZE
  let lastTicket = 0

  const isCurrent = (ticket: number): boolean => ticket !== 0 && ticket === state.pending

  function next(): PageTicket | null {
    if (state.pending !== 0 || state.ended) return null
    state.page += 1
    state.pending = ++lastTicket
    state.failed = false
    return { page: state.page, ticket: state.pending }
  }

  function restart(): PageTicket {
    state.run += 1
    state.page = 0
    state.pending = 0
    state.ended = false
    state.empty = false
    state.failed = false
    return next()!
  }

  function finish(ticket: number, count?: number, hasNext?: boolean): boolean {
    if (!isCurrent(ticket)) return false
    state.pending = 0
    state.failed = false
    if (count === undefined) return true
    const none = !(count > 0)
    state.ended = none || (hasNext !== undefined ? !hasNext : count < size)
    if (state.page === 1) state.empty = none
    return true
  }

  function fail(ticket: number): boolean {
    if (!isCurrent(ticket)) return false
    state.pending = 0
    state.page = Math.max(0, state.page - 1)
    state.failed = true
    return true
  }

  return { state, size, next, restart, finish, fail, isCurrent }
}

/** What the foot of a list shows: the loading caption, the end caption, a failed page with its retry, or nothing. */
export type FootCaption = 'loading' | 'end' | 'failed' | 'none'

/**
 * The foot of a list. Nothing shows during a pull-down refresh (its own spinner is on screen),
 * nor under an empty state, which stands in for the end caption.
 */
export function footCaption(state: Readonly<PagingState>, refreshing: boolean): FootCaption {
  if (refreshing) return 'none'
  if (state.pending !== 0) return 'loading'
  if (state.failed) return 'failed'
  if (state.ended && !state.empty) return 'end'
  return 'none'
}

/** Scroll measures of a list's scroll box, in px. */
export interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/**
 * True when the end of the content is at most `distance` px below the visible area. A box
 * that is not laid out (hidden, height 0) is never near its bottom.
 */
export function nearBottom(box: ScrollBox, distance: number): boolean {
  if (!(box.clientHeight > 0)) return false
  return box.scrollHeight - box.scrollTop - box.clientHeight <= distance
}
