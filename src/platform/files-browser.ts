// The browser stand-in of the phone's files: temporary downloads in memory, saved files in
// IndexedDB, the install record in local storage. Loaded with the first file operation.
import { NETWORK_TIMEOUT_MS, NoReplyError } from './http'
import {
  FileError,
  INSTALLED_KEY,
  restartPage,
  SAVED_AREA,
  storedInstall,
  TEMP_AREA,
  type DownloadProgress,
  type DownloadResult,
  type DownloadTask,
  type FilesService,
  type InstalledPackage,
  type SavedFileInfo,
} from './files'
import { readPackage } from './package'

/** The file name an address ends in, made safe for a path (keeps ".wgt", ".apk"). */
export function fileNameOf(url: string): string {
  let name: string
  try {
    name = new URL(url, 'http://x/').pathname.split('/').pop() ?? ''
  } catch {
    name = ''
  }
  name = decodeURIComponentSafe(name).replace(/[^\w.-]+/g, '_')
  return name || 'download'
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

let serial = 0
/** A fresh path in an area for a file name. */
export function freshPath(area: string, name: string): string {
  serial += 1
  return `${area}${Date.now().toString(36)}${serial.toString(36)}_${name}`
}

interface StoredFile extends SavedFileInfo {
  bytes: ArrayBuffer
}

const DB_NAME = 'quilora-files'
const DB_STORE = 'saved'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE, { keyPath: 'filePath' })
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'))
  })
}

function inStore<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(DB_STORE, mode)
        const req = step(tx.objectStore(DB_STORE))
        let value: T
        req.onsuccess = () => (value = req.result)
        tx.oncomplete = () => {
          db.close()
          resolve(value)
        }
        tx.onerror = tx.onabort = () => {
          db.close()
          reject(tx.error ?? new Error('indexedDB transaction failed'))
        }
      }),
  )
}

function browserDownload(url: string, temp: Map<string, { bytes: Uint8Array; source: string }>): DownloadTask {
  const controller = new AbortController()
  const listeners: ((p: DownloadProgress) => void)[] = []
  let finished = false
  let reason: 'network' | 'timeout' | 'abort' = 'network'
  // The time-out counts from the last sign of life, so a big package on a slow line still arrives.
  let timer: ReturnType<typeof setTimeout> | undefined
  const alive = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      reason = 'timeout'
      controller.abort()
    }, NETWORK_TIMEOUT_MS)
  }
  const report = (p: DownloadProgress) => {
    for (const l of listeners) l(p)
  }
  const result = (async (): Promise<DownloadResult> => {
    alive()
    try {
      const res = await fetch(url, { signal: controller.signal, cache: 'no-store' })
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let written = 0
      let shown = -1
      if (res.body) {
        const reader = res.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          alive()
          chunks.push(value)
          written += value.byteLength
          const progress = total ? Math.min(100, Math.floor((written * 100) / total)) : 0
          if (progress !== shown) {
            shown = progress
            report({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
          }
        }
      }
      const bytes = new Uint8Array(written)
      let at = 0
      for (const c of chunks) {
        bytes.set(c, at)
        at += c.byteLength
      }
      if (shown !== 100) report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
      const tempFilePath = freshPath(TEMP_AREA, fileNameOf(url))
      temp.set(tempFilePath, { bytes, source: res.url || url })
      return { statusCode: res.status, tempFilePath }
    } catch {
      throw new NoReplyError(reason)
    } finally {
      finished = true
      clearTimeout(timer)
    }
  })()
  return {
    onProgressUpdate: (listener) => void listeners.push(listener),
    result,
    abort: () => {
      if (finished) return
      reason = 'abort'
      controller.abort()
    },
  }
}

/** The browser's files: temporary downloads in memory, saved files in IndexedDB, the install record in local storage. */
export function browserFiles(): FilesService {
  const temp = new Map<string, { bytes: Uint8Array; source: string }>()
  const self: FilesService = {
    download: (url) => browserDownload(url, temp),
    save: async (tempFilePath) => {
      const file = temp.get(tempFilePath)
      if (!file) throw new FileError('missing', tempFilePath)
      const filePath = freshPath(SAVED_AREA, tempFilePath.slice(tempFilePath.indexOf('_', TEMP_AREA.length) + 1))
      const bytes = file.bytes.slice().buffer
      const record: StoredFile = { filePath, size: file.bytes.byteLength, createTime: Date.now(), source: file.source, bytes }
      await inStore('readwrite', (s) => s.put(record))
      temp.delete(tempFilePath)
      return filePath
    },
    remove: async (savedFilePath) => {
      if (!savedFilePath.startsWith(SAVED_AREA)) throw new FileError('unknown-path', savedFilePath)
      await inStore('readwrite', (s) => s.delete(savedFilePath))
    },
    info: async (savedFilePath) => {
      const found = savedFilePath.startsWith(SAVED_AREA) ? await inStore<StoredFile | undefined>('readonly', (s) => s.get(savedFilePath)) : undefined
      if (!found) throw new FileError('missing', savedFilePath)
      const { bytes: _bytes, ...info } = found
      return info
    },
    read: async (path) => {
      const t = temp.get(path)
      if (t) return t.bytes.slice()
      const found = path.startsWith(SAVED_AREA) ? await inStore<StoredFile | undefined>('readonly', (s) => s.get(path)) : undefined
      if (!found) throw new FileError('missing', path)
      return new Uint8Array(found.bytes)
    },
    install: async (path, { force }) => {
      const pkg = readPackage(await self.read(path))
      if (!pkg) throw new FileError('bad-package', path)
      const before = self.installed()
      if (!force && before && pkg.id <= before.id) throw new FileError('refused', path)
      const record: InstalledPackage = { ...pkg, installedAt: Date.now() }
      localStorage.setItem(INSTALLED_KEY, JSON.stringify(record))
      return record
    },
    installed: storedInstall,
    restart: restartPage,
  }
  return self
}
