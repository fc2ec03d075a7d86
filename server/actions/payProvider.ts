// The stand-in payment provider: WeChat Pay and Alipay as a buyer meets them. It signs what
// go_pay hands the app, shows the payment sheet's details, and on the buyer's confirmation
// takes the money and settles the order (or refunds it when the order can no longer settle).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { registerSitePath } from '../api'
import { yuanText } from '../checkout/money'
import { checkout, type Prepay } from '../checkout/store'

// The stand-in provider signs what it hands out with a key of this process.
const providerKey = randomBytes(32)
const WEIXIN_APP_ID = 'wx5a1d3c7e9b20f001'
const WEIXIN_PARTNER_ID = '1600000001'
const ALIPAY_APP_ID = '2021000000000001'

function signatureOf(fields: Record<string, string>): string {
  const plain = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
  return createHmac('sha256', providerKey).update(plain).digest('hex').toUpperCase()
}

function signed(fields: Record<string, string>): boolean {
  const sign = fields.sign
  if (typeof sign !== 'string') return false
  const want = Buffer.from(signatureOf(fields))
  const got = Buffer.from(sign)
  return want.length === got.length && timingSafeEqual(want, got)
}

export function weixinParam(prepay: Prepay): Record<string, string> {
  const fields: Record<string, string> = {
    appid: WEIXIN_APP_ID,
    partnerid: WEIXIN_PARTNER_ID,
    prepayid: prepay.id,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(prepay.created_at / 1000)),
  }
  return { ...fields, sign: signatureOf(fields) }
}

export function alipayOrder(prepay: Prepay, origin: string): string {
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: prepay.id,
      total_amount: yuanText(prepay.amount),
      subject: prepay.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    notify_url: `${origin}/sample-pay/alipay/notify`,
    sign_type: 'HMAC-SHA256',
    timestamp: new Date(prepay.created_at).toISOString().slice(0, 19).replace('T', ' '),
    version: '1.0',
  }
  fields.sign = signatureOf(fields)
  return Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&')
}

/** The provider's record of a handed-out payment, found from what the app's payment call received. */
function providerPrepay(provider: Prepay['provider'], body: Record<string, unknown>): Prepay | string {
  let fields: Record<string, string> = {}
  if (provider === 'weixin') {
    for (const [name, value] of Object.entries(body)) if (typeof value === 'string') fields[name] = value
  } else {
    const order = typeof body.order === 'string' ? body.order : ''
    fields = Object.fromEntries(new URLSearchParams(order.replace(/\+/g, '%2B')))
  }
  if (!signed(fields)) return '支付参数签名错误'
  let id: string | undefined = fields.prepayid
  if (provider === 'alipay') {
    try {
      id = (JSON.parse(fields.biz_content ?? '') as { out_trade_no?: string }).out_trade_no
    } catch {
      id = undefined
    }
  }
  const prepay = id ? checkout.prepays.get(id) : undefined
  if (!prepay || prepay.provider !== provider) return '交易不存在'
  return prepay
}

const providerName = (provider: Prepay['provider']) => (provider === 'weixin' ? '微信支付' : '支付宝')

function providerPaths(provider: Prepay['provider']) {
  // What the payment sheet shows before the buyer confirms.
  registerSitePath(`/sample-pay/${provider}/prepare`, 'post', (ctx) => {
    const prepay = providerPrepay(provider, ctx.fields)
    if (typeof prepay === 'string') return { json: { result: 'FAIL', message: prepay } }
    if (prepay.status !== 'created') return { json: { result: 'FAIL', message: '该笔交易已支付' } }
    return { json: { result: 'SUCCESS', provider: providerName(provider), merchant: 'Quilora 茶叶', subject: prepay.subject, amount: yuanText(prepay.amount) } }
  })
  // The buyer confirmed in the payment sheet: the provider takes the money and tells the shop.
  registerSitePath(`/sample-pay/${provider}/pay`, 'post', (ctx) => {
    const prepay = providerPrepay(provider, ctx.fields)
    if (typeof prepay === 'string') return { json: { result: 'FAIL', message: prepay } }
    if (prepay.status !== 'created') return { json: { result: 'FAIL', message: '该笔交易已支付' } }
    prepay.status = 'paid'
    if (!checkout.settlePrepay(prepay)) return { json: { result: 'FAIL', message: '订单状态已变化，款项已原路退回' } }
    return { json: { result: 'SUCCESS', amount: yuanText(prepay.amount) } }
  })
}
providerPaths('weixin')
providerPaths('alipay')
