import { NoReplyError } from './http'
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

/** Local-storage key of the install record (the platform's own, apart from the app's keys). */
export const INSTALLED_KEY = '__quilora.installed'

export function readInstalled(text: string | null): InstalledPackage | null {
  if (!text) return null
  const value = JSON.parse(text) as Partial<InstalledPackage> | null
  if (!value || typeof value.id !== 'number' || typeof value.number !== 'string') return null
  return { id: value.id, number: value.number, kind: value.kind === 'full' ? 'full' : 'wgt', installedAt: Number(value.installedAt) || 0 }
}

/** The package installed last, as the browser stand-in keeps it in local storage. */
export function storedInstall(): InstalledPackage | null {
  try {
    return readInstalled(localStorage.getItem(INSTALLED_KEY))
  } catch {
    return null
  }
}

/** Starts the app afresh on its entry page: the runtime opens it when the address names no page. */
export function restartPage(): void {
  history.replaceState(null, '', location.pathname + location.search)
  location.reload()
}

/** A download whose code is still loading; a failed load is a download without a reply. */
function laterDownload(task: Promise<DownloadTask>): DownloadTask {
  return {
    onProgressUpdate: (listener) =>
      void task.then(
        (t) => t.onProgressUpdate(listener),
        () => undefined,
      ),
    result: task.then(
      (t) => t.result,
      () => Promise.reject(new NoReplyError('network')),
    ),
    abort: () =>
      void task.then(
        (t) => t.abort(),
        () => undefined,
      ),
  }
}

/**
 * The browser's files. The start of the app reads only the install record; the code of the
 * other file operations loads with the first of them.
 */
export function lazyBrowserFiles(): FilesService {
  let loaded: Promise<FilesService> | undefined
  const files = (): Promise<FilesService> =>
    (loaded ??= import('./files-browser').then(
      (m) => m.browserFiles(),
      (error: unknown) => {
        loaded = undefined
        throw error
      },
    ))
  return {
    download: (url) => laterDownload(files().then((f) => f.download(url))),
    save: async (tempFilePath) => (await files()).save(tempFilePath),
    remove: async (savedFilePath) => (await files()).remove(savedFilePath),
    info: async (savedFilePath) => (await files()).info(savedFilePath),
    read: async (path) => (await files()).read(path),
    install: async (path, options) => (await files()).install(path, options),
    installed: storedInstall,
    restart: restartPage,
  }
}

export const filesService = service<FilesService>(lazyBrowserFiles)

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
