/*
 * Runs the sheet scaffold against a real document. The first suite opens sheets under one shared
 * test name and checks the opening delay, the markup, replacement and mask taps. The second feeds
 * `steadyPresses` made-up presses on a fixed clock and compares its verdicts. Both put elements
 * into the same document, so each suite clears up after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSheet, SHEET_OPENING_MS, steadyPresses } from './sheet'

describe('sheet scaffold', () => {
  afterEach(() => {
    // The style element has to go too: `openSheet` skips its css when that id is already present,
    // so one test's css would carry over into the next.
    document.querySelectorAll('.q-test-sheet, #q-test-sheet-style').forEach((el) => el.remove())
  })

  it('a sheet that has just opened takes no taps, then it does', () => {
    // Fake timers must be in place before `openSheet`, which starts its opening timer during the
    // call.
    vi.useFakeTimers()
    try {
      const sheet = openSheet({ name: 'q-test-sheet', css: '' })
      expect(getComputedStyle(sheet.mask).pointerEvents).toBe('none')
      vi.advanceTimersByTime(SHEET_OPENING_MS)
      expect(getComputedStyle(sheet.mask).pointerEvents).not.toBe('none')
    } finally {
      vi.useRealTimers()
    }
  })

  it('puts a labelled dialog with its box on the page and its style sheet in once', () => {
    const first = openSheet({ name: 'q-test-sheet', css: '.q-test-sheet {}', variant: 'q-test-sheet--wide', label: '示例' })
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
    expect(tapped).not.toHaveBeenCalled()
    // A scripted `click()` ignores `pointer-events`, so this test need not wait out the opening
    // delay.
    sheet.mask.click()
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})

describe('presses meant for a sheet button', () => {
  let clock = 0
  beforeEach(() => {
    clock = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    // Running the frame at once sets the drawn time to 1000, read from the mocked clock and not
    // from the frame's argument. Without a frame, no press would count as steady.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => {
      frame(clock + 16)
      return 0
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  /** Presses at times after the sheet opened (on the button or elsewhere), each followed by a click on the button. */
  function clicksMeant(presses: [number, 'button' | 'below'][]): boolean[] {
    const below = document.body.appendChild(document.createElement('div'))
    const button = document.body.appendChild(document.createElement('button'))
    const watch = steadyPresses(button)
    const meant = presses.map(([after, where]) => {
      const press = new PointerEvent('pointerdown', { bubbles: true })
      // An own property shadows the event's read-only time stamp, placing the press relative to
      // the opening at 1000.
      Object.defineProperty(press, 'timeStamp', { value: 1000 + after })
      ;(where === 'button' ? button : below).dispatchEvent(press)
      // A detail of 1 marks a pointer click; 0 would pass as a keyboard click whatever the press
      // was.
      return watch.meant(new MouseEvent('click', { detail: 1 }))
    })
    watch.stop()
    return meant
  }

  // Every press, counted or not, restarts the 500 ms wait. In the last case the gaps are 200, 400
  // and 600 ms, so only the third press counts.
  it.each<[string, [number, 'button' | 'below'][], boolean[]]>([
    ['one calm press on the button', [[900, 'button']], [true]],
    ['a press that began before the sheet was drawn', [[-50, 'button']], [false]],
    ['a press soon after the sheet opened', [[300, 'button']], [false]],
    ['a press that began on the page below', [[900, 'below']], [false]],
    [
      'a burst of taps 300 ms apart, however long',
      Array.from({ length: 12 }, (_, i) => [300 * (i + 1), 'button'] as [number, 'button']),
      Array.from({ length: 12 }, () => false),
    ],
    [
      'a burst, then a calm press',
      [
        [200, 'button'],
        [600, 'button'],
        [1200, 'button'],
      ],
      [false, false, true],
    ],
  ])('%s', (_name, presses, meant) => {
    expect(clicksMeant(presses)).toEqual(meant)
  })

  it('a click from the keyboard counts', () => {
    const button = document.body.appendChild(document.createElement('button'))
    expect(steadyPresses(button).meant(new MouseEvent('click', { detail: 0 }))).toBe(true)
  })
})
