import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { httpService, type HttpRequest } from './http'
import { oauthTestHooks, standInOauth } from './oauth'
import { installTestPlatform } from './testing'

let platform: ReturnType<typeof installTestPlatform>
/**
 * Counts the accounts opened and also numbers them, so the first is always o-1 with secret s-1.
 */
let opened: number

beforeEach(() => {
  platform = installTestPlatform()
  localStorage.clear()
  opened = 0
  const hooks = oauthTestHooks()
  // With 'allow' the login goes on at once; 'ask' would load the sheet and wait for a tap.
  hooks.answer = 'allow'
  hooks.failProfile = false
  hooks.asked.length = 0
  // The sandbox: accounts with secrets, tokens for the right secret.
  const accounts = new Map<string, string>()
  platform.http.on('/weixin-sandbox/account', () => {
    const openid = `o-${++opened}`
    accounts.set(openid, `s-${opened}`)
    return { openid, secret: `s-${opened}`, nickName: `茶友${opened}`, avatarUrl: `https://m.test/${opened}.svg` }
  })
  platform.http.on('/weixin-sandbox/authorize', (req: HttpRequest) => {
    const { openid, secret } = req.data as Record<string, string>
    return accounts.get(openid!) === secret ? { openid, unionid: 'u-' + openid, access_token: 'tok-' + openid, expires_in: 7200 } : { errcode: 40029 }
  })
  platform.http.on('/weixin-sandbox/userinfo', (req: HttpRequest) => {
    const token = (req.data as Record<string, string>).access_token!
    // slice(4) cuts off 'tok-', so the token tok-o-1 leads back to the account o-1.
    return { openId: token.slice(4), unionId: 'u-' + token.slice(4), nickName: '茶友', avatarUrl: 'https://m.test/a.svg', gender: 1 }
  })
})
afterEach(() => {
  oauthTestHooks().answer = 'ask'
})

describe('the WeChat stand-in', () => {
  it('opens one sample account per browser and signs in with it each time', async () => {
    const oauth = standInOauth()
    const first = await oauth.login('weixin')
    expect(first.authResult).toEqual({ openid: 'o-1', unionid: 'u-o-1', access_token: 'tok-o-1', expires_in: 7200 })
    expect((await oauth.getUserInfo('weixin')).userInfo).toEqual({
      openId: 'o-1',
      unionId: 'u-o-1',
      nickName: '茶友',
      avatarUrl: 'https://m.test/a.svg',
      gender: 1,
    })
    await standInOauth().login('weixin')
    expect(opened).toBe(1)
    expect(oauthTestHooks().asked).toEqual(['weixin', 'weixin'])
  })

  it('opens a new account when the sandbox no longer knows the kept one, and a network failure is no such case', async () => {
    localStorage.setItem('quilora.weixin-sandbox.account', JSON.stringify({ openid: 'o-gone', secret: 's-gone', nickName: '', avatarUrl: '' }))
    const fake = platform.http
    let offline = true
    httpService.use(async (req) => {
      const openid = (req.data as Record<string, unknown> | undefined)?.openid
      if (req.url.endsWith('/authorize') && openid === 'o-gone') {
        if (offline) throw new Error('offline')
        return { statusCode: 404, data: { errcode: 40029 }, header: {} }
      }
      return fake(req)
    })
    await expect(standInOauth().login('weixin')).rejects.toMatchObject({ reason: 'failed' })
    // The network failure ended the login before the kept account was touched, so no new one was
    // opened.
    expect(opened).toBe(0)
    offline = false
    expect((await standInOauth().login('weixin')).authResult.openid).toBe('o-1')
    expect(JSON.parse(localStorage.getItem('quilora.weixin-sandbox.account')!).openid).toBe('o-1')
  })

  it.each([
    { name: 'the user cancels', set: () => (oauthTestHooks().answer = 'cancel'), reason: 'cancelled' },
    {
      name: 'the sandbox cannot be reached',
      set: () => platform.http.on('/weixin-sandbox/account', () => Promise.reject(new Error('offline'))),
      reason: 'failed',
    },
  ])('fails when $name, and gives no profile afterwards', async ({ set, reason }) => {
    // Runs after beforeEach, so it overrides the default answer or route for this case.
    set()
    const oauth = standInOauth()
    await expect(oauth.login('weixin')).rejects.toMatchObject({ reason })
    // The failed login never stored a token, so the profile is refused without asking the sandbox.
    await expect(oauth.getUserInfo('weixin')).rejects.toMatchObject({ reason: 'no-authorisation' })
  })

  it('a refused profile fails after an allowed authorisation', async () => {
    const oauth = standInOauth()
    await oauth.login('weixin')
    // Set after the login, so a token exists and the reason is 'failed' rather than
    // 'no-authorisation'.
    oauthTestHooks().failProfile = true
    await expect(oauth.getUserInfo('weixin')).rejects.toMatchObject({ reason: 'failed' })
  })
})
