// Where a payment stands, and what each answer moves it to. The page prices the order (`check`),
// pays what it shows (`go_pay`), hands an online payment to WeChat Pay or Alipay, and asks the
// server whenever it does not know whether the money arrived. `advance` is the whole rule: it
// takes the state and what just happened and gives the next state and what the page does next.
import { NETWORK_FAILURE_TEXT, reasonOr } from '@/api/client'
import type { GoPay, OnlineProvider, PayCheck, PayCheckResult, PayReport } from '@/api/checkout'
import { CHECK_FAILED_TEXT, CONFIRM_DELAYS_MS, PAY_FAILED_TEXT } from './payRules'

export type { OnlineProvider }

/** An order to hand to WeChat Pay or Alipay. */
export type HandOver = Extract<GoPay, { kind: 'handOver' }>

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
  | { on: 'checked'; answer: PayCheck }
  /** `go_pay` is sent with a method ('' when no provider takes part). */
  | { on: 'pay'; method: '' | OnlineProvider }
  | { on: 'goPaid'; answer: GoPay }
  /** The provider's sheet ended: paid, cancelled by the buyer, or anything else. */
  | { on: 'provider'; outcome: 'paid' | 'cancel' | 'fail' }
  /** The answer to a confirmation (a report back, or a check). */
  | { on: 'confirmed'; answer: PayCheck | PayReport }
  /** The buyer asks again after the page stopped asking by itself. */
  | { on: 'askAgain' }

/** What the page does after a step. */
export type PayEffect =
  /** Shows new amounts. */
  | { do: 'show'; info: PayCheckResult }
  | { do: 'toast'; text: string }
  /** Prices the order again. */
  | { do: 'price' }
  | { do: 'handOver'; payment: HandOver }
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

/** The state of a check's answer. */
function afterCheck(answer: PayCheck): PayStep {
  switch (answer.kind) {
    case 'lost':
      return to({ phase: 'failed', reason: NETWORK_FAILURE_TEXT })
    case 'paid':
      return to({ phase: 'paid' }, { do: 'open' })
    case 'refused':
      return to({ phase: 'failed', reason: reasonOr(answer, CHECK_FAILED_TEXT) })
    case 'priced':
      return to({ phase: 'priced' }, { do: 'show', info: answer.info })
  }
}

/** Starts asking the server; the first asking goes at once. */
const confirming = (confirm: Confirmation): PayStep => to({ phase: 'confirming', confirm, attempt: 0, stalled: false }, { do: 'confirm', delayMs: 0 })

function afterGoPay(answer: GoPay): PayStep {
  switch (answer.kind) {
    // No reply: the balance may have been charged. Only the server knows.
    case 'lost':
      return confirming({ by: 'check' })
    case 'paid':
      return to({ phase: 'paid' }, { do: 'open' })
    case 'handOver':
      return to({ phase: 'paying', method: answer.provider }, { do: 'handOver', payment: answer })
    case 'refused':
      // Refused ("金额已变化", "余额不足"…): the wallet or the coupons may have changed, price again.
      return to({ phase: 'pricing' }, { do: 'toast', text: reasonOr(answer, PAY_FAILED_TEXT) }, { do: 'price' })
  }
}

/** Asks again after the next delay, or stops and waits for the buyer. */
function later(state: Extract<PayState, { phase: 'confirming' }>): PayStep {
  const delay = CONFIRM_DELAYS_MS[state.attempt]
  if (delay === undefined) return to({ ...state, stalled: true })
  return to({ ...state, attempt: state.attempt + 1 }, { do: 'confirm', delayMs: delay })
}

function afterConfirmation(state: Extract<PayState, { phase: 'confirming' }>, answer: PayCheck | PayReport): PayStep {
  const { confirm } = state
  switch (answer.kind) {
    case 'lost':
      return later(state)
    case 'paid':
      return to({ phase: 'paid' }, { do: 'open', ...('address' in answer ? { address: answer.address } : {}) })
    case 'priced':
      // Priced again: the order is not paid and can be paid with these amounts.
      return to({ phase: 'priced' }, { do: 'show', info: answer.info }, { do: 'toast', text: NOT_PAID_TEXT })
    default:
      // The server has no payment: after a lost `go_pay` or a confirmed sheet it may still be on
      // its way; after a failed sheet the buyer did not pay.
      return confirm.by === 'check' || confirm.sure ? later(state) : to({ phase: 'pricing' }, { do: 'toast', text: NOT_PAID_TEXT }, { do: 'price' })
  }
}

/** The next state of a payment, and what the page does; an event that does not apply changes nothing. */
export function advance(state: PayState, event: PayEvent): PayStep {
  switch (event.on) {
    case 'price':
      return state.phase === 'paid' || state.phase === 'paying' || state.phase === 'confirming' ? to(state) : to({ phase: 'pricing' })
    case 'checked':
      return state.phase === 'pricing' ? afterCheck(event.answer) : to(state)
    case 'pay':
      return state.phase === 'priced' ? to({ phase: 'paying', method: event.method }) : to(state)
    case 'goPaid':
      return state.phase === 'paying' ? afterGoPay(event.answer) : to(state)
    case 'provider':
      if (state.phase !== 'paying' || state.method === '') return to(state)
      // Cancelled: nothing was paid. The choices may have changed meanwhile, so the order is priced again.
      if (event.outcome === 'cancel') return to({ phase: 'pricing' }, { do: 'price' })
      return confirming({ by: 'report', provider: state.method, sure: event.outcome === 'paid' })
    case 'confirmed':
      return state.phase === 'confirming' ? afterConfirmation(state, event.answer) : to(state)
    case 'askAgain':
      return state.phase === 'confirming' && state.stalled ? confirming(state.confirm) : to(state)
  }
}

/** Whether a state lets the buyer pay. */
export const payable = (state: PayState): boolean => state.phase === 'priced'
