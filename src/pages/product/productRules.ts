// The sample product page's specs and the rules of choosing their values.

/** A spec of the sample goods. */
export interface SpecEntry {
  id: number
  name: string
}

/** A value of a spec; `pid` is its spec's `id`. */
export interface SpecValue {
  id: number
  pid: number
  name: string
  selected?: boolean
}

/** The specs, in the order the popup lists them. */
export const SPEC_LIST: readonly SpecEntry[] = [
  { id: 1, name: '尺寸' },
  { id: 2, name: '颜色' },
]

/** The spec values, in the order of their ids. */
export const SPEC_CHILD_LIST: readonly SpecValue[] = [
  { id: 1, pid: 1, name: 'XS' },
  { id: 2, pid: 1, name: 'S' },
  { id: 3, pid: 1, name: 'M' },
  { id: 4, pid: 1, name: 'L' },
  { id: 5, pid: 1, name: 'XL' },
  { id: 6, pid: 1, name: 'XXL' },
  { id: 7, pid: 2, name: '白色' },
  { id: 8, pid: 2, name: '珊瑚粉' },
  { id: 9, pid: 2, name: '草木绿' },
]

/** The chosen values, in value order. */
export const selectedValues = (values: readonly SpecValue[]): SpecValue[] => values.filter((value) => value.selected === true)

/** Chooses the first value of each spec, in spec order; returns the chosen values. */
export function chooseFirstValues(specs: readonly SpecEntry[], values: SpecValue[]): SpecValue[] {
  const chosen: SpecValue[] = []
  for (const spec of specs) {
    const first = values.find((value) => value.pid === spec.id)
    if (!first) continue
    first.selected = true
    chosen.push(first)
  }
  return chosen
}

/** Chooses the value at `index` for its spec `pid`, dropping the spec's other value; returns the chosen values. */
export function chooseValue(values: SpecValue[], index: number, pid: number): SpecValue[] {
  const target = values[index]
  if (!target || target.pid !== pid) return selectedValues(values)
  for (const value of values) if (value.pid === pid) value.selected = false
  target.selected = true
  return selectedValues(values)
}

/** The spec popup: hidden, shown, or closing (taps are ignored while it closes). */
export type SpecClass = 'none' | 'show' | 'hide'

/** How long the popup takes to close, ms. */
export const SPEC_CLOSE_MS = 250

/** Decodes a query value once; a value that is not valid percent-encoding stays as it is. */
export function decodeQueryText(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** What "立即购买" says: the goods on this page is a sample and cannot be bought. */
export const SAMPLE_BUY_NOTE = '这是示例商品，不能购买'
