/** The list as its page sees it: handed to every event, and what the page calls back. */
export interface PullListHandle {
  /** The page number last asked for (1-based); 0 before the first ask. */
  readonly pageNum: number
  /** The scroll offset of the list (px) at its last scroll. */
  readonly scrollTop: number
  /**
   * The asked-for page has loaded with `count` entries: a count short of a full page (or
   * `hasNext` false) ends the list, 0 on page 1 shows the empty state. Without a count it only
   * closes the ask and ends a pull-down refresh. On the list itself this answers whatever page
   * is in flight; answer a page through the argument of the `up` event to have stale replies
   * dropped. Returns false when the answer was dropped.
   */
  finishPage(count?: number, hasNext?: boolean): boolean
  /** Loading the asked-for page failed: the same page is asked again next time. False when dropped. */
  failPage(): boolean
  /** Forgets the paging state and asks for page 1 again (through the `up` event). */
  restartPaging(): void
  /** Scrolls the list to `top` px, over `duration` ms (300 unless given; 0 jumps). */
  scrollTo(top: number, duration?: number): void
}

/**
 * The argument of the `up` event: the list bound to one page ask. `pageNum` is the page asked
 * for; `finishPage` and `failPage` answer this ask only, and do nothing (returning false) once
 * the paging has restarted since or the ask was answered already.
 */
export interface PullListPage extends PullListHandle {
  /** True while this ask is the one the list waits for. */
  readonly current: boolean
}
