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
  type Session,
  type SessionTicket,
} from './client'

function postSignIn(websiteUrl: string, action: string, body: object): Promise<Answer> {
  return postForm(apiUrl(websiteUrl, 'Login', action), body, SIGN_IN_FORM_HEADER)
}

/** Password sign-in: "c=Login&a=login" {"Device-Id", `client`, `phone`, `passwd`}. */
export const signIn = (websiteUrl: string, body: object) => postSignIn(websiteUrl, 'login', body)

/** WeChat sign-in: "c=Login&a=weixin_login" with the WeChat sign-in record. */
export const signInWithWeixin = (websiteUrl: string, user: object) => postSignIn(websiteUrl, 'weixin_login', user)

/** Registration: "c=Login&a=register". */
export const register = (websiteUrl: string, body: object) => postSignIn(websiteUrl, 'register', body)

/** Password recovery: "c=Login&a=forget", without session fields. */
export const resetPassword = (websiteUrl: string, body: object) => postSignIn(websiteUrl, 'forget', body)

/** A code for registration (`type` 1) or recovery (`type` 2): the form-encoded "c=Login&a=sendCode". */
export const sendCode = (websiteUrl: string, body: object) => postSignIn(websiteUrl, 'sendCode', body)

/** The stored session the start-up re-sign-in sends. */
export interface StoredSession extends SessionTicket {
  token?: unknown
}

/**
 * The start-up re-sign-in: "c=Login&a=login" as a form {"Device-Id", `client`, `ticket`} of the
 * stored records, with the session's `token` as a header when it has one.
 */
export function signInWithStoredSession(websiteUrl: string, deviceId: string, client: unknown, stored: StoredSession): Promise<Answer> {
  const header: Record<string, string> = { ...FORM_HEADER }
  if (typeof stored.token === 'string') header.token = stored.token
  return postForm(websiteUrl + '?c=Login&a=login', { 'Device-Id': deviceId, client, ticket: stored.result?.ticket }, header)
}

function postAccount(websiteUrl: string, controller: string, action: string, session: Session, fields: Record<string, unknown> = {}): Promise<Answer> {
  return postJson(apiUrl(websiteUrl, controller, action), requestBody(sessionFields(session.syInfo, session.uerInfo), fields))
}

/** The account overview: "c=My&a=my_new" with the session fields alone. */
export const fetchOverview = (websiteUrl: string, session: Session) => postAccount(websiteUrl, 'My', 'my_new', session)

/** The overview in a reply of "c=My&a=my_new": its `result`, or an empty record when it has none. */
export function overviewOf(reply: Answer): AccountOverview {
  return resultRecord<AccountOverview>(reply) ?? {}
}

/** Changes the nickname: "c=My&a=username" {`nickname`}. */
export const changeNickname = (websiteUrl: string, session: Session, nickname: string) => postAccount(websiteUrl, 'My', 'username', session, { nickname })

/** A code to a phone of the signed-in user (`type` 3): the JSON "c=Login&a=sendCode"; `errorCode` 0 is success. */
export const sendPhoneCode = (websiteUrl: string, session: Session, phone: string) => postAccount(websiteUrl, 'Login', 'sendCode', session, { phone, type: 3 })

/** Checks a code sent to a phone (`type` 3): "c=Login&a=verifyCode"; `errorCode` 0 is success. */
export const verifyPhoneCode = (websiteUrl: string, session: Session, phone: string, code: string) =>
  postAccount(websiteUrl, 'Login', 'verifyCode', session, { phone, type: 3, code })
