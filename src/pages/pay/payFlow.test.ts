import { describe, expect, it } from 'vitest'
import type { Answer, Reply } from '@/api/client'
import { advance, NOT_PAID_TEXT, type PayEvent, type PayState } from './payFlow'

/** A reply of the server with this body. */
const reply = (body: unknown): Reply => ({ status: 200, body })

const PRICED = reply({ errorCode: 0, result: { pay_config: { online_pay: 10, balance_pay: 0 } } })
const ALREADY_PAID = reply({ errorCode: 2, errorMsg: '订单已支付，请勿重复支付' })
const WEIXIN = reply({ errorCode: 0, result: { weixin_param: { prepayid: 'p' } } })
const BY_BALANCE = reply({ errorCode: 1, errorMsg: '支付成功', result: { order_id: '7' } })
const REPORTED = reply({ errorCode: 0, result: 'https://m.test/o/7' })
const NOT_YET = reply({ errorCode: 1, errorMsg: '未查询到支付结果，请稍后再试' })
const CHANGED = reply({ errorCode: 4, errorMsg: '金额已变化，请确认后再支付' })

const checked = (reply: Answer | null): PayEvent => ({ on: 'checked', reply })
const goPaid = (reply: Answer | null): PayEvent => ({ on: 'goPaid', reply, orderId: '7' })
const confirmed = (reply: Answer | null): PayEvent => ({ on: 'confirmed', reply })
const PRICE: PayEvent = { on: 'price' }
const BY_WEIXIN: PayEvent = { on: 'pay', method: 'weixin' }
const NO_METHOD: PayEvent = { on: 'pay', method: '' }
/** Priced, paid by WeChat Pay, and the sheet ended so. */
const sheetEnded = (outcome: 'paid' | 'cancel' | 'fail'): PayEvent[] => [checked(PRICED), BY_WEIXIN, goPaid(WEIXIN), { on: 'provider', outcome }]

/** Runs events from the start; gives the phase reached and every effect on the way, by kind. */
function run(events: PayEvent[]): { phase: string; effects: string[] } {
  let state: PayState = { phase: 'pricing' }
  const effects: string[] = []
  for (const event of events) {
    const step = advance(state, event)
    state = step.state
    for (const effect of step.effects) {
      if (effect.do === 'toast') effects.push('toast ' + effect.text)
      else if (effect.do === 'confirm') effects.push(`confirm +${effect.delayMs}`)
      else if (effect.do === 'open') effects.push('open' + (effect.address ? ' ' + effect.address : ''))
      else effects.push(effect.do)
    }
  }
  return { phase: state.phase === 'confirming' && state.stalled ? 'stalled' : state.phase, effects }
}

describe('the sequences of a payment', () => {
  it.each<[string, PayEvent[], string, string[]]>([
    ['a check that prices', [checked(PRICED)], 'priced', ['show']],
    ['a check without a reply', [checked(null)], 'failed', []],
    ['a check that finds the order paid', [checked(ALREADY_PAID)], 'paid', ['open']],
    ['a tap while pricing', [NO_METHOD], 'pricing', []],
    ['a balance payment', [checked(PRICED), NO_METHOD, goPaid(BY_BALANCE)], 'paid', ['show', 'open']],
    ['a changed amount', [checked(PRICED), BY_WEIXIN, goPaid(CHANGED)], 'pricing', ['show', 'toast 金额已变化，请确认后再支付', 'price']],
    [
      'a lost go_pay reply, then the order is paid',
      [checked(PRICED), NO_METHOD, goPaid(null), confirmed(ALREADY_PAID)],
      'paid',
      ['show', 'confirm +0', 'open'],
    ],
    [
      'a lost go_pay reply, then the order is priced again',
      [checked(PRICED), BY_WEIXIN, goPaid(null), confirmed(PRICED)],
      'priced',
      ['show', 'confirm +0', 'show', 'toast ' + NOT_PAID_TEXT],
    ],
    [
      'a lost go_pay reply and a lost check',
      [checked(PRICED), NO_METHOD, goPaid(null), confirmed(null)],
      'confirming',
      ['show', 'confirm +0', 'confirm +1000'],
    ],
    ['a cancelled sheet', [...sheetEnded('cancel')], 'pricing', ['show', 'handOver', 'price']],
    ['a cancelled sheet, priced again', [...sheetEnded('cancel'), checked(PRICED)], 'priced', ['show', 'handOver', 'price', 'show']],
    ['a paid sheet and its report', [...sheetEnded('paid'), confirmed(REPORTED)], 'paid', ['show', 'handOver', 'confirm +0', 'open https://m.test/o/7']],
    [
      'a paid sheet whose payment the server has not yet',
      [...sheetEnded('paid'), confirmed(NOT_YET)],
      'confirming',
      ['show', 'handOver', 'confirm +0', 'confirm +1000'],
    ],
    [
      'a failed sheet whose payment the server has',
      [...sheetEnded('fail'), confirmed(REPORTED)],
      'paid',
      ['show', 'handOver', 'confirm +0', 'open https://m.test/o/7'],
    ],
    [
      'a failed sheet whose payment the server has not',
      [...sheetEnded('fail'), confirmed(NOT_YET)],
      'pricing',
      ['show', 'handOver', 'confirm +0', 'toast ' + NOT_PAID_TEXT, 'price'],
    ],
    ['a failed sheet and a lost report', [...sheetEnded('fail'), confirmed(null)], 'confirming', ['show', 'handOver', 'confirm +0', 'confirm +1000']],
    ['a price asked for while confirming', [checked(PRICED), NO_METHOD, goPaid(null), PRICE], 'confirming', ['show', 'confirm +0']],
    ['a second tap while paying', [checked(PRICED), NO_METHOD, NO_METHOD], 'paying', ['show']],
  ])('%s', (_name, events, phase, effects) => {
    expect(run(events)).toEqual({ phase, effects })
  })

  it('asks 1, 2, 4 and 8 s apart, then stops until the buyer asks again', () => {
    const lost = [confirmed(null), confirmed(null), confirmed(null), confirmed(null)]
    const start = [...sheetEnded('paid')]
    expect(run([...start, ...lost])).toEqual({
      phase: 'confirming',
      effects: ['show', 'handOver', 'confirm +0', 'confirm +1000', 'confirm +2000', 'confirm +4000', 'confirm +8000'],
    })
    expect(run([...start, ...lost, confirmed(null)]).phase).toBe('stalled')
    expect(run([...start, ...lost, confirmed(null), { on: 'askAgain' }, confirmed(REPORTED)]).phase).toBe('paid')
  })
})
