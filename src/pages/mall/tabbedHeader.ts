// The tabs and the header of the mall pages (the mall tab and the goods list): a tap on a tab of
// the strip swipes the pager to it; the tab that becomes current loads and the strip scrolls to
// it. While a list scrolls down the header slides away and the strip moves up under the status
// bar; it comes back as the list scrolls up.
import type { ComponentPublicInstance } from 'vue'
import type { TabbedGoodsHandle } from '@/components/mall/tabbedGoods'
import { pageTimeout } from '@/platform/timers'
import { headerMove, HEADER_MEMORY_MS, stripOffset } from './mallRules'

/** The height of the header under the status bar, px. */
const HEADER_HEIGHT = 44

/** What the tab and header rules read and write on a mall page (its pager is the ref "pager"). */
export interface TabbedHeaderPage extends ComponentPublicInstance {
  tabCurrentIndex: number
  scrollLeft: number
  statusBarHeight: number | ''
  htop: number | ''
  mtop: number | ''
  /** The list offset the next scroll events compare with. */
  old: { scrollTop: number }
  loadData(reason?: unknown): void
}

/** The strip's tap on tab `index`: the pager swipes to it, and its change makes the tab current. */
export function tapTab(page: TabbedHeaderPage, index: number): void {
  if (index === page.tabCurrentIndex) return
  page.tabCurrentIndex = index
  ;(page.$refs.pager as TabbedGoodsHandle | undefined)?.swipeTo(index)
}

/** Tab `index` is current: it loads what it lacks, and the strip scrolls to it. */
export function showTab(page: TabbedHeaderPage, index: number): void {
  page.tabCurrentIndex = index
  page.loadData('tabChange')
  page.scrollLeft = stripOffset(page.tabCurrentIndex)
}

/**
 * A list scrolled: the header hides or comes back to `shownTop`, and the strip follows it. Gives
 * the move, for what else the page moves with the header.
 */
export function followListScroll(page: TabbedHeaderPage, event: Event, shownTop: number): 'hide' | 'show' | null {
  const y = (event.target as HTMLElement).scrollTop
  const move = headerMove(page.old.scrollTop, y)
  const bar = Number(page.statusBarHeight) || 0
  if (move === 'hide') {
    page.htop = -100
    page.mtop = bar
  } else if (move === 'show') {
    page.htop = shownTop
    page.mtop = bar + HEADER_HEIGHT
  }
  pageTimeout(page, HEADER_MEMORY_MS, () => (page.old.scrollTop = y))
  return move
}
