import type { TestProject } from 'vitest/node'
import { createSampleServer } from '../../server/app'
import { listenSample, stopSample } from '../../server/listen'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    siteUrl: string
  }
}

/** One sample server, with its test hooks, for all browser tests; it serves the test build, and the mobile site beside it. */
export default async function setup(project: TestProject) {
  const sample = createSampleServer({ distDir: new URL('../../dist-test', import.meta.url).pathname, testHooks: true, log: () => undefined })
  const { app, site } = await listenSample(sample, 0, '127.0.0.1')
  project.provide('baseUrl', app)
  project.provide('siteUrl', site)
  return () => stopSample(sample)
}
