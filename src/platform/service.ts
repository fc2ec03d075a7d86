/**
 * A platform service: one interface, a browser implementation by default and a test double
 * that tests (or a native shell later) put in its place.
 */
export interface Service<T> {
  /** The implementation in use. */
  readonly impl: T
  /** Puts another implementation in place; returns the one it replaced. */
  use(impl: T): T
}

/** Makes a service whose default implementation is built on first use. */
export function service<T>(makeDefault: () => T): Service<T> {
  let current: T | undefined
  return {
    get impl() {
      return (current ??= makeDefault())
    },
    use(impl: T) {
      const before = current ?? impl
      current = impl
      return before
    },
  }
}
