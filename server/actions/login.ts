// Sign-in by phone and password, the start-up re-sign-in by ticket and token, and sign-out.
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
    const user = ctx.state.ticketUser(ticket)
    if (!user || !ctx.state.tokenMatches(ticket, ctx.headers.token)) {
      return fail(1, '登录已过期,请重新登录')
    }
    // The old ticket ends a little later: requests sent with it while this reply is on its
    // way must not fail.
    ctx.state.replaceSession(ticket)
    return signIn(ctx, user)
  }

  return fail(1, '请输入手机号和密码')
})

// Sign-out ends the session of its ticket at once. A ticket that has ended already, or never
// was, is signed out too: the app forgets it either way.
registerAction('Login', 'logout', (ctx) => {
  const ticket = textField(ctx.fields, 'ticket')
  if (ticket) ctx.state.endSession(ticket)
  return ok(null)
})
