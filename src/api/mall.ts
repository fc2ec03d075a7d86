// Calls of the mall: POST with a form body and no session fields. Their replies carry no
// envelope: the body is the payload ("get_menu_info" under `data`) and is read at its top level.
import { isRecord, recordsIn, withRecordLists } from '@/common/guards'
import type { CategoryMenu, GoodsSummary, MallFeed } from '@/common/records'
import type { Outcome } from '@/common/sections'
import type { GoodsPage } from '@/common/tabbedPaging'
import { apiUrl, outcomeOf, postForm, type Caller } from './client'

async function postMall<T>(from: Caller, action: string, body: Record<string, unknown>, read: (body: unknown) => T | undefined): Promise<Outcome<T>> {
  return outcomeOf(await postForm(from, apiUrl(from.websiteUrl, 'Mall', action), body), (reply) => read(reply.body))
}

/**
 * The mall feed of a reply body, its lists holding records only; none when the body is not a
 * record or holds none of the feed's lists (an error envelope, say).
 */
function mallFeedOf(body: unknown): MallFeed | undefined {
  if (!isRecord(body) || ![body.category_list, body.banner_list, body.slider_list].some(Array.isArray)) return undefined
  return withRecordLists<MallFeed>(body, ['category_list', 'banner_list', 'slider_list'])
}

/** The menu of a reply body (its `data`), its lists holding records only; none when the body holds no menu. */
function categoryMenuOf(body: unknown): CategoryMenu | undefined {
  return withRecordLists<CategoryMenu>(isRecord(body) ? body.data : undefined, ['banner_list', 'slider_list'])
}

/**
 * The goods and page count of a reply body. A body without a goods list (an error page, an
 * envelope) is no page: none, and the tab treats it as a failed request.
 */
function goodsPageOf(body: unknown): GoodsPage | undefined {
  if (!isRecord(body)) return undefined
  const goods = recordsIn<GoodsSummary>(body.goods_list)
  if (!goods) return undefined
  const total = Number(body.total_page)
  return { goods, totalPage: Number.isFinite(total) ? total : 0 }
}

/** The mall feed: "ajax_home", no body. */
export const fetchMallHome = (from: Caller): Promise<Outcome<MallFeed>> => postMall(from, 'ajax_home', {}, mallFeedOf)

/** The menu of a top category: "get_menu_info" {`cat_fid`} or {`cat_fid`, `cat_id`}. */
export const fetchMenu = (from: Caller, catFid: number | string, catId?: number | string): Promise<Outcome<CategoryMenu>> =>
  postMall(from, 'get_menu_info', catId === undefined ? { cat_fid: catFid } : { cat_fid: catFid, cat_id: catId }, categoryMenuOf)

/** A page of the mall tab's goods: "get_goods_list" {`cat_fid`, `page`, `page_size`}. */
export const fetchMallGoods = (from: Caller, catFid: number | string, page: number, pageSize: number): Promise<Outcome<GoodsPage>> =>
  postMall(from, 'get_goods_list', { cat_fid: catFid, page, page_size: pageSize }, goodsPageOf)

/** What a page of a category's goods in a sort asks for: the category and its top category, the page and the sort. */
export interface SortedGoodsAsk {
  cat_id: number | string
  cat_fid: number | string
  page: number
  sort: number
  sort_type: number
}

/** A page of a category's goods in a sort: "ajax_list" {`cat_id`, `cat_fid`, `page`, `sort`, `sort_type`}, fields in this order. */
export const fetchSortedGoods = (from: Caller, ask: SortedGoodsAsk): Promise<Outcome<GoodsPage>> =>
  postMall(from, 'ajax_list', { cat_id: ask.cat_id, cat_fid: ask.cat_fid, page: ask.page, sort: ask.sort, sort_type: ask.sort_type }, goodsPageOf)
