/*
 * Exercises the update flow against an installed test platform: which release ids count as newer,
 * what the version check does with each reply of the version file, and which saved packages may be
 * installed. The version check cases feed scripted replies to `checkUpdater`, wait for its
 * background work, then read the dialogs, downloads and storage the platform recorded. The package
 * check cases skip the network: they put bytes under a saved path and call the check or the
 * install directly. The two halves meet in the stored record, which carries the path and signature
 * that the package check takes as arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { httpService, NoReplyError, type HttpRequest } from '@/platform/http'
import { getCurrentPages, startRuntime, type AppPages } from '@/platform/runtime'
import { settings } from '@/platform/settings'
import { systemService } from '@/platform/system'
import { installTestPlatform, fakeSystem } from '@/platform/testing'
import { createPrivateKey, sign } from 'node:crypto'
import { packageBytes, signPackage } from '@/platform/testing/packages'
import { DEVELOPMENT_UPDATE_PRIVATE_KEY_PEM } from '../../server/data/development-update-key'
import { fetchLatest } from '@/api/releases'
import { checkUpdater, isNewerRelease, UPDATE_PAGE, type ReleaseInfo } from './checkUpdater'
import { checkPackage, installCheckedPackage } from './packageCheck'

/**
 * Packages count as the update site's own when they share the page's origin, so the good links are
 * built from it and `foreignHot` differs from `hotLink` in origin.
 */
const own = location.origin
const hotLink = `${own}/app/packages/quilora-1.3.6.wgt`
const fullLink = `${own}/app/packages/quilora-1.3.6.apk`
const foreignHot = 'https://cdn.elsewhere.example/quilora-1.3.6.wgt'

type Answer = { status: number; body: unknown } | 'noreply'

/** A version file per `search` value; the default is a 200 reply of `latest.info`. */
function serveVersionFile(first: Answer, second: Answer = first): HttpRequest[] {
  // Requests are noted before the answer is chosen, so one that ends in `NoReplyError` is in the
  // list too.
  const seen: HttpRequest[] = []
  httpService.use(async (req) => {
    seen.push(req)
    // The two search values differ only in the case of one letter, and `includes` is
    // case-sensitive, so each request gets its own answer. Any other address gets a 404, which
    // makes a wrong query show up as a missing update.
    const answer = req.url.includes('search=latestinfo') ? first : req.url.includes('search=latestInfo') ? second : { status: 404, body: '' }
    if (answer === 'noreply') throw new NoReplyError('network')
    return { statusCode: answer.status, data: answer.body, header: {} }
  })
  return seen
}

/**
 * Null gives a 200 reply with an empty body, without even `latest`, which is a different case from
 * a release record that lacks its id.
 */
const file = (info: Partial<ReleaseInfo> | null): Answer => ({ status: 200, body: info === null ? {} : { latest: { info } } })

/** Lets timers, storage writes and fake downloads run out. */
async function settle(): Promise<void> {
  // The tests do not wait on `checkUpdater` itself, so its progress has to be waited out. Each
  // zero timer lets pending promise callbacks and due timers run before the next round; a flow
  // that needs more than 12 rounds would still be under way when the expectations run.
  for (let i = 0; i < 12; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

const pagesForTest: AppPages = {
  pages: [
    { route: 'pages/index/index', title: '', window: { titleBar: 'none' } },
    { route: 'pages/update/index', title: '软件更新', window: { titleBar: 'system' } },
  ],
  tabBar: { color: '', selectedColor: '', backgroundColor: '', height: 50, items: [] },
  // Each route loads a component that renders nothing, as only the page stack is looked at.
  load: () => Promise.resolve(defineComponent({ render: () => null })),
}

describe('release ids', () => {
  // Ids compare as numbers even when sent as text, and an equal id is not newer: '131' beats 130,
  // '130' does not. Empty, zero, missing or non-numeric ids such as 'v131' count as no update.
  it.each([
    [131, 130, true],
    ['131', 130, true],
    ['130', 130, false],
    [130, 130, false],
    [129, 130, false],
    ['', 130, false],
    [0, 130, false],
    [null, 130, false],
    [undefined, 130, false],
    ['v131', 130, false],
  ])('release %j against %j: newer %s', (id, current, newer) => {
    expect(isNewerRelease(id, current)).toBe(newer)
  })
})

describe('the version check', () => {
  let platform: ReturnType<typeof installTestPlatform>
  // Set up again before each case, because cases replace served files, the system and the failure
  // switches.
  beforeEach(() => {
    platform = installTestPlatform()
    platform.files.serve(hotLink, packageBytes())
    platform.files.serve(fullLink, packageBytes('full'))
    // The foreign package is served as well, so its case can't pass merely because the file is
    // absent: the address must be turned down before a download starts.
    platform.files.serve(foreignHot, packageBytes())
  })

  interface Case {
    name: string
    first: Answer
    second?: Answer
    os?: 'android' | 'ios'
    /** The text of the new-version dialog, or null for none. */
    dialog: string | null
    /** The addresses downloaded. */
    downloads: string[]
    /** Whether a saved package is recorded for the next start. */
    recorded: boolean
    /** The download of the forced package answers with this status. */
    downloadStatus?: number
    /**
     * Makes storing the downloaded file fail; the download itself still appears in `downloads`.
     */
    failSave?: boolean
  }

  const ask = (id: string | number) => `有新版本可用 (版本id:${id})，请问您是否更新？`
  // A release that downloads without asking: `method` must be exactly 'orce', while 'force' leads
  // to the dialog. Both links are hot packages, so a case overrides just the field it is about.
  // The signature is a plain marker that has to reach the stored record unchanged.
  const forced = (more: Partial<ReleaseInfo> = {}): Partial<ReleaseInfo> => ({
    id: 131,
    method: 'orce',
    androidLink: hotLink,
    iosLink: hotLink,
    signature: 'sig',
    ...more,
  })

  // The installed release is 130 throughout. A forced update needs both replies to name a newer
  // release: with 131 first and 129 second, nothing is downloaded or recorded. Forced releases
  // whose link is a full package, a store page, empty or on another origin end silently, without
  // falling back to the dialog.
  const cases: Case[] = [
    { name: 'the same release as text', first: file({ id: '130', method: '' }), dialog: null, downloads: [], recorded: false },
    { name: 'the same release, forced', first: file({ id: 130, method: 'orce', androidLink: hotLink }), dialog: null, downloads: [], recorded: false },
    { name: 'an older release is no update', first: file({ id: 129, method: '' }), dialog: null, downloads: [], recorded: false },
    { name: 'an older forced release is not fetched', first: file(forced({ id: '129' })), dialog: null, downloads: [], recorded: false },
    { name: 'id 0', first: file({ id: 0 }), dialog: null, downloads: [], recorded: false },
    { name: 'empty id', first: file({ id: '' }), dialog: null, downloads: [], recorded: false },
    { name: 'no id', first: file({ name: 'Quilora' }), dialog: null, downloads: [], recorded: false },
    { name: 'null id', first: file({ id: null }), dialog: null, downloads: [], recorded: false },
    { name: 'no release record', first: file(null), dialog: null, downloads: [], recorded: false },
    { name: 'status 500', first: { status: 500, body: { latest: { info: { id: 131 } } } }, dialog: null, downloads: [], recorded: false },
    { name: 'no reply', first: 'noreply', dialog: null, downloads: [], recorded: false },
    { name: 'a newer release is offered', first: file({ id: 131, method: '' }), dialog: ask(131), downloads: [], recorded: false },
    { name: '"force" is not "orce"', first: file({ id: '131', method: 'force', androidLink: hotLink }), dialog: ask('131'), downloads: [], recorded: false },
    { name: 'forced hot update on Android', first: file(forced()), dialog: null, downloads: [hotLink], recorded: true },
    { name: 'forced hot update on iOS', first: file(forced({ androidLink: '' })), os: 'ios', dialog: null, downloads: [hotLink], recorded: true },
    { name: 'forced full package on Android', first: file(forced({ androidLink: fullLink })), dialog: null, downloads: [], recorded: false },
    { name: 'forced standard full-package link', first: file(forced({ androidLink: settings.fullPackageUrl })), dialog: null, downloads: [], recorded: false },
    { name: 'forced, empty Android link', first: file(forced({ androidLink: '' })), dialog: null, downloads: [], recorded: false },
    { name: 'forced store link on iOS', first: file(forced({ iosLink: settings.storeUrl })), os: 'ios', dialog: null, downloads: [], recorded: false },
    { name: 'forced, iOS link without .wgt', first: file(forced({ iosLink: fullLink })), os: 'ios', dialog: null, downloads: [], recorded: false },
    { name: 'forced package on another origin', first: file(forced({ androidLink: foreignHot })), dialog: null, downloads: [], recorded: false },
    {
      name: 'forced, second reply names an older release',
      first: file(forced()),
      second: file(forced({ id: 129 })),
      dialog: null,
      downloads: [],
      recorded: false,
    },
    { name: 'forced, second request unanswered', first: file(forced()), second: 'noreply', dialog: null, downloads: [], recorded: false },
    { name: 'forced, second reply status 404', first: file(forced()), second: { status: 404, body: {} }, dialog: null, downloads: [], recorded: false },
    { name: 'forced, download answers 404', first: file(forced()), downloadStatus: 404, dialog: null, downloads: [hotLink], recorded: false },
    { name: 'forced, the save fails', first: file(forced()), failSave: true, dialog: null, downloads: [hotLink], recorded: false },
  ]

  it.each(cases)('$name', async (c) => {
    const requests = serveVersionFile(c.first, c.second)
    if (c.os) systemService.use(fakeSystem({ platform: c.os }))
    // Replaces the good package served in `beforeEach` under the same address.
    if (c.downloadStatus) platform.files.serve(hotLink, 'not found', c.downloadStatus)
    platform.files.failSave = !!c.failSave
    // A dialog that opens is declined, so these cases stop at the question; confirming it has its
    // own test below.
    platform.ui.record.modalAnswers.push(false)

    checkUpdater(130, UPDATE_PAGE, fetchLatest)
    await settle()

    // The whole list is compared, so a repeated dialog fails the case as well as a missing one.
    expect(platform.ui.record.modals.map((m) => m.content ?? null)).toEqual(c.dialog === null ? [] : [c.dialog])
    if (c.dialog) expect(platform.ui.record.modals[0]!.title).toBe('发现新版本')
    expect(platform.files.downloads.map((d) => d.url)).toEqual(c.downloads)
    const record = platform.storage.dump().updated as Record<string, unknown> | undefined
    if (c.recorded) {
      expect(record).toMatchObject({ completed: false, signature: 'sig', releaseId: 131 })
      // `packgePath` is the key as the record spells it. The path must also point to a file that
      // is still saved, since the next start works from this record.
      expect(platform.files.saved.has(record!.packgePath as string)).toBe(true)
    } else {
      expect(record).toBeUndefined()
    }
    // Every request of the version file is a GET without headers or body.
    for (const req of requests) {
      expect(req).toMatchObject({ method: 'GET' })
      expect(req.header).toBeUndefined()
      expect(req.data).toBeUndefined()
      // The path is matched as the app requests it, 'info.josn' included.
      expect(req.url).toMatch(/\/app\/version\/info\.josn\?search=latest[iI]nfo$/)
    }
  })

  it('the forced path closes its download task once the package is saved', async () => {
    serveVersionFile(file(forced()))
    checkUpdater(130, UPDATE_PAGE, fetchLatest)
    await settle()
    expect(platform.files.downloads).toHaveLength(1)
    // Finished downloads are not aborted by the close; nothing shows.
    expect(platform.files.downloads[0]!.aborted).toBe(false)
    expect(platform.ui.record.modals).toEqual([])
    expect(platform.ui.record.toasts).toEqual([])
  })

  it.each([
    [true, ['pages/index/index', 'pages/update/index']],
    [false, ['pages/index/index']],
  ])('confirm %s in the dialog opens the update page on top: %j', async (confirm, routes) => {
    // The runtime opens the first page of the list, which is why a declined dialog leaves the
    // index page alone on the stack.
    startRuntime(pagesForTest)
    serveVersionFile(file({ id: 131 }))
    platform.ui.record.modalAnswers.push(confirm)
    checkUpdater(130, UPDATE_PAGE, fetchLatest)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(routes)
    // Offering a release writes nothing to storage, whichever answer is given.
    expect(platform.storage.dump()).toEqual({})
  })
})

describe('the package check', () => {
  let platform: ReturnType<typeof installTestPlatform>
  const path = '_doc/saved/abc_quilora-1.3.6.wgt'
  const bytes = packageBytes()
  const signature = signPackage(bytes)
  beforeEach(() => {
    platform = installTestPlatform()
  })

  // Same length as the genuine package with one byte near the end overwritten. It is checked with
  // the genuine package's signature, which must no longer fit.
  const tampered = bytes.slice()
  tampered[tampered.length - 5] = 'X'.charCodeAt(0)
  const older = packageBytes('wgt', 129, '1.3.4')
  const own = packageBytes('wgt', 130, '1.3.5')
  // Signs with the development key but over the bytes alone, so its case fails only because the
  // release id belongs to the signed content. Passing null as the algorithm lets Node take it from
  // the key type.
  const bytesOnlySignature = (body: Uint8Array) => sign(null, body, createPrivateKey(DEVELOPMENT_UPDATE_PRIVATE_KEY_PEM)).toString('base64')

  /** The release the version file announced, for an app at release 130. */
  const as131 = { releaseId: 131, currentId: 130 }

  // To pass, a package needs a fitting signature, the update site's origin and a release above the
  // installed one: 131 over 130 passes, 130 over 130 and 131 over 135 do not. `signPackage(older,
  // 131)` makes the signature agree with the announcement, leaving the id 129 inside the package
  // as the reason to refuse it.
  it.each([
    { name: 'a genuine package from the update site', body: bytes, source: hotLink, signature, passes: true },
    { name: 'the same, announced with its id as text', body: bytes, source: hotLink, signature, release: { releaseId: '131', currentId: 130 }, passes: true },
    { name: 'changed bytes', body: tampered, source: hotLink, signature, passes: false },
    { name: 'the signature of another package', body: bytes, source: hotLink, signature: signPackage(packageBytes('wgt', 132)), passes: false },
    { name: 'no signature', body: bytes, source: hotLink, signature: undefined, passes: false },
    { name: 'a signature that is no base64', body: bytes, source: hotLink, signature: '***', passes: false },
    { name: 'a package from another origin', body: bytes, source: foreignHot, signature, passes: false },
    { name: 'a signature of the bytes alone, without the release id', body: bytes, source: hotLink, signature: bytesOnlySignature(bytes), passes: false },
    { name: 'an older genuine package announced under a newer id', body: older, source: hotLink, signature: signPackage(older), passes: false },
    {
      name: 'an older package signed for the announced id but naming its own',
      body: older,
      source: hotLink,
      signature: signPackage(older, 131),
      passes: false,
    },
    {
      name: "a genuine package of the app's own release",
      body: own,
      source: hotLink,
      signature: signPackage(own),
      release: { releaseId: 130, currentId: 130 },
      passes: false,
    },
    {
      name: 'a genuine package older than the installed release',
      body: bytes,
      source: hotLink,
      signature,
      release: { releaseId: 131, currentId: 135 },
      passes: false,
    },
    { name: 'no announced release id', body: bytes, source: hotLink, signature, release: { releaseId: undefined, currentId: 130 }, passes: false },
  ])('$name: passes $passes; a failing package is removed', async ({ body, source, signature: sig, release, passes }) => {
    // `checkPackage` is given no address, so the origin it judges is the source stored with the
    // file here.
    platform.files.putSaved(path, body, source)
    // The default stands in only when a case has no `release` at all; the case without an
    // announced id passes an object whose `releaseId` is undefined, so it is not replaced by 131.
    expect(await checkPackage(path, sig, release ?? as131)).toBe(passes)
    expect(platform.files.saved.has(path)).toBe(passes)
  })

  // Nothing is put under the path; the check must resolve to false instead of throwing.
  it('a missing file fails', async () => {
    expect(await checkPackage(path, signature, as131)).toBe(false)
  })

  it('installs only a package that passes, with the force option', async () => {
    platform.files.putSaved(path, bytes, hotLink)
    expect(await installCheckedPackage(path, signature, as131)).toBe('installed')
    expect(platform.files.installs).toEqual([{ path, force: true }])
    expect(platform.files.installedRecord).toMatchObject({ id: 131, number: '1.3.6', kind: 'wgt' })

    platform.files.putSaved(path, tampered, hotLink)
    expect(await installCheckedPackage(path, signature, as131)).toBe('rejected')
    // This signature is valid for the older package, so the refusal comes from its release and not
    // from its bytes.
    platform.files.putSaved(path, older, hotLink)
    expect(await installCheckedPackage(path, signPackage(older), as131)).toBe('rejected')
    // Still the one install from the first step: neither rejected package reached the installer.
    expect(platform.files.installs).toHaveLength(1)
  })

  // The package passes the check and the installer itself fails, hence 'failed' and not
  // 'rejected'. The file is removed in this case too, so it isn't left behind for another attempt.
  it('a failed install removes the package', async () => {
    platform.files.putSaved(path, bytes, hotLink)
    platform.files.failInstall = true
    expect(await installCheckedPackage(path, signature, as131)).toBe('failed')
    expect(platform.files.saved.has(path)).toBe(false)
  })
})
