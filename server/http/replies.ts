// Replies: JSON (gzipped when large), text and HTML, and a handler's reply of either kind.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { promisify } from 'node:util'
import { gzip } from 'node:zlib'
import { isEnvelope, type HandlerReply } from '../api'

/**
 * Promise form of gzip, so sendJson can await the compressed bytes and know their length before it
 * writes the headers.
 */
const gzipAsync = promisify(gzip)

export const SERVER_ERROR = { errorCode: 500, errorMsg: '服务器错误', result: null }

/** The reply to a request whose method the handler does not take (405). */
export const WRONG_METHOD = { errorCode: 405, errorMsg: '请求方式有误', result: null }

/** The compression the client takes: brotli before gzip. */
export function acceptedEncoding(req: IncomingMessage): 'br' | 'gzip' | undefined {
  const header = req.headers['accept-encoding']
  if (typeof header !== 'string') return undefined
  const accepted = new Set<string>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    // A weight of zero is a refusal and drops the name: "gzip;q=0, br" leaves br. Other weights
    // are not compared, so "br;q=0.1, gzip" still gives br.
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name)
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip'
  return undefined
}

// ---------------------------------------------------------------- replies

export async function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}) {
  // JSON.stringify gives undefined for undefined itself or a function; the reply is then the text
  // null.
  let body = Buffer.from(JSON.stringify(value) ?? 'null')
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...extra,
  }
  if (body.length > 1024 && acceptedEncoding(req)) {
    body = await gzipAsync(body)
    headers['content-encoding'] = 'gzip'
    headers.vary = 'accept-encoding'
  }
  // Measured last, after any compression, because it has to match the bytes sent.
  headers['content-length'] = String(body.length)
  res.writeHead(status, headers)
  // A HEAD request gets the headers, with the length the body would have, but no body.
  res.end(req.method === 'HEAD' ? undefined : body)
}

export function sendText(req: IncomingMessage, res: ServerResponse, status: number, type: string, text: string, extra: Record<string, string> = {}) {
  // Turned into bytes first, since content-length counts bytes: the five characters of "服务器错误"
  // take 15.
  const body = Buffer.from(text)
  res.writeHead(status, {
    'content-type': `${type}; charset=utf-8`,
    'content-length': String(body.length),
    'cache-control': 'no-store',
    ...extra,
  })
  res.end(req.method === 'HEAD' ? undefined : body)
}

/** A plain page with a heading and a message (the message may hold markup). */
export function htmlPage(title: string, message: string): string {
  // Both texts go in unescaped, the title twice, so a caller with text from a request has to
  // escape it first.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;text-align:center;padding:3em 1em;color:#555"><h1 style="font-size:1.3em">${title}</h1><p>${message}</p></body></html>`
}

export const NOT_FOUND_PAGE = htmlPage('页面不存在', '您访问的页面不存在或已被移除。')

export async function sendReply(req: IncomingMessage, res: ServerResponse, reply: HandlerReply) {
  // An envelope goes out with status 200 even when its errorCode tells of a refusal.
  if (isEnvelope(reply)) return sendJson(req, res, 200, reply)
  const status = reply.status ?? 200
  // Tested against undefined, so null, 0 or an empty text still counts as a body; when several are
  // set, the order json, html, text, bytes decides.
  if (reply.json !== undefined) return sendJson(req, res, status, reply.json, reply.headers)
  if (reply.html !== undefined) return sendText(req, res, status, 'text/html', reply.html, reply.headers)
  if (reply.text !== undefined) return sendText(req, res, status, 'text/plain', reply.text, reply.headers)
  if (reply.bytes !== undefined) {
    // No content-type is set here; it has to come from reply.headers.
    res.writeHead(status, { 'content-length': String(reply.bytes.length), 'cache-control': 'no-store', ...reply.headers })
    return res.end(req.method === 'HEAD' ? undefined : reply.bytes)
  }
  res.writeHead(status, { 'content-length': '0', ...reply.headers })
  res.end()
}
