import type { AddressInfo } from 'node:net'
import type { TestProject } from 'vitest/node'
import { createSampleServer } from '../../server/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

/** One sample server, with its test hooks, for all browser tests; it serves the test build. */
export default async function setup(project: TestProject) {
  const server = createSampleServer({ distDir: new URL('../../dist-test', import.meta.url).pathname, testHooks: true, log: () => undefined })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  return () => new Promise<void>((resolve) => server.close(() => resolve()))
}
