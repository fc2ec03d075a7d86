// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { parseTarget } from './app'
import { defineDefaultSettings, ok, raw, registerAction, registerSitePath, state } from './api'
import { rawRequest, scratchDir, serveSample } from './testing'

// ---------------------------------------------------------------- fixtures

registerAction('Echo', 'body', (ctx) => ok(ctx.body))
// The reply to this action must carry a fixed message; the text of this Error must not reach the
// client, which the test for throwing handlers checks by exact equality.
registerAction('Echo', 'boom', () => {
  throw new Error('broken on purpose')
})
// A raw reply goes out without the errorCode envelope, so tests can read `query` straight from the
// JSON. The path names no g, and requests such as /wap.php&c=Sample&a=echo match it.
registerSitePath('/wap.php?c=Sample&a=echo', 'get', (ctx) => raw({ query: ctx.query, body: ctx.body }))
// Here g=Index is part of the registered path. The same address without g does not match and ends
// as a 404 page, which a later table relies on.
registerSitePath('/index.php?g=Index&c=Sample&a=echo', 'get', (ctx) => raw({ query: ctx.query }))
// These are the values a reset restores. The note must survive a patch that changes just the id,
// so the nested record needs both fields.
defineDefaultSettings({ version: { id: 130, note: '首发' } })

const INDEX_HTML = `<!doctype html><html><head><title>Quilora</title></head><body><div id="app"></div>${'<!-- padding -->'.repeat(40)}</body></html>`
/**
 * The Chinese names make the byte length differ from the string length: each has two characters of
 * three UTF-8 bytes, so 60 entries add 240 bytes. Size checks must therefore use
 * Buffer.byteLength, not `.length`.
 */
const ASSET_JS = `export const teas = ${JSON.stringify(Array.from({ length: 60 }, (_, i) => ({ id: i, name: '龙井' + i })))};`

const distDir = scratchDir('quilora-dist-')
mkdirSync(path.join(distDir, 'assets'))
mkdirSync(path.join(distDir, 'static'))
writeFileSync(path.join(distDir, 'index.html'), INDEX_HTML)
// The hash-like name under assets/ goes with the one-year immutable cache header expected below;
// files under static/ get a short lifetime instead.
writeFileSync(path.join(distDir, 'assets', 'index-AbC123.js'), ASSET_JS)
writeFileSync(path.join(distDir, 'static', 'logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(80)}</svg>`)
// One character, three bytes in UTF-8: too small to be compressed even when the client accepts
// gzip.
writeFileSync(path.join(distDir, 'static', 'tiny.txt'), '茶')
// 600 equal bytes would shrink well under gzip, so an uncompressed reply for this file cannot be
// put down to poor compressibility. The content is no real image; the name alone marks it as PNG.
writeFileSync(path.join(distDir, 'static', 'pic.png'), Buffer.alloc(600, 7))
const emptyDist = scratchDir('quilora-empty-')

/**
 * The log callback holds this very array, so it must be emptied in place and not replaced by a new
 * one.
 */
const logLines: string[] = []
/**
 * One server is shared by the whole file, so sessions, faults, settings and the request log would
 * leak from test to test without the reset in afterEach. It runs in this process, which lets a
 * test read `state` directly.
 */
const { base } = await serveSample({ distDir, testHooks: true, log: (line) => logLines.push(line) })
/**
 * The second server has no hooks and no built app. It shows what stays closed without hooks and
 * what is answered when index.html is absent.
 */
const { base: plainBase } = await serveSample({ distDir: emptyDist, testHooks: false })

// The reset is awaited first, so the next test cannot start while an old fault is still set.
// Emptying the lines afterwards also drops whatever was logged before the reset's reply.
afterEach(async () => {
  await fetch(`${base}/__sample/reset`, { method: 'POST' })
  logLines.length = 0
})

/**
 * The body is turned into a string, for which fetch would choose text/plain by itself, so the form
 * type has to be set explicitly. `headerName` lets callers vary the spelling of the header.
 */
function form(fields: Record<string, string>, headerName = 'Content-Type'): RequestInit {
  return {
    method: 'POST',
    headers: { [headerName]: 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  }
}

/**
 * The reply is always parsed as JSON, so this suits error replies with an envelope too, but it
 * rejects when the connection drops. `c` and `a` go into the address unescaped.
 */
async function api(c: string, a: string, init: RequestInit) {
  const res = await fetch(`${base}/appapi.php?c=${c}&a=${a}`, init)
  return { status: res.status, body: (await res.json()) as Record<string, any> }
}

/**
 * Sends GET just for the exact name 'log' without a body. Anything else becomes a POST, including
 * 'log?action=…' or 'state' with no body, so tests that need those as GET call fetch themselves.
 */
async function hook(pathname: string, body?: unknown) {
  const res = await fetch(`${base}/__sample/${pathname}`, {
    method: body === undefined && pathname === 'log' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as any }
}

/**
 * The defaults are the user with uid 10001. In the reply the ticket sits inside `result`, while
 * the token sits beside it at the top level of the envelope; re-sign-in needs both.
 */
const signIn = (phone = '13800138000', passwd = '123456') => api('Login', 'login', form({ 'Device-Id': 'dev-1', client: '2', phone, passwd }, 'content-type'))

// ---------------------------------------------------------------- app API

describe('app API bodies', () => {
  // Form values are percent-decoded and a plus becomes a space: `%E8%8C%B6+%E5%8F%B6` gives '茶 叶'.
  // Bodies not marked as forms are tried as JSON whatever their type. Bare text that does not look
  // like JSON is kept as a string, and an empty body becomes an empty record, so actions can read
  // fields without a null check.
  const cases: { name: string; headers: Record<string, string>; body: string; expected: unknown }[] = [
    {
      name: 'form, header name in title case',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'phone=138&Device-Id=d%201&name=%E8%8C%B6+%E5%8F%B6',
      expected: { phone: '138', 'Device-Id': 'd 1', name: '茶 叶' },
    },
    {
      name: 'form, header name in lower case with a charset',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'a=1&b=',
      expected: { a: '1', b: '' },
    },
    {
      name: 'form, header name in upper case',
      headers: { 'CONTENT-TYPE': 'Application/X-WWW-Form-Urlencoded' },
      body: 'a=1',
      expected: { a: '1' },
    },
    {
      name: 'JSON record',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticket: 't', productCart: [{ id: 3, num: 2 }], lng: 120.1 }),
      expected: { ticket: 't', productCart: [{ id: 3, num: 2 }], lng: 120.1 },
    },
    { name: 'JSON text value', headers: { 'Content-Type': 'application/json' }, body: '"龙井"', expected: '龙井' },
    { name: 'bare text under a JSON header', headers: { 'Content-Type': 'application/json' }, body: '龙井', expected: '龙井' },
    { name: 'JSON without a content type', headers: {}, body: '{"a":[1,2]}', expected: { a: [1, 2] } },
    { name: 'JSON under text/plain', headers: { 'content-type': 'text/plain' }, body: '{"a":1}', expected: { a: 1 } },
    { name: 'empty body', headers: { 'Content-Type': 'application/json' }, body: '', expected: {} },
  ]

  it.each(cases)('$name', async ({ headers, body, expected }) => {
    // fetch would add a text/plain type to a string body by itself, which would spoil the row that
    // has no content type.
    const res = await rawRequest(`${base}/appapi.php?c=Echo&a=body`, { method: 'POST', headers, body })
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    // Echo returns ctx.body unchanged, so `result` shows exactly what the body parser produced.
    expect(JSON.parse(res.body.toString())).toEqual({ errorCode: 0, errorMsg: 'success', result: expected })
  })

  // These bodies open with a brace, a bracket or a quote, so they count as broken JSON. The bare
  // text 龙井 in the table above has no such opening and is accepted as a string.
  it.each([
    ['a record cut short', '{"ticket": "t",'],
    ['a list cut short', '[1, 2'],
    ['a record with bare names', '{ticket: 1}'],
    ['a text without its closing quote', '"龙井'],
    ['a record with a trailing comma', '{"a": 1,}'],
  ])('refuses %s sent as JSON with 400 and an envelope, without running the action', async (_name, body) => {
    const res = await rawRequest(`${base}/appapi.php?c=Echo&a=body`, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body })
    expect(res.status).toBe(400)
    const reply = JSON.parse(res.body.toString())
    // Had Echo run, `result` would hold a body and errorCode would be 0; null together with 400
    // shows that it was skipped.
    expect(reply).toMatchObject({ errorCode: 400, result: null })
    expect(reply.errorMsg).toEqual(expect.any(String))
    // That text asks the user to sign in. A parse error must not be reported with it, or a client
    // would take a broken request for a missing session.
    expect(reply.errorMsg).not.toBe('请先登录')
  })

  // No ticket can be read from this body. If it were treated as empty, the action would answer as
  // if the user were signed out, so the parse failure has to be decided before the action's
  // sign-in check.
  it('a malformed JSON body for a signed-in action is refused, not answered with the sign-in prompt', async () => {
    const res = await rawRequest(`${base}/appapi.php?c=My&a=my_new`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"ticket":' })
    expect(res.status).toBe(400)
  })

  // Missing parameters appear in the message as empty strings: /appapi.php alone yields 'c=&a='.
  // The HTTP status and errorCode carry the same 404.
  it.each([
    ['/appapi.php?c=Nope&a=none', '未知接口: c=Nope&a=none'],
    ['/appapi.php?c=Login', '未知接口: c=Login&a='],
    ['/appapi.php', '未知接口: c=&a='],
  ])('unknown action %s answers 404 with an envelope', async (address, message) => {
    const res = await fetch(base + address, { method: 'POST' })
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ errorCode: 404, errorMsg: message, result: null })
  })

  it('a handler that throws answers 500 with an envelope', async () => {
    const res = await api('Echo', 'boom', { method: 'POST' })
    expect(res).toEqual({ status: 500, body: { errorCode: 500, errorMsg: '服务器错误', result: null } })
  })

  it('refuses an oversized body', async () => {
    // The JSON comes to 1,100,010 bytes, which is past 1,000,000 and also past 1 MiB (1,048,576).
    const res = await rawRequest(`${base}/appapi.php?c=Echo&a=body`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ big: 'x'.repeat(1_100_000) }),
    })
    expect(res.status).toBe(413)
  })

  it('gzips a large JSON reply when the client accepts it', async () => {
    const big = { list: Array.from({ length: 200 }, (_, i) => ({ id: i, name: '铁观音' })) }
    const res = await rawRequest(`${base}/appapi.php?c=Echo&a=body`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
      body: JSON.stringify(big),
    })
    expect(res.headers['content-encoding']).toBe('gzip')
    // The body arrives still compressed and is unpacked here by hand; fetch would have decoded it
    // without a trace.
    expect(JSON.parse(gunzipSync(res.body).toString()).result).toEqual(big)
  })
})

describe('Login.login', () => {
  it.each([
    { phone: '13800138000', passwd: '123456', nickname: '茶友小林', uid: 10001 },
    { phone: '13900139000', passwd: 'puer2024', nickname: '普洱老周', uid: 10002 },
  ])('signs in $phone with a fresh ticket and token', async ({ phone, passwd, nickname, uid }) => {
    // The same user signs in twice, so differing values below prove that each login creates its
    // own ticket and token and does not reuse a pair per user.
    const first = await signIn(phone, passwd)
    const second = await signIn(phone, passwd)
    expect(first.body).toMatchObject({ errorCode: 0, errorMsg: 'success', result: { uid, nickname, phone } })
    // The avatar must be an absolute address on the server that answered, so it depends on `base`
    // and cannot be a constant in the table.
    expect(first.body.result.avatar).toMatch(new RegExp(`^${base}/`))
    for (const field of ['ticket', 'token']) {
      const value = field === 'token' ? first.body.token : first.body.result.ticket
      expect(value).toMatch(/^[0-9a-f]{32,}$/)
    }
    expect(second.body.result.ticket).not.toBe(first.body.result.ticket)
    expect(second.body.token).not.toBe(first.body.token)
  })

  // An unknown phone and a wrong password get the same message, so the reply does not tell whether
  // a number is registered. An empty password is a separate case with its own prompt.
  it.each([
    { name: 'wrong password', phone: '13800138000', passwd: '654321', msg: '手机号或密码错误' },
    { name: 'unknown phone', phone: '13000000000', passwd: '123456', msg: '手机号或密码错误' },
    { name: "another user's password", phone: '13800138000', passwd: 'puer2024', msg: '手机号或密码错误' },
    { name: 'empty password', phone: '13800138000', passwd: '', msg: '请输入手机号和密码' },
  ])('refuses: $name', async ({ phone, passwd, msg }) => {
    const res = await signIn(phone, passwd)
    expect(res.body).toEqual({ errorCode: 1, errorMsg: msg, result: null })
    expect(res.body).not.toHaveProperty('token')
  })

  // The ticket travels in the body and the token in a header, with no phone or password. When
  // token is undefined the header is left out altogether; passing it on would send the text
  // "undefined" and test a wrong token, not a missing one.
  const reSignIn = (ticket: string, token?: string) =>
    api('Login', 'login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token === undefined ? {} : { token }) },
      body: new URLSearchParams({ 'Device-Id': 'dev-1', client: '2', ticket }).toString(),
    })

  it('re-signs in with a live ticket and its token, giving a fresh session', async () => {
    const { body: session } = await signIn()
    const res = await reSignIn(session.result.ticket, session.token)
    expect(res.body).toMatchObject({ errorCode: 0, errorMsg: 'success', result: { uid: 10001, nickname: '茶友小林' } })
    expect(res.body.result.ticket).not.toBe(session.result.ticket)
    expect(res.body.token).not.toBe(session.token)
    // The new session works for the next start.
    const again = await reSignIn(res.body.result.ticket, res.body.token)
    expect(again.body.errorMsg).toBe('success')
  })

  // Rows hold functions because the table is built before any session exists; they are called once
  // the test has signed in. The wrong token changes just its first character, 'a' to 'b' or
  // anything else to 'a', so it keeps its length and always differs. A valid token of another
  // session must fail too: ticket and token count only as a pair.
  it.each([
    { name: 'wrong token', ticket: (s: any) => s.result.ticket, token: (s: any) => s.token.replace(/./, (ch: string) => (ch === 'a' ? 'b' : 'a')) },
    { name: 'no token header', ticket: (s: any) => s.result.ticket, token: () => undefined },
    { name: 'token of another session', ticket: (s: any) => s.result.ticket, token: (_s: any, other: any) => other.token },
    { name: 'unknown ticket', ticket: () => 'f'.repeat(48), token: (s: any) => s.token },
    { name: 'empty ticket', ticket: () => '', token: (s: any) => s.token },
  ])('refuses re-sign-in: $name', async ({ ticket, token }) => {
    const { body: session } = await signIn()
    const { body: other } = await signIn('13900139000', 'puer2024')
    const res = await reSignIn(ticket(session), token(session, other))
    expect(res.body).toEqual({ errorCode: 1, errorMsg: '登录已过期,请重新登录', result: null })
  })

  // The pair was good a moment before, so the refusal can come only from the reset having dropped
  // the session.
  it('forgets every session on reset', async () => {
    const { body: session } = await signIn()
    await hook('reset', {})
    const res = await reSignIn(session.result.ticket, session.token)
    expect(res.body.errorMsg).toBe('登录已过期,请重新登录')
  })
})

// ---------------------------------------------------------------- test hooks

describe('faults', () => {
  it('noreply drops the connection', async () => {
    await hook('fault', { action: 'Login.login', mode: 'noreply' })
    // The promise must reject: an error status would still resolve, since `api` returns whatever
    // status it gets.
    await expect(signIn()).rejects.toThrow()
  })

  it('http500 answers 500 with a server-error envelope and does not run the action', async () => {
    await hook('fault', { action: 'Login.login', mode: 'http500' })
    // Counted after the fault is set and before the request. A login that ran would have stored
    // one more session, so an equal count shows that the action was skipped and not merely that
    // its reply was replaced.
    const sessions = state.sessions.size
    const res = await signIn()
    expect(state.sessions.size).toBe(sessions)
    expect(res).toEqual({ status: 500, body: { errorCode: 500, errorMsg: '服务器错误', result: null } })
  })

  it('noresult answers the envelope without its result', async () => {
    await hook('fault', { action: 'Login.login', mode: 'noresult' })
    const res = await signIn()
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ errorCode: 0, errorMsg: 'success' })
    expect(res.body).not.toHaveProperty('result')
  })

  it('noresult on a raw reply answers a bare success', async () => {
    // Faults name API actions as 'Controller.action' but site pages by their registered path,
    // written with '?' in front of c.
    await hook('fault', { action: '/wap.php?c=Sample&a=echo', mode: 'noresult' })
    const res = await fetch(`${base}/wap.php?c=Sample&a=echo`)
    // The raw reply has no envelope from which to remove a result, so the whole body gives way to
    // this one; `query` must be gone as well.
    expect(await res.json()).toEqual({ errorCode: 0, errorMsg: 'success' })
  })

  // The client is told apart by the quilora_client cookie. Requests from tab-b and from a client
  // with no cookie pass and do not use up `times: 1`, so tab-a still meets its one failure: 200,
  // 200, 500, 200.
  it("a fault for one test client disturbs that client's requests alone", async () => {
    await hook('fault', { action: 'Login.login', mode: 'http500', client: 'tab-a', times: 1 })
    const init = form({ 'Device-Id': 'd', client: '2', phone: '13800138000', passwd: '123456' }, 'content-type')
    const as = (client: string) =>
      api('Login', 'login', { ...init, headers: { ...(init.headers as Record<string, string>), cookie: `quilora_client=${client}` } })
    expect((await as('tab-b')).status).toBe(200)
    expect((await signIn()).status).toBe(200)
    expect((await as('tab-a')).status).toBe(500)
    expect((await as('tab-a')).status).toBe(200)
  })

  it('applies `times` requests, then the action answers normally again', async () => {
    await hook('fault', { action: 'Login.login', mode: 'http500', times: 2 })
    const statuses = []
    // Each request is awaited before the next is sent, so the count of two is used up in a known
    // order.
    for (let i = 0; i < 3; i++) statuses.push((await signIn()).status)
    expect(statuses).toEqual([500, 500, 200])
  })

  it("touches only the named action; '*' touches every one", async () => {
    await hook('fault', { action: 'Login.login', mode: 'http500' })
    expect((await api('Echo', 'body', { method: 'POST' })).status).toBe(200)
    // The Login.login fault is still set here; the wildcard comes on top of it and reaches
    // Echo.body, which answered 200 just before.
    await hook('fault', { action: '*', mode: 'http500' })
    expect((await api('Echo', 'body', { method: 'POST' })).status).toBe(500)
  })

  // A delay without a mode changes the timing alone, so the login still succeeds. The 20 ms pause
  // lets it reach the server first, leaving the echo about 280 ms to overtake it. If delays
  // blocked the whole server, the order would be reversed.
  it('delays the reply: a later request to another action answers first', async () => {
    await hook('fault', { action: 'Login.login', delayMs: 300 })
    const order: string[] = []
    const slow = signIn().then((res) => order.push(`login ${res.body.errorMsg}`))
    await new Promise((resolve) => setTimeout(resolve, 20))
    const fast = api('Echo', 'body', { method: 'POST' }).then(() => order.push('echo'))
    await Promise.all([slow, fast])
    expect(order).toEqual(['echo', 'login success'])
  })

  it("a fault with neither delay nor mode clears the action's fault", async () => {
    await hook('fault', { action: 'Login.login', mode: 'http500' })
    // With neither field there is nothing to apply, so the call removes the earlier fault. This
    // one had no `times` and would otherwise last until the reset.
    await hook('fault', { action: 'Login.login' })
    expect((await signIn()).status).toBe(200)
  })

  // Bad values are refused, not ignored: an empty or absent action, an unknown mode, a negative
  // delay and a count of zero. A typo in a test's fault thus shows up as 400.
  it.each([
    { action: '' },
    { mode: 'http500' },
    { action: 'Login.login', mode: 'slow' },
    { action: 'Login.login', delayMs: -1 },
    { action: 'Login.login', mode: 'http500', times: 0 },
  ])('rejects the fault %j', async (fault) => {
    expect((await hook('fault', fault)).status).toBe(400)
  })
})

describe('request log', () => {
  it('lists received requests, newest last, with lower-case header names and parsed bodies', async () => {
    await signIn()
    await rawRequest(`${base}/appapi.php?c=Echo&a=body`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Token: 'tok-1' },
      body: JSON.stringify({ ticket: 't-1' }),
    })
    await fetch(`${base}/wap.php&c=Sample&a=echo?all_mer=1`)
    const { body: entries } = await hook('log')
    // The exact list also shows that hook calls stay out of the log: neither the earlier reset nor
    // this very GET appears in it.
    expect(entries.map((entry: any) => [entry.kind, entry.method, entry.controller, entry.action])).toEqual([
      ['api', 'POST', 'Login', 'login'],
      ['api', 'POST', 'Echo', 'body'],
      ['site', 'GET', 'Sample', 'echo'],
    ])
    const [login, echo, site] = entries
    expect(login).toMatchObject({
      path: '/appapi.php?c=Login&a=login',
      key: 'Login.login',
      body: { 'Device-Id': 'dev-1', client: '2', phone: '13800138000', passwd: '123456' },
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(echo.headers).toMatchObject({ 'content-type': 'application/json', token: 'tok-1' })
    expect(Object.keys(echo.headers).every((name) => name === name.toLowerCase())).toBe(true)
    expect(echo.body).toEqual({ ticket: 't-1' })
    // `path` keeps the address as received, while `key` is the normalized form used for dispatch
    // and faults. For a GET, the parameters other than those that select the page end up in
    // `body`.
    expect(site).toMatchObject({ path: '/wap.php&c=Sample&a=echo?all_mer=1', key: '/wap.php?c=Sample&a=echo', body: { all_mer: '1' } })
    expect(entries.every((entry: any) => typeof entry.time === 'number')).toBe(true)
    // Equality is allowed because quick requests can fall within the same millisecond.
    expect(login.time).toBeLessThanOrEqual(site.time)

    const filtered = await fetch(`${base}/__sample/log?action=Echo.body`).then((res) => res.json())
    expect(filtered).toHaveLength(1)
  })

  it('keeps secrets out of the console log', async () => {
    const { body: session } = await signIn()
    // The secrets are sent by three routes: password and phone in the form of the first login, the
    // token in a header here, and ticket and device id in the query of the GET that follows. The
    // log line must drop them on each route.
    await api('Login', 'login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: session.token },
      body: new URLSearchParams({ ticket: session.result.ticket }).toString(),
    })
    await fetch(`${base}/wap.php?g=Wap&c=Mall&a=mall_order_list&ticket=${session.result.ticket}&device_id=dev-1`)
    const text = logLines.join('\n')
    for (const secret of ['123456', '13800138000', session.result.ticket, session.token, 'dev-1']) {
      expect(text).not.toContain(secret)
    }
    // What remains is the method, the path with the selecting parameters (g, c, a), the status and
    // the duration; the ticket and device_id of the GET are cut from its line.
    expect(logLines).toContainEqual(expect.stringMatching(/^POST \/appapi\.php\?c=Login&a=login 200 \d+ms$/))
    expect(logLines).toContainEqual(expect.stringMatching(/^GET \/wap\.php\?g=Wap&c=Mall&a=mall_order_list 200 \d+ms$/))
  })
})

describe('reset and settings', () => {
  it('reset clears the log and the faults', async () => {
    await hook('fault', { action: 'Echo.body', mode: 'http500' })
    await api('Echo', 'body', { method: 'POST' })
    await hook('reset', {})
    expect((await hook('log')).body).toEqual([])
    expect((await api('Echo', 'body', { method: 'POST' })).status).toBe(200)
  })

  it('merges a patch into the settings and returns to the defaults on reset', async () => {
    // The merge goes into nested records: id changes from 130 to 131, note keeps its default, and
    // the new key tiles is added.
    expect((await hook('state', { version: { id: 131 }, tiles: 'off' })).body.settings).toEqual({
      version: { id: 131, note: '首发' },
      tiles: 'off',
    })
    // null deletes a key and is not stored as a value. The patch applies to the result of the
    // previous one, so id stays 131 and tiles stays 'off'.
    expect((await hook('state', { version: { note: null } })).body.settings).toEqual({ version: { id: 131 }, tiles: 'off' })
    await hook('reset', {})
    // Read with a plain fetch because `hook` would send a POST here.
    const current = await fetch(`${base}/__sample/state`).then((res) => res.json())
    expect(current).toEqual({ settings: { version: { id: 130, note: '首发' } } })
  })

  it.each([
    ['GET', '/__sample/log'],
    ['POST', '/__sample/fault'],
    ['POST', '/__sample/reset'],
    ['POST', '/__sample/state'],
  ])('without hooks, %s %s is 404', async (method, pathname) => {
    // fetch throws when a GET is given a body, so the body is set for POST alone.
    const res = await fetch(plainBase + pathname, { method, body: method === 'POST' ? '{}' : undefined })
    expect(res.status).toBe(404)
  })

  it('without hooks, faults cannot be set and requests are not disturbed', async () => {
    // The reply is ignored on purpose: what counts is that the wildcard fault, which would hit
    // Echo.body as well, has no effect on the next request.
    await fetch(`${plainBase}/__sample/fault`, { method: 'POST', body: JSON.stringify({ action: '*', mode: 'http500' }) })
    const res = await fetch(`${plainBase}/appapi.php?c=Echo&a=body`, { method: 'POST' })
    expect(res.status).toBe(200)
  })
})

// ---------------------------------------------------------------- mobile site

describe('mobile-site paths', () => {
  // Directly after .php, '&' starts the query just as '?' does, and a later '?' merely separates
  // parameters, so `?all_mer=1` adds one more field. Escapes are decoded (`t%2B1` becomes 't+1').
  // In /wap.phpx&c=1 the .php is followed by another letter, so the whole string stays a pathname.
  it.each([
    ['/wap.php', { pathname: '/wap.php', query: {} }],
    ['/wap.php&c=My_card&a=merchant_coupon_list', { pathname: '/wap.php', query: { c: 'My_card', a: 'merchant_coupon_list' } }],
    ['/wap.php&c=My_card&a=merchant_coupon_list?all_mer=1', { pathname: '/wap.php', query: { c: 'My_card', a: 'merchant_coupon_list', all_mer: '1' } }],
    ['/wap.php?g=Wap&c=Mall&a=mall_order_list&ticket=t%2B1', { pathname: '/wap.php', query: { g: 'Wap', c: 'Mall', a: 'mall_order_list', ticket: 't+1' } }],
    ['/index.php&g=Index&c=Reply&a=ajax_get_list', { pathname: '/index.php', query: { g: 'Index', c: 'Reply', a: 'ajax_get_list' } }],
    ['/wap.phpx&c=1', { pathname: '/wap.phpx&c=1', query: {} }],
    ['/appapi.php?c=Login&a=login', { pathname: '/appapi.php', query: { c: 'Login', a: 'login' } }],
  ])('parses %s', (url, expected) => {
    expect(parseTarget(url)).toEqual(expected)
  })

  it.each([
    ['/wap.php&c=Sample&a=echo?all_mer=1', { c: 'Sample', a: 'echo', all_mer: '1' }],
    ['/wap.php&c=Sample&a=echo&all_mer=1', { c: 'Sample', a: 'echo', all_mer: '1' }],
    ['/wap.php?c=Sample&a=echo&all_mer=1', { c: 'Sample', a: 'echo', all_mer: '1' }],
    ['/index.php?g=Index&c=Sample&a=echo&goods_id=7', { g: 'Index', c: 'Sample', a: 'echo', goods_id: '7' }],
  ])('dispatches %s by its g, c and a', async (address, query) => {
    // The form content type is sent on a GET that has no body; it must not disturb the dispatch or
    // the parsed query.
    const res = await fetch(base + address, { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(res.status).toBe(200)
    expect(((await res.json()) as any).query).toEqual(query)
  })

  // The fourth address lacks g=Index and so misses the registered page. Unknown paths such as
  // /no/such/page get this page too, whereas /pages/store/index in the next section is answered
  // with the app's index.html.
  it.each(['/wap.php?g=Wap&c=Nope&a=x', '/wap.php&c=Sample&a=other', '/index.php', '/index.php?c=Sample&a=echo', '/no/such/page'])(
    '%s is a 404 page',
    async (address) => {
      const res = await fetch(base + address)
      expect(res.status).toBe(404)
      expect(res.headers.get('content-type')).toMatch(/^text\/html/)
      expect(await res.text()).toContain('页面不存在')
    },
  )
})

// ---------------------------------------------------------------- the built app

describe('static files', () => {
  // index.html has a fixed name and must be revalidated so that a new build is noticed, and
  // addresses under /pages/ return that same document for the app to route. Hashed assets may be
  // kept for a year (365 × 86,400 = 31,536,000 seconds), other static files for ten minutes.
  it.each([
    { path: '/', type: /^text\/html/, body: INDEX_HTML, cache: 'no-cache' },
    { path: '/index.html', type: /^text\/html/, body: INDEX_HTML, cache: 'no-cache' },
    { path: '/pages/store/index?storeid=5', type: /^text\/html/, body: INDEX_HTML, cache: 'no-cache' },
    { path: '/assets/index-AbC123.js', type: /^text\/javascript/, body: ASSET_JS, cache: 'public, max-age=31536000, immutable' },
    { path: '/static/logo.svg', type: /^image\/svg\+xml$/, body: undefined, cache: 'public, max-age=600' },
    { path: '/static/tiny.txt', type: /^text\/plain/, body: '茶', cache: 'public, max-age=600' },
  ])('serves $path', async ({ path: address, type, body, cache }) => {
    const res = await rawRequest(base + address)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toMatch(type)
    expect(res.headers['cache-control']).toBe(cache)
    // No Accept-Encoding was sent, so even the asset that is compressed in the next test must
    // arrive plain.
    expect(res.headers['content-encoding']).toBeUndefined()
    if (body !== undefined) expect(res.body.toString()).toBe(body)
  })

  // `br;q=0` means that the client refuses Brotli, so finding "br" in the header is not enough.
  // When both encodings are welcome, Brotli wins even though gzip is listed first.
  it.each([
    { encoding: 'gzip', accept: 'gzip, deflate', decode: gunzipSync },
    { encoding: 'gzip', accept: 'br;q=0, gzip', decode: gunzipSync },
    { encoding: 'br', accept: 'gzip, deflate, br, zstd', decode: brotliDecompressSync },
  ])('compresses with $encoding for Accept-Encoding: $accept', async ({ encoding, accept, decode }) => {
    // The second round makes sure that a repeated request gets the same headers and a body that
    // still decodes.
    for (let round = 0; round < 2; round++) {
      const res = await rawRequest(`${base}/assets/index-AbC123.js`, { headers: { 'Accept-Encoding': accept } })
      expect(res.headers['content-encoding']).toBe(encoding)
      // Without Vary, a shared cache could hand a compressed copy to a client that cannot decode
      // it.
      expect(res.headers.vary).toBe('accept-encoding')
      expect(Number(res.headers['content-length'])).toBe(res.body.length)
      expect(res.body.length).toBeLessThan(Buffer.byteLength(ASSET_JS))
      expect(decode(res.body).toString()).toBe(ASSET_JS)
    }
  })

  it.each(['/static/tiny.txt', '/static/pic.png'])('leaves %s uncompressed', async (address) => {
    const res = await rawRequest(base + address, { headers: { 'accept-encoding': 'gzip' } })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
  })

  it('answers 304 to a matching If-None-Match', async () => {
    const first = await rawRequest(`${base}/assets/index-AbC123.js`)
    // Were the header absent, this would become the text 'undefined', which matches no real tag,
    // and the 304 check would fail.
    const etag = String(first.headers.etag)
    const second = await rawRequest(`${base}/assets/index-AbC123.js`, { headers: { 'If-None-Match': etag } })
    expect(second.status).toBe(304)
    expect(second.body.length).toBe(0)
  })

  it('serves a changed file anew', async () => {
    const file = path.join(distDir, 'static', 'changing.txt')
    writeFileSync(file, '旧')
    expect((await rawRequest(`${base}/static/changing.txt`)).body.toString()).toBe('旧')
    // The new text takes 12 bytes against 3 before, so the change shows in the file size even when
    // both writes share a timestamp.
    writeFileSync(file, '新的内容')
    expect((await rawRequest(`${base}/static/changing.txt`)).body.toString()).toBe('新的内容')
  })

  it('HEAD sends the headers only', async () => {
    const res = await rawRequest(`${base}/assets/index-AbC123.js`, { method: 'HEAD' })
    expect(res.status).toBe(200)
    // A HEAD reply must announce the length that a GET would have, here the uncompressed bytes,
    // although no body follows.
    expect(res.headers['content-length']).toBe(String(Buffer.byteLength(ASSET_JS)))
    expect(res.body.length).toBe(0)
  })

  // A missing asset must not fall back to index.html, or a browser would load HTML as a script.
  // The encoded dots and slashes try to climb out of the dist directory. The last address ends in
  // an incomplete escape, on which decodeURIComponent throws, and that must give 404 and not 500.
  it.each(['/assets/missing-123.js', '/static/', '/assets/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd', '/%E0%A4%A'])('%s is 404', async (address) => {
    const res = await rawRequest(base + address)
    expect(res.status).toBe(404)
  })

  it('says how to build the app when it is not built, and still serves the API', async () => {
    const res = await fetch(`${plainBase}/`)
    // 503 and not 404: the address is right, but there is no index.html to serve until the app has
    // been built.
    expect(res.status).toBe(503)
    expect(await res.text()).toContain('npm run build')
    const signed = await fetch(`${plainBase}/appapi.php?c=Login&a=login`, form({ phone: '13800138000', passwd: '123456' }))
    expect(((await signed.json()) as any).errorMsg).toBe('success')
  })
})
