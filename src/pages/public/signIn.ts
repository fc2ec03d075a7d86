// The rules that the sign-in, registration and password-recovery pages share: their field
// checks, the WeChat sign-in record and what the pages do with the results of their calls
// (api/account.ts). Nothing here logs a reply, a password, a code or an authorisation result.
import type { InPage } from '@/platform/runtime/life'
import type { DeviceFields } from '@/api/client'
import type { CodeSent, PhoneStanding, WeixinUser } from '@/api/account'
import type { CodeInputHandle } from '@/components/LoginInput.vue'
import { getOauthUserInfo, oauthLogin, type AuthResult, type OauthUserInfo } from '@/platform/oauth'
import { showToast } from '@/platform/ui'

/** How long a code request keeps the code button counting down. */
export const CODE_COUNTDOWN_MS = 60000

/** The reset page's busy flag ends this long after each reset request, whatever the reply. */
export const RESET_BUSY_MS = 3000

/** The toast of a field check: plain text at the bottom of the screen. */
export function bottomToast(title: string): void {
  showToast({ title, icon: 'none', duration: 1500, position: 'bottom' })
}

/** The first failed check of a phone and password sign-in, or '' when the request may go. */
export function loginFieldError(phone: string, password: string): string {
  if (phone === '') return '用户名不能为空'
  if (password.length < 5) return '密码不正确'
  return ''
}

/** The check of the code button: a phone number of exactly 11 characters. */
export function codePhoneError(phone: string): string {
  return phone.length === 11 ? '' : '手机号不正确'
}

/** What the registration and reset forms hold when their submit button is tapped. */
export interface CodeForm {
  phone: string
  password: string
  code: string
  /** The agreement tick; absent on the reset page, which has none. */
  agreed?: boolean
}

/** What the code button works on in the registration and reset pages. */
export interface CodePage {
  phoneData: string
  /** The slider check shows. */
  vcode: boolean
  /** Each showing of the slider check is a new one. */
  sliderRound: number
  /** The pending end of the code button's countdown. */
  codeTimer: ReturnType<typeof setTimeout> | 0
  codeField(): CodeInputHandle | undefined
}

/** A tap on the code button: with a phone of 11 characters a new slider check shows, unless one does. */
export function openSliderCheck(page: CodePage): void {
  const problem = codePhoneError(page.phoneData)
  if (problem) {
    bottomToast(problem)
    return
  }
  if (page.vcode) return
  page.sliderRound++
  page.vcode = true
}

/**
 * Whether the slider check that just passed may send a code: the number is checked again (it may
 * have changed while the slider showed), and only one request goes while one is on its way or
 * the countdown of the last one runs.
 */
export function mayRequestCode(page: CodePage & { codeSending: boolean }): boolean {
  if (page.codeSending || page.codeTimer) {
    page.vcode = false
    return false
  }
  const problem = codePhoneError(page.phoneData)
  if (problem) {
    page.vcode = false
    bottomToast(problem)
    return false
  }
  return true
}

/** A code request has gone: the slider check goes and the code button counts down from now. */
export function startCodeCountdown(page: CodePage): void {
  page.codeField()?.runCode()
  page.vcode = false
  if (page.codeTimer) clearTimeout(page.codeTimer)
  page.codeTimer = setTimeout(() => {
    page.codeTimer = 0
    page.codeField()?.runCode(0)
  }, CODE_COUNTDOWN_MS)
}

/** The first failed check of a registration or reset, or '' when the request may go. */
export function codeFormError(form: CodeForm): string {
  if (form.agreed === false) return '请先同意《用户协议及隐私政策》'
  if (form.phone.length !== 11) return '手机号不正确'
  if (form.password.length < 6) return '请输入至少6个字符的密码'
  if (form.code.length !== 4) return '验证码输入有误'
  return ''
}

export type { WeixinUser }

/**
 * The WeChat sign-in record from the device record, the profile and the authorisation. A
 * profile field that WeChat does not give (a union id, often) goes as the empty text.
 */
export function weixinUser(device: DeviceFields, profile: OauthUserInfo, auth: AuthResult): WeixinUser {
  return {
    'Device-Id': device.DeviceId,
    client: device.client,
    weixin_open_id: profile.openId,
    weixin_union_id: profile.unionId ?? '',
    nickname: profile.nickName,
    weixin_user: profile.openId,
    avatar: profile.avatarUrl,
    sex: profile.gender,
    access_token: auth.access_token,
  }
}

/** What the page does with the reply of a form-encoded code request. */
export interface CodeReplyEffect {
  /** Show the page's dialog (the number is taken, or not registered). */
  dialog: boolean
  /** A toast text, or ''. */
  toast: string
}

/**
 * A code request with `type` 1 or 2: what its reply says of the number (`dialogOn`) opens the
 * dialog. On the registration page both the dialog and a toast of the refusal may follow from one
 * reply; on the reset page (`exclusive`) the dialog comes alone.
 */
export function codeReplyEffect(sent: CodeSent, dialogOn: PhoneStanding, exclusive: boolean): CodeReplyEffect {
  const dialog = sent.phone === dialogOn
  return { dialog, toast: !sent.ok && !(exclusive && dialog) ? sent.reason : '' }
}

/** What a page with the WeChat button holds while a WeChat sign-in runs. */
export interface WeixinPage extends InPage {
  syInfo: DeviceFields
  /** A WeChat sign-in is under way: further taps do nothing. */
  weixinBusy: boolean
  /** Another sign-in request of the page is under way. */
  isRotate: boolean
  weixinuser: WeixinUser | Record<string, never>
  /** Sends the WeChat sign-in record and handles its reply. */
  wxload(): Promise<void>
}

/**
 * The WeChat button: asks WeChat for the authorisation and the profile, then signs in with them.
 * One at a time; refused or cancelled, the page stays as it is.
 */
export async function weixinSignIn(page: WeixinPage): Promise<void> {
  if (page.weixinBusy || page.isRotate) return
  page.weixinBusy = true
  try {
    let auth: AuthResult, profile: OauthUserInfo
    try {
      auth = (await oauthLogin('weixin', page)).authResult
      profile = (await getOauthUserInfo('weixin', page)).userInfo
    } catch {
      return
    }
    page.weixinuser = weixinUser(page.syInfo, profile, auth)
    await page.wxload()
  } finally {
    page.weixinBusy = false
  }
}
