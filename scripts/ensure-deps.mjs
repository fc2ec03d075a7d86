// Installs what is missing before the app starts or the checks run: the npm packages from the
// lock file, and (for the browser tests) Debian's Chromium and a CJK font.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { findChromium } from '../tests/support/chromium.mjs'

const root = new URL('..', import.meta.url).pathname
const wantBrowser = process.argv.includes('--browser')

function run(cmd) {
  console.log(`> ${cmd}`)
  execSync(cmd, { stdio: 'inherit', cwd: root })
}

function packagesCurrent() {
  const marker = `${root}node_modules/.package-lock.json`
  if (!existsSync(marker)) return false
  return statSync(marker).mtimeMs >= statSync(`${root}package-lock.json`).mtimeMs
}

if (!packagesCurrent()) run('npm ci --no-audit --no-fund')

function hasCjkFont() {
  const out = spawnSync('sh', ['-c', 'fc-list :lang=zh 2>/dev/null | head -n 1'], { encoding: 'utf8' }).stdout
  return out.trim().length > 0
}

if (wantBrowser) {
  const missing = []
  if (!findChromium()) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei')
  if (missing.length) {
    const canApt = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')
    if (canApt) {
      run('apt-get update -qq')
      run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`)
    } else {
      console.error(
        `The browser tests need ${missing.join(' and ')}. Install them with:\n` +
          `  sudo apt-get install -y ${missing.join(' ')}\n` +
          'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
      )
      process.exit(1)
    }
  }
}

