// What the tab pager of a goods list draws of a tab, and why a list asks for more.
import type { GoodsSummary } from '@/common/records'
import type { LoadingType } from '@/common/tabbedPaging'

/** What the pager draws of a tab. */
export interface GoodsTab {
  state: number
  loadingType: LoadingType
  goods_List: GoodsSummary[]
}

/** Why a list wants more: its end was reached (the scroll event), it was pulled, it is too short, or a retry tap. */
export type MoreReason = Event | 'pull' | 'fill' | 'retry'

/** What a page may call on its tab pager. */
export interface TabbedGoodsHandle {
  /** Moves the pager to tab `index`; the change event follows. */
  swipeTo(index: number): void
  /** Measures the pager again (it measured nothing while its page was hidden). */
  resize(): void
}
