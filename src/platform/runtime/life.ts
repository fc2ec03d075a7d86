// The life of an open page as the rest of the platform sees it: whether the page is still open,
// and work to end when it closes. A request, a timer or a sheet belongs to the page that starts
// it — the page a method or a part runs in, not the page on top at that moment — so that a page
// below the top still gets its replies, and nothing a closed page began can still toast,
// navigate or change state. Work of the launch belongs to no page and always settles.
import type { InjectionKey } from 'vue'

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

/** The key under which a page frame hands its page's life to everything drawn inside it. */
export const PAGE_LIFE: InjectionKey<PageLife> = Symbol('page life')

/** A page or a part drawn in one: a Vue component instance (`this`), whose `$` holds what its parents provide. */
export interface InPage {
  readonly $?: object | null
}

/**
 * Who work belongs to: a page's life, a page or part of a page (a component, as `this`), or
 * nothing (null or undefined: the launch, which always settles).
 */
export type Owner = PageLife | InPage | null | undefined

function isLife(owner: PageLife | InPage): owner is PageLife {
  return typeof (owner as PageLife).onClose === 'function'
}

/** The life of the page `owner` belongs to, or null when it belongs to none. */
export function lifeOf(owner: Owner): PageLife | null {
  if (!owner) return null
  if (isLife(owner)) return owner
  const provides = (owner.$ as { provides?: Record<symbol, unknown> } | null | undefined)?.provides
  return (provides?.[PAGE_LIFE as symbol] as PageLife | undefined) ?? null
}

/**
 * Lets `work` settle only while the owner's page is open: once it has closed, the promise never
 * settles, so no handler of the closed page runs. Without a page it is `work` itself.
 */
export function whilePageOpen<T>(owner: Owner, work: Promise<T>): Promise<T> {
  const life = lifeOf(owner)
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

function tiedTimer(owner: Owner, start: () => () => void): () => void {
  const life = lifeOf(owner)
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

/** Runs `fn` once after `ms`, unless the owner's page has closed by then. Gives a cancel function. */
export function pageTimeout(owner: Owner, ms: number, fn: () => void): () => void {
  return tiedTimer(owner, () => {
    const timer = setTimeout(fn, ms)
    return () => clearTimeout(timer)
  })
}

/** Runs `fn` every `ms` until cancelled or until the owner's page closes. Gives a cancel function. */
export function pageInterval(owner: Owner, ms: number, fn: () => void): () => void {
  return tiedTimer(owner, () => {
    const timer = setInterval(fn, ms)
    return () => clearInterval(timer)
  })
}

let topLife: () => PageLife | null = () => null

/** The runtime tells where the page on top is found. */
export function setTopPageLife(source: () => PageLife | null): void {
  topLife = source
}

/**
 * The page a sheet or a dialog belongs to when its caller names none: the page on top, over
 * which it opens (a tap there opened it). Requests and timers never use this.
 */
export function topPageLife(): PageLife | null {
  return topLife()
}

/** The page a sheet or dialog belongs to: the named owner's, or the page on top when none is named. */
export function sheetLife(owner?: Owner): PageLife | null {
  return owner === undefined ? topPageLife() : lifeOf(owner)
}

/**
 * A sheet-like call of a page: `start` gets the page's life (it closes its sheet when the page
 * closes), and what it settles with reaches the caller only while the page is open.
 */
export function forPage<T>(owner: Owner | undefined, start: (life: PageLife | null) => Promise<T>): Promise<T> {
  const life = sheetLife(owner)
  return whilePageOpen(life, start(life))
}
