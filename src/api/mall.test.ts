import { describe, expect, it } from 'vitest'
import { API, sent, unanswered, CALLER } from './callTesting'
import { fetchMallGoods, fetchMallHome, fetchMenu, fetchSortedGoods } from './mall'

describe('what the mall calls send', () => {
  it.each([
    { name: 'the feed, an empty form', call: () => fetchMallHome(CALLER), action: 'ajax_home', body: '' },
    { name: 'a top category menu', call: () => fetchMenu(CALLER, 2), action: 'get_menu_info', body: 'cat_fid=2' },
    { name: 'a sub-category menu', call: () => fetchMenu(CALLER, 2, 7), action: 'get_menu_info', body: 'cat_fid=2&cat_id=7' },
    { name: 'a page of a tab', call: () => fetchMallGoods(CALLER, 2, 1, 10), action: 'get_goods_list', body: 'cat_fid=2&page=1&page_size=10' },
    {
      name: 'a page in a sort',
      call: () => fetchSortedGoods(CALLER, 7, 2, 3, 1, 2),
      action: 'ajax_list',
      body: 'cat_id=7&cat_fid=2&page=3&sort=1&sort_type=2',
    },
  ])('$name: a form to the Mall controller, the body read as it comes', async ({ call, action, body }) => {
    // The mall answers without an envelope.
    const { sent: req, answer } = await sent(call, { data: [{ cat_id: 7 }] })
    expect(req).toEqual({ url: `${API}?c=Mall&a=${action}`, method: 'POST', header: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
    expect(answer).toEqual({ status: 200, body: { data: [{ cat_id: 7 }] } })
    expect(await unanswered(call)).toBeNull()
  })
})
