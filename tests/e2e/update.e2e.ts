/*
 * Runs the app's update flow in a browser and checks both what the user sees and what is left
 * behind. Each test opens the app through openWithRelease, so a cookie decides which release the
 * sample server announces, and then follows dialogs, routes and toasts. Lasting results are read
 * past the screen: `stored` reads the localStorage records 'updated' (the fetched package) and
 * '__quilora.installed' (what was installed), and savedFiles lists the package files in IndexedDB.
 * A page.reload() plays the app's next start, where a package fetched earlier is installed or
 * dropped. The second group measures the dialog's and update page's look in computed styles and
 * boxes.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, fault, nextFrames, topRoute, useBrowser, visiblePage } from '../support/harness'

const browser = useBrowser()

/**
 * A missing key gives null, which becomes the text 'null' and parses back to null, so toBeNull()
 * below means that the record is absent.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
const savedFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('quilora-files', 1)
        // Runs only when this browser has no such database yet. Without the store, the transaction
        // below would throw; with it, a browser that never saved a package gives an empty list.
        open.onupgradeneeded = () => open.result.createObjectStore('saved', { keyPath: 'filePath' })
        open.onsuccess = () => {
          const req = open.result.transaction('saved').objectStore('saved').getAllKeys()
          req.onsuccess = () => {
            // Closed before resolving, because a connection left open would hold up a later
            // deletion or version change of the database by the app.
            open.result.close()
            resolve(req.result as string[])
          }
        }
      }),
  )
/**
 * Only visible matches count, so a closed dialog that stays hidden in the DOM does not disturb the
 * checks for a count of 0. The same holds for toasts.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Opens the app with the update site announcing a release for this browser alone (a cookie of
 * the sample server), so that other tests running meanwhile still see the app up to date.
 */
async function openWithRelease(release: string, patch?: Record<string, unknown>): Promise<Page> {
  // The page is opened first to have a context that takes cookies; the first load therefore runs
  // without them, and only the reload below sends them to the server.
  const page = await browser.open()
  const cookies = [{ name: 'quilora_release', value: release, url: baseUrl() }]
  // JSON holds quotes and commas, which a cookie value may not carry as they are, hence the
  // percent-encoding.
  if (patch) cookies.push({ name: 'quilora_release_patch', value: encodeURIComponent(JSON.stringify(patch)), url: baseUrl() })
  await page.context().addCookies(cookies)
  await page.reload()
  return page
}

describe('app updates in the browser', () => {
  it('the new-version dialog leads to the update page, which downloads, installs and restarts', async () => {
    const page = await openWithRelease('newer')
    await expect.poll(() => dialog(page).innerText()).toContain('有新版本可用 (版本id:131)，请问您是否更新？')
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('发现新版本')
    await dialog(page).getByText('确定').click()
    await expect.poll(() => topRoute(page)).toBe('pages/update/index')

    const screen = visiblePage(page)
    await expect.poll(() => screen.innerText()).toContain('Quilora 1.3.6 | 正式版')
    expect(await screen.innerText()).toContain('发现新版本')
    expect(await screen.innerText()).toContain('0.75MB')

    // The package takes a moment to come, so that its progress shows.
    await fault(page, { action: '/app/packages/quilora-1.3.6.wgt', delayMs: 1500, times: 1 })
    // The delay has to be set before this click, since the click starts the download that it holds
    // back.
    await screen.getByText('立即更新').click()
    await expect.poll(() => screen.innerText()).toContain('下载进度:')
    // The package alone is held back for 1.5 s and is then checked and installed, so this poll
    // gets 10 s instead of the default time.
    await expect.poll(() => dialog(page).innerText(), { timeout: 10000 }).toContain('应用将重启以完成更新')
    // The restart question has no way to decline: by now the package is already recorded as
    // installed.
    expect(await dialog(page).getByText('取消').count()).toBe(0)
    const record = (await stored(page, 'updated')) as { completed: boolean; packgePath: string }
    expect(record).toMatchObject({ completed: true, packgePath: expect.stringMatching(/\.wgt$/) })
    expect(await stored(page, '__quilora.installed')).toMatchObject({ id: 131, number: '1.3.6', kind: 'wgt' })

    await dialog(page).getByText('确定').click()
    // The restart opens the entry page; its launch removes the installed package's file, then the record.
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => stored(page, 'updated')).toBeNull()
    // Read once, without polling: the launch removes the file before the record, so a missing
    // record means that the file must be gone too.
    expect(await savedFiles(page)).toEqual([])
  })

  it('a forced hot update is fetched silently and installed at the next start', async () => {
    const page = await openWithRelease('forced')
    await expect.poll(() => stored(page, 'updated')).toMatchObject({ completed: false, packgePath: expect.stringMatching(/\.wgt$/) })
    // The path is kept to prove below that the next start installs this very file and does not
    // fetch another.
    const { packgePath } = (await stored(page, 'updated')) as { packgePath: string }
    expect(await savedFiles(page)).toEqual([packgePath])
    expect(await dialog(page).count()).toBe(0)
    expect(await stored(page, '__quilora.installed')).toBeNull()

    await page.reload()
    await expect.poll(() => dialog(page).innerText()).toContain('应用将重启以完成更新')
    // toEqual compares the whole record, so an extra field would fail. Installing turns completed
    // to true and leaves the path as it was.
    expect(await stored(page, 'updated')).toEqual({ completed: true, packgePath, signature: expect.any(String), releaseId: 131 })
    expect(await stored(page, '__quilora.installed')).toMatchObject({ id: 131, kind: 'wgt' })
    await dialog(page).getByText('确定').click()
    await expect.poll(() => stored(page, 'updated')).toBeNull()
    expect(await savedFiles(page)).toEqual([])
    expect(await topRoute(page)).toBe('pages/index/index')
  })

  it('a tampered package is not installed: it is removed and "立即更新" is offered again', async () => {
    const page = await openWithRelease('tampered')
    await expect.poll(() => dialog(page).innerText()).toContain('版本id:131')
    await dialog(page).getByText('确定').click()
    const screen = visiblePage(page)
    await screen.getByText('立即更新').click()
    // A toast goes away by itself, so it is looked for first; the lasting state is checked after
    // it.
    await expect.poll(() => toast(page).innerText()).toContain('更新包校验失败，已删除')
    await expect.poll(() => screen.getByText('立即更新').count()).toBe(1)
    expect(await stored(page, '__quilora.installed')).toBeNull()
    expect(await stored(page, 'updated')).toBeNull()
    expect(await savedFiles(page)).toEqual([])
  })

  it('a forced release with a tampered package leaves nothing installed at the next start', async () => {
    const page = await openWithRelease('tampered', { method: 'orce' })
    // Waiting for the record proves that the package was fetched before the reload. Without this
    // step the checks for null below could pass simply because nothing had been downloaded yet.
    await expect.poll(() => stored(page, 'updated')).toMatchObject({ completed: false })
    await page.reload()
    await expect.poll(() => stored(page, 'updated')).toBeNull()
    await expect.poll(() => savedFiles(page)).toEqual([])
    expect(await dialog(page).count()).toBe(0)
    expect(await stored(page, '__quilora.installed')).toBeNull()
  })

  it('an older genuine package announced as a newer release is refused and nothing is installed', async () => {
    const page = await openWithRelease('mislabelled')
    await expect.poll(() => dialog(page).innerText()).toContain('版本id:131')
    await dialog(page).getByText('确定').click()
    const screen = visiblePage(page)
    await expect.poll(() => screen.innerText()).toContain('Quilora 1.3.6')
    await screen.getByText('立即更新').click()
    await expect.poll(() => toast(page).innerText()).toContain('更新包校验失败，已删除')
    await expect.poll(() => screen.getByText('立即更新').count()).toBe(1)
    expect(await stored(page, '__quilora.installed')).toBeNull()
    expect(await stored(page, 'updated')).toBeNull()
    expect(await savedFiles(page)).toEqual([])
  })

  it('a forced release with an older genuine package under its id leaves nothing installed at the next start', async () => {
    const page = await openWithRelease('mislabelled', { method: 'orce' })
    // The record carries the announced id 131 although the package is an older one; the next start
    // must still drop it without installing.
    await expect.poll(() => stored(page, 'updated')).toMatchObject({ completed: false, releaseId: 131 })
    await page.reload()
    await expect.poll(() => stored(page, 'updated')).toBeNull()
    await expect.poll(() => savedFiles(page)).toEqual([])
    expect(await dialog(page).count()).toBe(0)
    expect(await stored(page, '__quilora.installed')).toBeNull()
  })

  it('after a full package, the question of the update page survives the back that brings the page again', async () => {
    const page = await openWithRelease('full')
    await expect.poll(() => dialog(page).innerText()).toContain('有新版本可用')
    await dialog(page).getByText('确定').click()
    await expect.poll(() => topRoute(page)).toBe('pages/update/index')
    const screen = visiblePage(page)
    await expect.poll(() => screen.innerText()).toContain('发现新版本')
    await screen.getByText('立即更新').click()
    await expect.poll(() => stored(page, '__quilora.installed')).toMatchObject({ id: 131, kind: 'full' })
    // Unlike the wgt package, a full one brings up no question right after installing; it comes
    // when the page is shown again.
    expect(await dialog(page).count()).toBe(0)

    // Away and back with the browser's back: the page shows again and asks at once.
    await page.evaluate(() => (window as any).__quilora.runtime.navigateTo('/pages/notice/notice'))
    // The browser's back is pressed only once the new page is on top; pressed earlier, it could
    // leave the update page instead of returning to it.
    await expect.poll(() => topRoute(page)).toBe('pages/notice/notice')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/update/index')
    await expect.poll(() => dialog(page).innerText()).toContain('更新尚未完成')
    // The poll above passes at the first glimpse of the dialog. Letting frames go by and reading
    // again catches a dialog that the page's return closes straight away.
    await nextFrames(page)
    await nextFrames(page)
    expect(await dialog(page).innerText()).toContain('更新尚未完成')
    await dialog(page).getByText('取消').click()
    await expect.poll(() => toast(page).innerText()).toContain('更新被取消')
  })

  it('a failed version check on the update page ends its spinner, says so, and a retry works', async () => {
    const page = await openWithRelease('same')
    await fault(page, { action: '/app/version/info.josn', mode: 'http500' })
    try {
      // The relative route is resolved against the page on top: from pages/index/index,
      // '../update/index' leads to pages/update/index.
      await page.evaluate(() => (window as any).__quilora.runtime.navigateTo('../update/index'))
      const screen = visiblePage(page)
      await expect.poll(() => screen.innerText()).toContain('检查更新失败，请稍后重试')
      expect(await screen.innerText()).not.toContain('正在加载')
      const check = screen.locator('button', { hasText: '检查更新' })
      await expect.poll(() => check.getAttribute('class')).not.toContain('van-button--loading')
    } finally {
      // Naming the action without a mode lifts the failure. It stands in finally so that it runs
      // even when an expectation above fails, and the retry below depends on it.
      await fault(page, { action: '/app/version/info.josn' })
    }
    const screen = visiblePage(page)
    await screen.locator('button', { hasText: '检查更新' }).click()
    await expect.poll(() => screen.innerText()).toContain('当前是最新版')
    expect(await screen.innerText()).not.toContain('检查更新失败')
  })

  it('an up-to-date app shows "当前是最新版了" on the update page and no dialog at start', async () => {
    const page = await openWithRelease('same')
    await page.evaluate(() => (window as any).__quilora.runtime.navigateTo('../update/index'))
    await expect.poll(() => toast(page).innerText()).toContain('当前是最新版了')
    const screen = visiblePage(page)
    expect(await screen.innerText()).toContain('当前是最新版')
    expect(await screen.getByText('检查更新').count()).toBe(1)
    expect(await screen.innerText()).not.toContain('更新大小')
  })
})

describe('the look of the update page', () => {
  // Written the way getComputedStyle reports colours, since it is compared as a string.
  const APP_GREEN = 'rgb(61, 139, 61)'

  it('the new-version dialog keeps line breaks, and the page shows the notes line by line in the app look', async () => {
    const page = await openWithRelease('newer')
    const message = dialog(page).locator('.van-dialog__message')
    await expect.poll(() => message.innerText()).toContain('版本id:131')
    // Accepts pre, pre-wrap and pre-line, the values that keep a newline; normal or nowrap would
    // fold the message into one run of text.
    expect(await message.evaluate((el) => getComputedStyle(el).whiteSpace)).toMatch(/^pre(-wrap|-line)?$/)
    await dialog(page).getByText('确定').click()
    await expect.poll(() => topRoute(page)).toBe('pages/update/index')
    await page.locator('.q-runtime--opening').waitFor({ state: 'detached' })

    const screen = visiblePage(page)
    const notes = screen.locator('.update-notes')
    await expect.poll(() => notes.innerText()).toContain('修复购物车')
    // Each line of the notes starts a line of its own, at the left edge of the text.
    const starts = await notes.evaluate((el) => {
      // The offsets below index into a single text node, so the notes must be rendered as one text
      // with newlines, not as an element for each line.
      const text = el.firstChild as Text
      return text.data.split('\n').map((line, i, lines) => {
        // Offset of the line's first character: the lines before it joined with their newlines,
        // plus one for the newline just ahead. The first line has 11 characters and the second 14,
        // so the lines start at 0, 12 and 27.
        const at = lines.slice(0, i).join('\n').length + (i ? 1 : 0)
        const range = document.createRange()
        range.setStart(text, at)
        range.setEnd(text, at + 1)
        const box = range.getBoundingClientRect()
        return { line, left: Math.round(box.left), top: box.top }
      })
    })
    expect(starts.map((s) => s.line)).toEqual(['1. 附近茶馆加载更快', '2. 店铺页评价支持查看全部', '3. 修复购物车数量偶尔不更新的问题'])
    // This is the outer edge of the notes' box, so the comparison holds only while that element
    // has no left padding or border of its own.
    const left = Math.round((await notes.boundingBox())!.x)
    expect(starts.map((s) => s.left)).toEqual([left, left, left])
    expect(starts[1]!.top).toBeGreaterThan(starts[0]!.top)
    expect(starts[2]!.top).toBeGreaterThan(starts[1]!.top)

    // The texts stand clear of the screen's edges (by at least 30 design units).
    const width = page.viewportSize()!.width
    // On a window 390 px wide this is 15.6 px.
    const margin = (30 * width) / 750
    for (const selector of ['.update-title', '.update-notes', '.update-size']) {
      const box = (await screen.locator(selector).boundingBox())!
      expect(box.x, selector).toBeGreaterThanOrEqual(margin)
      expect(box.x + box.width, selector).toBeLessThanOrEqual(width - margin)
    }
    expect(parseFloat(await screen.locator('.update').evaluate((el) => getComputedStyle(el).paddingLeft))).toBeGreaterThan(0)
    // The state of a newer release reads in the app's green.
    expect(await screen.locator('.update-tip').evaluate((el) => getComputedStyle(el).color)).toBe(APP_GREEN)
  })

  // The buttons: the app's green, at the app-wide button size (80 design units high, text of 34).
  it.each([
    { release: 'newer', label: '立即更新' },
    { release: 'same', label: '检查更新' },
  ])('the button $label is the app green primary button at the app-wide size', async ({ release, label }) => {
    const page = await openWithRelease(release)
    // Only a newer release raises the dialog that leads to the update page; with 'same' the test
    // has to go there itself.
    if (release === 'newer') {
      await expect.poll(() => dialog(page).count()).toBe(1)
      await dialog(page).getByText('确定').click()
    } else {
      await page.evaluate(() => (window as any).__quilora.runtime.navigateTo('../update/index'))
    }
    await expect.poll(() => topRoute(page)).toBe('pages/update/index')
    await page.locator('.q-runtime--opening').waitFor({ state: 'detached' })
    const button = visiblePage(page).locator('button', { hasText: label })
    // The page checks for a version as it opens, and a button still loading could be measured in a
    // passing look.
    await expect.poll(() => button.getAttribute('class')).not.toContain('van-button--loading')
    const look = await button.evaluate((el) => {
      const style = getComputedStyle(el)
      return { background: style.backgroundColor, color: style.color, fontSize: parseFloat(style.fontSize), weight: style.fontWeight }
    })
    const box = (await button.boundingBox())!
    // Pixels per design unit: at 390 px this is 0.52, so the text is 17.68 px, the height 41.6 px
    // and the left edge 15.6 px.
    const unit = page.viewportSize()!.width / 750
    expect(look).toEqual({ background: APP_GREEN, color: 'rgb(255, 255, 255)', fontSize: expect.closeTo(34 * unit, 1), weight: '400' })
    // With 0 digits the match allows a difference below 0.5 px, which leaves room for rounding in
    // the layout; the font size above is held to 0.05 px.
    expect(box.height).toBeCloseTo(80 * unit, 0)
    expect(box.x).toBeCloseTo(30 * unit, 0)
  })
})
