/*
 * Exercises openSheet against the document: the pause on taps after opening, the markup and single
 * style sheet, replacement by name, and which clicks reach onMaskTap. The cases share one page and
 * one sheet name, so the counts and null lookups depend on the cleanup after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openSheet, SHEET_OPENING_MS } from './sheet'

describe('sheet scaffold', () => {
  afterEach(() => {
    document.querySelectorAll('.q-test-sheet, #q-test-sheet-style').forEach((el) => el.remove())
  })

  it('a sheet that has just opened takes no taps, then it does', () => {
    // The fake clock must be in place before openSheet, which schedules the end of the pause as it
    // opens.
    vi.useFakeTimers()
    try {
      const sheet = openSheet({ name: 'q-test-sheet', css: '' })
      expect(getComputedStyle(sheet.mask).pointerEvents).toBe('none')
      vi.advanceTimersByTime(SHEET_OPENING_MS)
      expect(getComputedStyle(sheet.mask).pointerEvents).not.toBe('none')
    } finally {
      // Runs even when an expectation fails, so later cases get real timers back.
      vi.useRealTimers()
    }
  })

  it('puts a labelled dialog with its box on the page and its style sheet in once', () => {
    const first = openSheet({ name: 'q-test-sheet', css: '.q-test-sheet {}', variant: 'q-test-sheet--wide', label: '示例' })
    // Opened without replace, so the first mask stays: two masks, one style element.
    openSheet({ name: 'q-test-sheet', css: '.q-test-sheet {}' })
    expect(first.mask.className).toBe('q-test-sheet q-test-sheet--wide')
    expect([first.mask.getAttribute('role'), first.mask.getAttribute('aria-label')]).toEqual(['dialog', '示例'])
    expect(first.box.parentElement).toBe(first.mask)
    expect(first.box.className).toBe('q-test-sheet-box')
    expect(document.querySelectorAll('#q-test-sheet-style')).toHaveLength(1)
    expect(document.querySelectorAll('.q-test-sheet')).toHaveLength(2)
  })

  it('takes an open sheet of the same name away when asked to replace it', () => {
    const first = openSheet({ name: 'q-test-sheet', css: '', replace: true })
    const second = openSheet({ name: 'q-test-sheet', css: '', replace: true })
    expect([first.mask.isConnected, second.mask.isConnected]).toEqual([false, true])
    second.remove()
    expect(document.querySelector('.q-test-sheet')).toBeNull()
  })

  it('hears a tap on the dimmed area but not one inside the box', () => {
    const sheet = openSheet({ name: 'q-test-sheet', css: '' })
    const tapped = vi.fn()
    sheet.onMaskTap(tapped)
    const inner = document.createElement('button')
    sheet.box.append(inner)
    inner.click()
    sheet.box.click()
    // Both clicks bubble to the mask, but their target is the button or the box, so the handler is
    // skipped.
    expect(tapped).not.toHaveBeenCalled()
    // A scripted click ignores pointer-events, so the opening pause need not elapse first.
    sheet.mask.click()
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
