/*
 * Checks the account calls from both ends: the exact requests they send, and the results made of
 * the replies. In the first half `sent` runs a call and gives back its request, which is compared
 * whole, down to the body text. In the second half replies go straight into `signedInOf`,
 * `codeSentOf` and `accountOf`, while the code check and the start-up re-sign-in run through
 * `sent` with the reply body as second argument.
 */
import { describe, expect, it } from 'vitest'
import {
  accountOf,
  changeNickname,
  codeSentOf,
  fetchOverview,
  register,
  resetPassword,
  sendCode,
  sendPhoneCode,
  signIn,
  signInWithWeixin,
  signOut,
  verifyPhoneCode,
} from './account'
import { signedInOf, signInWithStoredSession } from './session'
import { API, SESSION, sent, unanswered, CALLER } from './callTesting'

/**
 * Header names are compared as written. These calls use lower case while the start-up re-sign-in
 * uses `Content-Type`, so its cases cannot share this constant.
 */
const SIGN_IN_FORM = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * The session fields as JSON text without braces, so that a case can add its own fields after
 * them. Bodies are compared as text, which fixes the order of the fields too.
 */
const ALL = '"Device-Id":"dev-1","client":2,"ticket":"tk-1"'

describe('what the account calls send', () => {
  it.each([
    {
      name: 'password sign-in',
      // The space and the ampersand show the form encoding: `138 0` becomes `138+0`, and `p&w`
      // becomes `p%26w`, which keeps the password from splitting into two fields.
      call: () => signIn(CALLER, { 'Device-Id': 'dev-1', client: 2, phone: '138 0', passwd: 'p&w' }),
      action: 'login',
      header: SIGN_IN_FORM,
      body: 'Device-Id=dev-1&client=2&phone=138+0&passwd=p%26w',
    },
    {
      name: 'WeChat sign-in',
      // An undefined field is left out, so the body has no `Device-Id`, but an empty one is still
      // sent, as `weixin_union_id=`.
      call: () =>
        signInWithWeixin(CALLER, {
          'Device-Id': undefined,
          client: 1,
          weixin_open_id: 'o-1',
          weixin_union_id: '',
          nickname: '清风',
          weixin_user: 'o-1',
          avatar: 'a.png',
          sex: 2,
          access_token: 't&1',
        }),
      action: 'weixin_login',
      header: SIGN_IN_FORM,
      body: 'client=1&weixin_open_id=o-1&weixin_union_id=&nickname=%E6%B8%85%E9%A3%8E&weixin_user=o-1&avatar=a.png&sex=2&access_token=t%261',
    },
    {
      name: 'registration',
      call: () => register(CALLER, { code: '1234', phone: '13800138000', passwd: 'abcdef', 'Device-Id': 'dev-1', client: 2 }),
      action: 'register',
      header: SIGN_IN_FORM,
      body: 'code=1234&phone=13800138000&passwd=abcdef&Device-Id=dev-1&client=2',
    },
    {
      name: 'password recovery',
      call: () => resetPassword(CALLER, { code: '1234', phone: '13800138000', passwd: 'abcdef' }),
      action: 'forget',
      header: SIGN_IN_FORM,
      body: 'code=1234&phone=13800138000&passwd=abcdef',
    },
    {
      name: 'a registration code',
      call: () => sendCode(CALLER, { phone: '13800138000', type: 1, 'Device-Id': 'dev-1' }),
      action: 'sendCode',
      header: SIGN_IN_FORM,
      body: 'phone=13800138000&type=1&Device-Id=dev-1',
    },
    {
      name: 'the start-up re-sign-in, with the token header',
      // The stored session is split: `result.ticket` goes into the body, `token` into a header.
      call: () => signInWithStoredSession(CALLER, 'dev-1', 2, { result: { ticket: 'tk-1' }, token: 'tok-1' }),
      action: 'login',
      header: { 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok-1' },
      body: 'Device-Id=dev-1&client=2&ticket=tk-1',
    },
    {
      name: 'the start-up re-sign-in of a session without a token',
      // The empty device id is still sent, as `Device-Id=`, whereas the undefined client is
      // dropped.
      call: () => signInWithStoredSession(CALLER, '', undefined, { result: { ticket: 'tk-1' } }),
      action: 'login',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'Device-Id=&ticket=tk-1',
    },
  ])('$name: a form to the Login controller', async ({ call, action, header, body }) => {
    const { sent: req } = await sent(call)
    expect(req).toEqual({ url: `${API}?c=Login&a=${action}`, method: 'POST', header, body })
  })

  it.each([
    { name: 'the overview', call: () => fetchOverview(CALLER, SESSION), action: 'c=My&a=my_new', body: `{${ALL}}` },
    { name: 'sign-out', call: () => signOut(CALLER, SESSION), action: 'c=Login&a=logout', body: `{${ALL}}` },
    { name: 'a new nickname', call: () => changeNickname(CALLER, SESSION, '清风'), action: 'c=My&a=username', body: `{${ALL},"nickname":"清风"}` },
    {
      name: 'a code to a phone',
      // The call adds `type` 3 itself, unlike `sendCode`, whose caller chooses the type.
      // `verifyPhoneCode` sends the same phone and the same 3 along with the code.
      call: () => sendPhoneCode(CALLER, SESSION, '13800138000'),
      action: 'c=Login&a=sendCode',
      body: `{${ALL},"phone":"13800138000","type":3}`,
    },
    {
      name: 'checking that code',
      call: () => verifyPhoneCode(CALLER, SESSION, '13800138000', '1234'),
      action: 'c=Login&a=verifyCode',
      body: `{${ALL},"phone":"13800138000","type":3,"code":"1234"}`,
    },
    {
      name: 'the overview before the device record has come',
      // With an empty device record, `Device-Id` and `client` are left out rather than sent as
      // empty or null.
      call: () => fetchOverview(CALLER, { syInfo: {}, uerInfo: SESSION.uerInfo }),
      action: 'c=My&a=my_new',
      body: '{"ticket":"tk-1"}',
    },
  ])('$name: JSON, the session fields first', async ({ call, action, body }) => {
    const { sent: req } = await sent(call)
    expect(req).toEqual({ url: `${API}?${action}`, method: 'POST', header: { 'Content-Type': 'application/json' }, body })
  })

  it('no reply is a failure with the network failure text', async () => {
    const lost = { ok: false, reason: '网络异常,请稍后重试', replied: false }
    expect(await unanswered(() => signIn(CALLER, { phone: '1', passwd: '12345' }))).toEqual(lost)
    expect(await unanswered(() => fetchOverview(CALLER, SESSION))).toEqual(lost)
    expect(await unanswered(() => verifyPhoneCode(CALLER, SESSION, '1', '1234'))).toEqual(lost)
  })
})

/**
 * A failure for which a reply did arrive, even an unreadable one. Its reason may then be the
 * network text as well, and `replied` is what tells it from no reply at all.
 */
const refused = (reason: string) => ({ ok: false, reason, replied: true })
const NETWORK = '网络异常,请稍后重试'

describe('what the account calls make of their replies', () => {
  // Sign-in hangs on `errorMsg` being exactly `success`: `errorCode` 7 or HTTP status 500 does not
  // stop it, while `errorCode` 0 with `Success` is refused. A list is no envelope, even when its
  // entry says `success`.
  it.each([
    { name: '"success" with errorCode 0', body: { errorCode: 0, errorMsg: 'success', result: { ticket: 't' } }, signedIn: true },
    { name: '"success" with any errorCode', body: { errorCode: 7, errorMsg: 'success', result: {} }, signedIn: true },
    { name: '"success" on an HTTP error', body: { errorMsg: 'success' }, status: 500, signedIn: true },
    { name: 'errorCode 0 with another message', body: { errorCode: 0, errorMsg: '手机号或密码错误' }, result: refused('手机号或密码错误') },
    { name: '"Success" in another case', body: { errorCode: 0, errorMsg: 'Success' }, result: refused('Success') },
    { name: 'a refusal without a message', body: { errorCode: 1 }, result: refused('') },
    { name: 'a body that is no envelope', body: '<html>502</html>', result: refused(NETWORK) },
    { name: 'a list body', body: [{ errorMsg: 'success' }], result: refused(NETWORK) },
    { name: 'no reply', reply: null, result: { ok: false, reason: NETWORK, replied: false } },
  ])('sign-in, $name', ({ body, status, signedIn, reply, result }) => {
    // The comparison is strict because the cases with a body leave `reply` undefined; null alone
    // stands for no reply.
    const answer = reply === null ? null : { status: status ?? 200, body }
    // Signed in, the whole body is the session.
    expect(signedInOf(answer)).toEqual(signedIn ? { ok: true, data: body } : result)
  })

  // What is learnt about the number is separate from success. 20044005 gives `registered` and
  // 20044011 `unregistered`, as number or as text, and `registered` is reported even when the
  // message is `success` and the result ok. Other codes leave `phone` out.
  it.each([
    { name: 'sent', body: { errorCode: 0, errorMsg: 'success' }, result: { ok: true, data: undefined } },
    {
      name: 'registered, the code as number',
      body: { errorCode: 20044005, errorMsg: '该手机号已注册' },
      result: { ...refused('该手机号已注册'), phone: 'registered' },
    },
    {
      name: 'registered, the code as text',
      body: { errorCode: '20044005', errorMsg: '该手机号已注册' },
      result: { ...refused('该手机号已注册'), phone: 'registered' },
    },
    { name: 'registered, with "success"', body: { errorCode: '20044005', errorMsg: 'success' }, result: { ok: true, data: undefined, phone: 'registered' } },
    { name: 'not registered', body: { errorCode: 20044011, errorMsg: '该手机号未注册' }, result: { ...refused('该手机号未注册'), phone: 'unregistered' } },
    { name: 'not registered, the code as text', body: { errorCode: '20044011' }, result: { ...refused(''), phone: 'unregistered' } },
    { name: 'refused otherwise', body: { errorCode: 1, errorMsg: '请稍后再试' }, result: refused('请稍后再试') },
    { name: 'a body that is no envelope', body: 'busy', result: refused(NETWORK) },
  ])('code request, $name', ({ body, result }) => {
    expect(codeSentOf({ status: 200, body })).toEqual(result)
  })

  it('a code request without reply fails with the network failure text, saying nothing of the number', () => {
    expect(codeSentOf(null)).toEqual({ ok: false, reason: NETWORK, replied: false })
  })

  // The result is ok for each of these bodies; a list, a missing result or a text gives an empty
  // overview. The message `请先登录` sets `signedOut` unless `errorCode` is the number 0, so the text
  // `'0'` does not hold it back.
  it.each([
    ['its result', { errorCode: 0, result: { user: { nickname: '清风' } } }, { overview: { user: { nickname: '清风' } }, signedOut: false }],
    ['a list result', { errorCode: 0, result: [] }, { overview: {}, signedOut: false }],
    ['no result', { errorCode: 1 }, { overview: {}, signedOut: false }],
    ['a text', '<html>502</html>', { overview: {}, signedOut: false }],
    ['the session ended', { errorCode: 20000001, errorMsg: '请先登录' }, { overview: {}, signedOut: true }],
    ['"请先登录" with errorCode 0', { errorCode: 0, errorMsg: '请先登录', result: { user: {} } }, { overview: { user: {} }, signedOut: false }],
    ['"请先登录" with errorCode "0"', { errorCode: '0', errorMsg: '请先登录' }, { overview: {}, signedOut: true }],
  ])('account overview, %s', (_name, body, data) => {
    expect(accountOf({ status: 200, body })).toEqual({ ok: true, data })
  })

  // Here the number 0 means success and the text `'0'` is a refusal. The message becomes the data
  // or the reason and is empty when there is none, so a text body gives an empty reason, not the
  // network text that sign-in gives.
  it.each([
    ['errorCode 0 with its message', { errorCode: 0, errorMsg: '验证成功' }, { ok: true, data: '验证成功' }],
    ['errorCode 0 without a message', { errorCode: 0 }, { ok: true, data: '' }],
    ['errorCode "0"', { errorCode: '0', errorMsg: '验证码错误' }, refused('验证码错误')],
    ['refused', { errorCode: 1, errorMsg: '验证码错误' }, refused('验证码错误')],
    ['a text', 'oops', refused('')],
  ])('checking a code, %s', async (_name, body, result) => {
    expect((await sent(() => verifyPhoneCode(CALLER, SESSION, '13800138000', '1234'), body)).answer).toEqual(result)
  })

  // The reply decides, not the stored session: even with `{}`, which has no ticket, a `success`
  // reply signs in. Its whole body is the data, which the launch hands to `App.login`.
  it('the start-up re-sign-in signs in only on "success"', async () => {
    const session = { errorCode: 0, errorMsg: 'success', result: { ticket: 'tk-2' } }
    expect((await sent(() => signInWithStoredSession(CALLER, 'dev-1', 2, {}), session)).answer).toEqual({ ok: true, data: session })
    expect((await sent(() => signInWithStoredSession(CALLER, 'dev-1', 2, {}), { errorCode: 1, errorMsg: '请先登录' })).answer).toEqual(refused('请先登录'))
  })
})
