// The browser stand-in of WeChat's authorisation screen: a sheet at the foot of the app that
// names the sample WeChat account and lets the user allow the sign-in or cancel it.
import { element, openSheet } from './sheet'
import type { PageLife } from './runtime/life'

/**
 * The box pads its foot by 22px plus the safe-area inset, so an inset of 34px gives 56px and the
 * buttons stay clear of the home indicator. Button line-height equals the height (42px), which
 * centres the one-line labels.
 */
const css = `
.q-oauth-sheet { position: fixed; inset: 0; z-index: 3000; display: flex; align-items: flex-end; background: rgba(0, 0, 0, 0.4); }
.q-oauth-sheet-box { width: 100%; padding: 20px 22px calc(22px + env(safe-area-inset-bottom)); background: #fff; border-radius: 14px 14px 0 0; color: #333; font-size: 14px; }
.q-oauth-sheet-head { display: flex; align-items: center; gap: 8px; margin: 0 0 16px; font-size: 15px; color: #07c160; font-weight: 600; }
.q-oauth-sheet-head svg { flex: none; }
.q-oauth-sheet-title { margin: 0 0 6px; font-size: 17px; font-weight: 600; color: #222; }
.q-oauth-sheet-note { margin: 0 0 16px; color: #888; line-height: 1.5; }
.q-oauth-sheet-account { display: flex; align-items: center; gap: 12px; padding: 12px 0; border-top: 1px solid #f0f0f0; border-bottom: 1px solid #f0f0f0; }
.q-oauth-sheet-account img { width: 44px; height: 44px; border-radius: 50%; background: #eee; object-fit: cover; }
.q-oauth-sheet-name { font-size: 15px; color: #222; }
.q-oauth-sheet-sub { margin-top: 2px; font-size: 12px; color: #aaa; }
.q-oauth-sheet-buttons { display: flex; gap: 12px; margin-top: 20px; }
.q-oauth-sheet-buttons button { flex: 1; height: 42px; border: 0; border-radius: 6px; font-size: 15px; line-height: 42px; }
.q-oauth-sheet-cancel { background: #f2f2f2; color: #333; }
.q-oauth-sheet-allow { background: #07c160; color: #fff; }
`

/**
 * The path is filled with currentColor, so the mark takes the green of the head's text colour. It
 * is hidden from screen readers because the word appended beside it already names it.
 */
const WECHAT_MARK =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d="M9 4C4.6 4 1 7 1 10.6c0 2 1.1 3.8 2.9 5l-.7 2.3 2.7-1.4c.9.3 1.9.4 3 .4h.5a5.6 5.6 0 0 1-.2-1.5c0-3.6 3.4-6.4 7.6-6.4h.5C16.7 6.1 13.2 4 9 4Zm-2.8 3.4a1 1 0 1 1 0 2 1 1 0 0 1 0-2Zm5.6 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2ZM16.8 10C13.1 10 10 12.4 10 15.4s3.1 5.4 6.8 5.4c.8 0 1.6-.1 2.3-.3l2.2 1.2-.6-1.9c1.5-1 2.3-2.6 2.3-4.4 0-3-3-5.4-6.2-5.4Zm-2.3 2.8a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8Zm4.5 0a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8Z"/></svg>'

/** Shows the sheet for an account; resolves true when the user allows, false when they cancel. */
export function askAuthorisation(account: { nickName: string; avatarUrl: string }, owner: PageLife | null): Promise<boolean> {
  const sheet = openSheet({ name: 'q-oauth-sheet', css, label: '微信授权登录', owner })
  const head = element('p', 'q-oauth-sheet-head')
  // Setting innerHTML replaces all children, so it has to come before the text is appended; the
  // other way round the word would be lost.
  head.innerHTML = WECHAT_MARK
  head.append('微信')
  const title = element('p', 'q-oauth-sheet-title', 'Quilora 申请使用你的微信身份登录')
  const note = element('p', 'q-oauth-sheet-note', '获取你的公开信息（昵称、头像），用于登录 Quilora。')
  const row = element('div', 'q-oauth-sheet-account')
  const avatar = element('img', '')
  avatar.alt = ''
  // An account without a picture arrives with an empty avatarUrl. The image then gets no src, and
  // the grey circle from the styles stands in its place.
  if (account.avatarUrl) avatar.src = account.avatarUrl
  const names = element('div', '')
  // The nickname may be empty too, since the account check turns a missing one into an empty
  // string; a general name is shown then.
  names.append(element('div', 'q-oauth-sheet-name', account.nickName || '微信用户'), element('div', 'q-oauth-sheet-sub', '示例微信账号'))
  row.append(avatar, names)
  const buttons = element('div', 'q-oauth-sheet-buttons')
  const cancel = element('button', 'q-oauth-sheet-cancel', '取消')
  const allow = element('button', 'q-oauth-sheet-allow', '允许')
  // A button without a type submits a form around it, so both are set to plain buttons.
  cancel.type = 'button'
  allow.type = 'button'
  buttons.append(cancel, allow)
  sheet.box.append(head, title, note, row, buttons)
  // This promise has no reject path: a cancel resolves false, and login turns that into an
  // OauthError with the reason "cancelled".
  return new Promise((resolve) => {
    // All ways out end here. A promise settles once, so the first answer stands: after a tap on
    // allow, a later page close calls this with false and login still has true.
    const close = (allowed: boolean) => {
      sheet.remove()
      resolve(allowed)
    }
    allow.addEventListener('click', () => close(true))
    cancel.addEventListener('click', () => close(false))
    // A tap on the dimmed area cancels, as the back gesture would, and so does closing the page.
    sheet.onMaskTap(() => close(false))
    // Without this, closing the page would leave login waiting for an answer. With a null owner,
    // just the two buttons and the dimmed area can end the wait.
    owner?.onClose(() => close(false))
  })
}
