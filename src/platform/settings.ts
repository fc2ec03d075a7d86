/** Settings read at build time (Vite `VITE_*` variables), with the sample server's own origin as the default address. */
const env = import.meta.env

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

/**
 * The sample server's mobile site: the app's host at the port after the app's. The site has an
 * origin of its own, so that its pages in the web page view cannot reach the app.
 */
function siteOrigin(): string {
  const url = new URL(origin())
  url.port = String(Number(url.port || (url.protocol === 'https:' ? 443 : 80)) + 1)
  return url.origin
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function packageOrigins(): string[] {
  const list: string[] = []
  try {
    const update = new URL(env.VITE_UPDATE_URL || origin())
    if (update.protocol === 'https:') list.push(update.origin)
  } catch {
    // A malformed update address allows no origin.
  }
  if (env.DEV || env.VITE_TEST_HOOKS === '1') {
    const own = origin()
    if (/^https?:\/\//.test(own) && !list.includes(own)) list.push(own)
  }
  return list
}

function numberSetting(text: string | undefined, fallback: number): number {
  const value = text === undefined || text === '' ? NaN : Number(text)
  return Number.isFinite(value) ? value : fallback
}

export const settings = {
  /** "android" or "ios": the system the app behaves as. */
  platform: (env.VITE_PLATFORM === 'ios' ? 'ios' : 'android') as 'android' | 'ios',
  /** The mobile site's base address, without a trailing "/". */
  webUrl: trimSlash(env.VITE_WEB_URL || siteOrigin()),
  /** The site of the app API, whose address is this one's "/appapi.php": the mobile site's when that is set, else the app's own. */
  apiUrl: trimSlash(env.VITE_API_URL || env.VITE_WEB_URL || origin()),
  /** The update site that holds the version file. */
  updateUrl: trimSlash(env.VITE_UPDATE_URL || origin()),
  /** The maker's file storage: pictures of the app that the server does not list (the home tab's hot-floor picture). */
  fileStorageUrl: trimSlash(env.VITE_FILE_STORAGE_URL || origin()),
  /** The map service (reverse geocoding) base address. */
  mapServiceUrl: trimSlash(env.VITE_MAP_SERVICE_URL || origin()),
  /** The map service's key. */
  mapServiceKey: env.VITE_MAP_SERVICE_KEY || '0123456789abcdef0123456789abcdef',
  /** The payment provider that the browser stand-in of WeChat Pay and Alipay talks to. */
  paymentServiceUrl: trimSlash(env.VITE_PAYMENT_SERVICE_URL || origin()),
  /** Tile address of the map view, with {z}, {x} and {y}; empty for no tiles. */
  mapTilesUrl: env.VITE_MAP_TILES_URL ?? '',
  /** The standard full-package link: a silent (forced) update never takes it on Android. */
  fullPackageUrl: env.VITE_FULL_PACKAGE_URL || trimSlash(env.VITE_UPDATE_URL || origin()) + '/app/packages/quilora-full.apk',
  /** The app's page in the iOS app store: a silent (forced) update never takes it. */
  storeUrl: env.VITE_STORE_URL || 'https://apps.apple.com/cn/app/quilora/id1612345678',
  /**
   * Public half of the Ed25519 key that signs update packages (32 bytes, base64). The default is
   * the development key of the sample server; a release build must set its own.
   */
  updatePublicKey: env.VITE_UPDATE_PUBLIC_KEY || 'gfIdI44xzAsYRkssKhmKcKurJffl6In1ZrsegDguqyw=',
  /**
   * Origins that update packages may come from: the update site when it is served over https and,
   * in development and test builds, the sample server that serves the app.
   */
  packageOrigins: packageOrigins(),
  /** Where the device position comes from: a fixed stand-in position, or the browser's geolocation (WGS-84, converted). */
  locationSource: (env.VITE_LOCATION_SOURCE === 'geolocation' ? 'geolocation' : 'fixed') as 'fixed' | 'geolocation',
  /** The stand-in position in GCJ-02 degrees (default: 厦门 思明区). */
  location: {
    longitude: numberSetting(env.VITE_LOCATION_LNG, 118.0894),
    latitude: numberSetting(env.VITE_LOCATION_LAT, 24.4798),
  },
  /** How long the stand-in takes to get a fix, in ms. */
  locationDelayMs: numberSetting(env.VITE_LOCATION_DELAY_MS, 200),
  /** The stand-in refuses every fix, as a device with location turned off. */
  locationFail: env.VITE_LOCATION_FAIL === '1',
  /** A fixed push client id; empty: the stand-in registers and keeps an id of its own. */
  pushClientId: env.VITE_PUSH_CLIENT_ID ?? '',
  /** How long after start the push stand-in's registration takes, in ms. */
  pushRegisterDelayMs: numberSetting(env.VITE_PUSH_REGISTER_MS, 0),
  /** The maker's mini-program account, named on the mini-program cards of WeChat shares. */
  miniProgramId: env.VITE_MINI_PROGRAM_ID || 'gh_5a1d3c7e9b20',
  /** The WeChat sandbox that the browser stand-in of the WeChat sign-in asks (the sample server by default). */
  weixinSandboxUrl: trimSlash(env.VITE_WEIXIN_SANDBOX_URL || origin()),
  /** Test hooks of the platform stand-ins are exposed on `window.__quilora` in development and test builds. */
  testHooks: env.DEV || env.VITE_TEST_HOOKS === '1',
}

/** The app API's address under the API server's: the shared `websiteUrl` of the pages. */
export function appApiAddress(apiUrl: string = settings.apiUrl): string {
  return apiUrl + '/appapi.php'
}
