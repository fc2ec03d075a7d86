// The notices page's one sample notice: its picture, drawn at twice the size of the notice
// card's picture frame (662 × 320 design units, 331 × 160 px), about the tea event of its title.
import type { FeedPicture } from './home'

/** The picture of the sample notice, and its size in px. */
export const noticePicture: FeedPicture & { width: number; height: number } = {
  title: '武夷山春茶开采节',
  subtitle: '茶友品鉴会 · 四月中旬 · 报名开启',
  colours: ['#4f6f3a', '#a7c080'],
  width: 662,
  height: 320,
}
