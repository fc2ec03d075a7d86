/**
 * A loader of code fetched on demand: what came in is kept, a failed fetch (the phone was
 * offline) is forgotten, so that the next call fetches again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}
