// Test helpers of the cart and checkout pages: a page mounted with the store and the shared page
// services, signed in unless asked not to. The page runtime's stand-in is in ./fakeRuntime.ts (see there).
import type { VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { mountWith, SESSION } from './pageTesting'

export { API, DEVICE, nav, resetNav, SESSION, WEB } from './pageTesting'

/** Mounts a page as the runtime would, with the store (device record set, signed in unless asked not to). */
export function mountPage(page: Component, options: { signedIn?: boolean; position?: { longitude: number; latitude: number } } = {}) {
  return mountWith(page, {
    active: true,
    position: options.position,
    prepare: (store) => {
      if (options.signedIn !== false) {
        store.hasLogin = true
        store.uerInfo = structuredClone(SESSION)
      }
    },
  })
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
