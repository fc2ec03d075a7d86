/*
 * Fixes how a link address becomes a page opening. `getQueryValue` and `unescapeValue` read values
 * out of the address, `linkTarget` names the target and the way to open it, and `parseUrl` opens
 * it. The first three are compared by their results alone; `parseUrl` needs a started runtime and
 * is judged by the page stack it leaves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { pages, tabBar } from '@/pages'
import { getCurrentPages, startRuntime } from '@/platform/runtime'
import { getQueryValue, linkTarget, parseUrl, unescapeValue } from './parseUrl'

const site = 'https://m.quilora.cn'

describe('getQueryValue', () => {
  // The first character is passed over whatever it is: 'abc=1' answers to "bc", while 'cat_fid=3'
  // does not answer to "cat_fid".
  it.each([
    // key position: the start of the address less its first character, after "?", after "&"
    ['a', '?a=1&b=2', '1'],
    ['g', `${site}/wap.php?g=Wap&c=Mall&a=index`, 'Wap'],
    ['c', `${site}/wap.php?g=Wap&c=Mall&a=index`, 'Mall'],
    ['cat_fid', `${site}/wap.php?cat_fid=3&c=Mall&a=goods_list&cat_id=7`, '3'],
    ['bc', 'abc=1', '1'],
    ['cat_fid', 'cat_fid=3', null],
    // only a whole key counts, followed by "="
    ['id', '?cat_id=7', null],
    ['id', '?cat_id=7&id=3', '3'],
    ['a', '?a&b=1', null],
    ['a', '?ba=1', null],
    ['x', '?a=1', null],
    ['a', '', null],
    // the first place wins
    ['a', '?a=1&a=2', '1'],
    // letters of the key compared without case
    ['cat_id', '?CAT_ID=%35', '5'],
    ['CAT_ID', '?cat_id=8', '8'],
    // the value: up to the next "&", may be empty, keeps "#…"
    ['a', '?a=&b=1', ''],
    ['b', '?a=1&b=2#top', '2#top'],
    ['b', '?a=1&b=x=y', 'x=y'],
  ])('%s in %s → %s', (key, address, expected) => {
    expect(getQueryValue(key, address)).toBe(expected)
  })

  // A %XX stands for one character code, not for a UTF-8 byte, so %E8%8C%B6 gives three
  // characters, while %u8336 gives one. Text is unescaped once: %2541 becomes %41 and not "A".
  // Malformed escapes and "+" stay as they are.
  it.each([
    ['%35', '5'],
    ['%u8336', '茶'],
    ['%E8%8C%B6', '\u00e8\u008c\u00b6'],
    ['%zz%4', '%zz%4'],
    ['%u12', '%u12'],
    ['%U8336', '%U8336'],
    ['a+b', 'a+b'],
    ['%2541', '%41'],
  ])('unescapes %s as %j', (text, expected) => {
    expect(unescapeValue(text)).toBe(expected)
  })
})

describe('linkTarget', () => {
  const home = { how: 'switchTab', url: '/pages/index/home' }
  const shops = { how: 'switchTab', url: '/pages/store/storelist' }
  const mall = { how: 'switchTab', url: '/pages/mall/mall' }
  // The ids are text because a key that is absent shows up in the url as the word "null", while a
  // key with an empty value gives an empty id.
  const goods = (fid: string, id: string) => ({ how: 'navigateTo', url: `/pages/mall/goodsList?fid=${fid}&id=${id}` })
  const web = (address: string) => ({ how: 'navigateTo', url: '/pages/webview/webview?url=' + encodeURIComponent(address) })

  // The marks are looked for as plain text anywhere in the address: "a=indexes" still counts as
  // shop home, and "cat=all" counts even after "#". Their case matters, so "c=shop" goes to the
  // web view, though the keys of a goods list are found in either case.
  it.each([
    ['shop home', `${site}/wap.php?g=Wap&c=Shop&a=index`, home],
    ['shop home with more letters behind', `${site}/wap.php?g=Wap&c=Shop&a=indexes&x=1`, home],
    ['all shops', `${site}/wap.php?g=Wap&c=Shop&a=index&cat=all`, shops],
    ['all shops after "#"', `${site}/wap.php?g=Wap&c=Shop&a=index#cat=all`, shops],
    ['mall index', `${site}/wap.php?g=Wap&c=Mall&a=index`, mall],
    ['mall home', `${site}/wap.php?g=Wap&c=Mall&a=home`, mall],
    ['goods list', `${site}/wap.php?g=Wap&c=Mall&a=goods_list&cat_fid=3&cat_id=7`, goods('3', '7')],
    ['goods list, first key right after "?"', `${site}/wap.php?cat_fid=3&g=Wap&c=Mall&a=goods_list&cat_id=7`, goods('3', '7')],
    ['goods list without "c="', `${site}/x?Mall&a=goods_list&cat_id=9`, goods('null', '9')],
    ['goods list without keys', `${site}/wap.php?g=Wap&c=Mall&a=goods_list`, goods('null', 'null')],
    ['goods list, escaped value', `${site}/wap.php?c=Mall&a=goods_list&CAT_ID=%35&cat_fid=`, goods('', '5')],
    ['nearby map, query dropped', `${site}/wap.php?c=Merchant&a=around&lng=118.1`, { how: 'navigateTo', url: '/pages/map/maps' }],
    ['search, query dropped', `${site}/app/pages/search/search?kw=龙井`, { how: 'navigateTo', url: '/pages/search/search' }],
    ['mobile-site order list', `${site}/wap.php?g=Wap&c=Mall&a=mall_order_list`, web(`${site}/wap.php?g=Wap&c=Mall&a=mall_order_list`)],
    ['another site', 'https://www.example.com/tea?x=1', web('https://www.example.com/tea?x=1')],
    ['case matters', `${site}/wap.php?c=shop&a=index`, web(`${site}/wap.php?c=shop&a=index`)],
  ])('%s', (_name, address, expected) => {
    expect(linkTarget(address)).toEqual(expected)
  })

  // Each address carries the marks of more than one rule, and the expected target belongs to the
  // rule that is tried first, wherever its mark stands. All shops has to precede shop home,
  // because its addresses contain the shop home mark too.
  it.each([
    ['all shops before shop home', 'c=Shop&a=index&cat=all&c=Mall&a=index', shops],
    ['shop home before mall', '?c=Mall&a=index&c=Shop&a=index', home],
    ['mall before goods list', '?c=Mall&a=index&Mall&a=goods_list', mall],
    ['goods list before map', '?c=Merchant&a=around&c=Mall&a=goods_list&cat_id=1', goods('null', '1')],
    ['map before search', '/pages/search/search?c=Merchant&a=around', { how: 'navigateTo', url: '/pages/map/maps' }],
  ])('rule order: %s', (_name, address, expected) => {
    expect(linkTarget(address)).toEqual(expected)
  })

  // Anything but a non-empty text gives null, even an array whose only entry would be a good
  // address.
  it.each([undefined, null, '', 0, 42, {}, ['c=Shop&a=index']])('%j leads nowhere', (address) => {
    expect(linkTarget(address)).toBeNull()
  })

  it('encodes the whole address as one URI component', () => {
    const address = "https://www.example.com/a b/茶?x=1&y=(ok)!*'~-_.#end"
    expect(linkTarget(address)!.url).toBe("/pages/webview/webview?url=https%3A%2F%2Fwww.example.com%2Fa%20b%2F%E8%8C%B6%3Fx%3D1%26y%3D(ok)!*'~-_.%23end")
    expect(linkTarget('x\uD800y')!.url).toBe('/pages/webview/webview?url=x%EF%BF%BDy')
  })

  it('leads only to routes of the page table, tabs by switch-tab only', () => {
    // The page table and the tab bar hold routes without the leading slash that the targets have.
    const tabs = new Set(tabBar.items.map((t) => '/' + t.route))
    const routes = new Set(pages.map((p) => '/' + p.route))
    for (const address of [
      'c=Shop&a=index',
      'c=Shop&a=index&cat=all',
      'c=Mall&a=home',
      'Mall&a=goods_list',
      'c=Merchant&a=around',
      '/pages/search/search',
      'x',
    ]) {
      const { how, url } = linkTarget(address)!
      const route = url.split('?')[0]!
      expect(routes.has(route), route).toBe(true)
      // Holds in both directions: a tab reached by navigateTo fails, and so does an ordinary page
      // reached by switchTab.
      expect(tabs.has(route), route).toBe(how === 'switchTab')
    }
  })
})

describe('parseUrl', () => {
  // Stands in for the component of every page, since these tests look only at the stack.
  const stub = defineComponent({ render: () => null })
  const routesNow = () =>
    getCurrentPages().map((p) => {
      const query = Object.entries(p.options)
        .map(([k, v]) => `${k}=${v}`)
        .join('&')
      return query ? `${p.route}?${query}` : p.route
    })

  // Starts afresh before each test, so the stack holds the one page set/set, and pages opened by
  // an earlier row are gone.
  beforeEach(() => {
    startRuntime({ pages, tabBar, load: () => Promise.resolve(stub) }, { initialUrl: '/pages/set/set' })
  })

  // A tab target leaves the tab page alone on the stack, an ordinary one is put above set/set, and
  // an empty address leaves the stack as it was.
  it.each([
    ['c=Shop&a=index', ['pages/index/home']],
    ['c=Shop&a=index&cat=all', ['pages/store/storelist']],
    ['c=Mall&a=home', ['pages/mall/mall']],
    ['?c=Mall&a=goods_list&cat_fid=3&cat_id=7', ['pages/set/set', 'pages/mall/goodsList?fid=3&id=7']],
    ['https://www.example.com/', ['pages/set/set', 'pages/webview/webview?url=https%3A%2F%2Fwww.example.com%2F']],
    ['', ['pages/set/set']],
  ])('%s opens %j', async (address, stack) => {
    parseUrl(address)
    // The stack is read one microtask later, so the opening has to show in it by then.
    await Promise.resolve()
    expect(routesNow()).toEqual(stack)
  })

  it('a refused navigation ends silently', async () => {
    // Taking the map route out of the page table makes the runtime refuse a target that
    // `linkTarget` still names.
    const withoutMap = pages.filter((p) => p.route !== 'pages/map/maps')
    startRuntime({ pages: withoutMap, tabBar, load: () => Promise.resolve(stub) }, { initialUrl: '/pages/set/set' })
    expect(() => parseUrl('c=Merchant&a=around')).not.toThrow()
    // `not.toThrow` covers only the synchronous part. A timer turn lets the pending promise
    // callbacks run before the stack is compared.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(routesNow()).toEqual(['pages/set/set'])
  })
})
