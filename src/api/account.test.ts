import { describe, expect, it } from 'vitest'
import {
  changeNickname,
  fetchOverview,
  overviewOf,
  register,
  resetPassword,
  sendCode,
  sendPhoneCode,
  signIn,
  signInWithStoredSession,
  signInWithWeixin,
  signOut,
  verifyPhoneCode,
} from './account'
import { API, SESSION, sent, unanswered, CALLER } from './callTesting'

const SIGN_IN_FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const ALL = '"Device-Id":"dev-1","client":2,"ticket":"tk-1"'

describe('what the account calls send', () => {
  it.each([
    {
      name: 'password sign-in',
      call: () => signIn(CALLER, { 'Device-Id': 'dev-1', client: 2, phone: '138 0', passwd: 'p&w' }),
      action: 'login',
      header: SIGN_IN_FORM,
      body: 'Device-Id=dev-1&client=2&phone=138+0&passwd=p%26w',
    },
    {
      name: 'WeChat sign-in',
      call: () => signInWithWeixin(CALLER, { 'Device-Id': undefined, client: 1, weixin_open_id: 'o-1' }),
      action: 'weixin_login',
      header: SIGN_IN_FORM,
      body: 'client=1&weixin_open_id=o-1',
    },
    {
      name: 'registration',
      call: () => register(CALLER, { phone: '13800138000', code: '1234' }),
      action: 'register',
      header: SIGN_IN_FORM,
      body: 'phone=13800138000&code=1234',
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
      call: () => signInWithStoredSession(CALLER, 'dev-1', 2, { result: { ticket: 'tk-1' }, token: 'tok-1' }),
      action: 'login',
      header: { 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok-1' },
      body: 'Device-Id=dev-1&client=2&ticket=tk-1',
    },
    {
      name: 'the start-up re-sign-in of a session without a token',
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
      call: () => fetchOverview(CALLER, { syInfo: {}, uerInfo: SESSION.uerInfo }),
      action: 'c=My&a=my_new',
      body: '{"ticket":"tk-1"}',
    },
  ])('$name: JSON, the session fields first', async ({ call, action, body }) => {
    const { sent: req } = await sent(call)
    expect(req).toEqual({ url: `${API}?${action}`, method: 'POST', header: { 'Content-Type': 'application/json' }, body })
  })

  it('no reply resolves null', async () => {
    expect(await unanswered(() => signIn(CALLER, {}))).toBeNull()
    expect(await unanswered(() => fetchOverview(CALLER, SESSION))).toBeNull()
  })
})

describe('the account overview of a reply', () => {
  it.each([
    ['its result', { status: 200, body: { result: { nickname: '清风' } } }, { nickname: '清风' }],
    ['a list result', { status: 200, body: { result: [] } }, {}],
    ['no result', { status: 200, body: { errorCode: 1 } }, {}],
    ['no reply', null, {}],
  ])('%s', (_name, reply, overview) => {
    expect(overviewOf(reply)).toEqual(overview)
  })
})
