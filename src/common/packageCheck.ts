// The check and install of a saved update package, needed only once a package has been saved.
import { getSavedFileInfo, installPackage, readFile, removeSavedFile } from '@/platform/files'
import { readPackage, sha256Hex, verifyEd25519 } from '@/platform/package'
import { settings } from '@/platform/settings'
import { isPackageOrigin, releaseNumber } from './checkUpdater'

/**
 * What the update key signs for a package: its release id and the SHA-256 of its bytes, one
 * line each. The signature of a package holds for its own release alone, so an older genuine
 * package offered under a newer release's id fails the check.
 */
export function signedPackageText(releaseId: number, digestHex: string): string {
  return `${releaseId}\n${digestHex}`
}

/** What a package must be for the release the version file announced and the app that installs it. */
export interface PackageRelease {
  /** The announced release id, which the signature covers. */
  releaseId: unknown
  /** The app's own release id: only a newer package is installed. */
  currentId: number
}

/**
 * The package check: the saved file must have come from an allowed origin, be a package of the
 * announced release, newer than the app's own, and carry a valid signature by the update key of
 * that release id with its bytes. A package that fails is removed.
 */
export async function checkPackage(path: string, signature: string | undefined, release: PackageRelease): Promise<boolean> {
  let passed = false
  try {
    const id = releaseNumber(release.releaseId)
    const info = await getSavedFileInfo(path)
    if (signature && id !== null && id > release.currentId && isPackageOrigin(info.source)) {
      const bytes = await readFile(path)
      const own = readPackage(bytes)
      if (own && own.id === id) {
        const signed = new TextEncoder().encode(signedPackageText(id, await sha256Hex(bytes)))
        passed = await verifyEd25519(signed, signature, settings.updatePublicKey)
      }
    }
  } catch {
    passed = false
  }
  if (!passed) await removeSavedFile(path).catch(() => undefined)
  return passed
}

/** How an install of a saved package went. */
export type InstallOutcome = 'installed' | 'rejected' | 'failed'

/** Puts a saved package through the package check and, when it passes, installs it with the force option. */
export async function installCheckedPackage(path: string, signature: string | undefined, release: PackageRelease): Promise<InstallOutcome> {
  if (!(await checkPackage(path, signature, release))) return 'rejected'
  try {
    await installPackage(path, { force: true })
    return 'installed'
  } catch {
    await removeSavedFile(path).catch(() => undefined)
    return 'failed'
  }
}
