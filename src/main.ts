import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@vant/touch-emulator'
import './styles/yticon.css'
import './styles/app.css'
import { appPages } from './pages'
import { App } from './App'
import * as runtime from './platform/runtime'
import { settings } from './platform/settings'

const app = createApp(runtime.RuntimeHost)
app.use(createPinia())
app.mount('#app')
App.onLaunch()
runtime.startRuntime(appPages, { history: true })

// Development and test builds let a developer or a browser test drive the runtime.
if (settings.testHooks) Object.assign(window, { __quilora: { runtime } })
