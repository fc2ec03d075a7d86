/*
 * Holds the app's table of pages and its tab bar, and joins them with the code that fetches page
 * components on demand. A route doubles as a file path: the glob finds the files, `loadPage`
 * imports one and remembers it, and `appPages` hands the runtime both the waiting and the
 * immediate way to get a component. The same loaders are registered with the prefetcher as this
 * module is evaluated. The entry page takes neither path, being imported statically.
 */
import type { Component } from 'vue'
import type { AppPages, PageSpec, TabBarSpec, WindowStyle } from './platform/runtime'
import EntryPage from './pages/index/index.vue'
import { registerPageLoaders } from './common/prefetch'

/**
 * These window styles are shared objects, used by many entries of the table, so changing a field
 * here changes each page that names the style.
 */
const plain: WindowStyle = { titleBar: 'system' }
const bare: WindowStyle = { titleBar: 'none', noBounce: true, noScroll: true }
const yticon = '/static/yticon.ttf'

/** Every page of the app in its fixed order; the first is the entry page. */
export const pages: PageSpec[] = [
  { route: 'pages/index/index', title: '', window: bare },
  { route: 'pages/index/home', title: '', window: bare },
  { route: 'pages/mall/mall', title: '', window: bare },
  { route: 'pages/mall/goodsList', title: '', window: bare },
  { route: 'pages/product/product', title: '详情展示', window: { titleBar: 'transparent' } },
  { route: 'pages/search/search', title: '', window: { titleBar: 'none', noBounce: true } },
  { route: 'pages/set/set', title: '设置', window: plain },
  { route: 'pages/userinfo/userinfo', title: '修改资料', window: plain },
  { route: 'pages/cart/cart', title: '购物车', window: plain },
  { route: 'pages/public/login', title: '登录', window: { titleBar: 'none', slideUp: true } },
  { route: 'pages/public/forget', title: '找回密码', window: { titleBar: 'none', slideUp: true } },
  { route: 'pages/public/register', title: '注册', window: { titleBar: 'none', slideUp: true } },
  { route: 'pages/my/username', title: '修改昵称', window: { titleBar: 'system', noBounce: true } },
  { route: 'pages/my/number', title: '验证原手机', window: { titleBar: 'system', noBounce: true } },
  { route: 'pages/my/newnumber', title: '绑定新手机', window: { titleBar: 'system', noBounce: true } },
  {
    route: 'pages/my/index',
    title: '我的',
    window: { titleBar: 'transparent', noBounce: true },
    buttons: [
      { text: '\ue60f', fontSrc: yticon, fontSize: 24, width: 46 },
      { text: '\ue744', fontSrc: yticon, fontSize: 28, redDot: true },
    ],
  },
  { route: 'pages/detail/detail', title: '商品详情 ', window: { titleBar: 'none' } },
  { route: 'pages/order/order', title: '我的订单', window: { titleBar: 'system', noBounce: true } },
  { route: 'pages/pay/money', title: null, window: plain },
  { route: 'pages/order/createOrder', title: '创建订单', window: plain },
  { route: 'pages/address/address', title: '收货地址', window: plain },
  { route: 'pages/address/addressManage', title: '', window: plain },
  { route: 'pages/pay/index', title: '支付', window: plain },
  { route: 'pages/pay/paySuccess', title: '支付成功', window: plain },
  { route: 'pages/notice/notice', title: '通知', window: plain },
  { route: 'pages/category/category', title: '分类', window: { titleBar: 'system', noBounce: true } },
  { route: 'pages/product/list', title: '商品列表', window: { titleBar: 'system', pullDown: true } },
  { route: 'pages/store/index', title: '', window: { titleBar: 'none' } },
  { route: 'pages/store/storelist', title: '店铺列表', window: plain },
  { route: 'pages/map/index', title: '地图', window: plain },
  { route: 'pages/map/maps', title: '附近泡茶', window: { titleBar: 'system', noBounce: true, noScroll: true } },
  { route: 'pages/store/reply', title: '评价', window: { titleBar: 'system', pullDown: true } },
  { route: 'pages/webview/webview', title: '', window: { titleBar: 'system', noBounce: true } },
  { route: 'pages/update/index', title: '软件更新', window: { titleBar: 'system', pullDown: true } },
]

/** The app tab bar: four tab pages, 50 px high. */
export const tabBar: TabBarSpec = {
  color: '#666',
  selectedColor: '#000',
  backgroundColor: '#fcfcfc',
  height: 50,
  items: [
    { text: '首页', route: 'pages/index/home', icon: 'static/tab-home.png', selectedIcon: 'static/tab-home-current.png' },
    { text: '找茶', route: 'pages/store/storelist', icon: 'static/tab-zc.png', selectedIcon: 'static/tab-zc-current.png' },
    { text: '商城', route: 'pages/mall/mall', icon: 'static/tab-mall.png', selectedIcon: 'static/tab-mall-current.png' },
    { text: '我的', route: 'pages/my/index', icon: 'static/tab-my.png', selectedIcon: 'static/tab-my-current.png' },
  ],
}

// One file per route: "pages/index/home" is src/pages/index/home.vue, loaded when the page first
// opens; the entry page, which comes with the main script, is left out.
const files = import.meta.glob<{ default: Component }>(['./pages/*/*.vue', '!./pages/index/index.vue'])

/** The pages whose code has come in, by route. */
const loadedPages = new Map<string, Component>()
/**
 * Gives undefined for a route without a matching file, the entry page included, since the glob
 * excludes it. Otherwise the promise settles once the module has been imported.
 */
const loadPage = (route: string): Promise<Component> | undefined =>
  files[`./${route}.vue`]?.().then(({ default: page }) => {
    // Recorded before the component is passed on, so `appPages.loaded` can answer at once from
    // then on, whether the page was opened or prefetched.
    loadedPages.set(route, page)
    return page
  })

/**
 * Cuts the leading "./" and the trailing ".vue": "./pages/index/home.vue" becomes
 * "pages/index/home", the form used in the page table.
 */
const routes = Object.keys(files).map((file) => file.slice(2, -4))
// Only the functions are registered; nothing is downloaded until one is called. The routes come
// from the keys of `files`, so `loadPage` cannot return undefined here and the assertion holds.
registerPageLoaders(Object.fromEntries(routes.map((route) => [route, () => loadPage(route)!])))

/** The entry page comes with the main script: the first screen waits for no second download. */
const entryPage: Component = EntryPage

/**
 * The entry page must stay first in `pages`. Both functions below answer the first route with the
 * statically imported component, so another route put there would show the entry page's component,
 * and "pages/index/index" would be left without a loader.
 */
export const appPages: AppPages = {
  pages,
  tabBar,
  // A page opened by a reload has nothing below it: its back goes to the my tab.
  backFallback: 'pages/my/index',
  // A route added to `pages` needs a .vue file at the same path; without one this returns
  // undefined in place of a promise, and the assertion hides that from the type checker.
  load: (route) => (route === pages[0]!.route ? Promise.resolve(entryPage) : loadPage(route)!),
  // Answers without waiting, and gives undefined while a page's code has not come in, in which
  // case `load` has to be used.
  loaded: (route) => (route === pages[0]!.route ? entryPage : loadedPages.get(route)),
}
