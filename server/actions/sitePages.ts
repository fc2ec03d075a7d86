// Pages of the mobile site that the app shows in its web page view: the mall order list and the
// page of one order, the transactions, the user agreement and the privacy terms, plus the mall
// home that the order list links to. A signed-in app appends `device_id` and `ticket`; the pages
// greet that user. They are phone pages in the app's look, and link relative to themselves.
import { readFileSync } from 'node:fs'
import { registerSitePath, type AccountUser, type RequestContext } from '../api'
import { yuanText } from '../checkout/money'
import { paidParts } from '../checkout/pricing'
import { checkout, type SampleOrder } from '../checkout/store'
import { goodsPicture } from '../data/goods'
import { escapeHtml } from '../html'

/** The site's half of the app's web page view (see the file): the first script of every page. */
export const SITE_BRIDGE = readFileSync(new URL('../siteBridge.js', import.meta.url), 'utf8').replace(/^\s*\/\/.*\n/gm, '')

/** The font stack of the app's own style sheet, so that a site page reads as the app does. */
const APP_FONT = /--app-font:\s*([^;]+);/.exec(readFileSync(new URL('../../src/styles/app.css', import.meta.url), 'utf8'))?.[1]?.trim() ?? 'sans-serif'

const SITE_STYLE = `
*,*::before,*::after{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;font-family:${APP_FONT};font-size:14px;line-height:1.6;color:#303133;background:#f8f8f8}
.site-title{margin:0;padding:11px 16px;font-size:17px;font-weight:600;line-height:22px;text-align:center;background:#fff;border-bottom:1px solid #ebeef5}
.in-app .site-title{display:none}
main{padding:12px 12px calc(16px + env(safe-area-inset-bottom))}
p{margin:0 0 8px}
a{color:#3d8b3d;text-decoration:none}
.muted{color:#909399}
.price{color:#e4393c;font-weight:600}
.card{margin:0 0 12px;padding:12px 14px;background:#fff;border-radius:8px}
.card>:last-child{margin-bottom:0}
.row{display:flex;align-items:center;justify-content:space-between;gap:12px;min-height:44px}
.link-row{color:#303133}
.link-row::after{content:"›";color:#c0c4cc;font-size:20px}
.button{display:flex;align-items:center;justify-content:center;width:100%;min-height:44px;margin:8px 0 0;border:0;border-radius:22px;background:#3d8b3d;color:#fff;font:inherit;font-size:15px}
.tabs{position:sticky;top:0;z-index:1;display:flex;background:#fff;border-bottom:1px solid #ebeef5}
.tab{flex:1;min-height:44px;padding:0;border:0;background:none;font:inherit;color:#606266}
.tab[aria-selected="true"]{color:#3d8b3d;font-weight:600;box-shadow:inset 0 -2px #3d8b3d}
.order-head{display:flex;justify-content:space-between;gap:12px;padding-bottom:8px;border-bottom:1px solid #f2f2f2}
.order-state{color:#e4393c;font-weight:normal;white-space:nowrap}
.goods{display:flex;gap:10px;align-items:center;padding:10px 0;color:#303133}
.goods+.goods{border-top:1px solid #f7f7f7}
.thumb{flex:none;width:64px;height:64px;border-radius:6px;object-fit:cover;background:#f5f5f5}
.goods-text{flex:1;min-width:0}
.goods-name{margin:0;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.goods-spec{margin:2px 0 0;font-size:12px}
.goods-price{flex:none;text-align:right}
.order-foot{display:flex;justify-content:flex-end;align-items:baseline;gap:6px;padding-top:8px;border-top:1px solid #f2f2f2}
.sum-row{min-height:32px}
.sum-paid{margin-top:4px;padding-top:8px;border-top:1px solid #f2f2f2;font-size:15px}
.qa dt{font-weight:600}
.qa dd{margin:4px 0 12px;color:#606266}
.empty{padding:48px 0;text-align:center}
`

/**
 * A mobile-site page: a phone viewport, the app's fonts, a heading (dropped inside the app), a
 * `bar` that stays at the top (tabs), and `body`.
 */
export function sitePage(title: string, body: string, bar = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<script>${SITE_BRIDGE}</script>
<style>${SITE_STYLE}</style>
</head>
<body>
<h1 class="site-title">${escapeHtml(title)}</h1>${bar ? `\n${bar}` : ''}
<main>
${body}
</main>
</body>
</html>
`
}

/** A greeting line for the user of the request's ticket, or a sign-in hint. */
function greeting(ctx: RequestContext): string {
  const user = ctx.state.ticketUser(ctx.query.ticket)
  return user ? `<p>${escapeHtml(user.nickname)}，您好。</p>` : `<p class="muted">您还没有登录，登录后可查看您的记录。</p>`
}

const html = (text: string) => ({ html: text })
const money = (cents: number) => `￥${yuanText(cents)}`

/** The state of an order as its buyer reads it. */
export function orderStateText(order: SampleOrder): string {
  return order.status === 'paid' ? '已付款' : '待付款'
}

/** The order list's tabs; a paid order waits to be shipped (the sample shops never ship). */
const ORDER_TABS = [
  ['all', '全部'],
  ['unpaid', '待付款'],
  ['unshipped', '待发货'],
  ['shipped', '待收货'],
  ['done', '已完成'],
] as const

const orderTab = (order: SampleOrder) => (order.status === 'paid' ? 'unshipped' : 'unpaid')

/** The order page of the mobile site: the app adds the user when it opens the page. */
const orderPageLink = (order: SampleOrder) => `/wap.php?g=Wap&amp;c=Shop&amp;a=order_detail&amp;order_id=${encodeURIComponent(order.order_id)}`

/** The goods of an order, each with its picture, spec, count and price. */
function goodsRows(order: SampleOrder): string {
  return order.lines
    .map(
      (line) => `<div class="goods"><img class="thumb" src="${goodsPicture(line.goods_id)}" alt="" width="64" height="64">
<div class="goods-text"><p class="goods-name">${escapeHtml(line.name)}</p>${line.spec ? `<p class="goods-spec muted">${escapeHtml(line.spec)}</p>` : ''}</div>
<div class="goods-price">${money(line.price)}<br><span class="muted">×${line.count}</span></div></div>`,
    )
    .join('\n')
}

/** The ways a paid order was paid, each with the cents it took. */
function paymentParts(order: SampleOrder): [string, number][] {
  const paid = order.paid
  if (!paid) return []
  const online = { balance: '', weixin: '微信支付', alipay: '支付宝支付' }[paid.via]
  const ways: [string, number][] = [
    ['余额支付', paid.balance],
    [online, paid.online],
  ]
  return ways.filter(([name, amount]) => name && amount > 0)
}

/** The ways a paid order was paid, each with the money it took: "余额支付 ￥10.00", "微信支付 ￥77.80". */
export function paymentWays(order: SampleOrder): string[] {
  return paymentParts(order).map(([name, amount]) => `${name} ${money(amount)}`)
}

/** What the buyer spent on a paid order: its balance and online parts (coupons and points are no money spent). */
const spentOn = (order: SampleOrder) => (order.paid ? order.paid.balance + order.paid.online : 0)

function orderEntry(order: SampleOrder): string {
  const count = order.lines.reduce((sum, line) => sum + line.count, 0)
  const total = order.paid
    ? `<span>共${count}件 实付</span><span class="price">${money(spentOn(order))}</span>`
    : `<span>共${count}件 合计</span><span class="price">${money(order.pay)}</span>`
  return `<section class="card order" data-order-id="${escapeHtml(order.order_id)}" data-tab="${orderTab(order)}">
<div class="order-head"><span>${escapeHtml(order.store_name)}</span><strong class="order-state">${orderStateText(order)}</strong></div>
<a class="order-goods" href="${orderPageLink(order)}">${goodsRows(order)}</a>
<div class="order-foot"><span class="muted">订单号：${escapeHtml(order.order_id)}</span>${total}</div>
</section>`
}

/** The tabs over the order list: a tap shows that tab's orders, on the page itself. */
function orderTabs(): string {
  const buttons = ORDER_TABS.map(
    ([tab, text], index) => `<button class="tab" type="button" role="tab" data-tab="${tab}" aria-selected="${index === 0}">${text}</button>`,
  )
  return `<nav class="tabs" role="tablist">${buttons.join('')}</nav>
<script>
document.currentScript.previousElementSibling.addEventListener('click', (event) => {
  const tab = event.target.closest('.tab')
  if (!tab) return
  for (const other of document.querySelectorAll('.tab')) other.setAttribute('aria-selected', String(other === tab))
  let shown = 0
  for (const order of document.querySelectorAll('.order')) {
    order.hidden = tab.dataset.tab !== 'all' && order.dataset.tab !== tab.dataset.tab
    if (!order.hidden) shown++
  }
  const empty = document.getElementById('no-orders')
  if (empty) empty.hidden = shown > 0
})
</script>`
}

/** The page of a signed-in user, or the sign-in hint. */
function userPage(ctx: RequestContext, title: string, body: (user: AccountUser) => string) {
  const user = ctx.state.ticketUser(ctx.query.ticket)
  return html(sitePage(title, user ? `${greeting(ctx)}\n${body(user)}` : greeting(ctx)))
}

registerSitePath('/wap.php?g=Wap&c=Mall&a=mall_order_list', 'get', (ctx) => {
  const user = ctx.state.ticketUser(ctx.query.ticket)
  const orders = user ? checkout.ordersOf(user.uid) : []
  const list = user
    ? `${orders.map(orderEntry).join('\n')}\n<p id="no-orders" class="empty muted"${orders.length ? ' hidden>暂无此类订单。' : '>暂无商城订单。'}</p>`
    : ''
  const mall = '<p><a id="go-mall" class="button" href="/wap.php?g=Wap&amp;c=Mall&amp;a=index">去商城逛逛</a></p>'
  return html(sitePage('商城订单', `${greeting(ctx)}\n${list}\n${mall}`, orderTabs()))
})

/** One line of an order's sums: a text and an amount in cents, signed as it counts. */
function sumRow(text: string, cents: number, mark = ''): string {
  return `<div class="row sum-row"${mark} data-cents="${cents}"><span>${escapeHtml(text)}</span><span>${cents < 0 ? '-' : ''}${money(Math.abs(cents))}</span></div>`
}

/** What an order costs and how it was paid, line by line: the lines add up to what was paid. */
function orderSums(order: SampleOrder): string {
  const rows = [sumRow('商品金额', order.goods), ...order.discounts.map((entry) => sumRow(entry.value, -entry.minus))]
  if (order.packing > 0 || order.pack_alias !== '配送费') rows.push(sumRow(order.pack_alias, order.packing))
  const paid = order.paid
  if (!paid) {
    rows.push(`<div class="row sum-paid"><span>待支付</span><strong class="price" id="paid" data-cents="${order.pay}">${money(order.pay)}</strong></div>`)
    return rows.join('\n')
  }
  const parts = paidParts(order.pay, paid)
  const off: [string, number][] = [
    [paid.merCoupon ? `店铺优惠券 ${paid.merCoupon.coupon_des}` : '', parts.merCoupon],
    [paid.sysCoupon ? `平台优惠券 ${paid.sysCoupon.name}` : '', parts.sysCoupon],
    ['积分抵扣', parts.points],
  ]
  for (const [text, cents] of off) if (cents > 0) rows.push(sumRow(text, -cents))
  const spent = spentOn(order)
  rows.push(`<div class="row sum-paid"><span>实付</span><strong class="price" id="paid" data-cents="${spent}">${money(spent)}</strong></div>`)
  for (const [text, cents] of paymentParts(order))
    rows.push(`<div class="row sum-row way muted" data-way="${cents}"><span>${text}</span><span>${money(cents)}</span></div>`)
  return rows.join('\n')
}

registerSitePath('/wap.php?g=Wap&c=Shop&a=order_detail', 'get', (ctx) => {
  const user = ctx.state.ticketUser(ctx.query.ticket)
  const order = user ? checkout.order(user.uid, ctx.query.order_id) : undefined
  if (!order) return html(sitePage('订单详情', `<p class="empty muted">${user ? '没有找到这个订单。' : '请登录后查看订单。'}</p>`))
  const { address } = order
  const body = `<section class="card"><div class="row"><strong>${order.status === 'paid' ? '已支付' : '待支付'}</strong><span class="muted">订单号：${escapeHtml(order.order_id)}</span></div></section>
<section class="card"><p>收货人：${escapeHtml(address.name)} ${escapeHtml(address.phone)}</p><p class="muted">${escapeHtml(address.adress)} ${escapeHtml(address.detail)}</p></section>
<section class="card"><div class="order-head"><span>${escapeHtml(order.store_name)}</span></div>
${goodsRows(order)}</section>
<section class="card sums">
${orderSums(order)}
</section>`
  return html(sitePage('订单详情', body))
})

registerSitePath('/wap.php?g=Wap&c=My&a=transaction', 'get', (ctx) =>
  userPage(ctx, '交易记录', (user) => {
    const spent = checkout.ordersOf(user.uid).filter((order) => paymentWays(order).length > 0)
    const lines = spent.length
      ? spent.map((order) => `<p class="transaction">订单${escapeHtml(order.order_id)}&emsp;${paymentWays(order).join('，')}</p>`).join('\n')
      : `<p class="muted">暂无交易记录。您的每笔支付都会记在这里。</p>`
    return `<section class="card"><p>账户余额：${money(user.wallet.balance)}</p></section>\n<section class="card">${lines}</section>`
  }),
)

registerSitePath('/wap.php?g=Wap&c=Mall&a=index', 'get', () =>
  html(
    sitePage(
      '茶叶商城',
      `<section class="card"><p>精选好茶：西湖龙井、安溪铁观音、武夷大红袍、福鼎白茶、云南普洱。</p>
<p class="muted">请在 Quilora 应用的“商城”中选购。</p></section>`,
    ),
  ),
)

registerSitePath('/sevice/agreement/', 'get', () =>
  html(
    sitePage(
      '用户协议及隐私政策',
      `<section class="card"><p>欢迎使用 Quilora。注册即表示您同意本协议。</p>
<p>一、您应妥善保管账号和密码，因您自身原因造成的损失由您自行承担。</p>
<p>二、我们仅为提供附近茶店、商城购物和订单服务而收集必要的信息，包括手机号、收货地址和位置。</p>
<p>三、未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>
<p class="muted">本协议的解释权归 Quilora 所有。</p></section>`,
    ),
  ),
)

registerSitePath('/sevice/legal/index.html', 'get', () =>
  html(
    sitePage(
      '隐私政策',
      `<section class="card"><p>我们重视您的隐私。本政策说明我们如何收集、使用和保护您的信息。</p>
<p>一、位置信息：用于为您查找附近的茶店，您可以在系统设置中关闭定位。</p>
<p>二、账号信息：手机号和昵称用于登录和订单联系。</p>
<p>三、您可以随时在“设置”中退出登录；如需注销账号，请联系客服。</p></section>`,
    ),
  ),
)
