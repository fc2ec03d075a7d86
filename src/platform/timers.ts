// Timers: a page's stop by themselves when the page that started them closes, so a closed page's
// handler never runs (started for no page, they are plain timers); and work for an idle moment.
export { pageInterval, pageTimeout } from './runtime/life'

/** Runs `step` in the browser's next idle moment, or after `timeoutMs` at the latest (soon, where the browser tells no idle moments). */
export function whenIdle(step: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: timeoutMs })
  else setTimeout(step, 50)
}

/** Runs `step` once the browser has drawn its next frame: layout read then costs nothing more. */
export function afterFrame(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step, 0))
}
