// The signature of an update package: the update key signs the package's release id together
// with the SHA-256 of its bytes ("<id>\n<hex>"), so that a genuine package passes the app's
// check only as the release it was built for.
import { createHash, sign, type KeyObject } from 'node:crypto'

/** The text that a package's signature covers. */
export function signedPackageText(releaseId: number, bytes: Uint8Array): string {
  return `${releaseId}\n${createHash('sha256').update(bytes).digest('hex')}`
}

/** The Ed25519 signature (base64) of a package of a release. */
export function signPackage(releaseId: number, bytes: Uint8Array, key: KeyObject): string {
  return sign(null, Buffer.from(signedPackageText(releaseId, bytes)), key).toString('base64')
}
