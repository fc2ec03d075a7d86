// Builds the icon font "yticon" and its style sheet from Bootstrap Icons (MIT).
//
//   npm run font
//
// Outputs (all committed):
//   public/static/yticon.ttf       TrueType font, also used directly by the title-bar buttons
//   public/static/yticon.woff2     compressed copy for the style sheet
//   public/static/fonts/LICENSE-bootstrap-icons.txt
//   src/styles/yticon.css       @font-face, ".yticon" and one ".icon-NAME:before" rule per glyph
//
// The output is byte-identical on every run: glyphs are written in table order,
// code points are assigned deterministically and the font timestamp is fixed.

import { createReadStream } from 'node:fs'
import { copyFile, mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import wawoff2 from 'wawoff2'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const iconDir = path.join(root, 'node_modules/bootstrap-icons/icons')
const staticDir = path.join(root, 'public/static')
const stylesDir = path.join(root, 'src/styles')

/** Where the style sheet loads the font from (the font files themselves live in public/static). */
const FONT_URL_BASE = '/static/'
const FONT_NAME = 'yticon'
/** Fixed creation time written into the font (2024-01-01T00:00:00Z). */
const FONT_TIMESTAMP = 1704067200
const FIRST_CODE_POINT = 0xe600
const LAST_CODE_POINT = 0xe997

/**
 * Glyph classes with a fixed code point. Templates and the page runtime name these.
 *   [class name (without "icon-"), code point, Bootstrap icon, what it shows]
 */
const FIXED = [
  ['shouhuodizhi', 0xe712, 'geo-alt-fill', 'location mark'],
  ['you', 0xe606, 'chevron-right', 'right arrow at the end of a row'],
  ['zuojiantou-up', 0xe605, 'arrow-left', 'back button'],
  ['bianji', 0xe646, 'pencil-square', 'edit'],
  ['weixinzhifu', 0xe61a, 'wechat', 'WeChat Pay'],
  ['alipay', 0xe636, 'alipay', 'Alipay'],
  ['erjiye-yucunkuan', 0xe623, 'wallet-fill', 'pay by balance'],
  ['xuanzhong2', 0xe62f, 'check-circle-fill', 'success mark'],
  ['iconfontshanchu1', 0xe619, 'trash', 'delete'],
  ['shouye', 0xe626, 'card-list', 'all orders'],
  ['daifukuan', 0xe68f, 'credit-card', 'to pay'],
  ['yishouhuo', 0xe71a, 'truck', 'to receive'],
  ['shouhoutuikuan', 0xe631, 'cash-coin', 'refund / after-sales'],
  ['iLinkapp-', 0xe654, 'person-vcard', 'membership card'],
  ['lishijilu', 0xe6b9, 'clock-history', 'browsing history'],
  ['iconfontweixin', 0xe611, 'bookmark-star', 'followed'],
  ['dizhi', 0xe614, 'geo-alt', 'address management'],
  ['share', 0xe656, 'share', 'share'],
  ['shezhi1', 0xe61d, 'gear', 'settings (list cell)'],
  ['shang', 0xe624, 'caret-up-fill', 'up arrow (price sort)'],
  ['fenlei1', 0xe620, 'grid', 'category'],
  ['xiatubiao--copy', 0xe608, 'house-door', 'home'],
  ['gouwuche', 0xe609, 'cart3', 'cart'],
  ['shoucang', 0xe645, 'heart', 'favourite'],
  ['xingxing', 0xe70b, 'star-fill', 'star'],
  ['bangzhu1', 0xe63d, 'box-arrow-up', 'share now'],
  ['shezhi', 0xe60f, 'gear-fill', 'settings (title bar)'],
  ['icon--', 0xe744, 'bell', 'notices (title bar)'],
]

/**
 * The remaining glyph classes; each takes the next free code point from U+E600 in this order.
 *   [class name (without "icon-"), Bootstrap icon, what it shows]
 */
const OTHERS = [
  ['yiguoqi1', 'calendar-x', 'expired'],
  ['shanchu4', 'trash3', 'delete'],
  ['xiaoxi', 'chat-dots', 'message'],
  ['jiantour-copy', 'arrow-right', 'right arrow'],
  ['fenxiang2', 'share-fill', 'share'],
  ['pingjia', 'chat-square-text', 'review'],
  ['pinglun-copy', 'chat-left-text', 'comment'],
  ['dianhua-copy', 'telephone', 'phone'],
  ['gouwuche_', 'cart', 'cart'],
  ['icon-test', 'patch-check', 'badge'],
  ['icon-test1', 'gift', 'gift'],
  ['jiazailoading-A', 'arrow-clockwise', 'loading'],
  ['zuoshang', 'arrow-up-left-circle', 'up-left'],
  ['jia2', 'plus-circle', 'plus'],
  ['huifu', 'reply', 'reply'],
  ['sousuo', 'search', 'search'],
  ['arrow-fine-up', 'arrow-up', 'up arrow'],
  ['hot', 'fire', 'hot'],
  ['zhengxinchaxun-zhifubaoceping-', 'shield-check', 'credit check'],
  ['naozhong', 'alarm', 'alarm clock'],
  ['shoucang_xuanzhongzhuangtai', 'heart-fill', 'favourite (selected)'],
  ['jia1', 'plus-lg', 'plus'],
  ['arrow-left-bottom', 'arrow-down-left', 'down-left arrow'],
  ['arrow-right-bottom', 'arrow-down-right', 'down-right arrow'],
  ['arrow-left-top', 'arrow-up-left', 'up-left arrow'],
  ['xia', 'chevron-down', 'down'],
  ['-jianhao', 'dash-lg', 'minus'],
  ['comment', 'chat', 'comment'],
  ['weixin', 'wechat', 'WeChat'],
  ['Group-', 'people', 'group'],
  ['forward', 'forward', 'forward'],
  ['tuijian', 'award', 'recommended'],
  ['bangzhu', 'question-circle', 'help'],
  ['yiguoqi', 'hourglass-bottom', 'expired'],
  ['fork', 'x-lg', 'close'],
  ['kafei', 'cup-hot', 'coffee'],
  ['saomiao', 'qr-code-scan', 'scan'],
  ['fenlei', 'grid-3x3-gap', 'category'],
  ['tuandui', 'people-fill', 'team'],
  ['zuanshi', 'gem', 'diamond'],
  ['zuo', 'chevron-left', 'left'],
  ['shoucang2', 'star', 'favourite'],
  ['dianzan-ash', 'hand-thumbs-up', 'like'],
]

/** Resolves both tables into one glyph list with a code point each. */
export function glyphList() {
  const used = new Set(FIXED.map(([, code]) => code))
  const names = new Set()
  const glyphs = FIXED.map(([name, code, icon]) => ({ name, code, icon }))
  let next = FIRST_CODE_POINT
  for (const [name, icon] of OTHERS) {
    while (used.has(next)) next++
    used.add(next)
    glyphs.push({ name, code: next, icon })
  }
  for (const g of glyphs) {
    if (names.has(g.name)) throw new Error(`duplicate glyph class icon-${g.name}`)
    names.add(g.name)
    if (g.code < FIRST_CODE_POINT || g.code > LAST_CODE_POINT) {
      throw new Error(`icon-${g.name}: code point ${g.code.toString(16)} out of range`)
    }
  }
  if (used.size !== glyphs.length) throw new Error('duplicate fixed code point')
  return glyphs
}

function svgFont(glyphs) {
  return new Promise((resolve, reject) => {
    const chunks = []
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_NAME,
      // 1024 units per em with an iconfont-like baseline: the icon sits 1/8 below it.
      fontHeight: 1024,
      descent: 128,
      normalize: true,
      log: () => {},
    })
    stream.on('data', (chunk) => chunks.push(chunk))
    stream.on('end', () => resolve(chunks.map(String).join('')))
    stream.on('error', reject)
    for (const g of glyphs) {
      const file = createReadStream(path.join(iconDir, `${g.icon}.svg`))
      file.metadata = { name: g.name, unicode: [String.fromCodePoint(g.code)] }
      stream.write(file)
    }
    stream.end()
  })
}

function styleSheet(glyphs) {
  const lines = [
    '/* Generated by scripts/build-font.mjs (npm run font). Do not edit by hand. */',
    '/* Glyphs: Bootstrap Icons, MIT licence, see /static/fonts/LICENSE-bootstrap-icons.txt */',
    '@font-face {',
    `  font-family: "${FONT_NAME}";`,
    `  src: url("${FONT_URL_BASE}${FONT_NAME}.woff2") format("woff2"),`,
    `    url("${FONT_URL_BASE}${FONT_NAME}.ttf") format("truetype");`,
    '}',
    '',
    `.${FONT_NAME} {`,
    `  font-family: "${FONT_NAME}" !important;`,
    '  font-size: 16px;',
    '  font-style: normal;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    '',
  ]
  for (const g of glyphs) {
    lines.push(`.icon-${g.name}:before { content: "\\${g.code.toString(16)}"; }`)
  }
  return lines.join('\n') + '\n'
}

async function main() {
  const glyphs = glyphList()
  const svg = await svgFont(glyphs)
  const ttf = Buffer.from(
    svg2ttf(svg, {
      ts: FONT_TIMESTAMP,
      version: '1.0',
      description: 'Quilora icon font, glyphs from Bootstrap Icons (MIT)',
      copyright: 'Glyphs: Copyright (c) 2019-2024 The Bootstrap Authors, MIT License',
    }).buffer,
  )
  const woff2 = Buffer.from(await wawoff2.compress(ttf))

  await mkdir(path.join(staticDir, 'fonts'), { recursive: true })
  await mkdir(stylesDir, { recursive: true })
  await writeFile(path.join(staticDir, `${FONT_NAME}.ttf`), ttf)
  await writeFile(path.join(staticDir, `${FONT_NAME}.woff2`), woff2)
  await copyFile(path.join(root, 'node_modules/bootstrap-icons/LICENSE'), path.join(staticDir, 'fonts/LICENSE-bootstrap-icons.txt'))
  await writeFile(path.join(stylesDir, `${FONT_NAME}.css`), styleSheet(glyphs))
  console.log(`${FONT_NAME}: ${glyphs.length} glyphs, ttf ${ttf.length} B, woff2 ${woff2.length} B`)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main()
}
