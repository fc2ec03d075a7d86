// A write that the phone refuses (its storage is full, or blocked) is never lost in silence: the
// page keeps what it shows, and a toast says that it could not be saved.
import { StorageWriteError } from '@/platform/storage'
import { showToast } from '@/platform/ui'

/** Says in a toast that a refused write did not save; any other failure shows nothing. */
function sayNotSaved(error: unknown): void {
  if (error instanceof StorageWriteError) showToast({ title: error.message })
}

/** Waits for a write, and says when the phone refused it; resolves either way. */
export function savedOrSaid(write: Promise<unknown>): Promise<void> {
  return write.then(() => undefined, sayNotSaved)
}
