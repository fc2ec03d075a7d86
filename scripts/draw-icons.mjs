// Draws the tab-bar icons and the app pictures in public/static from the SVGs below.
//
//   node scripts/draw-icons.mjs [file …]
//
// With file names (as listed in PICTURES, e.g. images/my/go.png) only those are drawn.
//
// Renders each SVG with headless Chromium (playwright-core) onto a transparent
// background and saves it as PNG; a picture named .svg is written as the SVG itself. Set
// CHROMIUM_PATH to use another browser binary.

import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const outDir = path.join(root, 'public/static')

const GREY = '#999999'
const GREEN = '#3d8b3d'
const LIGHT_GREEN = '#7dbb6e'

const TAB = 81
/** Line style of the outlined (normal) tab icons. */
const line = (color) => `fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`

// ---- tab icons: outlined grey when normal, filled green when current ----

const house = {
  normal: (c) => `
    <path d="M13 39 L40.5 15 L68 39" ${line(c)}/>
    <path d="M21 33 V63 a4 4 0 0 0 4 4 H56 a4 4 0 0 0 4 -4 V33" ${line(c)}/>
    <path d="M33.5 67 V51 H47.5 V67" ${line(c)}/>`,
  current: (c) => `
    <path d="M13 39 L40.5 15 L68 39" ${line(c)}/>
    <path d="M19 35 L40.5 17 L62 35 V63 a5 5 0 0 1 -5 5 H24 a5 5 0 0 1 -5 -5 Z" fill="${c}"/>
    <path d="M34 68 V52 a2 2 0 0 1 2 -2 H45 a2 2 0 0 1 2 2 V68 Z" fill="#ffffff"/>`,
}

// a tea leaf with its stem and midrib
const leafOutline = 'M18 63 C14 36 33 16 66 14 C68 46 48 66 18 63 Z'
const leaf = {
  normal: (c) => `
    <path d="${leafOutline}" ${line(c)}/>
    <path d="M12 70 L50 31" ${line(c)}/>
    <path d="M31 50 L31 39 M39 42 L39 32 M31 50 L42 50 M39 42 L50 42" ${line(c)} stroke-width="3.5"/>`,
  current: (c) => `
    <path d="${leafOutline}" fill="${c}" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>
    <path d="M12 70 L22 60" ${line(c)}/>
    <path d="M20 62 L50 31" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
    <path d="M31 50 L31 40 M39 42 L39 33 M31 50 L41 50 M39 42 L49 42" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>`,
}

const bagBody = 'M17 28 H64 L61 66 a4 4 0 0 1 -4 3.6 H24 a4 4 0 0 1 -4 -3.6 Z'
const bag = {
  normal: (c) => `
    <path d="${bagBody}" ${line(c)}/>
    <path d="M29.5 38 V25 a11 11 0 0 1 22 0 V38" ${line(c)}/>`,
  current: (c) => `
    <path d="${bagBody}" fill="${c}" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>
    <path d="M29.5 28 V25 a11 11 0 0 1 22 0 V28" ${line(c)}/>
    <path d="M29.5 30 V38 M51.5 30 V38" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`,
}

const person = {
  normal: (c) => `
    <circle cx="40.5" cy="27" r="12" ${line(c)}/>
    <path d="M16 68 C16 54 27 45 40.5 45 C54 45 65 54 65 68 Z" ${line(c)}/>`,
  current: (c) => `
    <circle cx="40.5" cy="27" r="14" fill="${c}"/>
    <path d="M14 70 C14 53 26 44 40.5 44 C55 44 67 53 67 70 Z" fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
}

function tab(name, shape) {
  return [
    { file: `tab-${name}.png`, width: TAB, height: TAB, body: shape.normal(GREY) },
    { file: `tab-${name}-current.png`, width: TAB, height: TAB, body: shape.current(GREEN) },
  ]
}

// ---- app pictures ----

/** A tea cup with saucer on a 200-unit grid; `steam` adds three wisps above it. */
function teaCup({ cup, saucer, inner, steam }) {
  const wisps = steam
    ? `<path d="M78 62 c-8 -10 8 -16 0 -28 M100 58 c-8 -10 8 -16 0 -30 M122 62 c-8 -10 8 -16 0 -28"
         fill="none" stroke="${steam}" stroke-width="7" stroke-linecap="round"/>`
    : ''
  return `
    ${wisps}
    <path d="M146 92 h8 a20 20 0 0 1 0 40 h-12" fill="none" stroke="${cup}" stroke-width="10" stroke-linecap="round"/>
    <path d="M44 80 H156 V100 C156 134 132 154 100 154 C68 154 44 134 44 100 Z" fill="${cup}"/>
    ${inner ? `<path d="M54 88 H146 V98 C146 100 54 100 54 98 Z" fill="${inner}"/>` : ''}
    <rect x="30" y="160" width="140" height="12" rx="6" fill="${saucer}"/>`
}

const logo = `
  <rect x="0" y="0" width="200" height="200" rx="44" fill="${GREEN}"/>
  <g transform="translate(20 22) scale(0.8)">
    ${teaCup({ cup: '#ffffff', saucer: '#ffffff', steam: '#ffffff' })}
    <path d="M86 120 C84 104 96 94 114 93 C115 110 104 121 86 120 Z" fill="${LIGHT_GREEN}"/>
    <path d="M88 118 L106 101" fill="none" stroke="${GREEN}" stroke-width="3" stroke-linecap="round"/>
  </g>`

const empty = `
  <ellipse cx="150" cy="248" rx="110" ry="14" fill="#f0f0f0"/>
  <g transform="translate(50 50)">
    <path d="M146 92 h8 a20 20 0 0 1 0 40 h-12" fill="none" stroke="#d6d6d6" stroke-width="9" stroke-linecap="round"/>
    <path d="M44 80 H156 V100 C156 134 132 154 100 154 C68 154 44 134 44 100 Z" fill="#e6e6e6"/>
    <ellipse cx="100" cy="80" rx="56" ry="9" fill="#d6d6d6"/>
    <ellipse cx="100" cy="80" rx="48" ry="5" fill="#f2f2f2"/>
    <rect x="30" y="160" width="140" height="12" rx="6" fill="#dcdcdc"/>
  </g>`

const defaultShop = `
  <rect x="0" y="0" width="400" height="300" fill="#f5efe3"/>
  <g transform="translate(160 105) scale(0.4)">
    ${teaCup({ cup: '#ddd0b6', saucer: '#ddd0b6', inner: '#f5efe3', steam: '#e6dcc7' })}
  </g>`

// ---- map pictures: the own position and the two buttons of a map list row ----

const BLUE = '#2f7de1'

/** The own position: a blue dot in a white ring with a soft halo (drawn at 3x for 20 px). */
const ownPosition = `
  <circle cx="30" cy="30" r="29" fill="${BLUE}" fill-opacity="0.18"/>
  <circle cx="30" cy="30" r="15" fill="#ffffff"/>
  <circle cx="30" cy="30" r="11" fill="${BLUE}"/>`

/** A telephone handset on a light green disc. */
const call = `
  <circle cx="44" cy="44" r="42" fill="#eaf4e8"/>
  <path transform="translate(14 14) scale(2.5)" fill="${GREEN}"
    d="M6.6 10.8a15.2 15.2 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"/>`

/** A route arrow (turn right ahead) on a light blue disc. */
const go = `
  <circle cx="44" cy="44" r="42" fill="#e6f0fc"/>
  <path d="M44 10 L78 44 L44 78 L10 44 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="8" stroke-linejoin="round"/>
  <path d="M33 58 V46 a5 5 0 0 1 5 -5 H54" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M48 31 L58 41 L48 51" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`

// ---- account pictures: the my page's background, card and cover edge, the default portrait ----

/** A light tea-garden morning: hills, a few leaves, a low sun (drawn as JPEG, opaque). */
const userBg = `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e3f0da"/><stop offset="1" stop-color="#f7f4ea"/>
    </linearGradient>
  </defs>
  <rect width="750" height="520" fill="url(#sky)"/>
  <circle cx="610" cy="120" r="64" fill="#fff6dc" opacity="0.9"/>
  <path d="M0 330 C120 280 220 300 330 340 C440 380 560 300 750 320 V520 H0 Z" fill="#cfe3c1" opacity="0.8"/>
  <path d="M0 400 C140 350 260 380 380 410 C520 445 620 380 750 390 V520 H0 Z" fill="#b9d6a8" opacity="0.7"/>
  <path d="M0 430 C60 420 120 432 180 426 M220 452 C300 440 360 456 440 448 M480 470 C560 458 640 472 720 462" stroke="#a6c893" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.7"/>
  <g fill="${LIGHT_GREEN}" opacity="0.22">
    <path d="M560 240 C590 190 650 180 690 196 C676 240 620 262 560 240 Z"/>
    <path d="M70 150 C96 110 150 100 182 114 C170 150 124 170 70 150 Z"/>
    <path d="M430 90 C446 66 478 60 498 68 C490 92 462 104 430 90 Z"/>
  </g>`

/** The default portrait: a grey figure on a pale disc. */
const missingFace = `
  <circle cx="100" cy="100" r="100" fill="#eceeea"/>
  <circle cx="100" cy="80" r="36" fill="#c4c9c0"/>
  <path d="M34 172 C44 132 72 118 100 118 C128 118 156 132 166 172 A100 100 0 0 1 34 172 Z" fill="#c4c9c0"/>`

/** The membership card's pattern: golden rings and a tea cup outline on transparent. */
const vipCardBg = `
  <g fill="none" stroke="#f7d680" stroke-opacity="0.22">
    <circle cx="330" cy="40" r="150" stroke-width="2"/>
    <circle cx="330" cy="40" r="110" stroke-width="2"/>
    <circle cx="330" cy="40" r="70" stroke-width="2"/>
  </g>
  <g transform="translate(230 150)" fill="none" stroke="#f7d680" stroke-opacity="0.35" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
    <path d="M0 0 H90 V22 C90 52 70 70 45 70 C20 70 0 52 0 22 Z"/>
    <path d="M90 12 C112 12 112 44 88 44"/>
    <path d="M-14 84 H104"/>
    <path d="M26 -16 C20 -28 34 -34 28 -46 M52 -16 C46 -28 60 -34 54 -46"/>
  </g>`

/** One star of the star ratings (a 24-unit star drawn at twice its size), empty grey or filled gold. */
const STAR = 'M12 1.8l3.1 6.5 7.1.9-5.2 4.9 1.3 7-6.3-3.4-6.3 3.4 1.3-7L1.8 9.2l7.1-.9z'
const star = (color) => `<path transform="scale(2)" fill="${color}" d="${STAR}"/>`

/** The rounded top edge of the my page's cover, in the cover's grey. */
const arc = `<path d="M0 36 C160 2 590 2 750 36 Z" fill="#f5f5f5"/>`

const PICTURES = [
  ...tab('home', house),
  ...tab('zc', leaf),
  ...tab('mall', bag),
  ...tab('my', person),
  { file: 'logo.png', width: 200, height: 200, body: logo },
  // The splash's logo, drawn as the HTML arrives: a few hundred bytes beside the app's code.
  { file: 'logo.svg', width: 200, height: 200, body: logo },
  { file: 'empty.png', width: 300, height: 300, body: empty },
  { file: 'default-shop.png', width: 400, height: 300, body: defaultShop },
  { file: 'images/my/my.png', width: 60, height: 60, body: ownPosition },
  { file: 'images/my/call.png', width: 88, height: 88, body: call },
  { file: 'images/my/go.png', width: 88, height: 88, body: go },
  { file: 'user-bg.jpg', width: 750, height: 520, body: userBg },
  { file: 'missing-face.png', width: 200, height: 200, body: missingFace },
  { file: 'vip-card-bg.png', width: 380, height: 260, body: vipCardBg },
  { file: 'arc.png', width: 750, height: 36, body: arc },
  { file: 'star.png', width: 48, height: 48, body: star('#e5e5e5') },
  { file: 'star-on.png', width: 48, height: 48, body: star('#ffb400') },
]

async function main() {
  const wanted = process.argv.slice(2)
  const unknown = wanted.filter((file) => !PICTURES.some((pic) => pic.file === file))
  if (unknown.length) throw new Error(`no such picture: ${unknown.join(', ')}`)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const pic of PICTURES) {
      if (wanted.length && !wanted.includes(pic.file)) continue
      await mkdir(path.dirname(path.join(outDir, pic.file)), { recursive: true })
      const { width: w, height: h } = pic
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${pic.body.replace(/\s+/g, ' ').trim()}</svg>`
      if (pic.file.endsWith('.svg')) {
        await writeFile(path.join(outDir, pic.file), svg + '\n')
        console.log(`${pic.file} ${w}x${h}`)
        continue
      }
      await page.setViewportSize({ width: w, height: h })
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`)
      // A JPEG has no transparency: its picture paints its own background.
      const jpeg = pic.file.endsWith('.jpg')
      await page.locator('svg').screenshot({ path: path.join(outDir, pic.file), omitBackground: !jpeg, ...(jpeg ? { type: 'jpeg', quality: 88 } : {}) })
      console.log(`${pic.file} ${w}x${h}`)
    }
  } finally {
    await browser.close()
  }
}

await main()
