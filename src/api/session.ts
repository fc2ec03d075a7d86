// The session: what a successful sign-in keeps, how the sign-in family's replies are read, and
// the start-up re-sign-in with the stored session. Apart from the other account calls, since the
// launch sends it and the first screen's script carries it.
import { NO_REPLY_TEXT } from '@/common/sections'
import { envelopeOf, failureOf, FORM_HEADER, isSuccessMessage, postForm, type Answer, type Caller, type Result, type SessionTicket } from './client'

/** The whole reply body of a successful sign-in: what the app keeps as the session. */
export interface SessionRecord {
  errorCode?: number | string
  errorMsg?: string
  result?: { ticket?: string; [field: string]: unknown } | null
  /** Sent as the header `token` by the start-up re-sign-in. */
  token?: string
  [field: string]: unknown
}

/**
 * A reply of the sign-in family: `errorMsg` "success" signs in with the whole body, any other
 * reply is refused with its `errorMsg`. No reply, or a body that is no reply of the app API (a
 * proxy's error page), fails with the network failure text.
 */
export function signedInOf(reply: Answer): Result<SessionRecord> {
  const body = envelopeOf(reply)
  if (!body) return { ok: false, reason: NO_REPLY_TEXT, replied: reply !== null }
  return isSuccessMessage(reply) ? { ok: true, data: body as SessionRecord } : failureOf(reply)
}

/** The stored session the start-up re-sign-in sends. */
export interface StoredSession extends SessionTicket {
  token?: unknown
}

/**
 * The start-up re-sign-in: "c=Login&a=login" as a form {"Device-Id", `client`, `ticket`} of the
 * stored records, with the session's `token` as a header when it has one. Signed in only on
 * `errorMsg` "success".
 */
export async function signInWithStoredSession(from: Caller, deviceId: string, client: unknown, stored: StoredSession): Promise<Result<SessionRecord>> {
  const header: Record<string, string> = { ...FORM_HEADER }
  if (typeof stored.token === 'string') header.token = stored.token
  return signedInOf(await postForm(from, from.websiteUrl + '?c=Login&a=login', { 'Device-Id': deviceId, client, ticket: stored.result?.ticket }, header))
}
