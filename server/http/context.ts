// The context a handler gets, made alike for the app API, the mobile-site pages, generated files and hooks.
import type { IncomingMessage } from 'node:http'
import { state, type RequestContext } from '../api'
import { isRecord } from './body'
import { requestOrigin } from './origin'

export function requestContext(req: IncomingMessage, query: Record<string, string>, body: unknown, log: (line: string) => void): RequestContext {
  return {
    method: req.method ?? 'GET',
    body,
    fields: isRecord(body) ? body : {},
    query,
    headers: req.headers,
    state,
    origin: requestOrigin(req),
    log,
  }
}
