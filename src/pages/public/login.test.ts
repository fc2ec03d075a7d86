/*
 * Tests the sign-in page end to end, by password and by WeChat, against a test platform that
 * records requests, toasts and authorisation calls. A test registers a reply for an action, opens
 * the page, fills or taps, and then checks the request sent, the store and the page moves. Replies
 * given as pending promises keep a sign-in under way while the test taps again. Handlers must be
 * registered before the tap that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import { getStorageSync } from '@/platform/storage'
import LoginPage from './login.vue'
import { API, mountPage, nav, type } from '@/testing/publicPageTesting'

vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

let platform: ReturnType<typeof installTestPlatform>
let page: ReturnType<typeof mountPage> | undefined

beforeEach(() => {
  platform = installTestPlatform()
  nav.calls = []
})
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
})

/**
 * Runs the load hook and then the show hook, in the order a page gets them when it is opened. The
 * result is also kept in `page` for the helpers and for the clean-up.
 */
function open() {
  page = mountPage(LoginPage)
  page.load()
  page.show()
  return page
}

async function fill(phone: string, password: string) {
  await type(page!.wrapper, 'input[placeholder="手机号码"]', phone)
  await type(page!.wrapper, 'input[placeholder="密码"]', password)
}

/**
 * The flush lets a reply that is ready be handled before the test looks at the outcome; a reply
 * held back by the test stays pending.
 */
const submit = async () => {
  await page!.wrapper.find('.submit-button').trigger('click')
  await flushPromises()
}
/**
 * A toast without a position is read as 'middle', so the expectations can tell it from the
 * 'bottom' toasts of the input checks.
 */
const toasts = () => platform.ui.record.toasts.map((t) => ({ title: t.title, position: t.position ?? 'middle', icon: t.icon }))

describe('phone and password sign-in', () => {
  // Each row breaks one rule only: the first has a usable password, the second a full phone
  // number. Four characters are refused here and five are accepted in the next test, which fixes
  // the limit between them.
  it.each([
    { phone: '', password: '123456', toast: '用户名不能为空' },
    { phone: '13800138000', password: '1234', toast: '密码不正确' },
  ])('"$toast" at the bottom and no request for $phone / $password', async ({ phone, password, toast }) => {
    open()
    await fill(phone, password)
    await submit()
    expect(toasts()).toEqual([{ title: toast, position: 'bottom', icon: 'none' }])
    expect(platform.http.requests).toEqual([])
  })

  it('sends a short phone number with a 5-character password, once while the spinner turns', async () => {
    // Assigned once the request reaches the handler, hence the `!`; calling it before the form is
    // submitted would fail.
    let answer!: (body: unknown) => void
    platform.http.on('a=login', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = open()
    await fill('1380013', '12345')
    await submit()
    expect(wrapper.find('.submit-button-spinner').exists()).toBe(true)
    // The first request is still unanswered, so this tap must not send another one.
    await submit()
    expect(platform.http.requests).toHaveLength(1)
    const [req] = platform.http.requests
    expect([req!.url, req!.method, req!.header]).toEqual([API + '?c=Login&a=login', 'POST', { 'content-type': 'application/x-www-form-urlencoded' }])
    // Comparing entries instead of the object also fixes the order of the fields, which `toEqual`
    // on an object would ignore.
    expect(Object.entries(req!.data as object)).toEqual([
      ['Device-Id', 'dev-1'],
      ['client', 2],
      ['phone', '1380013'],
      ['passwd', '12345'],
    ])
    answer({ errorCode: 1, errorMsg: '手机号或密码错误', result: null })
    await flushPromises()
    expect(wrapper.find('.submit-button-spinner').exists()).toBe(false)
  })

  it('a refusal shows the server text; the typed values stay and no one is signed in', async () => {
    // The code is 0 here and 3 in the successful reply of the next test: the text "success"
    // decides, not the number.
    platform.http.on('a=login', () => ({ errorCode: 0, errorMsg: '手机号或密码错误', result: null }))
    const { wrapper, store } = open()
    await fill('13800138000', 'wrong-one')
    await submit()
    expect(toasts()).toEqual([{ title: '手机号或密码错误', position: 'middle', icon: 'none' }])
    expect(store.hasLogin).toBe(false)
    expect(nav.calls).toEqual([])
    // The field is read from the DOM, so this covers what the user still sees after the refusal.
    expect((wrapper.find('input[placeholder="密码"]').element as HTMLInputElement).value).toBe('wrong-one')
  })

  it('"success" signs in with the whole body, goes back one page, then says so', async () => {
    const body = { errorCode: 3, errorMsg: 'success', result: { ticket: 'tk-9', uid: 7 }, token: 'tok-9' }
    platform.http.on('a=login', () => {
      // The toast comes after going back.
      expect(nav.calls).toEqual([])
      return body
    })
    const { store } = open()
    await fill('13800138000', '123456')
    await submit()
    expect(store.hasLogin).toBe(true)
    // The store keeps the complete reply, including the outer `token`, and not just its `result`.
    expect(store.uerInfo).toEqual(body)
    // Waits for the stored copy instead of reading it once, so the test does not depend on the
    // moment at which it is written.
    await vi.waitFor(() => expect(getStorageSync('uerInfo')).toEqual(body))
    expect(nav.calls).toEqual(['navigateBack 1'])
    expect(toasts()).toEqual([{ title: '登录成功', position: 'middle', icon: 'none' }])
  })

  it('no reply says "网络异常,请稍后重试" and lets the user try again', async () => {
    platform.http.on('a=login', () => {
      throw new Error('offline')
    })
    open()
    await fill('13800138000', '123456')
    await submit()
    await submit()
    // Two requests show that a failed attempt releases the guard that blocks a second tap while
    // one is under way.
    expect(platform.http.requests).toHaveLength(2)
    expect(toasts().map((t) => t.title)).toEqual(['网络异常,请稍后重试', '网络异常,请稍后重试'])
  })

  it('goes back at once when shown while signed in (after a registration or reset)', () => {
    // Mounted directly because `open` has no way to start signed in. There is no flush: the move
    // back has to happen during the hooks themselves.
    page = mountPage(LoginPage, { signedIn: true })
    page.load()
    page.show()
    expect(nav.calls).toEqual(['navigateBack 1'])
  })

  it('the footer opens the reset and registration pages; the arrow goes back', async () => {
    const { wrapper } = open()
    const links = wrapper.findAll('.sign-link')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    await wrapper.find('.sign-back').trigger('click')
    expect(nav.calls).toEqual(['navigateTo /pages/public/forget', 'navigateTo /pages/public/register', 'navigateBack 1'])
  })
})

describe('WeChat sign-in', () => {
  it('sends the WeChat record and signs in like a password sign-in', async () => {
    platform.http.on('a=weixin_login', () => ({ errorCode: 0, errorMsg: 'success', result: { ticket: 'wx-t' } }))
    const { wrapper, store, vm } = open()
    await wrapper.find('.sign-weixin').trigger('click')
    await flushPromises()
    // The profile is asked for only after the authorisation, and both come before the request to
    // the server.
    expect(platform.oauth.calls).toEqual(['login weixin', 'getUserInfo weixin'])
    const [req] = platform.http.requests
    expect(req!.url).toBe(API + '?c=Login&a=weixin_login')
    // The whole record is sent unchanged; the partial match below then pins the fields whose
    // values are known from the test platform.
    expect(req!.data).toEqual(vm.weixinuser)
    expect(req!.data).toMatchObject({
      'Device-Id': 'dev-1',
      client: 2,
      weixin_open_id: 'o-test-openid',
      weixin_user: 'o-test-openid',
      nickname: '微信茶友',
      access_token: 'wx-token-1',
    })
    expect(store.hasLogin).toBe(true)
    expect(nav.calls).toEqual(['navigateBack 1'])
    expect(toasts().map((t) => t.title)).toEqual(['登录成功'])
  })

  it('a second tap while a WeChat sign-in is under way starts nothing', async () => {
    let answer!: (body: unknown) => void
    platform.http.on('a=weixin_login', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = open()
    await wrapper.find('.sign-weixin').trigger('click')
    await wrapper.find('.sign-weixin').trigger('click')
    await flushPromises()
    // The first two taps come before the flush and this one after it, when the server request is
    // waiting. The guard therefore has to last from the authorisation to the reply, not just
    // through one of the two steps.
    await wrapper.find('.sign-weixin').trigger('click')
    await flushPromises()
    expect(platform.oauth.calls).toEqual(['login weixin', 'getUserInfo weixin'])
    answer({ errorCode: 0, errorMsg: 'success', result: { ticket: 'wx-t' } })
    await flushPromises()
    expect(nav.calls).toEqual(['navigateBack 1'])
    expect(platform.http.requests).toHaveLength(1)
  })

  it.each([
    ['the authorisation is cancelled', 'refuseLogin'],
    ['the profile is refused', 'refuseProfile'],
  ] as const)('nothing happens when %s', async (_name, refusal) => {
    // `refusal` is typed as one of the two literal names thanks to `as const`, so it can index the
    // switches of the fake. Either refusal must end the attempt silently: no request, no toast and
    // no move.
    platform.oauth[refusal] = true
    const { wrapper } = open()
    await wrapper.find('.sign-weixin').trigger('click')
    await flushPromises()
    expect(platform.http.requests).toEqual([])
    expect(toasts()).toEqual([])
    expect(nav.calls).toEqual([])
  })
})
