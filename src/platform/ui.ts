import { forPage, sheetLife, type Owner, type PageLife } from './runtime/life'
import { loadOnce } from './loadOnce'
import { whenIdle } from './timers'
import { service } from './service'

export interface ToastOptions {
  title: string
  /** "none" shows text only; "success", "loading" and "error" add a mark. */
  icon?: 'none' | 'success' | 'loading' | 'error'
  /** Milliseconds; 1500 when not given. */
  duration?: number
  /** true blocks taps on the page while the toast shows. */
  mask?: boolean
  /** Where the toast stands: the platform's usual place (the middle) unless "bottom". */
  position?: 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  /** false shows the confirm button only. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Dialogs and short messages that sit over the pages. */
export interface UiService {
  toast(options: ToastOptions): void
  hideToast(): void
  /** The dialog closes, unanswered, when `life`'s page closes. */
  modal(options: ModalOptions, life?: PageLife | null): Promise<ModalResult>
  /** Resolves with the index of the tapped item; rejects when the user cancels or `life`'s page closes. */
  actionSheet(items: string[], life?: PageLife | null): Promise<number>
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  previewImage(urls: string[], current?: number | string): void
}

/** A user dismissed an action sheet without choosing. */
export class CancelledError extends Error {
  constructor() {
    super('cancelled')
  }
}

// The Vant-backed implementation is loaded ahead once the first screen is drawn (`warmUi`), or
// by the first toast or dialog, so that the first screen does not wait for it. A failed load is
// tried again by the next toast or dialog.
const loadVant = loadOnce(() => import('./ui-vant'))

/** Loads the code of toasts and dialogs in an idle moment, so that the first of them shows even when the phone is offline by then. */
export function warmUi(): void {
  whenIdle(() => void loadVant().catch(() => undefined))
}

function browserUi(): UiService {
  return {
    toast: (o) => void loadVant().then((v) => v.toast(o)),
    hideToast: () => void loadVant().then((v) => v.hideToast()),
    modal: (o, life) => loadVant().then((v) => v.modal(o, life)),
    actionSheet: (items, life) => loadVant().then((v) => v.actionSheet(items, life)),
    showLoading: (title, mask) => void loadVant().then((v) => v.showLoading(title, mask)),
    hideLoading: () => void loadVant().then((v) => v.hideToast()),
    previewImage: (urls, current) => void loadVant().then((v) => v.previewImage(urls, current)),
  }
}

export const uiService = service<UiService>(browserUi)

/** Shows a toast. */
export const showToast = (options: ToastOptions): void => uiService.impl.toast(options)
/** Hides the toast that shows. */
export const hideToast = (): void => uiService.impl.hideToast()
/**
 * Shows a modal dialog with one or two buttons for the page `owner` (the page on top unless
 * named; null for none: the launch's dialogs); resolves with the choice. The dialog closes with
 * its page, and an answer after that reaches nobody.
 */
export const showModal = (options: ModalOptions, owner?: Owner): Promise<ModalResult> => forPage(owner, (life) => uiService.impl.modal(options, life))
/** Shows an action sheet for the page `owner` (as `showModal`); resolves with the tapped index, rejects with `CancelledError` on cancel. */
export const showActionSheet = (items: string[], owner?: Owner): Promise<number> => forPage(owner, (life) => uiService.impl.actionSheet(items, life))
// The loading indicator belongs to the page that showed it: when that page closes before hiding
// it (its reply will never come to it), the indicator goes with the page.
let forgetLoadingPage: (() => void) | null = null

/** Shows a loading indicator with a text, for the page `owner` (the page on top unless named). */
export const showLoading = (title: string, mask = false, owner?: Owner): void => {
  forgetLoadingPage?.()
  uiService.impl.showLoading(title, mask)
  const life = sheetLife(owner)
  forgetLoadingPage = life
    ? life.onClose(() => {
        forgetLoadingPage = null
        uiService.impl.hideLoading()
      })
    : null
}
/** Hides the loading indicator. */
export const hideLoading = (): void => {
  forgetLoadingPage?.()
  forgetLoadingPage = null
  uiService.impl.hideLoading()
}
/** Shows pictures full-screen, starting at `current` (an index or one of the addresses). */
export const previewImage = (urls: string[], current?: number | string): void => uiService.impl.previewImage(urls, current)
