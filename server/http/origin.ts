// The origin that the server writes into the absolute addresses of its replies (pictures, the
// links of the account overview). It comes from the request's Host header only when that is a
// plain host name or address with an optional port; anything else (markup, quotes, paths, user
// names) is never written out, and the address the request reached is used instead.
import type { IncomingMessage } from 'node:http'

const PLAIN_HOST = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/** "http://host:port" as the client addressed this server, when that is a plain host. */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host
  if (host && PLAIN_HOST.test(host)) return `http://${host}`
  const local = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '')
  return `http://${local.includes(':') ? `[${local}]` : local}:${req.socket.localPort ?? 80}`
}
