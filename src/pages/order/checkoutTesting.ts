// Test helpers of the cart and checkout pages: a page mounted with the store and the shared page
// services. The page runtime's stand-in is in fakeRuntime.ts (see there).
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import type { App, Component } from 'vue'
import { installSharedServices } from '@/common/shared'
import { useStore, type SessionRecord } from '@/store'

export { nav, resetNav } from './fakeRuntime'

export const WEB = 'https://m.test'
export const API = WEB + '/appapi.php'

/** A signed-in session as the server hands it out. */
export const SESSION: SessionRecord = { errorCode: 0, errorMsg: 'success', result: { ticket: 'tk-1', uid: 10001 }, token: 'tok-1' }

export const DEVICE = { client: 2 as const, DeviceId: 'dev-1' }

/** Mounts a page as the runtime would, with the store (device record set, signed in unless asked not to). */
export function mountPage(page: Component, options: { signedIn?: boolean; position?: { longitude: number; latitude: number } } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore(pinia)
  store.syInfo = { ...DEVICE }
  if (options.signedIn !== false) {
    store.hasLogin = true
    store.uerInfo = structuredClone(SESSION)
  }
  const services = {
    install: (app: App) => {
      const shared = installSharedServices(app, store, WEB)
      if (options.position) Object.assign(shared, options.position)
    },
  }
  const wrapper: VueWrapper = mount(page, { global: { plugins: [pinia, services] } })
  const vm = wrapper.vm as any
  const hook = (name: string, ...args: unknown[]) => (vm.$options[name] as ((...a: unknown[]) => unknown) | undefined)?.apply(vm, args)
  return {
    wrapper,
    vm,
    store,
    load: (query: Record<string, string> = {}) => hook('onLoad', query),
    show: () => hook('onShow'),
    hide: () => hook('onHide'),
    unload: () => hook('onUnload'),
    hook,
  }
}

/**
 * Lets storage calls, replies and timers up to `ms` from now run (fake timers). Each storage
 * call takes a timer turn, so a chain of calls needs a few ms.
 */
export const settle = (ms = 20) => vi.advanceTimersByTimeAsync(ms)

/** The body of the last request to an action. */
export function lastBody(requests: { url: string; data?: unknown }[], action: string): Record<string, unknown> | undefined {
  const found = [...requests].reverse().find((req) => new URL(req.url).searchParams.get('a') === action)
  return found?.data as Record<string, unknown> | undefined
}

/** The actions asked for, in order. */
export const actionsOf = (requests: { url: string }[]) => requests.map((req) => new URL(req.url).searchParams.get('a'))

export type MountedPage = ReturnType<typeof mountPage>
export type { VueWrapper }
