// The page's first script, put into index.html by the build (vite.config.ts) and run before the
// app's code has come. It starts the first position fix, which the launch takes over
// (platform/location). When the app opens on its entry page, it also sends the entry page's
// first requests the moment the fix is there, so that they travel while the app's code
// downloads: the page's own requests, the same in every part, take their replies
// (platform/wire). Once the feed has come, the first banner, the largest picture of the first
// screen, is asked for at once.
import { sendHomeFirstRequests } from './api/shop'
import { bd_encrypt } from './common/coords'
import { addressedRoute, preset, startEarlyFix } from './platform/early'
import type { Position } from './platform/location'
import { appApiAddress, settings } from './platform/settings'

/** The route of the entry page, which the app opens when the address names no other page. */
const ENTRY_ROUTE = 'pages/index/index'

const early = startEarlyFix()

/** The entry page's first requests at a GCJ-02 position, and the first banner once the feed has come. */
async function sendFirstRequests(position: Position): Promise<void> {
  const bd09 = bd_encrypt(position.longitude, position.latitude)
  const feed = await sendHomeFirstRequests(appApiAddress(), { lng: position.longitude, lat: position.latitude }, bd09)
  const pic = feed?.banner_list?.[0]?.pic
  if (typeof pic !== 'string' || pic === '') return
  const banner = new Image()
  banner.fetchPriority = 'high'
  banner.src = pic
}

// Another page named by the address opens instead of the entry page: nothing is sent ahead.
// A test that sets the fix by hand gets no early requests either. Only the stand-in's own fix is
// known here: the browser's geolocation reports WGS-84, which the app's code converts, so with
// it the entry page asks once the app runs.
const route = addressedRoute()
const byHand = Object.keys(preset()).length > 0
if ((route === '' || route === ENTRY_ROUTE) && !byHand && !settings.locationFail && settings.locationSource === 'fixed') {
  // The stand-in's first fix waits for this moment, so the requests are sent before the app's own.
  early.due = new Promise<void>((due) => setTimeout(due, early.at + settings.locationDelayMs - performance.now())).then(() => {
    void sendFirstRequests(settings.location)
  })
}
