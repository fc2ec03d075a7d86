// Calls of the mall: POST with a form body and no session fields. Their replies carry no
// envelope: the body is the payload ("get_menu_info" under `data`) and is read as it comes.
import { apiUrl, postForm, type Answer } from './client'

function postMall(websiteUrl: string, action: string, body: Record<string, unknown> = {}): Promise<Answer> {
  return postForm(apiUrl(websiteUrl, 'Mall', action), body)
}

/** The mall feed: "ajax_home", no body. */
export const fetchMallHome = (websiteUrl: string) => postMall(websiteUrl, 'ajax_home')

/** The menu of a top category: "get_menu_info" {`cat_fid`} or {`cat_fid`, `cat_id`}. */
export const fetchMenu = (websiteUrl: string, catFid: number | string, catId?: number | string) =>
  postMall(websiteUrl, 'get_menu_info', catId === undefined ? { cat_fid: catFid } : { cat_fid: catFid, cat_id: catId })

/** A page of the mall tab's goods: "get_goods_list" {`cat_fid`, `page`, `page_size`}. */
export const fetchMallGoods = (websiteUrl: string, catFid: number | string, page: number, pageSize: number) =>
  postMall(websiteUrl, 'get_goods_list', { cat_fid: catFid, page, page_size: pageSize })

/** A page of a category's goods in a sort: "ajax_list" {`cat_id`, `cat_fid`, `page`, `sort`, `sort_type`}. */
export const fetchSortedGoods = (websiteUrl: string, catId: number | string, catFid: number | string, page: number, sort: number, sortType: number) =>
  postMall(websiteUrl, 'ajax_list', { cat_id: catId, cat_fid: catFid, page, sort, sort_type: sortType })
