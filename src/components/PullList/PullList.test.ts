/*
 * Plays the page that uses a PullList and checks the paging contract between the two. `mountList`
 * records the asks and handles the list raises and puts the test's own numbers in place of the
 * scroller's measures; `answer` then settles an ask and changes the entries in the slot as a page
 * would. The usual path is to mount, take the ask for page 1 with `start`, `answer` it, then use
 * `scrollTo` near the bottom to get the next ask. Timers are fake, so waits for a frame and the
 * scroll animation move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import PullList from './PullList.vue'
import type { PullListHandle, PullListPage } from './types'
import type { DownOption, UpOption } from '@/common/listOptions'

/** Draws of each entry, by id: appending a page must not draw the entries already shown. */
let draws: Map<number, number>

/**
 * Counts its own renders. Vue renders a child again only when its props or the reactive state it
 * reads change, and an entry's id stays the same, so a count above 1 means the list drew or
 * created entries anew. `draws` is a plain Map, so writing to it during a render triggers no
 * further render.
 */
const Entry = defineComponent({
  props: { id: { type: Number, required: true } },
  setup(props) {
    return () => {
      draws.set(props.id, (draws.get(props.id) ?? 0) + 1)
      return h('div', { class: 'entry' }, `entry ${props.id}`)
    }
  },
})

/**
 * The scroller's measures in px. The furthest scroll position is scrollHeight - clientHeight, so
 * the starting values of 600 and 2000 put the bottom at 1400.
 */
interface Box {
  clientHeight: number
  scrollHeight: number
}

/** A list on a page of its own: entries in the slot, every event recorded, scroll measures under the test's control. */
function mountList(props: { top?: number | string; bottom?: number | string; up?: UpOption; down?: DownOption } = {}) {
  const entries = ref<number[]>([])
  const asks: PullListPage[] = []
  const inits: PullListHandle[] = []
  const downs: PullListHandle[] = []
  const scrolls: number[] = []
  // Attached to the document so that events from inside the list can bubble up to the body, where
  // the pull-down test listens for them.
  const wrapper: VueWrapper = mount(PullList, {
    attachTo: document.body,
    props: {
      ...props,
      onInit: (list: PullListHandle) => inits.push(list),
      onUp: (list: PullListPage) => asks.push(list),
      onDown: (list: PullListHandle) => downs.push(list),
      // The handle reads the live position, so the number is stored at once; keeping the handle
      // would show only the latest position.
      onScroll: (list: PullListHandle) => scrolls.push(list.scrollTop),
    },
    slots: { default: () => entries.value.map((id) => h(Entry, { key: id, id })) },
  })
  const scroller = wrapper.find('.pull-list__scroller').element as HTMLElement
  const box: Box = { clientHeight: 600, scrollHeight: 2000 }
  // The getters look at `box` on each read, so a test can change the sizes while the list is
  // mounted, for instance to let the content grow before a page is answered.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => box.clientHeight })
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => box.scrollHeight })

  /** Answers an ask as a page does: finish with the count, page 1 replaces, later pages append. */
  async function answer(ask: PullListPage, count: number): Promise<boolean> {
    // Ids tell the pages apart: page 1 yields 0, 1, 2 and so on, page 2 yields 100, 101 and so on.
    // They serve as keys in the slot, so a count above 100 would make two pages share keys.
    const ids = Array.from({ length: count }, (_, i) => (ask.pageNum - 1) * 100 + i)
    // The list decides first and the entries follow: when it refuses a stale ask with false, the
    // page must drop the data as well, or entries of an old run would mix with the new one.
    const taken = ask.finishPage(count)
    if (taken) {
      if (ask.pageNum === 1) entries.value = []
      entries.value.push(...ids)
    }
    await nextTick()
    await nextTick()
    // The list looks whether it is short once the frame with the entries has been drawn.
    await vi.advanceTimersByTimeAsync(17)
    return taken
  }

  async function scrollTo(top: number): Promise<void> {
    scroller.scrollTop = top
    // Dispatched by hand, so the list hears of a scroll even when the position is the one it
    // already had.
    scroller.dispatchEvent(new Event('scroll'))
    await nextTick()
  }

  /** Starts the list: init, then its own ask for page 1, in the same task (no timer runs). */
  async function start(): Promise<PullListPage> {
    await nextTick()
    // Call this once, before anything else can raise an ask: it fails for a list with auto start
    // off and for one that has already asked twice.
    expect(asks).toHaveLength(1)
    return asks[0]!
  }

  // Looked up afresh on each call, because the foot is absent while the empty state shows.
  const foot = () => wrapper.find('.pull-list-foot')
  return { wrapper, entries, asks, inits, downs, scrolls, box, scroller, answer, scrollTo, start, foot }
}

// Ids begin at 0 in each test, so counts left over from an earlier test would add to the new ones.
beforeEach(() => {
  draws = new Map()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  // The lists are mounted into the body; without this their elements would still be there for the
  // next test.
  document.body.innerHTML = ''
})

describe('PullList: start and paging', () => {
  it('raises init with its handle, then asks for page 1 by itself', async () => {
    const list = mountList()
    expect(list.inits).toHaveLength(1)
    expect(list.inits[0]!.pageNum).toBe(0)
    expect(list.asks).toHaveLength(0)
    const first = await list.start()
    expect(first.pageNum).toBe(1)
    // The handle from init is live: the same object said 0 before the first ask and says 1 now.
    expect(list.inits[0]!.pageNum).toBe(1)
    expect(list.foot().text()).toBe('加载中 ...')
  })

  it('asks for page 1 after the page around it has loaded, in the same task', async () => {
    const order: string[] = []
    // A page around the list: the runtime loads a page once it and its children have mounted.
    const page = {
      mounted: () => void order.push('page loaded'),
      render: () => h(PullList, { onUp: () => void order.push('page 1 asked') }),
    }
    // Vue runs a child's mounted hook before its parent's, so a list that asked straight from its
    // own hook would ask before the page had loaded. The ask therefore waits for a microtask, and
    // one resolved promise is enough to see it.
    mount(page, { attachTo: document.body })
    expect(order).toEqual(['page loaded'])
    await Promise.resolve()
    expect(order).toEqual(['page loaded', 'page 1 asked'])
  })

  it('does not ask by itself when auto start is off', async () => {
    const list = mountList({ up: { auto: false } })
    vi.advanceTimersByTime(10)
    // Even the bottom of the list asks nothing until `restartPaging` has started the run.
    await list.scrollTo(1400)
    expect(list.asks).toHaveLength(0)
    list.inits[0]!.restartPaging()
    expect(list.asks.map((a) => a.pageNum)).toEqual([1])
  })

  it('after a full page asks for page 2 only on reaching the bottom', async () => {
    const list = mountList()
    const first = await list.start()
    expect(await list.answer(first, 10)).toBe(true)
    expect(list.asks).toHaveLength(1)
    expect(list.foot().text()).toBe('')
    // With the bottom at 1400, position 1000 leaves 400 px to go and asks nothing, while 1330
    // leaves 70 px and is near enough.
    await list.scrollTo(1000)
    expect(list.asks).toHaveLength(1)
    await list.scrollTo(1330)
    expect(list.asks.map((a) => a.pageNum)).toEqual([1, 2])
    // One ask at a time: further scrolling while page 2 loads asks nothing more.
    await list.scrollTo(1400)
    expect(list.asks).toHaveLength(2)
  })

  it('keeps asking while the content does not fill the list', async () => {
    const list = mountList()
    // Content of 300 px in a 600 px list cannot scroll, so no scroll event could ever ask for page
    // 2; the check after drawing has to. It stops at page 2 here because that ask is still open.
    list.box.scrollHeight = 300
    await list.answer(await list.start(), 10)
    expect(list.asks.map((a) => a.pageNum)).toEqual([1, 2])
  })

  it('asks nothing while it is not laid out (its page hidden)', async () => {
    const list = mountList()
    // Zero heights would pass for content that does not fill the list, and a hidden page would
    // then load page after page.
    list.box.clientHeight = 0
    list.box.scrollHeight = 0
    await list.answer(await list.start(), 10)
    await list.scrollTo(0)
    expect(list.asks).toHaveLength(1)
  })

  it('ends with the end caption after a short page', async () => {
    const list = mountList()
    await list.answer(await list.start(), 10)
    await list.scrollTo(1400)
    // The three new entries make the content taller, which moves the bottom to 2300 - 600 = 1700,
    // the position scrolled to below.
    list.box.scrollHeight = 2300
    await list.answer(list.asks[1]!, 3)
    expect(list.foot().text()).toBe('-- 到底了 --')
    await list.scrollTo(1700)
    expect(list.asks).toHaveLength(2)
    expect(list.wrapper.findAll('.entry')).toHaveLength(13)
  })

  it('shows the empty state when page 1 brings nothing', async () => {
    const list = mountList()
    await list.answer(await list.start(), 0)
    const empty = list.wrapper.find('.pull-list-empty')
    expect(empty.find('img').attributes('src')).toBe('/static/empty.png')
    expect(empty.text()).toBe('~ 暂无相关数据 ~')
    expect(list.foot().exists()).toBe(false)
  })

  it('a later empty page ends the list without the empty state', async () => {
    const list = mountList()
    await list.answer(await list.start(), 10)
    await list.scrollTo(1400)
    await list.answer(list.asks[1]!, 0)
    expect(list.wrapper.find('.pull-list-empty').exists()).toBe(false)
    expect(list.foot().text()).toBe('-- 到底了 --')
  })

  it('follows hasNext over the count', async () => {
    const list = mountList()
    const first = await list.start()
    // Ten entries count as a full page and would leave the list open, so the end caption can come
    // only from the explicit false.
    first.finishPage(10, false)
    await nextTick()
    expect(list.foot().text()).toBe('-- 到底了 --')
  })
})

describe('PullList: failures', () => {
  it('rolls the page back and asks the same page again when the user scrolls on', async () => {
    const list = mountList()
    await list.answer(await list.start(), 10)
    await list.scrollTo(1400)
    const second = list.asks[1]!
    expect(second.failPage()).toBe(true)
    await nextTick()
    await nextTick()
    // The failed ask had moved the page to 2; rolling back to 1 is what makes the next ask request
    // page 2 again instead of skipping to 3.
    expect(list.inits[0]!.pageNum).toBe(1)
    expect(list.foot().text()).toBe('加载失败,请稍后重试重新加载')
    // No retry on its own: only a further scroll asks again, for the same page.
    expect(list.asks).toHaveLength(2)
    await list.scrollTo(1410)
    expect(list.asks.map((a) => a.pageNum)).toEqual([1, 2, 2])
    // The retry is a new ask for the same page number. The failed one stays settled, so a late
    // reply to it cannot be taken for the answer to the retry.
    expect(second.current).toBe(false)
    expect(second.finishPage(10)).toBe(false)
    expect(list.asks[2]!.current).toBe(true)
  })

  it('at the very bottom, a wheel or a drag after a failure asks again', async () => {
    const list = mountList()
    await list.answer(await list.start(), 10)
    await list.scrollTo(1400)
    list.asks[1]!.failPage()
    // The list is at its end and cannot scroll further: no scroll event comes.
    list.wrapper.find('.pull-list').element.dispatchEvent(new WheelEvent('wheel', { deltaY: 40, bubbles: true }))
    expect(list.asks.map((a) => a.pageNum)).toEqual([1, 2, 2])
    // Puts the bottom at 2400, so the list standing at 1400 is 1000 px away from it once the retry
    // is answered.
    list.box.scrollHeight = 3000
    await list.answer(list.asks[2]!, 10)
    // Without a failure a wheel asks nothing (the scroll events do).
    list.wrapper.find('.pull-list').element.dispatchEvent(new WheelEvent('wheel', { deltaY: 40, bubbles: true }))
    expect(list.asks).toHaveLength(3)
  })

  it('a failed page 1 is asked again as page 1', async () => {
    const list = mountList()
    const first = await list.start()
    first.failPage()
    await nextTick()
    // Back to 0, the state before the first ask, so the next ask is page 1 again.
    expect(list.inits[0]!.pageNum).toBe(0)
    await list.scrollTo(1400)
    expect(list.asks.map((a) => a.pageNum)).toEqual([1, 1])
  })

  it("the failed foot's retry asks the same page again, wherever the list stands", async () => {
    const list = mountList()
    list.box.scrollHeight = 600
    list.asks.length = 0
    const first = await list.start()
    first.failPage()
    await nextTick()
    // Scrolled to the top of a long list, far from its bottom: only the button asks.
    list.box.scrollHeight = 5000
    // At the top, 5000 - 600 = 4400 px are left to the bottom, so this scroll is no retry.
    await list.scrollTo(0)
    expect(list.asks).toHaveLength(1)
    await list.foot().find('button').trigger('click')
    expect(list.asks.map((a) => a.pageNum)).toEqual([1, 1])
    await nextTick()
    expect(list.foot().find('button').exists()).toBe(false)
  })
})

describe('PullList: restart and stale replies', () => {
  it('restarts at page 1, forgetting the end', async () => {
    const list = mountList()
    // Four entries make a short page, which ends the list at page 1; the restart has to undo that
    // end before it can ask again.
    await list.answer(await list.start(), 4)
    expect(list.foot().text()).toBe('-- 到底了 --')
    list.inits[0]!.restartPaging()
    await nextTick()
    expect(list.asks.map((a) => a.pageNum)).toEqual([1, 1])
    expect(list.foot().text()).toBe('加载中 ...')
    // The entries stay until the new page 1 arrives and replaces them.
    expect(list.wrapper.findAll('.entry')).toHaveLength(4)
    await list.answer(list.asks[1]!, 2)
    expect(list.wrapper.findAll('.entry').map((e) => e.text())).toEqual(['entry 0', 'entry 1'])
  })

  it('drops a reply of the run before a restart', async () => {
    const list = mountList()
    await list.answer(await list.start(), 10)
    await list.scrollTo(1400)
    const old = list.asks[1]!
    // An ask carries the list's own methods too. The restart raises its page 1 ask at once, so it
    // is already the third one on the next line.
    old.restartPaging()
    const fresh = list.asks[2]!
    expect(fresh.pageNum).toBe(1)
    // Three entries would have ended the list had the reply counted; the footer still shows
    // loading because the fresh ask is open.
    expect(await list.answer(old, 3)).toBe(false)
    expect(old.failPage()).toBe(false)
    // The stale short page neither ended the list nor added entries.
    expect(list.foot().text()).toBe('加载中 ...')
    expect(list.wrapper.findAll('.entry')).toHaveLength(10)
    expect(await list.answer(fresh, 10)).toBe(true)
    await list.scrollTo(1400)
    expect(list.asks.map((a) => a.pageNum)).toEqual([1, 2, 1, 2])
  })

  it('answers each ask once', async () => {
    const list = mountList()
    const first = await list.start()
    expect(first.finishPage(10)).toBe(true)
    // Taken a second time, a count of 0 on page 1 would replace the loaded page with the empty
    // state.
    expect(first.finishPage(0)).toBe(false)
    expect(first.failPage()).toBe(false)
    await nextTick()
    expect(list.wrapper.find('.pull-list-empty').exists()).toBe(false)
  })
})

describe('PullList: pull-down', () => {
  /** Pulls the list down by `distance` px and lets go. */
  function pull(list: ReturnType<typeof mountList>, distance: number): void {
    const track = list.wrapper.find('.pull-down__track').element
    // Vue ignores an event older than the listener it reaches: let the fake clock move on.
    vi.setSystemTime(Date.now() + 10)
    // Only clientY changes between the touches, so the gesture is purely vertical. The events
    // bubble, so the listener on the body would hear them unless the list stops them.
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] as unknown as Touch[], bubbles: true, cancelable: true })
    track.dispatchEvent(new TouchEvent('touchstart', at(100)))
    track.dispatchEvent(new TouchEvent('touchmove', at(100 + distance / 2)))
    track.dispatchEvent(new TouchEvent('touchmove', at(100 + distance)))
    track.dispatchEvent(new TouchEvent('touchend', at(100 + distance)))
  }

  it('raises down on a pull past the offset, and keeps the gesture from the page around it', async () => {
    const list = mountList()
    await list.answer(await list.start(), 10)
    const outside = vi.fn()
    document.body.addEventListener('touchstart', outside)
    // A drag of 40 px stays short of the offset and raises nothing; 300 px passes it.
    pull(list, 40)
    await nextTick()
    expect(list.downs).toHaveLength(0)
    pull(list, 300)
    await nextTick()
    await nextTick()
    expect(list.downs).toHaveLength(1)
    expect(outside).not.toHaveBeenCalled()
  })

  it('hides the end caption during the refresh and restarts from down', async () => {
    const list = mountList({ up: {} })
    await list.answer(await list.start(), 4)
    expect(list.foot().text()).toBe('-- 到底了 --')
    pull(list, 300)
    await nextTick()
    await nextTick()
    expect(list.foot().text()).toBe('')
    // Unlike the loading page 1 of a plain restart, this ask belongs to the refresh: answering it
    // both ends the pull-down and sets the footer, where three entries bring the end caption back.
    list.downs[0]!.restartPaging()
    await nextTick()
    // The page-1 ask of the refresh shows no loading caption: the pull-down spinner is on screen.
    expect(list.foot().text()).toBe('')
    expect(list.wrapper.find('.pull-down__head').text()).toContain('加载中')
    await list.answer(list.asks[1]!, 3)
    expect(list.foot().text()).toBe('-- 到底了 --')
    expect(list.wrapper.find('.pull-down__head').text()).toBe('')
  })

  it('a finish without a count ends the refresh (the home pages end their own refresh so)', async () => {
    const list = mountList()
    await list.answer(await list.start(), 10)
    pull(list, 300)
    await nextTick()
    await nextTick()
    const handle = list.downs[0]!
    // Called without a count on the handle, this closes the refresh and settles no page. The
    // restart after it is then an ordinary one and shows the loading caption in the footer, not
    // the pull-down's.
    handle.finishPage()
    handle.restartPaging()
    await nextTick()
    expect(list.wrapper.find('.pull-down__head').text()).toBe('')
    expect(list.foot().text()).toBe('加载中 ...')
    expect(list.asks.map((a) => a.pageNum)).toEqual([1, 1])
  })

  it('does not pull when the pull-down is off', async () => {
    const list = mountList({ down: { use: false } })
    await list.answer(await list.start(), 10)
    pull(list, 300)
    await nextTick()
    await nextTick()
    expect(list.downs).toHaveLength(0)
  })
})

describe('PullList: scrolling', () => {
  it('raises scroll only with the onScroll option, on every scroll', async () => {
    const quiet = mountList()
    await quiet.scrollTo(50)
    expect(quiet.scrolls).toEqual([])
    const loud = mountList({ up: { onScroll: true } })
    await loud.scrollTo(19)
    await loud.scrollTo(20)
    await loud.scrollTo(20)
    // The repeated 20 is reported as well: the list does not filter out scrolls that leave the
    // position unchanged.
    expect(loud.scrolls).toEqual([19, 20, 20])
  })

  it('shows the back-to-top button past 1000 px and brings the list back in 300 ms', async () => {
    const list = mountList()
    const button = () => list.wrapper.find('.pull-list-top')
    // The limit itself does not count: the button is hidden at 1000 and appears at 1001.
    await list.scrollTo(1000)
    expect(button().classes()).not.toContain('pull-list-top--show')
    await list.scrollTo(1001)
    expect(button().classes()).toContain('pull-list-top--show')
    await button().trigger('click')
    // Half of the 300 ms has passed, so the list must be on its way: a jump would already be at 0.
    // The next 200 ms bring the total to 350, past the end of the animation.
    vi.advanceTimersByTime(150)
    expect(list.scroller.scrollTop).toBeGreaterThan(0)
    expect(list.scroller.scrollTop).toBeLessThan(1001)
    vi.advanceTimersByTime(200)
    expect(list.scroller.scrollTop).toBe(0)
  })

  it('scrollTo with no duration jumps', () => {
    const list = mountList()
    list.inits[0]!.scrollTo(500, 0)
    // Checked without advancing the clock, so the move must have happened within the call.
    expect(list.scroller.scrollTop).toBe(500)
  })
})

describe('PullList: drawing', () => {
  it('appending a page, scrolling and caption changes do not redraw the entries shown', async () => {
    const list = mountList()
    await list.answer(await list.start(), 10)
    expect([...draws.values()]).toEqual(Array(10).fill(1))
    // Passing 1000 px switches the back-to-top button on, and by 1400 page 2 has been asked for.
    // Each changes what the list itself draws, and none of it may reach the ten entries in the
    // slot.
    await list.scrollTo(1100)
    await list.scrollTo(1400)
    await list.answer(list.asks[1]!, 10)
    expect(draws.size).toBe(20)
    expect([...draws.values()]).toEqual(Array(20).fill(1))
  })

  // A number is in design units and is multiplied by --rpx, and 0 counts as an offset given; a
  // text is used as it stands. When only the top is given, the bottom falls back to 0px.
  const places: { name: string; props: { top?: number | string; bottom?: number | string }; style: string | undefined }[] = [
    { name: 'fills its parent without offsets', props: {}, style: undefined },
    { name: 'takes design-unit offsets', props: { top: 194, bottom: 0 }, style: 'top: calc(194 * var(--rpx)); bottom: calc(0 * var(--rpx));' },
    { name: 'takes a top offset alone', props: { top: 76 }, style: 'top: calc(76 * var(--rpx)); bottom: 0px;' },
    { name: 'takes CSS lengths', props: { top: '44px', bottom: '50px' }, style: 'top: 44px; bottom: 50px;' },
  ]
  it.each(places)('$name', ({ props, style }) => {
    const list = mountList(props)
    const root = list.wrapper.find('.pull-list')
    expect(root.attributes('style')).toBe(style)
    // The class goes with the style: a list without offsets has neither.
    expect(root.classes().includes('pull-list--placed')).toBe(style !== undefined)
  })

  it('takes per-list captions over the app-wide ones', async () => {
    const list = mountList({ up: { textNoMore: '没有了', empty: { tip: '空' } } })
    // Three entries are a short page, so the footer shows the end caption, here the list's own
    // text instead of "-- 到底了 --".
    await list.answer(await list.start(), 3)
    expect(list.foot().text()).toBe('没有了')
  })
})
