// The WeChat sandbox: sample WeChat accounts that stand in for WeChat when the app runs in a
// browser. A browser opens one account and keeps its secret (as the WeChat app keeps its own
// sign-in); an authorisation with that secret gives an access token, which the app's sign-in
// hands to the server and the server checks here before it trusts the open id.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

export interface WeixinAccount {
  openid: string
  unionid: string
  /** What the browser proves the account with; never shown. */
  secret: string
  nickName: string
  /** Picture path on this server. */
  avatar: string
  /** 0 unknown, 1 male, 2 female. */
  gender: number
}

interface Grant {
  openid: string
  expiresAt: number
}

/** Access tokens last two hours, as WeChat's do. */
export const TOKEN_SECONDS = 7200
const MAX_ACCOUNTS = 5000
const MAX_GRANTS = 20000

const NAMES = ['清风徐来', '茶香满院', '山野闲人', '一叶知秋', '听雨煮茶', '半盏清欢', '竹下品茗', '云深问茶']

const accounts = new Map<string, WeixinAccount>()
const grants = new Map<string, Grant>()
let opened = 0

function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/** Opens a new sample WeChat account. */
export function openWeixinAccount(): WeixinAccount {
  opened++
  const account: WeixinAccount = {
    openid: 'o' + randomBytes(14).toString('base64url'),
    unionid: 'u' + randomBytes(14).toString('base64url'),
    secret: randomBytes(24).toString('hex'),
    nickName: NAMES[randomInt(NAMES.length)]!,
    avatar: `/pictures/avatar/${30000 + (opened % 1000)}.svg`,
    gender: randomInt(3),
  }
  accounts.set(account.openid, account)
  // The oldest accounts go once there are too many.
  if (accounts.size > MAX_ACCOUNTS) accounts.delete(accounts.keys().next().value!)
  return account
}

/** An access token for an account whose secret the caller knows, or undefined. */
export function authorizeWeixin(openid: unknown, secret: unknown, now = Date.now()): string | undefined {
  if (typeof openid !== 'string' || typeof secret !== 'string') return undefined
  const account = accounts.get(openid)
  if (!account || !sameSecret(account.secret, secret)) return undefined
  const token = randomBytes(24).toString('base64url')
  grants.set(token, { openid, expiresAt: now + TOKEN_SECONDS * 1000 })
  if (grants.size > MAX_GRANTS) grants.delete(grants.keys().next().value!)
  return token
}

/** The account an access token was given for, while it is valid. */
export function weixinAccountOfToken(token: unknown, now = Date.now()): WeixinAccount | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const grant = grants.get(token)
  if (!grant) return undefined
  if (grant.expiresAt <= now) {
    grants.delete(token)
    return undefined
  }
  return accounts.get(grant.openid)
}

/** Forgets every account and token. */
export function resetWeixinSandbox(): void {
  accounts.clear()
  grants.clear()
}
