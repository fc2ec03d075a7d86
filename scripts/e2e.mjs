// Browser tests: builds the app with its test hooks, then runs tests/e2e in Chromium against the sample server.
import { spawnSync } from 'node:child_process'

const ensure = spawnSync('node', ['scripts/ensure-deps.mjs', '--browser'], { stdio: 'inherit' })
if (ensure.status !== 0) process.exit(ensure.status ?? 1)

const env = { ...process.env, VITE_TEST_HOOKS: '1' }
const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-test', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

const run = spawnSync('npx', ['vitest', 'run', '--config', 'tests/e2e/vitest.config.ts', ...process.argv.slice(2)], { stdio: 'inherit', env })
process.exit(run.status ?? 1)
