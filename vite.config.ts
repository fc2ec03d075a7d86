import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import rpx from './postcss-rpx.ts'

// index.html asks for the first position fix itself and reads where positions come from
// (%VITE_LOCATION_SOURCE%): the stand-in's fixed position unless the build says otherwise.
process.env.VITE_LOCATION_SOURCE ??= 'fixed'

// Pictures, tab icons and the icon font live in public/static and are served as "/static/…".
export default defineConfig({
  publicDir: 'public',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [vue()],
  css: { postcss: { plugins: [rpx()] } },
  // Every browser the app runs in knows ES2022 and module scripts. The entry script carries no
  // list of what each page's code imports: a page's code fetches its own imports, and the pages
  // a tap opens next are fetched ahead once the first screen is drawn (common/prefetch).
  build: { target: 'es2022', chunkSizeWarningLimit: 600, modulePreload: false },
  server: { host: '127.0.0.1' },
})
