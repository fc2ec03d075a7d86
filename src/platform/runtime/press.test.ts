/*
 * Drives the pressed looks with hand-made touch events and a fake clock, and reads the outcome
 * from the `data-pressed` attribute. Each test gets fresh markup and freshly installed listeners.
 * A look that waits for a delay shows or goes only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPressedLooks, PRESS_SHOW_MS, PRESS_SLOP, PRESS_STAY_MS } from './press'

interface Point {
  id?: number
  x?: number
  y?: number
}

/** A touch event as a phone sends it: `down` are the fingers still on the screen afterwards. */
function touch(target: EventTarget, type: string, changed: Point[], down: Point[] = type === 'touchstart' || type === 'touchmove' ? changed : []): void {
  // A point written `{}` is finger 0 at (10, 10), so the same `{}` in a start and an end means one
  // finger that has not moved.
  const list = (points: Point[]) => points.map(({ id = 0, x = 10, y = 10 }) => ({ identifier: id, clientX: x, clientY: y }))
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperties(event, { changedTouches: { value: list(changed) }, touches: { value: list(down) } })
  target.dispatchEvent(event)
}

let stop: () => void
let card: HTMLElement
let row: HTMLElement
let plain: HTMLElement

/**
 * The ids come in the fixed order card, row, plain, whatever was pressed first. The disabled
 * button is not among them, so its test looks at it directly.
 */
const pressed = () => [card, row, plain].filter((el) => el.hasAttribute('data-pressed')).map((el) => el.id)

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = `
    <div id="card" data-press><p id="name">茶</p><div id="row" data-press><img id="pic"></div></div>
    <div id="plain"><span id="text">无</span></div>
    <button id="off" data-press disabled>关</button>`
  card = document.getElementById('card')!
  row = document.getElementById('row')!
  plain = document.getElementById('plain')!
  stop = installPressedLooks(document)
})

afterEach(() => {
  // The listeners sit on the document, which outlives the markup, so they must come off here or
  // the next test would have two sets at work.
  stop()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('pressed looks', () => {
  it('mark the innermost marked element a moment after the finger comes down, until a moment after it lifts', () => {
    touch(document.getElementById('pic')!, 'touchstart', [{}])
    expect(pressed()).toEqual([])
    vi.advanceTimersByTime(PRESS_SHOW_MS)
    expect(pressed()).toEqual(['row'])
    touch(document.getElementById('pic')!, 'touchend', [{}])
    // One millisecond short of the stay time the look must still be there; the next tick ends it,
    // which pins the delay exactly.
    vi.advanceTimersByTime(PRESS_STAY_MS - 1)
    expect(pressed()).toEqual(['row'])
    vi.advanceTimersByTime(1)
    expect(pressed()).toEqual([])
  })

  it('show a tap quicker than the delay once the finger lifts', () => {
    touch(document.getElementById('name')!, 'touchstart', [{}])
    touch(document.getElementById('name')!, 'touchend', [{}])
    // No time has passed: the lift cancels the waiting show timer and sets the look itself.
    expect(pressed()).toEqual(['card'])
    vi.advanceTimersByTime(PRESS_STAY_MS)
    expect(pressed()).toEqual([])
  })

  it.each([
    ['a touch outside any marked element', 'text'],
    ['a disabled control', 'off'],
  ])('leave %s alone', (_, id) => {
    touch(document.getElementById(id)!, 'touchstart', [{}])
    touch(document.getElementById(id)!, 'touchend', [{}])
    vi.advanceTimersByTime(PRESS_SHOW_MS)
    expect(pressed()).toEqual([])
    expect(document.getElementById('off')!.hasAttribute('data-pressed')).toBe(false)
  })

  // The move goes from y 10 to y 21, a distance of 11 against a slop of 10. The second finger's
  // event lists two touches, so the start handler clears the old press and holds no new one.
  it.each<[string, () => void]>([
    ['the finger moves beyond the slop', () => touch(card, 'touchmove', [{ y: 10 + PRESS_SLOP + 1 }])],
    ['the touch is cancelled', () => touch(card, 'touchcancel', [{}])],
    ['something scrolls', () => document.dispatchEvent(new Event('scroll'))],
    ['a second finger comes down', () => touch(card, 'touchstart', [{ id: 1 }], [{}, { id: 1 }])],
  ])('drop the look, and show none on release, when %s', (_, interrupt) => {
    touch(card, 'touchstart', [{}])
    vi.advanceTimersByTime(PRESS_SHOW_MS)
    expect(pressed()).toEqual(['card'])
    interrupt()
    expect(pressed()).toEqual([])
    // The interruption has already let go of the finger, so this lift finds nothing held and must
    // not show the look again.
    touch(card, 'touchend', [{}])
    vi.advanceTimersByTime(PRESS_SHOW_MS)
    expect(pressed()).toEqual([])
  })

  it('keep the look while the finger only trembles, and when another finger lifts', () => {
    touch(card, 'touchstart', [{}])
    // A distance of exactly 10 still counts as trembling, because the look goes only beyond the
    // slop.
    touch(card, 'touchmove', [{ x: 10 + PRESS_SLOP, y: 10 }])
    vi.advanceTimersByTime(PRESS_SHOW_MS)
    // Finger 7 is not the held finger 0, so no stay timer starts, and the look outlasts the stay
    // time.
    touch(card, 'touchend', [{ id: 7 }], [{}])
    vi.advanceTimersByTime(PRESS_STAY_MS)
    expect(pressed()).toEqual(['card'])
  })

  it.each<[string, string[], string[]]>([
    ['a finger still down', ['touchstart'], ['card']],
    ['a tap already over', ['touchstart', 'touchend'], ['card']],
    ['a touch that turned into a scroll', ['touchstart', 'scroll'], []],
  ])('take the events that came before them: %s', (_, types, shown) => {
    // Ends the listeners from the setup first, so that the events below are merely recorded and
    // reach the handlers through the replay alone.
    stop()
    const before: Event[] = []
    const keep = (e: Event) => before.push(e)
    for (const type of types) document.addEventListener(type, keep, true)
    for (const type of types) {
      if (type === 'scroll') document.dispatchEvent(new Event('scroll'))
      else touch(card, type, [{}])
    }
    for (const type of types) document.removeEventListener(type, keep, true)
    stop = installPressedLooks(document, before)
    // The finished tap is shown during the replay and stays 150 ms, so it is still there after
    // these 50.
    vi.advanceTimersByTime(PRESS_SHOW_MS)
    expect(pressed()).toEqual(shown)
  })

  it('move to the next element pressed, and stop with the runtime', () => {
    touch(card, 'touchstart', [{}])
    touch(card, 'touchend', [{}])
    // The new touch clears the card's look together with its stay timer, which would otherwise
    // take the look off the row too early.
    touch(row, 'touchstart', [{}])
    vi.advanceTimersByTime(PRESS_SHOW_MS)
    expect(pressed()).toEqual(['row'])
    stop()
    expect(pressed()).toEqual([])
    touch(card, 'touchstart', [{}])
    vi.advanceTimersByTime(PRESS_SHOW_MS)
    expect(pressed()).toEqual([])
  })
})
