// The screen side of the mall's tabbed goods lists, shared by the mall tab and the goods list of a
// category: each tab's scroll element kept by tab index, the timers a page clears when it goes
// away, the end-of-list rule of a scroll event and the rule that fills a list too short to scroll.
import { doesNotFill, nearEnd, type NavTab } from './mallRules'

/** The timers a page has running. */
export type Timers = Set<ReturnType<typeof setTimeout>>

/** Runs `run` after `ms` unless the timers are cleared first. */
export function startTimer(timers: Timers, run: () => void, ms: number): void {
  const timer = setTimeout(() => {
    timers.delete(timer)
    run()
  }, ms)
  timers.add(timer)
}

export function clearTimers(timers: Timers): void {
  for (const timer of timers) clearTimeout(timer)
  timers.clear()
}

/** The ref callback of tab `state`'s list element. */
export function keepElement(lists: Record<number, HTMLElement>, state: number, el: unknown): void {
  if (el instanceof HTMLElement) lists[state] = el
  else delete lists[state]
}

/** Whether this scroll event brought tab `state`'s list to its end; a list asks once each time it gets there. */
export function endReached(atEnd: Record<number, boolean>, state: number, box: HTMLElement): boolean {
  const near = nearEnd(box)
  const reached = near && !atEnd[state]
  atEnd[state] = near
  return reached
}

/** Whether the current tab's laid-out list is too short to scroll and has more to show. */
export function wantsFill(tab: NavTab | undefined, el: HTMLElement | undefined, current: boolean): boolean {
  return !!tab && !!el && current && tab.loadingType === 'more' && doesNotFill(el)
}
