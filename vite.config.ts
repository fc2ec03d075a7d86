import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { build } from 'esbuild'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import rpx from './postcss-rpx.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

/**
 * Pinia's package points bundlers at its development build, whose devtools code a bundler cannot
 * leave out; a release build takes the package's production build instead.
 */
function piniaProductionBuild(): Plugin {
  const pinia = dirname(createRequire(import.meta.url).resolve('pinia/package.json'))
  return {
    name: 'quilora-pinia-production',
    apply: 'build',
    config: () => ({ resolve: { alias: [{ find: /^pinia$/, replacement: join(pinia, 'dist/pinia.esm-browser.prod.js') }] } }),
  }
}

/**
 * The page's first script (src/firstScreen.ts), built on its own and put into index.html, so that
 * it runs as the HTML arrives, before the app's code, with the same settings as the app.
 */
function firstScreenScript(): Plugin {
  let env: Record<string, unknown> = {}
  return {
    name: 'quilora-first-screen',
    configResolved(config) {
      env = config.env
    },
    async transformIndexHtml(html) {
      const out = await build({
        entryPoints: [`${src}/firstScreen.ts`],
        bundle: true,
        write: false,
        format: 'iife',
        minify: true,
        target: 'es2022',
        alias: { '@': src },
        define: { 'import.meta.env': JSON.stringify(env) },
      })
      // Where the HTML marks it: before the style sheets, which would hold a script back until they came.
      return html.replace('<!-- first screen script -->', () => `<script>${out.outputFiles[0]!.text.trim()}</script>`)
    },
  }
}

// Pictures, tab icons and the icon font live in public/static and are served as "/static/…".
export default defineConfig({
  publicDir: 'public',
  resolve: { alias: { '@': src } },
  plugins: [vue(), firstScreenScript(), piniaProductionBuild()],
  css: { postcss: { plugins: [rpx()] } },
  // Every browser the app runs in knows ES2022 and module scripts. The entry script carries no
  // list of what each page's code imports: a page's code fetches its own imports, and the pages
  // a tap opens next are fetched ahead once the first screen is drawn (common/prefetch).
  build: { target: 'es2022', chunkSizeWarningLimit: 600, modulePreload: false },
  server: { host: '127.0.0.1' },
})
