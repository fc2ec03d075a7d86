/*
 * Exercises the two phone pages, verify and bind, as mounted components, after checking the pure
 * countdown rules they use. A page test first registers server replies on platform.http, then
 * opens a page, taps and types, and finally reads the recorded requests, toasts and navigation
 * calls. The variables platform and page and the shared nav record carry state between the
 * helpers, so they are reset around each test. Replies have to be registered before open(),
 * because opening a page already asks for the overview.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import { API, mountPage, nav, type } from '@/testing/publicPageTesting'
import NumberPage from './number.vue'
import NewNumberPage from './newnumber.vue'
import { codeCaption, countdownTick } from './rebind'

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of relying on a top-level one.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

let platform: ReturnType<typeof installTestPlatform>
let page: ReturnType<typeof mountPage> | undefined

beforeEach(() => {
  // With these four functions faked, the countdown's setInterval moves only when a test advances
  // the clock, and getTimerCount can tell whether a ticker is left.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  platform = installTestPlatform()
  // nav is one imported object that outlives a test, so calls and page stacks from an earlier test
  // would show up in the next one without this reset.
  nav.calls = []
  nav.pages = []
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer cleared while the page goes away
  // still meets the fake clock that created it.
  page?.wrapper.unmount()
  page = undefined
  vi.useRealTimers()
})

/**
 * The two phone fields differ on purpose: the page displays the masked phone_s, while requests
 * carry the full phone.
 */
const OVERVIEW = { errorCode: 0, errorMsg: 'success', result: { user: { phone: '13800138000', phone_s: '138****8000' } } }

/**
 * Runs the load and show hooks by hand, in that order, then flushes so that an overview reply that
 * is ready has reached the page before the test goes on.
 */
async function open(kind: 'verify' | 'bind') {
  page = mountPage(kind === 'verify' ? NumberPage : NewNumberPage, { signedIn: true })
  page.load()
  page.show()
  await flushPromises()
  return page
}

const control = () => page!.wrapper.find('.phone-code-button')
const toasts = () => platform.ui.record.toasts.map((t) => t.title)
/**
 * Turning the body into entries makes toEqual compare the order of the fields as well as their
 * values, which comparing plain objects would not do.
 */
const sent = (action: string) => platform.http.requests.filter((r) => r.url === API + '?c=Login&a=' + action).map((r) => Object.entries(r.data as object))
/**
 * Awaiting the click alone covers only Vue's next update; the flush lets the request's reply and
 * what follows from it finish too.
 */
const submit = async () => {
  await page!.wrapper.find('.submit-button').trigger('click')
  await flushPromises()
}
const spinning = () => page!.wrapper.find('.submit-button-spinner').exists()

describe('the countdown', () => {
  it.each([
    [
      { judge: 0, time: 60 },
      { judge: 0, time: 59, done: false },
    ],
    [
      { judge: 0, time: 2 },
      { judge: 0, time: 1, done: false },
    ],
    [
      { judge: 0, time: 1 },
      { judge: 1, time: 60, done: true },
    ],
  ] as const)('a tick at %j gives %j', (from, to) => {
    // The last tick goes from 1 straight to the offered state with time back at 60, so a caption
    // of 0 seconds does not occur.
    expect(countdownTick(from)).toEqual(to)
  })

  it.each([
    [{ judge: 1, time: 60 }, '获取验证码'],
    [{ judge: 0, time: 60 }, '已发送(60s)'],
    [{ judge: 0, time: 1 }, '已发送(1s)'],
  ] as const)('%j reads %j', (state, caption) => {
    expect(codeCaption(state)).toBe(caption)
  })
})

describe('the verify page', () => {
  it('shows the bound number and sends the code to it; the control counts down for 60 s and takes no taps meanwhile', async () => {
    platform.http.on('a=my_new', () => OVERVIEW)
    platform.http.on('a=sendCode', () => ({ errorCode: 0, errorMsg: 'success' }))
    await open('verify')
    expect(page!.wrapper.find('.phone-number').text()).toBe('138****8000')
    await control().trigger('click')
    await flushPromises()
    expect(sent('sendCode')).toEqual([
      [
        ['Device-Id', 'dev-1'],
        ['client', 2],
        ['ticket', 'tk-1'],
        ['phone', '13800138000'],
        ['type', 3],
      ],
    ])
    expect(toasts()).toEqual(['发送成功'])
    expect(control().text()).toBe('已发送(60s)')
    // judge is 0 now, so requestCode returns before sending and the count stays at one request.
    await control().trigger('click')
    expect(sent('sendCode')).toHaveLength(1)
    // 59 ticks take the time from 60 to 1; the one further second below is the tick that ends the
    // countdown.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(control().text()).toBe('已发送(1s)')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(control().text()).toBe('获取验证码')
  })

  it('a refused code request shows its message and offers the control again', async () => {
    platform.http.on('a=my_new', () => OVERVIEW)
    platform.http.on('a=sendCode', () => ({ errorCode: 1, errorMsg: '验证码已发送，请30秒后再试' }))
    await open('verify')
    await control().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['验证码已发送，请30秒后再试'])
    // A refusal does not start the countdown, so the caption is back at once, without any wait.
    expect(control().text()).toBe('获取验证码')
  })

  // codeError compares the length with exactly 4, so both the empty text and three digits are
  // stopped on the page.
  it.each(['', '123'])('a code of %j gives "请输入4位的验证码" and no request', async (code) => {
    platform.http.on('a=my_new', () => OVERVIEW)
    await open('verify')
    await type(page!.wrapper, 'input[placeholder="请输入验证码"]', code)
    await submit()
    expect(toasts()).toEqual(['请输入4位的验证码'])
    expect(sent('verifyCode')).toEqual([])
  })

  it('a right code shows the server text, opens the bind page and leaves no spinner behind', async () => {
    platform.http.on('a=my_new', () => OVERVIEW)
    platform.http.on('a=verifyCode', () => ({ errorCode: 0, errorMsg: '验证成功' }))
    await open('verify')
    await type(page!.wrapper, 'input[placeholder="请输入验证码"]', '4321')
    await submit()
    expect(sent('verifyCode')[0]).toEqual([
      ['Device-Id', 'dev-1'],
      ['client', 2],
      ['ticket', 'tk-1'],
      ['phone', '13800138000'],
      ['type', 3],
      ['code', '4321'],
    ])
    expect(toasts()).toEqual(['验证成功'])
    expect(nav.calls).toEqual(['navigateTo /pages/my/newnumber'])
    // navigateTo keeps this page in the stack below the new one, so a spinner left on would still
    // be turning when the user comes back.
    expect(spinning()).toBe(false)
  })

  it.each([
    { name: 'a wrong code', reply: () => ({ errorCode: 1, errorMsg: '验证码错误' }), toast: '验证码错误' },
    {
      name: 'no reply',
      // A handler that throws plays a lost connection: the page gets no reply body and has to fall
      // back on its own network text.
      reply: () => {
        throw new Error('offline')
      },
      toast: '网络异常,请稍后重试',
    },
  ])('$name ends the spinner so that the user can try again', async ({ reply, toast }) => {
    platform.http.on('a=my_new', () => OVERVIEW)
    platform.http.on('a=verifyCode', reply)
    await open('verify')
    await type(page!.wrapper, 'input[placeholder="请输入验证码"]', '4321')
    await submit()
    expect(toasts()).toEqual([toast])
    expect(spinning()).toBe(false)
    expect(nav.calls).toEqual([])
  })

  it('before the overview has come there is no number to send a code to', async () => {
    // This promise never settles, which holds the page in the state before its overview; the flush
    // in open() still returns.
    platform.http.on('a=my_new', () => new Promise(() => undefined))
    await open('verify')
    await control().trigger('click')
    await flushPromises()
    expect(sent('sendCode')).toEqual([])
  })

  it('an account without a bound phone goes straight on to binding one', async () => {
    platform.http.on('a=my_new', () => ({ errorCode: 0, result: { user: { phone: '', phone_s: '' } } }))
    await open('verify')
    expect(page!.wrapper.find('.phone-number').text()).toBe('未绑定手机号')
    await control().trigger('click')
    // No code was typed, yet the page neither complains nor sends: the tap and the submit together
    // leave a single navigation.
    await submit()
    expect(sent('sendCode')).toEqual([])
    expect(nav.calls).toEqual(['navigateTo /pages/my/newnumber'])
  })

  it('a countdown of a closed page stops', async () => {
    platform.http.on('a=my_new', () => OVERVIEW)
    platform.http.on('a=sendCode', () => ({ errorCode: 0, errorMsg: 'success' }))
    await open('verify')
    await control().trigger('click')
    await flushPromises()
    // The one pending timer is the countdown's ticker. Unloading has to clear it, or it would go
    // on changing the state of a closed page.
    expect(vi.getTimerCount()).toBe(1)
    page!.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the bind page', () => {
  it('a number of 10 digits gives "请输入11位手机号码" and no request; 11 digits get a code', async () => {
    platform.http.on('a=sendCode', () => ({ errorCode: 0, errorMsg: 'success' }))
    await open('bind')
    // Ten digits fail newPhoneError, so the request is held back; the same field is then refilled
    // with eleven to show that the refusal does not block a later try.
    await type(page!.wrapper, 'input[placeholder="请输入手机号码"]', '1370000003')
    await control().trigger('click')
    expect(toasts()).toEqual(['请输入11位手机号码'])
    expect(sent('sendCode')).toEqual([])
    await type(page!.wrapper, 'input[placeholder="请输入手机号码"]', '13700000030')
    await control().trigger('click')
    await flushPromises()
    expect(sent('sendCode')[0]).toEqual([
      ['Device-Id', 'dev-1'],
      ['client', 2],
      ['ticket', 'tk-1'],
      ['phone', '13700000030'],
      ['type', 3],
    ])
    expect(control().text()).toBe('已发送(60s)')
  })

  it('sends whatever number is typed with the code; success shows the server text and goes back', async () => {
    platform.http.on('a=verifyCode', () => ({ errorCode: 0, errorMsg: '手机号绑定成功' }))
    await open('bind')
    // The 11-digit check belongs to the code request only; a submit passes these three digits on
    // and leaves the verdict to the server.
    await type(page!.wrapper, 'input[placeholder="请输入手机号码"]', '137')
    await type(page!.wrapper, 'input[placeholder="请输入验证码"]', '5678')
    await submit()
    expect(sent('verifyCode')[0]).toEqual([
      ['Device-Id', 'dev-1'],
      ['client', 2],
      ['ticket', 'tk-1'],
      ['phone', '137'],
      ['type', 3],
      ['code', '5678'],
    ])
    expect(toasts()).toEqual(['手机号绑定成功'])
    expect(nav.calls).toEqual(['navigateBack 1'])
  })

  it('opened over the verify page, success goes back past it to the settings page', async () => {
    platform.http.on('a=verifyCode', () => ({ errorCode: 0, errorMsg: '手机号绑定成功' }))
    // The second route from the end is the verify page, so backAfterBinding gives 2 and the user
    // lands on pages/set/set. With the empty stack of the test above it gives 1.
    nav.pages = ['pages/my/index', 'pages/set/set', 'pages/my/number', 'pages/my/newnumber'].map((route) => ({ route, options: {}, vm: undefined }))
    await open('bind')
    await type(page!.wrapper, 'input[placeholder="请输入手机号码"]', '19912345678')
    await type(page!.wrapper, 'input[placeholder="请输入验证码"]', '5678')
    await submit()
    expect(nav.calls).toEqual(['navigateBack 2'])
    expect(spinning()).toBe(false)
  })

  it('no reply to a code request says so; a second tap while it is on its way sends nothing', async () => {
    // Keeping the reject function lets the test hold the request open between the two taps; it is
    // assigned only once the page has made the request.
    let fail!: (error: Error) => void
    platform.http.on('a=sendCode', () => new Promise((_resolve, reject) => (fail = reject)))
    await open('bind')
    await type(page!.wrapper, 'input[placeholder="请输入手机号码"]', '19912345678')
    await control().trigger('click')
    await control().trigger('click')
    expect(sent('sendCode')).toHaveLength(1)
    fail(new Error('offline'))
    await flushPromises()
    expect(toasts()).toEqual(['网络异常,请稍后重试'])
    // The failure clears sending and judge was still 1, so the control can be tapped again
    // straight away.
    expect(control().text()).toBe('获取验证码')
  })
})
