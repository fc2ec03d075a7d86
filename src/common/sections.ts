// The parts of a page that wait for the server, and the rule for replies of earlier loads.
// A part is always in one of four named states — loading, failed (with the reason, and a way
// to try again), empty or loaded — instead of an empty record that means "not yet". Loads are
// numbered: when a later load of the same thing has started, an earlier reply no longer applies.

/** Numbers the loads of one thing (a list, a sort, a map centre, a pull-down). */
export class Newest {
  private last = 0

  /** Starts a load: the test it gives stays true until a later load starts (or `drop` is called). */
  start(): () => boolean {
    const mine = ++this.last
    return () => mine === this.last
  }

  /** The test of the load that started last (of none, before the first): true until a later one starts. */
  current(): () => boolean {
    const mine = this.last
    return () => mine === this.last
  }

  /** No load that has started so far applies any more. */
  drop(): void {
    this.last++
  }
}

/** Where a part of a page stands. */
export type SectionStatus = 'loading' | 'failed' | 'empty' | 'loaded'

/** What one load brings: the data, or the reason (in the user's words) why there is none. */
export type Outcome<T> = { ok: true; data: T } | { ok: false; reason: string }

/** The data of a load. */
export const loaded = <T>(data: T): Outcome<T> => ({ ok: true, data })

/** A load that failed, and why. */
export const failed = <T = never>(reason: string): Outcome<T> => ({ ok: false, reason })

/** The text of a failure for want of a reply. */
export const NO_REPLY_TEXT = '网络异常,请稍后重试'

/** The text of a failure when a reply came without what was asked for, and named no reason. */
export const LOAD_FAILED_TEXT = '加载失败,请稍后重试'

/**
 * A part of a page that waits for the server. It starts loading; `load` runs one load and puts
 * the part in the state its outcome says, unless a later load of the part started meanwhile.
 * While it loads again it keeps what it showed, so a pull-down does not blank the page.
 */
export class Section<T> {
  status: SectionStatus = 'loading'
  /** What the part shows: the data of the last load that brought some. */
  data: T | null = null
  /** Why the last load failed; empty unless the part failed. */
  reason = ''
  private readonly runs = new Newest()

  constructor(private readonly isEmpty: (data: T) => boolean = () => false) {}

  /**
   * Runs `fetch` for the part; resolves with whether its outcome was the one that applied.
   * `fetch` is handed the test of this load, to ask nothing more once a later load has started.
   * `apply` writes what the page draws from data that applies, in the same step as the part
   * turns loaded: a page that copied it after the load resolved would be drawn twice, once
   * loaded without it.
   */
  async load(fetch: (current: () => boolean) => Promise<Outcome<T>>, apply?: (data: T) => void): Promise<boolean> {
    const current = this.runs.start()
    if (this.status !== 'loaded') this.status = 'loading'
    let outcome: Outcome<T>
    try {
      outcome = await fetch(current)
    } catch {
      outcome = failed(NO_REPLY_TEXT)
    }
    if (!current()) return false
    if (outcome.ok) {
      apply?.(outcome.data)
      this.show(outcome.data)
    } else this.fail(outcome.reason)
    return true
  }

  /** Shows `data` as loaded (or empty), as a load would. */
  show(data: T): void {
    this.data = data
    this.reason = ''
    this.status = this.isEmpty(data) ? 'empty' : 'loaded'
  }

  /** Puts the part in the failed state with `reason`. */
  fail(reason: string): void {
    this.reason = reason
    this.status = 'failed'
  }

  /** Whether the part shows data. */
  get ready(): boolean {
    return this.status === 'loaded'
  }
}
