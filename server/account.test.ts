// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { state } from './api'
import { maskedPhone, nicknameProblem } from './actions/account'
import { verifyPassword } from './passwords'
import { apiUrl, postForm, postJson, serveSample, type Fields } from './testing'

/**
 * The servers start once, while this module loads, and serve all the tests below. They run in this
 * process, which is why tests can read `state` directly after a request has changed it.
 */
const { base, site } = await serveSample({ testHooks: true })
// A server with the default settings (no test hooks); its console lines are kept here.
const printed: string[] = []
/**
 * Its log callback appends to `printed`, the only place where tests of this server can read a
 * code. Tickets issued by the hooked server are accepted here too, as the re-binding case on the
 * console relies on.
 */
const { base: plainBase } = await serveSample({ testHooks: false, log: (line) => printed.push(line) })

// Restores the fixture data after each test. Tests rename, re-bind and reset the same fixture
// accounts, so without this a later sign-in with 13800138000 and 123456 would depend on which
// tests ran before it.
afterEach(async () => {
  await fetch(`${base}/__sample/reset`, { method: 'POST' })
})

type Body = Record<string, any>

/** A form post as the sign-in pages send it (header name "content-type"). */
async function form(action: string, fields: Fields): Promise<Body> {
  // The controller is fixed to Login and the server to the hooked one; a request to the default
  // server has to go through `json` with its `at` argument.
  return (await (await postForm(apiUrl(base, 'Login', action), fields, 'content-type')).json()) as Body
}

/** A JSON post as the signed-in account pages send it. */
async function json(controller: string, action: string, body: Record<string, unknown>, at = base): Promise<Body> {
  return (await (await postJson(apiUrl(at, controller, action), body)).json()) as Body
}

/**
 * Reads the last code sent to a number through the test hook. The status check makes a missing
 * code fail here, since the hook answers 404 when no code was kept for the number.
 */
async function lastCode(phone: string): Promise<string> {
  const res = await fetch(`${base}/__sample/sms?phone=${phone}`)
  expect(res.status).toBe(200)
  return ((await res.json()) as { code: string }).code
}

/**
 * Turns a successful sign-in, registration or reset reply into the fields that identify a
 * signed-in request. A refused reply has a null `result` and makes this throw, so it must only be
 * given an accepted one.
 */
const session = (reply: Body) => ({ 'Device-Id': 'dev-1', client: 2, ticket: reply.result.ticket as string })
/**
 * Returns the reply unchecked, so tests can use it for refused sign-ins as well.
 */
const signIn = (phone: string, passwd: string) => form('login', { 'Device-Id': 'dev-1', client: 2, phone, passwd })

/**
 * Goes through both steps in their required order: request a type 1 code, then register with it.
 * The phone must be unregistered and must not have been sent such a code within the last minute,
 * or the first expectation fails. The registration reply itself is left for the caller to check.
 */
async function register(phone: string, passwd = 'green-tea') {
  expect((await form('sendCode', { phone, type: 1, 'Device-Id': 'dev-1' })).errorMsg).toBe('success')
  return form('register', { code: await lastCode(phone), phone, passwd, 'Device-Id': 'dev-1', client: 2 })
}

describe('SMS codes for registration and reset', () => {
  // The error codes differ in type as well as value: the two registration-state refusals carry
  // strings, the others the number 1. The comparison is strict about that. The malformed numbers
  // each break one rule: 1380013800 has ten digits, 12012345678 has eleven but a 2 in second
  // place.
  it.each([
    { name: 'registration of a taken number', type: 1, phone: '13800138000', errorCode: '20044005', errorMsg: '该手机号已注册' },
    { name: 'reset of an unknown number', type: 2, phone: '13700000001', errorCode: '20044011', errorMsg: '该手机号未注册' },
    { name: 'a number that is no phone number', type: 1, phone: '1380013800', errorCode: 1, errorMsg: '手机号格式不正确' },
    { name: 'a number with a second digit below 3', type: 1, phone: '12012345678', errorCode: 1, errorMsg: '手机号格式不正确' },
    { name: 'a number with a letter in it', type: 1, phone: '1381234567a', errorCode: 1, errorMsg: '手机号格式不正确' },
    { name: 'an unknown code type', type: 7, phone: '13700000001', errorCode: 1, errorMsg: '验证码类型不正确' },
  ])('refuses $name', async ({ type, phone, errorCode, errorMsg }) => {
    expect(await form('sendCode', { phone, type, 'Device-Id': 'dev-1' })).toEqual({ errorCode, errorMsg, result: null })
    // The 404 shows that a refused request left no code behind.
    expect((await fetch(`${base}/__sample/sms?phone=${phone}`)).status).toBe(404)
  })

  it.each(['13012345678', '14712345678', '16612345678', '17012345678', '19912345678'])('sends a registration code to the valid number %s', async (phone) => {
    expect(await form('sendCode', { phone, type: 1, 'Device-Id': 'dev-1' })).toEqual({ errorCode: 0, errorMsg: 'success', result: null })
    expect(await lastCode(phone)).toMatch(/^\d{4}$/)
  })

  it('keeps a 4-digit code per phone, never in the reply, and shows it only to the test hook', async () => {
    const reply = await form('sendCode', { phone: '13700000002', type: 1, 'Device-Id': 'dev-1' })
    expect(reply).toEqual({ errorCode: 0, errorMsg: 'success', result: null })
    const code = await lastCode('13700000002')
    expect(code).toMatch(/^\d{4}$/)
    // The whole reply is searched as text, so a code in any field, even a nested one, would be
    // found.
    expect(JSON.stringify(reply)).not.toContain(code)
    // Without its test hooks the server has no such path.
    expect((await fetch(`${plainBase}/__sample/sms?phone=13700000002`)).status).toBe(404)
  })

  it('sends one code of a kind per phone and minute', async () => {
    await form('sendCode', { phone: '13700000003', type: 1, 'Device-Id': 'dev-1' })
    const again = await form('sendCode', { phone: '13700000003', type: 1, 'Device-Id': 'dev-1' })
    expect(again.errorCode).toBe(1)
    // The wait is matched as digits only, because the seconds left depend on how long the first
    // request took.
    expect(again.errorMsg).toMatch(/^验证码已发送，请\d+秒后再试$/)
  })
})

describe('SMS codes on the console of a server with the default settings', () => {
  // In each row `type` is the kind of code requested and `use` the action that spends it: 1 with
  // register, 2 with forget, 3 with verifyCode. `password` is set only for re-binding, which needs
  // a signed-in session.
  it.each([
    {
      purpose: 'registration',
      phone: '13700000020',
      shown: '137****0020',
      type: 1,
      use: 'register',
      fields: { passwd: 'green-tea', client: 2 },
      accepted: 'success',
    },
    { purpose: 'a password reset', phone: '13900139000', shown: '139****9000', type: 2, use: 'forget', fields: { passwd: 'new-puer' }, accepted: 'success' },
    { purpose: 're-binding', phone: '13800138000', shown: '138****8000', type: 3, use: 'verifyCode', fields: {}, accepted: '验证成功', password: '123456' },
  ])('prints the code of $purpose with the phone masked, and the printed code works', async ({ phone, shown, type, use, fields, accepted, password }) => {
    // The sign-in goes to the hooked server while the ticket is then used on the default one,
    // which works because both share the same state.
    const sender = password ? session(await signIn(phone, password)) : { 'Device-Id': 'dev-1' }
    // Emptied in place, since the log callback holds on to this very array. Doing it after the
    // sign-in leaves only lines printed from the code request onwards.
    printed.length = 0
    expect((await json('Login', 'sendCode', { ...sender, phone, type }, plainBase)).errorMsg).toBe('success')
    const codes = printed.filter((line) => line.startsWith('短信验证码'))
    const code = /^短信验证码 (\d{4}) → /.exec(codes[0] ?? '')?.[1]
    // Requires exactly one code line with the masked number. If nothing was printed, `code` is
    // undefined and the empty list fails here.
    expect(codes).toEqual([`短信验证码 ${code} → ${shown}`])
    // Checks the complete output, not just the code line, for the unmasked number.
    expect(printed.join('\n')).not.toContain(phone)
    const reply = await json('Login', use, { ...sender, ...fields, phone, type, code }, plainBase)
    expect(reply.errorMsg).toBe(accepted)
  })
})

describe('registration', () => {
  it('signs the new user in with a fresh session, and the password works from then on', async () => {
    const reply = await register('13700000010', 'green-tea')
    // The default nickname ends in the last four digits of the phone: 13700000010 becomes 茶友0010.
    expect(reply).toMatchObject({ errorCode: 0, errorMsg: 'success', result: { nickname: '茶友0010', phone: '13700000010' } })
    expect(reply.result.ticket).toMatch(/^[0-9a-f]{48}$/)
    expect(reply.token).toMatch(/^[0-9a-f]{48}$/)
    expect((await signIn('13700000010', 'green-tea')).errorMsg).toBe('success')
    // The tried password is the right one without its last letter, so a comparison of prefixes
    // would be caught.
    expect((await signIn('13700000010', 'green-te')).errorMsg).toBe('手机号或密码错误')
  })

  it('keeps only a salted hash of the password', async () => {
    await register('13700000011', 'oolong-2024')
    const user = state.userByPhone('13700000011')!
    expect(user).not.toHaveProperty('password')
    expect(user.passwordHash).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(JSON.stringify(state.users)).not.toContain('oolong-2024')
    expect(await verifyPassword('oolong-2024', user.passwordHash)).toBe(true)
    // The fixture accounts too, each with a salt of its own.
    const [first, second] = state.users
    expect(JSON.stringify(state.users)).not.toContain('123456')
    // The stored text is split at each `$`: scrypt, 16384, 8 and 1 fill positions 0 to 3, which
    // leaves the salt at position 4.
    expect(first!.passwordHash.split('$')[4]).not.toBe(second!.passwordHash.split('$')[4])
  })

  it.each([
    { name: 'a wrong code', fields: { code: 'wrong' }, errorMsg: '验证码错误' },
    { name: 'a short password', fields: { passwd: '12345' }, errorMsg: '请输入至少6个字符的密码' },
    { name: 'a taken number', fields: { phone: '13800138000' }, errorMsg: '该手机号已注册' },
  ])('refuses $name', async ({ fields, errorMsg }) => {
    await form('sendCode', { phone: '13700000012', type: 1, 'Device-Id': 'dev-1' })
    const code = await lastCode('13700000012')
    // The row's `fields` are spread last, so they replace one value of an otherwise valid request.
    // The code was sent to 13700000012; in the taken-number row the phone no longer matches it,
    // yet the expected message is about the number, so that check has to answer before the code
    // check does.
    const reply = await form('register', { code, phone: '13700000012', passwd: 'green-tea', 'Device-Id': 'dev-1', client: 2, ...fields })
    expect(reply.errorMsg).toBe(errorMsg)
    expect(reply.result).toBeNull()
  })

  it('uses a code once, and voids it after five wrong tries', async () => {
    await form('sendCode', { phone: '13700000013', type: 1, 'Device-Id': 'dev-1' })
    const code = await lastCode('13700000013')
    // Four wrong tries keep the code alive. The guess switches to 1111 if the real code happens to
    // be 0000, so that it is wrong in every run.
    for (let i = 0; i < 4; i++)
      expect((await form('register', { code: '0000' === code ? '1111' : '0000', phone: '13700000013', passwd: 'green-tea' })).errorMsg).toBe('验证码错误')
    // The fifth wrong try gets a different message and voids the code, after which even the right
    // one is refused.
    expect((await form('register', { code: 'x', phone: '13700000013', passwd: 'green-tea' })).errorMsg).toBe('验证码错误次数过多，请重新获取')
    expect((await form('register', { code, phone: '13700000013', passwd: 'green-tea' })).errorMsg).toBe('验证码已失效，请重新获取')

    // A new number is needed here, because the first one is still inside its one-minute limit. The
    // hook goes on showing a spent code, which lets the next step send it a second time.
    const fresh = await register('13700000014')
    expect(fresh.errorMsg).toBe('success')
    const used = await form('register', { code: await lastCode('13700000014'), phone: '13700000014', passwd: 'green-tea' })
    // Only the refusal is checked, not its wording: the number is registered by now, so more than
    // one reason applies.
    expect(used.errorMsg).not.toBe('success')
  })
})

describe('password reset', () => {
  it('sets the new password, ends the sessions of the old one and signs in', async () => {
    // This session is opened with the old password before the reset, so that its ticket can be
    // tried again afterwards.
    const before = await signIn('13900139000', 'puer2024')
    await form('sendCode', { phone: '13900139000', type: 2, 'Device-Id': 'dev-1' })
    const reply = await form('forget', { code: await lastCode('13900139000'), phone: '13900139000', passwd: 'new-puer' })
    expect(reply).toMatchObject({ errorMsg: 'success', result: { uid: 10002 } })
    expect((await signIn('13900139000', 'puer2024')).errorMsg).toBe('手机号或密码错误')
    expect((await signIn('13900139000', 'new-puer')).errorMsg).toBe('success')
    // The old ticket is dead while the one in the reset reply works, so the reset has to end
    // earlier sessions before it opens its own.
    expect((await json('My', 'my_new', session(before))).errorMsg).toBe('请先登录')
    expect((await json('My', 'my_new', session(reply))).errorMsg).toBe('success')
  })

  it('takes no code of another kind: a re-binding code resets nothing', async () => {
    const fields = session(await signIn('13800138000', '123456'))
    await json('Login', 'sendCode', { ...fields, phone: '13800138000', type: 3 })
    const code = await lastCode('13800138000')
    // The code is right for this phone but was requested as type 3. The reset answers as though no
    // valid code existed, and the sign-in that follows shows the password unchanged.
    expect((await form('forget', { code, phone: '13800138000', passwd: 'whatever' })).errorMsg).toBe('验证码已失效，请重新获取')
    expect((await signIn('13800138000', '123456')).errorMsg).toBe('success')
  })
})

/** A WeChat sandbox account and an access token for it, as the browser stand-in gets them. */
async function weixinGrant(): Promise<{ openid: string; access_token: string }> {
  const account = (await (await fetch(`${base}/weixin-sandbox/account`, { method: 'POST' })).json()) as Body
  const res = await fetch(`${base}/weixin-sandbox/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ openid: account.openid, secret: account.secret }),
  })
  return (await res.json()) as { openid: string; access_token: string }
}

/**
 * `avatar` is deliberately no web address and `weixin_union_id` is empty, so the sign-in has to
 * work from the open id and the token.
 */
const weixinBody = (openid: string, token: string) => ({
  'Device-Id': 'dev-1',
  client: 2,
  weixin_open_id: openid,
  weixin_union_id: '',
  nickname: '清风',
  weixin_user: openid,
  avatar: 'javascript:alert(1)',
  sex: 1,
  access_token: token,
})

describe('WeChat sign-in', () => {
  it('signs in the account whose token WeChat gave, the same account each time', async () => {
    const grant = await weixinGrant()
    const first = await form('weixin_login', weixinBody(grant.openid, grant.access_token))
    expect(first).toMatchObject({ errorMsg: 'success', result: { nickname: '清风' } })
    // An avatar that is no web address is replaced by the server's own picture.
    expect(first.result.avatar).toBe(`${base}/pictures/avatar/${first.result.uid}.svg`)
    // The same token is sent twice, so it must remain usable after the first sign-in, and the
    // second must find the existing account and not create another.
    const again = await form('weixin_login', weixinBody(grant.openid, grant.access_token))
    expect(again.result.uid).toBe(first.result.uid)
  })

  // `token` and `openid` are functions because the grant is only obtained inside the test. The
  // last row pairs a genuine token with an open id it was not issued for. All three cases get the
  // same answer, which does not tell which part was wrong.
  it.each([
    { name: 'no token', token: () => '', openid: (g: { openid: string }) => g.openid },
    { name: 'a made-up token', token: () => 'made-up', openid: (g: { openid: string }) => g.openid },
    { name: "another account's open id", token: (g: { access_token: string }) => g.access_token, openid: () => 'o-someone-else' },
  ])('refuses $name', async ({ token, openid }) => {
    const grant = await weixinGrant()
    const reply = await form('weixin_login', weixinBody(openid(grant), token(grant)))
    expect(reply).toEqual({ errorCode: 1, errorMsg: '微信授权已失效，请重新授权', result: null })
  })

  it("authorises only with the account's secret", async () => {
    const account = (await (await fetch(`${base}/weixin-sandbox/account`, { method: 'POST' })).json()) as Body
    const res = await fetch(`${base}/weixin-sandbox/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ openid: account.openid, secret: 'not-the-secret' }),
    })
    expect(res.status).toBe(404)
  })
})

describe('account overview and nickname', () => {
  it('refuses without a live ticket', async () => {
    // Covers a request without a ticket and one with an unknown ticket. The nickname sent below is
    // a valid one, so the refusal can only come from the session check.
    for (const ticket of [undefined, 'no-such-ticket']) {
      expect(await json('My', 'my_new', { 'Device-Id': 'dev-1', client: 2, ticket })).toEqual({ errorCode: 1, errorMsg: '请先登录', result: null })
      expect((await json('My', 'username', { ticket, nickname: '新名字呀' })).errorMsg).toBe('请先登录')
    }
  })

  it("gives the overview with its pictures on the server's origin and its links on the mobile site's", async () => {
    const reply = await json('My', 'my_new', session(await signIn('13800138000', '123456')))
    expect(reply.result).toEqual({
      user: {
        uid: 10001,
        avatar: `${base}/pictures/avatar/10001.svg`,
        nickname: '茶友小林',
        level: '黄金会员',
        now_money: '1000.00',
        score_count: 800,
        phone: '13800138000',
        phone_s: '138****8000',
      },
      user_link: {
        level_url: `${site}/wap.php?g=Wap&c=My&a=level`,
        now_money_url: `${site}/wap.php?g=Wap&c=My&a=transaction`,
        score_url: `${site}/wap.php?g=Wap&c=My&a=integral`,
      },
      collection: [{ url: `${site}/wap.php?g=Wap&c=My&a=follow_merchant` }],
      release: [{ url: `${site}/wap.php?g=Wap&c=My&a=invite` }],
    })
    // Comparing text alone would accept a dead address, so a link from each group is fetched from
    // the mobile site as well.
    for (const url of [reply.result.user_link.level_url, reply.result.collection[0].url, reply.result.release[0].url]) {
      expect((await fetch(url)).status).toBe(200)
    }
  })

  // The rows mark the limits: two characters are too few, sixteen are accepted and seventeen
  // refused. A space inside is allowed, a leading digit or angle brackets are not.
  it.each([
    { nickname: '茶友老王', ok: true },
    { nickname: 'Tea Lover', ok: true },
    { nickname: '茶友', ok: false },
    { nickname: '1234茶友', ok: false },
    { nickname: '一二三四五六七八九十一二三四五六', ok: true },
    { nickname: '一二三四五六七八九十一二三四五六七', ok: false },
    { nickname: '茶友<b>x</b>', ok: false },
  ])('nickname $nickname: accepted $ok', async ({ nickname, ok }) => {
    // The rule function is tested first, then the endpoint with the same name, so the two cannot
    // drift apart. An empty string means that there is no problem.
    expect(nicknameProblem(nickname) === '').toBe(ok)
    const fields = session(await signIn('13800138000', '123456'))
    const reply = await json('My', 'username', { ...fields, nickname })
    expect(reply.errorCode).toBe(ok ? 0 : 1)
    expect(reply.errorMsg).toBe(ok ? '昵称修改成功' : '昵称须以英文字母或汉字开头，限4-16个字符')
    // Reading the overview again shows that a refused name left the stored one untouched.
    expect((await json('My', 'my_new', fields)).result.user.nickname).toBe(ok ? nickname : '茶友小林')
  })

  // The first three and last four digits stay visible; an account without a phone gives an empty
  // string, not a row of asterisks.
  it.each([
    ['13800138000', '138****8000'],
    ['', ''],
  ])('masks %j as %j', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown)
  })
})

describe('phone re-binding', () => {
  // One action serves both halves: verifying the bound number records a proof, and verifying a
  // different number while that proof stands performs the binding. The order of the steps is
  // therefore what is being tested.
  it('binds a new number only after the old one was verified', async () => {
    const fields = session(await signIn('13800138000', '123456'))
    const code3 = (phone: string) => json('Login', 'sendCode', { ...fields, phone, type: 3 })

    expect((await code3('13700000030')).errorMsg).toBe('请先验证原手机号')
    expect((await code3('13800138000')).errorCode).toBe(0)
    expect((await json('Login', 'verifyCode', { ...fields, phone: '13800138000', type: 3, code: 'nope' })).errorMsg).toBe('验证码错误')
    const verified = await json('Login', 'verifyCode', { ...fields, phone: '13800138000', type: 3, code: await lastCode('13800138000') })
    expect(verified).toEqual({ errorCode: 0, errorMsg: '验证成功', result: null })

    // A number that belongs to another account is refused even with the proof in place, and the
    // attempt does not use the proof up, as the next request succeeds.
    expect((await code3('13900139000')).errorMsg).toBe('该手机号已被其他账号绑定')
    expect((await code3('13700000030')).errorCode).toBe(0)
    const bound = await json('Login', 'verifyCode', { ...fields, phone: '13700000030', type: 3, code: await lastCode('13700000030') })
    expect(bound).toEqual({ errorCode: 0, errorMsg: '手机号绑定成功', result: null })

    // The ticket from before the binding still works, so changing the phone does not end the
    // session. The password moves along with the account, and the old number no longer signs in.
    expect((await json('My', 'my_new', fields)).result.user).toMatchObject({ phone: '13700000030', phone_s: '137****0030' })
    expect((await signIn('13700000030', '123456')).errorMsg).toBe('success')
    expect((await signIn('13800138000', '123456')).errorMsg).toBe('手机号或密码错误')
    // The proof was used up by the binding.
    expect((await code3('13700000031')).errorMsg).toBe('请先验证原手机号')
  })

  it('refuses codes without a live ticket and codes of another session', async () => {
    expect((await json('Login', 'sendCode', { phone: '13800138000', type: 3, ticket: 'forged' })).errorMsg).toBe('请先登录')
    const mine = session(await signIn('13800138000', '123456'))
    const theirs = session(await signIn('13900139000', 'puer2024'))
    await json('Login', 'sendCode', { ...mine, phone: '13800138000', type: 3 })
    const code = await lastCode('13800138000')
    // The phone and code are correct and only the ticket belongs to another account, so the code
    // must be tied to the session that asked for it. The failed attempt must not consume it
    // either.
    expect((await json('Login', 'verifyCode', { ...theirs, phone: '13800138000', type: 3, code })).errorCode).toBe(1)
    expect(state.userByPhone('13800138000')?.uid).toBe(10001)
    // The code is still the owner's to use.
    expect((await json('Login', 'verifyCode', { ...mine, phone: '13800138000', type: 3, code })).errorMsg).toBe('验证成功')
  })
})
