// Developer loop: Vite's dev server (hot reload) on one address, with the sample server behind it.
// Vite answers for the app itself (its routes, its sources, public/static); every other path (the app
// API, the mobile-site pages, pictures, the version file and packages, /__sample/ hooks) goes on to the
// sample server, started with its test hooks on SAMPLE_PORT, or else a free port of its own. The Host
// header is passed on unchanged, so the pages the sample server writes link back to this one address.
// The sample server serves the mobile site on the port after Vite's, where the app looks for it.
import { spawn } from 'node:child_process'
import { createServer as createNetServer } from 'node:net'
import { createServer } from 'vite'
import { portSetting } from '../server/listen.ts'

const host = process.env.HOST || '127.0.0.1'

const port = portSetting('PORT', 5173)
const pinnedSamplePort = portSetting('SAMPLE_PORT', undefined)

// Vite serves the entry page, the app's routes, its modules and the public folder; every other path
// belongs to the sample server.
const SAMPLE_PATHS = '^/(?!$|\\?|#|index\\.html|pages/|@|src/|node_modules/|static/|__vite)'

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer()
    probe.once('error', reject)
    probe.listen(0, host, () => {
      const { port: free } = probe.address()
      probe.close(() => resolve(free))
    })
  })
}

/** Starts the sample server and resolves with its address once it listens. */
function startSample(samplePort, sitePort) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, PORT: String(samplePort), SITE_PORT: String(sitePort), HOST: host, QUILORA_TEST_HOOKS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const ready = new Promise((resolve, reject) => {
    let seen = ''
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString()
      // The request log goes on to the terminal, marked as the sample server's.
      // Its note that the app is not built yet does not apply: Vite serves the app here.
      for (const line of text.split('\n')) if (line && !line.includes('npm run build')) console.log(`[sample] ${line}`)
      seen += text
      if (seen.includes('Quilora is running at')) resolve(`http://${host}:${samplePort}`)
    })
    child.once('exit', (code) => reject(new Error(`sample server stopped (${code})`)))
  })
  return { child, ready }
}

async function main() {
  const sample = startSample(pinnedSamplePort || (await freePort()), port + 1)
  const target = await sample.ready
  const vite = await createServer({
    server: {
      host,
      port,
      strictPort: true,
      proxy: { [SAMPLE_PATHS]: { target, changeOrigin: false } },
    },
  })
  await vite.listen()
  console.log(`\nQuilora (开发模式) : http://${host}:${port}/`)
  console.log(`sample server behind it: ${target}/ (test hooks on under /__sample/)`)
  console.log(`mobile site: http://${host}:${port + 1}/\n`)

  let stopping = false
  const stop = async () => {
    if (stopping) return
    stopping = true
    sample.child.kill('SIGTERM')
    await vite.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  sample.child.once('exit', (code) => {
    if (stopping) return
    console.error(`sample server stopped (${code})`)
    void vite.close().then(() => process.exit(1))
  })
}

main().catch((error) => {
  console.error(`Quilora 开发模式无法启动: ${error instanceof Error ? error.message : error}`)
  process.exit(1)
})
