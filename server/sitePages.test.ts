// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveSample } from './testing'

const { base } = await serveSample({ testHooks: false })

async function page(address: string) {
  const res = await fetch(base + address)
  return { status: res.status, type: res.headers.get('content-type') ?? '', html: await res.text() }
}

describe('mobile-site pages shown in the web page view', () => {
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
    expect(html).toContain(`href="/wap.php?g=Wap&amp;c=Mall&amp;a=index"`)
  })

  it('greets the user of a live ticket, and no one else', async () => {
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
