// The notices page's one sample notice: its picture, drawn to the notice card's proportions
// (the card's picture frame is 662 × 320 design units), about the tea event of its title.
import type { FeedPicture } from './home'

/** The picture of the sample notice, and its size in px. */
export const noticePicture: FeedPicture & { width: number; height: number } = {
  title: '武夷山春茶开采节',
  subtitle: '茶友品鉴会 · 四月中旬 · 报名开启',
  colours: ['#4f6f3a', '#a7c080'],
  width: 828,
  height: 400,
}
