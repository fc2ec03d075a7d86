// Test helpers of the account pages: a page mounted with the store and the shared page services.
// The page runtime is replaced by the recorder of fakeRuntime.ts (see there).
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { App, Component } from 'vue'
import { installSharedServices } from '@/common/shared'
import { useStore, type SessionRecord } from '@/store'

export { nav } from './fakeRuntime'

export const WEB = 'https://m.test'
export const API = WEB + '/appapi.php'

/** A signed-in session as the server hands it out. */
export const SESSION: SessionRecord = { errorCode: 0, errorMsg: 'success', result: { ticket: 'tk-1', uid: 10001 }, token: 'tok-1' }

export const DEVICE = { client: 2 as const, DeviceId: 'dev-1' }

/** Mounts a page as the runtime would, with the store (device record set, signed in when asked). */
export function mountPage(page: Component, options: { signedIn?: boolean } = {}) {
  const pinia = createPinia()
  const store = useStore(pinia)
  store.syInfo = { ...DEVICE }
  if (options.signedIn) store.login(structuredClone(SESSION))
  const services = { install: (app: App) => void installSharedServices(app, store, WEB) }
  const wrapper: VueWrapper = mount(page, { global: { plugins: [pinia, services] } })
  const vm = wrapper.vm as any
  const hook = (name: string, ...args: unknown[]) => (vm.$options[name] as ((...a: unknown[]) => unknown) | undefined)?.apply(vm, args)
  return {
    wrapper,
    vm,
    store,
    load: (query: Record<string, string> = {}) => hook('onLoad', query),
    show: () => hook('onShow'),
    unload: () => hook('onUnload'),
    hook,
  }
}

/** Types into a text field as a user does. */
export async function type(wrapper: VueWrapper, selector: string, text: string): Promise<void> {
  const field = wrapper.find(selector)
  ;(field.element as HTMLInputElement).value = text
  await field.trigger('input')
}
