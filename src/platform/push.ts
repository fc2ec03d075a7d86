import { service } from './service'
import { settings } from './settings'

/** The push service of this installation. */
export interface PushService {
  /** The client id this installation is known by; empty until its registration has gone through. */
  clientId(): string
}

const CLIENT_ID_KEY = 'quilora:push-client-id'

function readStored(): string {
  try {
    return window.localStorage.getItem(CLIENT_ID_KEY) ?? ''
  } catch {
    return ''
  }
}

function store(id: string): void {
  try {
    window.localStorage.setItem(CLIENT_ID_KEY, id)
  } catch {
    // Private mode: the id lasts for this run only.
  }
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The browser stand-in. Like a real push service, a fresh installation has no client id at
 * first: it registers when the app starts and keeps the id it got from then on.
 */
export function browserPush(
  options: { fixedId?: string; registerDelayMs?: number } = { fixedId: settings.pushClientId, registerDelayMs: settings.pushRegisterDelayMs },
): PushService & { setClientId(id: string): void } {
  let id = options.fixedId || readStored()
  if (!id) {
    setTimeout(() => {
      if (id) return
      id = randomId()
      store(id)
    }, options.registerDelayMs ?? 0)
  }
  return {
    clientId: () => id,
    setClientId(next) {
      id = next
      store(next)
    },
  }
}

let browser: ReturnType<typeof browserPush> | undefined
const browserService = () => (browser ??= browserPush())

export const pushService = service<PushService>(browserService)

/** Starts the push service with the app, so that a fresh installation registers. */
export function startPush(): void {
  void pushService.impl
}

/** The push client id of this installation; the empty text while it is not registered yet. */
export const getClientId = (): string => pushService.impl.clientId()

/** Test hooks of development and test builds: read or fix the stand-in's client id, send messages and tap them. */
export const pushTestHooks = () => ({
  clientId: (): string => browserService().clientId(),
  setClientId: (id: string): void => browserService().setClientId(id),
  /** A message arrives while the app runs. */
  send: (payload: unknown, options?: PushNoticeOptions): PushMessageRecord => sendPushMessage(payload, options),
  /** The user taps the notification of a message. */
  tap: (payload: unknown, options?: PushNoticeOptions): PushMessageRecord => tapPushMessage(payload, options),
})

// ---------------------------------------------------------------- messages

/** A push message as the push service delivers it: a notice with a payload (JSON text or a record). */
export interface PushMessageRecord {
  title: string
  content: string
  payload: unknown
  [field: string]: unknown
}

/** The notice of a message a developer or a test sends. */
export interface PushNoticeOptions {
  title?: string
  content?: string
}

type PushListener = (message: PushMessageRecord) => void

const pushListeners = { click: new Set<PushListener>(), receive: new Set<PushListener>() }

/** Calls `listener` with the message of each notification the user taps; returns a function that stops it. */
export function onPushClick(listener: PushListener): () => void {
  pushListeners.click.add(listener)
  return () => void pushListeners.click.delete(listener)
}

/** Calls `listener` with each message that arrives while the app runs; returns a function that stops it. */
export function onPushReceive(listener: PushListener): () => void {
  pushListeners.receive.add(listener)
  return () => void pushListeners.receive.delete(listener)
}

/** Drops every push listener (tests start each case without them). */
export function clearPushListeners(): void {
  pushListeners.click.clear()
  pushListeners.receive.clear()
  noticesOn = true
}

let noticesOn = true

/** Turns this installation's push messages on or off, as the phone's notification setting does. */
export function setPushNotices(on: boolean): void {
  noticesOn = on
}

/** Hands a message to the listeners of its kind, as the push service does; nothing arrives while messages are off. */
export function deliverPushMessage(kind: 'click' | 'receive', message: PushMessageRecord): void {
  if (!noticesOn) return
  for (const listener of [...pushListeners[kind]]) listener(message)
}

function messageOf(payload: unknown, options: PushNoticeOptions = {}): PushMessageRecord {
  return { title: options.title ?? 'Quilora', content: options.content ?? '', payload }
}

/** Sends a message to this installation (development and tests): it arrives while the app runs. */
export function sendPushMessage(payload: unknown, options?: PushNoticeOptions): PushMessageRecord {
  const message = messageOf(payload, options)
  deliverPushMessage('receive', message)
  return message
}

/** Sends a message and taps its notification (development and tests). */
export function tapPushMessage(payload: unknown, options?: PushNoticeOptions): PushMessageRecord {
  const message = messageOf(payload, options)
  deliverPushMessage('click', message)
  return message
}
