/*
 * Mounts the review page against a fake platform and checks its rows, chip counts and answers to
 * the paging list. Shop requests are answered at once, while review requests wait in `asks` until
 * a test answers or drops them, so the order of replies is in the test's hands. Some tests let the
 * mounted list ask by itself; others call the page's `upCallback` with a `fakeAsk` that logs what
 * the page tells it. Responses have to be registered before `open`, because loading the page sends
 * the shop request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import type { PullListPage } from '@/components/PullList/types'
import type { Review } from '@/common/records'
import ReplyPage from './reply.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so the counter its factory uses has to be created by
 * `vi.hoisted` to exist in time.
 */
const runtime = vi.hoisted(() => ({ stops: 0 }))
vi.mock('@/platform/runtime', () => ({
  stopPullDownRefresh: () => void runtime.stops++,
}))

const API = 'https://m.test/appapi.php'
const review = (n: number): Review => ({ avatar: `/a/${n}.svg`, nickname: `茶友${n}`, add_time: '2024-06-01', score: 4, comment: `评论${n}` })
/**
 * Numbers run on from `from`: `pageOf(11, 10)` gives reviews 11 to 20, so the nicknames tell which
 * page a row came from.
 */
const pageOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => review(from + i))

let platform: ReturnType<typeof installTestPlatform>
let wrapper: VueWrapper | undefined
/** Review requests not answered yet, oldest first. */
let asks: { body: Record<string, unknown>; answer(result: unknown): void; drop(): void }[]

/**
 * `replyCount` is passed on untouched, so a test can send a number, text or undefined. The review
 * promise stays pending until its `asks` entry is used; a test that forgets to answer simply sees
 * no rows.
 */
function serveShop(replyCount: unknown) {
  platform.http.on('a=ajax_shop', () => ({ errorCode: 0, result: { store_id: 7, reply_count: replyCount, star: 4.6 } }))
  platform.http.on(
    'a=ajax_reply',
    (req: HttpRequest) =>
      new Promise((resolve, reject) =>
        asks.push({
          body: req.data as Record<string, unknown>,
          answer: (result) => resolve({ errorCode: 0, result }),
          drop: () => reject(new Error('offline')),
        }),
      ),
  )
}

/**
 * The real 5 ms wait lets short timers fire between the two flushes; the second flush then handles
 * promises those timers started.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

async function open(storeid = '7') {
  wrapper = mount(ReplyPage, { attachTo: document.body, global: { mocks: { websiteUrl: API } } })
  const vm = wrapper.vm as any
  // Mounting with plain Vue does not run the platform's `onLoad` hook, so it is called by hand
  // with the page as `this`. The store id is text here, as a route query would give it.
  vm.$options.onLoad.call(vm, { storeid })
  await settle()
  return { wrapper, vm }
}

/** A page ask as the list hands it over, recording the page's answers. */
function fakeAsk(pageNum: number, current = true) {
  const answers: string[] = []
  const ask = {
    pageNum,
    scrollTop: 0,
    current,
    // The comma expression logs first and then returns `current` as it is at the moment of the
    // call, so the page learns from the result whether its paging run still counts. A page of ten
    // rows is logged as "finish 10".
    finishPage: (count?: number) => (answers.push(`finish ${count}`), ask.current),
    failPage: () => (answers.push('fail'), ask.current),
    restartPaging: () => void answers.push('restart'),
    scrollTo: () => undefined,
  }
  // The cast keeps `current` writable, which lets a test end a paging run while its request is
  // still open.
  return { ask: ask as PullListPage & { current: boolean }, answers }
}

const names = (w: VueWrapper) => w.findAll('.review-name').map((n) => n.text())
const chips = (w: VueWrapper) => w.findAll('.review-chip').map((n) => n.text())

beforeEach(() => {
  platform = installTestPlatform()
  asks = []
  runtime.stops = 0
})
afterEach(() => {
  // `open` attaches the page to `document.body`, so without unmounting, its elements would stay
  // there for the next test.
  wrapper?.unmount()
  wrapper = undefined
})

describe('the review list', () => {
  // Zero, a missing count and the text "0" all have to lead to the same empty state.
  it.each([[0], [undefined], ['0']])('a shop with reply_count %j says it has no reviews and asks for none', async (count) => {
    serveShop(count)
    const { wrapper } = await open()
    expect(wrapper.find('.reply-head').exists()).toBe(false)
    expect(wrapper.find('.pull-list').exists()).toBe(false)
    expect(wrapper.text()).toBe('暂无评论')
    // Listing the action of each request sent would reveal a review request as a second entry.
    expect(platform.http.requests.map((r) => new URL(r.url).searchParams.get('a'))).toEqual(['ajax_shop'])
  })

  it('a failed shop request says why with 重新加载 instead of a blank page; the retry brings the reviews', async () => {
    platform.http.on('a=ajax_shop', () => Promise.reject(new Error('offline')))
    const { wrapper } = await open()
    // The text is the message directly followed by the button's caption, since `text()` joins them
    // without a gap.
    expect(wrapper.text()).toBe('网络异常,请稍后重试重新加载')
    // This registers `a=ajax_shop` a second time; the new answer has to win over the failing one
    // for the retry to succeed.
    serveShop(3)
    await wrapper.find('button').trigger('click')
    await settle()
    expect(wrapper.find('.reply-head-count').text()).toBe('(3)')
  })

  it('a review page from a server that failed fails the page rather than ending the list', async () => {
    platform.http.on('a=ajax_shop', () => ({ errorCode: 0, result: { store_id: 7, reply_count: 3 } }))
    // The reviews are not served: the stand-in answers them with an HTTP error status.
    const { vm } = await open()
    // The mounted list has already made its own request during `open`. A separate fake ask is used
    // because its log shows exactly which answer the page gives.
    const { ask, answers } = fakeAsk(1)
    vm.upCallback(ask)
    await settle()
    expect(answers).toEqual(['fail'])
  })

  it('once the shop has come (reply_count as text), the list asks for page 1 and shows it; the chips show their counts from then on', async () => {
    serveShop('12')
    const { wrapper } = await open()
    expect(wrapper.find('.reply-head').text()).toContain('评价(12)')
    expect(wrapper.find('.reply-head-star').text()).toBe('4.6')
    expect(chips(wrapper)).toEqual(['全部', '满意', '不满意'])
    // No `upCallback` is called here: the request comes from the mounted list itself once the
    // shop's reply is in.
    expect(asks).toHaveLength(1)
    const request = platform.http.requests[1]!
    // Comparing `Object.entries` also fixes the order of the body's fields, which `toEqual` on
    // plain objects would ignore. The id is the text "7", not the number 7 of the shop's reply.
    expect([request.url, request.header, Object.entries(request.data as object)]).toEqual([
      API + '?c=Shop&a=ajax_reply',
      { 'Content-Type': 'application/json' },
      [
        ['store_id', '7'],
        ['page', 1],
        ['tab', ''],
      ],
    ])
    asks.shift()!.answer({ list: pageOf(1, 10), all_count: 12, good_count: 9, wrong_count: 3 })
    await settle()
    expect(names(wrapper)).toHaveLength(10)
    expect(chips(wrapper)).toEqual(['全部(12)', '满意(9)', '不满意(3)'])
  })

  it('a tap on a chip changes nothing', async () => {
    serveShop(3)
    const { wrapper } = await open()
    asks.shift()!.answer({ list: pageOf(1, 3), all_count: 3, good_count: 2, wrong_count: 1 })
    await settle()
    await wrapper.findAll('.review-chip')[1]!.trigger('click')
    await settle()
    // The first request was shifted out when it was answered, so an empty queue means that the tap
    // sent no new one.
    expect(asks).toHaveLength(0)
    expect(names(wrapper)).toEqual(['茶友1', '茶友2', '茶友3'])
  })
})

describe('paging the reviews', () => {
  // Runs after the outer `beforeEach`, which it depends on: `platform` must be installed before
  // the shop can be served.
  beforeEach(() => serveShop(25))

  it('page 1 replaces the rows, later pages append', async () => {
    const { vm, wrapper } = await open()
    // Discards the mounted list's own page 1 request unanswered, so that the next `shift` takes
    // the request made for `one`.
    asks.splice(0)
    const one = fakeAsk(1)
    vm.upCallback(one.ask)
    asks.shift()!.answer({ list: pageOf(1, 10), all_count: 25 })
    await settle()
    const two = fakeAsk(2)
    vm.upCallback(two.ask)
    expect(asks[0]!.body.page).toBe(2)
    asks.shift()!.answer({ list: pageOf(11, 10), all_count: 25 })
    await settle()
    expect(names(wrapper)).toHaveLength(20)
    expect([one.answers, two.answers]).toEqual([['finish 10'], ['finish 10']])

    const again = fakeAsk(1)
    vm.upCallback(again.ask)
    await settle()
    // While the new page 1 is under way the 20 old rows stay; they go only when its reply arrives,
    // leaving the two new ones.
    expect(names(wrapper)).toHaveLength(20)
    asks.shift()!.answer({ list: pageOf(50, 2), all_count: 26 })
    await settle()
    expect(names(wrapper)).toEqual(['茶友50', '茶友51'])
  })

  it('a failed page tells the list and keeps rows and counts', async () => {
    const { vm, wrapper } = await open()
    asks.shift()!.answer({ list: pageOf(1, 10), all_count: 25, good_count: 20, wrong_count: 5 })
    await settle()
    const two = fakeAsk(2)
    vm.upCallback(two.ask)
    asks.shift()!.drop()
    await settle()
    expect(two.answers).toEqual(['fail'])
    expect(names(wrapper)).toHaveLength(10)
    expect(chips(wrapper)).toEqual(['全部(25)', '满意(20)', '不满意(5)'])
  })

  it('a reply without a list is an empty page', async () => {
    const { vm, wrapper } = await open()
    // Three rows are shown first, so that the empty result below proves that they were replaced
    // and not merely never there.
    asks.shift()!.answer({ list: pageOf(1, 3) })
    await settle()
    const one = fakeAsk(1)
    vm.upCallback(one.ask)
    asks.shift()!.answer({ all_count: 0 })
    await settle()
    // The missing list is reported as a count of 0, not as undefined and not as a failure.
    expect(one.answers).toEqual(['finish 0'])
    expect(names(wrapper)).toEqual([])
  })

  it('a reply of an earlier paging run is dropped, counts included', async () => {
    const { vm, wrapper } = await open()
    asks.shift()!.answer({ list: pageOf(1, 10), all_count: 25, good_count: 20, wrong_count: 5 })
    await settle()
    const stale = fakeAsk(2)
    vm.upCallback(stale.ask)
    // The run ends after the request went out but before its reply, which is the moment a restart
    // would produce. The counts 99, 98 and 1 differ from those shown, so any leak would be visible
    // in the chips.
    stale.ask.current = false
    asks.shift()!.answer({ list: pageOf(90, 10), all_count: 99, good_count: 98, wrong_count: 1 })
    await settle()
    // A stale reply gets neither a finish nor a failure.
    expect(stale.answers).toEqual([])
    expect(names(wrapper)).toHaveLength(10)
    expect(chips(wrapper)).toEqual(['全部(25)', '满意(20)', '不满意(5)'])
  })

  it("the list's pull-down restarts the paging; the window's pull-down is ended and does the same", async () => {
    const { vm } = await open()
    const pulled = fakeAsk(1)
    vm.downCallback(pulled.ask)
    expect(pulled.answers).toEqual(['restart'])
    const restarts: string[] = []
    // Hands the page a stub in place of the mounted list, so the window's pull-down reaches
    // `restarts` and sends no request.
    vm.listInit({ restartPaging: () => restarts.push('restart') })
    vm.$options.onPullDownRefresh.call(vm)
    // The counter is read after both pull-downs, so the single stop shows that the list's own
    // pull-down leaves the window's refresh alone.
    expect([runtime.stops, restarts]).toEqual([1, ['restart']])
  })
})
