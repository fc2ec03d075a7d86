/*
 * Mounts the sample product page with a fake page runtime and a test platform, then checks it
 * through what a user sees and through three records: page moves, toasts and storage. `open`
 * mounts the page, runs its load hook with a query and waits for the share list; the small readers
 * below it turn the rendered specs into lists of names. The hooks give every test fresh records
 * and undo the mount and any fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import { msg } from '@/common/shared'
import { nav } from '@/testing/fakeRuntime'
import ProductPage from './product.vue'

// The page stack is the runtime's; here it only records where the page would go.
vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

const shareList = [
  { icon: '/static/share/wx.svg', text: '微信好友' },
  { icon: '/static/share/qq.svg', text: 'QQ好友' },
]

let platform: ReturnType<typeof installTestPlatform>
let wrapper: VueWrapper | undefined

async function open(query: Record<string, string> = {}) {
  // Answers every request with the share list, whatever is asked for, as a fresh copy each time.
  // `msg` is the real function, so its toasts end up in the platform's record.
  const json = () => Promise.resolve(structuredClone(shareList))
  wrapper = mount(ProductPage, { global: { mocks: { $api: { json, msg } } } })
  const vm = wrapper.vm as any
  vm.$options.onLoad.call(vm, query)
  await flushPromises()
  return vm
}

const chosen = () =>
  wrapper!
    .find('.pd-selected')
    .findAll('.pd-selected-text')
    .map((s) => s.text())
const popupChosen = () =>
  wrapper!
    .find('.pd-layer-chosen')
    .findAll('.pd-selected-text')
    .map((s) => s.text())
/**
 * The whole text is compared, so 'L' does not find the chip 'XL'. A name without a chip gives
 * undefined despite the `!`, and the tap on it then throws.
 */
const chip = (name: string) => wrapper!.findAll('.pd-chip').find((c) => c.text() === name)!
const marked = () => wrapper!.findAll('.pd-chip.selected').map((c) => c.text())

beforeEach(() => {
  platform = installTestPlatform()
  nav.calls = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The popup test switches to fake timers and does not switch back itself, so this has to stay
  // for the tests that follow it.
  vi.useRealTimers()
})

describe('the sample product page', () => {
  it('opened without id shows no toast; with a goods title (encoded in the route) says "点击了" and the title', async () => {
    await open()
    expect(platform.ui.record.toasts).toEqual([])
    // `open` overwrites `wrapper`, and the hook unmounts only the latest page, so the first one is
    // removed by hand.
    wrapper!.unmount()
    await open({ id: encodeURIComponent('明前西湖龙井 一级 250克罐装') })
    expect(platform.ui.record.toasts).toEqual([{ title: '点击了明前西湖龙井 一级 250克罐装', duration: 1500, mask: false, icon: 'none' }])
  })

  it('opens with the first value of each spec chosen, in spec order', async () => {
    await open()
    expect(chosen()).toEqual(['XS', '白色'])
    expect(popupChosen()).toEqual(['XS', '白色'])
  })

  it('keeps exactly one chosen value per spec', async () => {
    await open()
    await chip('M').trigger('click')
    await chip('珊瑚粉').trigger('click')
    expect(marked()).toEqual(['M', '珊瑚粉'])
    // A second tap on a chosen value must keep it: choosing clears the spec's values first and
    // then sets the tapped one, so a spec is never left without a value.
    await chip('珊瑚粉').trigger('click')
    expect(marked()).toEqual(['M', '珊瑚粉'])
    await chip('XXL').trigger('click')
    // The size was tapped last yet comes first, because chosen values are listed in value order
    // and not in tap order.
    expect(chosen()).toEqual(['XXL', '珊瑚粉'])
  })

  it('the popup opens, closes over 250 ms and ignores taps meanwhile; taps inside do not close it', async () => {
    vi.useFakeTimers()
    const vm = await open()
    const row = wrapper!.findAll('.pd-row')[0]!
    await row.trigger('click')
    expect(vm.specClass).toBe('show')
    await wrapper!.find('.pd-layer').trigger('click')
    expect(vm.specClass).toBe('show')
    await wrapper!.find('.pd-done').trigger('click')
    expect(vm.specClass).toBe('hide')
    // One millisecond before the end of the 250 ms the popup is still closing, so the tap on the
    // row is ignored; the next millisecond brings it to 'none', and only then does a tap open it
    // again.
    vi.advanceTimersByTime(249)
    await row.trigger('click')
    expect(vm.specClass).toBe('hide')
    vi.advanceTimersByTime(1)
    expect(vm.specClass).toBe('none')
    await row.trigger('click')
    // A tap on the popup itself, outside the layer, closes it just as the done button does.
    await wrapper!.find('.pd-popup').trigger('click')
    expect(vm.specClass).toBe('hide')
  })

  it('"收藏" starts marked and each tap turns it over; nothing is stored', async () => {
    await open()
    // Looked up anew at each use, so that the classes read are those after the latest render.
    const fav = () => wrapper!.findAll('.pd-bottom-item')[2]!
    expect(fav().classes()).toContain('active')
    await fav().trigger('click')
    expect(fav().classes()).not.toContain('active')
    await fav().trigger('click')
    expect(fav().classes()).toContain('active')
    expect(platform.storage.dump()).toEqual({})
  })

  it('"首页" switches to the home tab, "购物车" opens the cart, "立即购买" only says the goods is a sample', async () => {
    await open()
    const items = wrapper!.findAll('.pd-bottom-item')
    await items[0]!.trigger('click')
    await items[1]!.trigger('click')
    await wrapper!.find('.pd-buy').trigger('click')
    await wrapper!.find('.pd-add').trigger('click')
    expect(nav.calls).toEqual(['switchTab /pages/index/home', 'navigateTo /pages/cart/cart'])
    // Both buttons were tapped but a single toast is expected, so a note from each of them would
    // fail here.
    expect(platform.ui.record.toasts.map((t) => t.title)).toEqual(['这是示例商品，不能购买'])
  })

  it('the share strip opens the panel with the sample items under "分享到" and closes it again', async () => {
    const vm = await open()
    await wrapper!.find('.pd-share').trigger('click')
    await flushPromises()
    expect(wrapper!.find('.share-title').text()).toBe('分享到')
    expect(wrapper!.findAll('.share-target').map((t) => t.text())).toEqual(['微信好友', 'QQ好友'])
    expect(vm.shareObj.menu.isVisible()).toBe(true)
    // The same strip acts as a switch: the second tap hides the menu that the first one showed.
    await wrapper!.find('.pd-share').trigger('click')
    expect(vm.shareObj.menu.isVisible()).toBe(false)
  })

  it('describes the goods with five pictures', async () => {
    await open()
    expect(wrapper!.findAll('.pd-rich img').map((i) => i.attributes('src'))).toEqual([1, 2, 3, 4, 5].map((n) => `/static/product/desc-${n}.svg`))
  })
})
