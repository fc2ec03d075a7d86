// The browser stand-in's payment sheet: it rises from the foot of the app as the WeChat Pay and
// Alipay sheets do, shows whom the buyer pays and how much, and asks for a confirmation.
import type { PaymentSheetHandle, PaymentSheetInfo } from './payment'
import { element, labelRow, openSheet, steadyPresses } from './sheet'
import type { PageLife } from './runtime/life'

/**
 * Both keyframes give only a `from`, so each animation ends at the element's own style. The error
 * line has a minimum height, so a short message does not push the button down when it appears.
 */
const css = `
.q-pay-sheet { position: fixed; inset: 0; z-index: 3000; display: flex; align-items: flex-end; background: rgba(0, 0, 0, 0.45); animation: q-pay-fade 0.2s ease; }
.q-pay-sheet-box { width: 100%; padding: 0 20px 26px; background: #fff; border-radius: 14px 14px 0 0; color: #1a1a1a; font-size: 15px; animation: q-pay-rise 0.25s ease; }
.q-pay-sheet-head { position: relative; height: 52px; line-height: 52px; text-align: center; font-size: 16px; font-weight: 600; }
.q-pay-sheet-close { position: absolute; left: -8px; top: 6px; width: 40px; height: 40px; padding: 0; border: 0; background: none; color: #888; font-size: 26px; line-height: 40px; }
.q-pay-sheet-merchant { margin: 14px 0 4px; text-align: center; color: #666; font-size: 14px; }
.q-pay-sheet-amount { margin: 0 0 22px; text-align: center; font-size: 38px; font-weight: 600; letter-spacing: 0.5px; }
.q-pay-sheet-amount small { margin-right: 4px; font-size: 24px; font-weight: 500; }
.q-pay-sheet-row { display: flex; justify-content: space-between; gap: 16px; padding: 12px 0; border-top: 1px solid #f0f0f0; line-height: 1.4; }
.q-pay-sheet-row span:first-child { flex: none; color: #888; }
.q-pay-sheet-row span:last-child { min-width: 0; text-align: right; overflow-wrap: anywhere; }
.q-pay-sheet-error { min-height: 20px; margin: 6px 0 0; color: #e4393c; font-size: 13px; text-align: center; }
.q-pay-sheet-ok { display: block; width: 100%; height: 46px; margin-top: 10px; border: 0; border-radius: 8px; color: #fff; font-size: 17px; line-height: 46px; }
.q-pay-sheet-ok:disabled { opacity: 0.6; }
.q-pay-sheet--wxpay .q-pay-sheet-ok { background: #07c160; }
.q-pay-sheet--alipay .q-pay-sheet-ok { background: #1677ff; }
@keyframes q-pay-fade { from { background: rgba(0, 0, 0, 0); } }
@keyframes q-pay-rise { from { transform: translateY(100%); } }
`

/** Shows the sheet over the app; `answer` gets true for "确认支付" and false for the close button. */
export function showPaymentSheet(info: PaymentSheetInfo, answer: (confirm: boolean) => void, owner: PageLife | null): PaymentSheetHandle {
  const sheet = openSheet({ name: 'q-pay-sheet', css, variant: `q-pay-sheet--${info.provider}`, label: info.providerName, owner })
  const { box } = sheet
  const head = element('div', 'q-pay-sheet-head', info.providerName)
  const close = element('button', 'q-pay-sheet-close', '×')
  close.type = 'button'
  close.setAttribute('aria-label', '取消支付')
  head.prepend(close)
  const merchant = element('p', 'q-pay-sheet-merchant', info.merchant)
  const amount = element('p', 'q-pay-sheet-amount')
  amount.append(element('small', '', '￥'), document.createTextNode(info.amount))
  const rows: [string, string][] = [
    ['订单信息', info.subject],
    ['付款方式', info.provider === 'wxpay' ? '零钱' : '账户余额'],
  ]
  box.append(head, merchant)
  // A sheet without an amount only says why no payment could start.
  if (info.amount !== '') {
    box.append(amount)
    for (const [label, value] of rows) box.appendChild(labelRow('q-pay-sheet-row', label, value))
  }
  const error = element('p', 'q-pay-sheet-error')
  const ok = element('button', 'q-pay-sheet-ok', '确认支付')
  ok.type = 'button'
  box.append(error, ok)
  // Only a press meant for "确认支付" pays; one that began elsewhere or in a burst of taps does not.
  const presses = steadyPresses(ok)
  const remove = () => {
    presses.stop()
    sheet.remove()
  }

  let afterFailure: (() => void) | undefined
  close.addEventListener('click', () => {
    if (afterFailure) {
      remove()
      afterFailure()
    } else answer(false)
  })
  ok.addEventListener('click', (event) => {
    if (afterFailure) {
      remove()
      afterFailure()
    } else if (presses.meant(event)) answer(true)
  })
  return {
    paying() {
      ok.disabled = true
      close.disabled = true
      ok.textContent = '支付中…'
    },
    failed(message, closed) {
      afterFailure = closed
      error.textContent = message
      ok.disabled = false
      close.disabled = false
      ok.textContent = '关闭'
    },
    close: remove,
  }
}
