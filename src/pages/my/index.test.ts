/*
 * Mounts the my page on a test platform, drives it through its load, show and hide hooks and
 * through taps, then checks the rendered texts, the requests sent and the navigation recorded in
 * `nav.calls`. A test first registers its replies or stores its history, then calls `open`,
 * because the requests already start there. The module-level `platform` and `page` carry that
 * state from the setup to the helpers and assertions. Several tests hold a reply back or change it
 * between shows, to pin down what the page does with late, failed and empty answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { installTestPlatform } from '@/platform/testing'
import { API, mountPage, nav, WEB } from '@/testing/publicPageTesting'
import MyPage from './index.vue'

// Vitest lifts this call above the imports, so the factory loads its module with a dynamic import
// instead of using an imported name. The page then gets the fake runtime when it is imported.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

/** Lets storage reads (a timer away) and replies run. */
async function settle() {
  // The first flush runs promise work already queued, the zero timeout lets a storage read finish,
  // and the last flush runs what that read set off, replies and re-rendering included.
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

let platform: ReturnType<typeof installTestPlatform>
/**
 * Set by `open`. The helpers below assert it with `!`, so they work only after `open` has been
 * called.
 */
let page: ReturnType<typeof mountPage> | undefined

beforeEach(() => {
  platform = installTestPlatform()
  // The list belongs to a shared module and would otherwise carry navigation over from the
  // previous test.
  nav.calls = []
})
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
})

/**
 * The balance is a text and the points a number on purpose: both must be shown as text, "128.50"
 * with its trailing zero and 360 as "360".
 */
const OVERVIEW = {
  user: {
    avatar: 'https://m.test/a.svg',
    nickname: '茶友小林',
    level: '黄金会员',
    now_money: '128.50',
    score_count: 360,
    phone: '13800138000',
    phone_s: '138****8000',
  },
  user_link: { level_url: WEB + '/level', now_money_url: WEB + '/money', score_url: WEB + '/score' },
  collection: [{ url: WEB + '/follow' }],
  release: [{ url: WEB + '/invite' }],
}

async function open(signedIn: boolean) {
  page = mountPage(MyPage, { signedIn })
  page.load()
  page.show()
  await settle()
  return page
}

/**
 * The inner address is encoded because it can hold its own `?` and `&`, as the order list's does;
 * unencoded, `&c=Mall` would read as a parameter of the outer route.
 */
const webview = (url: string) => 'navigateTo /pages/webview/webview?url=' + encodeURIComponent(url)
const text = (selector: string) => page!.wrapper.find(selector).text()

/** Every entry that leads to account data, as a user taps it. */
async function tapGated() {
  // Makes 13 taps: user box 1, card 1, amounts 2, orders 4, list cells 4 and title bar button 1.
  // The order matters, since the signed-in test compares the routes one by one.
  const w = page!.wrapper
  await w.find('.my-user-box').trigger('click')
  await w.find('.my-vip').trigger('click')
  for (const amount of w.findAll('.my-amount')) await amount.trigger('click')
  for (const order of w.findAll('.my-order')) await order.trigger('click')
  for (const cell of w.findAll('.list-cell')) await cell.trigger('click')
  // The title bar button is reached through the page's hook by its index, not by a click on an
  // element.
  page!.hook('onNavigationBarButtonTap', { index: 0, text: '\ue60f' })
}

describe('signed out', () => {
  it('shows the defaults, asks for no overview, and every account entry opens the sign-in page', async () => {
    await open(false)
    expect(text('.my-nickname')).toBe('登录/注册')
    expect(page!.wrapper.find('.my-portrait').attributes('src')).toBe('/static/missing-face.png')
    expect(text('.my-vip-level')).toBe('立即开通')
    // With no overview the values are undefined, which `shownAmount` turns into "-".
    expect(page!.wrapper.findAll('.my-amount-value').map((v) => v.text())).toEqual(['-', '-'])
    expect(platform.http.requests).toEqual([])
    await tapGated()
    expect(nav.calls).toEqual(Array(13).fill('navigateTo /pages/public/login'))
  })

  it('the notices button hides its red dot and opens the notices page, each time', async () => {
    await open(false)
    page!.hook('onNavigationBarButtonTap', { index: 1, text: '\ue744' })
    page!.hook('onNavigationBarButtonTap', { index: 1, text: '\ue744' })
    // Index 2 adds nothing to the expected calls: the four entries come from the two taps on index
    // 1.
    page!.hook('onNavigationBarButtonTap', { index: 2, text: '' })
    expect(nav.calls).toEqual(['redDot 1', 'navigateTo /pages/notice/notice', 'redDot 1', 'navigateTo /pages/notice/notice'])
  })
})

describe('signed in', () => {
  it('loads the overview with the session fields alone and shows it', async () => {
    platform.http.on('a=my_new', () => ({ errorCode: 0, errorMsg: 'success', result: OVERVIEW }))
    await open(true)
    const [req] = platform.http.requests
    expect([req!.url, req!.method, req!.header]).toEqual([API + '?c=My&a=my_new', 'POST', { 'Content-Type': 'application/json' }])
    // Compared as entries because `toEqual` on objects ignores key order, and the session fields
    // must come in this order with nothing after them.
    expect(Object.entries(req!.data as object)).toEqual([
      ['Device-Id', 'dev-1'],
      ['client', 2],
      ['ticket', 'tk-1'],
    ])
    expect(text('.my-nickname')).toBe('茶友小林')
    expect(text('.my-vip-level')).toBe('黄金会员')
    expect(page!.wrapper.findAll('.my-amount-value').map((v) => v.text())).toEqual(['128.50', '360'])
  })

  it("the account entries go to the link router with the overview's addresses", async () => {
    platform.http.on('a=my_new', () => ({ errorCode: 0, errorMsg: 'success', result: OVERVIEW }))
    await open(true)
    await tapGated()
    // The four order entries share this one address, which is built from the site address and not
    // taken from the overview.
    const orders = webview(WEB + '/wap.php?g=Wap&c=Mall&a=mall_order_list')
    expect(nav.calls).toEqual([
      'navigateTo /pages/set/set',
      webview(WEB + '/level'),
      webview(WEB + '/money'),
      webview(WEB + '/score'),
      orders,
      orders,
      orders,
      orders,
      webview(WEB + '/follow'),
      'navigateTo /pages/address/address',
      webview(WEB + '/invite'),
      'navigateTo /pages/set/set',
      'navigateTo /pages/set/set',
    ])
  })

  it('any reply replaces the overview, one without a result brings back the defaults; a failure changes nothing', async () => {
    // The handler reads this variable at each request, so assigning a new function changes the
    // next answer without registering again.
    let reply: () => unknown = () => ({ errorCode: 0, errorMsg: 'success', result: OVERVIEW })
    platform.http.on('a=my_new', () => reply())
    await open(true)
    reply = () => {
      throw new Error('offline')
    }
    page!.show()
    await settle()
    expect(text('.my-nickname')).toBe('茶友小林')
    // `errorCode` 1 alone does not end the session: with this message the page falls back to its
    // defaults but stays signed in, unlike the "请先登录" reply tested further down.
    reply = () => ({ errorCode: 1, errorMsg: '维护中', result: null })
    page!.show()
    await settle()
    expect(text('.my-nickname')).toBe('登录/注册')
    expect(page!.store.hasLogin).toBe(true)
  })

  it('an overview that did not come says so where the amounts stand, and 重新加载 brings it', async () => {
    let reply: () => unknown = () => {
      throw new Error('offline')
    }
    platform.http.on('a=my_new', () => reply())
    await open(true)
    // The element's text runs the failure message and the button's caption "重新加载" together.
    expect(text('.my-overview-failed')).toBe('网络异常,请稍后重试重新加载')
    reply = () => ({ errorCode: 0, errorMsg: 'success', result: OVERVIEW })
    await page!.wrapper.find('.my-overview-failed button').trigger('click')
    await settle()
    expect(page!.wrapper.find('.my-overview-failed').exists()).toBe(false)
    expect(text('.my-nickname')).toBe('茶友小林')
  })

  it('a session the server has ended signs out here, and every entry opens the sign-in page', async () => {
    platform.http.on('a=my_new', () => ({ errorCode: 1, errorMsg: '请先登录', result: null }))
    await open(true)
    expect(page!.store.hasLogin).toBe(false)
    expect(text('.my-nickname')).toBe('登录/注册')
    // Cleared so that the 13 expected calls come from the taps alone.
    nav.calls = []
    await tapGated()
    expect(nav.calls).toEqual(Array(13).fill('navigateTo /pages/public/login'))
  })

  it('opened before the launch has signed in again, it loads the overview once the sign-in is in', async () => {
    platform.http.on('a=my_new', () => ({ errorCode: 0, errorMsg: 'success', result: OVERVIEW }))
    await open(false)
    page!.store.login({ errorMsg: 'success', result: { ticket: 'tk-2' } })
    await settle()
    // The one-element list also proves that no request went out before the sign-in.
    expect(platform.http.requests.map((r) => (r.data as Record<string, unknown>).ticket)).toEqual(['tk-2'])
    expect(text('.my-nickname')).toBe('茶友小林')
    // Hidden under another page, it waits for its next show.
    page!.hook('onHide')
    page!.store.logout()
    page!.store.login({ errorMsg: 'success', result: { ticket: 'tk-3' } })
    await settle()
    expect(platform.http.requests).toHaveLength(1)
  })

  it('an overview that comes after signing out does not bring the account back', async () => {
    // Assigned when the page sends its request, so the test can answer after the sign-out and the
    // second show.
    let answer!: (body: unknown) => void
    platform.http.on('a=my_new', () => new Promise((resolve) => (answer = resolve)))
    await open(true)
    page!.store.logout()
    page!.show()
    answer({ errorCode: 0, errorMsg: 'success', result: OVERVIEW })
    await settle()
    expect(text('.my-nickname')).toBe('登录/注册')
  })
})

describe('browse history', () => {
  it('loads each stored goods at once, in stored order, and shows them in the order the replies come', async () => {
    setStorageSync('Oldgoods', JSON.stringify(['703', 505, '1202']))
    // Keeps each request's resolver under its goods id, so the replies can be given in an order
    // other than the stored one.
    const open_: Record<string, (body: unknown) => void> = {}
    platform.http.on('a=ajax_goods', (req: HttpRequest) => new Promise((resolve) => (open_[String((req.data as Record<string, unknown>).goods_id)] = resolve)))
    await open(false)
    const asks = platform.http.requests
    expect(asks.map((r) => [r.url, r.header, r.data])).toEqual(
      // An id stored as a number goes out as its text, as a form body sends it anyway.
      ['703', '505', '1202'].map((id) => [
        API + '?c=Shop_new&a=ajax_goods',
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        { goods_id: id, 'Device-Id': 'wxapp' },
      ]),
    )
    // Three requests are out but none is answered, so the row is still empty and has no header.
    expect(page!.wrapper.find('.my-history-head').exists()).toBe(false)
    open_['1202']!({ result: { goods_id: 1202, image: '/g/1202.svg' } })
    open_['703']!({ result: { goods_id: 703, image: '/g/703.svg' } })
    // A reply without a result adds no item, which leaves two pictures for three stored ids.
    open_['505']!({ errorCode: 1, result: null })
    await settle()
    expect(text('.my-history-head')).toBe('浏览历史')
    expect(page!.wrapper.findAll('.my-history-item img').map((img) => img.attributes('src'))).toEqual(['/g/1202.svg', '/g/703.svg'])
    await page!.wrapper.findAll('.my-history-item')[0]!.trigger('click')
    expect(nav.calls).toEqual(['navigateTo /pages/detail/detail?goods_id=1202'])
  })

  it('a new show empties the row, and replies of the earlier show are dropped', async () => {
    setStorageSync('Oldgoods', JSON.stringify([7]))
    // Filled in request order: index 0 belongs to the first show, index 1 to the second.
    const pending: ((body: unknown) => void)[] = []
    platform.http.on('a=ajax_goods', () => new Promise((resolve) => pending.push(resolve)))
    await open(false)
    page!.show()
    await settle()
    // Both replies carry goods id 7, so only the picture tells which show's reply was kept.
    pending[0]!({ result: { goods_id: 7, image: '/g/old.svg' } })
    pending[1]!({ result: { goods_id: 7, image: '/g/new.svg' } })
    await settle()
    expect(page!.wrapper.findAll('.my-history-item img').map((img) => img.attributes('src'))).toEqual(['/g/new.svg'])
  })

  it('no stored history: no header, an empty row, no requests', async () => {
    await open(false)
    expect(page!.wrapper.find('.my-history-head').exists()).toBe(false)
    expect(page!.wrapper.findAll('.my-history-item')).toHaveLength(0)
    expect(platform.http.requests).toEqual([])
  })
})

describe('the cover', () => {
  it('follows a downward pull and springs back when let go', async () => {
    await open(false)
    const cover = page!.wrapper.find('.my-cover')
    await cover.trigger('touchstart', { touches: [{ clientY: 100 }] })
    // The finger moves from 100 to 150, so the distance is 50 px; that is within the 80 px in
    // which `coverMove` lets the cover follow.
    await cover.trigger('touchmove', { touches: [{ clientY: 150 }] })
    expect(cover.attributes('style')).toContain('translateY(50px)')
    expect(cover.attributes('style')).toContain('0.1s linear')
    // The preceding move left the drag active, which `coverRelease` needs before it resets the
    // offset to 0 and switches to the spring curve.
    await cover.trigger('touchend')
    expect(cover.attributes('style')).toContain('translateY(0px)')
    expect(cover.attributes('style')).toContain('cubic-bezier(0.21, 1.93, 0.53, 0.64)')
  })
})
