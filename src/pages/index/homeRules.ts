// The rules of the two home pages (the entry page and the home tab), as plain functions: the
// header that fades in with scrolling, the entry grid's pages, the centre pictures' heights, how
// a page of shops joins the list, where taps lead and what a feed reply changes.
import type { HomeFeed, HomeLink } from '@/common/records'
import type { InPageTab } from '@/components/InPageTabBar.vue'

/** What the header shows at a scroll offset of the list. */
export interface HeaderFade {
  /** Opacity of the white layers over the banner colour, 0 to 1. */
  afterHeaderOpacity: number
  /** Colour of the location label. */
  tcolor: string
}

/** Location label colours: white over the banner colour, black once the header has turned white. */
export const LABEL_LIGHT = '#fff'
export const LABEL_DARK = '#000000'

/** The header at scroll offset `s` px: white layers at s / 100 up to 1 (negative counts as 0); label black from 20 px on. */
export function headerFade(s: number): HeaderFade {
  const offset = s > 0 ? s : 0
  return { afterHeaderOpacity: offset <= 100 ? offset / 100 : 1, tcolor: offset < 20 ? LABEL_LIGHT : LABEL_DARK }
}

/** Entries on the first page of the entry grid. */
export const GRID_PAGE_SIZE = 5

/** The entry grid's two pages: entries 0 to 4, then every entry from 5 on. Both always exist. */
export function gridPages<T>(entries: readonly T[]): [T[], T[]] {
  return [entries.slice(0, GRID_PAGE_SIZE), entries.slice(GRID_PAGE_SIZE)]
}

/** Heights in px of the left centre picture and of each right one, from the window width. */
export function centreHeights(windowWidth: number): { t_l_h: number; t_r_h: number } {
  return { t_l_h: ((windowWidth / 2) * 6) / 7, t_r_h: ((windowWidth / 2) * 3) / 7 }
}

/** The centre pictures: `center_slider` entries 0, 1 and 2 of the feed (undefined where missing). */
export function centrePictures(shopdata: unknown): [HomeLink | undefined, HomeLink | undefined, HomeLink | undefined] {
  const list = typeof shopdata === 'object' && shopdata !== null && !Array.isArray(shopdata) ? (shopdata as HomeFeed).center_slider : undefined
  const at = (i: number): HomeLink | undefined => {
    const entry: unknown = Array.isArray(list) ? list[i] : undefined
    return typeof entry === 'object' && entry !== null ? (entry as HomeLink) : undefined
  }
  return [at(0), at(1), at(2)]
}

/**
 * Joins a page of entries to the list in place: page 1 replaces what was shown, later pages are
 * appended in arrival order. In place, so that the entries already drawn are left alone.
 */
export function joinPage<T>(list: T[], page: number, received: readonly T[]): void {
  if (page === 1) list.splice(0, list.length, ...received)
  else list.push(...received)
}

/** The feed fields of the home pages that a feed reply sets. */
export interface FeedFields {
  shopdata: HomeFeed
  carouselList: HomeLink[]
  swiperLength: number
  /** The banner on show once the new banners are drawn. */
  swiperCurrent: number
  slider_list: HomeLink[]
  /** The colour of the banner on show; absent when there is no banner (the colour stays). */
  titleNViewBackground?: string
}

/** The carousel as it stands when a feed arrives: how many banners it has and which one shows. */
export interface CarouselState {
  swiperLength: number
  swiperCurrent: number
}

/**
 * What a home feed changes: banners, their count, the banner on show and its colour, the first
 * inner list of the entry grid. The carousel keeps its slide when the number of banners stays
 * (as after a pull-down) and starts again at the first otherwise; the header takes the colour
 * of whichever banner shows.
 */
export function feedFields(feed: HomeFeed, carousel: CarouselState = { swiperLength: 0, swiperCurrent: 0 }): FeedFields {
  const banners = Array.isArray(feed.banner_list) ? feed.banner_list : []
  const grids = Array.isArray(feed.slider_list) ? feed.slider_list : []
  const shown = banners.length === carousel.swiperLength && carousel.swiperCurrent < banners.length ? carousel.swiperCurrent : 0
  const fields: FeedFields = {
    shopdata: feed,
    carouselList: banners,
    swiperLength: banners.length,
    swiperCurrent: shown,
    slider_list: Array.isArray(grids[0]) ? grids[0] : [],
  }
  if (banners.length) fields.titleNViewBackground = banners[shown]?.sub_name ?? ''
  return fields
}

/** The demo city: a feed that arrives while the location label reads this opens the demo-city notice. */
export const DEMO_CITY = '厦门'

/** The location label before a road is named. */
export const LOCATING_TEXT = '定位中...'

/** The location label when the page got no position. */
export const LOCATE_FAILED_TEXT = '定位失败'

/** The note under the header when the page got no position. */
export const UNLOCATED_TEXT = '无法获取您的位置'

/** The shop page of a shop; `details` opens it on its shop-details tab. */
export function storeRoute(storeId: unknown, details: boolean): string {
  return '/pages/store/index?storeid=' + String(storeId) + (details ? '&tabnum=1' : '')
}

/** The entry page's own tab bar: "首页" stays current; the other items switch tabs. */
export const entryTabBar: readonly InPageTab[] = Object.freeze([
  { pagePath: 'pages/index/index', iconPath: 'static/tab-home.png', selectedIconPath: 'static/tab-home-current.png', text: '首页' },
  { pagePath: 'pages/store/storelist', iconPath: 'static/tab-zc.png', selectedIconPath: 'static/tab-zc-current.png', text: '寻茶' },
  { pagePath: 'pages/mall/mall', iconPath: 'static/tab-mall.png', selectedIconPath: 'static/tab-mall-current.png', text: '商城' },
  { pagePath: 'pages/my/index', iconPath: 'static/tab-my.png', selectedIconPath: 'static/tab-my-current.png', text: '我的' },
])

/** The tab that a click on the entry page's tab bar switches to; null for "首页". Every index past the third is "我的". */
export function tabTarget(index: number): string | null {
  if (index === 0) return null
  if (index === 1) return '/pages/store/storelist'
  if (index === 2) return '/pages/mall/mall'
  return '/pages/my/index'
}

/** The two home pages: the entry page "pages/index/index" and the home tab "pages/index/home". */
export type HomeVariantName = 'entry' | 'tab'

/** What differs between the two home pages. */
export interface HomeVariant {
  /** A tap on a shop opens the shop page on its details tab. */
  details: boolean
  /** The page places the demo-city notice. */
  dialog: boolean
  /** The page places its own tab bar. */
  tabBar: boolean
  /** Where the hot-floor picture lies, from the mobile site's and the file storage's addresses. */
  hotFloor(webUrl: string, fileStorageUrl: string): string
}

export const HOME_VARIANTS: Readonly<Record<HomeVariantName, HomeVariant>> = Object.freeze({
  entry: { details: true, dialog: true, tabBar: true, hotFloor: (webUrl: string) => webUrl + '/ttpa.jpg' },
  tab: { details: false, dialog: false, tabBar: false, hotFloor: (_webUrl: string, fileStorageUrl: string) => fileStorageUrl + '/appimage/ttpa.jpg' },
})
