// Test helpers of the pages: the sample addresses and session, and a page mounted as the runtime
// would, with the store and the shared page services. The page runtime's stand-in is in
// fakeRuntime.ts (see there).
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { App, Component } from 'vue'
import { installSharedServices, loadLinkRouter } from '@/common/shared'
import { useStore, type SessionRecord } from '@/store'

export { nav, resetNav, stackOf } from './fakeRuntime'

export const WEB = 'https://m.test'

// Pages route their links at once, as in the app once it is idle after its first screen.
await loadLinkRouter()
export const API = WEB + '/appapi.php'

/** A signed-in session as the server hands it out. */
export const SESSION: SessionRecord = { errorCode: 0, errorMsg: 'success', result: { ticket: 'tk-1', uid: 10001 }, token: 'tok-1' }

export const DEVICE = { client: 2 as const, DeviceId: 'dev-1' }

export interface MountOptions {
  /** The store is made the active one, for code that asks for it outside a component. */
  active?: boolean
  /** Sets the store up once it holds the device record, before the page mounts. */
  prepare?: (store: ReturnType<typeof useStore>) => void
  /** The position the shared page services hold. */
  position?: { longitude: number; latitude: number }
}

/** Mounts a page with a new store (device record set) and the shared page services. */
export function mountWith(page: Component, options: MountOptions = {}) {
  const pinia = createPinia()
  if (options.active) setActivePinia(pinia)
  const store = useStore(pinia)
  store.syInfo = { ...DEVICE }
  options.prepare?.(store)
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
