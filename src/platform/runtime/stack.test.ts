import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import RuntimeHost from './RuntimeHost.vue'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, startRuntime, switchTab } from './stack'
import type { AppPages, PageSpec } from './types'

const log: string[] = []

function recorder(route: string) {
  const name = route.split('/').slice(1).join('/')
  return defineComponent({
    onLoad(query) {
      log.push(`${name} load ${JSON.stringify(query)}`)
    },
    onShow() {
      log.push(`${name} show`)
    },
    onReady() {
      log.push(`${name} ready`)
    },
    onHide() {
      log.push(`${name} hide`)
    },
    onUnload() {
      log.push(`${name} unload`)
    },
    render: () => h('p', name),
  })
}

const routes = ['pages/index/index', 'pages/index/home', 'pages/mall/mall', 'pages/a/a', 'pages/a/b', 'pages/a/c']
const app: AppPages = {
  pages: routes.map((route): PageSpec => ({ route, title: route, window: { titleBar: 'system' } })),
  tabBar: {
    color: '#666', selectedColor: '#000', backgroundColor: '#fcfcfc', height: 50,
    items: [
      { text: '首页', route: 'pages/index/home', icon: '', selectedIcon: '' },
      { text: '商城', route: 'pages/mall/mall', icon: '', selectedIcon: '' },
    ],
  },
  load: async (route) => recorder(route),
}

// Lets loads, mounts and the ready frame happen.
async function settle() {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 20))
    await nextTick()
  }
}

let vueApp: App
beforeEach(async () => {
  document.body.innerHTML = '<div id="app"></div>'
  vueApp = createApp(RuntimeHost)
  vueApp.mount('#app')
  startRuntime(app)
  await settle()
  log.length = 0
})
afterEach(() => vueApp.unmount())

const stack = () => getCurrentPages().map((p) => p.route.split('/').slice(1).join('/'))

describe('page stack and page hooks', () => {
  it('opens on the entry page and runs load, show, ready, hide and unload in order', async () => {
    expect(stack()).toEqual(['index/index'])
    await navigateTo('/pages/a/a?x=%E8%8C%B6&y=1')
    await settle()
    expect(log).toEqual(['index/index hide', 'a/a load {"x":"%E8%8C%B6","y":"1"}', 'a/a show', 'a/a ready'])
    log.length = 0
    await navigateBack()
    await settle()
    expect(log).toEqual(['a/a unload', 'index/index show'])
  })

  it('goes back by a delta, and never past the first page', async () => {
    for (const r of ['a', 'b', 'c']) await navigateTo(`/pages/a/${r}`)
    await settle()
    await navigateBack(2)
    expect(stack()).toEqual(['index/index', 'a/a'])
    await navigateBack(9)
    expect(stack()).toEqual(['index/index'])
  })

  it('switch-tab closes the pages that are not tab pages and keeps tab pages alive', async () => {
    await navigateTo('/pages/a/a')
    await switchTab('/pages/index/home')
    await settle()
    expect(stack()).toEqual(['index/home'])
    expect(log).toContain('a/a unload')
    expect(log).toContain('index/index unload')
    await switchTab('/pages/mall/mall')
    await settle()
    log.length = 0
    await switchTab('/pages/index/home')
    await settle()
    expect(log).toEqual(['mall/mall hide', 'index/home show'])
  })

  it.each([
    ['navigate-to a tab page', () => navigateTo('/pages/mall/mall')],
    ['navigate-to an unknown route', () => navigateTo('/pages/none/none')],
    ['redirect to a tab page', () => redirectTo('pages/index/home')],
    ['switch-tab with a query', () => switchTab('/pages/mall/mall?x=1')],
    ['switch-tab to a page that is no tab page', () => switchTab('/pages/a/a')],
    ['relaunch to an unknown route', () => reLaunch('/pages/x/x')],
  ])('refuses %s without effect', async (_, go) => {
    await navigateTo('/pages/a/a')
    await settle()
    log.length = 0
    await expect(go()).rejects.toThrow()
    await settle()
    expect(stack()).toEqual(['index/index', 'a/a'])
    expect(log).toEqual([])
  })

  it('redirect replaces the top page', async () => {
    await navigateTo('/pages/a/a')
    await redirectTo('b?k=v')
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/index/index', {}],
      ['pages/a/b', { k: 'v' }],
    ])
  })
})
