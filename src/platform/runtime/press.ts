// Pressed looks. An element marked `data-press` carries `data-pressed` while a finger rests on
// it and for a moment after it lifts, so that every tap shows feedback on every phone: iOS draws
// no :active unless the page listens for touches, and Android draws it late, or not at all, on a
// finger held inside a scrolling list. The app's style sheet draws the two common looks
// (`data-press="row"`, `data-press="dim"`); a control marked without a value styles its own
// `[data-pressed]`.
//
// The look waits a few milliseconds before it shows, so that a finger that starts a scroll does
// not flash the card under it; a tap quicker than that still shows it after the finger lifts. A
// finger that moves off, a scroll and a second finger drop it. The innermost marked element is
// the pressed one: a goods row inside a shop card lights alone.
//
// A touch listener on the document is also what lets iOS draw :active on the controls that use it;
// the runtime keeps one from the start.

export const PRESS_ATTRIBUTE = 'data-press'
export const PRESSED_ATTRIBUTE = 'data-pressed'

/** A finger that moves farther than this (px) scrolls or drags: the look goes. */
export const PRESS_SLOP = 10
/** The look shows this long after the finger comes down. */
export const PRESS_SHOW_MS = 50
/** …and stays this long after it lifts. */
export const PRESS_STAY_MS = 150

const DISABLED = ':disabled, [aria-disabled="true"]'

interface Held {
  el: Element
  id: number
  x: number
  y: number
}

/**
 * Starts drawing pressed looks in a document, first taking the touch and scroll events that came
 * before, in their order; gives the function that stops it.
 */
export function installPressedLooks(doc: Document, before: readonly Event[] = []): () => void {
  let held: Held | null = null
  let shown: Element | null = null
  let showTimer: ReturnType<typeof setTimeout> | undefined
  let stayTimer: ReturnType<typeof setTimeout> | undefined

  function show(el: Element): void {
    shown = el
    el.setAttribute(PRESSED_ATTRIBUTE, '')
  }

  function clear(): void {
    clearTimeout(showTimer)
    clearTimeout(stayTimer)
    shown?.removeAttribute(PRESSED_ATTRIBUTE)
    shown = null
    held = null
  }

  const mine = (e: TouchEvent): Touch | undefined => Array.from(e.changedTouches).find((t) => t.identifier === held?.id)

  function start(e: TouchEvent): void {
    clear()
    const touch = e.changedTouches[0]
    const el = e.target instanceof Element ? e.target.closest(`[${PRESS_ATTRIBUTE}]`) : null
    if (e.touches.length !== 1 || !touch || !el || el.matches(DISABLED)) return
    held = { el, id: touch.identifier, x: touch.clientX, y: touch.clientY }
    showTimer = setTimeout(() => show(el), PRESS_SHOW_MS)
  }

  function move(e: TouchEvent): void {
    const touch = held && mine(e)
    if (touch && Math.hypot(touch.clientX - held!.x, touch.clientY - held!.y) > PRESS_SLOP) clear()
  }

  function end(e: TouchEvent): void {
    if (!held || !mine(e)) return
    const el = held.el
    held = null
    clearTimeout(showTimer)
    if (!shown) show(el)
    stayTimer = setTimeout(clear, PRESS_STAY_MS)
  }

  function scrolled(): void {
    if (held || shown) clear()
  }

  const handlers: Record<string, (e: never) => void> = { touchstart: start, touchmove: move, touchend: end, touchcancel: clear, scroll: scrolled }
  const options: AddEventListenerOptions = { capture: true, passive: true }
  for (const e of before) handlers[e.type]?.(e as never)
  for (const [type, fn] of Object.entries(handlers)) doc.addEventListener(type, fn as EventListener, options)
  return () => {
    clear()
    for (const [type, fn] of Object.entries(handlers)) doc.removeEventListener(type, fn as EventListener, options)
  }
}
