// Third-party sign-in: the WeChat authorisation service and the user profile it hands out.
//
// In a browser there is no WeChat app. The stand-in plays it with a sample WeChat account that
// the WeChat sandbox (`settings.weixinSandboxUrl`, the sample server by default) opens for this
// browser: a sheet asks the user to authorise the app as that account, and an allowed sign-in
// brings an access token that the app's server can check with the sandbox. Development and test
// builds expose `window.__quilora.oauth` to answer the sheet without a tap. Nothing of an
// authorisation result is ever logged.
import { request } from './http'
import { forPage, type Owner, type PageLife } from './runtime/life'
import { service } from './service'
import { settings } from './settings'
import { isRecord } from './values'

/** The sign-in providers the app offers. */
export type OauthProvider = 'weixin'

/** What an allowed authorisation gives: the account's ids and a token its server can check. */
export interface AuthResult {
  openid: string
  unionid?: string
  access_token: string
  /** Seconds the token stays valid. */
  expires_in?: number
}

/** The profile of the account that authorised last. */
export interface OauthUserInfo {
  openId: string
  unionId?: string
  nickName: string
  avatarUrl: string
  /** 0 unknown, 1 male, 2 female, as WeChat gives it. */
  gender: number
}

/** Why an authorisation or a profile request gave nothing. */
export class OauthError extends Error {
  constructor(readonly reason: 'cancelled' | 'failed' | 'no-authorisation') {
    super(`weixin sign-in: ${reason}`)
  }
}

export interface OauthService {
  /** Asks the user to authorise the app; rejects with `OauthError` when cancelled or failed. */
  login(provider: OauthProvider, life?: PageLife | null): Promise<{ authResult: AuthResult }>
  /** The profile of the account that authorised last; rejects with `OauthError` when there is none. */
  getUserInfo(provider: OauthProvider): Promise<{ userInfo: OauthUserInfo }>
}

/** How the stand-in answers in development and test builds: ask the user, or allow or cancel at once. */
export type OauthAnswer = 'ask' | 'allow' | 'cancel'

/** The test hooks of the stand-in: its answer, the providers asked so far, and a profile failure switch. */
export interface OauthTestHooks {
  answer: OauthAnswer
  /** The next profile requests fail, as when WeChat refuses the profile. */
  failProfile: boolean
  /** Providers asked to authorise, oldest first. */
  asked: OauthProvider[]
}

const hooks: OauthTestHooks = { answer: 'ask', failProfile: false, asked: [] }

/** The stand-in's test hooks (development and test builds put them on `window.__quilora.oauth`). */
export function oauthTestHooks(): OauthTestHooks {
  return hooks
}

/** The sample WeChat account of this browser, as the sandbox opened it. */
interface SandboxAccount {
  openid: string
  secret: string
  nickName: string
  avatarUrl: string
}

const ACCOUNT_KEY = 'quilora.weixin-sandbox.account'

function asAccount(value: unknown): SandboxAccount | null {
  if (!isRecord(value)) return null
  const { openid, secret, nickName, avatarUrl } = value
  if (typeof openid !== 'string' || typeof secret !== 'string' || !openid || !secret) return null
  return { openid, secret, nickName: typeof nickName === 'string' ? nickName : '', avatarUrl: typeof avatarUrl === 'string' ? avatarUrl : '' }
}

/** Posts to the sandbox: the reply body of a 200, null when the sandbox does not know the account. */
async function sandbox(path: string, body: Record<string, unknown>): Promise<Record<string, unknown> | null> {
  let reply
  try {
    reply = await request({ url: settings.weixinSandboxUrl + path, method: 'POST', header: { 'Content-Type': 'application/json' }, data: body })
  } catch {
    throw new OauthError('failed')
  }
  if (reply.statusCode === 404) return null
  if (reply.statusCode !== 200 || !isRecord(reply.data)) throw new OauthError('failed')
  return reply.data
}

function storedAccount(): SandboxAccount | null {
  try {
    return asAccount(JSON.parse(localStorage.getItem(ACCOUNT_KEY) ?? 'null'))
  } catch {
    return null
  }
}

/** The browser's sample WeChat account, opened by the sandbox on first use and kept since. */
async function sandboxAccount(): Promise<SandboxAccount> {
  const kept = storedAccount()
  if (kept) return kept
  const account = asAccount(await sandbox('/weixin-sandbox/account', {}))
  if (!account) throw new OauthError('failed')
  localStorage.setItem(ACCOUNT_KEY, JSON.stringify(account))
  return account
}

/** The browser stand-in of WeChat (the default service). */
export function standInOauth(): OauthService {
  let token = ''
  return {
    async login(provider, life = null) {
      if (provider !== 'weixin') throw new OauthError('failed')
      if (settings.testHooks) hooks.asked.push(provider)
      let account = await sandboxAccount()
      const answer = settings.testHooks ? hooks.answer : 'ask'
      // The page that asked has closed meanwhile: no sheet opens over another page.
      if (life?.closed) throw new OauthError('cancelled')
      const allowed = answer === 'ask' ? await (await import('./oauth-sheet')).askAuthorisation(account, life) : answer === 'allow'
      if (!allowed) throw new OauthError('cancelled')
      let granted = await sandbox('/weixin-sandbox/authorize', { openid: account.openid, secret: account.secret })
      if (!granted) {
        // The sandbox no longer knows this browser's account (it was restarted): open a new one.
        localStorage.removeItem(ACCOUNT_KEY)
        account = await sandboxAccount()
        granted = await sandbox('/weixin-sandbox/authorize', { openid: account.openid, secret: account.secret })
      }
      if (!granted) throw new OauthError('failed')
      const { openid, unionid, access_token, expires_in } = granted
      if (typeof openid !== 'string' || typeof access_token !== 'string') throw new OauthError('failed')
      token = access_token
      return {
        authResult: {
          openid,
          unionid: typeof unionid === 'string' ? unionid : undefined,
          access_token,
          expires_in: typeof expires_in === 'number' ? expires_in : undefined,
        },
      }
    },
    async getUserInfo(provider) {
      if (provider !== 'weixin' || !token) throw new OauthError('no-authorisation')
      if (settings.testHooks && hooks.failProfile) throw new OauthError('failed')
      const info = await sandbox('/weixin-sandbox/userinfo', { access_token: token })
      if (!info) throw new OauthError('no-authorisation')
      const { openId, unionId, nickName, avatarUrl, gender } = info
      if (typeof openId !== 'string') throw new OauthError('failed')
      return {
        userInfo: {
          openId,
          unionId: typeof unionId === 'string' ? unionId : undefined,
          nickName: typeof nickName === 'string' ? nickName : '',
          avatarUrl: typeof avatarUrl === 'string' ? avatarUrl : '',
          gender: typeof gender === 'number' ? gender : 0,
        },
      }
    },
  }
}

export const oauthService = service<OauthService>(standInOauth)

/** Asks the user to authorise the app with a provider, for the page `owner` (the page on top unless named); the sheet closes with it. */
export const oauthLogin = (provider: OauthProvider, owner?: Owner): Promise<{ authResult: AuthResult }> =>
  forPage(owner, (life) => oauthService.impl.login(provider, life))

/** The profile of the account that authorised last. */
export const getOauthUserInfo = (provider: OauthProvider, owner?: Owner): Promise<{ userInfo: OauthUserInfo }> =>
  forPage(owner, () => oauthService.impl.getUserInfo(provider))
