/* eslint-disable vue/one-component-per-file -- small page components made for each case */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, mapActions, mapState } from 'pinia'
import { defineComponent, h, type App, type Component } from 'vue'
import { pages, tabBar } from '@/pages'
import { getCurrentPages, navigateTo, RuntimeHost, startRuntime } from '@/platform/runtime'
import { installTestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { appFix, FIX_WAIT_LIMIT_MS, installSharedServices, json, msg, prePage, type SharedServices } from './shared'
import { orderList } from './sampleData'

/**
 * Replaced before each case, so toasts recorded and location controls set by one case do not reach
 * the next.
 */
let platform: ReturnType<typeof installTestPlatform>

beforeEach(() => {
  platform = installTestPlatform()
})

const WEB = 'https://m.quilora.cn'

/** Mounts a root component in an app with the shared services installed as the bootstrap does. */
function mountWithServices(root: Component) {
  const pinia = createPinia()
  // Both are set inside `install`, which `mount` runs before it returns; the `!` relies on that.
  let shared!: SharedServices
  let vueApp!: App
  const plugin = {
    install(app: App) {
      vueApp = app
      shared = installSharedServices(app, useStore(pinia), WEB)
    },
  }
  // Pinia goes first and the services second, and both before the root renders, so a page's first
  // render already finds `$store` and the shared values.
  const wrapper = mount(root, { global: { plugins: [pinia, plugin] } })
  return { wrapper, shared, pinia, app: vueApp }
}

const PlainPage = defineComponent({ name: 'PlainPage', render: () => h('p') })
/**
 * Declares `longitude` and `latitude` itself, so `this.longitude` finds its own field and never
 * the shared one; `PlainPage` declares neither and falls through to the app's values.
 */
const MapPage = defineComponent({
  name: 'MapPage',
  data: () => ({ longitude: 118.1, latitude: 24.5 }),
  render: () => h('p'),
})
const TwoPages = defineComponent({ render: () => [h(PlainPage), h(MapPage)] })

/**
 * Both pages live in one app and so read one shared object, which lets a case compare a page that
 * has its own position with one that has none.
 */
function twoPages() {
  const mounted = mountWithServices(TwoPages)
  return { ...mounted, plain: mounted.wrapper.findComponent(PlainPage).vm, map: mounted.wrapper.findComponent(MapPage).vm }
}

describe('shared values', () => {
  it('every page reads the values as its own members', () => {
    const { plain, pinia } = twoPages()
    expect(plain.Versions).toBe('1.3.5')
    expect(plain.$current).toEqual({ id: 130 })
    expect(plain.webUrl).toBe(WEB)
    expect(plain.websiteUrl).toBe(WEB + '/appapi.php')
    expect(plain.$store).toBe(useStore(pinia))
    expect(Object.keys(plain.$api)).toEqual(['msg', 'json', 'prePage'])
  })

  it('a function found there runs with the calling page as `this` only when called as its member', () => {
    const { plain, app } = twoPages()
    app.config.globalProperties.probe = function (this: unknown) {
      return this
    }
    // Reading the member gives the bare function, as Vue does not bind it. Called through the page
    // it gets the page as `this`; called alone, in a strict module, it gets undefined.
    const member = (plain as unknown as { probe(): unknown }).probe
    expect((plain as unknown as { probe(): unknown }).probe()).toBe(plain)
    expect(member()).toBeUndefined()
  })
})

describe('the app-wide position', () => {
  it('is absent until the first fix, which reaches every page that declares no position of its own', async () => {
    const { plain, map, shared } = twoPages()
    expect('longitude' in shared).toBe(false)
    expect([plain.longitude, plain.latitude]).toEqual([undefined, undefined])

    map.addressnt()
    await flushPromises()
    expect([shared.longitude, shared.latitude]).toEqual([118.0894, 24.4798])
    expect([plain.longitude, plain.latitude]).toEqual([118.0894, 24.4798])
    // The page with fields of its own keeps them; the fix went to the shared object, not the caller.
    expect([map.longitude, map.latitude]).toEqual([118.1, 24.5])
  })

  it('a later fix replaces both values', async () => {
    const { plain } = twoPages()
    plain.addressnt()
    await flushPromises()
    platform.location.control.set({ longitude: 121.4737, latitude: 31.2304 })
    plain.addressnt()
    await flushPromises()
    expect([plain.longitude, plain.latitude]).toEqual([121.4737, 31.2304])
  })

  it('a fix that arrives after a page opened is read by that page from then on', async () => {
    // Holds the reply back, so the page is open and read once before there is a position.
    platform.location.control.hold()
    const { plain, shared } = twoPages()
    shared.addressnt()
    await flushPromises()
    expect(plain.longitude).toBeUndefined()
    platform.location.control.release()
    await flushPromises()
    // The page took no copy when it opened: the read looks the value up on the app each time.
    expect(plain.longitude).toBe(118.0894)
  })

  it.each([
    ['a fix', false, { longitude: 118.0894, latitude: 24.4798 }],
    ['no fix', true, undefined],
  ])('the pending launch fix is there to wait on, and resolves with %s', async (_name, fail, expected) => {
    platform.location.control.hold()
    if (fail) platform.location.control.fail()
    const { shared } = twoPages()
    shared.addressnt()
    // `addressnt` returns nothing; the promise it keeps is read through `appFix`, here while the
    // request is still held.
    const fix = appFix()
    expect(fix).toBeInstanceOf(Promise)
    expect(platform.location.control.pending()).toBe(1)
    platform.location.control.release()
    // A failed request resolves with undefined rather than rejecting, so a waiting page needs no
    // catch.
    await expect(fix).resolves.toEqual(expected)
  })

  it('a fix that does not come within the limit ends the wait without a position, and is kept when it comes', async () => {
    // Faked before `addressnt` runs, because the limit's timer starts there.
    vi.useFakeTimers()
    try {
      platform.location.control.hold()
      const { plain, shared } = twoPages()
      shared.addressnt()
      const fix = appFix()!
      const settled = vi.fn()
      void fix.then(settled)
      // With a limit of 6000 ms this stops at 5999, where the wait must still be open; the 1 ms
      // below ends it.
      await vi.advanceTimersByTimeAsync(FIX_WAIT_LIMIT_MS - 1)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(settled).toHaveBeenCalledWith(undefined)
      // Ending the wait does not cancel the request: its handler still writes the shared position
      // when the reply comes.
      platform.location.control.release()
      await flushPromises()
      expect([plain.longitude, plain.latitude]).toEqual([118.0894, 24.4798])
    } finally {
      // In `finally`, so a failed expectation does not leave later cases on fake timers.
      vi.useRealTimers()
    }
  })

  it('a failed fix changes nothing and shows nothing', async () => {
    const { plain } = twoPages()
    plain.addressnt()
    await flushPromises()
    platform.location.control.fail()
    // Coordinates unlike the first fix, so a write made by the failed one would be seen.
    platform.location.control.set({ longitude: 100, latitude: 30 })
    plain.addressnt()
    await flushPromises()
    expect([plain.longitude, plain.latitude]).toEqual([118.0894, 24.4798])
    expect(platform.ui.record.toasts).toEqual([])
  })
})

describe('store mapping', () => {
  it('pages map state fields and mutations by name', async () => {
    const StorePage = defineComponent({
      computed: { ...mapState(useStore, ['hasLogin', 'uerInfo']) },
      methods: { ...mapActions(useStore, ['login', 'logout']) },
      render() {
        return h('p', this.hasLogin ? '已登录' : '未登录')
      },
    })
    const { wrapper } = mountWithServices(StorePage)
    expect(wrapper.text()).toBe('未登录')
    wrapper.vm.login({ errorMsg: 'success', result: { ticket: 't-1' } })
    await flushPromises()
    expect(wrapper.text()).toBe('已登录')
    expect(wrapper.vm.uerInfo.result?.ticket).toBe('t-1')
  })
})

describe('msg', () => {
  // All are falsy, so `msg` returns before `String(title)`; without that, 0 or null would be shown
  // as text.
  it.each([undefined, '', 0, false, null, NaN])('shows nothing for %j', (title) => {
    msg(title)
    expect(platform.ui.record.toasts).toEqual([])
  })

  it.each<[Parameters<typeof msg>, object]>([
    [['缓存清理完毕'], { title: '缓存清理完毕', duration: 1500, mask: false, icon: 'none' }],
    [['保存成功', 3000, true, 'success'], { title: '保存成功', duration: 3000, mask: true, icon: 'success' }],
    [[5], { title: '5', duration: 1500, mask: false, icon: 'none' }],
  ])('%j shows %j', (args, toast) => {
    // Left-out arguments take the defaults of 1500 ms, no mask and no icon; the number 5 comes out
    // as the string '5'.
    msg(...args)
    expect(platform.ui.record.toasts).toEqual([toast])
  })
})

describe('json', () => {
  it('gives the named sample lists with the fields their callers read', async () => {
    const [cates, goods, shares] = await Promise.all([json('cateList'), json('goodsList'), json('shareList')])
    // If two categories shared an id, the set would be smaller than the list. It then serves to
    // look up each `pid`, as 311 points to 31 and 31 to 3.
    const ids = new Set(cates.map((c) => c.id))
    expect(ids.size).toBe(cates.length)
    expect(cates.filter((c) => c.pid === undefined).length).toBeGreaterThan(0)
    for (const c of cates) if (c.pid !== undefined) expect(ids.has(c.pid), `${c.name} has a parent`).toBe(true)
    for (const g of goods)
      expect(g).toEqual({ image: expect.stringMatching(/^\/static\//), title: expect.any(String), price: expect.any(Number), sales: expect.any(Number) })
    for (const s of shares) expect(s).toEqual({ icon: expect.stringMatching(/^\/static\//), text: expect.any(String) })
    // The set checks each path once, as many entries share a picture; the file must exist under
    // the project's `public` folder.
    const pictures = new Set([...goods.map((g) => g.image), ...shares.map((s) => s.icon), ...orderList.flatMap((o) => o.goodsList.map((g) => g.image))])
    for (const picture of pictures) expect(existsSync(new URL('../../public' + picture, import.meta.url)), picture).toBe(true)
  })

  it('hands out copies, so a caller sorting its list changes no later list', async () => {
    const first = await json('goodsList')
    const order = first.map((g) => g.title)
    // Reverses the list and then changes an entry, so a copy of the array alone would not pass:
    // the entries must be copied too.
    first.reverse()
    first[0]!.price = 0
    const second = await json('goodsList')
    expect(second.map((g) => g.title)).toEqual(order)
    expect(second.every((g) => g.price > 0)).toBe(true)
  })

  it('the sample orders carry what the order list reads', () => {
    expect(new Set(orderList.map((o) => o.state))).toEqual(new Set([1, 2, 9]))
    expect(orderList.some((o) => o.goodsList.length > 1)).toBe(true)
    expect(orderList.some((o) => o.goodsList.length === 1)).toBe(true)
    for (const o of orderList) {
      for (const g of o.goodsList) expect(Object.keys(g).sort()).toEqual(['attr', 'image', 'number', 'price', 'title'])
    }
  })
})

describe('prePage', () => {
  it('gives the page below the top, or nothing with one page', async () => {
    const PickTarget = defineComponent({ data: () => ({ addressData: null as unknown }), render: () => h('p') })
    mountWithServices(RuntimeHost)
    // Every page path loads the same component, so both pages on the stack have an `addressData`
    // field.
    startRuntime({ pages, tabBar, load: () => Promise.resolve(PickTarget) }, { initialUrl: '/pages/order/createOrder' })
    // The page's component is loaded asynchronously, so its `vm` is waited for before the stack is
    // read.
    await vi.waitFor(() => expect(getCurrentPages()[0]?.vm).toBeDefined())
    expect(prePage()).toBeUndefined()

    await navigateTo('/pages/address/address?source=1')
    await vi.waitFor(() => expect(getCurrentPages()[1]?.vm).toBeDefined())
    const below = prePage()
    expect(below).toBe(getCurrentPages()[0]!.vm)
    // `addressData` is declared in the page's data, so the write through its `vm` lands there and
    // can be read back from the stack.
    below!.addressData = { name: '林小姐', mobile: '13800138000' }
    expect((getCurrentPages()[0]!.vm as unknown as { addressData: unknown }).addressData).toEqual({ name: '林小姐', mobile: '13800138000' })
  })
})
