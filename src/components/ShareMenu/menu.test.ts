/*
 * Checks what each share target does and how the share menu opens and closes. The targets run
 * against a test platform that records shares, toasts and the clipboard, so a test calls
 * `runShareTarget` with an index and then reads the records. The menu tests drive the model from
 * `createShareMenu` with fake timers, and one of them mounts the view on it to check that classes
 * and taps follow the same state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installTestPlatform } from '@/platform/testing'
import { createShareMenu, HIDE_DELAY_MS, maskClass, runShareTarget, shareTargets, SHOW_DELAY_MS, type ShareContent } from './menu'
import ShareMenu from './ShareMenu.vue'

/**
 * Has every field filled in. Cases that need something missing spread it into a new object or pass
 * their own, so the tests leave this one unchanged.
 */
const content: ShareContent = {
  href: 'https://m.example.cn/shop/7',
  title: '鹭岛茶舍',
  desc: '岩茶与白茶',
  imgUrl: 'https://m.example.cn/p/7.png',
  miniProgram: { id: 'gh_test', path: '/pages/store/index?storeid=7', type: 0, webUrl: 'https://m.example.cn' },
}

let platform: ReturnType<typeof installTestPlatform>
// A new platform for each test starts with empty records and drops changes such as `refuse` or a
// replaced `setClipboard`.
beforeEach(() => {
  platform = installTestPlatform()
})

describe('the six share targets', () => {
  it('are listed in menu order with their captions and icons', () => {
    const items = shareTargets()
    expect(items.map((i) => i.text)).toEqual(['微信好友', '朋友圈', '微博', 'QQ', '复制', '更多'])
    expect(items.every((i) => /^\/static\/share\/\w+\.svg$/.test(i.icon))).toBe(true)
  })

  // The platform uses other names than the content: `desc` is sent as `summary` and `imgUrl` as
  // `imageUrl`.
  const texts = { href: content.href, title: content.title, summary: content.desc, imageUrl: content.imgUrl }
  it.each([
    [0, { provider: 'weixin', scene: 'WXSceneSession', type: 5, ...texts, miniProgram: content.miniProgram }],
    [1, { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, ...texts }],
    [2, { provider: 'sinaweibo', type: 0, ...texts }],
    [3, { provider: 'qq', type: 1, ...texts }],
  ])('target %i shares to its app', async (index, expected) => {
    await runShareTarget(index, content)
    // `toEqual` treats a key holding undefined like a missing one, so a leftover `miniProgram`
    // with a value would fail here but an undefined one would not.
    expect(platform.share.shares).toEqual([expected])
    expect(platform.ui.record.toasts).toEqual([])
  })

  it('only the chat target carries the mini-program card', async () => {
    // One after the other, so that the recorded shares stand in the order of the targets.
    for (const i of [0, 1, 2, 3]) await runShareTarget(i, content)
    expect(platform.share.shares.map((s) => s.miniProgram !== undefined)).toEqual([true, false, false, false])
  })

  it('a content without texts shares empty texts', async () => {
    await runShareTarget(2, {})
    expect(platform.share.shares).toEqual([{ provider: 'sinaweibo', type: 0, href: '', title: '', summary: '', imageUrl: '' }])
  })

  it('"更多" hands a web page to the system share sheet', async () => {
    await runShareTarget(5, content)
    expect(platform.share.systemShares).toEqual([{ type: 'web', title: content.title, thumbs: [content.imgUrl], href: content.href, content: content.desc }])
  })

  it('a refused share shows nothing', async () => {
    // Makes the platform turn shares down. The promise still resolves, so a caller needs no catch,
    // and unlike a failed copy it brings no toast.
    platform.share.refuse = true
    await expect(runShareTarget(0, content)).resolves.toBeUndefined()
    await expect(runShareTarget(5, content)).resolves.toBeUndefined()
    expect(platform.ui.record.toasts).toEqual([])
  })

  describe('"复制"', () => {
    it('puts the link on the clipboard and then says so', async () => {
      await runShareTarget(4, content)
      expect(platform.system.clipboard).toBe(content.href)
      expect(platform.ui.record.toasts).toEqual([{ title: '已复制到剪贴板', icon: 'success' }])
    })

    it.each<[string, ShareContent, () => void]>([
      ['without a link', { ...content, href: '' }, () => undefined],
      ['with no link field at all', { title: '鹭岛茶舍' }, () => undefined],
      ['when the browser refuses the copy', content, () => (platform.system.setClipboard = () => Promise.reject(new Error('denied')))],
    ])('%s copies nothing and says "复制失败"', async (_name, shared, setUp) => {
      // Runs inside the test because the table is built before any `beforeEach`; only now does
      // `platform` hold the one this test uses.
      setUp()
      await runShareTarget(4, shared)
      // Still null, so not even an empty text was written when the link was missing.
      expect(platform.system.clipboard).toBeNull()
      expect(platform.ui.record.toasts).toEqual([{ title: '复制失败', icon: 'none' }])
    })
  })
})

describe('the menu', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('shows with the mask transition: moving at once, shown after 10 ms; hides through moving to hidden after 300 ms', () => {
    const menu = createShareMenu(content, shareTargets(), () => undefined)
    expect([menu.menu.state, menu.menu.isVisible()]).toEqual([0, false])
    // State 2 stands for moving in either direction; `isVisible` tells them apart, true as soon as
    // `show` is called and false as soon as `hide` is.
    menu.menu.show()
    expect([menu.menu.state, menu.menu.isVisible()]).toEqual([2, true])
    vi.advanceTimersByTime(SHOW_DELAY_MS)
    expect(menu.menu.state).toBe(1)
    menu.menu.hide()
    expect([menu.menu.state, menu.menu.isVisible()]).toEqual([2, false])
    // One millisecond short of the delay the part is still moving; the next one hides it, which
    // pins the exact length.
    vi.advanceTimersByTime(HIDE_DELAY_MS - 1)
    expect(menu.menu.state).toBe(2)
    vi.advanceTimersByTime(1)
    expect(menu.menu.state).toBe(0)
  })

  it('a hide right after a show ends hidden', () => {
    const menu = createShareMenu(content, shareTargets(), () => undefined)
    // `hide` comes while the delay of `show` is still running. 1000 ms take the clock past both
    // delays, and the later call must decide the final state.
    menu.background.show()
    menu.background.hide()
    vi.advanceTimersByTime(1000)
    expect(menu.background.state).toBe(0)
  })

  it.each([
    [0, 'none'],
    [1, 'show'],
    [2, ''],
  ] as const)('state %i has the class %j', (state, cls) => {
    // A moving part has neither "none" nor "show", which keeps it apart from both resting states
    // during the transition.
    expect(maskClass(state)).toBe(cls)
  })

  it('draws the items; a tap reports its index and closes the menu; a tap on the background closes it', async () => {
    const taps: number[] = []
    const menu = createShareMenu(content, shareTargets(), (i) => taps.push(i))
    const wrapper = mount(ShareMenu, { props: { menu } })
    expect(wrapper.find('.share-panel').classes()).toContain('none')
    // Background and panel are separate parts with a state each, so opening the menu takes both
    // calls.
    menu.background.show()
    menu.menu.show()
    vi.advanceTimersByTime(SHOW_DELAY_MS)
    await nextTick()
    expect(wrapper.find('.share-panel').classes()).toContain('show')
    expect(wrapper.findAll('.share-target').map((b) => b.text())).toEqual(['微信好友', '朋友圈', '微博', 'QQ', '复制', '更多'])

    await wrapper.findAll('.share-target')[4]!.trigger('click')
    expect(taps).toEqual([4])
    expect(menu.menu.isVisible()).toBe(false)

    // Shown again while the hide begun by the tap still has its 300 ms to run, as no time has
    // passed since.
    menu.background.show()
    menu.menu.show()
    await wrapper.find('.share-mask').trigger('click')
    vi.advanceTimersByTime(HIDE_DELAY_MS)
    await nextTick()
    expect(wrapper.find('.share-mask').classes()).toContain('none')
    expect(wrapper.find('.share-panel').classes()).toContain('none')
    // The background tap closed both parts without reporting an index, so the tap on the item is
    // still the only entry.
    expect(taps).toEqual([4])
  })
})
