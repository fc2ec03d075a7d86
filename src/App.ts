// The App object: its launch hook runs once when the app starts, before the entry page shows.
// It wires push taps to pages, keeps the screen upright, finishes or starts an app update,
// takes the first position fix, writes the device record and signs the user in again.
import { signInWithStoredSession } from '@/api/session'
import { sharedServices, type SharedServices } from '@/common/shared'
import { DEVICE_KEY, SESSION_KEY, UPDATE_RECORD_KEY } from '@/common/storageKeys'
import { fetchLatest } from '@/api/releases'
import { checkUpdater, releaseNumber, UPDATE_PAGE } from '@/common/releases'
import { readUpdateRecord, writeUpdateRecord } from '@/common/updateRecord'
import { tabBar } from '@/pages'
import { FileError, removeSavedFile, restartApp } from '@/platform/files'
import { trackSessionCheck } from '@/common/sessionCheck'
import { applyPushSwitch } from '@/common/pushSwitch'
import { onPushClick, onPushReceive } from '@/platform/push'
import { getCurrentPages, navigateTo, resolveTarget, switchTab } from '@/platform/runtime'
import { getStorage, removeStorage, removeStorageSync } from '@/platform/storage'
import { lockPortrait } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { useStore, type PushMessage, type SessionRecord } from '@/store'
import { isRecord } from '@/common/guards'

const RESTART_TEXT = '应用将重启以完成更新'

/**
 * Opens the route named by the `url` of a push payload (JSON text). A tab page is switched to;
 * any other route opens on top; a payload that is no JSON, has no `url`, or names no page of the
 * app opens nothing.
 */
export function openPushRoute(payload: unknown): void {
  if (typeof payload !== 'string') return
  let url: unknown
  try {
    url = (JSON.parse(payload) as { url?: unknown } | null)?.url
  } catch {
    return
  }
  if (typeof url !== 'string' || url === '') return
  const { route } = resolveTarget(url, getCurrentPages().at(-1)?.route)
  const opened = tabBar.items.some((tab) => tab.route === route) ? switchTab('/' + route) : navigateTo(url)
  opened.catch(() => undefined)
}

/** Installs the package that the silent update saved at an earlier start, then restarts after a notice. */
async function installSavedUpdate(path: string, record: { signature?: unknown; releaseId?: unknown }, currentId: number): Promise<void> {
  const { installCheckedPackage } = await import('@/common/packageCheck')
  const signature = typeof record.signature === 'string' ? record.signature : undefined
  const releaseId = releaseNumber(record.releaseId) ?? undefined
  if ((await installCheckedPackage(path, signature, { releaseId, currentId })) !== 'installed') return
  const written = writeUpdateRecord({ completed: true, packgePath: path, signature, releaseId })
  await showModal({ title: '提示', content: RESTART_TEXT, showCancel: false }, null)
  await written
  restartApp()
}

/**
 * What the launch does about app updates, by the stored update record: removes the file of a
 * package installed before, installs a package saved by the silent update, or else starts the
 * version check.
 */
export function actOnUpdateRecord(currentId: number): void {
  const record = readUpdateRecord()
  if (record?.completed === true) {
    const path = typeof record.packgePath === 'string' ? record.packgePath : ''
    removeSavedFile(path)
      .then(
        () => removeStorage(UPDATE_RECORD_KEY),
        (error: unknown) => {
          // A path outside the app's files can never be removed: drop the record rather than
          // skip the version check at every start. Other failures are tried again next time.
          if (error instanceof FileError && error.reason === 'unknown-path') return removeStorage(UPDATE_RECORD_KEY)
        },
      )
      .catch(() => undefined)
    return
  }
  if (record?.completed === false) {
    removeStorageSync(UPDATE_RECORD_KEY)
    const path = typeof record.packgePath === 'string' ? record.packgePath : ''
    void installSavedUpdate(path, record, currentId).catch(() => undefined)
    return
  }
  // The version file is asked for once the launch has started its other steps: the app's first
  // request costs the browser a moment, and the position fix that the first screen waits for is
  // not held up behind it.
  queueMicrotask(() => checkUpdater(currentId, UPDATE_PAGE, fetchLatest))
}

/** The App object as its launch hook sees itself: its own field, three mutations and the shared services it reads. */
export interface AppObject extends Pick<SharedServices, 'addressnt' | '$current' | 'websiteUrl'> {
  /** The device id read back from the stored device record, sent by the re-sign-in. */
  dvid: string
  login(body: SessionRecord): void
  loadsys(): Promise<void>
  updatePushMessage(message: PushMessage): void
  onLaunch(): void
}

async function readStored(key: string): Promise<Record<string, unknown> | null> {
  try {
    const value = await getStorage(key)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** Steps 6 to 8 of the launch: the device record, then the re-sign-in with the stored session. */
async function signInAgain(app: AppObject): Promise<void> {
  await app.loadsys()
  const session = readStored(SESSION_KEY)
  const device = await readStored(DEVICE_KEY)
  app.dvid = typeof device?.DeviceId === 'string' ? device.DeviceId : ''
  if (!app.dvid) void app.loadsys().catch(() => undefined)
  const stored = (await session) as SessionRecord | null
  if (!stored) return
  // The launch's own request: it belongs to no page, so leaving the entry page never drops it.
  const signedIn = await signInWithStoredSession(sharedServices(), app.dvid, device?.client, stored)
  if (signedIn.ok) app.login(signedIn.data)
}

export const App: AppObject = {
  dvid: '',

  get addressnt() {
    return sharedServices().addressnt
  },
  get $current() {
    return sharedServices().$current
  },
  get websiteUrl() {
    return sharedServices().websiteUrl
  },
  login: (body) => useStore().login(body),
  loadsys: () => useStore().loadsys(),
  updatePushMessage: (message) => useStore().updatePushMessage(message),

  onLaunch() {
    // 1. A tapped notification: keep the message, then open the route of its payload.
    onPushClick((message) => {
      this.updatePushMessage(message)
      openPushRoute(message.payload)
    })
    // Push messages stay off while the user has turned them off in the settings.
    applyPushSwitch()
    // 2. A message that arrives while the app runs is only kept.
    onPushReceive((message) => this.updatePushMessage(message))
    // 3.
    lockPortrait()
    // 4. Finish an update, or look for one; the launch does not wait.
    actOnUpdateRecord(this.$current.id)
    // 5. The first position fix; nothing waits for it.
    this.addressnt()
    // 6 to 8. Until the re-sign-in is answered, every page sees the user signed out.
    trackSessionCheck(signInAgain(this))
  },
}
