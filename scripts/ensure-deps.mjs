// Installs what is missing before the app starts or the checks run: the npm packages from the
// lock file, and (for the browser tests) Debian's Chromium, a CJK font and a colour emoji font.
import { execSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { findChromium } from '../tests/support/chromium.mjs'

const root = new URL('..', import.meta.url).pathname
const wantBrowser = process.argv.includes('--browser')

function run(cmd) {
  console.log(`> ${cmd}`)
  execSync(cmd, { stdio: 'inherit', cwd: root })
}

// The packages are current when they were installed from this very lock file.
const lockFile = `${root}package-lock.json`
const stamp = `${root}node_modules/.quilora-installed`
const lockHash = () => createHash('sha256').update(readFileSync(lockFile)).digest('hex')

function packagesCurrent() {
  return existsSync(stamp) && readFileSync(stamp, 'utf8') === lockHash()
}

// Two checks started at once (say, a test run beside `npm start`) must not install together.
async function installOnce() {
  const guard = `${root}.install-lock`
  for (let waited = 0; ; waited += 500) {
    try {
      mkdirSync(guard)
      break
    } catch {
      if (waited > 300000) rmSync(guard, { recursive: true, force: true })
      await new Promise((resolve) => setTimeout(resolve, 500))
    }
  }
  try {
    if (!packagesCurrent()) {
      run('npm ci --no-audit --no-fund')
      writeFileSync(stamp, lockHash())
    }
  } finally {
    rmSync(guard, { recursive: true, force: true })
  }
}

if (!packagesCurrent()) await installOnce()

/** Whether fontconfig lists a font that the shell pattern `list` (an fc-list command line) finds. */
function hasFont(list) {
  const out = spawnSync('sh', ['-c', `${list} 2>/dev/null | head -n 1`], { encoding: 'utf8' }).stdout
  return out.trim().length > 0
}

if (wantBrowser) {
  const missing = []
  if (!findChromium()) missing.push('chromium')
  if (!hasFont('fc-list :lang=zh')) missing.push('fonts-wqy-microhei')
  // Reviews and goods texts hold emoji (👍): without a colour emoji font they show as boxes.
  if (!hasFont('fc-list | grep -i emoji')) missing.push('fonts-noto-color-emoji')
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
