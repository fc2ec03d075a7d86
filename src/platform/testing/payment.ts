import { PaymentError, type PaymentOrder, type PaymentService } from '../payment'

/** How the fake payment service answers one payment. */
export type FakePaymentAnswer = 'success' | 'cancel' | 'fail'

/**
 * A fake payment service: records every payment and answers with the next of `answers`
 * (success once they run out). `hold` keeps the next answers back until `release`.
 */
export function fakePayment(): PaymentService & {
  requests: PaymentOrder[]
  answers: FakePaymentAnswer[]
  hold: boolean
  release(): void
} {
  const held: (() => void)[] = []
  const self = {
    requests: [] as PaymentOrder[],
    answers: [] as FakePaymentAnswer[],
    hold: false,
    release() {
      self.hold = false
      for (const answer of held.splice(0)) answer()
    },
    requestPayment(order: PaymentOrder): Promise<void> {
      self.requests.push(structuredClone(order))
      const answer = self.answers.shift() ?? 'success'
      return new Promise<void>((resolve, reject) => {
        const settle = () => (answer === 'success' ? resolve() : reject(new PaymentError(answer)))
        if (self.hold) held.push(settle)
        else void Promise.resolve().then(settle)
      })
    },
  }
  return self
}
