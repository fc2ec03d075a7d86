/*
 * Runs the settings page on the test platform with canned HTTP replies and checks what it shows,
 * stores, sends and opens. A fresh platform is installed before each test, and the page is driven
 * by hand through load, show and unload, because those hooks come from the app runtime and not
 * from Vue. Results are read from the rendered rows, the recorded requests and toasts, the storage
 * and the list of navigation calls. Handlers have to be registered before the page is shown, since
 * showing it already asks for the overview.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { onPushReceive, sendPushMessage } from '@/platform/push'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { installTestPlatform } from '@/platform/testing'
import { API, mountPage, nav, WEB } from '@/testing/publicPageTesting'
import SetPage from './set.vue'

// Vitest lifts this call above the imports, so the factory loads the fake runtime with its own
// dynamic import rather than through an imported name.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

let platform: ReturnType<typeof installTestPlatform>
let page: ReturnType<typeof mountPage> | undefined

beforeEach(() => {
  platform = installTestPlatform()
  nav.calls = []
})
// Real timers come back here because the sign-out tests freeze the timeouts; left frozen, they
// would stall later tests.
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  vi.useRealTimers()
})

const overview = (nickname: string) => ({ errorCode: 0, errorMsg: 'success', result: { user: { nickname, phone_s: '138****8000' } } })

async function open() {
  page = mountPage(SetPage, { signedIn: true })
  page.load()
  // Showing the page is what sends the overview request; the flush after it lets an immediate
  // reply reach the rows before a test looks at them.
  page.show()
  await flushPromises()
  return page
}

/**
 * These helpers query again on each call, so they reflect the page after the latest update instead
 * of elements found earlier.
 */
const rows = () => page!.wrapper.findAll('.set-row')
const tips = () => page!.wrapper.findAll('.set-tip').map((t) => t.text())
const toasts = () => platform.ui.record.toasts.map((t) => t.title)

describe('the settings page', () => {
  it('shows nothing at the right until the overview comes, then nickname and phone; every show reloads it', async () => {
    let nickname = '茶友小林'
    let answer!: (body: unknown) => void
    // Each request stores its own resolver in `answer`, so the test decides when the overview
    // arrives and can look at the rows before that.
    platform.http.on('a=my_new', () => new Promise((resolve) => (answer = resolve)))
    page = mountPage(SetPage, { signedIn: true })
    page.load()
    page.show()
    await flushPromises()
    expect(tips()).toEqual(['', '', '1.3.5'])
    expect(platform.http.requests[0]!.url).toBe(API + '?c=My&a=my_new')
    expect(platform.http.requests[0]!.data).toEqual({ 'Device-Id': 'dev-1', client: 2, ticket: 'tk-1' })
    answer(overview(nickname))
    await flushPromises()
    expect(tips()).toEqual(['茶友小林', '138****8000', '1.3.5'])

    nickname = '新名字呀'
    page.show()
    // No flush is needed between the show and this answer: the new request has already replaced
    // `answer`. The first resolver is spent and would change nothing.
    answer(overview(nickname))
    await flushPromises()
    expect(tips()[0]).toBe('新名字呀')
  })

  it('an overview without a reply says so in its rows; 重新加载 there asks again and opens no page', async () => {
    // The handler calls whatever `reply` holds at that moment, so reassigning it turns the failure
    // into a success for the retry.
    let reply: () => unknown = () => Promise.reject(new Error('offline'))
    platform.http.on('a=my_new', () => reply())
    await open()
    expect(tips().slice(0, 2)).toEqual(['网络异常,请稍后重试重新加载', '网络异常,请稍后重试重新加载'])
    reply = () => overview('茶友小林')
    // The button sits inside a row that opens a page when tapped, so the empty navigation list
    // proves that the tap does not reach the row.
    await rows()[1]!.find('button').trigger('click')
    await flushPromises()
    expect(nav.calls).toEqual([])
    expect(tips()).toEqual(['茶友小林', '138****8000', '1.3.5'])
  })

  it('the rows open their pages; the privacy terms go to the web page view; the version row opens the update page', async () => {
    platform.http.on('a=my_new', () => overview('茶友小林'))
    await open()
    // Row 4 is left out because it clears the cache instead of opening a page; it has its own test
    // below.
    for (const i of [0, 1, 2, 5, 6]) await rows()[i]!.trigger('click')
    expect(nav.calls).toEqual([
      'navigateTo /pages/my/username',
      'navigateTo /pages/my/number',
      'navigateTo /pages/address/address',
      'navigateTo /pages/webview/webview?url=' + encodeURIComponent(WEB + '/sevice/legal/index.html?a=11'),
      'navigateTo ../update/index',
    ])
  })

  it('the push switch is kept and survives a new page; while off no push message arrives', async () => {
    platform.http.on('a=my_new', () => overview('茶友小林'))
    const received: unknown[] = []
    onPushReceive((message) => received.push(message.payload))
    await open()
    await page!.wrapper.find('.van-switch').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['关闭消息推送'])
    await vi.waitFor(() => expect(getStorageSync('pushSwitch')).toBe(false))
    sendPushMessage('while off')
    page!.wrapper.unmount()
    // The second page has to learn the switch position from storage, as the first one is already
    // unmounted.
    await open()
    expect(page!.wrapper.find('.van-switch--on').exists()).toBe(false)
    await page!.wrapper.find('.van-switch').trigger('click')
    await flushPromises()
    sendPushMessage('while on')
    // The message sent while off is absent even after switching on again, so it was dropped and
    // not queued.
    expect(received).toEqual(['while on'])
    await vi.waitFor(() => expect(getStorageSync('pushSwitch')).toBe(true))
  })

  it('"清除缓存" empties the two histories and saved update files and keeps the session, the carts and a checkout', async () => {
    platform.http.on('a=my_new', () => overview('茶友小林'))
    const kept = { store_List: [{ id: 3 }], storeId3: { store_id: 3, productCart: [] }, onlybuy: { store_id: 3 } }
    for (const [key, value] of Object.entries(kept)) setStorageSync(key, value)
    setStorageSync('Oldgoods', '[1]')
    setStorageSync('OldKeys', '["岩茶"]')
    // The record names a saved file, so clearing must delete that file as well as the storage key.
    setStorageSync('updated', { completed: true, packgePath: '_doc/saved/q-1.wgt' })
    platform.files.putSaved('_doc/saved/q-1.wgt', 'package')
    await open()
    await rows()[4]!.trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['缓存清理完毕']))
    // An empty string is what reading a removed key gives.
    for (const key of ['Oldgoods', 'OldKeys', 'updated']) expect(getStorageSync(key)).toBe('')
    for (const [key, value] of Object.entries(kept)) expect(getStorageSync(key)).toEqual(value)
    expect(getStorageSync('uerInfo')).toMatchObject({ result: { ticket: 'tk-1' } })
    expect(platform.files.removed).toEqual(['_doc/saved/q-1.wgt'])
  })

  it('sign-out asks first; confirmed, it signs out at once, ends the ticket on the server and goes back 200 ms later', async () => {
    platform.http.on('a=my_new', () => overview('茶友小林'))
    // The server's answer to the sign-out is not waited for.
    platform.http.on('a=logout', () => new Promise(() => undefined))
    await open()
    const signOuts = () => platform.http.requests.filter((req) => req.url === API + '?c=Login&a=logout')
    // Only the two timeout functions are faked, after the page has loaded, so promises still
    // settle while the 200 ms stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Answers are used in order: the first dialog is declined and must change nothing, the second
    // is confirmed.
    platform.ui.record.modalAnswers.push(false, true)
    await page!.wrapper.find('.set-logout').trigger('click')
    await flushPromises()
    expect(page!.store.hasLogin).toBe(true)
    expect(signOuts()).toEqual([])
    await page!.wrapper.find('.set-logout').trigger('click')
    await flushPromises()
    expect(platform.ui.record.modals).toEqual([{ content: '确定要退出登录么' }, { content: '确定要退出登录么' }])
    // The request still carries the ticket although the store is emptied at the same moment, so
    // the ticket has to be read before the session is cleared.
    expect(signOuts().map((req) => [req.method, req.data])).toEqual([['POST', { 'Device-Id': 'dev-1', client: 2, ticket: 'tk-1' }]])
    expect(page!.store.hasLogin).toBe(false)
    expect(page!.store.uerInfo).toEqual({})
    expect(nav.calls).toEqual([])
    // 199 ms must not be enough and one more must be, which pins the delay at exactly 200 ms.
    vi.advanceTimersByTime(199)
    expect(nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.calls).toEqual(['navigateBack 1'])
  })

  it('a page closed before the 200 ms are up does not go back again', async () => {
    platform.http.on('a=my_new', () => overview('茶友小林'))
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page!.wrapper.find('.set-logout').trigger('click')
    await flushPromises()
    page!.unload()
    // 500 ms is well past the delay, so a timer that outlived the page would leave a navigation
    // call here.
    vi.advanceTimersByTime(500)
    expect(nav.calls).toEqual([])
  })
})
