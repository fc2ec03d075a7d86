// @vitest-environment node
// What the server acts on: the method a request comes with, the Host header it names, and the
// ticket it carries.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REPLACED_TICKET_GRACE_MS } from './api'
import { goodsOfShop } from './data/goods'
import { apiUrl, postForm, postJson, rawRequest, saveSampleAddress, scratchDir, serveSample, signInTicket } from './testing'

/**
 * One server answers for all the tests here, on two origins: base for the app's API and site for
 * the mobile site. The tests share its state and sign in with the same phone number, so it is
 * reset before each of them. A typical test signs in, passes the ticket on to further calls, and
 * judges the outcome by reading the account back rather than by the first reply alone.
 */
const { base, site } = await serveSample({ distDir: scratchDir('quilora-requests-'), testHooks: true })
/** The origin that answers for an address: the mobile site's for its scripts, else the app's. */
const originOf = (address: string) => (/^\/(wap|index)\.php/.test(address) ? site : base)

beforeEach(async () => {
  await fetch(`${base}/__sample/reset`, { method: 'POST' })
})
afterEach(() => {
  // Runs even when a test fails halfway, so a clock moved by one of the ticket tests does not
  // carry over into the next test.
  vi.useRealTimers()
})

type Body = Record<string, unknown>

/**
 * Hands back the parsed body without looking at the HTTP status, so callers judge a call by its
 * errorCode or errorMsg.
 */
const api = async (c: string, a: string, body: Body): Promise<any> => (await postJson(apiUrl(base, c, a), body)).json()
const signIn = () => signInTicket(base, { 'Device-Id': 'd1', phone: '13800138000', passwd: '123456' })
const balance = async (ticket: string) => (await api('My', 'my_new', { ticket })).result.user.now_money as string

/**
 * The address has to come first because save_order takes its id. The reply spells that field
 * adress_id while the order wants address_id. No payment call follows, so the order stays unpaid.
 */
async function unpaidOrder(ticket: string): Promise<{ order_id: string; address_id: number }> {
  const address = await saveSampleAddress(base, ticket)
  const address_id = address.result.adress_id as number
  const productCart = [{ productId: goodsOfShop(1)[0]!.goods_id, count: 1 }]
  const order = await api('Shop', 'save_order', { ticket, address_id, store_id: 1, order_from: 1, productCart })
  return { order_id: order.result.order_id as string, address_id }
}

describe('actions that change something take POST alone', () => {
  const changing = [
    '/appapi.php?c=Shop&a=save_order',
    '/appapi.php?c=Pay&a=go_pay',
    '/appapi.php?c=Pay&a=app_weixin_back',
    '/appapi.php?c=Pay&a=app_alipay_back',
    '/appapi.php?c=My&a=edit_adress',
    '/appapi.php?c=My&a=del_adress',
    '/appapi.php?c=My&a=username',
    '/appapi.php?c=Login&a=login',
    '/appapi.php?c=Login&a=logout',
    '/appapi.php?c=Login&a=register',
    '/appapi.php?c=Login&a=forget',
    '/appapi.php?c=Login&a=sendCode',
    '/appapi.php?c=Login&a=verifyCode',
    '/appapi.php?c=Login&a=weixin_login',
    '/wap.php?c=My_card&a=merchant_coupon_list',
    '/sample-pay/weixin/pay',
    '/sample-pay/alipay/pay',
    '/weixin-sandbox/account',
    '/weixin-sandbox/authorize',
  ]
  // 19 addresses by 5 methods give 95 cases. The requests carry no ticket and no fields, so a 405
  // also shows that the method is judged before sign-in or input.
  const cases = changing.flatMap((address) => ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'].map((method) => ({ method, address })))

  it.each(cases)('$method $address is refused with 405', async ({ method, address }) => {
    const res = await rawRequest(originOf(address) + address, { method })
    expect(res.status).toBe(405)
    expect(res.headers.allow).toBe('POST')
    // A reply to HEAD has no body, and parsing the empty text would throw.
    if (method !== 'HEAD') expect(JSON.parse(res.body.toString())).toEqual({ errorCode: 405, errorMsg: '请求方式有误', result: null })
  })

  it('a GET with the fields in its address pays nothing, renames no one and saves no address', async () => {
    const ticket = await signIn()
    const { order_id, address_id } = await unpaidOrder(ticket)
    const before = await balance(ticket)
    // The live ticket goes into every address, so a refusal can't be put down to a missing
    // sign-in.
    const query = (fields: Record<string, string>) => new URLSearchParams({ ticket, ...fields }).toString()
    // Sign-out stands last, and the checks after the loop use the same ticket: had the GET ended
    // it, they would fail too.
    for (const address of [
      `/appapi.php?c=Pay&a=go_pay&${query({ order_id, use_balance_money: '1' })}`,
      `/appapi.php?c=My&a=username&${query({ nickname: '换了名字' })}`,
      `/appapi.php?c=My&a=edit_adress&${query({ adress_id: '0', name: '陌生人', phone: '13900139000', adress: '某地', detail: '某号' })}`,
      `/appapi.php?c=My&a=del_adress&${query({ adress_id: String(address_id) })}`,
      `/appapi.php?c=Login&a=logout&${query({})}`,
    ]) {
      expect((await fetch(base + address)).status).toBe(405)
    }
    expect(await balance(ticket)).toBe(before)
    expect((await api('Pay', 'check', { ticket, order_id })).errorCode).toBe(0)
    expect((await api('My', 'my_new', { ticket })).result.user.nickname).toBe('茶友小林')
    // The exact list covers two calls at once: a second id would mean that edit_adress had saved,
    // an empty list that del_adress had deleted.
    expect((await api('My', 'adress', { ticket })).result.map((entry: any) => entry.adress_id)).toEqual([address_id])
  })

  it('a reading site call still takes GET, with its fields in the address', async () => {
    const goods = goodsOfShop(1)[0]!
    const res = await fetch(`${site}/index.php?g=Index&c=Reply&a=ajax_get_list&order_type=3&parent_id=1&goods_id=${goods.goods_id}`)
    expect(res.status).toBe(200)
    expect(((await res.json()) as any).count).toBeGreaterThan(0)
    // Taking GET for a reading page does not open it to other methods.
    expect((await rawRequest(`${site}/wap.php?g=Wap&c=Mall&a=index`, { method: 'PUT' })).status).toBe(405)
  })
})

describe('the Host header is never written out as it came', () => {
  // Each value holds at least one character that a plain host name with a port never has: a quote,
  // an angle bracket, a slash or an @.
  const hostile = ['"><script>alert(1)</script>', 'tea.example/" onmouseover="alert(1)', 'user@tea.example', "tea.example'><img src=x>"]

  it.each(hostile)('Host %s', async (host) => {
    const ticket = await signIn()
    // Gives the order list a row to show. Without an order there would be no data-order-id to find
    // below, and few links to check.
    await unpaidOrder(ticket)
    const own = new URL(base).origin
    const page = (await rawRequest(`${site}/wap.php?g=Wap&c=Mall&a=mall_order_list&ticket=${ticket}`, { headers: { Host: host } })).body.toString()
    expect(page).toContain('data-order-id')
    // A link that starts at the path names no host at all, so the Host header has no way into it.
    for (const link of page.matchAll(/href="([^"]*)"/g)) expect(link[1]).toMatch(/^\/wap\.php\?/)
    expect(page).not.toContain(host)

    for (const [c, a, body] of [
      ['Shop_new', 'index', {}],
      ['My', 'my_new', { ticket }],
      ['Shop', 'ajax_cart', { ticket, store_id: 1, productCart: [{ productId: goodsOfShop(1)[0]!.goods_id, count: 1 }] }],
    ] as const) {
      const res = await rawRequest(apiUrl(base, c, a), {
        method: 'POST',
        headers: { Host: host, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      const text = res.body.toString()
      // Only the start is searched for, because JSON escapes double quotes. The second value would
      // appear as tea.example/\" and a search for the whole of it would miss that, while its first
      // 12 characters, "tea.example/", still match.
      expect(text).not.toContain(host.slice(0, 12))
      // Absolute addresses in the reply fall back to the server's own origin. The leading quote
      // pins the origin to the start of a JSON string.
      expect(text).toContain(`"${own}/`)
    }
  })

  it('a plain host name with its port is kept', async () => {
    const res = await rawRequest(apiUrl(base, 'Shop_new', 'index'), { method: 'POST', headers: { Host: 'tea.example:8123' } })
    expect(res.body.toString()).toContain('"http://tea.example:8123/pictures/')
  })
})

describe('tickets end', () => {
  // Unlike signIn, this keeps the token as well, which the reply carries beside result and not
  // inside it. A renewal needs both.
  const signInWithToken = async () => {
    const reply: any = await (await postForm(apiUrl(base, 'Login', 'login'), { 'Device-Id': 'd1', client: 2, phone: '13800138000', passwd: '123456' })).json()
    return { ticket: reply.result.ticket as string, token: reply.token as string }
  }
  // Signs in again without phone or password: the old ticket goes in the form and its token in a
  // header. The whole reply is returned so that refusals can be read as well.
  const renew = async (ticket: string, token: string): Promise<any> =>
    (
      await fetch(apiUrl(base, 'Login', 'login'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
        body: new URLSearchParams({ 'Device-Id': 'd1', client: '2', ticket }).toString(),
      })
    ).json()
  const answers = async (ticket: string) => (await api('My', 'my_new', { ticket })).errorMsg as string
  // Asks the app's origin, which redirects site pages to the mobile site; fetch follows, so the
  // answer comes from the site's own page.
  const greeted = async (ticket: string) => (await (await fetch(`${base}/wap.php?g=Wap&c=My&a=transaction&ticket=${ticket}`)).text()).includes('您好')

  it('sign-out ends the ticket at once: it is refused like an unknown one, on the app API and the site pages', async () => {
    const ticket = await signIn()
    // Same phone number and device id as the first sign-in, yet a session of its own.
    const other = await signIn()
    expect(await answers(ticket)).toBe('success')
    expect(await api('Login', 'logout', { 'Device-Id': 'd1', client: 2, ticket })).toEqual({ errorCode: 0, errorMsg: 'success', result: null })
    expect(await answers(ticket)).toBe('请先登录')
    expect(await greeted(ticket)).toBe(false)
    expect((await api('Shop', 'save_order', { ticket, store_id: 1 })).errorMsg).toBe('请先登录')
    // The user's other sessions (other phones) go on.
    expect(await answers(other)).toBe('success')
    // Signing out an ended or unknown ticket is no fault.
    expect((await api('Login', 'logout', { ticket })).errorCode).toBe(0)
    expect((await api('Login', 'logout', {})).errorCode).toBe(0)
  })

  it('a re-sign-in ends the old ticket after the grace period; the new one goes on', async () => {
    // Only Date is faked. Real timers keep running, so the network calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const old = await signInWithToken()
    const renewed = await renew(old.ticket, old.token)
    expect(renewed.errorMsg).toBe('success')
    const fresh = renewed.result.ticket as string
    expect(fresh).not.toBe(old.ticket)

    // The faked date stands still between calls, so the margins are exact: here one second of
    // grace is left, and the 2000 ms added next put the clock one second past its end.
    vi.setSystemTime(Date.now() + REPLACED_TICKET_GRACE_MS - 1000)
    expect(await answers(old.ticket)).toBe('success')
    vi.setSystemTime(Date.now() + 2000)
    expect(await answers(old.ticket)).toBe('请先登录')
    expect(await greeted(old.ticket)).toBe(false)
    // The grace period bounds renewal too: once it is over, the old ticket with its own token no
    // longer buys a new one.
    expect((await renew(old.ticket, old.token)).errorMsg).toBe('登录已过期,请重新登录')
    expect(await answers(fresh)).toBe('success')
    expect(await greeted(fresh)).toBe(true)
  })

  it('six sign-ins in a row by re-sign-in leave one live ticket once their grace is over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    let current = await signInWithToken()
    const tickets = [current.ticket]
    // Each round renews the newest ticket with the newest token. The first sign-in and five
    // renewals make six tickets, five of them replaced.
    for (let i = 0; i < 5; i++) {
      const reply = await renew(current.ticket, current.token)
      current = { ticket: reply.result.ticket, token: reply.token }
      tickets.push(current.ticket)
    }
    // The clock has not moved during the loop, so all five replaced tickets share one end of
    // grace, and a single step 1 ms beyond it ends them together.
    vi.setSystemTime(Date.now() + REPLACED_TICKET_GRACE_MS + 1)
    const live = []
    for (const ticket of tickets) if ((await answers(ticket)) === 'success') live.push(ticket)
    expect(live).toEqual([current.ticket])
  })
})
