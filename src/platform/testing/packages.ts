// App packages for tests, signed with the sample server's development key (Node only).
import { createPrivateKey, sign } from 'node:crypto'
import { DEVELOPMENT_UPDATE_PRIVATE_KEY_PEM } from '../../../server/data/development-update-key'

const devKey = createPrivateKey(DEVELOPMENT_UPDATE_PRIVATE_KEY_PEM)

/** The bytes of a small, well-formed package. */
export function packageBytes(kind: 'wgt' | 'full' = 'wgt', id = 131, number = '1.3.6'): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ package: 'quilora', kind, id, number, content: 'tea'.repeat(20) }))
}

/** The development key's signature (base64) of some bytes. */
export function signPackage(bytes: Uint8Array): string {
  return sign(null, bytes, devKey).toString('base64')
}
