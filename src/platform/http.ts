import { whilePageOpen, type Owner } from './runtime/life'
import { service } from './service'

/** Every request, socket, upload and download gives up after this long. */
export const NETWORK_TIMEOUT_MS = 60000

export type HttpMethod = 'GET' | 'POST'

/** One request as the app describes it. */
export interface HttpRequest {
  url: string
  method?: HttpMethod
  /** Header names are sent as given. */
  header?: Record<string, string>
  /** A text is sent as it stands; a record goes as a form body or, with a JSON content type, as JSON. For GET it is added to the query. */
  data?: string | Record<string, unknown>
  timeout?: number
}

/** What came back: the status and the body, parsed when it is JSON and raw text otherwise. */
export interface HttpReply {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** The transport: resolves with any reply, whatever its status; rejects only when no reply came. */
export type HttpTransport = (req: HttpRequest) => Promise<HttpReply>

/** Raised when no reply came: network down, connection dropped or time-out. */
export class NoReplyError extends Error {
  constructor(readonly reason: 'network' | 'timeout' | 'abort') {
    super(`request got no reply (${reason})`)
  }
}

function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

/** Form encoding of a record: fields without a value are left out, the rest go as text. */
export function formEncode(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

/** The body text and the content type a request is sent with. */
export function encodeBody(req: HttpRequest): { body?: string; url: string } {
  const { data } = req
  if (data === undefined) return { url: req.url }
  if ((req.method ?? 'GET') === 'GET') {
    if (typeof data === 'string') return { url: data ? `${req.url}${req.url.includes('?') ? '&' : '?'}${data}` : req.url }
    const query = formEncode(data)
    return { url: query ? `${req.url}${req.url.includes('?') ? '&' : '?'}${query}` : req.url }
  }
  if (typeof data === 'string') return { url: req.url, body: data }
  const type = headerValue(req.header, 'content-type') ?? 'application/json'
  return { url: req.url, body: type.includes('json') ? JSON.stringify(data) : formEncode(data) }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** The browser transport over fetch. It logs nothing of what it sends or receives. */
export function fetchTransport(): HttpTransport {
  return async (req) => {
    const { url, body } = encodeBody(req)
    const header = { ...(req.header ?? {}) }
    if (body !== undefined && headerValue(header, 'content-type') === undefined) header['Content-Type'] = 'application/json'
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, req.timeout ?? NETWORK_TIMEOUT_MS)
    try {
      const res = await fetch(url, { method: req.method ?? 'GET', headers: header, body, signal: controller.signal })
      const text = await res.text()
      const replyHeader: Record<string, string> = {}
      res.headers.forEach((v, k) => (replyHeader[k] = v))
      return { statusCode: res.status, data: parseBody(text), header: replyHeader }
    } catch {
      throw new NoReplyError(timedOut ? 'timeout' : 'network')
    } finally {
      clearTimeout(timer)
    }
  }
}

export const httpService = service<HttpTransport>(fetchTransport)

/**
 * Sends a request; resolves with the reply whatever its status, rejects with `NoReplyError` only
 * when none came. The request belongs to `owner`, the page (or part of a page) that sends it: a
 * reply that comes after that page has closed is dropped and the promise never settles, so no
 * handler of the closed page runs. A request of no page (the app's launch) always settles.
 */
export function request(req: HttpRequest, owner?: Owner): Promise<HttpReply> {
  return whilePageOpen(owner, httpService.impl(req))
}
