// The help centre of the mobile site: a page with links of every kind that the app's web page
// view must route (another page of the site, another site, and a load started by script).
import { registerSitePath } from '../api'
import { sitePage } from './sitePages'

/** An address of another site that the help centre links to. */
export const PARTNER_SITE = 'https://www.chayuan-partner.example/about'

registerSitePath('/wap.php?g=Wap&c=Help&a=index', 'get', () => ({
  html: sitePage(
    '帮助中心',
    `<p>在这里可以找到使用 Quilora 的常见问题解答。</p>
<p><a id="faq" href="/wap.php?g=Wap&amp;c=Help&amp;a=faq">常见问题</a></p>
<p><a id="partner" href="${PARTNER_SITE}">合作茶园介绍</a></p>
<p><button id="to-mall" type="button" onclick="location.href='/wap.php?g=Wap&amp;c=Mall&amp;a=index'">进入商城</button></p>`,
  ),
}))

registerSitePath('/wap.php?g=Wap&c=Help&a=faq', 'get', () => ({
  html: sitePage(
    '常见问题',
    `<p>问：如何查看附近的茶馆？</p>
<p>答：打开首页即可看到离您最近的茶馆，下拉可刷新。</p>
<p>问：购物车里的商品会保留多久？</p>
<p>答：购物车保存在您的手机上，直到您下单或删除。</p>`,
  ),
}))
