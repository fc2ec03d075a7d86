/*
 * An in-memory files service for tests, built on three maps: what addresses answer, temporary
 * files and saved files. A finished download puts its bytes in the temporary map, save moves them
 * to the saved map under a new path, and read and install look in both. Tests steer it by setting
 * the flags on the returned object, which the methods read at call time, and by driving the
 * entries in the downloads list. Outcomes are recorded on that same object.
 */
import {
  FileError,
  SAVED_AREA,
  TEMP_AREA,
  type DownloadProgress,
  type DownloadResult,
  type DownloadTask,
  type FilesService,
  type InstalledPackage,
  type SavedFileInfo,
} from '../files'
import { fileNameOf, freshPath } from '../files-browser'
import { readPackage } from '../package'
import { NoReplyError } from '../http'

/** A download of the fake files service, steered by the test while `holdDownloads` is on. */
export interface FakeDownload {
  url: string
  aborted: boolean
  /** Reports a progress in percent. */
  progress(percent: number): void
  /** Ends the download with a status and a body (default: what `serve` gave for the address). */
  finish(status?: number, body?: string | Uint8Array): void
  /** Ends the download without a reply. */
  fail(): void
}

interface Served {
  status: number
  bytes: Uint8Array
}

interface Stored {
  bytes: Uint8Array
  source: string
  createTime: number
}

/**
 * Text becomes UTF-8 bytes; a byte array is passed through without a copy, so changing it later
 * also changes what is served or stored.
 */
const bytesOf = (body: string | Uint8Array): Uint8Array => (typeof body === 'string' ? new TextEncoder().encode(body) : body)

/**
 * The files double: downloads answer from addresses a test serves (404 otherwise), on their own
 * a moment later or, with `holdDownloads`, when the test finishes them; saved files, removals,
 * installs and restarts are recorded.
 */
export function fakeFiles() {
  // Addresses are matched by the whole string, and a later serve or unreachable for the same
  // address replaces the earlier answer.
  const served = new Map<string, Served | 'unreachable'>()
  const temp = new Map<string, Stored>()
  const saved = new Map<string, Stored>()

  const self = {
    saved,
    downloads: [] as FakeDownload[],
    installs: [] as { path: string; force: boolean }[],
    removed: [] as string[],
    restarts: 0,
    installedRecord: null as InstalledPackage | null,
    /** Downloads wait for `finish` or `fail` from the test. */
    holdDownloads: false,
    failSave: false,
    failRemove: false,
    failInstall: false,

    /** Serves a body at an address. */
    serve(url: string, body: string | Uint8Array, status = 200): void {
      served.set(url, { status, bytes: bytesOf(body) })
    },
    /** Downloads of an address get no reply. */
    unreachable(url: string): void {
      served.set(url, 'unreachable')
    },
    /** Puts a saved file in place, as an earlier run of the app left it. */
    putSaved(path: string, body: string | Uint8Array, source = 'https://update.example/pkg.wgt'): void {
      saved.set(path, { bytes: bytesOf(body), source, createTime: Date.now() })
    },

    download(url: string): DownloadTask {
      const listeners: ((p: DownloadProgress) => void)[] = []
      let settle: { resolve: (r: DownloadResult) => void; reject: (e: Error) => void } | undefined
      // The executor runs at once, so settle is set before any entry method can be called.
      const result = new Promise<DownloadResult>((resolve, reject) => (settle = { resolve, reject }))
      // Shared by finish, fail and abort: the first of them settles the download and later calls
      // do nothing, including late progress reports.
      let done = false
      const report = (percent: number, total: number) => {
        // For a served body of 200 bytes, 50 percent reports 100 of 200 bytes written.
        for (const l of listeners) l({ progress: percent, totalBytesWritten: Math.round((total * percent) / 100), totalBytesExpectedToWrite: total })
      }
      const entry: FakeDownload = {
        url,
        aborted: false,
        progress(percent) {
          if (!done) report(percent, (served.get(url) as Served | undefined)?.bytes.length ?? 0)
        },
        finish(status, body) {
          if (done) return
          done = true
          // The answer is looked up when the download ends, not when it starts, so a test may
          // serve the address while the download is held. An explicit body or status wins over the
          // served one; an address never served still resolves, with 404 and an empty file.
          const answer = served.get(url)
          const bytes = body !== undefined ? bytesOf(body) : answer && answer !== 'unreachable' ? answer.bytes : new Uint8Array()
          const tempFilePath = freshPath(TEMP_AREA, fileNameOf(url))
          temp.set(tempFilePath, { bytes, source: url, createTime: Date.now() })
          settle!.resolve({ statusCode: status ?? (answer && answer !== 'unreachable' ? answer.status : 404), tempFilePath })
        },
        fail() {
          if (done) return
          done = true
          settle!.reject(new NoReplyError('network'))
        },
      }
      self.downloads.push(entry)
      // The flag is read once, when the download starts: clearing it later does not finish
      // downloads already held. The timer gives the caller time to add progress listeners or to
      // abort first.
      if (!self.holdDownloads) {
        setTimeout(() => {
          if (served.get(url) === 'unreachable') return entry.fail()
          entry.progress(50)
          entry.progress(100)
          entry.finish()
        }, 0)
      }
      return {
        onProgressUpdate: (listener) => void listeners.push(listener),
        result,
        abort() {
          if (done) return
          entry.aborted = true
          done = true
          settle!.reject(new NoReplyError('abort'))
        },
      }
    },

    // A failed save leaves the temporary file in place, so it can be tried again; a successful one
    // uses it up, and a second save of the same path rejects.
    save(tempFilePath: string): Promise<string> {
      const file = temp.get(tempFilePath)
      if (self.failSave || !file) return Promise.reject(new FileError('missing', tempFilePath))
      temp.delete(tempFilePath)
      // Drops everything up to the first underscore after the area prefix, so the new path is
      // built from the rest of the name.
      const path = freshPath(SAVED_AREA, tempFilePath.slice(tempFilePath.indexOf('_', TEMP_AREA.length) + 1))
      // The record moves unchanged, so createTime stays the moment the download finished.
      saved.set(path, file)
      return Promise.resolve(path)
    },
    // Paths outside the saved area are refused before failRemove is looked at. A path in the area
    // with no file behind it still resolves and is recorded.
    remove(path: string): Promise<void> {
      if (!path.startsWith(SAVED_AREA)) return Promise.reject(new FileError('unknown-path', path))
      if (self.failRemove) return Promise.reject(new Error('remove failed'))
      saved.delete(path)
      self.removed.push(path)
      return Promise.resolve()
    },
    info(path: string): Promise<SavedFileInfo> {
      const file = saved.get(path)
      if (!file) return Promise.reject(new FileError('missing', path))
      return Promise.resolve({ filePath: path, size: file.bytes.length, createTime: file.createTime, source: file.source })
    },
    read(path: string): Promise<Uint8Array> {
      const file = temp.get(path) ?? saved.get(path)
      // Hands out a copy, so a reader that changes the bytes does not alter the stored file.
      return file ? Promise.resolve(file.bytes.slice()) : Promise.reject(new FileError('missing', path))
    },
    install(path: string, options: { force: boolean }): Promise<InstalledPackage> {
      // Recorded before any check, so refused installs are listed too; force is only noted and
      // changes nothing here. A refusal leaves installedRecord as it was.
      self.installs.push({ path, force: options.force })
      const file = saved.get(path) ?? temp.get(path)
      const pkg = file ? readPackage(file.bytes) : null
      if (self.failInstall || !pkg) return Promise.reject(new FileError('bad-package', path))
      self.installedRecord = { ...pkg, installedAt: Date.now() }
      return Promise.resolve(self.installedRecord)
    },
    installed: () => self.installedRecord,
    restart: () => void self.restarts++,
  }
  // Checks the shape without narrowing the type, so tests keep access to the flags and records.
  return self satisfies FilesService
}

export type FakeFiles = ReturnType<typeof fakeFiles>
