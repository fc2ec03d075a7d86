// Where a payment stands, and what each reply moves it to. The page prices the order (`check`),
// pays what it shows (`go_pay`), hands an online payment to WeChat Pay or Alipay, and asks the
// server whenever it does not know whether the money arrived. `advance` is the whole rule: it
// takes the state and what just happened and gives the next state and what the page does next.
import { failureText, isCodeZero, NETWORK_FAILURE_TEXT, resultOf, type Answer } from '@/api/client'
import {
  CHECK_FAILED_TEXT,
  CONFIRM_DELAYS_MS,
  isAlreadyPaid,
  paidByBalance,
  PAY_FAILED_TEXT,
  pricedResult,
  reportedAddress,
  type PayCheckResult,
} from './payRules'

/** An online payment service. */
export type OnlineProvider = 'weixin' | 'alipay'

/**
 * How the page asks whether an order is paid: `check` after a lost `go_pay` reply, the report
 * back of the provider after a payment sheet. `sure`: the provider said the buyer paid, so a
 * "not yet" from the server means "wait", not "unpaid".
 */
export type Confirmation = { by: 'check' } | { by: 'report'; provider: OnlineProvider; sure: boolean }

export type PayState =
  /** A check is on its way: the amounts on screen may be about to change. */
  | { phase: 'pricing' }
  /** The last check priced nothing, for `reason`. */
  | { phase: 'failed'; reason: string }
  /** The amounts on screen are the server's answer to the choices on screen: payable. */
  | { phase: 'priced' }
  /** `go_pay` or the provider's sheet is under way. */
  | { phase: 'paying'; method: '' | OnlineProvider }
  /** The page is asking the server whether the order is paid; `attempt` counts the askings. */
  | { phase: 'confirming'; confirm: Confirmation; attempt: number; stalled: boolean }
  | { phase: 'paid' }

/** What happens to a payment. */
export type PayEvent =
  /** A check is sent. */
  | { on: 'price' }
  | { on: 'checked'; reply: Answer | null }
  /** `go_pay` is sent with a method ('' when no provider takes part). */
  | { on: 'pay'; method: '' | OnlineProvider }
  | { on: 'goPaid'; reply: Answer | null; orderId: unknown }
  /** The provider's sheet ended: paid, cancelled by the buyer, or anything else. */
  | { on: 'provider'; outcome: 'paid' | 'cancel' | 'fail' }
  /** The reply to a confirmation (a report back, or a check). */
  | { on: 'confirmed'; reply: Answer | null }
  /** The buyer asks again after the page stopped asking by itself. */
  | { on: 'askAgain' }

/** What the page does after a step. */
export type PayEffect =
  /** Shows new amounts. */
  | { do: 'show'; info: PayCheckResult }
  | { do: 'toast'; text: string }
  /** Prices the order again. */
  | { do: 'price' }
  | { do: 'handOver'; provider: OnlineProvider; order: string | Record<string, unknown> }
  /** Sends the confirmation now, or after `delayMs`. */
  | { do: 'confirm'; delayMs: number }
  /** Opens the success page, with the address the server named, if any. */
  | { do: 'open'; address?: string }

export interface PayStep {
  state: PayState
  effects: PayEffect[]
}

/** The toast when the server says an order whose payment was unknown is not paid. */
export const NOT_PAID_TEXT = '订单未支付，请重新支付'

const to = (state: PayState, ...effects: PayEffect[]): PayStep => ({ state, effects })

/** The state of a check's reply. */
function afterCheck(reply: Answer | null): PayStep {
  if (reply === null) return to({ phase: 'failed', reason: NETWORK_FAILURE_TEXT })
  if (isAlreadyPaid(reply)) return to({ phase: 'paid' }, { do: 'open' })
  const info = pricedResult(reply)
  if (!info) return to({ phase: 'failed', reason: failureText(reply, CHECK_FAILED_TEXT) })
  return to({ phase: 'priced' }, { do: 'show', info })
}

/** Starts asking the server; the first asking goes at once. */
const confirming = (confirm: Confirmation): PayStep => to({ phase: 'confirming', confirm, attempt: 0, stalled: false }, { do: 'confirm', delayMs: 0 })

function afterGoPay(method: '' | OnlineProvider, reply: Answer | null, orderId: unknown): PayStep {
  // No reply: the balance may have been charged. Only the server knows.
  if (reply === null) return confirming({ by: 'check' })
  if (paidByBalance(reply, method, orderId) || isAlreadyPaid(reply)) return to({ phase: 'paid' }, { do: 'open' })
  if (method === 'alipay' && typeof reply.body === 'string' && reply.body !== '')
    return to({ phase: 'paying', method }, { do: 'handOver', provider: 'alipay', order: reply.body })
  const param = method === 'weixin' ? (resultOf(reply) as { weixin_param?: unknown } | undefined)?.weixin_param : undefined
  if (typeof param === 'object' && param !== null)
    return to({ phase: 'paying', method }, { do: 'handOver', provider: 'weixin', order: param as Record<string, unknown> })
  // Refused ("金额已变化", "余额不足"…): the wallet or the coupons may have changed, price again.
  return to({ phase: 'pricing' }, { do: 'toast', text: failureText(reply, PAY_FAILED_TEXT) }, { do: 'price' })
}

/** Asks again after the next delay, or stops and waits for the buyer. */
function later(state: Extract<PayState, { phase: 'confirming' }>): PayStep {
  const delay = CONFIRM_DELAYS_MS[state.attempt]
  if (delay === undefined) return to({ ...state, stalled: true })
  return to({ ...state, attempt: state.attempt + 1 }, { do: 'confirm', delayMs: delay })
}

function afterConfirmation(state: Extract<PayState, { phase: 'confirming' }>, reply: Answer | null): PayStep {
  const { confirm } = state
  if (reply === null) return later(state)
  if (isAlreadyPaid(reply)) return to({ phase: 'paid' }, { do: 'open' })
  if (confirm.by === 'check') {
    const info = pricedResult(reply)
    // Priced again: the order is not paid and can be paid with these amounts.
    return info ? to({ phase: 'priced' }, { do: 'show', info }, { do: 'toast', text: NOT_PAID_TEXT }) : later(state)
  }
  if (isCodeZero(reply)) return to({ phase: 'paid' }, { do: 'open', address: reportedAddress(reply.body, confirm.provider) })
  // The server has no payment: after a confirmed sheet it may still be on its way; after a
  // failed one the buyer did not pay.
  return confirm.sure ? later(state) : to({ phase: 'pricing' }, { do: 'toast', text: NOT_PAID_TEXT }, { do: 'price' })
}

/** The next state of a payment, and what the page does; an event that does not apply changes nothing. */
export function advance(state: PayState, event: PayEvent): PayStep {
  switch (event.on) {
    case 'price':
      return state.phase === 'paid' || state.phase === 'paying' || state.phase === 'confirming' ? to(state) : to({ phase: 'pricing' })
    case 'checked':
      return state.phase === 'pricing' ? afterCheck(event.reply) : to(state)
    case 'pay':
      return state.phase === 'priced' ? to({ phase: 'paying', method: event.method }) : to(state)
    case 'goPaid':
      return state.phase === 'paying' ? afterGoPay(state.method, event.reply, event.orderId) : to(state)
    case 'provider':
      if (state.phase !== 'paying' || state.method === '') return to(state)
      // Cancelled: nothing was paid. The choices may have changed meanwhile, so the order is priced again.
      if (event.outcome === 'cancel') return to({ phase: 'pricing' }, { do: 'price' })
      return confirming({ by: 'report', provider: state.method, sure: event.outcome === 'paid' })
    case 'confirmed':
      return state.phase === 'confirming' ? afterConfirmation(state, event.reply) : to(state)
    case 'askAgain':
      return state.phase === 'confirming' && state.stalled ? confirming(state.confirm) : to(state)
  }
}

/** Whether a state lets the buyer pay. */
export const payable = (state: PayState): boolean => state.phase === 'priced'
