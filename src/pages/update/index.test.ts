/*
 * Tests the update page from its label texts through the version check to download, verification,
 * installation and restart. Most tests go through `open`, which serves the version file, mounts
 * the page as release 130 and runs its hooks; a tap on the update button then drives the rest. The
 * fake platform records toasts, dialogs, downloads, installs and restarts, and the tests compare
 * those records with the page's text and fields. A failure meant for the download has to be set up
 * after `open` and before the tap, so that the check itself still succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import UpdatePage from './index.vue'
import { packageSizeText, releaseTypeLabel } from './labels'
import { systemService } from '@/platform/system'
import { fakeSystem, installTestPlatform } from '@/platform/testing'
import { packageBytes, signPackage } from '@/platform/testing/packages'
import type { ReleaseInfo } from '@/common/checkUpdater'

describe('update page texts', () => {
  // Only the exact lower-case names count. "toString" is listed because a plain object lookup
  // would find the inherited method of that name instead of falling back to the unknown label.
  it.each([
    ['base', '结构版'],
    ['alpha', '内测版'],
    ['beta', '公测版'],
    ['rc', '终测版'],
    ['release', '正式版'],
    ['stable', '未知'],
    ['RELEASE', '未知'],
    ['toString', '未知'],
    [undefined, '未知'],
    [3, '未知'],
  ])('release type %j shows %s', (type, label) => {
    expect(releaseTypeLabel(type)).toBe(label)
  })

  // Sizes are divided by 1048576 and shown with two decimals: 786432 gives 0.75, and 5000 is about
  // 0.005 and so shows 0.00. Numeric text counts as a size, and so does 0, while an empty text or
  // a missing value is unknown.
  it.each([
    [1048576, '1.00MB'],
    [0, '0.00MB'],
    [1572864, '1.50MB'],
    [786432, '0.75MB'],
    [5000, '0.00MB'],
    ['2097152', '2.00MB'],
    [undefined, '未知'],
    ['', '未知'],
  ])('a package of %j bytes shows %s', (bytes, text) => {
    expect(packageSizeText(bytes)).toBe(text)
  })
})

type Platform = ReturnType<typeof installTestPlatform>
interface PageVm {
  $options: Record<string, (...args: unknown[]) => unknown>
  [field: string]: any
}

const link = `${location.origin}/app/packages/quilora-1.3.6.wgt`
const fullLink = `${location.origin}/app/packages/quilora-1.3.6.apk`
/**
 * These same bytes are served at `link` and signed in `release`, so the default package passes the
 * signature check.
 */
const bytes = packageBytes()
/**
 * By default the release is newer than the installed one, 131 against 130, and has the same
 * package for both systems. Tests override only the fields they are about.
 */
const release = (more: Partial<ReleaseInfo> = {}): ReleaseInfo => ({
  id: 131,
  name: 'Quilora',
  number: '1.3.6',
  info: '修复购物车数量',
  packgeSize: 1048576,
  type: 'release',
  androidLink: link,
  iosLink: link,
  signature: signPackage(bytes),
  ...more,
})

/**
 * One round is not enough, because a finished step can start another timer or load another module.
 * Twelve rounds let such chains run out before the test looks at the page.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Code the page fetches on demand (the package check, the dialogs) has come in, however busy the machine.
    await vi.dynamicImportSettled()
  }
  await flushPromises()
}

let platform: Platform
let wrapper: VueWrapper
let vm: PageVm

/**
 * Vue does not call these platform hooks itself. The function uses the current `vm`, so a page
 * must have been mounted first.
 */
function hook(name: string) {
  vm.$options[name]!.call(vm)
}

/** Opens the page with the version file answering `info` (an Error: no reply). */
async function open(info: ReleaseInfo | Error | Record<string, never>): Promise<void> {
  // The handler throws or answers at request time, and an empty object passes through as a release
  // without an id.
  platform.http.on('/app/version/info.josn', () => {
    if (info instanceof Error) throw info
    return { latest: { info } }
  })
  // `$current` stands for the installed release; its id 130 is what the served release is compared
  // with.
  wrapper = mount(UpdatePage, { global: { mocks: { $current: { id: 130 } } } })
  vm = wrapper.vm as unknown as PageVm
  hook('onShow')
  hook('onReady')
  await settle()
}

const text = () => wrapper.text()
/**
 * Gives undefined when no button has the label, which is how tests check that an action is not
 * offered.
 */
const button = (label: string) => wrapper.findAll('button').find((b) => b.text().includes(label))
const toasts = () => platform.ui.record.toasts.map((t) => t.title)

beforeEach(() => {
  // Each test gets a new platform, so records, stored values and saved files start empty, and both
  // packages are served again.
  platform = installTestPlatform()
  platform.files.serve(link, bytes)
  platform.files.serve(fullLink, packageBytes('full'))
})

describe('update page: the check', () => {
  it('while the reply is on its way: loading texts and the spinning "检查更新"', async () => {
    // This promise never settles, which holds the page in its waiting state for as long as the
    // test looks at it.
    platform.http.on('/app/version/info.josn', () => new Promise(() => undefined))
    wrapper = mount(UpdatePage, { global: { mocks: { $current: { id: 130 } } } })
    vm = wrapper.vm as unknown as PageVm
    // The check starts from `onReady`; `open` is not used because it would register an answer of
    // its own.
    hook('onReady')
    await settle()
    expect(text()).toContain('正在加载 | 未知')
    expect(text()).toContain('更新摘要无')
    expect(vm.buttonLoading).toBe(true)
    expect(button('检查更新')).toBeDefined()
  })

  // The id "130" as text must equal the number 130, and 129 is below it; neither may be offered as
  // an update.
  it.each([
    { name: 'the same release (as text)', info: release({ id: '130' }) },
    { name: 'an older release', info: release({ id: 129, type: 'beta' }) },
  ])('$name counts as up to date', async ({ info }) => {
    await open(info)
    expect(platform.ui.record.toasts).toEqual([{ title: '当前是最新版了', icon: 'none', duration: 3000 }])
    expect(vm.Mtip).toBe('当前是最新版')
    expect(text()).toContain(`Quilora ${info.number} | ${releaseTypeLabel(info.type)}`)
    expect(text()).not.toContain('更新大小')
    expect(button('检查更新')).toBeDefined()
    expect(button('立即更新')).toBeUndefined()
  })

  it('a newer release shows its size and "立即更新"', async () => {
    await open(release({ type: 'rc' }))
    expect(vm.Mtip).toBe('发现新版本')
    expect(text()).toContain('Quilora 1.3.6 | 终测版')
    expect(text()).toContain('修复购物车数量')
    expect(text()).toContain('更新大小1.00MB')
    expect(button('立即更新')).toBeDefined()
    expect(toasts()).toEqual([])
  })

  // A reply without an id and one with id 0 are treated alike: neither counts as a release,
  // although the second carries a name and a version.
  it.each([
    ['no release id', {}],
    ['release id 0', release({ id: 0 })],
  ])('%s: "未找到发行版本", the loading heading gone and "检查更新" free', async (_name, info) => {
    await open(info as ReleaseInfo)
    expect(vm.Mtip).toBe('未找到发行版本')
    expect(text()).not.toContain('正在加载')
    expect(text()).toContain('暂无版本信息')
    expect(vm.buttonLoading).toBe(false)
    expect(button('检查更新')).toBeDefined()
  })

  it('no reply: the spinner stops, the page says the check failed, and "检查更新" tries again', async () => {
    // The handler reads `fail` at each request, so changing the variable is enough to make the
    // retry succeed.
    let fail = true
    platform.http.on('/app/version/info.josn', () => {
      if (fail) throw new Error('offline')
      return { latest: { info: release() } }
    })
    wrapper = mount(UpdatePage, { global: { mocks: { $current: { id: 130 } } } })
    vm = wrapper.vm as unknown as PageVm
    hook('onReady')
    await settle()
    expect(vm.buttonLoading).toBe(false)
    expect(text()).not.toContain('正在加载')
    expect(text()).toContain('检查更新失败，请稍后重试')
    expect(toasts()).toEqual(['检查更新失败，请稍后重试'])

    fail = false
    await button('检查更新')!.trigger('click')
    await settle()
    expect(vm.Mtip).toBe('发现新版本')
    expect(text()).toContain('Quilora 1.3.6 | 正式版')
    expect(button('立即更新')).toBeDefined()
  })

  it('a newer release followed by a failed check offers "检查更新" again, not a stale "立即更新"', async () => {
    let fail = false
    platform.http.on('/app/version/info.josn', () => {
      if (fail) throw new Error('offline')
      return { latest: { info: release() } }
    })
    wrapper = mount(UpdatePage, { global: { mocks: { $current: { id: 130 } } } })
    vm = wrapper.vm as unknown as PageVm
    hook('onReady')
    await settle()
    expect(button('立即更新')).toBeDefined()
    fail = true
    // The pull-down runs the check again. Its failure must also withdraw the offer that the first
    // check made.
    hook('onPullDownRefresh')
    await settle()
    expect(button('立即更新')).toBeUndefined()
    expect(button('检查更新')).toBeDefined()
    expect(vm.buttonLoading).toBe(false)
  })
})

describe('update page: download and install', () => {
  it('downloads with progress, installs, writes the record and restarts after the dialog', async () => {
    await open(release())
    // Keeps the download open until the test calls `finish`, so the progress in between can be
    // seen.
    platform.files.holdDownloads = true
    await button('立即更新')!.trigger('click')
    // Read before any `settle`: the progress line appears with the tap, not with the first
    // progress event.
    expect(text()).toContain('下载进度:0%')
    platform.files.downloads[0]!.progress(40)
    await settle()
    expect(text()).toContain('下载进度:40%')
    expect(platform.files.downloads[0]!.url).toBe(link)

    platform.files.downloads[0]!.finish()
    await settle()
    const path = vm.packgePath as string
    expect(path).toMatch(/\.wgt$/)
    expect(platform.files.installs).toEqual([{ path, force: true }])
    // The record carries the path, signature and id of the package just installed, with
    // `completed` already true.
    expect(platform.storage.dump().updated).toEqual({ completed: true, packgePath: path, signature: release().signature, releaseId: 131 })
    expect(platform.ui.record.modals).toEqual([{ title: '提示', content: '应用将重启以完成更新', showCancel: false }])
    expect(platform.files.restarts).toBe(1)
    expect(vm.downloadTask).toBeNull()
    // Leaving the page after a finished download says nothing.
    hook('onUnload')
    expect(toasts()).toEqual([])
  })

  it('a tampered package is not installed: removed, no record, and "立即更新" again', async () => {
    await open(release())
    // The package is exchanged after the check, so the release still carries the signature of the
    // original bytes and the downloaded ones no longer match it.
    platform.files.serve(link, packageBytes('wgt', 131, '1.3.6-evil'))
    await button('立即更新')!.trigger('click')
    await settle()
    expect(platform.files.installs).toEqual([])
    // The rejected file is deleted from the saved files and not just left uninstalled.
    expect(platform.files.saved.size).toBe(0)
    expect(platform.storage.dump().updated).toBeUndefined()
    expect(toasts()).toEqual(['更新包校验失败，已删除'])
    expect(vm.packgePath).toBeNull()
    expect(button('立即更新')).toBeDefined()
    expect(platform.files.restarts).toBe(0)
  })

  // Each row brings a function that breaks one stage: the HTTP status, the connection or the
  // saving of the file. All three must end in the same message and the same state.
  it.each([
    ['a status other than 200', (p: Platform) => p.files.serve(link, 'gone', 404)],
    ['no reply', (p: Platform) => p.files.unreachable(link)],
    ['a failed save', (p: Platform) => void (p.files.failSave = true)],
  ])('%s ends the progress, tells the user and offers "立即更新" again', async (_name, disturb) => {
    await open(release())
    // Applied after `open`, because the check has to succeed for the update button to be there at
    // all.
    disturb(platform)
    await button('立即更新')!.trigger('click')
    await settle()
    expect(toasts()).toEqual(['下载失败，请稍后重试'])
    expect(text()).not.toContain('下载进度')
    expect(button('立即更新')).toBeDefined()
    expect(platform.storage.dump().updated).toBeUndefined()
    expect(platform.files.installs).toEqual([])
  })

  it('leaving the page during a download aborts it with "更新被取消"', async () => {
    await open(release())
    platform.files.holdDownloads = true
    await button('立即更新')!.trigger('click')
    // Called without settling first, while the held download is still open; `onUnload` therefore
    // finds a task to abort.
    hook('onUnload')
    await settle()
    expect(platform.files.downloads[0]!.aborted).toBe(true)
    expect(toasts()).toEqual(['更新被取消'])
    expect(platform.files.saved.size).toBe(0)
  })

  it('a full package installs without a dialog and asks again when the page shows next', async () => {
    // The default signature covers the `.wgt` bytes, so the full package needs its own. Signing a
    // second `packageBytes('full')` works only because both calls give equal bytes.
    await open(release({ androidLink: fullLink, signature: signPackage(packageBytes('full')) }))
    await button('立即更新')!.trigger('click')
    await settle()
    expect(platform.files.installs).toHaveLength(1)
    expect(platform.ui.record.modals).toEqual([])
    expect(vm.installed).toBe(true)
    // Answers are queued before the dialog opens; false declines it, which leads to the cancel
    // message below.
    platform.ui.record.modalAnswers.push(false)
    hook('onShow')
    await settle()
    expect(platform.ui.record.modals.map((m) => m.title)).toEqual(['更新尚未完成'])
    expect(toasts()).toEqual(['更新被取消'])
  })

  it('with a saved package on record, "立即更新" asks to install it instead of downloading', async () => {
    const path = '_doc/saved/x1_quilora-1.3.6.wgt'
    platform.files.putSaved(path, bytes, link)
    // The record is stored as JSON text with `completed` false, and its signature and id match the
    // release offered, so the saved file can stand in for a download.
    platform.storage.write('updated', JSON.stringify({ completed: false, packgePath: path, signature: release().signature, releaseId: 131 }))
    // The first tap takes false and the second takes true, so one test covers both declining and
    // accepting.
    platform.ui.record.modalAnswers.push(false, true)
    await open(release())
    await button('立即更新')!.trigger('click')
    await settle()
    expect(platform.ui.record.modals[0]).toMatchObject({ title: '更新尚未完成', content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？' })
    expect(toasts()).toEqual(['更新被取消'])
    expect(platform.files.downloads).toEqual([])
    // Declining keeps the saved file, which is what the second tap then installs without a
    // download.
    expect(platform.files.saved.has(path)).toBe(true)

    await button('立即更新')!.trigger('click')
    await settle()
    expect(platform.files.installs).toEqual([{ path, force: true }])
    expect(platform.files.restarts).toBe(1)
  })
})

describe('update page: links per platform', () => {
  // On Android both "#" and an empty link mean that there is no address. On iOS a store address is
  // opened by the system instead of being downloaded, and "#" gives a message of its own.
  it.each([
    { os: 'android' as const, more: { androidLink: '#' }, toast: '未找到下载地址', opened: [] as string[] },
    { os: 'android' as const, more: { androidLink: '' }, toast: '未找到下载地址', opened: [] },
    { os: 'ios' as const, more: { iosLink: '#' }, toast: '未找到ios商店地址', opened: [] },
    {
      os: 'ios' as const,
      more: { iosLink: 'https://apps.apple.com/cn/app/quilora/id1612345678' },
      toast: null,
      opened: ['open https://apps.apple.com/cn/app/quilora/id1612345678'],
    },
  ])('$os with $more', async ({ os, more, toast, opened }) => {
    const system = fakeSystem({ platform: os })
    // The system is exchanged before the page is mounted, so the page sees the chosen platform
    // from its first hook on.
    systemService.use(system)
    await open(release(more))
    await button('立即更新')!.trigger('click')
    await settle()
    expect(toasts()).toEqual(toast ? [toast] : [])
    // Other system calls are filtered out, as only the opening of an address matters here.
    expect(system.calls.filter((c) => c.startsWith('open'))).toEqual(opened)
    expect(platform.files.downloads).toEqual([])
  })

  it('an iOS hot update downloads', async () => {
    systemService.use(fakeSystem({ platform: 'ios' }))
    // With the Android link set to "#", the downloaded address can only have come from `iosLink`,
    // whose `.wgt` file is fetched and not opened as a store page.
    await open(release({ androidLink: '#' }))
    await button('立即更新')!.trigger('click')
    await settle()
    expect(platform.files.downloads.map((d) => d.url)).toEqual([link])
  })
})
