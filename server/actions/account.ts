// The account actions: SMS codes and their checks, registration, password reset, WeChat sign-in
// (checked with the WeChat sandbox), phone re-binding, the account overview and the nickname;
// the mobile-site pages that the overview links to; and the WeChat sandbox itself.
//
// Codes are kept per phone in memory and, instead of going out by SMS, written on the server's
// console with the phone masked; the reply never holds one. Test and development servers also
// show the last code of a phone at GET /__sample/sms?phone=….
import { randomInt } from 'node:crypto'
import {
  fail,
  ok,
  onReset,
  raw,
  registerAction,
  registerSitePath,
  registerTestHook,
  textField,
  type AccountUser,
  type RequestContext,
  type ResponseEnvelope,
} from '../api'
import { authorizeWeixin, openWeixinAccount, resetWeixinSandbox, TOKEN_SECONDS, weixinAccountOfToken } from '../weixin'
import { hashPassword } from '../passwords'
import { signIn } from './login'
import { sitePage } from './sitePages'
import { yuanText } from '../checkout/money'
import { POINTS_SHARE } from '../checkout/pricing'
import { escapeHtml } from '../html'
import { PHONE_PATTERN } from '../phone'

/** `errorCode` of a registration code for a number that already has an account. */
export const CODE_PHONE_REGISTERED = '20044005'
/** `errorCode` of a reset code for a number without an account. */
export const CODE_PHONE_UNREGISTERED = '20044011'

/** A code stays valid this long. */
export const CODE_TTL_MS = 10 * 60 * 1000
/** A phone gets at most one code of a kind in this time. */
export const RESEND_MS = 60 * 1000
/** Wrong tries after which a code is void. */
export const MAX_TRIES = 5
/** A verified old phone allows binding a new one for this long. */
export const REBIND_WINDOW_MS = 10 * 60 * 1000

const NOT_SIGNED_IN = '请先登录'

interface IssuedCode {
  code: string
  issuedAt: number
  tries: number
}

/** Codes by purpose and phone: "1:<phone>", "2:<phone>", "3:<uid>:<phone>". */
const codes = new Map<string, IssuedCode>()
/** The last code sent to each phone, for the test hook. */
const lastCodes = new Map<string, { code: string; type: number; issuedAt: number }>()
/** Sessions (tickets) that proved the old phone, and when. */
const rebindProofs = new Map<string, number>()

onReset(() => {
  codes.clear()
  lastCodes.clear()
  rebindProofs.clear()
  resetWeixinSandbox()
})

/** The console line of a code sent to a phone: "短信验证码 4821 → 138****8000". */
function smsLine(code: string, phone: string): string {
  return `短信验证码 ${code} → ${maskedPhone(phone)}`
}

/** Sends (here: keeps and prints) a new code, unless one of the same kind went to the phone within a minute. */
function issueCode(ctx: RequestContext, key: string, phone: string, type: number, now = Date.now()): ResponseEnvelope {
  const earlier = codes.get(key)
  if (earlier && now - earlier.issuedAt < RESEND_MS) {
    return fail(1, `验证码已发送，请${Math.ceil((RESEND_MS - (now - earlier.issuedAt)) / 1000)}秒后再试`)
  }
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  codes.set(key, { code, issuedAt: now, tries: 0 })
  lastCodes.set(phone, { code, type, issuedAt: now })
  ctx.log(smsLine(code, phone))
  return ok(null)
}

/** Checks a typed code; a right one is used up, and so is one after too many wrong tries. */
function useCode(key: string, typed: string | undefined, now = Date.now()): ResponseEnvelope | null {
  const issued = codes.get(key)
  if (!issued || now - issued.issuedAt > CODE_TTL_MS) {
    codes.delete(key)
    return fail(1, '验证码已失效，请重新获取')
  }
  if (typed === undefined || typed.trim() !== issued.code) {
    issued.tries++
    if (issued.tries >= MAX_TRIES) {
      codes.delete(key)
      return fail(1, '验证码错误次数过多，请重新获取')
    }
    return fail(1, '验证码错误')
  }
  codes.delete(key)
  return null
}

function phoneField(ctx: RequestContext): string {
  return (textField(ctx.fields, 'phone') ?? '').trim()
}

/** The phone as the user sees it: "138****8000". */
export function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

function nextUid(ctx: RequestContext): number {
  return ctx.state.users.reduce((max, user) => Math.max(max, user.uid), 10000) + 1
}

/** The user of the request's ticket. */
function signedInUser(ctx: RequestContext): AccountUser | undefined {
  return ctx.state.ticketUser(textField(ctx.fields, 'ticket'))
}

// ---------------------------------------------------------------- codes

registerAction('Login', 'sendCode', (ctx) => {
  const phone = phoneField(ctx)
  const type = textField(ctx.fields, 'type')
  if (type === '3') return sendRebindCode(ctx, phone)
  if (type !== '1' && type !== '2') return fail(1, '验证码类型不正确')
  if (!PHONE_PATTERN.test(phone)) return fail(1, '手机号格式不正确')
  const registered = ctx.state.userByPhone(phone) !== undefined
  if (type === '1' && registered) return fail(CODE_PHONE_REGISTERED, '该手机号已注册')
  if (type === '2' && !registered) return fail(CODE_PHONE_UNREGISTERED, '该手机号未注册')
  return issueCode(ctx, `${type}:${phone}`, phone, Number(type))
})

/** Whether the session may bind a new phone now: it proved the old one lately, or there is none. */
function mayBindNewPhone(ticket: string, user: AccountUser, now = Date.now()): boolean {
  if (!user.phone) return true
  const proved = rebindProofs.get(ticket)
  return proved !== undefined && now - proved <= REBIND_WINDOW_MS
}

function sendRebindCode(ctx: RequestContext, phone: string): ResponseEnvelope {
  const ticket = textField(ctx.fields, 'ticket') ?? ''
  const user = signedInUser(ctx)
  if (!user) return fail(1, NOT_SIGNED_IN)
  if (!PHONE_PATTERN.test(phone)) return fail(1, '手机号格式不正确')
  if (phone !== user.phone) {
    if (!mayBindNewPhone(ticket, user)) return fail(1, '请先验证原手机号')
    if (ctx.state.userByPhone(phone)) return fail(1, '该手机号已被其他账号绑定')
  }
  return issueCode(ctx, `3:${user.uid}:${phone}`, phone, 3)
}

registerAction('Login', 'verifyCode', (ctx) => {
  const ticket = textField(ctx.fields, 'ticket') ?? ''
  const user = signedInUser(ctx)
  if (!user) return fail(1, NOT_SIGNED_IN)
  if (textField(ctx.fields, 'type') !== '3') return fail(1, '验证码类型不正确')
  const phone = phoneField(ctx)
  if (!PHONE_PATTERN.test(phone)) return fail(1, '手机号格式不正确')

  if (phone === user.phone) {
    const refused = useCode(`3:${user.uid}:${phone}`, textField(ctx.fields, 'code'))
    if (refused) return refused
    rebindProofs.set(ticket, Date.now())
    return { errorCode: 0, errorMsg: '验证成功', result: null }
  }

  if (!mayBindNewPhone(ticket, user)) return fail(1, '请先验证原手机号')
  const refused = useCode(`3:${user.uid}:${phone}`, textField(ctx.fields, 'code'))
  if (refused) return refused
  if (ctx.state.userByPhone(phone)) return fail(1, '该手机号已被其他账号绑定')
  user.phone = phone
  rebindProofs.delete(ticket)
  return { errorCode: 0, errorMsg: '手机号绑定成功', result: null }
})

// ---------------------------------------------------------------- registration and reset

registerAction('Login', 'register', async (ctx) => {
  const phone = phoneField(ctx)
  const passwd = textField(ctx.fields, 'passwd') ?? ''
  if (!PHONE_PATTERN.test(phone)) return fail(1, '手机号格式不正确')
  if (passwd.length < 6) return fail(1, '请输入至少6个字符的密码')
  if (ctx.state.userByPhone(phone)) return fail(CODE_PHONE_REGISTERED, '该手机号已注册')
  const refused = useCode(`1:${phone}`, textField(ctx.fields, 'code'))
  if (refused) return refused
  const passwordHash = await hashPassword(passwd)
  // Another registration of the number may have finished while the password was hashed.
  if (ctx.state.userByPhone(phone)) return fail(CODE_PHONE_REGISTERED, '该手机号已注册')
  const uid = nextUid(ctx)
  const user: AccountUser = {
    uid,
    phone,
    passwordHash,
    nickname: `茶友${phone.slice(-4)}`,
    avatar: `/pictures/avatar/${uid}.svg`,
    level: '',
    wallet: { balance: 0, points: 0 },
  }
  ctx.state.users.push(user)
  return signIn(ctx, user)
})

registerAction('Login', 'forget', async (ctx) => {
  const phone = phoneField(ctx)
  const passwd = textField(ctx.fields, 'passwd') ?? ''
  if (!PHONE_PATTERN.test(phone)) return fail(1, '手机号格式不正确')
  const user = ctx.state.userByPhone(phone)
  if (!user) return fail(CODE_PHONE_UNREGISTERED, '该手机号未注册')
  if (passwd.length < 6) return fail(1, '请输入至少6个字符的密码')
  const refused = useCode(`2:${phone}`, textField(ctx.fields, 'code'))
  if (refused) return refused
  user.passwordHash = await hashPassword(passwd)
  // A new password ends every session that the old one opened.
  for (const [ticket, session] of ctx.state.sessions) {
    if (session.uid === user.uid) {
      ctx.state.sessions.delete(ticket)
      rebindProofs.delete(ticket)
    }
  }
  return signIn(ctx, user)
})

// ---------------------------------------------------------------- WeChat

/** Leaves out control characters (line breaks, escapes) of a text that users see. */
function withoutControls(text: string): string {
  return [...text].filter((ch) => ch.charCodeAt(0) > 0x1f && ch !== '\u007f').join('')
}

function isWebAddress(text: string | undefined): text is string {
  return !!text && /^https?:\/\/[^\s"'<>]+$/i.test(text)
}

registerAction('Login', 'weixin_login', (ctx) => {
  const openid = textField(ctx.fields, 'weixin_open_id')
  // The open id alone proves nothing: the authorisation's token must be WeChat's for that id.
  const account = weixinAccountOfToken(textField(ctx.fields, 'access_token'))
  if (!openid || !account || account.openid !== openid) return fail(1, '微信授权已失效，请重新授权')
  let user = ctx.state.users.find((candidate) => candidate.weixinOpenId === openid)
  if (!user) {
    const uid = nextUid(ctx)
    const given = withoutControls(textField(ctx.fields, 'nickname') ?? '').trim()
    const avatar = textField(ctx.fields, 'avatar')
    user = {
      uid,
      phone: '',
      passwordHash: '',
      weixinOpenId: openid,
      nickname: given ? [...given].slice(0, 16).join('') : '微信用户',
      avatar: isWebAddress(avatar) ? avatar : `/pictures/avatar/${uid}.svg`,
      level: '',
      wallet: { balance: 0, points: 0 },
    }
    ctx.state.users.push(user)
  }
  return signIn(ctx, user)
})

// The sandbox's own calls, on paths of their own (the stand-in of the WeChat app makes them).
registerSitePath('/weixin-sandbox/account', 'post', (ctx) => {
  const account = openWeixinAccount()
  return raw({ openid: account.openid, secret: account.secret, nickName: account.nickName, avatarUrl: ctx.origin + account.avatar })
})

registerSitePath('/weixin-sandbox/authorize', 'post', (ctx) => {
  const token = authorizeWeixin(ctx.fields.openid, ctx.fields.secret)
  if (!token) return raw({ errcode: 40029, errmsg: 'unknown account' }, 404)
  const account = weixinAccountOfToken(token)!
  return raw({ openid: account.openid, unionid: account.unionid, access_token: token, expires_in: TOKEN_SECONDS })
})

registerSitePath('/weixin-sandbox/userinfo', 'post', (ctx) => {
  const account = weixinAccountOfToken(ctx.fields.access_token)
  if (!account) return raw({ errcode: 40001, errmsg: 'invalid access_token' }, 404)
  return raw({
    openId: account.openid,
    unionId: account.unionid,
    nickName: account.nickName,
    avatarUrl: ctx.origin + account.avatar,
    gender: account.gender,
  })
})

// ---------------------------------------------------------------- overview and nickname

/** The account pages of the mobile site that the overview links to. */
const accountPages = {
  level: '/wap.php?g=Wap&c=My&a=level',
  score: '/wap.php?g=Wap&c=My&a=integral',
  collection: '/wap.php?g=Wap&c=My&a=follow_merchant',
  release: '/wap.php?g=Wap&c=My&a=invite',
  money: '/wap.php?g=Wap&c=My&a=transaction',
} as const

registerAction('My', 'my_new', (ctx) => {
  const user = signedInUser(ctx)
  if (!user) return fail(1, NOT_SIGNED_IN)
  const site = ctx.siteOrigin
  return ok({
    user: {
      uid: user.uid,
      avatar: user.avatar.startsWith('/') ? ctx.origin + user.avatar : user.avatar,
      nickname: user.nickname,
      level: user.level,
      now_money: yuanText(user.wallet.balance),
      score_count: user.wallet.points,
      phone: user.phone,
      phone_s: maskedPhone(user.phone),
    },
    user_link: {
      level_url: site + accountPages.level,
      now_money_url: site + accountPages.money,
      score_url: site + accountPages.score,
    },
    collection: [{ url: site + accountPages.collection }],
    release: [{ url: site + accountPages.release }],
  })
})

/** The nickname rule: begins with a letter of the English alphabet or a Chinese character, 4 to 16 characters. */
export function nicknameProblem(nickname: string): string {
  const characters = [...nickname]
  if (
    characters.length < 4 ||
    characters.length > 16 ||
    !/^[A-Za-z\u4e00-\u9fff]/u.test(nickname) ||
    withoutControls(nickname) !== nickname ||
    /[<>]/.test(nickname)
  ) {
    return '昵称须以英文字母或汉字开头，限4-16个字符'
  }
  return ''
}

registerAction('My', 'username', (ctx) => {
  const user = signedInUser(ctx)
  if (!user) return fail(1, NOT_SIGNED_IN)
  const nickname = (textField(ctx.fields, 'nickname') ?? '').trim()
  const problem = nicknameProblem(nickname)
  if (problem) return fail(1, problem)
  user.nickname = nickname
  return { errorCode: 0, errorMsg: '昵称修改成功', result: { nickname } }
})

// ---------------------------------------------------------------- the linked site pages

function accountPage(title: string, lines: (user: AccountUser) => string) {
  return (ctx: RequestContext) => {
    const user = ctx.state.ticketUser(ctx.query.ticket)
    const body = user ? `<p>${escapeHtml(user.nickname)}，您好。</p>${lines(user)}` : `<p class="muted">您还没有登录，登录后可查看您的记录。</p>`
    return { html: sitePage(title, body) }
  }
}

registerSitePath(
  accountPages.level,
  'get',
  accountPage('会员卡', (user) => {
    const level = user.level
    return level
      ? `<p>您的会员等级：${escapeHtml(level)}</p><p class="muted">会员购茶享折扣，每月可领品鉴茶样。</p>`
      : `<p>您还不是会员。</p><p class="muted">开通会员 Quilora 任你泡：购茶享折扣，每月可领品鉴茶样。</p>`
  }),
)

registerSitePath(
  accountPages.score,
  'get',
  accountPage(
    '我的积分',
    (user) => `<p>当前积分：${user.wallet.points}</p><p class="muted">积分可在支付时抵扣：100积分抵1元，每单最多抵扣应付金额的${POINTS_SHARE * 100}%。</p>`,
  ),
)

registerSitePath(
  accountPages.collection,
  'get',
  accountPage('我关注的', () => `<p>暂无关注的茶馆。</p><p class="muted">在店铺页点一下“关注”，就能在这里找到它。</p>`),
)

registerSitePath(
  accountPages.release,
  'get',
  accountPage('邀请好友', () => `<p>邀请好友注册 Quilora，好友首单完成后双方各得积分奖励。</p><p class="muted">活动详情以页面公布为准。</p>`),
)

// ---------------------------------------------------------------- test hook

registerTestHook('GET', 'sms', (ctx) => {
  const phone = ctx.query.phone ?? ''
  const last = lastCodes.get(phone)
  return last ? raw({ phone, code: last.code, type: last.type }) : raw({ error: 'no code sent to this phone' }, 404)
})
