// What every request to the maker's servers has in common: addresses, the two body encodings
// with their header names, the fields that identify the device and the signed-in user, fixed
// values, the success tests that pages apply to replies, and the network-failure toast. Pages
// send their own requests with `request` of platform/http; nothing here sends anything.
import { NoReplyError } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { sameValue } from './guards'

/** The app API address of one action: `websiteUrl` + "?c=" + controller + "&a=" + action. */
export function apiUrl(websiteUrl: string, controller: string, action: string): string {
  return `${websiteUrl}?c=${controller}&a=${action}`
}

/** Header of a form-encoded body. */
export const FORM_HEADER: Readonly<Record<string, string>> = Object.freeze({ 'Content-Type': 'application/x-www-form-urlencoded' })

/** Header of a form-encoded body as the sign-in, registration and password-recovery pages write it. */
export const SIGN_IN_FORM_HEADER: Readonly<Record<string, string>> = Object.freeze({ 'content-type': 'application/x-www-form-urlencoded' })

/** Header of a JSON body. */
export const JSON_HEADER: Readonly<Record<string, string>> = Object.freeze({ 'Content-Type': 'application/json' })

/** The API version that order and payment requests send as `app_version`. */
export const APP_VERSION = 1025

/** The "Device-Id" that the goods record request sends in place of the device id. */
export const GOODS_DEVICE_ID = 'wxapp'

/** `errorCode` of the form-encoded `sendCode`: the phone number is already registered. */
export const CODE_PHONE_REGISTERED = 20044005

/** `errorCode` of the form-encoded `sendCode`: the phone number is not registered. */
export const CODE_PHONE_UNREGISTERED = 20044011

/** The toast of the sign-in, registration and password-recovery pages when a request got no reply. */
export const NETWORK_FAILURE_TEXT = '网络异常,请稍后重试'

/** The reply body of most app API actions. */
export interface ResponseEnvelope<T = unknown> {
  errorCode?: number | string
  errorMsg?: string
  result?: T
  [field: string]: unknown
}

/** The device record fields that requests read. */
export interface DeviceFields {
  client?: number
  DeviceId?: string
}

/** The sign-in record fields that requests read. */
export interface SessionTicket {
  result?: { ticket?: string } | null
}

/** The body fields that identify the device and the signed-in user, in the order they are sent. */
export interface SessionFields {
  'Device-Id'?: string
  client?: number
  ticket?: string
}

export type SessionFieldName = keyof SessionFields

const SESSION_FIELD_ORDER: readonly SessionFieldName[] = ['Device-Id', 'client', 'ticket']

/**
 * The session fields of a request, always in the order "Device-Id", `client`, `ticket`; `only`
 * names the ones a request sends when it does not send all three. A value that is not there yet
 * stays undefined and is left out of the body.
 */
export function sessionFields(syInfo: DeviceFields, uerInfo?: SessionTicket | null, only: readonly SessionFieldName[] = SESSION_FIELD_ORDER): SessionFields {
  const values: SessionFields = { 'Device-Id': syInfo.DeviceId, client: syInfo.client, ticket: uerInfo?.result?.ticket }
  const fields: SessionFields = {}
  for (const name of SESSION_FIELD_ORDER) {
    if (only.includes(name)) (fields as Record<string, unknown>)[name] = values[name]
  }
  return fields
}

/**
 * A request body from its parts, in order (the session fields first, then the action's own):
 * fields that hold no value (undefined or null) are left out, so a JSON body never carries them
 * and a form body never sends them as "undefined" or "null".
 */
export function requestBody(...parts: object[]): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const part of parts) {
    for (const [name, value] of Object.entries(part)) {
      if (value !== undefined && value !== null) body[name] = value
    }
  }
  return body
}

// Ids, flags and codes compare as values (the number 12 and the text "12" are the same).
export { sameValue }

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined
}

/** The sign-in family's test: `errorMsg` is "success", whatever the `errorCode`. */
export function isSuccessMessage(body: unknown): boolean {
  return field(body, 'errorMsg') === 'success'
}

/** `errorCode` is exactly the number 0 (the text "0" is a failure). */
export function isCodeZero(body: unknown): boolean {
  return field(body, 'errorCode') === 0
}

/** `errorCode` equals a code as a value (20044005 and "20044005" alike). */
export function hasCode(body: unknown, code: number | string): boolean {
  return sameValue(field(body, 'errorCode'), code)
}

/** `go_pay` by balance went through: `errorCode` equals 1. */
export function isBalancePaid(body: unknown): boolean {
  return hasCode(body, 1)
}

/** The `errorMsg` of a reply when it is a text, else the empty text. */
export function errorMessage(body: unknown): string {
  const message = field(body, 'errorMsg')
  return typeof message === 'string' ? message : ''
}

/** The request got no reply (network down or time-out), as opposed to a reply of any status. */
export function isNoReply(error: unknown): boolean {
  return error instanceof NoReplyError
}

/** Shows "网络异常,请稍后重试" (text only), as the sign-in family does when a request got no reply. */
export function showNetworkFailure(): void {
  showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none', duration: 1500 })
}
