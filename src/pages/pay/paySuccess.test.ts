/*
 * Mounts the payment success page over a recorded page runtime and checks where its two buttons
 * lead. Each test hands a route query to `open`, taps a button and compares `nav.calls` with the
 * whole list of moves, so an extra move fails as well as a wrong one. The hooks empty that record
 * before a test and unmount the page after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, nav, resetNav, type MountedPage } from '@/testing/checkoutTesting'
import PaySuccess from './paySuccess.vue'

// Vitest hoists this call above the imports, so the factory loads the fake by itself instead of
// using an imported name.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

const MALL_ORDERS = 'https://m.test/wap.php?g=Wap&c=Mall&a=mall_order_list'
let page: MountedPage | undefined

function open(query: Record<string, string>) {
  page = mountPage(PaySuccess)
  page.load(query)
  return page
}

beforeEach(() => resetNav())
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
})

describe('the payment success page', () => {
  it.each([
    [
      'a mobile-site order page opens in the web page view',
      encodeURIComponent(MALL_ORDERS + '&x=1'),
      'navigateTo /pages/webview/webview?url=' + encodeURIComponent(MALL_ORDERS + '&x=1'),
    ],
    ['a link to the mall opens the mall tab', encodeURIComponent('https://m.test/wap.php?c=Mall&a=index'), 'switchTab /pages/mall/mall'],
    ['without an address the mall order list opens', undefined, 'navigateTo /pages/webview/webview?url=' + encodeURIComponent(MALL_ORDERS)],
    ['an address that cannot be decoded counts as none', '%E0%A4%A', 'navigateTo /pages/webview/webview?url=' + encodeURIComponent(MALL_ORDERS)],
  ])('"查看订单": %s', async (_name, ourl, call) => {
    // Without an address the key is left out entirely, as in a route that has no `ourl`. The value
    // `%E0%A4%A` ends in a cut-off escape, on which `decodeURIComponent` throws.
    open(ourl === undefined ? {} : { ourl })
    expect(page!.wrapper.find('.done-text').text()).toBe('支付成功')
    await page!.wrapper.findAll('.done-button')[0]!.trigger('click')
    expect(nav.calls).toEqual([call])
  })

  it('"返回首页" switches to the home tab', async () => {
    open({ ourl: encodeURIComponent(MALL_ORDERS) })
    await page!.wrapper.find('.done-button--outline').trigger('click')
    expect(nav.calls).toEqual(['switchTab /pages/index/home'])
  })
})
