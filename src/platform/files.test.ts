import { afterEach, describe, expect, it, vi } from 'vitest'
import { INSTALLED_KEY, lazyBrowserFiles, type DownloadProgress } from './files'
import { readPackage } from './package'
import { browserFiles, fileNameOf } from './files-browser'
import { NoReplyError } from './http'

describe('package contents', () => {
  const encode = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value))
  it.each([
    ['a hot update', { package: 'quilora', kind: 'wgt', id: 131, number: '1.3.6', content: 'x' }, { id: 131, number: '1.3.6', kind: 'wgt' }],
    ['a full package with its id as text', { package: 'quilora', kind: 'full', id: '132', number: '1.3.7' }, { id: 132, number: '1.3.7', kind: 'full' }],
    ['another app', { package: 'other', kind: 'wgt', id: 131, number: '1.3.6' }, null],
    ['no id', { package: 'quilora', kind: 'wgt', number: '1.3.6' }, null],
    ['an unknown kind', { package: 'quilora', kind: 'zip', id: 131, number: '1.3.6' }, null],
    ['no JSON', 'PK\u0003\u0004 binary', null],
    ['JSON that is no record', '[1,2]', null],
  ])('%s', (_name, body, read) => {
    expect(readPackage(encode(body))).toEqual(read)
  })

  it('bytes that are no UTF-8 are no package', () => {
    expect(readPackage(new Uint8Array([0xff, 0xfe, 0x7b, 0x7d]))).toBeNull()
  })

  it.each([
    ['https://u.example/app/packages/quilora-1.3.6.wgt?sig=1', 'quilora-1.3.6.wgt'],
    ['https://u.example/app/packages/%E8%8C%B6%20v2.apk', '_v2.apk'],
    ['https://u.example/', 'download'],
    ['https://u.example/a/..%2F..%2Fetc', '.._.._etc'],
  ])('the file name of %s is %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })
})

describe('browser downloads', () => {
  afterEach(() => vi.unstubAllGlobals())

  function serveChunks(chunks: string[], init: { status?: number; length?: number | null } = {}) {
    const encoder = new TextEncoder()
    const total = chunks.reduce((n, c) => n + encoder.encode(c).length, 0)
    vi.stubGlobal('fetch', (_url: string, options: { signal: AbortSignal }) => {
      let i = 0
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (options.signal.aborted) return controller.error(new DOMException('aborted', 'AbortError'))
          if (i < chunks.length) controller.enqueue(encoder.encode(chunks[i++]!))
          else controller.close()
        },
      })
      const headers = new Headers()
      if (init.length !== null) headers.set('content-length', String(init.length ?? total))
      return Promise.resolve(new Response(body, { status: init.status ?? 200, headers }))
    })
  }

  it('reports progress in whole percent and keeps the body as a temporary file', async () => {
    serveChunks(['aaaa', 'bbbb', 'cc', 'dd'])
    const files = browserFiles()
    const task = files.download('https://u.example/app/p.wgt')
    const seen: DownloadProgress[] = []
    task.onProgressUpdate((p) => seen.push(p))
    const { statusCode, tempFilePath } = await task.result
    expect(statusCode).toBe(200)
    expect(seen.map((p) => p.progress)).toEqual([33, 66, 83, 100])
    expect(seen.at(-1)).toEqual({ progress: 100, totalBytesWritten: 12, totalBytesExpectedToWrite: 12 })
    expect(tempFilePath).toMatch(/^_downloads\/.+_p\.wgt$/)
    expect(new TextDecoder().decode(await files.read(tempFilePath))).toBe('aaaabbbbccdd')
  })

  it('passes the HTTP status through', async () => {
    serveChunks(['not found'], { status: 404 })
    const { statusCode } = await browserFiles().download('https://u.example/p.wgt').result
    expect(statusCode).toBe(404)
  })

  it('without a size the progress is 0 until the end', async () => {
    serveChunks(['ab', 'cd'], { length: null })
    const task = browserFiles().download('https://u.example/p.wgt')
    const seen: number[] = []
    task.onProgressUpdate((p) => seen.push(p.progress))
    await task.result
    expect(seen).toEqual([0, 100])
  })

  it('an abort ends the download without a result', async () => {
    serveChunks(['a', 'b', 'c'])
    const task = browserFiles().download('https://u.example/p.wgt')
    task.abort()
    await expect(task.result).rejects.toEqual(new NoReplyError('abort'))
  })

  it('no reply fails the download', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(browserFiles().download('https://u.example/p.wgt').result).rejects.toEqual(new NoReplyError('network'))
  })

  it('through the app files, whose code loads with the first download, every report still arrives', async () => {
    serveChunks(['aa', 'bb'])
    const files = lazyBrowserFiles()
    const task = files.download('https://u.example/p.wgt')
    const seen: number[] = []
    task.onProgressUpdate((p) => seen.push(p.progress))
    const { tempFilePath } = await task.result
    expect(seen).toEqual([50, 100])
    expect(new TextDecoder().decode(await files.read(tempFilePath))).toBe('aabb')
  })

  it('through the app files, an abort before the code has loaded still ends the download', async () => {
    serveChunks(['a', 'b'])
    const task = lazyBrowserFiles().download('https://u.example/p.wgt')
    task.abort()
    await expect(task.result).rejects.toEqual(new NoReplyError('abort'))
  })

  it.each<[string, string | null, unknown]>([
    ['a stored install', JSON.stringify({ id: 131, number: '1.3.6', kind: 'wgt', installedAt: 5 }), { id: 131, number: '1.3.6', kind: 'wgt', installedAt: 5 }],
    ['no record', null, null],
    ['a broken record', '{', null],
  ])('the install record is read at start, without the file code: %s', (_name, stored, expected) => {
    if (stored === null) localStorage.removeItem(INSTALLED_KEY)
    else localStorage.setItem(INSTALLED_KEY, stored)
    expect(lazyBrowserFiles().installed()).toEqual(expected)
    localStorage.removeItem(INSTALLED_KEY)
  })

  it('a path outside the app area cannot be removed', async () => {
    await expect(browserFiles().remove('/sdcard/p.wgt')).rejects.toMatchObject({ reason: 'unknown-path' })
  })
})
