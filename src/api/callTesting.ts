// Test helper of the calls: what one call puts on the wire, on the platform's fake server.
import { expect } from 'vitest'
import { encodeBody, NoReplyError } from '@/platform/http'
import { installTestPlatform } from '@/platform/testing'

export const API = 'https://m.test/appapi.php'
export const WEB = 'https://m.test'
/** A caller of no page, with the test addresses. */
export const CALLER = { websiteUrl: API, webUrl: WEB }
export const DEVICE = { client: 2, DeviceId: 'dev-1' }
export const SESSION = { syInfo: DEVICE, uerInfo: { result: { ticket: 'tk-1' } } }

/** One call's request as sent: address (with its query), method, headers, and the body text. */
export interface Sent {
  url: string
  method: string
  header: Record<string, string> | undefined
  body: string | undefined
}

/** Runs `call` against a server that answers every address with `reply`, and gives what it sent and what it resolved with. */
export async function sent(call: () => Promise<unknown>, reply: unknown = { errorCode: 0 }): Promise<{ sent: Sent; answer: unknown }> {
  const { http } = installTestPlatform()
  http.on('', () => reply)
  const answer = await call()
  expect(http.requests).toHaveLength(1)
  const req = http.requests[0]!
  const { url, body } = encodeBody(req)
  return { sent: { url, method: req.method ?? 'GET', header: req.header, body }, answer }
}

/** Runs `call` against a server that never answers, and gives what it resolved with. */
export async function unanswered(call: () => Promise<unknown>): Promise<unknown> {
  const { http } = installTestPlatform()
  http.on('', () => {
    throw new NoReplyError('network')
  })
  return call()
}

/** A server that answers with an HTTP error status (it knows no address), for `answerTo`. */
export const HTTP_ERROR = Symbol('HTTP error')
/** A server that never answers, for `answerTo`. */
export const NO_REPLY = Symbol('no reply')

/** What `call` resolves with when the server answers every address with the body `reply`, or as `HTTP_ERROR` or `NO_REPLY` say. */
export async function answerTo(call: () => Promise<unknown>, reply: unknown): Promise<unknown> {
  const { http } = installTestPlatform()
  if (reply === NO_REPLY) {
    http.on('', () => {
      throw new NoReplyError('network')
    })
  } else if (reply !== HTTP_ERROR) http.on('', () => reply)
  return call()
}
