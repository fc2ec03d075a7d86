// The mobile site has an origin of its own: the sample server answers for it on a second port, so
// that its pages, shown in the app's web page view, cannot reach the app's storage or window. The
// app's origin sends a site address on to the site's; the site lets the app (a page of the same
// host) read what it answers.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { siteScripts } from '../api'

/** Whether a path belongs to the mobile site: its two scripts and its service pages. */
export function isMobileSitePath(pathname: string): boolean {
  return siteScripts.includes(pathname) || pathname.startsWith('/sevice/')
}

/** The same scheme and host with another port (the loopback host for an origin that is none). */
export function withPort(origin: string, port: number): string {
  try {
    const url = new URL(origin)
    url.port = String(port)
    return url.origin
  } catch {
    return `http://127.0.0.1:${port}`
  }
}

function hostnameOf(origin: string): string | undefined {
  try {
    return new URL(origin).hostname
  } catch {
    return undefined
  }
}

/**
 * Lets a page of the same host (the app, on its own port) read the site's replies: its origin is
 * named back. Tickets travel in bodies and addresses, never in cookies, so no credentials are allowed.
 */
export function allowApp(req: IncomingMessage, res: ServerResponse, siteOrigin: string): void {
  const origin = req.headers.origin
  res.setHeader('vary', 'origin')
  if (typeof origin === 'string' && origin !== siteOrigin && hostnameOf(origin) === hostnameOf(siteOrigin)) {
    res.setHeader('access-control-allow-origin', origin)
  }
}

/** Answers the browser's question before a cross-origin call with a JSON body. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse, siteOrigin: string): void {
  allowApp(req, res, siteOrigin)
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, POST',
    'access-control-allow-headers': 'content-type',
    'access-control-max-age': '600',
    'content-length': '0',
  })
  res.end()
}

/** Sends a request for a site address that came to the app's origin on to the same address on the site's. */
export function sendToSite(req: IncomingMessage, res: ServerResponse, siteOrigin: string): void {
  // 308 keeps the method and the body of a post.
  res.writeHead(308, { location: siteOrigin + (req.url ?? '/'), 'content-length': '0', 'cache-control': 'no-store' })
  res.end()
}
