/*
 * Checks what the app does at launch and on a push tap by driving it in a browser. The launch
 * cases follow one path: bring localStorage into a known state, attach the request watcher, reload
 * so that the launch runs again on that storage, then poll until its effect shows. The watcher has
 * to be attached before the reload, or an early sign-in request would be missed. State is read
 * from window.__quilora and from localStorage, so a case sees both what runs and what was saved.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { signIn, topRoute, useBrowser } from '../support/harness'

const browser = useBrowser()

/**
 * A missing key is parsed as 'null' and comes back as null, so a poll tries again instead of
 * stopping on a parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
/**
 * Gives undefined while the page stack is empty, so toBe(false) also proves that a page is up.
 */
const hasLogin = (page: Page) => page.evaluate(() => (window as any).__quilora.runtime.getCurrentPages().at(-1)?.vm?.$store.hasLogin as boolean | undefined)

/** A real session of the sample user, as a sign-in page would have stored it. */
const signedInBody = () => signIn('e2e-device')

/** Watches the re-sign-in requests of a page. */
function loginRequests(page: Page): Request[] {
  // The array is handed out at once and keeps growing as requests go out, so read it only after
  // waiting for the launch.
  const seen: Request[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/appapi.php?c=Login&a=login')) seen.push(req)
  })
  return seen
}

describe('app launch in the browser', () => {
  it('a fresh installation stores the push client id after the second loadsys and sends no sign-in', async () => {
    const page = await browser.open()
    // Start again as a fresh installation, watching from the first request on. Storage is emptied
    // as the new document starts, so that nothing the page before the reload still wrote remains.
    await page.addInitScript(() => {
      // An init script runs again in later documents of the page. The mark in sessionStorage
      // outlives both a reload and localStorage.clear(), so storage is emptied just once.
      if (sessionStorage.getItem('fresh')) return
      sessionStorage.setItem('fresh', '1')
      localStorage.clear()
    })
    const logins = loginRequests(page)
    await page.reload()
    await expect.poll(() => stored(page, 'syInfo')).toMatchObject({ client: 2, DeviceId: expect.stringMatching(/^[0-9a-f]{32}$/) })
    const clientId = await page.evaluate(() => (window as any).__quilora.push.clientId() as string)
    expect(await stored(page, 'syInfo')).toEqual({ client: 2, DeviceId: clientId })
    expect(await topRoute(page)).toBe('pages/index/index')
    expect(logins).toEqual([])
    expect(await hasLogin(page)).toBe(false)
  })

  it('a stored session signs in again with the token header and is replaced on "success"', async () => {
    const page = await browser.open()
    const session = await signedInBody()
    await page.evaluate((s) => {
      localStorage.setItem('uerInfo', JSON.stringify(s))
      localStorage.setItem('syInfo', JSON.stringify({ client: 2, DeviceId: 'e2e-device-1' }))
    }, session)
    const logins = loginRequests(page)
    await page.reload()

    await expect.poll(() => hasLogin(page)).toBe(true)
    expect(logins).toHaveLength(1)
    const req = logins[0]!
    expect(req.method()).toBe('POST')
    expect(req.headers()['token']).toBe(session.token)
    expect(req.headers()['content-type']).toBe('application/x-www-form-urlencoded')
    // Comparing as an object ignores the field order but rejects an extra or missing field.
    expect(Object.fromEntries(new URLSearchParams(req.postData() ?? ''))).toEqual({ 'Device-Id': 'e2e-device-1', client: '2', ticket: session.result.ticket })

    const renewed = (await stored(page, 'uerInfo')) as Record<string, any>
    expect(renewed.errorMsg).toBe('success')
    expect(renewed.result.ticket).not.toBe(session.result.ticket)
    expect(renewed.token).not.toBe(session.token)
  })

  it('a refused re-sign-in leaves the user signed out and the stored session untouched', async () => {
    const page = await browser.open()
    const stale = { errorCode: 0, errorMsg: 'success', result: { ticket: 'no-such-ticket', uid: 10001 }, token: 'no-such-token' }
    await page.evaluate((s) => localStorage.setItem('uerInfo', JSON.stringify(s)), stale)
    const logins = loginRequests(page)
    await page.reload()
    await expect.poll(() => logins.length).toBe(1)
    // Waits for the server's answer, so the checks below do not run while the request is still
    // open.
    const reply = await logins[0]!.response()
    expect(((await reply!.json()) as { errorMsg: string }).errorMsg).not.toBe('success')
    expect(await hasLogin(page)).toBe(false)
    expect(await stored(page, 'uerInfo')).toEqual(stale)
  })

  it('a tapped push message opens its route on top; a tab route switches tabs; other routes open nothing', async () => {
    const page = await browser.open()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    const tap = (payload: unknown) => page.evaluate((p) => (window as any).__quilora.push.tap(p), payload)

    // The string payloads come first, a JSON text with an unknown route and then plain text. The
    // entry page must still be on top before the object payloads follow.
    await tap('{"url":"/pages/nowhere/none"}')
    await tap('今日上新')
    expect(await topRoute(page)).toBe('pages/index/index')

    await tap({ url: '/pages/store/index?storeid=5' })
    await expect.poll(() => topRoute(page)).toBe('pages/store/index?storeid=5')
    await tap({ url: '/pages/mall/mall' })
    await expect.poll(() => topRoute(page)).toBe('pages/mall/mall')
  })
})
