/*
 * Tests the payment's state machine alone, without a page, network or clock. `advance` takes a
 * state and an event and returns the next state with the effects to carry out, so a whole payment
 * can be written as a list of events. `run` feeds such a list through from the `pricing` phase and
 * renders the effects as short texts, which the table compares together with the phase reached. A
 * last test covers the growing pauses between confirmations and the point where asking stops.
 */
import { describe, expect, it } from 'vitest'
import type { GoPay, PayCheck, PayReport } from '@/api/checkout'
import { advance, NOT_PAID_TEXT, type PayEvent, type PayState } from './payFlow'
import { CHECK_FAILED_TEXT, PAY_FAILED_TEXT } from './payRules'

const PRICED: PayCheck = { kind: 'priced', info: { pay_config: { online_pay: 10, balance_pay: 0 } } }
/**
 * The intersection type lets one value answer both a check and a `go_pay`. It has no address, so
 * the resulting effect is a plain 'open'.
 */
const PAID: PayCheck & GoPay = { kind: 'paid' }
const LOST: PayCheck & GoPay & PayReport = { kind: 'lost' }
const WEIXIN: GoPay = { kind: 'handOver', provider: 'weixin', order: { prepayid: 'p' } }
/**
 * Unlike `PAID`, a report names the address to open, and that address has to reach the 'open'
 * effect.
 */
const REPORTED: PayReport = { kind: 'paid', address: 'https://m.test/o/7' }
/**
 * Its meaning depends on how the sheet ended: after a paid sheet it leads to another question,
 * after a failed one it ends the attempt as not paid.
 */
const NOT_YET: PayReport = { kind: 'unpaid' }
const CHANGED: GoPay = { kind: 'refused', reason: '金额已变化，请确认后再支付' }

const checked = (answer: PayCheck): PayEvent => ({ on: 'checked', answer })
const goPaid = (answer: GoPay): PayEvent => ({ on: 'goPaid', answer })
/**
 * Takes both kinds of answer because a lost `go_pay` is confirmed by a check, and a finished sheet
 * by a report.
 */
const confirmed = (answer: PayCheck | PayReport): PayEvent => ({ on: 'confirmed', answer })
const PRICE: PayEvent = { on: 'price' }
const BY_WEIXIN: PayEvent = { on: 'pay', method: 'weixin' }
/**
 * An empty method is a payment by balance, with no provider to hand over to.
 */
const NO_METHOD: PayEvent = { on: 'pay', method: '' }
/** Priced, paid by WeChat Pay, and the sheet ended so. */
const sheetEnded = (outcome: 'paid' | 'cancel' | 'fail'): PayEvent[] => [checked(PRICED), BY_WEIXIN, goPaid(WEIXIN), { on: 'provider', outcome }]

/** Runs events from the start; gives the phase reached and every effect on the way, by kind. */
function run(events: PayEvent[]): { phase: string; effects: string[] } {
  // The same phase the page is in while its first check is under way, so a sequence normally
  // begins with a `checked` event.
  let state: PayState = { phase: 'pricing' }
  const effects: string[] = []
  for (const event of events) {
    const step = advance(state, event)
    state = step.state
    for (const effect of step.effects) {
      if (effect.do === 'toast') effects.push('toast ' + effect.text)
      else if (effect.do === 'confirm') effects.push(`confirm +${effect.delayMs}`)
      else if (effect.do === 'open') effects.push('open' + (effect.address ? ' ' + effect.address : ''))
      else if (effect.do === 'handOver') effects.push('handOver ' + effect.payment.provider)
      else effects.push(effect.do)
    }
  }
  // A stalled confirmation is a flag within the `confirming` phase, not a phase of its own; it
  // gets a separate name here so that a test can tell the two apart.
  const phase = state.phase === 'confirming' && state.stalled ? 'stalled' : state.phase === 'failed' ? 'failed: ' + state.reason : state.phase
  return { phase, effects }
}

describe('the sequences of a payment', () => {
  // Each row gives a name, the events, the final phase and the effects. Events that do not fit the
  // phase must change nothing: a paid answer before any tap leaves the order priced, and a second
  // tap while paying adds no effect.
  it.each<[string, PayEvent[], string, string[]]>([
    ['a check that prices', [checked(PRICED)], 'priced', ['show']],
    ['a check without a reply', [checked(LOST)], 'failed: 网络异常,请稍后重试', []],
    ['a check refused for a reason', [checked({ kind: 'refused', reason: '订单不存在' })], 'failed: 订单不存在', []],
    ['a check refused without a reason', [checked({ kind: 'refused', reason: '' })], 'failed: ' + CHECK_FAILED_TEXT, []],
    ['a check refused with "success"', [checked({ kind: 'refused', reason: 'success' })], 'failed: ' + CHECK_FAILED_TEXT, []],
    ['a check that finds the order paid', [checked(PAID)], 'paid', ['open']],
    ['a tap while pricing', [NO_METHOD], 'pricing', []],
    ['a balance payment', [checked(PRICED), NO_METHOD, goPaid(PAID)], 'paid', ['show', 'open']],
    ['a changed amount', [checked(PRICED), BY_WEIXIN, goPaid(CHANGED)], 'pricing', ['show', 'toast 金额已变化，请确认后再支付', 'price']],
    [
      'a payment refused without a reason',
      [checked(PRICED), NO_METHOD, goPaid({ kind: 'refused', reason: '' })],
      'pricing',
      ['show', 'toast ' + PAY_FAILED_TEXT, 'price'],
    ],
    ['a paid answer before the buyer paid', [checked(PRICED), goPaid(PAID)], 'priced', ['show']],
    ['a lost go_pay reply, then the order is paid', [checked(PRICED), NO_METHOD, goPaid(LOST), confirmed(PAID)], 'paid', ['show', 'confirm +0', 'open']],
    [
      'a lost go_pay reply, then the order is priced again',
      [checked(PRICED), BY_WEIXIN, goPaid(LOST), confirmed(PRICED)],
      'priced',
      ['show', 'confirm +0', 'show', 'toast ' + NOT_PAID_TEXT],
    ],
    [
      'a lost go_pay reply, then a check that prices nothing',
      [checked(PRICED), NO_METHOD, goPaid(LOST), confirmed({ kind: 'refused', reason: '' })],
      'confirming',
      ['show', 'confirm +0', 'confirm +1000'],
    ],
    [
      'a lost go_pay reply and a lost check',
      [checked(PRICED), NO_METHOD, goPaid(LOST), confirmed(LOST)],
      'confirming',
      ['show', 'confirm +0', 'confirm +1000'],
    ],
    ['a cancelled sheet', [...sheetEnded('cancel')], 'pricing', ['show', 'handOver weixin', 'price']],
    ['a cancelled sheet, priced again', [...sheetEnded('cancel'), checked(PRICED)], 'priced', ['show', 'handOver weixin', 'price', 'show']],
    ['a paid sheet and its report', [...sheetEnded('paid'), confirmed(REPORTED)], 'paid', ['show', 'handOver weixin', 'confirm +0', 'open https://m.test/o/7']],
    [
      'a paid sheet whose payment the server has not yet',
      [...sheetEnded('paid'), confirmed(NOT_YET)],
      'confirming',
      ['show', 'handOver weixin', 'confirm +0', 'confirm +1000'],
    ],
    [
      'a failed sheet whose payment the server has',
      [...sheetEnded('fail'), confirmed(REPORTED)],
      'paid',
      ['show', 'handOver weixin', 'confirm +0', 'open https://m.test/o/7'],
    ],
    [
      'a failed sheet whose payment the server has not',
      [...sheetEnded('fail'), confirmed(NOT_YET)],
      'pricing',
      ['show', 'handOver weixin', 'confirm +0', 'toast ' + NOT_PAID_TEXT, 'price'],
    ],
    ['a failed sheet and a lost report', [...sheetEnded('fail'), confirmed(LOST)], 'confirming', ['show', 'handOver weixin', 'confirm +0', 'confirm +1000']],
    ['a price asked for while confirming', [checked(PRICED), NO_METHOD, goPaid(LOST), PRICE], 'confirming', ['show', 'confirm +0']],
    ['a second tap while paying', [checked(PRICED), NO_METHOD, NO_METHOD], 'paying', ['show']],
  ])('%s', (_name, events, phase, effects) => {
    // The whole effect list is compared in order, so a superfluous effect, such as a second
    // hand-over, fails a row just as a missing one does.
    expect(run(events)).toEqual({ phase, effects })
  })

  it('asks 1, 2, 4 and 8 s apart, then stops until the buyer asks again', () => {
    // The sheet's end asks at once (+0). Each lost answer then schedules the next question with
    // twice the pause: 1000, 2000, 4000 and 8000 ms.
    const lost = [confirmed(LOST), confirmed(LOST), confirmed(LOST), confirmed(LOST)]
    const start = [...sheetEnded('paid')]
    expect(run([...start, ...lost])).toEqual({
      phase: 'confirming',
      effects: ['show', 'handOver weixin', 'confirm +0', 'confirm +1000', 'confirm +2000', 'confirm +4000', 'confirm +8000'],
    })
    // The fifth loss finds the pauses used up, so the state stalls and no further question is
    // scheduled.
    expect(run([...start, ...lost, confirmed(LOST)]).phase).toBe('stalled')
    // Asking again leaves the stalled state without a new payment, and a report that arrives then
    // still completes the order.
    expect(run([...start, ...lost, confirmed(LOST), { on: 'askAgain' }, confirmed(REPORTED)]).phase).toBe('paid')
  })
})
