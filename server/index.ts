// Starts the sample server: PORT (default 8080) on HOST (127.0.0.1); QUILORA_TEST_HOOKS=1 adds the /__sample/ hooks.
// Its console shows each request and each SMS code it "sends", the phone masked.
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { createSampleServer, defaultDistDir } from './app'

const port = process.env.PORT ? Number(process.env.PORT) : 8080
const host = process.env.HOST || '127.0.0.1'
const testHooks = process.env.QUILORA_TEST_HOOKS === '1'

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT 无效: ${process.env.PORT} (invalid PORT)`)
  process.exit(1)
}

const server = createSampleServer({ testHooks, log: (line) => console.log(line) })

server.on('error', (error: NodeJS.ErrnoException) => {
  const hint = error.code === 'EADDRINUSE' ? `端口 ${port} 已被占用 (port in use)` : error.message
  console.error(`Quilora 无法启动: ${hint}`)
  process.exit(1)
})

server.listen(port, host, () => {
  const { port: actual } = server.address() as AddressInfo
  const address = `http://${host}:${actual}/`
  console.log(`Quilora 已启动: ${address}`)
  console.log(`Quilora is running at ${address}`)
  if (testHooks) console.log('测试接口已开启: /__sample/ (test hooks on)')
  if (!existsSync(path.join(defaultDistDir, 'index.html'))) {
    console.log('还没有构建应用: 请先运行 npm run build (接口照常可用)。')
    console.log('The app is not built yet: run npm run build first (the API works meanwhile).')
  }
})

function stop() {
  server.close(() => process.exit(0))
  server.closeAllConnections()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
