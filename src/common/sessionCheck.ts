// At launch the stored user is signed in again; until the server has answered, every page sees
// the user signed out. A page that must not take that for an answer (paying, checking out after
// a reload) waits here first.

let pending: Promise<void> | undefined

/** Marks the launch's re-sign-in as under way until `done` settles, whichever way. */
export function trackSessionCheck(done: Promise<unknown>): void {
  pending = done.then(
    () => undefined,
    () => undefined,
  )
}

/** Resolves once the launch's re-sign-in has been answered; at once when none was started. */
export function sessionChecked(): Promise<void> {
  return pending ?? Promise.resolve()
}
