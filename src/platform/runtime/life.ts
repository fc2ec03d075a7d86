// The life of an open page as the rest of the platform sees it: whether the page is still open,
// and work to end when it closes. Replies and timers belong to the page that was on top when they
// started, so that nothing a closed page began can still toast, navigate or change state.

/** One open page: `closed` turns true once, when the page unloads; then its cleanups run. */
export interface PageLife {
  readonly closed: boolean
  /** Runs `fn` when the page closes (at once if it has closed); gives a function that forgets it. */
  onClose(fn: () => void): () => void
}

class Life implements PageLife {
  closed = false
  private readonly cleanups = new Set<() => void>()

  onClose(fn: () => void): () => void {
    if (this.closed) {
      fn()
      return () => undefined
    }
    this.cleanups.add(fn)
    return () => this.cleanups.delete(fn)
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    const fns = [...this.cleanups]
    this.cleanups.clear()
    for (const fn of fns) fn()
  }
}

/** A new life for a page that opens; the runtime closes it when the page unloads. */
export function newPageLife(): Life {
  return new Life()
}

let topLife: () => PageLife | null = () => null

/** The runtime tells where the page on top is found. */
export function setTopPageLife(source: () => PageLife | null): void {
  topLife = source
}

/** The page on top now, or null while no page is open (the app's launch). */
export function currentPageLife(): PageLife | null {
  return topLife()
}

/**
 * Lets `work` settle only while `life` is open: once the page has closed, the promise never
 * settles, so no handler of the closed page runs. Without a page it is `work` itself.
 */
export function whilePageOpen<T>(life: PageLife | null, work: Promise<T>): Promise<T> {
  if (!life) return work
  return new Promise<T>((resolve, reject) => {
    work.then(
      (value) => {
        if (!life.closed) resolve(value)
      },
      (error: unknown) => {
        if (!life.closed) reject(error as Error)
      },
    )
  })
}

function tiedTimer(start: () => () => void): () => void {
  const life = currentPageLife()
  // A page that has closed starts nothing.
  if (life?.closed) return () => undefined
  const stop = start()
  let forget = () => undefined as unknown
  const cancel = () => {
    stop()
    forget()
  }
  if (life) forget = life.onClose(stop)
  return cancel
}

/** Runs `fn` once after `ms`, unless the page on top now has closed by then. Gives a cancel function. */
export function pageTimeout(ms: number, fn: () => void): () => void {
  return tiedTimer(() => {
    const timer = setTimeout(fn, ms)
    return () => clearTimeout(timer)
  })
}

/** Runs `fn` every `ms` until cancelled or until the page on top now closes. Gives a cancel function. */
export function pageInterval(ms: number, fn: () => void): () => void {
  return tiedTimer(() => {
    const timer = setInterval(fn, ms)
    return () => clearInterval(timer)
  })
}
