/*
 * Covers the shop search, the hot words and the shop categories: first the exact request of each,
 * then how each reads its reply. The requests differ in field order and in what they leave out
 * before a position is known, so bodies are compared as JSON text. Unlike a page of the shop list,
 * a reply without the expected list is a failure here.
 */
import { describe, expect, it } from 'vitest'
import { failed, LOAD_FAILED_TEXT, loaded, NO_REPLY_TEXT } from '@/common/sections'
import { answerTo, API, CALLER, HTTP_ERROR, NO_REPLY, sent } from './callTesting'
import { fetchHotWords, fetchShopCategories, searchShops } from './search'

const AT = { lng: 118.0894, lat: 24.4798 }
const JSON_TYPE = { 'Content-Type': 'application/json' }

describe('what the search calls send', () => {
  // The search and the hot words go to the same URL, so the body alone tells them apart. The hot
  // words' body is the plain word without JSON quotes, though the header still says JSON.
  it.each([
    {
      name: 'a search: its nine fields in order, the position unconverted',
      call: () => searchShops(CALLER, { catUrl: 'all', isSearch: true, key: '铁观音', position: AT }),
      action: 'ajax_list',
      body: '{"cat_url":"all","is_search":true,"key":"铁观音","lat":24.4798,"lng":118.0894,"page":1,"search_type":"text","sort_url":"juli","type_url":"all"}',
    },
    {
      name: 'a live search before the first fix',
      // Without a position, `lat` and `lng` are absent, not null or 0: the nine fields become
      // seven.
      call: () => searchShops(CALLER, { catUrl: 'chaye', isSearch: false, key: 'a', position: undefined }),
      action: 'ajax_list',
      body: '{"cat_url":"chaye","is_search":false,"key":"a","page":1,"search_type":"text","sort_url":"juli","type_url":"all"}',
    },
    { name: 'the hot words, a bare text', call: () => fetchHotWords(CALLER), action: 'ajax_list', body: 'hot_keywords' },
    { name: 'the categories of the shop list', call: () => fetchShopCategories(CALLER, AT), action: 'index', body: '{"lng":118.0894,"lat":24.4798}' },
    {
      name: 'the categories of the search, latitude first',
      // The third argument only swaps the order of the two position fields; the shop list's row
      // above has `lng` first.
      call: () => fetchShopCategories(CALLER, AT, true),
      action: 'index',
      body: '{"lat":24.4798,"lng":118.0894}',
    },
    { name: 'the categories before the first fix', call: () => fetchShopCategories(CALLER, undefined, true), action: 'index', body: '{}' },
  ])('$name', async ({ call, action, body }) => {
    const { sent: req } = await sent(call)
    expect(req).toEqual({ url: `${API}?c=Shop_new&a=${action}`, method: 'POST', header: JSON_TYPE, body })
  })
})

const noReply = failed(NO_REPLY_TEXT)
const noData = failed(LOAD_FAILED_TEXT)
/**
 * The reader looks at the reply alone, so one fixed search serves the whole table.
 */
const search = () => searchShops(CALLER, { catUrl: 'all', isSearch: true, key: '茶', position: undefined })

describe('how the search calls read replies', () => {
  // An empty `store_list` is a successful search that found nothing, while a missing or malformed
  // one is a failure. A reason in `errorMsg` replaces the general failure text.
  it.each([
    ['a list of shops', { result: { store_list: [{ store_id: 1 }, null] } }, loaded([{ store_id: 1 }])],
    ['an empty list', { result: { store_list: [] } }, loaded([])],
    ['no list', { result: {} }, noData],
    ['a list that is not one', { result: { store_list: 'x' } }, noData],
    ['no result, with a reason', { errorCode: 1, errorMsg: '系统繁忙' }, failed('系统繁忙')],
    ['a text body', 'oops', noData],
    ['an HTTP error', HTTP_ERROR, noData],
    ['no reply', NO_REPLY, noReply],
  ])('a search: %s', async (_name, reply, outcome) => {
    expect(await answerTo(search, reply)).toEqual(outcome)
  })

  // Strings and numbers are kept and turned into text, so 2024 becomes '2024'; null is filtered
  // out first, or it would show up as the word 'null'.
  it.each([
    ['words in reply order, numbers as text', { result: { hot_keywords: ['铁观音', '白茶', 2024, null] } }, loaded(['铁观音', '白茶', '2024'])],
    ['no words', { result: null }, noData],
    ['an HTTP error', HTTP_ERROR, noData],
    ['no reply', NO_REPLY, noReply],
  ])('the hot words: %s', async (_name, reply, outcome) => {
    expect(await answerTo(() => fetchHotWords(CALLER), reply)).toEqual(outcome)
  })

  // The reply is a whole home feed, but only `category_list` counts: a feed with just banners is a
  // failure.
  it.each([
    ['the categories', { result: { category_list: [{ cat_name: '茶叶', cat_url: 'chaye' }, 'x'] } }, loaded([{ cat_name: '茶叶', cat_url: 'chaye' }])],
    ['a feed without categories', { result: { banner_list: [] } }, noData],
    ['an HTTP error', HTTP_ERROR, noData],
    ['no reply', NO_REPLY, noReply],
  ])('the categories: %s', async (_name, reply, outcome) => {
    expect(await answerTo(() => fetchShopCategories(CALLER, AT), reply)).toEqual(outcome)
  })
})
