// Calls of the account: the sign-in family (form bodies under the header name "content-type",
// success when `errorMsg` is "success"), the start-up re-sign-in, and the signed-in account calls
// (JSON bodies that start with the session fields "Device-Id", `client`, `ticket`).
import type { AccountOverview } from '@/common/records'
import {
  apiUrl,
  FORM_HEADER,
  postForm,
  postJson,
  requestBody,
  resultRecord,
  sessionFields,
  SIGN_IN_FORM_HEADER,
  type Answer,
  type Caller,
  type Session,
  type SessionTicket,
} from './client'

function postSignIn(from: Caller, action: string, body: object): Promise<Answer> {
  return postForm(from, apiUrl(from.websiteUrl, 'Login', action), body, SIGN_IN_FORM_HEADER)
}

/** Password sign-in: "c=Login&a=login" {"Device-Id", `client`, `phone`, `passwd`}. */
export const signIn = (from: Caller, body: object) => postSignIn(from, 'login', body)

/** WeChat sign-in: "c=Login&a=weixin_login" with the WeChat sign-in record. */
export const signInWithWeixin = (from: Caller, user: object) => postSignIn(from, 'weixin_login', user)

/** Registration: "c=Login&a=register". */
export const register = (from: Caller, body: object) => postSignIn(from, 'register', body)

/** Password recovery: "c=Login&a=forget", without session fields. */
export const resetPassword = (from: Caller, body: object) => postSignIn(from, 'forget', body)

/** A code for registration (`type` 1) or recovery (`type` 2): the form-encoded "c=Login&a=sendCode". */
export const sendCode = (from: Caller, body: object) => postSignIn(from, 'sendCode', body)

/** The stored session the start-up re-sign-in sends. */
export interface StoredSession extends SessionTicket {
  token?: unknown
}

/**
 * The start-up re-sign-in: "c=Login&a=login" as a form {"Device-Id", `client`, `ticket`} of the
 * stored records, with the session's `token` as a header when it has one.
 */
export function signInWithStoredSession(from: Caller, deviceId: string, client: unknown, stored: StoredSession): Promise<Answer> {
  const header: Record<string, string> = { ...FORM_HEADER }
  if (typeof stored.token === 'string') header.token = stored.token
  return postForm(from, from.websiteUrl + '?c=Login&a=login', { 'Device-Id': deviceId, client, ticket: stored.result?.ticket }, header)
}

function postAccount(from: Caller, controller: string, action: string, session: Session, fields: Record<string, unknown> = {}): Promise<Answer> {
  return postJson(from, apiUrl(from.websiteUrl, controller, action), requestBody(sessionFields(session.syInfo, session.uerInfo), fields))
}

/** Sign-out: "c=Login&a=logout" with the session fields alone; the server ends the ticket. */
export const signOut = (from: Caller, session: Session) => postAccount(from, 'Login', 'logout', session)

/** The account overview: "c=My&a=my_new" with the session fields alone. */
export const fetchOverview = (from: Caller, session: Session) => postAccount(from, 'My', 'my_new', session)

/** The overview in a reply of "c=My&a=my_new": its `result`, or an empty record when it has none. */
export function overviewOf(reply: Answer): AccountOverview {
  return resultRecord<AccountOverview>(reply) ?? {}
}

/** Changes the nickname: "c=My&a=username" {`nickname`}. */
export const changeNickname = (from: Caller, session: Session, nickname: string) => postAccount(from, 'My', 'username', session, { nickname })

/** A code to a phone of the signed-in user (`type` 3): the JSON "c=Login&a=sendCode"; `errorCode` 0 is success. */
export const sendPhoneCode = (from: Caller, session: Session, phone: string) => postAccount(from, 'Login', 'sendCode', session, { phone, type: 3 })

/** Checks a code sent to a phone (`type` 3): "c=Login&a=verifyCode"; `errorCode` 0 is success. */
export const verifyPhoneCode = (from: Caller, session: Session, phone: string, code: string) =>
  postAccount(from, 'Login', 'verifyCode', session, { phone, type: 3, code })
