// The help centre of the mobile site: a page with links of every kind that the app's web page
// view must route (another page of the site, another site, and a load started by script).
import { registerSitePath } from '../api'
import { sitePage } from './sitePages'

/** An address of another site that the help centre links to. */
export const PARTNER_SITE = 'https://www.chayuan-partner.example/about'

registerSitePath('/wap.php?g=Wap&c=Help&a=index', 'get', () => ({
  html: sitePage(
    '帮助中心',
    `<section class="card"><p>在这里可以找到使用 Quilora 的常见问题解答。</p></section>
<section class="card">
<a id="faq" class="row link-row" href="/wap.php?g=Wap&amp;c=Help&amp;a=faq">常见问题</a>
<a id="partner" class="row link-row" href="${PARTNER_SITE}">合作茶园介绍</a>
</section>
<button id="to-mall" class="button" type="button" onclick="location.href='/wap.php?g=Wap&amp;c=Mall&amp;a=index'">进入商城</button>`,
  ),
}))

registerSitePath('/wap.php?g=Wap&c=Help&a=faq', 'get', () => ({
  html: sitePage(
    '常见问题',
    `<dl class="card qa">
<dt>问：如何查看附近的茶馆？</dt>
<dd>答：打开首页即可看到离您最近的茶馆，下拉可刷新。</dd>
<dt>问：购物车里的商品会保留多久？</dt>
<dd>答：购物车保存在您的手机上，直到您下单或删除。</dd>
<dt>问：订单付款后多久发货？</dt>
<dd>答：茶店会在付款后尽快安排发货，您可以在“商城订单”中查看订单状态。</dd>
</dl>`,
  ),
}))
