import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@vant/touch-emulator'
import './styles/yticon.css'
import './styles/app.css'
import { appPages } from './pages'
import { App } from './App'
import { installSharedServices } from './common/shared'
import { useStore } from './store'
import { locationTestHooks } from './platform/location'
import { mapTestHooks } from './platform/map'
import { oauthTestHooks } from './platform/oauth'
import { paymentTestHooks } from './platform/payment'
import { pushTestHooks, startPush } from './platform/push'
import { shareTestHooks } from './platform/share'
import * as runtime from './platform/runtime'
import { settings } from './platform/settings'

startPush()
const app = createApp(runtime.RuntimeHost)

// 1. The state store, with its initial state.
const pinia = createPinia()
app.use(pinia)
const store = useStore(pinia)

// 2 and 3. The shared page services: values and the position fix, then the link router, the
// store handle and the helpers.
installSharedServices(app, store)

// 4. Mount the App; its launch runs, then the runtime opens the entry page.
app.mount('#app')
App.onLaunch()
runtime.startRuntime(appPages, { history: true })

// Development and test builds let a developer or a browser test drive the runtime.
if (settings.testHooks) Object.assign(window, { __quilora: { runtime, location: locationTestHooks(), push: pushTestHooks(), share: shareTestHooks(), map: mapTestHooks(), oauth: oauthTestHooks(), payment: paymentTestHooks() } })
