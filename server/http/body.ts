// Request bodies: read with a size bound, parsed by their content type.
import type { IncomingMessage } from 'node:http'

/** A request refused before it reaches a handler: answered with this status and an envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

const MAX_BODY = 1 << 20

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) {
        reject(new HttpError(413, '请求内容过大'))
        req.resume()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * The body by its content type: form fields, JSON, a JSON text without that type, or the raw
 * text (the app sends some calls as one bare word under the JSON type). A body sent as JSON
 * that opens as a JSON record, list or text and does not parse is refused with 400.
 */
export function parseBody(text: string, contentType: string | undefined): unknown {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase()
  if (type === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(text))
  }
  if (text.trim() === '') return {}
  try {
    return JSON.parse(text) as unknown
  } catch {
    if (type === 'application/json' && /^\s*[[{"]/.test(text)) throw new HttpError(400, '请求内容不是有效的 JSON')
    return text
  }
}
