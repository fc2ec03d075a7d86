import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentCustomProperties } from 'vue'
import { installTestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import type { StoreCategory, StoreSummary } from '@/common/records'
import StoreList from './storelist.vue'
import { ownerOf, secondBar } from './storelistRules'

const nav = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/platform/runtime', () => ({
  navigateTo: (url: string) => {
    nav.calls.push(`navigateTo ${url}`)
    return Promise.resolve()
  },
}))

// The launch's position fix, as the test sets it: none asked for unless a test holds one.
const launch = vi.hoisted(() => ({ fix: undefined as Promise<unknown> | undefined }))
vi.mock('@/common/shared', async (original) => ({ ...(await original<typeof import('@/common/shared')>()), appFix: () => launch.fix }))

const API = 'https://m.test/appapi.php'

/** The shared page services a test gives the page. */
const shared = (values: Record<string, unknown>) => values as ComponentCustomProperties & Record<string, unknown>

const categories: StoreCategory[] = [
  { cat_name: '全部', cat_url: 'all', son_list: [] },
  {
    cat_name: '茶叶',
    cat_url: 'chaye',
    son_list: [
      { cat_name: '铁观音', cat_url: 'tieguanyin' },
      { cat_name: '岩茶', cat_url: 'yancha' },
    ],
  },
  { cat_name: '茶艺培训', cat_url: 'chayi', son_list: [] },
]

const shop = (id: number, over: Partial<StoreSummary> = {}): StoreSummary => ({
  store_id: id,
  name: `茶铺${id}`,
  reply_count: 0,
  month_sale_count: 5,
  coupon_list: [],
  ...over,
})

interface Held {
  req: HttpRequest
  answer(body: unknown): void
  drop(): void
}

let platform: ReturnType<typeof installTestPlatform>
let asks: Held[]
let wrapper: VueWrapper | undefined

function serve(categoryReply: unknown = { errorCode: 0, result: { category_list: categories } }) {
  platform.http.on('a=index', () => categoryReply)
  platform.http.on('a=ajax_list', (req) => new Promise((resolve, reject) => asks.push({ req, answer: resolve, drop: () => reject(new Error('no reply')) })))
}

const body = (held: Held) => held.req.data as Record<string, unknown>

/** Answers the shop request of `catUrl` and page `page` (the oldest one). */
async function answer(catUrl: string, page: number, shops: StoreSummary[]) {
  const i = asks.findIndex((a) => body(a).cat_url === catUrl && body(a).page === page)
  if (i < 0) throw new Error(`no open request for ${catUrl} page ${page}`)
  asks.splice(i, 1)[0]!.answer({ errorCode: 0, result: { store_list: shops } })
  await flushPromises()
}

async function open(query: Record<string, string> = {}, position?: { longitude: number; latitude: number }) {
  wrapper = mount(StoreList, { global: { config: { globalProperties: shared({ websiteUrl: API, ...position }) } } })
  const vm = wrapper.vm as any
  vm.$options.onLoad.call(vm, query)
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
  return vm
}

const names = () => wrapper!.findAll('.store-card-name').map((n) => n.text())

beforeEach(() => {
  platform = installTestPlatform()
  asks = []
  nav.calls = []
  launch.fix = undefined
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('shop list: opening', () => {
  it('asks for the categories and page 1 of "all" together, with the app-wide GCJ-02 position unconverted', async () => {
    serve()
    const vm = await open({}, { longitude: 118.02498, latitude: 24.59777 })
    const [index, list] = platform.http.requests
    expect(index!.url).toBe(API + '?c=Shop_new&a=index')
    expect(index!.data).toEqual({ lng: 118.02498, lat: 24.59777 })
    expect(list!.url).toBe(API + '?c=Shop_new&a=ajax_list')
    expect(list!.header).toEqual({ 'Content-Type': 'application/json' })
    expect(list!.data).toEqual({ sort_url: 'juli', type_url: 'all', cat_url: 'all', lng: 118.02498, lat: 24.59777, page: 1 })
    expect(vm.metop).toBe(76)
    expect(wrapper!.find('.storelist-sub').exists()).toBe(false)
    expect(wrapper!.findAll('.storelist-cate').map((c) => c.text())).toEqual(['全部', '茶叶', '茶艺培训'])
    expect(wrapper!.find('.storelist-cate--on').text()).toBe('全部')
  })

  it('before the first fix both requests go out without lng and lat', async () => {
    serve()
    await open()
    for (const req of platform.http.requests) expect(Object.keys(req.data as object)).not.toContain('lng')
    expect(platform.http.requests).toHaveLength(2)
  })

  it("opened before the launch's fix, page 1 waits for it, and every page of the run goes at the position it brought", async () => {
    serve()
    let arrive!: () => void
    launch.fix = new Promise<void>((resolve) => (arrive = resolve))
    const vm = await open()
    expect(asks).toHaveLength(0)
    const shared = vm.$.appContext.config.globalProperties
    Object.assign(shared, { longitude: 118.02498, latitude: 24.59777 })
    arrive()
    await flushPromises()
    expect(asks.map(body)).toEqual([{ sort_url: 'juli', type_url: 'all', cat_url: 'all', lng: 118.02498, lat: 24.59777, page: 1 }])
    await answer(
      'all',
      1,
      Array.from({ length: 10 }, (_, i) => shop(i + 1)),
    )

    // A later fix moves the app-wide position: the run goes on at its own.
    Object.assign(shared, { longitude: 118.2, latitude: 24.7 })
    vm.upCallback({ ...vm.list, pageNum: 2, current: true, finishPage: () => true, failPage: () => true })
    expect(body(asks[0]!)).toMatchObject({ page: 2, lng: 118.02498, lat: 24.59777 })
  })

  it('a failed category request says so in the top bar, is not repeated by itself, and comes on 重新加载', async () => {
    platform.http.on('a=index', () => {
      throw new Error('no reply')
    })
    platform.http.on('a=ajax_list', () => ({ result: { store_list: [] } }))
    await open()
    expect(wrapper!.findAll('.storelist-cate')).toHaveLength(0)
    expect(wrapper!.find('.storelist-bar').text()).toBe('网络异常,请稍后重试重新加载')
    expect(platform.http.requests.filter((r) => r.url.includes('a=index'))).toHaveLength(1)
    platform.http.on('a=index', () => ({ errorCode: 0, result: { category_list: categories } }))
    await wrapper!.find('.storelist-bar button').trigger('click')
    await flushPromises()
    expect(wrapper!.findAll('.storelist-cate').map((c) => c.text())).toEqual(['全部', '茶叶', '茶艺培训'])
  })

  it('a category given on opening is listed, marked and gets its second bar', async () => {
    serve()
    const vm = await open({ tid: 'yancha' })
    expect(body(asks[0]!).cat_url).toBe('yancha')
    expect(vm.metop).toBe(156)
    expect(wrapper!.find('.storelist-cate--on').text()).toBe('茶叶')
    expect(wrapper!.findAll('.storelist-son').map((s) => s.text())).toEqual(['全部', '铁观音', '岩茶'])
    expect(wrapper!.find('.storelist-son--on').text()).toBe('岩茶')
  })
})

describe('shop list: categories', () => {
  it('a top category marks itself, shows "全部" and its sub-categories, and reloads the list for it', async () => {
    serve()
    const vm = await open()
    await answer('all', 1, [shop(1), shop(2)])
    await wrapper!.findAll('.storelist-cate')[1]!.trigger('click')
    expect(vm.shopList).toEqual([])
    expect(vm.metop).toBe(156)
    expect(wrapper!.find('.storelist-cate--on').text()).toBe('茶叶')
    expect(wrapper!.findAll('.storelist-son').map((s) => s.text())).toEqual(['全部', '铁观音', '岩茶'])
    expect(wrapper!.find('.storelist-son--on').text()).toBe('全部')
    await answer('chaye', 1, [shop(3)])
    expect(names()).toEqual(['茶铺3'])
  })

  it('a sub-category keeps the top mark and lists its own shops; "全部" lists the whole top category again', async () => {
    serve()
    await open()
    await answer('all', 1, [shop(1)])
    await wrapper!.findAll('.storelist-cate')[1]!.trigger('click')
    await wrapper!.findAll('.storelist-son')[2]!.trigger('click')
    expect(wrapper!.find('.storelist-cate--on').text()).toBe('茶叶')
    expect(wrapper!.find('.storelist-son--on').text()).toBe('岩茶')
    await answer('yancha', 1, [shop(5)])
    expect(names()).toEqual(['茶铺5'])
    await wrapper!.findAll('.storelist-son')[0]!.trigger('click')
    expect(wrapper!.find('.storelist-son--on').text()).toBe('全部')
    expect(asks.map((a) => body(a).cat_url)).toContain('chaye')
  })

  it('a top category without sub-categories shows "全部" alone; the "all" entry hides the second bar', async () => {
    serve()
    const vm = await open()
    await wrapper!.findAll('.storelist-cate')[2]!.trigger('click')
    expect(wrapper!.findAll('.storelist-son').map((s) => s.text())).toEqual(['全部'])
    await wrapper!.findAll('.storelist-cate')[0]!.trigger('click')
    expect(wrapper!.find('.storelist-sub').exists()).toBe(false)
    expect(vm.metop).toBe(76)
  })

  it('never shows a late reply of the category left behind', async () => {
    serve()
    await open()
    await wrapper!.findAll('.storelist-cate')[1]!.trigger('click')
    await wrapper!.findAll('.storelist-cate')[2]!.trigger('click')
    await answer('chaye', 1, [shop(7)])
    expect(names()).toEqual([])
    await answer('all', 1, [shop(8)])
    expect(names()).toEqual([])
    await answer('chayi', 1, [shop(9)])
    expect(names()).toEqual(['茶铺9'])
  })
})

describe('shop list: paging', () => {
  it('page 1 replaces, later pages append; a pull-down keeps the shops until its page 1 arrives', async () => {
    serve()
    const vm = await open()
    await answer(
      'all',
      1,
      Array.from({ length: 10 }, (_, i) => shop(i + 1)),
    )
    vm.list.restartPaging()
    await flushPromises()
    expect(vm.shopList).toHaveLength(10)
    await answer('all', 1, [shop(20)])
    expect(names()).toEqual(['茶铺20'])
    vm.downCallback()
    await flushPromises()
    expect(names()).toEqual(['茶铺20'])
    await answer('all', 1, [shop(21), shop(22)])
    expect(names()).toEqual(['茶铺21', '茶铺22'])
    // Pages after the first append in the order they arrive.
    vm.upCallback({ pageNum: 2, finishPage: () => true, failPage: () => true })
    await answer('all', 2, [shop(23)])
    expect(names()).toEqual(['茶铺21', '茶铺22', '茶铺23'])
  })

  it('a failed page keeps the shops shown and tells the list', async () => {
    serve()
    const vm = await open()
    await answer('all', 1, [shop(1)])
    const failPage = vi.fn(() => true)
    vm.upCallback({ pageNum: 2, finishPage: () => true, failPage })
    asks.pop()!.drop()
    await flushPromises()
    expect(failPage).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['茶铺1'])
  })

  it('an empty page 1 shows the empty state', async () => {
    serve()
    await open()
    await answer('all', 1, [])
    expect(wrapper!.find('.pull-list-empty').text()).toBe('~ 暂无相关数据 ~')
  })

  it('cards count reviews and sales under their own names, and a tap opens the shop on its details tab', async () => {
    serve()
    await open()
    await answer('all', 1, [shop(42, { reply_count: 3, month_sale_count: 12, isverify: 1 })])
    expect(wrapper!.find('.store-card-counter').text()).toBe('3评论 已售12')
    expect(wrapper!.find('.store-card-verify').text()).toBe('已认证')
    await wrapper!.find('.store-card').trigger('click')
    expect(nav.calls).toEqual(['navigateTo /pages/store/index?storeid=42&tabnum=1'])
  })
})

describe('shop list rules', () => {
  it.each([
    ['a top category', 'chaye', 1],
    ['a sub-category', 'yancha', 1],
    ['"all"', 'all', 0],
    ['an unknown key', 'nowhere', -1],
  ])('the owner of %s', (_name, key, index) => {
    expect(ownerOf(categories, key)).toBe(index)
  })

  it('builds the second bar from "全部" and the sub-categories in server order', () => {
    expect(secondBar(categories[1], 'chaye')).toEqual([
      { cat_name: '全部', cat_url: 'chaye' },
      { cat_name: '铁观音', cat_url: 'tieguanyin' },
      { cat_name: '岩茶', cat_url: 'yancha' },
    ])
    expect(secondBar({ cat_url: 'x' }, 'x')).toEqual([{ cat_name: '全部', cat_url: 'x' }])
  })
})
