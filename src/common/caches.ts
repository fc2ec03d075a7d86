// What "清除缓存" clears: what the app keeps only to be quicker or handier (the two histories and
// the files of downloaded updates), never the session, the carts or a checkout in progress.
import { BROWSE_HISTORY_KEY, SEARCH_HISTORY_KEY, UPDATE_RECORD_KEY } from '@/common/storageKeys'
import { readUpdateRecord } from '@/common/updateRecord'
import { removeSavedFile } from '@/platform/files'
import { removeStorage } from '@/platform/storage'

/** Removes the app's caches; resolves once each removal has been tried. */
export async function clearCaches(): Promise<void> {
  const removals: Promise<unknown>[] = [removeStorage(BROWSE_HISTORY_KEY), removeStorage(SEARCH_HISTORY_KEY)]
  const record = readUpdateRecord()
  if (record) {
    // A downloaded package, waiting to be installed or to be removed after its install: the
    // version check fetches it again when it is still wanted.
    const path = typeof record.packgePath === 'string' ? record.packgePath : ''
    if (path) removals.push(removeSavedFile(path))
    removals.push(removeStorage(UPDATE_RECORD_KEY))
  }
  await Promise.all(removals.map((removal) => removal.catch(() => undefined)))
}
