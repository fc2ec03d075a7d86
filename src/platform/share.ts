// Sharing: the share services of WeChat, Weibo and QQ, the system share sheet and the clipboard.
// In a browser none of those apps exist, so the stand-in shows the user a small sheet with what
// would have been shared; test and development builds record every share on `window.__quilora.share`.
import { forPage, type Owner, type PageLife } from './runtime/life'
import { service } from './service'
import { settings } from './settings'
import { setClipboardData } from './system'

/** The WeChat chat scene. */
export const SCENE_SESSION = 'WXSceneSession'
/** The WeChat timeline (moments) scene. */
export const SCENE_TIMELINE = 'WXSceneTimeline'

export type ShareProvider = 'weixin' | 'sinaweibo' | 'qq'

/** Share kinds: 0 picture and text, 1 text, 5 a mini-program card. */
export type ShareKind = 0 | 1 | 5

/** A mini-program card sent with a WeChat chat share. */
export interface MiniProgramCard {
  id: string
  path: string
  type: number
  webUrl: string
}

/** One share to an app. */
export interface ShareRequest {
  provider: ShareProvider
  scene?: typeof SCENE_SESSION | typeof SCENE_TIMELINE
  type: ShareKind
  href: string
  title: string
  summary: string
  imageUrl: string
  miniProgram?: MiniProgramCard
}

/** A web page handed to the system share sheet. */
export interface SystemShareRequest {
  type: 'web'
  title: string
  thumbs: string[]
  href: string
  content: string
}

/** What a share target does when tapped. */
export type ShareVia =
  { kind: 'app'; provider: ShareProvider; scene?: ShareRequest['scene']; type: ShareKind; card?: boolean } | { kind: 'copy' } | { kind: 'system' }

/** One item of a share menu with its action. */
export interface ShareTargetSpec {
  icon: string
  text: string
  via: ShareVia
}

/** The six share targets, in menu order. */
export const SHARE_TARGETS: readonly ShareTargetSpec[] = Object.freeze([
  { icon: '/static/share/wx.svg', text: '微信好友', via: { kind: 'app', provider: 'weixin', scene: SCENE_SESSION, type: 5, card: true } },
  { icon: '/static/share/pyq.svg', text: '朋友圈', via: { kind: 'app', provider: 'weixin', scene: SCENE_TIMELINE, type: 0 } },
  { icon: '/static/share/weibo.svg', text: '微博', via: { kind: 'app', provider: 'sinaweibo', type: 0 } },
  { icon: '/static/share/qq.svg', text: 'QQ', via: { kind: 'app', provider: 'qq', type: 1 } },
  { icon: '/static/share/copy.svg', text: '复制', via: { kind: 'copy' } },
  { icon: '/static/share/more.svg', text: '更多', via: { kind: 'system' } },
])

export interface ShareService {
  /** Resolves when the share was handed over; rejects when it was refused or cancelled. */
  share(request: ShareRequest, life?: PageLife | null): Promise<void>
  systemShare(request: SystemShareRequest, life?: PageLife | null): Promise<void>
}

/** One entry of the share record of test builds. */
export type ShareRecord = ({ via: 'app' } & ShareRequest) | ({ via: 'system' } & SystemShareRequest) | { via: 'clipboard'; text: string }

const record: ShareRecord[] = []

/** The test hooks: what was shared, oldest first, and a way to forget it. */
export function shareTestHooks(): { shared: ShareRecord[]; clear(): void } {
  return { shared: record, clear: () => void record.splice(0) }
}

function remember(entry: ShareRecord): void {
  if (settings.testHooks) record.push(JSON.parse(JSON.stringify(entry)) as ShareRecord)
}

/** The caption of the stand-in sheet for a share to an app. */
export function sharedCaption(request: Pick<ShareRequest, 'provider' | 'scene'>): string {
  if (request.provider === 'weixin') return request.scene === SCENE_TIMELINE ? '已分享到朋友圈' : '已分享到微信好友'
  return request.provider === 'sinaweibo' ? '已分享到微博' : '已分享到QQ'
}

function browserShare(): ShareService {
  const sheet = () => import('./share-sheet')
  return {
    share: async (request, life = null) => {
      const rows: [string, string][] = [
        ['标题', request.title],
        ['摘要', request.summary],
        ['链接', request.href],
      ]
      if (request.miniProgram) rows.push(['小程序', request.miniProgram.path])
      await (await sheet()).showShareSheet(sharedCaption(request), rows, life)
    },
    systemShare: async (request, life = null) => {
      const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> }
      if (!settings.testHooks && typeof nav.share === 'function') {
        await nav.share({ title: request.title, text: request.content, url: request.href || undefined })
        return
      }
      await (
        await sheet()
      ).showShareSheet(
        '已交给系统分享',
        [
          ['标题', request.title],
          ['内容', request.content],
          ['链接', request.href],
        ],
        life,
      )
    },
  }
}

export const shareService = service<ShareService>(browserShare)

/** Shares to WeChat, Weibo or QQ for the page `owner` (the page on top unless named). */
export function share(request: ShareRequest, owner?: Owner): Promise<void> {
  remember({ via: 'app', ...request })
  return forPage(owner, (life) => shareService.impl.share(request, life))
}

/** Hands a web page to the system share sheet, for the page `owner` (the page on top unless named). */
export function shareWithSystem(request: SystemShareRequest, owner?: Owner): Promise<void> {
  remember({ via: 'system', ...request })
  return forPage(owner, (life) => shareService.impl.systemShare(request, life))
}

/** Puts a text on the clipboard; resolves once it is there, rejects when it could not be copied. */
export async function copyToClipboard(text: string): Promise<void> {
  await setClipboardData(text)
  remember({ via: 'clipboard', text })
}
