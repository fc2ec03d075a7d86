// The tea mall: its feed, the menu of a category, and pages of a category's goods. These
// actions answer without an envelope: the payload stands at the top level of the reply
// ("get_menu_info" under `data`).
import { raw, registerAction, textField, type RequestContext } from '../api'
import { numberField } from '../geo'
import { goodsSummary, type SampleGoods } from '../data/goods'
import {
  allMallGoods,
  findMallCategory,
  findMallSubCategory,
  goodsOfCategory,
  goodsOfSubCategory,
  mallCategories,
  mallHomeBanners,
  mallHomeGrid,
  mallLink,
  type MallBanner,
  type MallCategory,
  type MallSubCategory,
} from '../data/mall'

/** Goods per page of a category's goods list. */
export const MALL_PAGE_SIZE = 6
/** The most goods one page of the mall tab may ask for. */
export const MALL_MAX_PAGE_SIZE = 30
/** The id of the mall tab's first tab "推荐": every goods of the mall. */
export const MALL_ALL = 'mall_all'

/** Sorts of a goods list: 1 the catalogue's order, 2 by sold count, 3 by price. */
export const SORT_SALES = 2
export const SORT_PRICE = 3
/** `sort_type` 2 lists the smallest first (the arrow points up); any other value the largest first. */
export const SORT_ASCENDING = 2

function bannerPicture(origin: string, fid: number, index: number): string {
  return `${origin}/pictures/mallbanner/${fid}-${index + 1}.svg`
}

function categoryIcon(origin: string, entry: MallSubCategory): string {
  return `${origin}/pictures/mallcat/${entry.cat_id}.svg`
}

/** A link of the mobile site, on its origin. */
function subLink(site: string, entry: MallSubCategory): string {
  return site + mallLink.goodsList(entry.cat_fid, entry.cat_id)
}

/** A category's banners and sub-categories: pictures on this server's origin, links on the mobile site's. */
function menuOf({ origin, siteOrigin }: RequestContext, fid: number, banners: readonly MallBanner[], children: readonly MallSubCategory[]) {
  return {
    banner_list: banners.map((banner, index) => ({ image: bannerPicture(origin, fid, index), url: siteOrigin + banner.url })),
    slider_list: children.map((entry) => ({
      id: entry.cat_id,
      fid: entry.cat_fid,
      name: entry.name,
      icon_path: categoryIcon(origin, entry),
      url: subLink(siteOrigin, entry),
    })),
  }
}

function homeGrid(): MallSubCategory[] {
  return mallHomeGrid.map((id) => findMallSubCategory(id)!)
}

/** Page number of a request: a whole number from 1 on, else 1. */
function pageField(fields: Record<string, unknown>): number {
  const page = numberField(fields.page)
  return page !== undefined && Number.isInteger(page) && page >= 1 ? page : 1
}

function pageSizeField(fields: Record<string, unknown>): number {
  const size = numberField(fields.page_size)
  return size !== undefined && Number.isInteger(size) && size >= 1 ? Math.min(size, MALL_MAX_PAGE_SIZE) : MALL_PAGE_SIZE
}

function goodsPage(ctx: RequestContext, list: readonly SampleGoods[], page: number, size: number) {
  return raw({
    goods_list: list.slice((page - 1) * size, page * size).map((item) => goodsSummary(item, ctx.origin)),
    total_page: Math.ceil(list.length / size),
    total: list.length,
  })
}

const bestSellersFirst = (list: readonly SampleGoods[]) => [...list].sort((a, b) => b.sell_count - a.sell_count)

/** A goods list in the order that `sort` and `sort_type` ask for; ties keep the catalogue's order. */
export function sortedGoods(list: readonly SampleGoods[], sort: number | undefined, sortType: number | undefined): SampleGoods[] {
  const key = sort === SORT_SALES ? (item: SampleGoods) => item.sell_count : sort === SORT_PRICE ? (item: SampleGoods) => item.price : undefined
  if (!key) return [...list]
  const direction = sortType === SORT_ASCENDING ? 1 : -1
  return [...list].sort((a, b) => direction * (key(a) - key(b)))
}

registerAction('Mall', 'ajax_home', (ctx) =>
  raw({
    category_list: mallCategories.map((category) => ({ id: category.cat_fid, name: category.name })),
    banner_list: mallHomeBanners.map((banner, index) => ({ pic: bannerPicture(ctx.origin, 0, index), url: ctx.siteOrigin + banner.url, name: banner.title })),
    slider_list: homeGrid().map((entry) => ({ pic: categoryIcon(ctx.origin, entry), name: entry.name, url: subLink(ctx.siteOrigin, entry) })),
  }),
)

registerAction('Mall', 'get_menu_info', (ctx) => {
  const fid = textField(ctx.fields, 'cat_fid')?.trim()
  if (fid === MALL_ALL) return raw({ data: menuOf(ctx, 0, mallHomeBanners, homeGrid()) })
  // A link that names the sub-category but not its parent still finds the parent's menu.
  const category: MallCategory | undefined = findMallCategory(fid) ?? findMallCategory(findMallSubCategory(textField(ctx.fields, 'cat_id'))?.cat_fid)
  return raw({ data: category ? menuOf(ctx, category.cat_fid, category.banners, category.children) : { banner_list: [], slider_list: [] } })
})

registerAction('Mall', 'get_goods_list', (ctx) => {
  const fid = textField(ctx.fields, 'cat_fid')?.trim()
  const category = findMallCategory(fid)
  const list = fid === MALL_ALL ? allMallGoods() : category ? goodsOfCategory(category) : []
  return goodsPage(ctx, bestSellersFirst(list), pageField(ctx.fields), pageSizeField(ctx.fields))
})

registerAction('Mall', 'ajax_list', (ctx) => {
  const child = findMallSubCategory(textField(ctx.fields, 'cat_id'))
  const category = findMallCategory(textField(ctx.fields, 'cat_fid'))
  const list = child ? goodsOfSubCategory(child.cat_id) : category ? goodsOfCategory(category) : []
  const sorted = sortedGoods(list, numberField(ctx.fields.sort), numberField(ctx.fields.sort_type))
  return goodsPage(ctx, sorted, pageField(ctx.fields), MALL_PAGE_SIZE)
})
