/*
 * Drives the mounted registration and reset pages from typing and taps to what comes out: recorded
 * HTTP requests, toasts, navigation calls and the session in the store. A test registers its
 * replies on `platform.http`, mounts a page with `open`, types with `fill` and then taps. The
 * helpers that look into the page read the shared `page` variable, so `open` has to run before
 * them. Time is faked, so the countdown and the busy flag are stepped by hand, while replies
 * settle through `flushPromises`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import SliderCheck from '@/components/SliderCheck.vue'
import RegisterPage from './register.vue'
import ForgetPage from './forget.vue'
import { API, mountPage, nav, type } from '@/testing/publicPageTesting'

// Vitest hoists this call above the imports, so the pages load with the recorder already in place.
// The factory imports it dynamically because a hoisted factory can't count on the static imports
// below it.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

let platform: ReturnType<typeof installTestPlatform>
/**
 * Undefined until `open` mounts a page and again after cleanup; the helpers use `page!` and throw
 * when nothing is open.
 */
let page: ReturnType<typeof mountPage> | undefined

beforeEach(() => {
  // Just these timers and Date are faked. Promises still settle by themselves, so a reply needs
  // `flushPromises`, and only `vi.advanceTimersByTime` moves a countdown.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  platform = installTestPlatform()
  // `nav` is one object for the whole module, so calls recorded by an earlier test would otherwise
  // show up in the next one's `toEqual`.
  nav.calls = []
})
afterEach(() => {
  // Unmounting comes before the real timers return, so that a page clearing its timers still
  // reaches the fake clock that issued them. The `?.` covers a test that has already unmounted its
  // page.
  page?.wrapper.unmount()
  page = undefined
  vi.useRealTimers()
})

/**
 * What differs between the two pages, so that one test body can run for both: `password` is the
 * placeholder that finds the field, `type` the value expected in the code request, and
 * `dialogCode` the `errorCode` that opens the dialog showing `dialogText`.
 */
const PAGES = {
  register: { component: RegisterPage, password: '登录密码', type: 1, dialogCode: 20044005, dialogText: '该号码已存在', submit: '注 册' },
  forget: { component: ForgetPage, password: '新密码', type: 2, dialogCode: 20044011, dialogText: '该号码不存在', submit: '重 置' },
} as const

type Kind = keyof typeof PAGES

/**
 * Mounting alone doesn't run the page hooks, so they are called here in the order load, then show.
 * The page is returned for destructuring and also kept in `page` for the helpers and the cleanup.
 */
function open(kind: Kind) {
  page = mountPage(PAGES[kind].component)
  page.load()
  page.show()
  return page
}

/**
 * Fields left undefined aren't touched, so a second call can change the phone alone and keep what
 * was typed before. The check is against undefined, so an empty text would still be typed.
 */
async function fill(kind: Kind, fields: { phone?: string; password?: string; code?: string }) {
  const w = page!.wrapper
  if (fields.phone !== undefined) await type(w, 'input[placeholder="手机号"]', fields.phone)
  if (fields.password !== undefined) await type(w, `input[placeholder="${PAGES[kind].password}"]`, fields.password)
  if (fields.code !== undefined) await type(w, 'input[placeholder="验证码"]', fields.code)
}

/**
 * This and the next helper search again at each call, because the slider comes and goes between
 * steps and a stored wrapper could be out of date.
 */
const codeButton = () => page!.wrapper.find('.login-input-code')
const slider = () => page!.wrapper.findComponent(SliderCheck)
/**
 * One text per toast, with its position in front; a toast without a position counts as "middle". A
 * failed field check thus reads "bottom: 手机号不正确".
 */
const toasts = () => platform.ui.record.toasts.map((t) => `${t.position ?? 'middle'}: ${t.title}`)
/**
 * Reduces each request to the `a` parameter of its address: "?c=Login&a=sendCode" becomes
 * "sendCode". Comparing the list checks the number and order of requests too.
 */
const actions = () => platform.http.requests.map((r) => new URL(r.url).searchParams.get('a'))

/**
 * Emits the slider's `result` event directly, with no dragging, then waits so that the page's
 * handler and an immediate reply are done.
 */
async function passSlider() {
  slider().vm.$emit('result')
  await flushPromises()
}

describe.each(['register', 'forget'] as const)('the code request of the %s page', (kind) => {
  // 10 digits are one short of the exact 11 that `codePhoneError` wants, so `openSliderCheck`
  // stops at the toast.
  it('a phone number of 10 digits gives "手机号不正确" at the bottom and no slider', async () => {
    open(kind)
    await fill(kind, { phone: '1380013800' })
    await codeButton().trigger('click')
    expect(toasts()).toEqual(['bottom: 手机号不正确'])
    expect(slider().exists()).toBe(false)
  })

  it('the slider sends one code request; the countdown runs from the sending for 60000 ms', async () => {
    // Holds the reply back: `answer` gets the promise's resolver when the request is handled, so
    // it can be called only after the slider has passed.
    let answer!: (body: unknown) => void
    platform.http.on('a=sendCode', () => new Promise((resolve) => (answer = resolve)))
    open(kind)
    await fill(kind, { phone: '13800138000' })
    await codeButton().trigger('click')
    expect(slider().exists()).toBe(true)
    // The tap by itself sends nothing; the request waits for the slider.
    expect(platform.http.requests).toEqual([])

    await passSlider()
    expect(actions()).toEqual(['sendCode'])
    const [req] = platform.http.requests
    expect([req!.url, req!.header]).toEqual([API + '?c=Login&a=sendCode', { 'content-type': 'application/x-www-form-urlencoded' }])
    // Comparing entries rather than the object fixes the order of the form fields as well as their
    // values, and an extra field would fail.
    expect(Object.entries(req!.data as object)).toEqual([
      ['phone', '13800138000'],
      ['type', PAGES[kind].type],
      ['Device-Id', 'dev-1'],
    ])
    // Before any reply: counting, and the slider has gone.
    expect(slider().exists()).toBe(false)
    expect(codeButton().text()).toBe('60s后重新获取')
    expect(codeButton().attributes('disabled')).toBeDefined()

    answer({ errorCode: 0, errorMsg: 'success', result: null })
    await flushPromises()
    expect(toasts()).toEqual([])
    // After 59000 of the 60000 ms one second is left on the button; the next 1000 ms end the
    // countdown, and the button gets its first text back and loses `disabled`.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(codeButton().text()).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().attributes('disabled')).toBeUndefined()
  })

  it('every showing of the slider is a new one, for the number the field holds when it is passed', async () => {
    platform.http.on('a=sendCode', () => ({ errorCode: 0, errorMsg: 'success' }))
    open(kind)
    await fill(kind, { phone: '13800138000' })
    await codeButton().trigger('click')
    // Vue gives each component instance its own `uid`, so an equal number means the same slider
    // and a different one means it was created anew. The second tap must not replace a slider that
    // is showing, because `openSliderCheck` returns while `vcode` is set.
    const first = slider().vm.$.uid
    await codeButton().trigger('click')
    expect(slider().vm.$.uid).toBe(first)
    await fill(kind, { phone: '13900139000' })
    await passSlider()
    expect((platform.http.requests[0]!.data as Record<string, unknown>).phone).toBe('13900139000')
    // Lets the whole countdown run out, so the button can be tapped for a second slider.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    await codeButton().trigger('click')
    expect(slider().exists()).toBe(true)
    expect(slider().vm.$.uid).not.toBe(first)
  })

  it('the number is checked again when the slider passes; a changed, short number sends nothing', async () => {
    open(kind)
    await fill(kind, { phone: '13800138000' })
    await codeButton().trigger('click')
    // The number had 11 characters when the slider opened and has 7 when it passes.
    // `mayRequestCode` then hides the slider and shows the toast without sending.
    await fill(kind, { phone: '1380013' })
    await passSlider()
    expect(actions()).toEqual([])
    expect(toasts()).toEqual(['bottom: 手机号不正确'])
    expect(slider().exists()).toBe(false)
  })

  it('a slider that reports twice sends one code request', async () => {
    // A reply that never comes keeps the first request under way, so the second report meets a
    // page that is still sending or counting down.
    platform.http.on('a=sendCode', () => new Promise(() => undefined))
    open(kind)
    await fill(kind, { phone: '13800138000' })
    await codeButton().trigger('click')
    // Kept in a variable so that both events come from the same slider, whatever the page does
    // after the first.
    const check = slider()
    check.vm.$emit('result')
    check.vm.$emit('result')
    await flushPromises()
    expect(actions()).toEqual(['sendCode'])
  })

  it('a closed page gets no end of the countdown', async () => {
    platform.http.on('a=sendCode', () => ({ errorCode: 0, errorMsg: 'success' }))
    open(kind)
    await fill(kind, { phone: '13800138000' })
    await codeButton().trigger('click')
    await passSlider()
    // The unload hook alone leaves the countdown's timers pending; the count must drop to 0 with
    // the unmount, or a callback would later run on a page that is gone.
    page!.unload()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    page!.wrapper.unmount()
    page = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})

// The codes are tried as number and as text, since both must open the dialog. Registration shows
// the reply's `errorMsg` as a toast beside the dialog; the reset page shows the dialog alone.
describe('code replies', () => {
  it.each([
    { kind: 'register', errorCode: 20044005, toast: ['middle: 该手机号已注册'] },
    { kind: 'register', errorCode: '20044005', toast: ['middle: 该手机号已注册'] },
    { kind: 'forget', errorCode: 20044011, toast: [] },
    { kind: 'forget', errorCode: '20044011', toast: [] },
  ] as const)('$kind with errorCode $errorCode opens its dialog; the countdown runs on', async ({ kind, errorCode, toast }) => {
    const errorMsg = kind === 'register' ? '该手机号已注册' : '该手机号未注册'
    platform.http.on('a=sendCode', () => ({ errorCode, errorMsg, result: null }))
    const { wrapper } = open(kind)
    expect(wrapper.find('.button-dialog').exists()).toBe(false)
    await fill(kind, { phone: '13800138000' })
    await codeButton().trigger('click')
    await passSlider()
    expect(wrapper.find('.button-dialog-text').text()).toBe(PAGES[kind].dialogText)
    expect(toasts()).toEqual(toast)
    // The countdown started when the request was sent, so a refusal in the reply doesn't stop it.
    expect(codeButton().text()).toBe('60s后重新获取')
  })

  it.each([
    { kind: 'register', buttons: ['重置密码', '登录'], opens: ['navigateTo /pages/public/forget', 'navigateTo /pages/public/login'] },
    { kind: 'forget', buttons: ['登录', '注册'], opens: ['navigateTo /pages/public/login', 'navigateTo /pages/public/register'] },
  ] as const)('the $kind dialog buttons open their pages and the dialog stays until cancelled', async ({ kind, buttons, opens }) => {
    platform.http.on('a=sendCode', () => ({ errorCode: PAGES[kind].dialogCode, errorMsg: 'x' }))
    const { wrapper } = open(kind)
    await fill(kind, { phone: '13800138000' })
    await codeButton().trigger('click')
    await passSlider()
    const shown = wrapper.findAll('.button-dialog-button')
    expect(shown.map((b) => b.text())).toEqual(buttons)
    // `arrayContaining` allows further classes on a button; what is fixed is the order, gray first
    // and danger second.
    expect(shown.map((b) => b.classes())).toEqual([
      expect.arrayContaining(['button-dialog-button--gray']),
      expect.arrayContaining(['button-dialog-button--danger']),
    ])
    // Navigation is merely recorded here, so the page stays mounted and both buttons can be tapped
    // in one go.
    await shown[0]!.trigger('click')
    await shown[1]!.trigger('click')
    expect(nav.calls).toEqual(opens)
    expect(wrapper.find('.button-dialog').exists()).toBe(true)
    await wrapper.find('.button-dialog').trigger('click')
    expect(wrapper.find('.button-dialog').exists()).toBe(false)
  })

  it('no reply to a code request says "网络异常,请稍后重试"', async () => {
    // A handler that throws makes the request fail without a reply, which the page must tell apart
    // from a refusal that brings its own text.
    platform.http.on('a=sendCode', () => {
      throw new Error('offline')
    })
    open('register')
    await fill('register', { phone: '13800138000' })
    await codeButton().trigger('click')
    await passSlider()
    expect(toasts()).toEqual(['middle: 网络异常,请稍后重试'])
  })
})

describe('registration', () => {
  // Password and code sit at their limits, 6 and 4 characters, so each case below takes away one
  // character and breaks a single rule.
  const valid = { phone: '13800138000', password: '123456', code: '1234' }

  it.each([
    { name: 'a password of 5', fields: { ...valid, password: '12345' }, toast: '请输入至少6个字符的密码' },
    { name: 'a code of 3', fields: { ...valid, code: '123' }, toast: '验证码输入有误' },
    { name: 'a phone of 10', fields: { ...valid, phone: '1380013800' }, toast: '手机号不正确' },
  ])('$name: "$toast" at the bottom, no request', async ({ fields, toast }) => {
    // No case touches the agreement tick, yet none gets its toast: the page opens with it set.
    open('register')
    await fill('register', fields)
    await page!.wrapper.find('.submit-button').trigger('click')
    expect(toasts()).toEqual([`bottom: ${toast}`])
    expect(platform.http.requests).toEqual([])
  })

  it('the agreement tick: cleared, registration asks for it whatever the fields; ticked again, it goes', async () => {
    // A refusal is enough here, as only the sending matters. The single "register" at the end also
    // shows that the tap with the tick cleared sent nothing.
    platform.http.on('a=register', () => ({ errorCode: 1, errorMsg: '验证码错误' }))
    const { wrapper } = open('register')
    await fill('register', valid)
    await wrapper.find('.sign-agree-tick').trigger('click')
    await wrapper.find('.submit-button').trigger('click')
    expect(toasts()).toEqual(['bottom: 请先同意《用户协议及隐私政策》'])
    await wrapper.find('.sign-agree-tick').trigger('click')
    await wrapper.find('.submit-button').trigger('click')
    await flushPromises()
    expect(actions()).toEqual(['register'])
  })

  it('sends code, phone, password, device id and client; "success" signs in, goes back one page and says so', async () => {
    const body = { errorCode: 0, errorMsg: 'success', result: { ticket: 'new-t' }, token: 'new-k' }
    platform.http.on('a=register', () => body)
    const { wrapper, store } = open('register')
    await fill('register', valid)
    await wrapper.find('.submit-button').trigger('click')
    await flushPromises()
    expect(Object.entries(platform.http.requests[0]!.data as object)).toEqual([
      ['code', '1234'],
      ['phone', '13800138000'],
      ['passwd', '123456'],
      ['Device-Id', 'dev-1'],
      ['client', 2],
    ])
    // The store keeps the whole reply body, not just its `result`.
    expect(store.uerInfo).toEqual(body)
    expect(nav.calls).toEqual(['navigateBack 1'])
    expect(toasts()).toEqual(['middle: 注册成功'])
  })

  it('back from a reset that signed the user in, the page closes its dialog and leaves', async () => {
    const { wrapper, store } = open('register')
    // Opens the dialog directly, without a code request. The login and second `show` below then
    // act out the return from another page, where the show hook runs again but the load hook
    // doesn't.
    page!.vm.show5()
    await flushPromises()
    store.login({ errorMsg: 'success', result: { ticket: 'r' } } as never)
    page!.show()
    await flushPromises()
    expect(nav.calls).toEqual(['navigateBack 1'])
    expect(wrapper.text()).not.toContain('该号码已存在')
  })

  it('a WeChat sign-in from here goes back two pages', async () => {
    platform.http.on('a=weixin_login', () => ({ errorCode: 0, errorMsg: 'success', result: { ticket: 'w' } }))
    const { wrapper, store } = open('register')
    await wrapper.find('.sign-weixin').trigger('click')
    // One wait covers the whole chain: authorisation, profile, the sign-in request and its reply.
    await flushPromises()
    expect(store.hasLogin).toBe(true)
    expect(nav.calls).toEqual(['navigateBack 2'])
    expect(toasts()).toEqual(['middle: 登录成功'])
  })

  it('the agreement link opens the web page view', async () => {
    const { wrapper } = open('register')
    await wrapper.find('.sign-agree-link').trigger('click')
    // The target travels as a query value, so its colon and slashes must be encoded.
    expect(nav.calls).toEqual(['navigateTo /pages/webview/webview?url=' + encodeURIComponent('https://m.test/sevice/agreement/')])
  })
})

describe('password reset', () => {
  const valid = { phone: '13800138000', password: '654321', code: '1234' }

  it('the code field takes the 4 characters a code has', async () => {
    const { wrapper } = open('forget')
    // The text is set by script, which an HTML `maxlength` doesn't shorten, so the cut from 7 to 4
    // characters has to come from the field's own input handling.
    await fill('forget', { ...valid, code: '1234567' })
    expect((wrapper.find('input[placeholder="验证码"]').element as HTMLInputElement).value).toBe('1234')
    // Phone and password keep their valid values, so the toast can come only from the 3-character
    // code.
    await fill('forget', { code: '123' })
    await wrapper.find('.submit-button').trigger('click')
    expect(toasts()).toEqual(['bottom: 验证码输入有误'])
    expect(platform.http.requests).toEqual([])
  })

  it('sends code, phone and password only; "success" signs in, goes back and says so', async () => {
    platform.http.on('a=forget', () => ({ errorCode: 0, errorMsg: 'success', result: { ticket: 'r' } }))
    const { wrapper, store } = open('forget')
    await fill('forget', valid)
    await wrapper.find('.submit-button').trigger('click')
    await flushPromises()
    const [req] = platform.http.requests
    expect(req!.url).toBe(API + '?c=Login&a=forget')
    // Unlike registration, the reset body carries neither the device id nor `client`.
    expect(Object.entries(req!.data as object)).toEqual([
      ['code', '1234'],
      ['phone', '13800138000'],
      ['passwd', '654321'],
    ])
    expect(store.hasLogin).toBe(true)
    expect(nav.calls).toEqual(['navigateBack 1'])
    expect(toasts()).toEqual(['middle: 密码重置成功'])
  })

  it('without a reply the spinner stops after 3000 ms and a new tap sends again', async () => {
    platform.http.on('a=forget', () => new Promise(() => undefined))
    const { wrapper } = open('forget')
    await fill('forget', valid)
    await wrapper.find('.submit-button').trigger('click')
    // The second tap falls in the busy time and must not send.
    await wrapper.find('.submit-button').trigger('click')
    expect(platform.http.requests).toHaveLength(1)
    // Stops 1 ms short of `RESET_BUSY_MS` to pin the limit: the spinner still shows at 2999 ms and
    // is gone at 3000. The flush after each step lets Vue render the change.
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(wrapper.find('.submit-button-spinner').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('.submit-button-spinner').exists()).toBe(false)
    await wrapper.find('.submit-button').trigger('click')
    expect(platform.http.requests).toHaveLength(2)
  })

  it('a refusal shows its text and keeps the fields', async () => {
    platform.http.on('a=forget', () => ({ errorCode: 1, errorMsg: '验证码错误', result: null }))
    const { wrapper, store } = open('forget')
    await fill('forget', valid)
    await wrapper.find('.submit-button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['middle: 验证码错误'])
    expect(store.hasLogin).toBe(false)
    // A refused user can correct the code without typing the rest again.
    expect((wrapper.find('input[placeholder="手机号"]').element as HTMLInputElement).value).toBe('13800138000')
  })
})
