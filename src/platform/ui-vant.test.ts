/*
 * Checks that server text containing markup reaches the screen as plain characters. Each hostile
 * string goes through the real Vant toast or dialog, and the rendered element must hold the same
 * text and no element made from it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { hideToast, modal, toast } from './ui-vant'

const HOSTILE = [
  ['a picture with a handler', '<img src=x onerror="window.__ran=1">'],
  ['a closing script tag', '</script><script>window.__ran=1</script>'],
  ['quotes and ampersands', `鼓浪屿"茶'语 & <b>店</b>`],
]

// Vant keeps one toast and one dialog and teleports them into the app column once.
beforeAll(() => {
  // The popups teleport to "#app", so that element has to exist before the first one is shown.
  document.body.innerHTML = '<div id="app"></div>'
})
afterEach(async () => {
  hideToast()
  closeDialog()
  await flushPromises()
})

describe('server texts in toasts and dialogs', () => {
  it.each(HOSTILE)('%s shows as text in a toast', async (_name, text) => {
    toast({ title: text })
    await flushPromises()
    const shown = document.querySelector('.van-toast__text')
    expect(shown?.textContent).toBe(text)
    expect(shown?.querySelector('img, script, b')).toBeNull()
  })

  it.each(HOSTILE)('%s shows as text in a dialog title and message', async (_name, text) => {
    // Not awaited: no button is tapped here, so waiting for an answer would stall the test.
    void modal({ title: text, content: text })
    await flushPromises()
    for (const part of ['.van-dialog__header', '.van-dialog__message']) {
      const shown = document.querySelector(part)
      expect(shown?.textContent?.trim()).toBe(text)
      expect(shown?.querySelector('img, script, b')).toBeNull()
    }
  })
})
