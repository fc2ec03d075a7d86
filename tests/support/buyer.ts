// A buyer of their own for a browser test: registered through the app API, with an address and
// orders made straight on the sample server, and the app opened signed in as them. Tests that
// pay or count orders use such a buyer, so that test files running at once never share a wallet,
// an address book or an order list.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { appForm, appJson, baseUrl, clientOf, sample, siteUrl, topRoute } from './harness'

const WAIT = { timeout: 10000 }
const DEVICE_ID = 'e2e-buyer'

/** One request as the sample server's log hook lists it. */
export interface LoggedRequestEntry {
  key: string
  headers: Record<string, string | string[] | undefined>
  body: Record<string, unknown>
}

export interface Buyer {
  phone: string
  /** The sign-in reply, as the app stores it. */
  session: Record<string, any>
  ticket: string
}

let numbers = 0
/** A phone number that no other test registers. */
function freshPhone(): string {
  return '177' + String((process.pid * 1000 + Date.now() + ++numbers) % 1e8).padStart(8, '0')
}

/** Registers a new buyer with the SMS code the sample server sent; the buyer's wallet starts empty. */
export async function registerBuyer(): Promise<Buyer> {
  const phone = freshPhone()
  await appForm('Login', 'sendCode', { phone, type: '1', 'Device-Id': DEVICE_ID }, 'content-type')
  const last = async () => (await sample(`sms?phone=${phone}`)) as { code?: string; type?: number }
  await expect.poll(async () => ((await last()).type === 1 ? (await last()).code : ''), WAIT).toMatch(/^\d{4}$/)
  const session = await appForm(
    'Login',
    'register',
    { code: (await last()).code!, phone, passwd: 'green-tea', 'Device-Id': DEVICE_ID, client: '2' },
    'content-type',
  )
  expect(session.errorMsg).toBe('success')
  return { phone, session, ticket: session.result.ticket }
}

/** Signs a sample account in with its password. */
export async function signInAs(phone: string, passwd: string): Promise<Buyer> {
  const session = await appForm('Login', 'login', { 'Device-Id': DEVICE_ID, client: '2', phone, passwd })
  expect(session.errorMsg).toBe('success')
  return { phone, session, ticket: session.result.ticket }
}

/** Saves a delivery address of the buyer on the server; gives its id. */
export async function addAddress(buyer: Buyer): Promise<number> {
  const reply = await appJson('My', 'edit_adress', {
    ticket: buyer.ticket,
    adress_id: 0,
    name: '林小茶',
    phone: '13800138000',
    adress: '福建省厦门市思明区',
    detail: '中山路100号',
    default: 1,
  })
  expect(reply.errorCode).toBe(0)
  return reply.result.adress_id
}

/** Saves an order of shop 1 for the buyer: each goods id once. Gives the order id. */
export async function placeOrder(buyer: Buyer, addressId: number, goodsIds: number[]): Promise<string> {
  const productCart = goodsIds.map((productId, i) => ({ productId, count: 1, productParam: [], id: i + 1 }))
  const reply = await appJson('Shop', 'save_order', { ticket: buyer.ticket, store_id: 1, address_id: addressId, order_from: 1, productCart })
  expect(reply.errorCode).toBe(0)
  return String(reply.result.order_id)
}

/** The ids of the buyer's orders on the server, newest first (the mobile site's order list). */
export async function orderIds(buyer: Buyer): Promise<string[]> {
  const res = await fetch(`${siteUrl()}/wap.php?g=Wap&c=Mall&a=mall_order_list&ticket=${encodeURIComponent(buyer.ticket)}`)
  return [...(await res.text()).matchAll(/data-order-id="([^"]+)"/g)].map((match) => match[1]!)
}

/** What the server says of an order on the payment page's pricing call. */
export const checkOrder = (buyer: Buyer, orderId: string) => appJson('Pay', 'check', { ticket: buyer.ticket, order_id: orderId })

/** Opens the app on the home page, signed in as the buyer (the launch finds the stored session). */
export async function openAs(open: (route?: string) => Promise<Page>, buyer: Buyer): Promise<Page> {
  const page = await open()
  await page.evaluate((session) => {
    localStorage.setItem('uerInfo', JSON.stringify(session))
    localStorage.setItem('syInfo', JSON.stringify({ client: 2, DeviceId: 'e2e-buyer' }))
  }, buyer.session)
  // A fresh load from another document, so that the launch reads the stored session.
  await page.goto('about:blank')
  await page.goto(`${baseUrl()}/#/pages/index/index`)
  await expect.poll(() => topRoute(page), WAIT).toBe('pages/index/index')
  await expect.poll(() => page.evaluate(() => (window as any).__quilora.runtime.getCurrentPages().at(-1)?.vm?.$store.hasLogin), WAIT).toBe(true)
  return page
}

/** Opens a page of the app over the one on top, as a tap on a link does. */
export const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__quilora.runtime.navigateTo(u), url)

/** The routes of the page stack, bottom first. */
export const routes = (page: Page) => page.evaluate(() => ((window as any).__quilora.runtime.getCurrentPages() as { route: string }[]).map((p) => p.route))

/** The requests of one app API action that this browser sent, as the sample server logged them, oldest first. */
export async function sentBy(page: Page, action: string): Promise<LoggedRequestEntry[]> {
  const client = await clientOf(page)
  const log = (await sample(`log?action=${encodeURIComponent(action)}`)) as LoggedRequestEntry[]
  const mine = (entry: LoggedRequestEntry) =>
    String(entry.headers.cookie ?? '')
      .split(/;\s*/)
      .includes(`quilora_client=${client}`)
  return log.filter(mine)
}

/** Sets the buyer's account balance (yuan) on the server. */
export const setBalance = (buyer: Buyer, balance: number) => sample('wallet', { phone: buyer.phone, balance })
