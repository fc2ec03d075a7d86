// The update record (storage "updated"): the launch reads it before anything else of the
// version check is loaded.
import { getStorageSync, setStorage } from '@/platform/storage'
import { isRecord } from './guards'
import { UPDATE_RECORD_KEY } from './storageKeys'

/** Storage "updated": a saved package waiting to be installed (false) or waiting for its file to be removed (true). */
export interface UpdateRecord {
  completed: boolean
  packgePath: string
  /** The signature the version file gave for the package, for the package check at install. */
  signature?: string
  /** The release id the version file announced for the package; its signature covers it. */
  releaseId?: number
}

/** The stored update record, or null when none (or something else) is stored. */
export function readUpdateRecord(): Partial<UpdateRecord> | null {
  const value = getStorageSync<Partial<UpdateRecord>>(UPDATE_RECORD_KEY)
  return isRecord(value) ? value : null
}

/** Starts the write of the update record; the promise settles when it is written (it never rejects). */
export function writeUpdateRecord(record: UpdateRecord): Promise<void> {
  return setStorage(UPDATE_RECORD_KEY, record).catch(() => undefined)
}
