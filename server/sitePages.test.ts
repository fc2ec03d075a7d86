// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveSample } from './testing'

/**
 * Reads the mobile site over HTTP as a browser would, from one server that all the tests share.
 * The first group looks at what the pages hold, the second at how the site's origin and the app's
 * are kept apart: which addresses each answers, redirects or refuses, and which origins may read
 * the replies. Nothing is reset between tests; the one lasting change is a sign-in, which no other
 * test depends on.
 */
const { base, site } = await serveSample({ testHooks: false })

/**
 * Always asks the site's origin. A reply without a content type gives '', so the type check fails
 * with a readable message instead of throwing on null.
 */
async function page(address: string) {
  const res = await fetch(site + address)
  return { status: res.status, type: res.headers.get('content-type') ?? '', html: await res.text() }
}

describe('mobile-site pages shown in the web page view', () => {
  // The rows with a ticket such as "nope" show that one the server never issued still gets the
  // page, not an error.
  it.each([
    ['/wap.php?g=Wap&c=Mall&a=mall_order_list', '商城订单'],
    ['/wap.php?g=Wap&c=Mall&a=mall_order_list&device_id=cid-1&ticket=nope', '商城订单'],
    ['/wap.php?g=Wap&c=My&a=transaction', '交易记录'],
    ['/wap.php?g=Wap&c=Mall&a=index', '茶叶商城'],
    ['/sevice/agreement/', '用户协议及隐私政策'],
    ['/sevice/agreement/?device_id=cid-1&ticket=t', '用户协议及隐私政策'],
    ['/sevice/legal/index.html?a=11', '隐私政策'],
  ])('%s is a Chinese HTML page titled %s', async (address, title) => {
    const { status, type, html } = await page(address)
    expect(status).toBe(200)
    expect(type).toMatch(/^text\/html; charset=utf-8/)
    expect(html).toContain(`<html lang="zh-CN">`)
    expect(html).toContain(`<title>${title}</title>`)
  })

  it('the order list links to the mall home of the same site', async () => {
    const { html } = await page('/wap.php?g=Wap&c=Mall&a=mall_order_list')
    // The raw HTML is compared, so each & of the address is written &amp;. Starting at the path
    // keeps the link on the origin that served the page.
    expect(html).toContain(`href="/wap.php?g=Wap&amp;c=Mall&amp;a=index"`)
  })

  it('greets the user of a live ticket, and no one else', async () => {
    // The ticket is issued on the app's origin and then used on the site's, so both have to know
    // the same sessions.
    const signIn = await fetch(`${base}/appapi.php?c=Login&a=login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ 'Device-Id': 'cid-1', client: '2', phone: '13800138000', passwd: '123456' }).toString(),
    }).then((res) => res.json() as Promise<{ result: { ticket: string } }>)
    const ticket = signIn.result.ticket
    const signedIn = await page(`/wap.php?g=Wap&c=Mall&a=mall_order_list&device_id=cid-1&ticket=${ticket}`)
    expect(signedIn.html).toContain('茶友小林，您好')
    const stranger = await page('/wap.php?g=Wap&c=My&a=transaction&device_id=cid-1&ticket=' + '0'.repeat(48))
    expect(stranger.html).not.toContain('您好')
    expect(stranger.html).toContain('您还没有登录')
  })
})

describe('the mobile site on an origin of its own', () => {
  it('is the port after the app', () => {
    // If the app listens on 5000, the site has to be on 5001.
    expect(new URL(site).port).toBe(String(Number(new URL(base).port) + 1))
  })

  it.each([
    ['GET', '/wap.php?g=Wap&c=Mall&a=mall_order_list&ticket=t'],
    ['GET', '/sevice/agreement/'],
    ['POST', '/wap.php&c=My_card&a=merchant_coupon_list'],
  ])("the app's origin sends %s %s on to the same address of the site", async (method, address) => {
    // Without manual redirects fetch would follow the 308 and show the site's reply instead. A 308
    // keeps the method and body, which the POST row needs.
    const res = await fetch(base + address, { method, redirect: 'manual' })
    expect(res.status).toBe(308)
    expect(res.headers.get('location')).toBe(site + address)
  })

  it.each(['/', '/index.html', '/appapi.php?c=Shop_new&a=index', '/__sample/log', '/sample-pay/weixin/prepare'])(
    'the site answers nothing of the app: %s',
    async (address) => {
      // The app API is asked by POST, the method it accepts, so the 404 means the address is
      // absent there and not that the method was refused.
      expect((await fetch(site + address, { method: address.includes('appapi') ? 'POST' : 'GET' })).status).toBe(404)
    },
  )

  it('serves the pictures its pages show', async () => {
    const res = await fetch(site + '/pictures/goods/101.svg')
    expect(res.status).toBe(200)
  })

  it.each([
    ['the app, on the same host', () => base, true],
    ['a page of another host', () => 'http://tea.example', false],
    ['a page of the site itself', () => site, false],
  ])('lets %s read its replies: %s', async (_name, origin, allowed) => {
    const call = '/index.php?g=Index&c=Reply&a=ajax_get_list&order_type=3&parent_id=1&goods_id=101'
    const preflight = await fetch(site + call, {
      method: 'OPTIONS',
      headers: { origin: origin(), 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type' },
    })
    expect(preflight.status).toBe(204)
    const reply = await fetch(site + call, { headers: { origin: origin(), 'content-type': 'application/json' } })
    for (const res of [preflight, reply]) {
      // For an origin that is not allowed the header is left out altogether, which get() reports
      // as null. The reply itself still comes; it is the browser that withholds it from the page.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null)
      expect(res.headers.get('access-control-allow-credentials')).toBeNull()
    }
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type')
  })

  it.each([
    ['/wap.php?g=Wap&c=Mall&a=mall_order_list'],
    ['/wap.php?g=Wap&c=Shop&a=order_detail&order_id=1'],
    ['/wap.php?g=Wap&c=Help&a=index'],
    ['/wap.php?g=Wap&c=Help&a=faq'],
  ])('%s is a phone page whose first script is the bridge to the app', async (address) => {
    const { html } = await page(address)
    expect(html).toContain('<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">')
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<style>'))
    // This is text from the tell function in siteBridge.js, so rewording that line there means
    // changing it here too.
    expect(html).toContain('postMessage({ quilora: kind, ...fields }, app)')
  })
})
