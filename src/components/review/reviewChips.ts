// The captions of the review chips "全部", "满意" and "不满意".
import type { ReviewPage } from '@/common/records'

/** A chip's caption: its name, with the count in brackets once a review page has told it. */
export function chipCaption(name: string, count: unknown): string {
  return count === undefined || count === null || count === '' ? name : `${name}(${String(count)})`
}

/** The three chips of a review page, in order, with their tag kinds. */
export function reviewChips(page: Partial<ReviewPage> | null | undefined): { text: string; kind: string }[] {
  return [
    { text: chipCaption('全部', page?.all_count), kind: 'light-orange' },
    { text: chipCaption('满意', page?.good_count), kind: 'light-green' },
    { text: chipCaption('不满意', page?.wrong_count), kind: 'btn-gray' },
  ]
}
