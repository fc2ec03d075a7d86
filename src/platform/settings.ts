/** Settings read at build time (Vite `VITE_*` variables), with the sample server's own origin as the default address. */
const env = import.meta.env

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export const settings = {
  /** "android" or "ios": the system the app behaves as. */
  platform: (env.VITE_PLATFORM === 'ios' ? 'ios' : 'android') as 'android' | 'ios',
  /** The mobile site's base address, without a trailing "/". */
  webUrl: trimSlash(env.VITE_WEB_URL || origin()),
  /** The update site that holds the version file. */
  updateUrl: trimSlash(env.VITE_UPDATE_URL || origin()),
  /** The map service (reverse geocoding) base address. */
  mapServiceUrl: trimSlash(env.VITE_MAP_SERVICE_URL || origin()),
  /** The map service's key. */
  mapServiceKey: env.VITE_MAP_SERVICE_KEY || '0123456789abcdef0123456789abcdef',
  /** Tile address of the map view, with {z}, {x} and {y}; empty for no tiles. */
  mapTilesUrl: env.VITE_MAP_TILES_URL ?? '',
  /** Test hooks of the platform stand-ins are exposed on `window.__quilora` in development and test builds. */
  testHooks: env.DEV || env.VITE_TEST_HOOKS === '1',
}
