/*
 * Draws toasts, dialogs, action sheets and image previews with Vant inside the "#app" element.
 * Plain toasts and the loading indicator share one Vant toast, so closing one closes the other.
 * Dialogs and sheets can be tied to a page's life: they register a closer with it and withdraw
 * that closer once they are done.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import './ui-vant.css'
import type { PageLife } from './runtime/life'
import { CancelledError, type ModalOptions, type ModalResult, type ToastOptions } from './ui'

const toastTypes = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function toast(o: ToastOptions): void {
  vantToast({
    message: o.title,
    type: toastTypes[o.icon ?? 'none'],
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? false,
    position: o.position ?? 'middle',
    teleport: '#app',
  })
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(title: string, mask = false): void {
  // Duration 0 turns the timer off, so the indicator stays until it is closed or another toast
  // takes its place.
  showLoadingToast({ message: title, duration: 0, forbidClick: mask, teleport: '#app' })
}

export async function modal(o: ModalOptions, life: PageLife | null = null): Promise<ModalResult> {
  const options = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: '#3d8b3d',
    teleport: '#app',
    // The app waits for the answer: a step in the history (a back, the runtime's own history
    // entries) must not close the dialog unanswered.
    closeOnPopstate: false,
  }
  // The dialog goes with its page.
  const forget = life?.onClose(closeDialog)
  // Vant rejects on cancel; the catch turns that into an ordinary result, so callers get an answer
  // either way.
  try {
    // Only an explicit false drops the cancel button; leaving showCancel out keeps both.
    await (o.showCancel === false ? showDialog(options) : showConfirmDialog(options))
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    // Vant has a single shared dialog, so a closer left registered could later shut a dialog that
    // belongs to something else.
    forget?.()
  }
}

export function actionSheet(items: string[], life: PageLife | null = null): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.getElementById('app')?.appendChild(host)
    const show = ref(true)
    let chosen = -1
    // The sheet goes with its page.
    const forget = life?.onClose(() => (show.value = false))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: undefined,
          // Only notes the index. The promise settles in onClosed, when the sheet has finished
          // closing: 0 or more is a choice, while -1 means it closed without one.
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            forget?.()
            app.unmount()
            host.remove()
            if (chosen >= 0) resolve(chosen)
            else reject(new CancelledError())
          },
        }),
    })
    app.mount(host)
  })
}

export function previewImage(urls: string[], current?: number | string): void {
  // An address missing from the list gives -1, which is raised to 0, the first picture; a number
  // is passed on as it is.
  const start = typeof current === 'string' ? Math.max(0, urls.indexOf(current)) : (current ?? 0)
  showImagePreview({ images: urls, startPosition: start, teleport: '#app' })
}
