// Calls of the account: the sign-in family (form bodies under the header name "content-type",
// success when `errorMsg` is "success", read as the start-up re-sign-in of session.ts reads its
// reply) and the signed-in account calls (JSON bodies that start with the session fields
// "Device-Id", `client`, `ticket`). Each call reads its reply here and gives the page what it means.
import type { AccountOverview } from '@/common/records'
import { isRecord } from '@/common/guards'
import { NO_REPLY_TEXT } from '@/common/sections'
import {
  apiUrl,
  CODE_PHONE_REGISTERED,
  CODE_PHONE_UNREGISTERED,
  doneOf,
  envelopeOf,
  errorMessage,
  failureOf,
  hasCode,
  isSuccessMessage,
  postForm,
  postJson,
  requestBody,
  resultRecord,
  sessionFields,
  SIGN_IN_FORM_HEADER,
  type Answer,
  type Caller,
  type Result,
  type Session,
} from './client'
import { signedInOf } from './session'

async function postSignIn(from: Caller, action: string, body: object): Promise<Answer> {
  return postForm(from, apiUrl(from.websiteUrl, 'Login', action), body, SIGN_IN_FORM_HEADER)
}

const signInCall = async (from: Caller, action: string, body: object) => signedInOf(await postSignIn(from, action, body))

/** The device fields that the sign-in family sends. */
interface DeviceId {
  'Device-Id'?: string
  client?: number
}

/** Password sign-in: "c=Login&a=login" {"Device-Id", `client`, `phone`, `passwd`}. */
export const signIn = (from: Caller, body: DeviceId & { phone: string; passwd: string }) => signInCall(from, 'login', body)

/** The form body of "c=Login&a=weixin_login". */
export interface WeixinUser extends DeviceId {
  weixin_open_id: string
  weixin_union_id: string
  nickname: string
  weixin_user: string
  avatar: string
  sex: number | string
  /** The authorisation's token, with which the server checks the open id with WeChat. */
  access_token: string
}

/** WeChat sign-in: "c=Login&a=weixin_login" with the WeChat sign-in record. */
export const signInWithWeixin = (from: Caller, user: WeixinUser | Record<string, never>) => signInCall(from, 'weixin_login', user)

/** Registration: "c=Login&a=register" {`code`, `phone`, `passwd`, "Device-Id", `client`}. */
export const register = (from: Caller, body: { code: string; phone: string; passwd: string } & DeviceId) => signInCall(from, 'register', body)

/** Password recovery: "c=Login&a=forget" {`code`, `phone`, `passwd`}, without session fields. */
export const resetPassword = (from: Caller, body: { code: string; phone: string; passwd: string }) => signInCall(from, 'forget', body)

/** What a code request's reply says of the number: registered already, or not registered. */
export type PhoneStanding = 'registered' | 'unregistered'

/** A code request: sent or refused, and what the reply's `errorCode` says of the number, if anything. */
export type CodeSent = Result<void> & { phone?: PhoneStanding }

/** The reply of the form-encoded "c=Login&a=sendCode": sent when `errorMsg` is "success"; the codes of a number, as number or text. */
export function codeSentOf(reply: Answer): CodeSent {
  if (!envelopeOf(reply)) return { ok: false, reason: NO_REPLY_TEXT, replied: reply !== null }
  const phone = hasCode(reply, CODE_PHONE_REGISTERED) ? 'registered' : hasCode(reply, CODE_PHONE_UNREGISTERED) ? 'unregistered' : undefined
  const result: Result<void> = isSuccessMessage(reply) ? { ok: true, data: undefined } : failureOf(reply)
  return phone ? { ...result, phone } : result
}

/** A code for registration (`type` 1) or recovery (`type` 2): the form-encoded "c=Login&a=sendCode". */
export async function sendCode(from: Caller, body: { phone: string; type: 1 | 2; 'Device-Id'?: string }): Promise<CodeSent> {
  return codeSentOf(await postSignIn(from, 'sendCode', body))
}

function postAccount(from: Caller, controller: string, action: string, session: Session, fields: Record<string, unknown> = {}): Promise<Answer> {
  return postJson(from, apiUrl(from.websiteUrl, controller, action), requestBody(sessionFields(session.syInfo, session.uerInfo), fields))
}

/** Sign-out: "c=Login&a=logout" with the session fields alone; the server ends the ticket. */
export async function signOut(from: Caller, session: Session): Promise<void> {
  await postAccount(from, 'Login', 'logout', session)
}

/** What the server answers a signed-in call whose session it no longer knows. */
export const SIGNED_OUT_TEXT = '请先登录'

/** The account as "c=My&a=my_new" tells it: the overview, and whether the server has ended the session. */
export interface AccountState {
  /** The reply's `result`, or an empty record when it has none. */
  overview: AccountOverview
  /** An `errorCode` other than 0 with the `errorMsg` "请先登录". */
  signedOut: boolean
}

/** The account in a reply of "c=My&a=my_new"; no reply is a failure. */
export function accountOf(reply: Answer): Result<AccountState> {
  if (!reply) return failureOf(reply)
  const signedOut = isRecord(reply.body) && reply.body.errorCode !== 0 && errorMessage(reply) === SIGNED_OUT_TEXT
  return { ok: true, data: { overview: resultRecord<AccountOverview>(reply) ?? {}, signedOut } }
}

/** The account overview: "c=My&a=my_new" with the session fields alone. */
export const fetchOverview = async (from: Caller, session: Session) => accountOf(await postAccount(from, 'My', 'my_new', session))

/** Changes the nickname: "c=My&a=username" {`nickname`}; `errorCode` 0 is success. */
export const changeNickname = async (from: Caller, session: Session, nickname: string) =>
  doneOf(await postAccount(from, 'My', 'username', session, { nickname }))

/** A code to a phone of the signed-in user (`type` 3): the JSON "c=Login&a=sendCode"; `errorCode` 0 is success. */
export const sendPhoneCode = async (from: Caller, session: Session, phone: string) =>
  doneOf(await postAccount(from, 'Login', 'sendCode', session, { phone, type: 3 }))

/** Checks a code sent to a phone (`type` 3): "c=Login&a=verifyCode"; `errorCode` 0 is success, with the reply's `errorMsg` to show. */
export const verifyPhoneCode = async (from: Caller, session: Session, phone: string, code: string) =>
  doneOf(await postAccount(from, 'Login', 'verifyCode', session, { phone, type: 3, code }))
