// The home feed: banners, the entry grid, the centre pictures and the shop categories.
// Links use the mobile site's address forms that the app's link router knows,
// on the mobile site's origin; the pictures on the server's.
import { storeCategories, type StoreCategory } from './shops'

/** One tappable picture of the home feed. */
export interface HomeLink {
  pic: string
  url: string
  /** Banners only: a colour in style-sheet notation. */
  sub_name?: string
  /** Entry grid only: the caption. */
  name?: string
}

export interface HomeFeed {
  banner_list: HomeLink[]
  slider_list: HomeLink[][]
  center_slider: HomeLink[]
  category_list: StoreCategory[]
}

/** A drawn picture of the feed: what it says and its colours. */
export interface FeedPicture {
  title: string
  subtitle: string
  /** Background colours, top-left to bottom-right. */
  colours: [string, string]
  /** Entry grid: the mark drawn in the circle. */
  mark?: string
}

/** The links by kind; each is the path and query after the origin. */
const link = {
  shops: (catUrl: string) => `/wap.php?g=Wap&c=Shop&a=index&cat_url=${catUrl}`,
  mall: () => '/wap.php?g=Wap&c=Mall&a=index',
  goodsList: (fid: number, id: number) => `/wap.php?g=Wap&c=Mall&a=goods_list&cat_fid=${fid}&cat_id=${id}`,
  around: () => '/wap.php?g=Wap&c=Merchant&a=around',
  search: () => '/pages/search/search',
}

/** The carousel: link, colour and picture text. */
export const banners: readonly (FeedPicture & { url: string; colour: string })[] = [
  { url: link.shops('chaguan'), colour: '#4f6f3a', title: '寻一间老茶馆', subtitle: '曾厝垵 · 鼓浪屿 · 集美学村', colours: ['#4f6f3a', '#8fae6a'] },
  { url: link.mall(), colour: '#8a5a2b', title: '秋茶上新', subtitle: '铁观音、岩茶新茶到店', colours: ['#8a5a2b', '#c89a5e'] },
  { url: link.goodsList(1, 5), colour: '#3f6f6a', title: '白茶季', subtitle: '福鼎白毫银针 限时满减', colours: ['#3f6f6a', '#8fb9a8'] },
  { url: link.around(), colour: '#a0522d', title: '附近泡茶', subtitle: '打开地图，看看身边的茶馆', colours: ['#a0522d', '#e0a96d'] },
]

/** The entry grid: ten entries, five to a page. */
export const entries: readonly (FeedPicture & { url: string; name: string })[] = [
  { name: '茶馆', url: link.shops('chaguan'), mark: '馆', title: '茶馆', subtitle: '', colours: ['#6b8e4e', '#a7c080'] },
  { name: '茶叶', url: link.shops('chaye'), mark: '叶', title: '茶叶', subtitle: '', colours: ['#8a5a2b', '#c89a5e'] },
  { name: '茶饮', url: link.shops('chayin'), mark: '饮', title: '茶饮', subtitle: '', colours: ['#b5651d', '#e8b07a'] },
  { name: '茶具', url: link.shops('chaju'), mark: '器', title: '茶具', subtitle: '', colours: ['#5a3a22', '#9c6b3f'] },
  { name: '附近', url: link.around(), mark: '近', title: '附近', subtitle: '', colours: ['#3f6f6a', '#8fb9a8'] },
  { name: '商城', url: link.mall(), mark: '商', title: '商城', subtitle: '', colours: ['#7a8450', '#c9c19a'] },
  { name: '铁观音', url: link.goodsList(1, 2), mark: '铁', title: '铁观音', subtitle: '', colours: ['#4f6f3a', '#93b36f'] },
  { name: '岩茶', url: link.goodsList(1, 3), mark: '岩', title: '岩茶', subtitle: '', colours: ['#6d3b1f', '#b07a4f'] },
  { name: '普洱', url: link.goodsList(1, 4), mark: '普', title: '普洱', subtitle: '', colours: ['#5c2e1e', '#a45a3c'] },
  { name: '搜索', url: link.search(), mark: '搜', title: '搜索', subtitle: '', colours: ['#546e7a', '#9fb4bd'] },
]

/** The centre pictures: left, upper right, lower right. */
export const centrePictures: readonly (FeedPicture & { url: string })[] = [
  { url: link.shops('chayi'), title: '学泡一杯好茶', subtitle: '茶艺体验课', colours: ['#4f6f3a', '#a7c080'] },
  { url: link.goodsList(2, 8), title: '好器配好茶', subtitle: '建盏 · 紫砂', colours: ['#5a3a22', '#a0764e'] },
  { url: link.shops('chayin'), title: '夏日冷泡', subtitle: '原叶茶饮', colours: ['#3f6f6a', '#9cc5b5'] },
]

/** The hot-floor picture of the home pages. */
export const hotFloor: FeedPicture = { title: '厦门好茶铺', subtitle: '本周人气茶铺', colours: ['#6d3b1f', '#c89a5e'] }

/** The home feed with its pictures on `origin` and its links on `site`, the mobile site's origin. */
export function homeFeed(origin: string, site = origin): HomeFeed {
  return {
    banner_list: banners.map((entry, index) => ({
      pic: `${origin}/pictures/banner/${index + 1}.webp`,
      url: site + entry.url,
      sub_name: entry.colour,
    })),
    slider_list: [entries.map((entry, index) => ({ pic: `${origin}/pictures/entry/${index + 1}.webp`, name: entry.name, url: site + entry.url }))],
    center_slider: centrePictures.map((entry, index) => ({ pic: `${origin}/pictures/center/${index + 1}.webp`, url: site + entry.url })),
    category_list: structuredClone(storeCategories) as StoreCategory[],
  }
}

/** The hot words of the search page. */
export const hotKeywords: readonly string[] = ['铁观音', '大红袍', '白茶', '普洱', '鼓浪屿', '茶馆', '建盏', '柠檬茶', '茶艺课']
