// The shared page services: values and functions that every page and the App object read as
// their own members. They live on the Vue app's `globalProperties`, which gives exactly the
// lookup pages need: `this.websiteUrl` finds the shared value, and a page that declares a field
// or method of the same name sees its own instead, for that page alone.
//
// Vue does not bind `this` for functions found there: a page that calls `this.parseUrl(url)` (or
// `parseUrl(url)` in its template) runs it with the page as `this`, a detached call runs it
// with none. None of the functions below depend on `this`; `addressnt` writes the shared object
// it was installed on, never the page that called it.
import { installedPackage } from '@/platform/files'
import type { App, ComponentCustomProperties, ComponentPublicInstance } from 'vue'
import { getLocation, type Position } from '@/platform/location'
import { markOnce } from '@/platform/timing'
import { pageTimeout } from '@/platform/timers'
import { getCurrentPages } from '@/platform/runtime'
import { appApiAddress, settings } from '@/platform/settings'
import { showToast, type ToastOptions } from '@/platform/ui'
import type { SampleLists } from './sampleData'

/** The version name that the settings page shows. */
export const VERSION_NAME = '1.3.5'

/** The app's own release id, compared with the release id of the server's version file. */
export const RELEASE_ID = 130

/** A page object as another page may reach it: its fields can be read and set. */
export type PageObject = ComponentPublicInstance & Record<string, any>

/** The three helpers under `$api`. */
export interface SharedApi {
  /** Shows a toast; an empty title (absent, "", 0, false) shows nothing. */
  msg(title?: unknown, duration?: number, mask?: boolean, icon?: ToastOptions['icon']): void
  /** The named list of the app's sample data. */
  json<K extends keyof SampleLists>(kind: K): Promise<SampleLists[K]>
  /** The page below the top of the page stack, or undefined when there is one page. */
  prePage(): PageObject | undefined
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The version name, "1.3.5". */
    Versions: string
    /** The app's release id. */
    $current: { readonly id: number }
    /** The mobile site's base address, without a trailing "/". */
    webUrl: string
    /** The app API address: the API site's "/appapi.php" (by default the mobile site's, see `settings.apiUrl`). */
    websiteUrl: string
    /** The app-wide position (GCJ-02): absent until the first fix of `addressnt`. */
    longitude?: number
    latitude?: number
    /** Takes a position fix and stores it as the shared `longitude` and `latitude`. */
    addressnt(): void
    /** The link router. */
    parseUrl(address: unknown): void
    $api: SharedApi
  }
}

/** The global state store, as the store declares it on every page. */
type SharedStore = ComponentCustomProperties['$store']

/** The shared page services as the App object and non-page code see them. */
export type SharedServices = Pick<
  ComponentPublicInstance,
  'Versions' | '$current' | 'webUrl' | 'websiteUrl' | 'longitude' | 'latitude' | 'addressnt' | 'parseUrl' | '$store' | '$api'
>

/** Shows a toast for `duration` ms, text only unless `icon` says otherwise; nothing when the title is empty or false. */
export function msg(title?: unknown, duration = 1500, mask = false, icon: ToastOptions['icon'] = 'none'): void {
  if (!title) return
  showToast({ title: String(title), duration, mask, icon })
}

/** Resolves to a copy of the named sample list. */
export async function json<K extends keyof SampleLists>(kind: K): Promise<SampleLists[K]> {
  const { sampleLists } = await import('./sampleData')
  const list = Object.hasOwn(sampleLists, kind) ? sampleLists[kind] : []
  return structuredClone(list) as SampleLists[K]
}

/** The page that a navigate-back returns to, or undefined with a single page on the stack. */
export function prePage(): PageObject | undefined {
  const pages = getCurrentPages()
  return pages.length > 1 ? (pages[pages.length - 2]!.vm as PageObject | undefined) : undefined
}

let installed: SharedServices | undefined

/**
 * Puts the shared page services on the app, before any page exists: first the values and the
 * position fix, then the link router, the store and the helpers. The addresses come from the
 * build's settings; a given mobile site serves the app API too unless `apiUrl` names another site.
 */
export function installSharedServices(app: App, store: SharedStore, webUrl?: string, apiUrl: string = webUrl ?? settings.apiUrl): SharedServices {
  const shared = app.config.globalProperties

  // An installed update package brings its own version name and release id.
  const update = installedPackage()
  shared.Versions = update?.number ?? VERSION_NAME
  shared.$current = Object.freeze({ id: update?.id ?? RELEASE_ID })
  shared.webUrl = webUrl ?? settings.webUrl
  shared.websiteUrl = appApiAddress(apiUrl)
  shared.addressnt = () => {
    fixing = withinFixLimit(
      getLocation().then(
        (position) => {
          // Both in one step: no page ever reads a new longitude with an old latitude.
          shared.longitude = position.longitude
          shared.latitude = position.latitude
          markOnce('quilora:first-position-fix')
          return position
        },
        () => undefined,
      ),
    )
  }

  // The link router's code is not needed for the first screen: it loads once the app is idle
  // after it (or with the first tap on a link), and from then on a tap is routed at once.
  shared.parseUrl = (address) => {
    if (router) router.parseUrl(address)
    else void loadLinkRouter().then(() => router?.parseUrl(address))
  }
  shared.$store = store
  shared.$api = { msg, json, prePage }

  installed = shared
  return shared
}

let fixing: Promise<Position | undefined> | undefined

/** How long pages wait for a position fix before they go on without one. */
export const FIX_WAIT_LIMIT_MS = 6000

/**
 * The wait for a fix, cut off after `FIX_WAIT_LIMIT_MS` with no position. A fix that comes later
 * is still stored as the app-wide position; only the wait is over.
 */
function withinFixLimit(fix: Promise<Position | undefined>): Promise<Position | undefined> {
  return new Promise((resolve) => {
    const stop = pageTimeout(null, FIX_WAIT_LIMIT_MS, () => resolve(undefined))
    void fix.then((position) => {
      stop()
      resolve(position)
    })
  })
}

let router: typeof import('./parseUrl') | undefined

/** Loads the link router's code; a failed load is tried again by the next link. */
export function loadLinkRouter(): Promise<void> {
  return import('./parseUrl').then(
    (module) => void (router = module),
    () => undefined,
  )
}

/**
 * The fix the last `addressnt` asked for: resolves with its GCJ-02 position, or undefined when
 * the device gave none or none came within `FIX_WAIT_LIMIT_MS`; undefined before any was asked for. A page that needs the position at
 * load waits for this fix rather than asking for one more.
 */
export function appFix(): Promise<Position | undefined> | undefined {
  return fixing
}

/** The shared page services of the running app; throws before they are installed. */
export function sharedServices(): SharedServices {
  if (!installed) throw new Error('shared page services are not installed yet')
  return installed
}
