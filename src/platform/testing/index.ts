import { filesService } from '../files'
import { httpService, type HttpReply, type HttpRequest } from '../http'
import { fakeFiles } from './files'
import { memoryBackend, storageService } from '../storage'
import { locationService, standInLocation } from '../location'
import { XIAMEN_PLACES } from '../places'
import { mapService } from '../map'
import { fakeMap } from './map'
import { oauthService } from '../oauth'
import { fakeOauth } from './oauth'
import { paymentService } from '../payment'
import { fakePayment } from './payment'
import { clearPushListeners, pushService, type PushService } from '../push'
import { shareService, type ShareRequest, type ShareService, type SystemShareRequest } from '../share'
import { systemService, type SystemInfo, type SystemService } from '../system'
import { uiService, CancelledError, type ModalOptions, type ModalResult, type ToastOptions, type UiService } from '../ui'

/** What the fake UI has shown, in order. */
export interface UiRecord {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: string[][]
  loading: string[]
  previews: { urls: string[]; current?: number | string }[]
  /** Answers for the next modals (default: confirm). */
  modalAnswers: boolean[]
  /** Answers for the next action sheets: an index, or null for cancel (default: cancel). */
  sheetAnswers: (number | null)[]
}

export function fakeUi(): UiService & { record: UiRecord } {
  const record: UiRecord = { toasts: [], modals: [], sheets: [], loading: [], previews: [], modalAnswers: [], sheetAnswers: [] }
  return {
    record,
    toast: (o) => void record.toasts.push(o),
    hideToast: () => undefined,
    modal: (o): Promise<ModalResult> => {
      record.modals.push(o)
      const confirm = record.modalAnswers.shift() ?? true
      return Promise.resolve({ confirm, cancel: !confirm })
    },
    actionSheet: (items) => {
      record.sheets.push(items)
      const answer = record.sheetAnswers.shift() ?? null
      return answer === null ? Promise.reject(new CancelledError()) : Promise.resolve(answer)
    },
    showLoading: (title) => void record.loading.push(title),
    hideLoading: () => undefined,
    previewImage: (urls, current) => void record.previews.push({ urls, current }),
  }
}

/** A fake server: handlers answer by address; every request is recorded. */
export interface FakeHttp {
  (req: HttpRequest): Promise<HttpReply>
  requests: HttpRequest[]
  /** Answers requests whose address contains `match`; a handler may throw to mean "no reply". */
  on(match: string, reply: (req: HttpRequest) => unknown | Promise<unknown>): void
}

export function fakeHttp(): FakeHttp {
  const routes: { match: string; reply: (req: HttpRequest) => unknown }[] = []
  const fn = (async (req: HttpRequest) => {
    fn.requests.push(req)
    const route = [...routes].reverse().find((r) => req.url.includes(r.match))
    if (!route) return { statusCode: 404, data: '', header: {} }
    const data = await route.reply(req)
    return { statusCode: 200, data, header: {} }
  }) as FakeHttp
  fn.requests = []
  fn.on = (match, reply) => void routes.push({ match, reply })
  return fn
}

export function fakeSystem(info: Partial<SystemInfo> = {}): SystemService & { calls: string[]; clipboard: string | null } {
  const self = {
    calls: [] as string[],
    clipboard: null as string | null,
    info: () => ({ platform: 'android' as const, windowWidth: 375, windowHeight: 667, statusBarHeight: 20, ...info }),
    lockPortrait: () => void self.calls.push('lockPortrait'),
    openUrl: (url: string) => void self.calls.push(`open ${url}`),
    makePhoneCall: (n: string) => void self.calls.push(`call ${n}`),
    setClipboard: (text: string) => {
      self.clipboard = text
      return Promise.resolve()
    },
  }
  return self
}

/** A fake share service: records what was shared; `refuse` makes the next shares fail. */
export function fakeShare(): ShareService & { shares: ShareRequest[]; systemShares: SystemShareRequest[]; refuse: boolean } {
  const self = {
    shares: [] as ShareRequest[],
    systemShares: [] as SystemShareRequest[],
    refuse: false,
    share: (request: ShareRequest) => {
      self.shares.push(request)
      return self.refuse ? Promise.reject(new Error('share refused')) : Promise.resolve()
    },
    systemShare: (request: SystemShareRequest) => {
      self.systemShares.push(request)
      return self.refuse ? Promise.reject(new Error('share refused')) : Promise.resolve()
    },
  }
  return self
}

/** A fake location service at a fixed GCJ-02 position; fixes answer on the next microtask, its picker opens at once. Steer it with `control`. */
export function fakeLocation() {
  return standInLocation({ position: { longitude: 118.0894, latitude: 24.4798 }, places: XIAMEN_PLACES })
}

/** A fake push service whose client id a test sets (empty: not registered yet). */
export function fakePush(clientId = 'cid-test-0001'): PushService & { id: string } {
  const self = { id: clientId, clientId: () => self.id }
  return self
}

/** Puts the in-memory stand-ins of every platform service in place and returns them. */
export function installTestPlatform() {
  const storage = memoryBackend()
  const http = fakeHttp()
  const ui = fakeUi()
  const system = fakeSystem()
  const location = fakeLocation()
  const push = fakePush()
  const share = fakeShare()
  storageService.use(storage)
  shareService.use(share)
  httpService.use(http)
  uiService.use(ui)
  systemService.use(system)
  locationService.use(location)
  pushService.use(push)
  const files = fakeFiles()
  filesService.use(files)
  const map = fakeMap()
  mapService.use(map)
  const oauth = fakeOauth()
  oauthService.use(oauth)
  const payment = fakePayment()
  paymentService.use(payment)
  clearPushListeners()
  return { storage, http, ui, system, share, location, push, files, map, oauth, payment }
}
