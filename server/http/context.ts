// The context a handler gets, made alike for the app API, the mobile-site pages, generated files and hooks.
import type { IncomingMessage } from 'node:http'
import { state, type RequestContext } from '../api'
import { isRecord } from './body'
import { requestOrigin } from './origin'
import { withPort } from './siteOrigin'

/** What a handler's context takes from the server a request came to. */
export interface ServerSide {
  /** The server's console. */
  log: (line: string) => void
  /** The port of the server's mobile site, once it listens. */
  sitePort: () => number | undefined
}

/** The origin the client addressed, and the mobile site's as the same client reaches it. */
export function originsOf(req: IncomingMessage, server: ServerSide): Pick<RequestContext, 'origin' | 'siteOrigin'> {
  const origin = requestOrigin(req)
  const sitePort = server.sitePort()
  return { origin, siteOrigin: sitePort === undefined ? origin : withPort(origin, sitePort) }
}

export function requestContext(req: IncomingMessage, query: Record<string, string>, body: unknown, server: ServerSide): RequestContext {
  return {
    method: req.method ?? 'GET',
    body,
    fields: isRecord(body) ? body : {},
    query,
    headers: req.headers,
    state,
    ...originsOf(req, server),
    log: server.log,
  }
}
