// Calls of the mall: POST with a form body and no session fields. Their replies carry no
// envelope: the body is the payload ("get_menu_info" under `data`) and is read as it comes.
import { apiUrl, postForm, type Answer, type Caller } from './client'

function postMall(from: Caller, action: string, body: Record<string, unknown> = {}): Promise<Answer> {
  return postForm(from, apiUrl(from.websiteUrl, 'Mall', action), body)
}

/** The mall feed: "ajax_home", no body. */
export const fetchMallHome = (from: Caller) => postMall(from, 'ajax_home')

/** The menu of a top category: "get_menu_info" {`cat_fid`} or {`cat_fid`, `cat_id`}. */
export const fetchMenu = (from: Caller, catFid: number | string, catId?: number | string) =>
  postMall(from, 'get_menu_info', catId === undefined ? { cat_fid: catFid } : { cat_fid: catFid, cat_id: catId })

/** A page of the mall tab's goods: "get_goods_list" {`cat_fid`, `page`, `page_size`}. */
export const fetchMallGoods = (from: Caller, catFid: number | string, page: number, pageSize: number) =>
  postMall(from, 'get_goods_list', { cat_fid: catFid, page, page_size: pageSize })

/** A page of a category's goods in a sort: "ajax_list" {`cat_id`, `cat_fid`, `page`, `sort`, `sort_type`}. */
export const fetchSortedGoods = (from: Caller, catId: number | string, catFid: number | string, page: number, sort: number, sortType: number) =>
  postMall(from, 'ajax_list', { cat_id: catId, cat_fid: catFid, page, sort, sort_type: sortType })
