// The timers of a mall page, cleared together when the page goes away.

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
