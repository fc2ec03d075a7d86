/*
 * Runs the sample order page with fake timers and checks its tabs, its delayed loads, and
 * cancelling and deleting orders. `open` mounts the page with a query and stops before the 600 ms
 * load ends, so each test moves the clock on with `settle`. Expected lists are worked out from the
 * same `orderList` the page uses. Because the page writes into those shared orders, they are put
 * back after each test from a copy taken at the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { orderList, type SampleOrder } from '@/common/sampleData'
import { mountPage, resetNav, settle, type MountedPage } from '@/testing/checkoutTesting'
import { orderTotals, tabIndexOf } from './orderListRules'
import OrderPage from './order.vue'

vi.mock('@/platform/runtime', async () => (await import('@/testing/fakeRuntime')).fakeRuntime())

/**
 * Copied while the module loads, before a page has written state texts or a closed state into the
 * orders.
 */
const pristine: SampleOrder[] = structuredClone(orderList)
let platform: ReturnType<typeof installTestPlatform>
let page: MountedPage | undefined

/**
 * Settles for 0 ms, enough to finish mounting while the first load is still pending.
 */
async function open(query: Record<string, string> = {}) {
  page = mountPage(OrderPage)
  page.load(query)
  await settle(0)
  return page
}

const tab = (i: number) => page!.vm.navList[i] as { orderList: SampleOrder[]; loaded?: boolean; loadingType: string }
const ids = (i: number) => tab(i).orderList.map((o) => o.id)
/**
 * Reads the live fixture when called, so a cancelled order, now in state 9, drops out of
 * `byState(1)` but stays in `byState(0)`.
 */
const byState = (state: number) => orderList.filter((o) => state === 0 || o.state === state).map((o) => o.id)

beforeEach(() => {
  vi.useFakeTimers()
  platform = installTestPlatform()
  resetNav()
})
// Pending loads and deletes are run off before the orders are restored, so none of them can change
// the fixture afterwards. The restore works on the existing objects, since the page's module holds
// the same ones, and deletes keys first so that added fields such as `stateTip` do not linger.
afterEach(async () => {
  page?.wrapper.unmount()
  page = undefined
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  // The page changes the sample orders themselves; each test starts from the fixture.
  pristine.forEach((order, i) => {
    for (const key of Object.keys(orderList[i]!)) delete (orderList[i] as unknown as Record<string, unknown>)[key]
    Object.assign(orderList[i]!, structuredClone(order))
  })
})

describe('the sample order list', () => {
  // Just a single digit from 0 to 4 names a tab; "7", "x" and a missing state fall back to tab 0.
  it.each([
    ['2', 2],
    ['0', 0],
    ['4', 4],
    [undefined, 0],
    ['7', 0],
    ['x', 0],
  ])('state %j opens tab %i', (state, index) => {
    expect(tabIndexOf(state)).toBe(index)
  })

  it('opened with state 2 lists, after 600 ms, the orders awaiting shipment with their state text', async () => {
    await open({ state: '2' })
    expect(page!.wrapper.find('.van-tab--active').text()).toBe('待收货')
    expect(tab(2).loadingType).toBe('loading')
    // Stopping at 599 ms and then adding 1 pins the delay to exactly 600 ms.
    await settle(599)
    expect(ids(2)).toEqual([])
    await settle(1)
    expect(ids(2)).toEqual(byState(2))
    expect(tab(2).orderList.every((o) => o.stateTip === '待发货' && o.stateTipColor === '#fa436a')).toBe(true)
    expect(tab(2).loadingType).toBe('more')
  })

  it('tab 0 lists every order; reaching the bottom appends them again', async () => {
    await open({ state: '0' })
    await settle(600)
    expect(ids(0)).toEqual(byState(0))
    // The second call arrives while the first load is running and must be ignored: the list ends
    // up doubled, not tripled.
    page!.hook('onReachBottom')
    page!.hook('onReachBottom')
    await settle(600)
    expect(ids(0)).toEqual([...byState(0), ...byState(0)])
  })

  it('a tab loads once when it is first shown; a shown tab that has loaded does not load again', async () => {
    await open({ state: '0' })
    await settle(600)
    page!.vm.changeTab(3)
    expect(tab(3).loadingType).toBe('loading')
    await settle(600)
    expect(page!.wrapper.findAll('.orders-empty')).toHaveLength(1)
    page!.vm.changeTab(0)
    // Checked with no time passed: a reload would already show "loading" here.
    expect(tab(0).loadingType).toBe('more')
    expect(ids(0)).toEqual(byState(0))
  })

  // An empty list alone does not mean there are no orders; until the load is done the page must
  // not claim so.
  it('a tab without orders of its state shows the empty picture only after its load', async () => {
    await open({ state: '4' })
    expect(page!.wrapper.find('.orders-empty').exists()).toBe(false)
    await settle(600)
    expect(page!.wrapper.find('.orders-empty').exists()).toBe(true)
  })

  // Tab 0 is loaded before the cancel, so this covers lists already on screen, not just later
  // loads. State 9 belongs to none of the tabs 1 to 4, which leaves tab 0 as the place where a
  // closed order still shows.
  it('a cancelled order turns closed in every tab, leaves "待付款" and stays closed for the next page', async () => {
    await open({ state: '1' })
    await settle(600)
    page!.vm.changeTab(0)
    await settle(600)
    const order = tab(1).orderList[0]!
    page!.vm.tabClick(1)
    await settle(0)
    await page!.wrapper.findAll('.van-tab__panel')[1]!.findAll('.order-item-button')[0]!.trigger('click')
    expect(platform.ui.record.loading).toEqual(['请稍后'])
    await settle(600)
    expect(ids(1)).not.toContain(order.id)
    const inAll = tab(0).orderList.find((o) => o.id === order.id)!
    expect([inAll.state, inAll.stateTip, inAll.stateTipColor]).toEqual([9, '订单已关闭', '#909399'])
    expect(orderList.find((o) => o.id === order.id)!.state).toBe(9)

    // A fresh page builds its list from the shared orders again, so the closed state must have
    // been written there and not only into the first page's lists.
    page!.wrapper.unmount()
    await open({ state: '0' })
    await settle(600)
    const again = page!.wrapper
      .findAll('.van-tab__panel')[0]!
      .findAll('.order-item')
      .find((item) => item.text().includes(order.time))!
    expect(again.find('.order-item-state').text()).toBe('订单已关闭')
    expect(again.find('.order-item-delete').exists()).toBe(true)
    expect(again.find('.order-item-actions').exists()).toBe(false)
  })

  it('delete removes the entry of the tab that is current when its 600 ms end', async () => {
    await open({ state: '0' })
    await settle(600)
    page!.vm.changeTab(2)
    await settle(600)
    page!.vm.changeTab(0)
    page!.vm.deleteOrder(1)
    page!.vm.tabClick(2)
    await settle(600)
    expect(ids(0)).toEqual(byState(0))
    expect(ids(2)).toEqual(byState(2).filter((_id, i) => i !== 1))
    expect(platform.ui.record.loading).toEqual(['请稍后'])
  })

  it("shows each order's own count and total", async () => {
    await open({ state: '0' })
    await settle(600)
    const sums = page!.wrapper
      .findAll('.van-tab__panel')[0]!
      .findAll('.order-item-sum')
      .map((s) => s.text())
    expect(sums).toEqual(orderList.map((o) => `共${orderTotals(o).count}件商品 实付款￥${orderTotals(o).total}`))
    // The sums above are compared with `orderTotals` itself; these literal numbers check the
    // function independently.
    expect(orderTotals(orderList.find((o) => o.id === 1002)!)).toEqual({ count: 4, total: '453.00' })
    // One currency sign on every card: the goods prices and the total alike.
    const cards = page!.wrapper.findAll('.van-tab__panel')[0]!.findAll('.order-item')
    expect(cards.length).toBe(orderList.length)
    // The rejected sign is the half-width yen sign; the page uses the full-width "￥".
    for (const card of cards) expect(card.text()).not.toContain('¥')
  })
})
