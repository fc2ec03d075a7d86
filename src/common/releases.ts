// The releases the update site announces: its version file, read at every start, and what the
// app makes of its latest release. While the app is up to date the version check needs no more
// than this; the code that offers or fetches a newer release (checkUpdater) loads only for one.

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

/** Reads the version file's latest release (see `fetchLatest` of api/releases) for no page: the launch's check always settles. */
export type LatestReader = (search: 'latestinfo' | 'latestInfo') => Promise<ReleaseInfo | null>

/** What the first reply of the check asks for. */
export type UpdateDecision = { kind: 'none' } | { kind: 'ask'; id: number | string } | { kind: 'forced' }

/** The decision on a release: only a newer one is offered or fetched, never the same or an older one. */
export function decideUpdate(info: ReleaseInfo | null, currentId: number): UpdateDecision {
  if (!info || !hasRelease(info.id) || !isNewerRelease(info.id, currentId)) return { kind: 'none' }
  return info.method === 'orce' ? { kind: 'forced' } : { kind: 'ask', id: info.id! }
}

/** Runs the version check by itself: returns at once; a newer release shows the dialog or is fetched silently. */
export function checkUpdater(currentId: number, updatePage: string, readLatest: LatestReader): void {
  void readLatest('latestinfo')
    .then((info) => {
      const decision = decideUpdate(info, currentId)
      if (decision.kind !== 'none') return import('./checkUpdater').then((u) => u.followRelease(decision, currentId, updatePage, readLatest))
    })
    .catch(() => undefined)
}
