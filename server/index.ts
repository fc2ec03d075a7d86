// Starts the sample server: the app on PORT (default 8080) of HOST (default 127.0.0.1), the mobile
// site on SITE_PORT (default the port after it); QUILORA_TEST_HOOKS=1 adds the /__sample/ hooks.
// Its console shows each request and each SMS code it "sends", the phone masked.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { createSampleServer, defaultDistDir } from './app'
import { listenSample, portSetting, stopSample } from './listen'

const host = process.env.HOST || '127.0.0.1'
const testHooks = process.env.QUILORA_TEST_HOOKS === '1'

const port = portSetting('PORT', 8080)!
const sitePort = portSetting('SITE_PORT', undefined)

const sample = createSampleServer({ testHooks, log: (line) => console.log(line) })

try {
  const { app, site } = await listenSample(sample, port, host, sitePort)
  console.log(`Quilora 移动站: ${site}/ (mobile site)`)
  console.log(`Quilora 已启动: ${app}/`)
  console.log(`Quilora is running at ${app}/`)
  if (testHooks) console.log('测试接口已开启: /__sample/ (test hooks on)')
  if (!existsSync(path.join(defaultDistDir, 'index.html'))) {
    console.log('还没有构建应用: 请先运行 npm run build (接口照常可用)。')
    console.log('The app is not built yet: run npm run build first (the API works meanwhile).')
  }
} catch (error) {
  const failure = error as NodeJS.ErrnoException & { port?: number }
  const hint = failure.code === 'EADDRINUSE' ? `端口 ${failure.port ?? port} 已被占用 (port in use)` : failure.message
  console.error(`Quilora 无法启动: ${hint}`)
  process.exit(1)
}

function stop() {
  void stopSample(sample).then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
