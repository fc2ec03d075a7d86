// The sample server's tables and shared state: action modules register their
// handlers here, and read and change the in-memory state through `state`.
import type { IncomingHttpHeaders } from 'node:http'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { sampleUsers, type SampleUser as FixtureUser } from './data/users'
import { hashPasswordSync } from './passwords'
import { isRecord } from './http/body'

/** An account as the server keeps it: the password only as a salted hash. */
export interface AccountUser extends Omit<FixtureUser, 'password'> {
  /** Salted scrypt hash; empty for an account without a password (signed up with WeChat). */
  passwordHash: string
  /** The WeChat open id of an account that signed up with WeChat. */
  weixinOpenId?: string
}

/** The accounts of the server's memory, by the name that action modules use. */
export type SampleUser = AccountUser

/** The reply body of most app API actions. */
export interface ResponseEnvelope {
  errorCode: number | string
  errorMsg: string
  result?: unknown
  [extra: string]: unknown
}

/** A reply that is not an envelope: a status with a JSON, HTML or plain text body. */
export interface RawReply {
  status?: number
  json?: unknown
  html?: string
  text?: string
  /** Binary content (a picture); its type comes in `headers`. */
  bytes?: Buffer
  headers?: Record<string, string>
}

export type HandlerReply = ResponseEnvelope | RawReply

/** What a handler gets for one request. */
export interface RequestContext {
  method: string
  /** The parsed body: a record for form and JSON objects, any JSON value, a raw text, or (GET of a `get` handler) the query fields. */
  body: unknown
  /** `body` when it is a plain record, otherwise an empty record. */
  fields: Record<string, unknown>
  /** The query fields, decoded. */
  query: Record<string, string>
  /** Request headers, names in lower case. */
  headers: IncomingHttpHeaders
  state: SampleState
  /** "http://host:port" as the client addressed this server. */
  origin: string
  /** Writes a line on the server's console (the request log's), such as an SMS code it "sends". */
  log: (line: string) => void
  /** The mobile site's origin as the same client reaches it: its pages and calls are linked there. */
  siteOrigin: string
}

export type Handler = (ctx: RequestContext) => HandlerReply | Promise<HandlerReply>

/** Tells an envelope from a raw reply. */
export function isEnvelope(reply: HandlerReply): reply is ResponseEnvelope {
  return Object.hasOwn(reply, 'errorCode')
}

/** A success envelope; `extra` adds top-level fields (e.g. the sign-in `token`). */
export function ok(result: unknown, extra?: Record<string, unknown>): ResponseEnvelope {
  return { errorCode: 0, errorMsg: 'success', result, ...extra }
}

/** A refusal envelope with a message for the user. */
export function fail(errorCode: number | string, errorMsg: string): ResponseEnvelope {
  return { errorCode, errorMsg, result: null }
}

/** A raw reply with a JSON body that is not an envelope. */
export function raw(json: unknown, status = 200): RawReply {
  return { status, json }
}

/** A field of a body as text: strings as they are, numbers turned to text, anything else undefined. */
export function textField(fields: Record<string, unknown>, name: string): string | undefined {
  const value = fields[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

// ---------------------------------------------------------------- tables

/**
 * How a handler may be asked. A `get` handler changes nothing and answers GET and HEAD too, with
 * the query's fields as its body; a `post` handler takes POST alone, so that a link, a picture or
 * a page of another site that sends a plain GET never makes it act.
 */
export type Access = 'get' | 'post'

/** A registered handler and how it may be asked. */
export interface Route {
  handler: Handler
  access: Access
}

/** The methods a route takes. */
export function allowedMethods(access: Access): readonly string[] {
  return access === 'get' ? ['GET', 'HEAD', 'POST'] : ['POST']
}

const actions = new Map<string, Route>()
const sitePaths = new Map<string, Route>()

/**
 * Adds an app API action, reached at /appapi.php?c=<controller>&a=<action>. The app posts every
 * action, so an action takes POST alone.
 */
export function registerAction(controller: string, action: string, handler: Handler): void {
  const key = `${controller}.${action}`
  if (actions.has(key)) throw new Error(`action registered twice: ${key}`)
  actions.set(key, { handler, access: 'post' })
}

/** The route of "Controller.action", if any. */
export function findAction(key: string): Route | undefined {
  return actions.get(key)
}

/**
 * Adds a mobile-site call or page. The key is the path as the app writes it, with
 * only the `g`, `c` and `a` fields (in that order) of /wap.php and /index.php:
 * "/index.php?g=Index&c=Reply&a=ajax_get_list", "/wap.php?c=My_card&a=merchant_coupon_list",
 * or a plain path such as "/sevice/agreement/". `access` says whether it also answers GET (pages
 * and lists that change nothing) or takes POST alone (see `Access`).
 */
export function registerSitePath(key: string, access: Access, handler: Handler): void {
  if (sitePaths.has(key)) throw new Error(`site path registered twice: ${key}`)
  sitePaths.set(key, { handler, access })
}

/** The route of a site path key, if any. */
export function findSitePath(key: string): Route | undefined {
  return sitePaths.get(key)
}

const testHooks = new Map<string, Handler>()

/**
 * Adds a test hook, reached at `<method> /__sample/<name>` only when the server runs with its
 * test hooks (development and tests).
 */
export function registerTestHook(method: 'GET' | 'POST', name: string, handler: Handler): void {
  const key = `${method} /__sample/${name}`
  if (testHooks.has(key)) throw new Error(`test hook registered twice: ${key}`)
  testHooks.set(key, handler)
}

/** The handler of a test hook, by "<method> <path>". */
export function findTestHook(route: string): Handler | undefined {
  return testHooks.get(route)
}

/** Makes a file for a path below a prefix: gets the rest of the path after the prefix. */
export type PathHandler = (rest: string, ctx: RequestContext) => HandlerReply | Promise<HandlerReply>

const pathPrefixes = new Map<string, PathHandler>()

/**
 * Adds generated files (GET and HEAD) for every path that begins with `prefix`,
 * such as "/pictures/". They stay out of the request log and the faults.
 */
export function registerPathPrefix(prefix: string, handler: PathHandler): void {
  if (pathPrefixes.has(prefix)) throw new Error(`path prefix registered twice: ${prefix}`)
  pathPrefixes.set(prefix, handler)
}

/** The handler of the longest registered prefix of a path, with the rest of the path. */
export function findPathPrefix(pathname: string): { handler: PathHandler; rest: string } | undefined {
  let found: { handler: PathHandler; rest: string; length: number } | undefined
  for (const [prefix, handler] of pathPrefixes) {
    if (pathname.startsWith(prefix) && (!found || prefix.length > found.length)) {
      found = { handler, rest: pathname.slice(prefix.length), length: prefix.length }
    }
  }
  return found && { handler: found.handler, rest: found.rest }
}

/** The scripts of the mobile site whose pages are chosen by their query. */
export const siteScripts: readonly string[] = ['/wap.php', '/index.php']

/** The site path key of a request: see `registerSitePath`. */
export function sitePathKey(pathname: string, query: Record<string, string>): string {
  if (!siteScripts.includes(pathname)) return pathname
  const parts = (['g', 'c', 'a'] as const).filter((name) => query[name] !== undefined).map((name) => `${name}=${query[name]}`)
  return parts.length ? `${pathname}?${parts.join('&')}` : pathname
}

// ---------------------------------------------------------------- state

/** One signed-in session. */
export interface Session {
  ticket: string
  token: string
  uid: number
  deviceId?: string
  client?: string
  createdAt: number
  /** When the session ends (ms since the epoch): set once a re-sign-in has replaced it. */
  endsAt?: number
}

/** How long a ticket that a re-sign-in replaced still answers: requests sent with it meanwhile must not fail. */
export const REPLACED_TICKET_GRACE_MS = 60 * 1000

function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/** The server's memory: users, sessions and named settings. */
export class SampleState {
  users: AccountUser[] = []
  sessions = new Map<string, Session>()
  /** Named settings that the test hook can change (e.g. the current release of the version file). */
  settings: Record<string, unknown> = {}

  /** The user with this phone number (none for the empty text: WeChat accounts may have no phone). */
  userByPhone(phone: string): AccountUser | undefined {
    return phone ? this.users.find((user) => user.phone === phone) : undefined
  }

  /** The user with this uid. */
  userById(uid: number): AccountUser | undefined {
    return this.users.find((user) => user.uid === uid)
  }

  /** The live session of a ticket; an ended one is forgotten and answers as an unknown ticket. */
  session(ticket: unknown, now = Date.now()): Session | undefined {
    const session = typeof ticket === 'string' && ticket ? this.sessions.get(ticket) : undefined
    if (session?.endsAt !== undefined && session.endsAt <= now) {
      this.sessions.delete(session.ticket)
      return undefined
    }
    return session
  }

  /** Ends a ticket's session now (sign-out). */
  endSession(ticket: string): void {
    this.sessions.delete(ticket)
  }

  /** Lets a ticket that a new session replaces answer for a short while longer, then end. */
  replaceSession(ticket: string, now = Date.now()): void {
    const session = this.sessions.get(ticket)
    if (session) session.endsAt = Math.min(session.endsAt ?? Infinity, now + REPLACED_TICKET_GRACE_MS)
  }

  /** The signed-in user of a ticket, or undefined when the ticket is not a live one. */
  ticketUser(ticket: unknown): AccountUser | undefined {
    const session = this.session(ticket)
    return session ? this.userById(session.uid) : undefined
  }

  /** Whether `token` is the token of the ticket's live session. */
  tokenMatches(ticket: unknown, token: unknown): boolean {
    const session = this.session(ticket)
    return !!session && typeof token === 'string' && sameSecret(session.token, token)
  }

  /** Starts a session with a fresh random ticket and token. */
  openSession(user: AccountUser, device: { deviceId?: string; client?: string } = {}): Session {
    const session: Session = {
      ticket: randomBytes(24).toString('hex'),
      token: randomBytes(24).toString('hex'),
      uid: user.uid,
      createdAt: Date.now(),
      ...device,
    }
    // Sessions that have ended are forgotten here too, not only when their ticket comes again.
    for (const [ticket, old] of this.sessions) if (old.endsAt !== undefined && old.endsAt <= session.createdAt) this.sessions.delete(ticket)
    this.sessions.set(session.ticket, session)
    return session
  }
}

/** The one state of this process. */
export const state = new SampleState()

const defaultSettings: Record<string, unknown> = {}
const resetHooks: (() => void)[] = []

/** JSON merge patch: records merge field by field, `null` removes a field, anything else replaces. */
export function mergePatch(target: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  for (const [name, value] of Object.entries(patch)) {
    if (value === null) {
      delete target[name]
    } else if (isRecord(value)) {
      const current = target[name]
      target[name] = mergePatch(isRecord(current) ? current : {}, value)
    } else {
      target[name] = structuredClone(value)
    }
  }
  return target
}

/** Declares settings with their starting values; a reset returns them to these. */
export function defineDefaultSettings(defaults: Record<string, unknown>): void {
  mergePatch(defaultSettings, defaults)
  mergePatch(state.settings, defaults)
}

/** Runs `hook` on every reset, for modules that keep state of their own. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook)
}

// The fixture passwords are hashed once per process (scrypt is slow on purpose).
const fixtureHashes = new Map<number, string>()

function fixtureAccount({ password, ...user }: FixtureUser): AccountUser {
  let passwordHash = fixtureHashes.get(user.uid)
  if (passwordHash === undefined) fixtureHashes.set(user.uid, (passwordHash = hashPasswordSync(password)))
  return { ...user, wallet: { ...user.wallet }, passwordHash }
}

/** Returns the state to the fixture: sample users, no sessions, default settings. */
export function resetState(): void {
  state.users = sampleUsers.map(fixtureAccount)
  state.sessions.clear()
  state.settings = structuredClone(defaultSettings)
  for (const hook of resetHooks) hook()
}

resetState()
