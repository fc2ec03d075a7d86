// What the server's test files share: a sample server on a free port for one test file, a
// scratch folder that goes away after it, and the two kinds of post the app sends (JSON, forms).
import { afterAll } from 'vitest'
import { request as httpRequest, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createSampleServer, type SampleServerOptions } from './app'
import { listenSample, stopSample } from './listen'

/** Listens on a free port of 127.0.0.1; gives the server's address ("http://127.0.0.1:PORT"). */
export async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

/** Drops open connections and closes the server. */
export async function stop(server: Server): Promise<void> {
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
}

/**
 * A sample server for the calling test file (quiet unless `log` is given): it listens before the
 * file's tests run and stops after the last of them. Call it at the top of the file with `await`.
 * `base` is the app's origin (the app API, the hooks), `site` the mobile site's.
 */
export async function serveSample(options: SampleServerOptions): Promise<{ server: Server; base: string; site: string }> {
  const sample = createSampleServer({ log: () => {}, ...options })
  const { app, site } = await listenSample(sample, 0, '127.0.0.1')
  afterAll(() => stopSample(sample))
  return { server: sample.app, base: app, site }
}

/** An empty folder under the system's temporary one, removed after the calling file's tests. */
export function scratchDir(prefix: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

export interface RawResponse {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A request with exactly these headers (names as written, no defaults added). */
export function rawRequest(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end(init.body)
  })
}

export type Fields = Record<string, string | number>

/** The address of an app API action. */
export const apiUrl = (base: string, controller: string, action: string) => `${base}/appapi.php?c=${controller}&a=${action}`

/** Posts a form as the app does (values as text); `headerName` is how the content-type header is spelt. */
export function postForm(url: string, fields: Fields, headerName = 'Content-Type'): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { [headerName]: 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
}

/** Posts JSON as the app does; a string body goes as it stands. */
export function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
}

/** Signs in with a password and gives the session's ticket. */
export async function signInTicket(base: string, fields: { phone: string; passwd: string; 'Device-Id': string }, headerName?: string): Promise<string> {
  const reply = await (await postForm(apiUrl(base, 'Login', 'login'), { client: 2, ...fields }, headerName)).json()
  return reply.result.ticket as string
}

/** Saves a new sample delivery address of a ticket's user (`over` changes its fields); gives the reply. */
export async function saveSampleAddress(base: string, ticket: string, over: Record<string, unknown> = {}): Promise<any> {
  const address = { ticket, adress_id: 0, name: '林小茶', phone: '13800138000', adress: '福建省厦门市思明区', detail: '中山路1号', default: 1 }
  return (await postJson(apiUrl(base, 'My', 'edit_adress'), { ...address, longitude: 118.08, latitude: 24.46, ...over })).json()
}
