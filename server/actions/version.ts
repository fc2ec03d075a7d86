// The update site: the version file and the update packages.
import { raw, registerSitePath, type RequestContext } from '../api'
import { isRecord } from '../http/body'
import { releaseInfo, releaseNames, samplePackages, type ReleaseName } from '../data/releases'

/** The cookies of a request, decoded. */
function cookies(ctx: Pick<RequestContext, 'headers'>): Record<string, string> {
  const found: Record<string, string> = {}
  for (const part of (ctx.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    try {
      found[part.slice(0, eq).trim()] = decodeURIComponent(part.slice(eq + 1).trim())
    } catch {
      // A cookie that is not ours.
    }
  }
  return found
}

function parsedPatch(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined
  try {
    const value = JSON.parse(text) as unknown
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

/**
 * The release the version file announces: settings `release` (default "same": the app's own)
 * and `releasePatch`, set with POST /__sample/state and cleared by a reset, unless the browser
 * carries the cookies `quilora_release` and `quilora_release_patch` (JSON), which choose for
 * that browser alone, so that tests running side by side can each see a release of their own.
 */
export function announcedRelease(ctx: Pick<RequestContext, 'state' | 'origin' | 'headers'>): Record<string, unknown> {
  const jar = cookies(ctx)
  const wanted = jar.quilora_release ?? ctx.state.settings.release
  const name: ReleaseName = releaseNames.includes(wanted as ReleaseName) ? (wanted as ReleaseName) : 'same'
  const patch = jar.quilora_release !== undefined ? parsedPatch(jar.quilora_release_patch) : ctx.state.settings.releasePatch
  return { ...releaseInfo(name, ctx.origin), ...(isRecord(patch) ? patch : {}) }
}

// The file name is spelled this way on the update site. The check asks with `search`
// "latestinfo" first and "latestInfo" second; both give the same file.
registerSitePath('/app/version/info.josn', 'get', (ctx) => {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return { status: 405, text: 'GET only', headers: { allow: 'GET, HEAD' } }
  const search = ctx.query.search
  if (search !== 'latestinfo' && search !== 'latestInfo') return raw({ error: 'unknown search' }, 404)
  return raw({ latest: { info: announcedRelease(ctx) } })
})

for (const pkg of samplePackages) {
  registerSitePath(pkg.path, 'get', () => ({
    status: 200,
    // The packages are ASCII, so the text is the bytes.
    text: pkg.bytes.toString('ascii'),
    headers: { 'content-type': pkg.contentType, 'cache-control': 'no-store' },
  }))
}
