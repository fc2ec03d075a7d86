// App packages for tests, signed with the sample server's development key (Node only).
import { createPrivateKey } from 'node:crypto'
import { DEVELOPMENT_UPDATE_PRIVATE_KEY_PEM } from '../../../server/data/development-update-key'
import { signPackage as signRelease } from '../../../server/updates/signing'

const devKey = createPrivateKey(DEVELOPMENT_UPDATE_PRIVATE_KEY_PEM)

/** The bytes of a small, well-formed package. */
export function packageBytes(kind: 'wgt' | 'full' = 'wgt', id = 131, number = '1.3.6'): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ package: 'quilora', kind, id, number, content: 'tea'.repeat(20) }))
}

/** The development key's signature (base64) of a package as release `releaseId` (by default the id the package names). */
export function signPackage(bytes: Uint8Array, releaseId = (JSON.parse(new TextDecoder().decode(bytes)) as { id: number }).id): string {
  return signRelease(releaseId, bytes, devKey)
}
