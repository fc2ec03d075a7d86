// App packages as the update reads them: their record, their digest and their signature.
import type { InstalledPackage } from './files'

/**
 * Reads an app package. A package is UTF-8 JSON text whose `package` is "quilora", with the
 * release `id`, its version `number` and its `kind`; the rest of the record is its content.
 */
export function readPackage(bytes: Uint8Array): Omit<InstalledPackage, 'installedAt'> | null {
  let value: unknown
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const { package: name, id, number, kind } = value as Record<string, unknown>
  const numericId = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  if (name !== 'quilora' || !Number.isFinite(numericId) || typeof number !== 'string' || (kind !== 'wgt' && kind !== 'full')) return null
  return { id: numericId, number, kind }
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(new ArrayBuffer(binary.length))
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** The SHA-256 of some bytes, in lower-case hex. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const data = new Uint8Array(new ArrayBuffer(bytes.byteLength))
  data.set(bytes)
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', data))
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** Whether `signature` (base64) is a valid Ed25519 signature of `bytes` by the public key (32 raw bytes, base64). */
export async function verifyEd25519(bytes: Uint8Array, signature: string, publicKey: string): Promise<boolean> {
  try {
    const subtle = globalThis.crypto?.subtle
    if (!subtle) return false
    const key = await subtle.importKey('raw', fromBase64(publicKey), { name: 'Ed25519' }, false, ['verify'])
    const data = new Uint8Array(new ArrayBuffer(bytes.byteLength))
    data.set(bytes)
    return await subtle.verify({ name: 'Ed25519' }, key, fromBase64(signature), data)
  } catch {
    return false
  }
}
