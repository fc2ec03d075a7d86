// The scaffold the browser stand-ins share: a dimmed layer over the app column (the "mask") that
// holds a box rising from the foot, with its own style sheet put into the page once. A sheet
// belongs to a page and goes away when that page closes.
import { topPageLife, type PageLife } from './runtime/life'

/** A plain element with a class and, when given, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/** A line of the box: a label and its value, each in a span. */
export function labelRow(className: string, label: string, value: string): HTMLDivElement {
  const row = element('div', className)
  row.append(element('span', '', label), element('span', '', value))
  return row
}

export interface SheetOptions {
  /** The mask's class; the box is `<name>-box` and the style sheet's id `<name>-style`. */
  name: string
  /** The style sheet, put into the page the first time such a sheet opens. */
  css: string
  /** More classes for the mask (a variant). */
  variant?: string
  /** The dialog's accessible name. */
  label?: string
  /** Takes away a sheet of the same name that is still open. */
  replace?: boolean
  /** The page the sheet belongs to: the page on top unless named; null for none. */
  owner?: PageLife | null
}

export interface Sheet {
  /** The dimmed layer (the dialog). */
  mask: HTMLDivElement
  /** The box the content goes into. */
  box: HTMLDivElement
  /** Takes the sheet away. */
  remove(): void
  /** Runs `handler` on a tap on the dimmed area outside the box. */
  onMaskTap(handler: () => void): void
}

function ensureStyle(id: string, css: string): void {
  if (document.getElementById(id)) return
  const style = document.createElement('style')
  style.id = id
  style.textContent = css
  document.head.appendChild(style)
}

/** How long a sheet that has just opened drops taps. */
export const SHEET_OPENING_MS = 500

/** Puts an empty sheet into the app column (the page body outside the app). */
export function openSheet(options: SheetOptions): Sheet {
  const { name } = options
  ensureStyle(`${name}-style`, options.css)
  const host = document.getElementById('app') ?? document.body
  if (options.replace) host.querySelector(`.${name}`)?.remove()
  const mask = element('div', options.variant ? `${name} ${options.variant}` : name)
  mask.setAttribute('role', 'dialog')
  if (options.label !== undefined) mask.setAttribute('aria-label', options.label)
  const box = element('div', `${name}-box`)
  mask.appendChild(box)
  // A fresh sheet takes no taps for a moment: a quick second tap on the button that opened it
  // would otherwise land on the sheet's own button in that spot (and confirm a payment).
  mask.style.pointerEvents = 'none'
  setTimeout(() => mask.style.removeProperty('pointer-events'), SHEET_OPENING_MS)
  host.appendChild(mask)
  const life = options.owner === undefined ? topPageLife() : options.owner
  const forget = life ? life.onClose(() => mask.remove()) : () => undefined
  return {
    mask,
    box,
    remove: () => {
      forget()
      mask.remove()
    },
    onMaskTap(handler) {
      mask.addEventListener('click', (event) => {
        if (event.target === mask) handler()
      })
    },
  }
}

/** How long before a press on a sheet's confirming button no other press may have come. */
const STEADY_PRESS_MS = 500

/**
 * Tells whether a click on `button` of an open sheet was meant for it. It counts only when its
 * press began on the button, after the sheet was drawn, and at least STEADY_PRESS_MS after the
 * sheet opened and after the press before it: a touch that began on the page below, or a burst
 * of taps aimed at the button that opened the sheet, never confirms it. A click without a press
 * (from the keyboard) counts. `stop` ends the watch.
 */
export function steadyPresses(button: HTMLElement): { meant(click: MouseEvent): boolean; stop(): void } {
  let drawnAt = Number.POSITIVE_INFINITY
  requestAnimationFrame(() => (drawnAt = performance.now()))
  let previous = performance.now()
  let last: { onButton: boolean; steady: boolean } | undefined
  const pressed = (event: PointerEvent) => {
    const at = event.timeStamp
    last = { onButton: event.target instanceof Node && button.contains(event.target), steady: at >= drawnAt && at - previous >= STEADY_PRESS_MS }
    previous = at
  }
  document.addEventListener('pointerdown', pressed, true)
  return {
    meant: (click) => (click.detail === 0 ? true : last !== undefined && last.onButton && last.steady),
    stop: () => document.removeEventListener('pointerdown', pressed, true),
  }
}
