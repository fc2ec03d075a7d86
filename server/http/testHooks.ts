// The test hooks at /__sample/ (tests and development only): the request log, faults that
// delay, drop or spoil replies, a reset to the fixture, the named settings, and the hooks that
// action modules add for their own state.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { findTestHook, mergePatch, resetState, state } from '../api'
import { requestContext, type ServerSide } from './context'
import { HttpError, isRecord, parseBody, readBody } from './body'
import { sendJson, sendReply } from './replies'
import type { Target } from './target'

/** One received API or site request, as the log hook lists it. */
export interface LoggedRequest {
  kind: 'api' | 'site'
  method: string
  path: string
  key: string
  controller?: string
  action?: string
  headers: Record<string, string | string[] | undefined>
  body: unknown
  time: number
}

export type FaultMode = 'noreply' | 'http500' | 'noresult'

export interface Fault {
  action: string
  delayMs: number
  mode?: FaultMode
  /** Requests left to disturb; undefined: until reset. */
  times?: number
  /** Only requests of this test client (cookie `quilora_client`); undefined: every request. */
  client?: string
}

/** The test client a request comes from: the cookie `quilora_client`, set by browser tests. */
function testClient(req: IncomingMessage): string | undefined {
  const match = /(?:^|;\s*)quilora_client=([^;]+)/.exec(req.headers.cookie ?? '')
  return match?.[1]
}

const faultKey = (action: string, client?: string) => (client ? `${client}|${action}` : action)

const MAX_LOG = 2000

/** The log and the faults of one server, and the answers of its hooks. */
export function createTestHooks(server: ServerSide) {
  const requestLog: LoggedRequest[] = []
  const faults = new Map<string, Fault>()

  function record(entry: LoggedRequest): void {
    requestLog.push(entry)
    if (requestLog.length > MAX_LOG) requestLog.splice(0, requestLog.length - MAX_LOG)
  }

  /** Takes one use of the fault for `key`, if one is set: the request's own test client's first. */
  function takeFault(key: string, req: IncomingMessage): Fault | undefined {
    const client = testClient(req)
    const scoped = client ? (faults.get(faultKey(key, client)) ?? faults.get(faultKey('*', client))) : undefined
    const fault = scoped ?? faults.get(key) ?? faults.get('*')
    if (!fault) return undefined
    if (fault.times !== undefined && --fault.times <= 0) faults.delete(faultKey(fault.action, fault.client))
    return fault
  }

  async function handle(req: IncomingMessage, res: ServerResponse, target: Target) {
    const route = `${req.method} ${target.pathname}`
    const readJson = async (): Promise<Record<string, unknown>> => {
      const body = parseBody((await readBody(req)).toString('utf8'), 'application/json')
      if (!isRecord(body)) throw new HttpError(400, 'expected a JSON object')
      return body
    }
    switch (route) {
      case 'GET /__sample/log': {
        const wanted = target.query.action
        const list = wanted ? requestLog.filter((entry) => entry.key === wanted) : requestLog
        return sendJson(req, res, 200, list)
      }
      case 'GET /__sample/fault':
        return sendJson(req, res, 200, [...faults.values()])
      case 'POST /__sample/fault': {
        const fault = parseFault(await readJson())
        const key = faultKey(fault.action, fault.client)
        if (fault.mode === undefined && fault.delayMs === 0) faults.delete(key)
        else faults.set(key, fault)
        return sendJson(req, res, 200, [...faults.values()])
      }
      case 'POST /__sample/reset':
        requestLog.length = 0
        faults.clear()
        resetState()
        return sendJson(req, res, 200, { ok: true })
      case 'GET /__sample/state':
        return sendJson(req, res, 200, { settings: state.settings })
      case 'POST /__sample/state':
        mergePatch(state.settings, await readJson())
        return sendJson(req, res, 200, { settings: state.settings })
      default: {
        // Hooks that action modules add for their own state (as the SMS codes sent).
        const hook = findTestHook(route)
        if (!hook) return sendJson(req, res, 404, { error: 'unknown test hook' })
        const body = req.method === 'POST' ? await readJson() : {}
        return sendReply(req, res, await hook(requestContext(req, target.query, body, server)))
      }
    }
  }

  return { record, takeFault, handle }
}

function parseFault(input: Record<string, unknown>): Fault {
  const { action, delayMs, mode, times, client } = input
  if (client !== undefined && (typeof client !== 'string' || !/^[\w-]+$/.test(client))) throw new HttpError(400, 'fault: client must be a plain name')
  if (typeof action !== 'string' || !action) throw new HttpError(400, 'fault: action must be "Controller.action"')
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && Number.isFinite(delayMs))) {
    throw new HttpError(400, 'fault: delayMs must be a number >= 0')
  }
  if (mode !== undefined && mode !== 'noreply' && mode !== 'http500' && mode !== 'noresult') {
    throw new HttpError(400, 'fault: mode must be noreply, http500 or noresult')
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new HttpError(400, 'fault: times must be a whole number > 0')
  }
  return { action, delayMs: delayMs ?? 0, mode, times: times as number | undefined, client: client as string | undefined }
}
