// What every call to the maker's servers has in common: addresses, the two body encodings with
// their header names, the fields that identify the device and the signed-in user, fixed values,
// the one reply type and the success tests that pages apply to it. Every call of the app goes
// through `postJson`, `postForm` or `getSite`; this folder alone talks to platform/http.
import { request, sendAhead, type HttpReply, type HttpRequest } from '@/platform/http'
import type { InPage, Owner } from '@/platform/runtime/life'
import { isRecord, sameValue } from '@/common/guards'
import { failed, loaded, LOAD_FAILED_TEXT, NO_REPLY_TEXT, type Outcome } from '@/common/sections'

/**
 * Who sends a call: the servers' addresses as the sender reads them and the page the reply
 * belongs to. A page or a part of one passes itself (`this`); the launch passes the addresses
 * alone, and its calls always settle.
 */
export interface Caller extends InPage {
  readonly websiteUrl: string
  readonly webUrl: string
}

/** The app API address of one action: `websiteUrl` + "?c=" + controller + "&a=" + action. */
export function apiUrl(websiteUrl: string, controller: string, action: string): string {
  return `${websiteUrl}?c=${controller}&a=${action}`
}

/** Header of a form-encoded body. */
export const FORM_HEADER: Readonly<Record<string, string>> = Object.freeze({ 'Content-Type': 'application/x-www-form-urlencoded' })

/** Header of a form-encoded body as the sign-in, registration and password-recovery calls write it. */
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
export const NETWORK_FAILURE_TEXT = NO_REPLY_TEXT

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

/** The device and the signed-in user, as the signed-in pages hold them. */
export interface Session {
  syInfo: DeviceFields
  uerInfo?: SessionTicket | null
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

/** What came back from a server: its parsed body (raw text when it is no JSON) and its HTTP status. */
export interface Reply {
  status: number
  body: unknown
}

/** A call's outcome: the reply, or null when no reply came (network down or time-out). */
export type Answer = Reply | null

async function answerOf(sending: Promise<HttpReply>): Promise<Answer> {
  let reply: HttpReply
  try {
    reply = await sending
  } catch {
    return null
  }
  return { status: reply.statusCode, body: reply.data }
}

const send = (req: HttpRequest, from: Owner): Promise<Answer> => answerOf(request(req, from))

/** Sends a request ahead from the page's HTML, before the app runs; the app's own request that is the same takes the reply. */
export const sendAheadOfApp = (req: HttpRequest): Promise<Answer> => answerOf(sendAhead(req))

/** A POST of a JSON body; a record loses its fields without a value, a text goes as it stands. */
export function jsonRequest(url: string, body: string | object = {}): HttpRequest {
  return { url, method: 'POST', header: { ...JSON_HEADER }, data: typeof body === 'string' ? body : requestBody(body) }
}

/** A POST of a form body under `header` (the plain spelling unless given); fields without a value are left out. */
export function formRequest(url: string, body: object = {}, header: Readonly<Record<string, string>> = FORM_HEADER): HttpRequest {
  return { url, method: 'POST', header: { ...header }, data: requestBody(body) }
}

/** A GET of an address of another site (the mobile site, the map service, the update site); `query` fields go into the address. */
export function siteRequest(url: string, query?: Record<string, unknown>, header?: Readonly<Record<string, string>>): HttpRequest {
  return { url, method: 'GET', ...(header ? { header: { ...header } } : {}), ...(query ? { data: query } : {}) }
}

/** POSTs a JSON body for `from` (see `jsonRequest`). */
export function postJson(from: Owner, url: string, body: string | object = {}): Promise<Answer> {
  return send(jsonRequest(url, body), from)
}

/** POSTs a form body for `from` (see `formRequest`). */
export function postForm(from: Owner, url: string, body: object = {}, header: Readonly<Record<string, string>> = FORM_HEADER): Promise<Answer> {
  return send(formRequest(url, body, header), from)
}

/** GETs an address of another site for `from` (see `siteRequest`). */
export function getSite(from: Owner, url: string, query?: Record<string, unknown>, header?: Readonly<Record<string, string>>): Promise<Answer> {
  return send(siteRequest(url, query, header), from)
}

/** The reply's body as an envelope, or undefined when there is no reply or its body is no record. */
export function envelopeOf<T = unknown>(reply: Answer): ResponseEnvelope<T> | undefined {
  return reply && isRecord(reply.body) ? (reply.body as ResponseEnvelope<T>) : undefined
}

/** The envelope's `result`, as it arrives (undefined when the reply holds none). */
export function resultOf(reply: Answer): unknown {
  return envelopeOf(reply)?.result
}

/** The envelope's `result` when it is a record. */
export function resultRecord<T extends object>(reply: Answer): T | undefined {
  const result = resultOf(reply)
  return isRecord(result) ? (result as T) : undefined
}

/** The sign-in family's test: `errorMsg` is "success", whatever the `errorCode`. */
export function isSuccessMessage(reply: Answer): boolean {
  return envelopeOf(reply)?.errorMsg === 'success'
}

/** `errorCode` is exactly the number 0 (the text "0" is a failure). */
export function isCodeZero(reply: Answer): boolean {
  return envelopeOf(reply)?.errorCode === 0
}

/** `errorCode` equals a code as a value (20044005 and "20044005" alike). */
export function hasCode(reply: Answer, code: number | string): boolean {
  return sameValue(envelopeOf(reply)?.errorCode, code)
}

/** The `errorMsg` of a reply when it is a text, else the empty text. */
export function errorMessage(reply: Answer): string {
  const message = envelopeOf(reply)?.errorMsg
  return typeof message === 'string' ? message : ''
}

/** The server answered with an HTTP error status: the reply holds no answer to what was asked. */
export function isServerError(reply: Reply): boolean {
  return reply.status >= 400
}

/** The reason a reply gives for a failure, or `fallback` when it names none ("success" is no reason). */
export function failureText(reply: Answer, fallback: string): string {
  const text = errorMessage(reply)
  return text === '' || text === 'success' ? fallback : text
}

/**
 * The outcome of a reply: what `read` finds in it, or the failure — for want of a reply, or the
 * reason the reply gives when `read` finds nothing there or the server failed.
 */
export function outcomeOf<T>(reply: Answer, read: (reply: Reply) => T | undefined): Outcome<T> {
  if (!reply) return failed(NO_REPLY_TEXT)
  const data = isServerError(reply) ? undefined : read(reply)
  return data === undefined ? failed(failureText(reply, LOAD_FAILED_TEXT)) : loaded(data)
}

// -- typed results --

/**
 * Why a call brought nothing: the reason the reply gives (its `errorMsg`, '' when it names none)
 * or, when no reply came at all (`replied` false), the network failure text.
 */
export interface Failure {
  ok: false
  reason: string
  replied: boolean
}

/** What a call brings: its decoded data, or why there is none. */
export type Result<T> = { ok: true; data: T } | Failure

/** The failure of a reply, or of no reply. */
export function failureOf(reply: Answer): Failure {
  return reply ? { ok: false, reason: errorMessage(reply), replied: true } : { ok: false, reason: NO_REPLY_TEXT, replied: false }
}

/** The reason of a failure or refusal, or `fallback` when it names none ("success" is no reason). */
export function reasonOr(failure: { reason: string }, fallback: string): string {
  return failure.reason === '' || failure.reason === 'success' ? fallback : failure.reason
}

/** The result of an action that succeeds with `errorCode` 0: the reply's `errorMsg` ('' when none), or the failure. */
export function doneOf(reply: Answer): Result<string> {
  return isCodeZero(reply) ? { ok: true, data: errorMessage(reply) } : failureOf(reply)
}
