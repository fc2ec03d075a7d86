import { NETWORK_TIMEOUT_MS, NoReplyError } from './http'
import { service } from './service'

/** One progress report of a download. */
export interface DownloadProgress {
  /** Whole percent, 0 to 100; 0 while the size is unknown. */
  progress: number
  totalBytesWritten: number
  /** 0 when the server did not say how big the file is. */
  totalBytesExpectedToWrite: number
}

/** How a download ended with a reply: its HTTP status and the temporary file holding the body. */
export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/** A running download. */
export interface DownloadTask {
  /** Calls `listener` with each progress report from now on. */
  onProgressUpdate(listener: (progress: DownloadProgress) => void): void
  /** Resolves when the body is in, whatever the status; rejects with `NoReplyError` when no reply came, the download broke off or it was aborted. */
  readonly result: Promise<DownloadResult>
  /** Stops the download; a finished one is left as it is. */
  abort(): void
}

/** A file saved in the app's own area. */
export interface SavedFileInfo {
  filePath: string
  size: number
  /** Milliseconds since 1970. */
  createTime: number
  /** The address the file was downloaded from. */
  source: string
}

/** What an install left behind: the release that the next start runs. */
export interface InstalledPackage {
  id: number
  number: string
  /** "wgt": a hot-update package; "full": a whole app package. */
  kind: 'wgt' | 'full'
  installedAt: number
}

/** A path outside the app's own area, or a file that is not there. */
export class FileError extends Error {
  constructor(
    readonly reason: 'unknown-path' | 'missing' | 'bad-package' | 'refused',
    readonly path: string,
  ) {
    super(`file ${reason}: ${path}`)
  }
}

export interface FilesService {
  download(url: string): DownloadTask
  /** Moves a temporary file into the app's own area; resolves with its saved path. */
  save(tempFilePath: string): Promise<string>
  /** Removes a saved file. A path outside the app's area fails; a file that is already gone counts as removed. */
  remove(savedFilePath: string): Promise<void>
  /** Facts of a saved file; fails with `FileError` when there is none. */
  info(savedFilePath: string): Promise<SavedFileInfo>
  /** The bytes of a temporary or saved file. */
  read(path: string): Promise<Uint8Array>
  /** Installs an app package; with `force` the platform does not compare versions. */
  install(path: string, options: { force: boolean }): Promise<InstalledPackage>
  /** The package installed last, or null while the app runs as built. */
  installed(): InstalledPackage | null
  /** Starts the app afresh on its entry page; stored data stays. */
  restart(): void
}

/** Saved files live under this prefix; temporary downloads under `TEMP_AREA`. */
export const SAVED_AREA = '_doc/saved/'
export const TEMP_AREA = '_downloads/'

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

/**
 * Reads an app package. A package is UTF-8 JSON text whose `package` is "quilora", with the
 * release `id`, its version `number` and its `kind`; the rest of the record is its content.
 */
export function readPackage(bytes: Uint8Array): Omit<InstalledPackage, 'installedAt'> | null {
  let value: unknown
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const { package: name, id, number, kind } = value as Record<string, unknown>
  const numericId = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  if (name !== 'quilora' || !Number.isFinite(numericId) || typeof number !== 'string' || (kind !== 'wgt' && kind !== 'full')) return null
  return { id: numericId, number, kind }
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(new ArrayBuffer(binary.length))
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** The SHA-256 of some bytes, in lower-case hex. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const data = new Uint8Array(new ArrayBuffer(bytes.byteLength))
  data.set(bytes)
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', data))
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** Whether `signature` (base64) is a valid Ed25519 signature of `bytes` by the public key (32 raw bytes, base64). */
export async function verifyEd25519(bytes: Uint8Array, signature: string, publicKey: string): Promise<boolean> {
  try {
    const subtle = globalThis.crypto?.subtle
    if (!subtle) return false
    const key = await subtle.importKey('raw', fromBase64(publicKey), { name: 'Ed25519' }, false, ['verify'])
    const data = new Uint8Array(new ArrayBuffer(bytes.byteLength))
    data.set(bytes)
    return await subtle.verify({ name: 'Ed25519' }, key, fromBase64(signature), data)
  } catch {
    return false
  }
}

// ---------------------------------------------------------------- the browser stand-in

interface StoredFile extends SavedFileInfo {
  bytes: ArrayBuffer
}

const DB_NAME = 'quilora-files'
const DB_STORE = 'saved'
/** Local-storage key of the install record (the platform's own, apart from the app's keys). */
const INSTALLED_KEY = '__quilora.installed'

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
    installed: () => {
      try {
        const record = readInstalled(localStorage.getItem(INSTALLED_KEY))
        return record
      } catch {
        return null
      }
    },
    restart: () => {
      // Start on the entry page: the runtime opens it when the address names no page.
      history.replaceState(null, '', location.pathname + location.search)
      location.reload()
    },
  }
  return self
}

function readInstalled(text: string | null): InstalledPackage | null {
  if (!text) return null
  const value = JSON.parse(text) as Partial<InstalledPackage> | null
  if (!value || typeof value.id !== 'number' || typeof value.number !== 'string') return null
  return { id: value.id, number: value.number, kind: value.kind === 'full' ? 'full' : 'wgt', installedAt: Number(value.installedAt) || 0 }
}

export const filesService = service<FilesService>(browserFiles)

/** Starts a download with progress reports and abort. */
export const downloadFile = (url: string): DownloadTask => filesService.impl.download(url)
/** Keeps a downloaded file in the app's own area; resolves with the saved path. */
export const saveFile = (tempFilePath: string): Promise<string> => filesService.impl.save(tempFilePath)
/** Removes a saved file; one that is already gone counts as removed. */
export const removeSavedFile = (savedFilePath: string): Promise<void> => filesService.impl.remove(savedFilePath)
/** Size, time and origin of a saved file. */
export const getSavedFileInfo = (savedFilePath: string): Promise<SavedFileInfo> => filesService.impl.info(savedFilePath)
/** The bytes of a temporary or saved file. */
export const readFile = (path: string): Promise<Uint8Array> => filesService.impl.read(path)
/** Installs the app package at `path`. */
export const installPackage = (path: string, options: { force: boolean }): Promise<InstalledPackage> => filesService.impl.install(path, options)
/** The package installed last, or null while the app runs as built. */
export const installedPackage = (): InstalledPackage | null => filesService.impl.installed()
/** Starts the app afresh on its entry page, keeping what is stored. */
export const restartApp = (): void => filesService.impl.restart()
