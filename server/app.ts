// The sample server: the built app, the app API and, for tests and development, hooks to inspect
// and disturb it on the app's origin; the mobile-site pages and calls on an origin of their own.
// This file finds the handler of a request and runs it; bodies, replies, static files, the two
// origins and the test hooks have files of their own.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import './actions/index'
import { allowedMethods, findAction, findPathPrefix, findSitePath, isEnvelope, siteScripts, sitePathKey, type HandlerReply, type Route } from './api'
import { HttpError, isRecord, parseBody, readBody } from './http/body'
import { NOT_FOUND_PAGE, SERVER_ERROR, sendJson, sendReply, sendText, WRONG_METHOD } from './http/replies'
import { allowApp, answerPreflight, isMobileSitePath, sendToSite } from './http/siteOrigin'
import { createStaticFiles } from './http/staticFiles'
import { parseTarget, type Target } from './http/target'
import { createTestHooks } from './http/testHooks'
import { originsOf, requestContext, type ServerSide } from './http/context'

export { parseBody } from './http/body'
export { parseTarget } from './http/target'
export type { LoggedRequest } from './http/testHooks'

/** Where `npm run build` puts the app. */
export const defaultDistDir = fileURLToPath(new URL('../dist', import.meta.url))

export interface SampleServerOptions {
  distDir?: string
  /** Offer the /__sample/ hooks (tests and development only). */
  testHooks: boolean
  /** The console: one line per request (method, path, status, milliseconds) and one per SMS code sent. Defaults to stdout. */
  log?: (line: string) => void
}

/** The path as the console log shows it: no query values other than g, c and a. */
function loggedPath(target: Target): string {
  // An API call is logged by c and a alone, so a ticket or phone sent in the query stays out of
  // the log: /appapi.php?c=My&a=adress&ticket=t is shown as /appapi.php?c=My&a=adress.
  if (target.pathname === '/appapi.php') {
    return `/appapi.php?c=${target.query.c ?? ''}&a=${target.query.a ?? ''}`
  }
  return sitePathKey(target.pathname, target.query)
}

/** The sample server's two origins, each a server of its own (see `listenSample`). */
export interface SampleServer {
  /** The built app, the app API, pictures, the update site, the stand-ins' services and the hooks. */
  app: Server
  /** The mobile site: its pages and calls (and pictures). */
  site: Server
}

type Side = keyof SampleServer

/** The sample server, not yet listening. */
export function createSampleServer(options: SampleServerOptions): SampleServer {
  const log = options.log ?? ((line: string) => console.log(line))
  const files = createStaticFiles(options.distDir ?? defaultDistDir)
  const servers = {} as SampleServer
  const server: ServerSide = { log, sitePort: () => (servers.site.address() as AddressInfo | null)?.port }
  const hooks = options.testHooks ? createTestHooks(server) : undefined

  async function dispatch(
    req: IncomingMessage,
    res: ServerResponse,
    target: Target,
    kind: 'api' | 'site',
    key: string,
    route: Route | undefined,
    notFound: () => Promise<void> | void,
  ) {
    const method = req.method ?? 'GET'
    const text = (await readBody(req)).toString('utf8')
    let body = parseBody(text, req.headers['content-type'])
    // Only a handler that changes nothing takes its fields from the address.
    if ((method === 'GET' || method === 'HEAD') && route?.access === 'get') {
      const { c: _c, a: _a, g: _g, ...fields } = target.query
      if (isRecord(body) && Object.keys(body).length === 0) body = fields
    }

    if (hooks) {
      hooks.record({
        kind,
        method,
        path: req.url ?? '/',
        key,
        controller: target.query.c,
        action: target.query.a,
        headers: { ...req.headers },
        body,
        time: Date.now(),
      })
    }

    const allowed = route && allowedMethods(route.access)
    if (allowed && !allowed.includes(method)) return sendJson(req, res, 405, WRONG_METHOD, { allow: allowed.join(', ') })

    const fault = hooks?.takeFault(key, req)
    if (fault && fault.delayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
      if (req.socket.destroyed) return
    }
    if (fault?.mode === 'noreply') {
      req.socket.destroy()
      return
    }
    if (fault?.mode === 'http500') return sendJson(req, res, 500, SERVER_ERROR)
    if (!route) return notFound()

    const ctx = requestContext(req, target.query, body, server)
    let reply: HandlerReply
    try {
      reply = await route.handler(ctx)
    } catch (error) {
      log(`${key} failed: ${error instanceof Error ? error.message : String(error)}`)
      return sendJson(req, res, 500, SERVER_ERROR)
    }
    if (fault?.mode === 'noresult') {
      if (isEnvelope(reply)) {
        const { result: _result, ...rest } = reply
        reply = rest as typeof reply
      } else {
        reply = { json: { errorCode: 0, errorMsg: 'success' } }
      }
    }
    return sendReply(req, res, reply)
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, target: Target) {
    const c = target.query.c ?? ''
    const a = target.query.a ?? ''
    const key = `${c}.${a}`
    return dispatch(req, res, target, 'api', key, findAction(key), () =>
      sendJson(req, res, 404, { errorCode: 404, errorMsg: `未知接口: c=${c}&a=${a}`, result: null }),
    )
  }

  async function handle(req: IncomingMessage, res: ServerResponse, target: Target, side: Side) {
    const { pathname } = target
    const onSite = isMobileSitePath(pathname)
    if (side === 'site') {
      const { siteOrigin } = originsOf(req, server)
      if (onSite && req.method === 'OPTIONS') return answerPreflight(req, res, siteOrigin)
      allowApp(req, res, siteOrigin)
    } else if (onSite) {
      return sendToSite(req, res, originsOf(req, server).siteOrigin)
    }
    if (side === 'app' && pathname === '/appapi.php') return handleApi(req, res, target)
    if (side === 'app' && pathname.startsWith('/__sample/') && hooks) return hooks.handle(req, res, target)

    const generated = findPathPrefix(pathname)
    if (generated && (req.method === 'GET' || req.method === 'HEAD')) {
      return sendReply(req, res, await generated.handler(generated.rest, requestContext(req, target.query, {}, server)))
    }
    // Beside its pictures, the site's origin answers for the site alone.
    if (side === 'site' && !onSite) return sendText(req, res, 404, 'text/html', NOT_FOUND_PAGE)

    const key = sitePathKey(pathname, target.query)
    const site = findSitePath(key)
    if (site || siteScripts.includes(pathname)) {
      return dispatch(req, res, target, 'site', key, site, () => sendText(req, res, 404, 'text/html', NOT_FOUND_PAGE))
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && (await files.serve(req, res, pathname))) return
    sendText(req, res, 404, 'text/html', NOT_FOUND_PAGE)
  }

  const serve = (side: Side) =>
    createServer((req, res) => {
      const started = performance.now()
      const target = parseTarget(req.url ?? '/')
      const line = () => `${req.method} ${loggedPath(target)}`
      const ms = () => `${Math.round(performance.now() - started)}ms`
      let finished = false
      res.on('finish', () => {
        finished = true
        log(`${line()} ${res.statusCode} ${ms()}`)
      })
      res.on('close', () => {
        if (!finished) log(`${line()} noreply ${ms()}`)
      })
      handle(req, res, target, side).catch((error: unknown) => {
        if (res.headersSent) {
          res.destroy()
          return
        }
        if (error instanceof HttpError) {
          void sendJson(req, res, error.status, { errorCode: error.status, errorMsg: error.message, result: null })
          return
        }
        log(`request failed: ${error instanceof Error ? error.message : String(error)}`)
        void sendJson(req, res, 500, SERVER_ERROR)
      })
    })
  servers.app = serve('app')
  servers.site = serve('site')
  return servers
}
