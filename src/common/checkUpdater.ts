// The version check: asks the update site for its latest release, fetches a forced hot update
// silently for the next start or offers any other newer release in a dialog. Also the records
// that the launch, this check and the update page share, and the package check that every
// install goes through.
import { getSite } from '@/api/client'
import { UPDATE_RECORD_KEY } from './storageKeys'
import { readUpdateRecord, writeUpdateRecord, type UpdateRecord } from './updateRecord'
import { saveFile, downloadFile } from '@/platform/files'
import { openPage } from '@/common/navigation'
import { settings } from '@/platform/settings'
import { removeStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { showModal } from '@/platform/ui'

/** The latest release as the version file announces it. */
export interface ReleaseInfo {
  /** Absent, empty, 0 or null: there is no release. */
  id?: number | string | null
  /** "orce": a forced release, fetched silently and installed at the next start. */
  method?: string
  name?: string
  number?: string
  info?: string
  /** Bytes. */
  packgeSize?: number
  type?: string
  /** A hot-update package when it contains ".wgt", else a full package; empty or "#": none. */
  androidLink?: string
  /** A hot-update package when it contains ".wgt", else the app's store page; empty or "#": none. */
  iosLink?: string
  /** Ed25519 signature (base64) of the package's release id and bytes: see `signedPackageText`. */
  signature?: string
}

/** The version file's body. */
export interface VersionRecord {
  latest?: { info?: ReleaseInfo }
}

export { readUpdateRecord, writeUpdateRecord, type UpdateRecord }
export const VERSION_FILE_PATH = '/app/version/info.josn'
/** The route the new-version dialog opens, relative to any page. */
export const UPDATE_PAGE = '../update/index'

/** The numeric value of a release id, or null when there is no release (absent, empty, 0, null, not a number). */
export function releaseNumber(id: unknown): number | null {
  let value: number
  if (typeof id === 'number') value = id
  else if (typeof id === 'string' && id.trim() !== '') value = Number(id)
  else return null
  return Number.isFinite(value) && value !== 0 ? value : null
}

/** Whether the version file names a release at all. */
export function hasRelease(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

/** Whether release `id` is newer than the app's own `currentId`; ids compare as numbers, so "130" equals 130. */
export function isNewerRelease(id: unknown, currentId: unknown): boolean {
  const next = releaseNumber(id)
  const own = releaseNumber(currentId)
  return next !== null && own !== null && next > own
}

/** Fetches the version file; resolves with its `latest.info` ({} when it has none), or null for no reply or a status other than 200. */
export async function fetchLatest(search: 'latestinfo' | 'latestInfo'): Promise<ReleaseInfo | null> {
  const reply = await getSite(`${settings.updateUrl}${VERSION_FILE_PATH}?search=${search}`)
  if (!reply || reply.status !== 200) return null
  const body = typeof reply.body === 'string' ? parseJson(reply.body) : reply.body
  const info = (body as VersionRecord | null)?.latest?.info
  // A file without a release record names no release.
  return info && typeof info === 'object' ? info : {}
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

/** What the first reply of the check asks for. */
export type UpdateDecision = { kind: 'none' } | { kind: 'ask'; id: number | string } | { kind: 'forced' }

/** The decision on a release: only a newer one is offered or fetched, never the same or an older one. */
export function decideUpdate(info: ReleaseInfo | null, currentId: number): UpdateDecision {
  if (!info || !hasRelease(info.id) || !isNewerRelease(info.id, currentId)) return { kind: 'none' }
  return info.method === 'orce' ? { kind: 'forced' } : { kind: 'ask', id: info.id! }
}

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

async function fetchForced(currentId: number): Promise<void> {
  const info = await fetchLatest('latestInfo')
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

async function runCheck(currentId: number, updatePage: string): Promise<void> {
  const decision = decideUpdate(await fetchLatest('latestinfo'), currentId)
  if (decision.kind === 'forced') return fetchForced(currentId)
  if (decision.kind !== 'ask') return
  const { confirm } = await showModal({
    title: '发现新版本',
    content: '有新版本可用 (版本id:' + String(decision.id) + ')，请问您是否更新？',
  })
  if (confirm) await openPage(updatePage)
}

/** Runs the version check by itself: returns at once; a newer release shows the dialog or is fetched silently. */
export function checkUpdater(currentId: number, updatePage: string): void {
  void runCheck(currentId, updatePage).catch(() => undefined)
}
