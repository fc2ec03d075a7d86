// Moments and durations on the browser's performance timeline, for the benchmark to read.
// Nothing here changes what the app does; without a timeline the calls do nothing.

const timeline = (): Performance | undefined => (typeof performance === 'undefined' ? undefined : performance)

/** The time in ms on the performance timeline (0 without one). */
export function timingNow(): number {
  return timeline()?.now() ?? 0
}

/** Marks a named moment, the first time only. */
export function markOnce(name: string): void {
  const perf = timeline()
  if (perf && perf.getEntriesByName(name, 'mark').length === 0) perf.mark(name)
}

/** Records how long something took, from `start` (a `timingNow` value) until now. */
export function measureSince(name: string, start: number): void {
  const perf = timeline()
  if (!perf) return
  try {
    perf.measure(name, { start, end: perf.now() })
  } catch {
    // A timeline without user-timing measures records nothing.
  }
}
