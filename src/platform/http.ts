import { whilePageOpen, type Owner } from './runtime/life'
import { service } from './service'
import { fetchWire, sendEarly, takeEarly, type WireReply, type WireRequest } from './wire'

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

/** A request as it goes on the wire: its address and body encoded, a body's content type JSON unless named. */
export function wireOf(req: HttpRequest): WireRequest {
  const { url, body } = encodeBody(req)
  const header = { ...(req.header ?? {}) }
  if (body !== undefined && headerValue(header, 'content-type') === undefined) header['Content-Type'] = 'application/json'
  return { method: req.method ?? 'GET', url, header, body }
}

/** The browser transport over fetch; the first request of the entry page may take its early reply. It logs nothing of what it sends or receives. */
export function fetchTransport(): HttpTransport {
  return async (req) => {
    const wire = wireOf(req)
    return replyOf(takeEarly(wire) ?? fetchWire(wire, req.timeout ?? NETWORK_TIMEOUT_MS))
  }
}

async function replyOf(wire: Promise<WireReply>): Promise<HttpReply> {
  try {
    const reply = await wire
    return { statusCode: reply.status, data: parseBody(reply.text), header: reply.header }
  } catch (error) {
    throw new NoReplyError((error as Error | undefined)?.name === 'TimeoutError' ? 'timeout' : 'network')
  }
}

/**
 * Sends a request from the page's HTML, before the app runs: the app's first request that is
 * the same takes its reply (see ./wire). Resolves as `request` does, for no page.
 */
export function sendAhead(req: HttpRequest): Promise<HttpReply> {
  return replyOf(sendEarly(wireOf(req), req.timeout ?? NETWORK_TIMEOUT_MS))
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
