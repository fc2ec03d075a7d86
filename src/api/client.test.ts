/*
 * Checks the helpers that build a request and read its reply. Most cases are tables that call
 * these functions directly with small literals and compare exact values, because field order,
 * header spelling and value types are part of what the client promises. The sending cases install
 * a test platform, let a registered handler answer and then inspect the captured request. Replies
 * are built as plain `{ status, body }` objects, so the reading cases need no platform.
 */
import { describe, expect, it } from 'vitest'
import { encodeBody, NoReplyError } from '@/platform/http'
import { installTestPlatform } from '@/platform/testing'
import {
  apiUrl,
  CODE_PHONE_REGISTERED,
  CODE_PHONE_UNREGISTERED,
  envelopeOf,
  errorMessage,
  FORM_HEADER,
  getSite,
  hasCode,
  isCodeZero,
  isSuccessMessage,
  JSON_HEADER,
  postForm,
  postJson,
  requestBody,
  resultOf,
  resultRecord,
  sessionFields,
  SIGN_IN_FORM_HEADER,
  type Answer,
} from './client'

const device = { client: 2, DeviceId: 'cid-1' }
/**
 * The ticket sits one level down, under `result`, where `sessionFields` looks it up by optional
 * chaining; a null session or one without `result` therefore gives an undefined ticket instead of
 * throwing.
 */
const session = { result: { ticket: 'tk-9' } }
/** A reply of status 200 with `body`. */
const replyOf = (body: unknown): Answer => ({ status: 200, body })

describe('addresses and headers', () => {
  it('builds the app API address from controller and action', () => {
    expect(apiUrl('https://m.quilora.cn/appapi.php', 'Shop', 'save_order')).toBe('https://m.quilora.cn/appapi.php?c=Shop&a=save_order')
  })

  it.each([
    [FORM_HEADER, { 'Content-Type': 'application/x-www-form-urlencoded' }],
    [SIGN_IN_FORM_HEADER, { 'content-type': 'application/x-www-form-urlencoded' }],
    [JSON_HEADER, { 'Content-Type': 'application/json' }],
  ])('header %j is exactly one field with its spelling', (header, expected) => {
    // Comparing entries pins the letter case of the name and rules out a second field, so the two
    // form headers can't be merged into one constant unnoticed.
    expect(Object.entries(header)).toEqual(Object.entries(expected))
    // These objects are shared by all calls. Freezing keeps one caller from changing the header of
    // another, and the request builders spread them into a fresh object.
    expect(Object.isFrozen(header)).toBe(true)
  })
})

describe('session fields and bodies', () => {
  // `only` selects fields but doesn't order them: `['ticket', 'client']` still gives `client`
  // before `ticket`, since the loop runs over the fixed order. `undefined` triggers the default
  // parameter, which is all three.
  it.each([
    {
      name: 'all three, in order',
      only: undefined,
      expected: [
        ['Device-Id', 'cid-1'],
        ['client', 2],
        ['ticket', 'tk-9'],
      ],
    },
    {
      name: 'address deletion',
      only: ['ticket', 'client'] as const,
      expected: [
        ['client', 2],
        ['ticket', 'tk-9'],
      ],
    },
    { name: 'payment reports', only: ['ticket'] as const, expected: [['ticket', 'tk-9']] },
    {
      name: 'sign-in family',
      only: ['client', 'Device-Id'] as const,
      expected: [
        ['Device-Id', 'cid-1'],
        ['client', 2],
      ],
    },
  ])('$name', ({ only, expected }) => {
    // `toEqual` ignores key order on objects, so the entries are compared as a list to make the
    // order count.
    expect(Object.entries(sessionFields(device, session, only))).toEqual(expected)
  })

  it('puts the session fields first and leaves out fields without a value', () => {
    // Undefined `now_city` and null `lng` are dropped, while the empty `note` stays: only
    // undefined and null count as having no value, so a plain truthiness test would lose '' and 0.
    const body = requestBody(sessionFields(device, session), { phone: '13800138000', type: 3, now_city: undefined, lng: null, note: '' })
    expect(Object.keys(body)).toEqual(['Device-Id', 'client', 'ticket', 'phone', 'type', 'note'])
  })

  // With empty records `sessionFields` still returns three keys, each undefined, and `requestBody`
  // removes them. It filters top-level fields only; the `productCart` list passes through
  // untouched.
  const unset = requestBody(sessionFields({}, {}), { store_id: 12, lng: undefined, lat: undefined, productCart: [{ id: 1, count: 2 }] })

  // The bodies are compared as text, so a change in field order or type fails: 1025 stays a number
  // and '77' a quoted text. In the form rows a space becomes `+` and `&` becomes `%26`, so '138 0'
  // and 'p&w' can't be split into other fields.
  it.each([
    {
      name: 'JSON, nothing known yet',
      header: JSON_HEADER,
      data: unset,
      body: '{"store_id":12,"productCart":[{"id":1,"count":2}]}',
    },
    {
      name: 'JSON, signed in',
      header: JSON_HEADER,
      data: requestBody(sessionFields(device, session), { app_version: 1025, order_id: '77' }),
      body: '{"Device-Id":"cid-1","client":2,"ticket":"tk-9","app_version":1025,"order_id":"77"}',
    },
    {
      name: 'form, nothing known yet',
      header: FORM_HEADER,
      data: requestBody(sessionFields({}, null, ['Device-Id']), { phone: '138', type: 1 }),
      body: 'phone=138&type=1',
    },
    {
      name: 'form, sign-in spelling, session fields first',
      header: SIGN_IN_FORM_HEADER,
      data: requestBody(sessionFields(device, null, ['Device-Id', 'client']), { phone: '138 0', passwd: 'p&w' }),
      body: 'Device-Id=cid-1&client=2&phone=138+0&passwd=p%26w',
    },
  ])('encodes $name', ({ header, data, body }) => {
    const encoded = encodeBody({ url: 'https://m.quilora.cn/appapi.php?c=X&a=y', method: 'POST', header, data })
    expect(encoded.body).toBe(body)
    // Guards the table itself: a new row whose expected text contained "undefined" or "null" would
    // pass the exact match but fail here.
    expect(encoded.body).not.toMatch(/undefined|null/)
  })
})

describe('success tests', () => {
  // `errorCode` plays no part here, so code 1 with 'success' passes and code 0 with another
  // message fails. The match is case-sensitive, and a bare text 'success' is no record, so it has
  // no `errorMsg` to read.
  it.each([
    [{ errorCode: 0, errorMsg: 'success' }, true],
    [{ errorCode: 1, errorMsg: 'success' }, true],
    [{ errorCode: '20044011', errorMsg: 'success' }, true],
    [{ errorCode: 0, errorMsg: '密码错误' }, false],
    [{ errorCode: 0, errorMsg: 'Success' }, false],
    ['success', false],
    [null, false],
  ])('sign-in family: %j → %s', (body, expected) => {
    expect(isSuccessMessage(replyOf(body))).toBe(expected)
  })

  // The check is `===` without conversion, which refuses '0', false and null, though a loose
  // comparison would accept the first two. -0 passes because `-0 === 0` is true.
  it.each([
    [{ errorCode: 0 }, true],
    [{ errorCode: '0' }, false],
    [{ errorCode: -0 }, true],
    [{ errorCode: false }, false],
    [{ errorCode: null }, false],
    [{}, false],
    ['', false],
  ])('exactly the number 0: %j → %s', (body, expected) => {
    expect(isCodeZero(replyOf(body))).toBe(expected)
  })

  // Number and text forms of a code match, but the text isn't trimmed: ' 20044005' fails, which a
  // conversion through `Number` would let through. A missing code matches nothing.
  it.each([
    [{ errorCode: 20044005 }, CODE_PHONE_REGISTERED, true],
    [{ errorCode: '20044005' }, CODE_PHONE_REGISTERED, true],
    [{ errorCode: '20044011' }, CODE_PHONE_UNREGISTERED, true],
    [{ errorCode: 20044011 }, CODE_PHONE_REGISTERED, false],
    [{ errorCode: ' 20044005' }, CODE_PHONE_REGISTERED, false],
    [{}, CODE_PHONE_REGISTERED, false],
  ])('code test: %j is %s → %s', (body, code, expected) => {
    expect(hasCode(replyOf(body), code)).toBe(expected)
  })
})

describe('sending and reading replies', () => {
  it.each([
    {
      name: 'postJson',
      // Each `send` is a function so that the request leaves only after the test has installed its
      // platform, not while the table is built.
      send: () => postJson(null, 'https://m.test/appapi.php?c=Shop&a=ajax_cart', { b: 1, a: null }),
      method: 'POST',
      header: JSON_HEADER,
      data: { b: 1 },
    },
    {
      name: 'postJson, bare text',
      send: () => postJson(null, 'https://m.test/appapi.php?c=Shop_new&a=ajax_list', 'hot_keywords'),
      method: 'POST',
      header: JSON_HEADER,
      data: 'hot_keywords',
    },
    { name: 'postForm', send: () => postForm(null, 'https://m.test/appapi.php?c=Mall&a=ajax_home'), method: 'POST', header: FORM_HEADER, data: {} },
    {
      name: 'postForm, sign-in spelling',
      send: () => postForm(null, 'https://m.test/appapi.php?c=Login&a=login', { phone: '1', code: undefined }, SIGN_IN_FORM_HEADER),
      method: 'POST',
      header: SIGN_IN_FORM_HEADER,
      data: { phone: '1' },
    },
    {
      name: 'getSite, bare',
      send: () => getSite(null, 'https://up.test/app/version/info.josn?search=latestinfo'),
      method: 'GET',
      header: undefined,
      data: undefined,
    },
  ])('$name sends the one header of its encoding and the body as built', async ({ send, method, header, data }) => {
    const { http } = installTestPlatform()
    // The pattern is found within the address, so '.test' covers both hosts of the table. What the
    // handler returns becomes the body of a reply with status 200.
    http.on('.test', () => ({ errorCode: 0 }))
    expect(await send()).toEqual({ status: 200, body: { errorCode: 0 } })
    const [req] = http.requests
    expect([req!.method, req!.header, req!.data]).toEqual([method, header === undefined ? undefined : { ...header }, data])
  })

  it('tells a missing reply (null) from a reply with a failure status, which is read by its body', async () => {
    const { http } = installTestPlatform()
    // The thrown `NoReplyError` rejects the request, and the client's catch turns that into null.
    // The second address doesn't contain 'c=Login', so the test platform answers it with 404 and
    // an empty body, which arrives as an ordinary reply.
    http.on('c=Login', () => {
      throw new NoReplyError('network')
    })
    expect(await postForm(null, 'x?c=Login&a=login', {}, SIGN_IN_FORM_HEADER)).toBeNull()
    expect(await postJson(null, 'x?c=Shop&a=save_order', {})).toEqual({ status: 404, body: '' })
  })

  it.each([
    {
      name: 'an envelope',
      reply: replyOf({ errorCode: '0', errorMsg: '库存不足', result: { order_id: 7 } }),
      envelope: true,
      result: { order_id: 7 },
      record: { order_id: 7 },
      message: '库存不足',
    },
    { name: 'a list result', reply: replyOf({ result: [1, 2] }), envelope: true, result: [1, 2], record: undefined, message: '' },
    { name: 'no envelope (a proxy page)', reply: replyOf('<html>502</html>'), envelope: false, result: undefined, record: undefined, message: '' },
    { name: 'a list body', reply: replyOf([{ result: 1 }]), envelope: false, result: undefined, record: undefined, message: '' },
    { name: 'no reply', reply: null, envelope: false, result: undefined, record: undefined, message: '' },
  ])('reads $name', ({ reply, envelope, result, record, message }) => {
    // `resultOf` hands on whatever `result` holds, while `resultRecord` also demands a record:
    // `[1, 2]` comes through the first and is undefined from the second.
    expect(resultOf(reply)).toEqual(result)
    expect(resultRecord(reply)).toEqual(record)
    expect(errorMessage(reply)).toBe(message)
    expect(envelopeOf(reply) !== undefined).toBe(envelope)
  })
})
