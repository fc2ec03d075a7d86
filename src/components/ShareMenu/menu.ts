// The share menu: a dimmed background and a menu of share targets over the page. A page makes a
// new menu from its share content on every tap of its share control, draws it with <ShareMenu>,
// and after the next render shows the background and then the menu.
import { reactive } from 'vue'
import { copyToClipboard, share, shareWithSystem, SHARE_TARGETS, type MiniProgramCard } from '@/platform/share'
import { settings } from '@/platform/settings'
import { showToast } from '@/platform/ui'

/** What a page shares. */
export interface ShareContent {
  href?: string
  title?: string
  desc?: string
  imgUrl?: string
  miniProgram?: MiniProgramCard
}

/** One item of the menu. */
export interface ShareTarget {
  icon: string
  text: string
}

/** The six share targets, in menu order: 微信好友, 朋友圈, 微博, QQ, 复制, 更多. */
export function shareTargets(): ShareTarget[] {
  return SHARE_TARGETS.map(({ icon, text }) => ({ icon, text }))
}

/** Visual states of a panel over the page: 0 hidden, 1 shown, 2 moving. */
export type MaskState = 0 | 1 | 2

/** How long the move to shown takes to start, and the move to hidden to end, in ms. */
export const SHOW_DELAY_MS = 10
export const HIDE_DELAY_MS = 300

/** A panel that shows and hides with the mask transition. */
export interface MaskPanel {
  state: MaskState
  show(): void
  hide(): void
  /** Whether the panel was last shown (and not hidden since). */
  isVisible(): boolean
}

export interface ShareMenuHandle {
  content: ShareContent
  items: ShareTarget[]
  /** The dimmed background. */
  background: MaskPanel
  menu: MaskPanel
  /** The user tapped item `index`. */
  tap(index: number): void
  /** Hides the menu and its background. */
  close(): void
}

/** A panel that starts hidden and runs the mask transition: moving at once, then shown after 10 ms or hidden after 300 ms. */
export function maskPanel(): MaskPanel {
  let timer: ReturnType<typeof setTimeout> | undefined
  let shown = false
  const panel: MaskPanel = reactive({
    state: 0 as MaskState,
    show() {
      clearTimeout(timer)
      shown = true
      panel.state = 2
      timer = setTimeout(() => (panel.state = 1), SHOW_DELAY_MS)
    },
    hide() {
      clearTimeout(timer)
      shown = false
      if (panel.state === 0) return
      panel.state = 2
      timer = setTimeout(() => (panel.state = 0), HIDE_DELAY_MS)
    },
    isVisible: () => shown,
  })
  return panel
}

/** Makes a menu from the content, the items and the page's tap handler. It starts hidden. */
export function createShareMenu(content: ShareContent, items: ShareTarget[], onTap: (index: number) => void): ShareMenuHandle {
  const background = maskPanel()
  const menu = maskPanel()
  const handle: ShareMenuHandle = {
    content,
    items,
    background,
    menu,
    tap(index) {
      onTap(index)
      handle.close()
    },
    close() {
      menu.hide()
      background.hide()
    },
  }
  return handle
}

/** The share fields of a goods or shop record. */
export interface ShareFields {
  share_url?: string
  share_title?: string
  share_content?: string
  share_image?: string
}

/** What a page of a goods or a shop shares: the record's share fields and a mini-program card of the page at `path`. */
export function recordShareContent(record: ShareFields, path: string, webUrl: string): ShareContent {
  return {
    href: record.share_url,
    title: record.share_title,
    desc: record.share_content,
    imgUrl: record.share_image,
    miniProgram: { id: settings.miniProgramId, path, type: 0, webUrl },
  }
}

/** A menu of the six share targets; a tap on one shares the content that way. */
export function targetShareMenu(content: ShareContent): ShareMenuHandle {
  return createShareMenu(content, shareTargets(), (index) => void runShareTarget(index, content))
}

/** Shows a drawn menu: the background, then the menu. */
export function showShareMenu(menu: ShareMenuHandle): void {
  menu.background.show()
  menu.menu.show()
}

/** The mask-transition class of a state. */
export const maskClass = (state: MaskState): string => (state === 0 ? 'none' : state === 1 ? 'show' : '')

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/**
 * "复制": puts the link on the clipboard and says "已复制到剪贴板" only once it is there. With no
 * link to copy, or a copy the browser refuses, the buyer reads "复制失败" instead.
 */
async function copyLink(href: string): Promise<void> {
  try {
    if (!href) throw new Error('no link')
    await copyToClipboard(href)
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
    return
  }
  showToast({ title: '已复制到剪贴板', icon: 'success' })
}

/**
 * Does what share target `index` stands for with the content. Shares go to the apps with the link,
 * title, summary and picture (empty texts where the content has none); "复制" copies the link and
 * says whether it is on the clipboard; "更多" hands a web page to the system share sheet. The
 * outcome of a share is not shown.
 */
export async function runShareTarget(index: number, content: ShareContent): Promise<void> {
  const target = SHARE_TARGETS[index]
  if (!target) return
  const href = text(content.href)
  const title = text(content.title)
  const summary = text(content.desc)
  const imageUrl = text(content.imgUrl)
  const via = target.via
  try {
    if (via.kind === 'app') {
      await share({
        provider: via.provider,
        ...(via.scene ? { scene: via.scene } : {}),
        type: via.type,
        href,
        title,
        summary,
        imageUrl,
        ...(via.card && content.miniProgram ? { miniProgram: content.miniProgram } : {}),
      })
    } else if (via.kind === 'copy') {
      await copyLink(href)
    } else {
      await shareWithSystem({ type: 'web', title, thumbs: imageUrl ? [imageUrl] : [], href, content: summary })
    }
  } catch {
    // A refused or cancelled share leaves everything as it was.
  }
}
