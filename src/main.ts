import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/yticon.css'
import './styles/app.css'
import { appPages } from './pages'
import { App } from './App'
import { installSharedServices } from './common/shared'
import { useStore } from './store'
import { locationTestHooks } from './platform/location'
import { pushTestHooks, startPush } from './platform/push'
import * as runtime from './platform/runtime'
import { earlyRepliesRead } from './platform/wire'

/** How long the entry page waits at most for the replies on their way before it opens without them. */
const FIRST_REPLIES_WAIT_MS = 100

// Pull-down and swipe controls answer touch only: where there is no touch screen, a mouse
// stands in for a finger.
if (!('ontouchstart' in window)) void import('@vant/touch-emulator')

startPush()
const app = createApp(runtime.RuntimeHost)

// 1. The state store, with its initial state.
const pinia = createPinia()
app.use(pinia)
const store = useStore(pinia)

// 2 and 3. The shared page services: values and the position fix, then the link router, the
// store handle and the helpers.
installSharedServices(app, store)

// 4. The App's launch runs (its position fix is the first screen's longest wait, so it starts
// before anything is drawn), then the runtime's host is mounted and opens the entry page: once
// the replies that the page's HTML asked for ahead have been read (they are mostly in by now,
// their bodies waiting for this script to end), so that the entry page draws them at once.
App.onLaunch()
void earlyRepliesRead(FIRST_REPLIES_WAIT_MS).then(() => {
  app.mount('#app')
  runtime.startRuntime(appPages, { history: true })
})

// Development and test builds let a developer or a browser test drive the runtime and the
// platform stand-ins; the hooks of stand-ins the entry page does not need come a moment later.
// (The build's own flags, not `settings.testHooks`, so that a release build leaves the hooks out.)
if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1') {
  const hooks: Record<string, unknown> = { runtime, location: locationTestHooks(), push: pushTestHooks() }
  Object.assign(window, { __quilora: hooks })
  void import('./platform/testing/browserHooks').then((m) => Object.assign(hooks, m.browserTestHooks()))
}
