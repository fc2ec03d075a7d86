import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import rpx from './postcss-rpx.ts'

// Pictures, tab icons and the icon font live in public/static and are served as "/static/…".
export default defineConfig({
  publicDir: 'public',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [vue()],
  css: { postcss: { plugins: [rpx()] } },
  // Every browser the app runs in knows module preloads: no polyfill in the entry script.
  build: { target: 'es2020', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1' },
})
