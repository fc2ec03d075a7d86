// The releases of the sample update site: the app packages it serves, signed with the
// development key, and the version files it can announce. Tests switch between them with
// POST /__sample/state {"release": "<name>"} (and may patch the announced record with
// {"releasePatch": {...}}).
import { createPrivateKey } from 'node:crypto'
import { signPackage } from '../updates/signing'
import { DEVELOPMENT_UPDATE_PRIVATE_KEY_PEM } from './development-update-key'

/** The app's own release id and version as built. */
export const BUILT_RELEASE = { id: 130, number: '1.3.5' }

/** The app's page in the iOS app store (the app's default store link). */
export const STORE_LINK = 'https://apps.apple.com/cn/app/quilora/id1612345678'

/** One package file of the update site. */
export interface SamplePackage {
  path: string
  bytes: Buffer
  /** Ed25519 signature (base64) of the genuine package with its release id, which a tampered copy no longer matches. */
  signature: string
  contentType: string
}

const privateKey = createPrivateKey(DEVELOPMENT_UPDATE_PRIVATE_KEY_PEM)

/** A deterministic ASCII filler, so that packages have a believable size and stay the same. */
function filler(length: number, seed: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
  let x = seed >>> 0
  let out = ''
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0
    out += alphabet[x >>> 26]
  }
  return out
}

/** A package: JSON text naming the app, the release and its kind, padded to `size` bytes. */
function packageBytes(kind: 'wgt' | 'full', id: number, number: string, size: number): Buffer {
  const head = { package: 'quilora', kind, id, number, content: '' }
  const empty = Buffer.byteLength(JSON.stringify(head))
  head.content = filler(Math.max(0, size - empty), id * 7 + (kind === 'wgt' ? 1 : 2))
  return Buffer.from(JSON.stringify(head), 'ascii')
}

/** A package as its release's build signs it. */
function genuine(path: string, releaseId: number, bytes: Buffer, contentType: string): SamplePackage {
  return { path, bytes, signature: signPackage(releaseId, bytes, privateKey), contentType }
}

const WGT_TYPE = 'application/octet-stream'
const APK_TYPE = 'application/vnd.android.package-archive'

const hot136 = genuine('/app/packages/quilora-1.3.6.wgt', 131, packageBytes('wgt', 131, '1.3.6', 786432), WGT_TYPE)
const hot134 = genuine('/app/packages/quilora-1.3.4.wgt', 129, packageBytes('wgt', 129, '1.3.4', 524288), WGT_TYPE)
const full136 = genuine('/app/packages/quilora-1.3.6.apk', 131, packageBytes('full', 131, '1.3.6', 3145728), APK_TYPE)

// The same bytes as the genuine 1.3.6 hot update with a few changed: still a well-formed
// package, so only its signature gives it away.
const patchedBytes = Buffer.from(hot136.bytes)
patchedBytes.write('EVIL', patchedBytes.length - 64, 'ascii')
const tampered136: SamplePackage = { path: '/app/packages/quilora-1.3.6-patched.wgt', bytes: patchedBytes, signature: hot136.signature, contentType: WGT_TYPE }

/** Every package the update site serves; the standard full-package link serves the latest full package. */
export const samplePackages: readonly SamplePackage[] = [hot136, hot134, full136, tampered136, { ...full136, path: '/app/packages/quilora-full.apk' }]

export type ReleaseName = 'none' | 'same' | 'newer' | 'older' | 'forced' | 'full' | 'store' | 'tampered' | 'mislabelled'

export const releaseNames: readonly ReleaseName[] = ['none', 'same', 'newer', 'older', 'forced', 'full', 'store', 'tampered', 'mislabelled']

const NOTES = '1. 附近茶馆加载更快\n2. 店铺页评价支持查看全部\n3. 修复购物车数量偶尔不更新的问题'

function described(id: number | string, number: string, pkg: SamplePackage, origin: string, method = '') {
  return {
    id,
    method,
    name: 'Quilora',
    number,
    info: NOTES,
    packgeSize: pkg.bytes.length,
    type: 'release',
    androidLink: origin + pkg.path,
    iosLink: origin + pkg.path,
    signature: pkg.signature,
  }
}

/**
 * The `ReleaseInfo` that the version file announces for a named release, with package links on
 * `origin` (the address the client reached this server by).
 */
export function releaseInfo(name: ReleaseName, origin: string): Record<string, unknown> {
  switch (name) {
    case 'none':
      return { id: 0, name: '', number: '', info: '' }
    case 'same':
      // The text "130" is the same release as the app's number 130.
      return { ...described(String(BUILT_RELEASE.id), BUILT_RELEASE.number, hot136, origin), info: '当前版本' }
    case 'newer':
      return described(131, '1.3.6', hot136, origin)
    case 'older':
      return described(129, '1.3.4', hot134, origin)
    case 'forced':
      return described(131, '1.3.6', hot136, origin, 'orce')
    case 'full':
      return { ...described(131, '1.3.6', full136, origin), iosLink: STORE_LINK }
    case 'store':
      return { ...described(131, '1.3.6', full136, origin), androidLink: '#', iosLink: STORE_LINK, packgeSize: 0, signature: '' }
    case 'tampered':
      return described(131, '1.3.6', tampered136, origin)
    case 'mislabelled':
      // The genuine 1.3.4 package with its own signature, announced as the newer release.
      return described(131, '1.3.6', hot134, origin)
  }
}
