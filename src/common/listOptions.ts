// App-wide options of the pull-to-refresh list. Every list starts from these; a page passes
// only the options it changes (`:up="{ onScroll: true }"`).

import { DEFAULT_PAGE_SIZE } from './paging'

/** Pull-down options. */
export interface DownOptions {
  /** The list can be pulled down to refresh. */
  use: boolean
  /** How far (px) the list must be pulled before a release starts a refresh. */
  offset: number
  /** Handed to the list with the other options; nothing here depends on it. */
  supply: number
}

/** The back-to-top button. */
export interface ToTopOptions {
  /** Picture of the button; empty: the list draws its own round arrow button. */
  src: string
  /** Scroll distance (px) past which the button shows. */
  offset: number
  /** Length of the scroll back to the top, in ms. */
  duration: number
}

/** The empty state shown when page 1 brings no entries. */
export interface EmptyOptions {
  use: boolean
  /** Picture of the empty state. */
  icon: string
  /** Caption under the picture. */
  tip: string
}

/** Paging options. */
export interface UpOptions {
  /** The list asks for pages. */
  use: boolean
  /** The list asks for page 1 by itself once it exists. */
  auto: boolean
  /** Distance (px) from the end of the content at which the next page is asked for. */
  offset: number
  /** The list raises its scroll event, on every scroll. */
  onScroll: boolean
  page: { size: number }
  /** Caption beside the spinner at the foot while a page loads. */
  textLoading: string
  /** Caption at the foot once no further page follows. */
  textNoMore: string
  toTop: ToTopOptions
  empty: EmptyOptions
}

export interface ListOptions {
  down: DownOptions
  up: UpOptions
}

/** What a page may pass for the pull-down. */
export type DownOption = Partial<DownOptions>

/** What a page may pass for the paging; the nested groups may be given in part. */
export type UpOption = Partial<Omit<UpOptions, 'page' | 'toTop' | 'empty'>> & {
  page?: Partial<UpOptions['page']>
  toTop?: Partial<ToTopOptions>
  empty?: Partial<EmptyOptions>
}

/** The options every list uses unless its page passes its own. */
export const listOptions: Readonly<ListOptions> = Object.freeze({
  down: Object.freeze({ use: true, offset: 80, supply: 200 }),
  up: Object.freeze({
    use: true,
    auto: true,
    offset: 80,
    onScroll: false,
    page: Object.freeze({ size: DEFAULT_PAGE_SIZE }),
    textLoading: '加载中 ...',
    textNoMore: '-- 到底了 --',
    toTop: Object.freeze({ src: '', offset: 1000, duration: 300 }),
    empty: Object.freeze({ use: true, icon: '/static/empty.png', tip: '~ 暂无相关数据 ~' }),
  }),
})

/** The given fields of a partial record (a field set to undefined keeps the default). */
function given<T extends object>(part: T | undefined): Partial<T> {
  const out: Partial<T> = {}
  for (const [key, value] of Object.entries(part ?? {})) if (value !== undefined) (out as Record<string, unknown>)[key] = value
  return out
}

/** The app-wide options with a page's own laid over them. */
export function resolveListOptions(down?: DownOption, up?: UpOption): ListOptions {
  const base = listOptions
  const { page, toTop, empty, ...flat } = up ?? {}
  return {
    down: { ...base.down, ...given(down) },
    up: {
      ...base.up,
      ...given(flat),
      page: { ...base.up.page, ...given(page) },
      toTop: { ...base.up.toTop, ...given(toTop) },
      empty: { ...base.up.empty, ...given(empty) },
    },
  }
}
