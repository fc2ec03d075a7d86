// What the page's first script (src/firstScreen.ts) reads of the browser and leaves for the app:
// the fix the page asked for as it started, which the location stand-in takes over; the settings
// of the stand-in that a test places beforehand; and the page the address names.
import { NETWORK_TIMEOUT_MS } from './http'
import type { Position } from './location'
import { settings } from './settings'

/**
 * The fix that the page asked for as it started, before the app's code had loaded: when, and the
 * browser's request when positions come from its geolocation.
 */
export interface EarlyFix {
  at: number
  geolocation?: Promise<GeolocationPosition>
  /** When the stand-in's first fix is due, if the page's HTML counts it (and sends what waits for it first). */
  due?: Promise<void>
}

/**
 * Starts the first fix as the page starts, and leaves it for the location service: the browser's
 * geolocation is asked at once when positions come from it; the stand-in counts its delay from now.
 */
export function startEarlyFix(): EarlyFix {
  const early: EarlyFix = { at: performance.now() }
  if (settings.locationSource === 'geolocation' && navigator.geolocation) {
    early.geolocation = new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: NETWORK_TIMEOUT_MS, maximumAge: 0 })
    })
    early.geolocation.catch(() => undefined)
  }
  ;(window as { __quiloraFix?: EarlyFix }).__quiloraFix = early
  return early
}

/** Takes the page's early fix over, once. */
export function takeEarlyFix(): EarlyFix | undefined {
  if (typeof window === 'undefined') return undefined
  const holder = window as { __quiloraFix?: EarlyFix }
  const early = holder.__quiloraFix
  delete holder.__quiloraFix
  return early
}

/** Settings a test can place on `window.__quiloraPreset.location` before the app starts (test builds only). */
export interface LocationPreset {
  position?: Position
  delayMs?: number
  fail?: boolean
  hold?: boolean
}

export function preset(): LocationPreset {
  if (!settings.testHooks || typeof window === 'undefined') return {}
  return (window as { __quiloraPreset?: { location?: LocationPreset } }).__quiloraPreset?.location ?? {}
}

/** The route the page's address names ("" for none): the page the app opens first. */
export function addressedRoute(): string {
  return location.hash.replace(/^#\/?/, '').split('?')[0] ?? ''
}
