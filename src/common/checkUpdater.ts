// What the version check does once the version file names a newer release: it fetches a forced
// hot update silently for the next start, or offers any other release in a dialog. Also the rule
// of the origins that packages may come from; the release rules and records it re-exports are
// those of `releases` and `updateRecord`, shared with the launch and the update page.
import { UPDATE_RECORD_KEY } from './storageKeys'
import { isNewerRelease, releaseNumber, type LatestReader, type ReleaseInfo, type UpdateDecision } from './releases'
import { readUpdateRecord, writeUpdateRecord, type UpdateRecord } from './updateRecord'
import { saveFile, downloadFile } from '@/platform/files'
import { openPage } from '@/common/navigation'
import { settings } from '@/platform/settings'
import { removeStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { showModal } from '@/platform/ui'

export { readUpdateRecord, writeUpdateRecord, type UpdateRecord }
export * from './releases'

/** Whether a package address lies on an origin that packages may come from. */
export function isPackageOrigin(url: string, origins: readonly string[] = settings.packageOrigins): boolean {
  try {
    return origins.includes(new URL(url).origin)
  } catch {
    return false
  }
}

/** The hot-update package that a forced release downloads silently, or null when it has none for this platform. */
export function forcedPackageLink(info: ReleaseInfo, platform: string, currentId: number): string | null {
  if (!isNewerRelease(info.id, currentId)) return null
  const android = platform.toLowerCase() === 'android'
  const link = android ? info.androidLink : info.iosLink
  if (!link || link === (android ? settings.fullPackageUrl : settings.storeUrl)) return null
  // Full packages and store pages are never fetched without the user.
  if (!link.includes('.wgt') || !isPackageOrigin(link)) return null
  return link
}

/** Removes the update record when it still names `path`. */
export function dropUpdateRecordOf(path: string): void {
  if (readUpdateRecord()?.packgePath === path) removeStorageSync(UPDATE_RECORD_KEY)
}

async function fetchForced(currentId: number, readLatest: LatestReader): Promise<void> {
  const info = await readLatest('latestInfo')
  if (!info) return
  const link = forcedPackageLink(info, getSystemInfoSync().platform, currentId)
  if (!link) return
  const task = downloadFile(link)
  try {
    const { statusCode, tempFilePath } = await task.result
    if (statusCode !== 200) return
    const packgePath = await saveFile(tempFilePath)
    void writeUpdateRecord({ completed: false, packgePath, signature: info.signature, releaseId: releaseNumber(info.id) ?? undefined })
  } catch {
    // A failed download or save leaves nothing; the next start checks again.
  } finally {
    task.abort()
  }
}

/** What follows a newer release: a forced one is fetched silently, any other is offered in the dialog that opens `updatePage`. */
export async function followRelease(decision: UpdateDecision, currentId: number, updatePage: string, readLatest: LatestReader): Promise<void> {
  if (decision.kind === 'forced') return fetchForced(currentId, readLatest)
  if (decision.kind !== 'ask') return
  // The launch's dialog belongs to no page: it stays until answered, whatever page is on top.
  const { confirm } = await showModal(
    {
      title: '发现新版本',
      content: '有新版本可用 (版本id:' + String(decision.id) + ')，请问您是否更新？',
    },
    null,
  )
  if (confirm) await openPage(updatePage)
}
