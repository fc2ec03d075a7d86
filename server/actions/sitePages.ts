// Pages of the mobile site that the app shows in its web page view: the mall order list, the
// transactions, the user agreement and the privacy terms, plus the mall home that the order
// list links to. A signed-in app appends `device_id` and `ticket`; the pages greet that user.
import { registerSitePath, type AccountUser, type RequestContext } from '../api'
import { yuanText } from '../checkout/money'
import { checkout, type SampleOrder } from '../checkout/store'
import { escapeHtml } from '../html'

/** A plain mobile-site page: a title and some lines of HTML. */
export function sitePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#303133;background:#f8f8f8}
h1{margin:0;padding:14px 16px;font-size:18px;background:#fff;border-bottom:1px solid #eee}
main{padding:12px 16px;line-height:1.7;font-size:14px}
p{margin:0 0 10px}
a{color:#3d8b3d}
.muted{color:#909399}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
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

/** The ways a paid order was paid, each with the money it took: "余额支付 ￥10.00", "微信支付 ￥77.80". */
export function paymentWays(order: SampleOrder): string[] {
  const paid = order.paid
  if (!paid) return []
  const online = { balance: '', weixin: '微信支付', alipay: '支付宝支付' }[paid.via]
  const ways: [string, number][] = [
    ['余额支付', paid.balance],
    [online, paid.online],
  ]
  return ways.filter(([name, amount]) => name && amount > 0).map(([name, amount]) => `${name} ￥${yuanText(amount)}`)
}

/** The state of an order as its buyer reads it. */
export function orderStateText(order: SampleOrder): string {
  return order.status === 'paid' ? '已付款' : '待付款'
}

/** The order page of the mobile site, for the user of this request: an address on this page's own site. */
function orderPageLink(ctx: RequestContext, order: SampleOrder): string {
  const query = new URLSearchParams({ g: 'Wap', c: 'Shop', a: 'order_detail', order_id: order.order_id })
  if (ctx.query.ticket) query.set('ticket', ctx.query.ticket)
  if (ctx.query.device_id) query.set('device_id', ctx.query.device_id)
  return `/wap.php?${escapeHtml(query.toString())}`
}

function orderEntry(ctx: RequestContext, order: SampleOrder): string {
  const goods = order.lines.map((line) => `${escapeHtml(line.name)} × ${line.count}`).join('，')
  return `<p class="order" data-order-id="${order.order_id}"><a href="${orderPageLink(ctx, order)}">订单号：${order.order_id}</a>&emsp;<strong class="order-state">${orderStateText(order)}</strong><br>
${escapeHtml(order.store_name)}<br><span class="muted">${goods}</span><br>订单总价：￥${yuanText(order.pay)}</p>`
}

/** The page of a signed-in user, or the sign-in hint. */
function userPage(ctx: RequestContext, title: string, body: (user: AccountUser) => string) {
  const user = ctx.state.ticketUser(ctx.query.ticket)
  return html(sitePage(title, user ? `${greeting(ctx)}\n${body(user)}` : greeting(ctx)))
}

registerSitePath('/wap.php?g=Wap&c=Mall&a=mall_order_list', 'get', (ctx) => {
  const user = ctx.state.ticketUser(ctx.query.ticket)
  const orders = user ? checkout.ordersOf(user.uid) : []
  const list = orders.length ? orders.map((order) => orderEntry(ctx, order)).join('\n') : user ? '<p>暂无商城订单。</p>' : ''
  return html(
    sitePage(
      '商城订单',
      `${greeting(ctx)}
${list}
<p class="muted">全部 · 待付款 · 待发货 · 待收货 · 已完成</p>
<p><a id="go-mall" href="/wap.php?g=Wap&amp;c=Mall&amp;a=index">去商城逛逛</a></p>`,
    ),
  )
})

registerSitePath('/wap.php?g=Wap&c=My&a=transaction', 'get', (ctx) =>
  userPage(ctx, '交易记录', (user) => {
    const spent = checkout.ordersOf(user.uid).filter((order) => paymentWays(order).length > 0)
    const lines = spent.length
      ? spent.map((order) => `<p class="transaction">订单${order.order_id}&emsp;${paymentWays(order).join('，')}</p>`).join('\n')
      : `<p class="muted">暂无交易记录。您的每笔支付都会记在这里。</p>`
    return `<p>账户余额：￥${yuanText(user.wallet.balance)}</p>\n${lines}`
  }),
)

registerSitePath('/wap.php?g=Wap&c=Mall&a=index', 'get', () =>
  html(
    sitePage(
      '茶叶商城',
      `<p>精选好茶：西湖龙井、安溪铁观音、武夷大红袍、福鼎白茶、云南普洱。</p>
<p class="muted">请在 Quilora 应用的“商城”中选购。</p>`,
    ),
  ),
)

registerSitePath('/sevice/agreement/', 'get', () =>
  html(
    sitePage(
      '用户协议及隐私政策',
      `<p>欢迎使用 Quilora。注册即表示您同意本协议。</p>
<p>一、您应妥善保管账号和密码，因您自身原因造成的损失由您自行承担。</p>
<p>二、我们仅为提供附近茶店、商城购物和订单服务而收集必要的信息，包括手机号、收货地址和位置。</p>
<p>三、未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>
<p class="muted">本协议的解释权归 Quilora 所有。</p>`,
    ),
  ),
)

registerSitePath('/sevice/legal/index.html', 'get', () =>
  html(
    sitePage(
      '隐私政策',
      `<p>我们重视您的隐私。本政策说明我们如何收集、使用和保护您的信息。</p>
<p>一、位置信息：用于为您查找附近的茶店，您可以在系统设置中关闭定位。</p>
<p>二、账号信息：手机号和昵称用于登录和订单联系。</p>
<p>三、您可以随时在“设置”中退出登录；如需注销账号，请联系客服。</p>`,
    ),
  ),
)
