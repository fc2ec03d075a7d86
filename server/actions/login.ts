// Sign-in by phone and password, and the start-up re-sign-in by ticket and token.
import { fail, ok, registerAction, textField, type AccountUser, type RequestContext } from '../api'
import { verifyPassword } from '../passwords'

/** A new session for the user, and the reply body of a successful sign-in. */
export function signIn(ctx: RequestContext, user: AccountUser) {
  const session = ctx.state.openSession(user, {
    deviceId: textField(ctx.fields, 'Device-Id'),
    client: textField(ctx.fields, 'client'),
  })
  const avatar = user.avatar.startsWith('/') ? ctx.origin + user.avatar : user.avatar
  return ok({ ticket: session.ticket, uid: user.uid, nickname: user.nickname, phone: user.phone, avatar }, { token: session.token })
}

registerAction('Login', 'login', async (ctx) => {
  const phone = textField(ctx.fields, 'phone')
  const passwd = textField(ctx.fields, 'passwd')
  const ticket = textField(ctx.fields, 'ticket')

  if (phone !== undefined || passwd !== undefined) {
    if (!phone || !passwd) return fail(1, '请输入手机号和密码')
    const user = ctx.state.userByPhone(phone.trim())
    // An unknown number is checked against a dummy hash: both refusals take as long.
    if (!(await verifyPassword(passwd, user?.passwordHash)) || !user) return fail(1, '手机号或密码错误')
    return signIn(ctx, user)
  }

  if (ticket !== undefined) {
    // The old session stays valid: requests sent with it while this reply is
    // on its way must not fail.
    const user = ctx.state.ticketUser(ticket)
    if (!user || !ctx.state.tokenMatches(ticket, ctx.headers.token)) {
      return fail(1, '登录已过期,请重新登录')
    }
    return signIn(ctx, user)
  }

  return fail(1, '请输入手机号和密码')
})
