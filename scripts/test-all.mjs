// Every check, in order: lint, formatting, type-check, unit and component tests, then the browser tests.
import { spawnSync } from 'node:child_process'

/**
 * Each step is a name, a command and its arguments; the summary counts these entries.
 */
const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['format check', 'npx', ['prettier', '--check', 'src', 'server', 'scripts', 'tests']],
  ['type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'node', ['scripts/e2e.mjs']],
]

let failed = 0
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const started = Date.now()
  // The status is null when the command could not start or was killed by a signal, which counts as
  // a failure. A failed step does not stop the later ones.
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' })
  const secs = ((Date.now() - started) / 1000).toFixed(1)
  if (status === 0) console.log(`=== ${name}: ok (${secs} s) ===`)
  else {
    failed++
    console.log(`=== ${name}: FAILED (${secs} s) ===`)
  }
}
console.log(`\nchecks: ${steps.length - failed} passed, ${failed} failed`)
// One failed step is enough for a non-zero exit.
process.exit(failed ? 1 : 0)
