// The rules of the sample order list: the tabs, the state texts and each order's totals.
import type { SampleOrder } from '@/common/sampleData'
import { formatCents } from '@/common/money'

/** One tab of the order list. */
export interface OrderTab {
  state: number
  text: string
  loadingType: 'more' | 'loading'
  orderList: SampleOrder[]
  /** Set once the tab has loaded. */
  loaded?: boolean
}

/** The five tabs, in order. */
export function orderTabs(): OrderTab[] {
  return [
    { state: 0, text: '全部' },
    { state: 1, text: '待付款' },
    { state: 2, text: '待收货' },
    { state: 3, text: '待评价' },
    { state: 4, text: '售后' },
  ].map((tab) => ({ ...tab, loadingType: 'more' as const, orderList: [] }))
}

/** The tab a query's `state` names: digit text 0 to 4; anything else is the first tab. */
export function tabIndexOf(state: string | undefined): number {
  return state !== undefined && /^[0-4]$/.test(state) ? Number(state) : 0
}

/** The state text and its colour. */
export function orderStateExp(state: unknown): { stateTip: string; stateTipColor: string } {
  switch (Number(state)) {
    case 1:
      return { stateTip: '待付款', stateTipColor: '#fa436a' }
    case 2:
      return { stateTip: '待发货', stateTipColor: '#fa436a' }
    case 9:
      return { stateTip: '订单已关闭', stateTipColor: '#909399' }
    default:
      return { stateTip: '', stateTipColor: '#fa436a' }
  }
}

/** The orders of a tab's state (0: every order), with their state texts written into them. */
export function ordersOfState(orders: SampleOrder[], state: number): SampleOrder[] {
  const kept: SampleOrder[] = []
  for (const order of orders) {
    Object.assign(order, orderStateExp(order.state))
    if (state === 0 || order.state === state) kept.push(order)
  }
  return kept
}

/** Cents of a display price such as "￥368.00". */
function displayCents(price: string): number {
  const match = /-?\d+(?:\.\d+)?/.exec(price.replace(/,/g, ''))
  return match ? Math.round(Number(match[0]) * 100) : 0
}

/** How many goods an order holds and what they cost, two decimals. */
export function orderTotals(order: SampleOrder): { count: number; total: string } {
  let count = 0
  let cents = 0
  for (const goods of order.goodsList) {
    count += goods.number
    cents += displayCents(goods.price) * goods.number
  }
  return { count, total: formatCents(cents) }
}
