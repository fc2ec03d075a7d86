// Test helpers of the account pages: a page mounted with the store and the shared page services,
// signed in when asked. The page runtime is replaced by the recorder of ./fakeRuntime.ts (see there).
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountWith, SESSION } from './pageTesting'

export { API, DEVICE, nav, SESSION, WEB } from './pageTesting'

/** Mounts a page as the runtime would, with the store (device record set, signed in when asked). */
export function mountPage(page: Component, options: { signedIn?: boolean } = {}) {
  return mountWith(page, {
    prepare: (store) => {
      if (options.signedIn) store.login(structuredClone(SESSION))
    },
  })
}

/** Types into a text field as a user does. */
export async function type(wrapper: VueWrapper, selector: string, text: string): Promise<void> {
  const field = wrapper.find(selector)
  ;(field.element as HTMLInputElement).value = text
  await field.trigger('input')
}
