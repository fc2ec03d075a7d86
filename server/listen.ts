// Starts and stops the sample server's two origins: the app's on a port, the mobile site's on the
// port after it, which is where the app looks for the site unless a setting says otherwise.
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { SampleServer } from './app'

/** The mobile site's port beside the app's. */
export const sitePortOf = (appPort: number): number => appPort + 1

function listenOn(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error)
    server.once('error', failed)
    server.listen(port, host, () => {
      server.off('error', failed)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function close(server: Server): Promise<void> {
  if (!server.listening) return Promise.resolve()
  server.closeAllConnections()
  return new Promise((resolve) => server.close(() => resolve()))
}

/**
 * Listens: the app on `port` and the mobile site on `sitePort` (the port after the app's unless
 * given). Port 0 takes a free port; with the site beside it, the first free pair of ports.
 * Gives both addresses ("http://host:port").
 */
export async function listenSample(sample: SampleServer, port: number, host: string, sitePort?: number): Promise<{ app: string; site: string }> {
  const address = (actual: number) => `http://${host.includes(':') ? `[${host}]` : host}:${actual}`
  for (let attempt = 0; ; attempt++) {
    const app = await listenOn(sample.app, port, host)
    try {
      const site = await listenOn(sample.site, sitePort ?? sitePortOf(app), host)
      return { app: address(app), site: address(site) }
    } catch (error) {
      await close(sample.app)
      // A free port whose neighbour is taken: try another.
      const retry = port === 0 && sitePort === undefined && (error as NodeJS.ErrnoException).code === 'EADDRINUSE' && attempt < 20
      if (!retry) throw error
    }
  }
}

/** Drops open connections and closes both origins. */
export async function stopSample(sample: SampleServer): Promise<void> {
  await Promise.all([close(sample.app), close(sample.site)])
}

/** The port the environment setting `name` names, or `fallback` when it is not set; a bad one ends the process with a message. */
export function portSetting(name: string, fallback: number | undefined): number | undefined {
  const text = process.env[name]
  if (!text) return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} 无效: ${text} (invalid ${name})`)
    process.exit(1)
  }
  return port
}
