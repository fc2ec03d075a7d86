// Payments through WeChat Pay and Alipay. The app hands over what its server gave it (WeChat's
// parameter object, Alipay's order text) and learns one thing back: the buyer paid, cancelled,
// or the payment failed. In a browser neither app exists, so the stand-in does what they do for
// a buyer: it asks the payment provider what the payment is, shows a payment sheet with the
// amount, and on the buyer's confirmation tells the provider, which then tells the shop's server.
// Development and test builds can answer the sheet through `window.__quilora.payment`.
import { request } from './http'
import { loadOnce } from './loadOnce'
import { forPage, type Owner, type PageLife } from './runtime/life'
import { service } from './service'
import { settings } from './settings'

/** WeChat Pay ("wxpay") or Alipay ("alipay"). */
export type PaymentProvider = 'wxpay' | 'alipay'

/** One payment as the app hands it over: WeChat takes the server's parameter object, Alipay its order text. */
export type PaymentOrder = { provider: 'wxpay'; orderInfo: Record<string, unknown> } | { provider: 'alipay'; orderInfo: string }

/** The payment did not go through: the buyer cancelled, or the provider refused it. */
export class PaymentError extends Error {
  constructor(
    readonly reason: 'cancel' | 'fail',
    message = reason === 'cancel' ? '用户取消支付' : '支付失败',
  ) {
    super(message)
  }
}

export interface PaymentService {
  /** Resolves once the buyer has paid; rejects with `PaymentError` otherwise. */
  requestPayment(order: PaymentOrder, life?: PageLife | null): Promise<void>
}

/** What the payment sheet shows. */
export interface PaymentSheetInfo {
  provider: PaymentProvider
  /** "微信支付" or "支付宝". */
  providerName: string
  merchant: string
  subject: string
  /** Yuan with two decimals, as the provider has it. */
  amount: string
}

/** The provider's side of the stand-in: what a payment is, and the buyer's confirmation. */
export interface PaymentProviderApi {
  prepare(order: PaymentOrder): Promise<PaymentSheetInfo>
  pay(order: PaymentOrder): Promise<void>
}

/** An open payment sheet, as the stand-in drives it. */
export interface PaymentSheetHandle {
  /** The buyer confirmed: the sheet shows that the payment is under way. */
  paying(): void
  /** The provider refused: the sheet shows why; `closed` runs when the buyer closes it. */
  failed(message: string, closed: () => void): void
  close(): void
}

/** Draws a payment sheet; `answer` is called once, with true when the buyer confirms. */
export type PaymentSheetView = (info: PaymentSheetInfo, answer: (confirm: boolean) => void, life: PageLife | null) => PaymentSheetHandle

/** What a test or a developer can do with the stand-in. */
export interface PaymentControl {
  /** The open sheet, or null. */
  sheet(): PaymentSheetInfo | null
  /** Confirms the open sheet; false when none is open. */
  confirm(): boolean
  /** Cancels the open sheet; false when none is open. */
  cancel(): boolean
  /** Answers every later sheet at once ("confirm" or "cancel"); null: wait for the buyer again. */
  preset(answer: 'confirm' | 'cancel' | null): void
  /** The payments asked for, oldest first. */
  readonly requests: PaymentOrder[]
}

/** A payment stand-in over a provider, with or without a sheet for the buyer. */
export function standInPayment(options: { provider: PaymentProviderApi; sheet?: PaymentSheetView }): PaymentService & { control: PaymentControl } {
  const requests: PaymentOrder[] = []
  let preset: 'confirm' | 'cancel' | null = null
  let open: { info: PaymentSheetInfo; answer: (confirm: boolean) => void } | null = null

  async function requestPayment(order: PaymentOrder, life: PageLife | null = null): Promise<void> {
    requests.push(order)
    // A payment asked for while a sheet is open replaces it, which counts as a cancel.
    open?.answer(false)
    let info: PaymentSheetInfo
    try {
      info = await options.provider.prepare(order)
    } catch (error) {
      const failure = error instanceof PaymentError ? error : new PaymentError('fail')
      // The buyer sees why no payment could start, on a sheet without an amount.
      if (!options.sheet || life?.closed) throw failure
      const blank: PaymentSheetInfo = { provider: order.provider, providerName: PROVIDER_NAME[order.provider], merchant: '', subject: '', amount: '' }
      const sheet = options.sheet(blank, () => undefined, life)
      return new Promise<void>((_resolve, reject) => sheet.failed(failure.message, () => reject(failure)))
    }
    // The page that asked has closed meanwhile: no sheet opens over another page.
    if (life?.closed) throw new PaymentError('cancel')
    return new Promise<void>((resolve, reject) => {
      let handle: PaymentSheetHandle | undefined
      const answer = (confirm: boolean): void => {
        if (open?.answer !== answer) return
        open = null
        if (!confirm) {
          handle?.close()
          reject(new PaymentError('cancel'))
          return
        }
        handle?.paying()
        options.provider.pay(order).then(
          () => {
            handle?.close()
            resolve()
          },
          (error: unknown) => {
            const failure = error instanceof PaymentError ? error : new PaymentError('fail')
            if (handle) handle.failed(failure.message, () => reject(failure))
            else reject(failure)
          },
        )
      }
      open = { info, answer }
      // The sheet goes with its page: closing the page cancels a sheet not yet confirmed.
      life?.onClose(() => answer(false))
      if (options.sheet) handle = options.sheet(info, answer, life)
      if (preset) answer(preset === 'confirm')
    })
  }

  const control: PaymentControl = {
    sheet: () => (open ? { ...open.info } : null),
    confirm() {
      if (!open) return false
      open.answer(true)
      return true
    },
    cancel() {
      if (!open) return false
      open.answer(false)
      return true
    },
    preset(answer) {
      preset = answer
    },
    requests,
  }
  return { requestPayment, control }
}

const PROVIDER_PATH: Record<PaymentProvider, string> = { wxpay: 'weixin', alipay: 'alipay' }
const PROVIDER_NAME: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The sample payment provider on `settings.paymentServiceUrl`. */
export function sampleProvider(baseUrl: string = settings.paymentServiceUrl): PaymentProviderApi {
  async function call(order: PaymentOrder, step: 'prepare' | 'pay'): Promise<Record<string, unknown>> {
    const data = order.provider === 'wxpay' ? order.orderInfo : { order: order.orderInfo }
    let reply: unknown
    try {
      reply = (
        await request({
          url: `${baseUrl}/sample-pay/${PROVIDER_PATH[order.provider]}/${step}`,
          method: 'POST',
          header: { 'Content-Type': 'application/json' },
          data,
        })
      ).data
    } catch {
      // Without the provider's answer the app cannot tell whether a confirmed payment went through.
      throw new PaymentError('fail', step === 'prepare' ? '网络异常，未能发起支付，请稍后重试' : '网络异常，支付结果待确认')
    }
    const body = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {}
    if (body.result !== 'SUCCESS') throw new PaymentError('fail', typeof body.message === 'string' && body.message ? body.message : '支付失败')
    return body
  }
  return {
    async prepare(order) {
      const body = await call(order, 'prepare')
      const textOf = (value: unknown) => (typeof value === 'string' ? value : '')
      return {
        provider: order.provider,
        providerName: PROVIDER_NAME[order.provider],
        merchant: textOf(body.merchant),
        subject: textOf(body.subject),
        amount: textOf(body.amount),
      }
    },
    async pay(order) {
      await call(order, 'pay')
    },
  }
}

let browser: ReturnType<typeof standInPayment> | undefined

/** The sheet's code loads with the first payment, beside the provider's answer: a payment whose sheet cannot come fails as a lost answer does. */
const loadPaymentSheet = loadOnce(() => import('./payment-sheet'))

function browserPayment(): ReturnType<typeof standInPayment> {
  const provider = sampleProvider()
  return (browser ??= standInPayment({
    provider: {
      async prepare(order) {
        const [info] = await Promise.all([
          provider.prepare(order),
          loadPaymentSheet().catch(() => {
            throw new PaymentError('fail', '网络异常,请稍后重试')
          }),
        ])
        return info
      },
      pay: (order) => provider.pay(order),
    },
    sheet: (info, answer, life) => {
      // Until the sheet's code has come, a stand-in handle waits for it.
      let handle: PaymentSheetHandle | undefined
      const waiting: ((h: PaymentSheetHandle) => void)[] = []
      void loadPaymentSheet().then(({ showPaymentSheet }) => {
        handle = showPaymentSheet(info, answer, life)
        for (const step of waiting.splice(0)) step(handle)
      })
      const later = (step: (h: PaymentSheetHandle) => void) => (handle ? step(handle) : waiting.push(step))
      return {
        paying: () => later((h) => h.paying()),
        failed: (message, closed) => later((h) => h.failed(message, closed)),
        close: () => later((h) => h.close()),
      }
    },
  }))
}

/** The payment service in use: the browser stand-in unless a test or a native shell puts another in place. */
export const paymentService = service<PaymentService>(browserPayment)

/**
 * Hands a payment to WeChat Pay or Alipay for the page `owner` (the page on top unless named);
 * resolves once the buyer has paid, rejects with `PaymentError` otherwise. Its sheet closes with
 * that page, and nothing settles for a page that has closed.
 */
export const requestPayment = (order: PaymentOrder, owner?: Owner): Promise<void> => forPage(owner, (life) => paymentService.impl.requestPayment(order, life))

/** The controls of the browser stand-in, for the test hooks of development and test builds. */
export const paymentTestHooks = (): PaymentControl => browserPayment().control
