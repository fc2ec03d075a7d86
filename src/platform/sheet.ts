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
