// The update site's version file, read at every start and by the update page.
import { isRecord } from '@/common/guards'
import { VERSION_FILE_PATH, type ReleaseInfo } from '@/common/releases'
import type { Owner } from '@/platform/runtime/life'
import { settings } from '@/platform/settings'
import { getSite } from './client'

/**
 * Fetches the version file for `from` (the update page, or no page: the launch's check, which
 * always settles); resolves with its `latest.info` ({} when it has none), or null for no reply or
 * a status other than 200.
 */
export async function fetchLatest(search: 'latestinfo' | 'latestInfo', from: Owner = null): Promise<ReleaseInfo | null> {
  const reply = await getSite(from, `${settings.updateUrl}${VERSION_FILE_PATH}?search=${search}`)
  if (!reply || reply.status !== 200) return null
  const body = typeof reply.body === 'string' ? parseJson(reply.body) : reply.body
  const latest = isRecord(body) ? body.latest : undefined
  const info = isRecord(latest) ? latest.info : undefined
  // A file without a release record names no release.
  return isRecord(info) ? (info as ReleaseInfo) : {}
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}
