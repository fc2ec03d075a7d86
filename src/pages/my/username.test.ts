/*
 * Drives the mounted nickname page through loading, typing and submitting against scripted server
 * replies. Opening the page requests the overview that fills the field, and a submit then sends
 * the field's text as a second request. The tests compare what was sent, which toast appeared and
 * what the field holds afterwards. Both platform and the nav calls start fresh for each test, so
 * request positions can be counted from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import { API, mountPage, nav, type } from '@/testing/publicPageTesting'
import UsernamePage from './username.vue'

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

const field = () => page!.wrapper.find('input.nick-input')
/**
 * Reads the live value of the DOM input, which is what the user sees, rather than the page's own
 * nickname.
 */
const shown = () => (field().element as HTMLInputElement).value
const submit = async () => {
  await page!.wrapper.find('.submit-button').trigger('click')
  await flushPromises()
}
const toasts = () => platform.ui.record.toasts.map((t) => t.title)

/**
 * Returns without flushing, unlike a helper that waits for the overview, so that a test can type
 * before the reply arrives; the others flush themselves.
 */
function open() {
  page = mountPage(UsernamePage, { signedIn: true })
  page.load()
  page.show()
  return page
}

describe('the nickname page', () => {
  it('opens with the current nickname; a submit without typing sends it as it is', async () => {
    platform.http.on('a=my_new', () => ({ errorCode: 0, result: { user: { nickname: '茶友小林' } } }))
    platform.http.on('a=username', () => ({ errorCode: 0, errorMsg: '昵称修改成功' }))
    open()
    await flushPromises()
    expect(shown()).toBe('茶友小林')
    await submit()
    // Request 0 is the overview fetched on opening, so the change is request 1.
    const sent = platform.http.requests[1]!
    expect([sent.url, sent.header]).toEqual([API + '?c=My&a=username', { 'Content-Type': 'application/json' }])
    expect(Object.entries(sent.data as object)).toEqual([
      ['Device-Id', 'dev-1'],
      ['client', 2],
      ['ticket', 'tk-1'],
      ['nickname', '茶友小林'],
    ])
    expect(toasts()).toEqual(['昵称修改成功'])
    expect(nav.calls).toEqual([])
  })

  // Only the number 0 counts as success and gives the page's own text, even when the server says
  // "ok". The string "0" is treated as a refusal, so the server's message is shown.
  it.each([
    { reply: { errorCode: 0, errorMsg: 'ok' }, toast: '昵称修改成功' },
    { reply: { errorCode: 1, errorMsg: '昵称须以英文字母或汉字开头，限4-16个字符' }, toast: '昵称须以英文字母或汉字开头，限4-16个字符' },
    { reply: { errorCode: '0', errorMsg: '请先登录' }, toast: '请先登录' },
  ])('sends the typed text; errorCode $reply.errorCode shows "$toast" and ends the spinner', async ({ reply, toast }) => {
    platform.http.on('a=my_new', () => ({ errorCode: 0, result: { user: { nickname: '茶友小林' } } }))
    platform.http.on('a=username', () => reply)
    open()
    await flushPromises()
    // A single character goes out unchecked: the page leaves the rules for nicknames to the
    // server.
    await type(page!.wrapper, 'input.nick-input', '茶')
    await submit()
    expect((platform.http.requests[1]!.data as Record<string, unknown>).nickname).toBe('茶')
    expect(toasts()).toEqual([toast])
    expect(page!.wrapper.find('.submit-button-spinner').exists()).toBe(false)
    expect(shown()).toBe('茶')
  })

  it('an overview that comes after the user began typing leaves the typed text', async () => {
    // Holding back the resolve function puts the overview's arrival after the typing, the order in
    // which a late reply could overwrite the user's text.
    let answer!: (body: unknown) => void
    platform.http.on('a=my_new', () => new Promise((resolve) => (answer = resolve)))
    open()
    await type(page!.wrapper, 'input.nick-input', '新名字呀')
    answer({ errorCode: 0, result: { user: { nickname: '茶友小林' } } })
    await flushPromises()
    expect(shown()).toBe('新名字呀')
    // The field and the page's state are checked separately, since a submit depends on the two
    // agreeing.
    expect(page!.vm.nickname).toBe('新名字呀')
  })

  it('no overview leaves the field empty; no reply to a change ends the spinner with the network text', async () => {
    platform.http.on('a=my_new', () => {
      throw new Error('offline')
    })
    platform.http.on('a=username', () => {
      throw new Error('offline')
    })
    open()
    await flushPromises()
    expect(shown()).toBe('')
    expect(field().attributes('placeholder')).toBe('请填写昵称')
    await type(page!.wrapper, 'input.nick-input', 'Tea Lover')
    await submit()
    // The single toast comes from the failed change; the failed overview before it stayed silent
    // and left the field empty.
    expect(toasts()).toEqual(['网络异常,请稍后重试'])
    expect(page!.wrapper.find('.submit-button-spinner').exists()).toBe(false)
  })
})
