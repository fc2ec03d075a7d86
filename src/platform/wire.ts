// Requests as they go on the wire, over fetch, and the early ones: those that the page's HTML
// sends before the app's code has come (src/firstScreen.ts), so that the entry page's first
// replies travel while the app's code downloads. The app's first request that is the same in
// every part (method, address, headers and body) takes the early reply instead of asking again;
// each early reply is taken once, and only in the first moments of the run, so that nothing old
// stands in for a later request.

/** A request as it goes on the wire. */
export interface WireRequest {
  method: 'GET' | 'POST'
  url: string
  header: Record<string, string>
  body?: string
}

/** A reply as it came: its status, its raw body and its headers. */
export interface WireReply {
  status: number
  text: string
  header: Record<string, string>
}

/** An early reply is taken only this long after the page started (on the `performance.now()` clock). */
export const EARLY_REPLY_LIFETIME_MS = 30000

/** Where the HTML's script leaves its requests for the app: on the window, the one thing both share. */
interface EarlyTable {
  replies: Map<string, Promise<WireReply>>
}

const holder = (): { __quiloraEarly?: EarlyTable } => (typeof window === 'undefined' ? {} : (window as { __quiloraEarly?: EarlyTable }))

function keyOf(req: WireRequest): string {
  const header = Object.entries(req.header)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a! < b! ? -1 : 1))
  return JSON.stringify([req.method, req.url, header, req.body ?? null])
}

/**
 * Sends `req`; resolves with any reply, whatever its status. Rejects when no reply came: with an
 * error named "TimeoutError" when none came within `timeoutMs`.
 */
export async function fetchWire(req: WireRequest, timeoutMs: number): Promise<WireReply> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.header, body: req.body, signal: controller.signal })
    const header: Record<string, string> = {}
    res.headers.forEach((value, name) => (header[name] = value))
    return { status: res.status, text: await res.text(), header }
  } catch (error) {
    throw timedOut ? Object.assign(new Error('no reply in time'), { name: 'TimeoutError' }) : error
  } finally {
    clearTimeout(timer)
  }
}

/** Sends `req` now and keeps its reply for the app; a request that got no reply keeps its failure. */
export function sendEarly(req: WireRequest, timeoutMs: number): Promise<WireReply> {
  const table = (holder().__quiloraEarly ??= { replies: new Map() })
  const reply = fetchWire(req, timeoutMs)
  reply.catch(() => undefined)
  table.replies.set(keyOf(req), reply)
  return reply
}

/** The early reply to a request the same as `req`, taken once; undefined when there is none (any more). */
export function takeEarly(req: WireRequest): Promise<WireReply> | undefined {
  const table = holder().__quiloraEarly
  if (!table) return undefined
  if (performance.now() > EARLY_REPLY_LIFETIME_MS) {
    delete holder().__quiloraEarly
    return undefined
  }
  const key = keyOf(req)
  const reply = table.replies.get(key)
  table.replies.delete(key)
  return reply
}

/**
 * Resolves once every early reply has come and been read, or after `limitMs` at the latest: a
 * first page opened then finds its replies there and draws them in its first frame.
 */
export function earlyRepliesRead(limitMs: number): Promise<void> {
  const replies = holder().__quiloraEarly?.replies
  if (!replies?.size) return Promise.resolve()
  const read = Promise.allSettled(replies.values()).then(() => undefined)
  return Promise.race([read, new Promise<void>((resolve) => setTimeout(resolve, limitMs))])
}
