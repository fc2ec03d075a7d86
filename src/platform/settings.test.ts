/*
 * Compares the default addresses with the test page's own `location`, so it presumes no
 * `VITE_WEB_URL` or `VITE_API_URL` override.
 */
import { describe, expect, it } from 'vitest'
import { settings } from './settings'

describe('the addresses the app talks to by default', () => {
  it("puts the mobile site on an origin of its own, beside the app's, and the app API on the app's", () => {
    const site = new URL(settings.webUrl)
    expect(site.hostname).toBe(location.hostname)
    // An empty `location.port` counts as 80, which expects the site on 81.
    expect(Number(site.port)).toBe(Number(location.port || 80) + 1)
    expect(settings.apiUrl).toBe(location.origin)
  })
})
