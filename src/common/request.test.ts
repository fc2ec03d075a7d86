/*
 * Checks the helpers that shape a request and judge its reply, mostly as tables of input and
 * expected result. The body cases run the whole path: sessionFields picks the identifying fields,
 * requestBody merges them with the action's own and drops missing values, and encodeBody turns the
 * result into text according to the header. The last group installs a test platform to see how a
 * missing reply reaches the caller and which toast is shown.
 */
import { describe, expect, it } from 'vitest'
import { encodeBody, NoReplyError, request } from '@/platform/http'
import { installTestPlatform } from '@/platform/testing'
import {
  apiUrl,
  CODE_PHONE_REGISTERED,
  CODE_PHONE_UNREGISTERED,
  FORM_HEADER,
  hasCode,
  isBalancePaid,
  isCodeZero,
  isNoReply,
  isSuccessMessage,
  JSON_HEADER,
  requestBody,
  sessionFields,
  showNetworkFailure,
  SIGN_IN_FORM_HEADER,
} from './request'

const device = { client: 2, DeviceId: 'cid-1' }
const session = { result: { ticket: 'tk-9' } }

describe('addresses and headers', () => {
  it('builds the app API address from controller and action', () => {
    expect(apiUrl('https://m.quilora.cn/appapi.php', 'Shop', 'save_order')).toBe('https://m.quilora.cn/appapi.php?c=Shop&a=save_order')
  })

  it.each([
    [FORM_HEADER, { 'Content-Type': 'application/x-www-form-urlencoded' }],
    [SIGN_IN_FORM_HEADER, { 'content-type': 'application/x-www-form-urlencoded' }],
    [JSON_HEADER, { 'Content-Type': 'application/json' }],
  ])('header %j is exactly one field with its spelling', (header, expected) => {
    // Comparing entries pins the exact spelling of the name, since the two form headers differ
    // only in its letter case.
    expect(Object.entries(header)).toEqual(Object.entries(expected))
    // These constants are shared by their users, so a write to one would otherwise change the
    // header for later requests.
    expect(Object.isFrozen(header)).toBe(true)
  })
})

describe('session fields and bodies', () => {
  it.each([
    { name: 'all three, in order', only: undefined, expected: [['Device-Id', 'cid-1'], ['client', 2], ['ticket', 'tk-9']] },
    { name: 'address deletion', only: ['ticket', 'client'] as const, expected: [['client', 2], ['ticket', 'tk-9']] },
    { name: 'payment reports', only: ['ticket'] as const, expected: [['ticket', 'tk-9']] },
    { name: 'sign-in family', only: ['client', 'Device-Id'] as const, expected: [['Device-Id', 'cid-1'], ['client', 2]] },
  ])('$name', ({ only, expected }) => {
    // Entry lists are compared because toEqual on plain objects ignores key order. The address
    // deletion case names ticket before client and still gets client first: the order comes from
    // the fixed field list, not from `only`.
    expect(Object.entries(sessionFields(device, session, only))).toEqual(expected)
  })

  it('puts the session fields first and leaves out fields without a value', () => {
    const body = requestBody(sessionFields(device, session), { phone: '13800138000', type: 3, now_city: undefined, lng: null, note: '' })
    // Only undefined and null drop out; the empty text in `note` is a value and is sent.
    expect(Object.keys(body)).toEqual(['Device-Id', 'client', 'ticket', 'phone', 'type', 'note'])
  })

  // With empty records sessionFields still returns its three keys, each holding undefined, and
  // requestBody is what removes them.
  const unset = requestBody(sessionFields({}, {}), { store_id: 12, lng: undefined, lat: undefined, productCart: [{ id: 1, count: 2 }] })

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
    // The encoding follows the header in either spelling of its name. In the sign-in case the
    // space in "138 0" becomes "+" and the "&" in "p&w" becomes "%26", so it cannot split the
    // field.
    const encoded = encodeBody({ url: 'https://m.quilora.cn/appapi.php?c=X&a=y', method: 'POST', header, data })
    expect(encoded.body).toBe(body)
    expect(encoded.body).not.toMatch(/undefined|null/)
  })
})

describe('success tests', () => {
  it.each([
    [{ errorCode: 0, errorMsg: 'success' }, true],
    [{ errorCode: 1, errorMsg: 'success' }, true],
    [{ errorCode: '20044011', errorMsg: 'success' }, true],
    [{ errorCode: 0, errorMsg: '密码错误' }, false],
    [{ errorCode: 0, errorMsg: 'Success' }, false],
    ['success', false],
    [null, false],
  ])('sign-in family: %j → %s', (body, expected) => {
    // The text alone decides, compared exactly: code 1 with "success" passes, while code 0 with
    // "Success" fails.
    expect(isSuccessMessage(body)).toBe(expected)
  })

  it.each([
    [{ errorCode: 0 }, true],
    [{ errorCode: '0' }, false],
    [{ errorCode: -0 }, true],
    [{ errorCode: false }, false],
    [{ errorCode: null }, false],
    [{}, false],
    ['', false],
  ])('exactly the number 0: %j → %s', (body, expected) => {
    // The test is strict equality, so "0", false and null are not coerced to zero, whereas -0
    // passes because -0 === 0 holds.
    expect(isCodeZero(body)).toBe(expected)
  })

  it.each([
    [{ errorCode: 20044005 }, CODE_PHONE_REGISTERED, true],
    [{ errorCode: '20044005' }, CODE_PHONE_REGISTERED, true],
    [{ errorCode: '20044011' }, CODE_PHONE_UNREGISTERED, true],
    [{ errorCode: 20044011 }, CODE_PHONE_REGISTERED, false],
    [{ errorCode: ' 20044005' }, CODE_PHONE_REGISTERED, false],
    [{}, CODE_PHONE_REGISTERED, false],
  ])('code test: %j is %s → %s', (body, code, expected) => {
    // A number and its plain text match, but " 20044005" with a leading space does not, although a
    // loose == would accept it.
    expect(hasCode(body, code)).toBe(expected)
  })

  it.each([
    [{ errorCode: 1 }, true],
    [{ errorCode: '1' }, true],
    [{ errorCode: 0 }, false],
  ])('balance payment: %j → %s', (body, expected) => {
    // Here 1 means success and 0 failure, the reverse of isCodeZero, so the two tests must not be
    // swapped.
    expect(isBalancePaid(body)).toBe(expected)
  })
})

describe('no reply', () => {
  it('tells a missing reply from a reply with a failure status', async () => {
    const { http } = installTestPlatform()
    http.on('c=Login', () => {
      throw new NoReplyError('network')
    })
    http.on('c=Shop', () => ({ errorCode: 500 }))
    // The catch turns the rejection into a plain value, so that isNoReply can be applied to it.
    const missing = await request({ url: 'x?c=Login&a=login', method: 'POST' }).catch((e: unknown) => e)
    expect(isNoReply(missing)).toBe(true)
    expect(isNoReply(new Error('other'))).toBe(false)
    // A body with errorCode 500 is still a reply: the promise resolves, and the caller has to
    // judge the body itself.
    await expect(request({ url: 'x?c=Shop&a=ajax_cart', method: 'POST' })).resolves.toMatchObject({ data: { errorCode: 500 } })
  })

  it('shows the network-failure toast as text only', () => {
    const { ui } = installTestPlatform()
    showNetworkFailure()
    // Comparing the whole list also proves that exactly one toast was shown.
    expect(ui.record.toasts).toEqual([{ title: '网络异常,请稍后重试', icon: 'none', duration: 1500 }])
  })
})
