// The rules of the nickname and phone re-binding pages: their checks, the code countdown, the
// code request both phone pages make and the digits-only fields of the phone pages.
import type { Caller, Session } from '@/api/client'
import { sendPhoneCode } from '@/api/account'
import { msg } from '@/common/shared'

/** The countdown of the get-code control starts at this many seconds. */
export const COUNTDOWN_SECONDS = 60

/** The code must be exactly 4 characters. */
export function codeError(code: string): string {
  return code.length === 4 ? '' : '请输入4位的验证码'
}

/** The new number must be exactly 11 characters before a code is sent to it. */
export function newPhoneError(phone: string): string {
  return phone.length === 11 ? '' : '请输入11位手机号码'
}

/** The get-code control: 1 offers "获取验证码", 0 counts down from `time`. */
export interface Countdown {
  judge: 0 | 1
  time: number
}

/** One tick of the countdown (every 1000 ms); `done` stops the timer. */
export function countdownTick({ time }: Countdown): Countdown & { done: boolean } {
  if (time <= 1) return { judge: 1, time: COUNTDOWN_SECONDS, done: true }
  return { judge: 0, time: time - 1, done: false }
}

/** The caption of the get-code control. */
export function codeCaption({ judge, time }: Countdown): string {
  return judge === 1 ? '获取验证码' : `已发送(${time}s)`
}

/** The countdown as a page holds it: the control's state and its ticker while it runs. */
export interface CountdownState extends Countdown {
  ticker: ReturnType<typeof setInterval> | 0
}

/** Starts the countdown anew: one tick every 1000 ms until it is done. */
export function startCountdown(page: CountdownState): void {
  stopCountdown(page)
  page.judge = 0
  page.time = COUNTDOWN_SECONDS
  page.ticker = setInterval(() => {
    const next = countdownTick({ judge: page.judge, time: page.time })
    page.judge = next.judge
    page.time = next.time
    if (next.done) stopCountdown(page)
  }, 1000)
}

export function stopCountdown(page: CountdownState): void {
  if (page.ticker) clearInterval(page.ticker)
  page.ticker = 0
}

/** The digits of a numeric field's input event; anything else typed is taken out of the field. */
export function digitsOf(event: Event): string {
  const input = event.target as HTMLInputElement
  const digits = input.value.replace(/\D+/g, '')
  if (digits !== input.value) input.value = digits
  return digits
}

/** The verify page, which the bind page lies on when the change started there. */
export const VERIFY_ROUTE = 'pages/my/number'

/**
 * How many pages a finished re-binding goes back: past the verify page as well when it lies
 * below, so that the change ends on the page it started from (the settings page), which shows the
 * new number.
 */
export function backAfterBinding(routes: readonly string[]): number {
  return routes.length >= 3 && routes[routes.length - 2] === VERIFY_ROUTE ? 2 : 1
}

/** What a phone page holds while it asks for a code. */
export interface CodeRequestPage extends CountdownState, Caller {
  /** A code request is on its way. */
  sending: boolean
  session(): Session
}

/**
 * "获取验证码": sends a code to `phone`, one request at a time and none while the countdown runs;
 * a sent code starts the countdown and says "发送成功", a refusal shows its text, no reply says so.
 */
export async function requestCode(page: CodeRequestPage, phone: string): Promise<void> {
  if (page.sending || page.judge === 0) return
  page.sending = true
  const sent = await sendPhoneCode(page, page.session(), phone)
  page.sending = false
  if (sent.ok) {
    startCountdown(page)
    msg('发送成功')
  } else {
    msg(sent.reason)
    if (sent.replied) page.judge = 1
  }
}
