// Draws the tab-bar icons and the app pictures in public/static from the SVGs below.
//
//   node scripts/draw-icons.mjs
//
// Renders each SVG with headless Chromium (playwright-core) onto a transparent
// background and saves it as PNG. Set CHROMIUM_PATH to use another browser binary.

import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'public/static');

const GREY = '#999999';
const GREEN = '#3d8b3d';
const LIGHT_GREEN = '#7dbb6e';

const TAB = 81;
/** Line style of the outlined (normal) tab icons. */
const line = (color) =>
  `fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`;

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
};

// a tea leaf with its stem and midrib
const leafOutline = 'M18 63 C14 36 33 16 66 14 C68 46 48 66 18 63 Z';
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
};

const bagBody = 'M17 28 H64 L61 66 a4 4 0 0 1 -4 3.6 H24 a4 4 0 0 1 -4 -3.6 Z';
const bag = {
  normal: (c) => `
    <path d="${bagBody}" ${line(c)}/>
    <path d="M29.5 38 V25 a11 11 0 0 1 22 0 V38" ${line(c)}/>`,
  current: (c) => `
    <path d="${bagBody}" fill="${c}" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>
    <path d="M29.5 28 V25 a11 11 0 0 1 22 0 V28" ${line(c)}/>
    <path d="M29.5 30 V38 M51.5 30 V38" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`,
};

const person = {
  normal: (c) => `
    <circle cx="40.5" cy="27" r="12" ${line(c)}/>
    <path d="M16 68 C16 54 27 45 40.5 45 C54 45 65 54 65 68 Z" ${line(c)}/>`,
  current: (c) => `
    <circle cx="40.5" cy="27" r="14" fill="${c}"/>
    <path d="M14 70 C14 53 26 44 40.5 44 C55 44 67 53 67 70 Z" fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
};

function tab(name, shape) {
  return [
    { file: `tab-${name}.png`, width: TAB, height: TAB, body: shape.normal(GREY) },
    { file: `tab-${name}-current.png`, width: TAB, height: TAB, body: shape.current(GREEN) },
  ];
}

// ---- app pictures ----

/** A tea cup with saucer on a 200-unit grid; `steam` adds three wisps above it. */
function teaCup({ cup, saucer, inner, steam }) {
  const wisps = steam
    ? `<path d="M78 62 c-8 -10 8 -16 0 -28 M100 58 c-8 -10 8 -16 0 -30 M122 62 c-8 -10 8 -16 0 -28"
         fill="none" stroke="${steam}" stroke-width="7" stroke-linecap="round"/>`
    : '';
  return `
    ${wisps}
    <path d="M146 92 h8 a20 20 0 0 1 0 40 h-12" fill="none" stroke="${cup}" stroke-width="10" stroke-linecap="round"/>
    <path d="M44 80 H156 V100 C156 134 132 154 100 154 C68 154 44 134 44 100 Z" fill="${cup}"/>
    ${inner ? `<path d="M54 88 H146 V98 C146 100 54 100 54 98 Z" fill="${inner}"/>` : ''}
    <rect x="30" y="160" width="140" height="12" rx="6" fill="${saucer}"/>`;
}

const logo = `
  <rect x="0" y="0" width="200" height="200" rx="44" fill="${GREEN}"/>
  <g transform="translate(20 22) scale(0.8)">
    ${teaCup({ cup: '#ffffff', saucer: '#ffffff', steam: '#ffffff' })}
    <path d="M86 120 C84 104 96 94 114 93 C115 110 104 121 86 120 Z" fill="${LIGHT_GREEN}"/>
    <path d="M88 118 L106 101" fill="none" stroke="${GREEN}" stroke-width="3" stroke-linecap="round"/>
  </g>`;

const empty = `
  <ellipse cx="150" cy="248" rx="110" ry="14" fill="#f0f0f0"/>
  <g transform="translate(50 50)">
    <path d="M146 92 h8 a20 20 0 0 1 0 40 h-12" fill="none" stroke="#d6d6d6" stroke-width="9" stroke-linecap="round"/>
    <path d="M44 80 H156 V100 C156 134 132 154 100 154 C68 154 44 134 44 100 Z" fill="#e6e6e6"/>
    <ellipse cx="100" cy="80" rx="56" ry="9" fill="#d6d6d6"/>
    <ellipse cx="100" cy="80" rx="48" ry="5" fill="#f2f2f2"/>
    <rect x="30" y="160" width="140" height="12" rx="6" fill="#dcdcdc"/>
  </g>`;

const defaultShop = `
  <rect x="0" y="0" width="400" height="300" fill="#f5efe3"/>
  <g transform="translate(160 105) scale(0.4)">
    ${teaCup({ cup: '#ddd0b6', saucer: '#ddd0b6', inner: '#f5efe3', steam: '#e6dcc7' })}
  </g>`;

const PICTURES = [
  ...tab('home', house),
  ...tab('zc', leaf),
  ...tab('mall', bag),
  ...tab('my', person),
  { file: 'logo.png', width: 200, height: 200, body: logo },
  { file: 'empty.png', width: 300, height: 300, body: empty },
  { file: 'default-shop.png', width: 400, height: 300, body: defaultShop },
];

async function main() {
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const pic of PICTURES) {
      const { width: w, height: h } = pic;
      await page.setViewportSize({ width: w, height: h });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="display:block">` +
          `${pic.body}</svg></body></html>`,
      );
      await page.locator('svg').screenshot({ path: path.join(outDir, pic.file), omitBackground: true });
      console.log(`${pic.file} ${w}x${h}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
