/*
 * Runs the launch hook against a test platform and checks what it leaves behind: the update record
 * and package files, the page stack after a push message, and the session after the re-sign-in.
 * Each test starts from a new platform, store and page runtime, and puts its records, files and
 * replies in place before it calls `App.onLaunch()`. The hook returns nothing to wait on, so the
 * tests call `settle()` before they look at the final state.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { App } from './App'
import { installSharedServices, sharedServices } from './common/shared'
import { appPages } from './pages'
import { sendPushMessage, tapPushMessage } from './platform/push'
import { getCurrentPages, startRuntime } from './platform/runtime'
import { settings } from './platform/settings'
import { installTestPlatform } from './platform/testing'
import { packageBytes, signPackage } from './platform/testing/packages'
import { useStore } from './store'

type Platform = ReturnType<typeof installTestPlatform>

// The launch loads the version check and the package check on demand; load them once here so
// that a busy test run does not make the first launch slower than the steps the tests wait for.
beforeAll(async () => {
  await Promise.all([import('@/common/checkUpdater'), import('@/common/packageCheck')])
})

/**
 * Gives the launch's unawaited work time to finish: each of the 15 rounds waits for a zero-delay
 * timer, and pending promise callbacks run before it. A launch that needs more rounds would still
 * be under way at the assertions.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 15; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

let platform: Platform
let store: ReturnType<typeof useStore>
const blank = defineComponent({ render: () => null })

beforeEach(() => {
  platform = installTestPlatform()
  // `useStore()` finds its store through the active Pinia, also when `App` calls it outside a
  // component, so this must come before the next line.
  setActivePinia(createPinia())
  store = useStore()
  installSharedServices(createApp(blank), store)
  // `App` is one object for the whole module, so a device id read in one test would otherwise
  // still be there when the next starts.
  App.dvid = ''
  // The real page table stays, so unknown routes are told from known ones as in the app; only the
  // loading of a page is replaced.
  startRuntime({ ...appPages, load: () => Promise.resolve(blank) })
})

/**
 * Writes the page stack as text, bottom page first: route `pages/store/index` with options `{
 * storeid: '5' }` becomes `pages/store/index?storeid=5`.
 */
const routes = () => getCurrentPages().map((p) => p.route + (Object.keys(p.options).length ? '?' + new URLSearchParams(p.options).toString() : ''))
const versionRequests = () => platform.http.requests.filter((r) => r.url.includes('/app/version/info.josn'))
const loginRequests = () => platform.http.requests.filter((r) => r.url.endsWith('?c=Login&a=login'))

// `actOnUpdateRecord` compares `completed` strictly. `true` removes the package file and then the
// record, `false` drops the record and tries the install, and both return without a version
// request. Anything else, such as `'yes'` or no record, leads to the version check.
describe('launch: the update record', () => {
  const saved = '_doc/saved/k1_quilora-1.3.6.wgt'
  const bytes = packageBytes()
  const signature = signPackage(bytes)
  // Has the same release id as the good package but other content, so the signature made for
  // `bytes` does not cover it. `older` fails differently: it comes with its own signature, but its
  // record claims release 131 for a package built as 129.
  const tampered = packageBytes('wgt', 131, '1.3.7')
  const older = packageBytes('wgt', 129, '1.3.4')
  const source = `${location.origin}/app/packages/quilora-1.3.6.wgt`

  interface Case {
    name: string
    record?: unknown
    file?: Uint8Array
    failRemove?: boolean
    check: boolean
    after: unknown
    /**
     * Paths the platform lists as removed. A file that was already gone is listed too; a failed
     * removal or a path outside the app's files is not.
     */
    removed: string[]
    installed: boolean
  }

  const cases: Case[] = [
    { name: 'no record: the version check runs', check: true, after: undefined, removed: [], installed: false },
    {
      name: 'a record neither true nor false: the check runs',
      record: { completed: 'yes', packgePath: saved },
      check: true,
      after: { completed: 'yes', packgePath: saved },
      removed: [],
      installed: false,
    },
    {
      name: 'installed before: the file goes, then the record',
      record: { completed: true, packgePath: saved },
      file: bytes,
      check: false,
      after: undefined,
      removed: [saved],
      installed: false,
    },
    {
      name: 'installed before, file already gone: the record goes',
      record: { completed: true, packgePath: saved },
      check: false,
      after: undefined,
      removed: [saved],
      installed: false,
    },
    {
      name: 'installed before, removal fails: the record stays',
      record: { completed: true, packgePath: saved },
      file: bytes,
      failRemove: true,
      check: false,
      after: { completed: true, packgePath: saved },
      removed: [],
      installed: false,
    },
    {
      name: 'installed before, a path outside the app: the record goes',
      record: { completed: true, packgePath: '/sdcard/x.wgt' },
      check: false,
      after: undefined,
      removed: [],
      installed: false,
    },
    {
      name: 'saved forced package: installed and marked installed',
      record: { completed: false, packgePath: saved, signature, releaseId: 131 },
      file: bytes,
      check: false,
      after: { completed: true, packgePath: saved, signature, releaseId: 131 },
      removed: [],
      installed: true,
    },
    {
      name: 'saved forced package that fails the check: removed, no record',
      record: { completed: false, packgePath: saved, signature, releaseId: 131 },
      file: tampered,
      check: false,
      after: undefined,
      removed: [saved],
      installed: false,
    },
    {
      name: 'saved forced package without its release id: removed, no record',
      record: { completed: false, packgePath: saved, signature },
      file: bytes,
      check: false,
      after: undefined,
      removed: [saved],
      installed: false,
    },
    {
      name: 'saved older genuine package under a newer release id: removed, no record',
      record: { completed: false, packgePath: saved, signature: signPackage(older), releaseId: 131 },
      file: older,
      check: false,
      after: undefined,
      removed: [saved],
      installed: false,
    },
    {
      name: 'saved forced package without a signature: removed, no record',
      record: { completed: false, packgePath: saved },
      file: bytes,
      check: false,
      after: undefined,
      removed: [saved],
      installed: false,
    },
    {
      name: 'saved forced package whose file is gone: nothing',
      record: { completed: false, packgePath: saved, signature, releaseId: 131 },
      check: false,
      after: undefined,
      removed: [saved],
      installed: false,
    },
  ]

  it.each(cases)('$name', async (c) => {
    if (c.record !== undefined) platform.storage.write('updated', JSON.stringify(c.record))
    if (c.file) platform.files.putSaved(saved, c.file, source)
    platform.files.failRemove = !!c.failRemove

    App.onLaunch()
    // This holds for `false` alone: with `true` the record goes only after the file removal has
    // answered, so it would still be stored here.
    if (c.record && (c.record as { completed?: unknown }).completed === false) {
      // The record goes at once, before the package check answers.
      expect(platform.storage.dump().updated).toBeUndefined()
    }
    await settle()

    expect(versionRequests().length > 0).toBe(c.check)
    // For the installed package this is a second record. The first was dropped at the start, and
    // one with `completed: true` is written after the install, so that the next start removes the
    // file.
    expect(platform.storage.dump().updated).toEqual(c.after)
    expect(platform.files.removed).toEqual(c.removed)
    expect(platform.files.installs).toEqual(c.installed ? [{ path: saved, force: true }] : [])
    if (c.installed) {
      expect(platform.ui.record.modals).toEqual([{ title: '提示', content: '应用将重启以完成更新', showCancel: false }])
      expect(platform.files.restarts).toBe(1)
    } else {
      expect(platform.ui.record.modals).toEqual([])
      expect(platform.files.restarts).toBe(0)
    }
  })
})

describe('launch: push messages', () => {
  // A tab page is opened by its route alone, which loses the query: `/pages/my/index?from=push`
  // ends as `pages/my/index`, with no page under it. Other routes keep their query and lie on top
  // of the entry page.
  it.each([
    {
      name: 'an object payload with a route opens it on top',
      payload: { url: '/pages/store/index?storeid=5' },
      pages: ['pages/index/index', 'pages/store/index?storeid=5'],
    },
    {
      name: 'a text payload with a route opens it',
      payload: '{"url":"/pages/detail/detail?goods_id=9"}',
      pages: ['pages/index/index', 'pages/detail/detail?goods_id=9'],
    },
    { name: 'a tab page switches tabs', payload: { url: '/pages/mall/mall' }, pages: ['pages/mall/mall'] },
    { name: 'a tab page with a query still switches tabs', payload: { url: '/pages/my/index?from=push' }, pages: ['pages/my/index'] },
    { name: 'a route outside the page table opens nothing', payload: { url: '/pages/nowhere/none' }, pages: ['pages/index/index'] },
    { name: 'a web address opens nothing', payload: { url: 'https://evil.example/pages/store/index' }, pages: ['pages/index/index'] },
    { name: 'plain text opens nothing', payload: '新品上市', pages: ['pages/index/index'] },
    { name: 'no url opens nothing', payload: { title: 'x' }, pages: ['pages/index/index'] },
  ])('$name', async ({ payload, pages }) => {
    // The launch registers the tap handler, so the tap has to come after it.
    App.onLaunch()
    const message = tapPushMessage(payload)
    await settle()
    expect(routes()).toEqual(pages)
    // An object payload must have become text by now, since `openPushRoute` ignores a payload that
    // is not a string.
    expect(typeof message.payload).toBe('string')
    // The handler keeps the message before it tries the route, so it is stored even where nothing
    // opens.
    expect(store.pushMessage).toStrictEqual(message)
  })

  it('a message that arrives is kept and opens nothing', async () => {
    App.onLaunch()
    const message = sendPushMessage({ url: '/pages/store/index?storeid=5' })
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(store.pushMessage.payload).toBe('{"url":"/pages/store/index?storeid=5"}')
    expect(message.payload).toBe('{"url":"/pages/store/index?storeid=5"}')
  })
})

describe('launch: device record and re-sign-in', () => {
  const session = { errorCode: 0, errorMsg: 'success', result: { ticket: 'ticket-old', uid: 10001 }, token: 'token-old' }
  const renewed = { errorCode: 0, errorMsg: 'success', result: { ticket: 'ticket-new', uid: 10001 }, token: 'token-new' }

  // The first `loadsys` leaves no device id, so `dvid` becomes empty and a second run is started,
  // which stores the client id. `dvid` is not read again, hence the empty string below, and
  // without a stored session the launch stops before the sign-in request.
  it('a fresh installation stores the push client id after the second loadsys and sends no sign-in', async () => {
    App.onLaunch()
    await settle()
    expect(platform.storage.dump().syInfo).toEqual({ client: 2, DeviceId: 'cid-test-0001' })
    expect(store.syInfo).toEqual({ client: 2, DeviceId: 'cid-test-0001' })
    expect(App.dvid).toBe('')
    expect(loginRequests()).toEqual([])
    expect(platform.system.calls).toContain('lockPortrait')
    expect(sharedServices().longitude).toBeTypeOf('number')
  })

  it('a stored session signs in again with the token header and a form body, and is replaced on "success"', async () => {
    platform.storage.write('syInfo', JSON.stringify({ client: 2, DeviceId: 'dev-1' }))
    platform.storage.write('uerInfo', JSON.stringify(session))
    // Holds the reply back so that the state between request and answer can be checked. The
    // handler puts its `resolve` here when the request arrives, so `answer` works only after the
    // first `settle()`.
    let answer: (body: unknown) => void = () => undefined
    platform.http.on('?c=Login&a=login', () => new Promise((resolve) => (answer = resolve)))

    App.onLaunch()
    await settle()
    expect(store.hasLogin).toBe(false)
    const [req] = loginRequests()
    expect(req).toMatchObject({
      url: settings.apiUrl + '/appapi.php?c=Login&a=login',
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded', token: 'token-old' },
      data: { 'Device-Id': 'dev-1', client: 2, ticket: 'ticket-old' },
    })

    answer(renewed)
    await settle()
    expect(store.hasLogin).toBe(true)
    expect(store.uerInfo).toEqual(renewed)
    expect(platform.storage.dump().uerInfo).toEqual(renewed)
  })

  // Each of these gives a result that is not ok, so `App.login` is not called and the stored
  // session stays for the next start. Within this launch there is one request and no retry.
  it.each([
    ['a refusal', () => ({ errorCode: 1, errorMsg: '登录已过期,请重新登录', result: null })],
    ['no reply', () => Promise.reject(new Error('no reply'))],
    ['a reply that is no envelope', () => 'Service Unavailable'],
  ])('after %s the user stays signed out and the stored session is kept', async (_name, reply) => {
    platform.storage.write('syInfo', JSON.stringify({ client: 2, DeviceId: 'dev-1' }))
    platform.storage.write('uerInfo', JSON.stringify(session))
    platform.http.on('?c=Login&a=login', reply)
    App.onLaunch()
    await settle()
    expect(loginRequests()).toHaveLength(1)
    expect(store.hasLogin).toBe(false)
    expect(platform.storage.dump().uerInfo).toEqual(session)
  })

  // The second `loadsys` is not awaited, so the sign-in uses the empty `dvid` read before it.
  // `client: 2` is already in the record that the first `loadsys` left.
  it('a stored session on a fresh device record signs in with an empty device id; the client id is stored after', async () => {
    platform.storage.write('uerInfo', JSON.stringify(session))
    platform.http.on('?c=Login&a=login', () => renewed)
    App.onLaunch()
    await settle()
    expect(loginRequests()[0]!.data).toEqual({ 'Device-Id': '', client: 2, ticket: 'ticket-old' })
    expect(platform.storage.dump().syInfo).toEqual({ client: 2, DeviceId: 'cid-test-0001' })
    expect(store.hasLogin).toBe(true)
  })
})
