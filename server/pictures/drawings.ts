// The sample server's pictures, drawn as SVG: shops, goods, feed pictures and avatars.
// Every drawing depends only on its id, so a picture never changes between starts.
import { findGoods, type GoodsKind } from '../data/goods'
import { findSpecValue } from '../data/goodsDetail'
import { banners, centrePictures, entries, hotFloor, type FeedPicture } from '../data/home'
import { findMallBanner, findMallSubCategory } from '../data/mall'
import { noticePicture } from '../data/notices'
import { hashText } from '../data/random'
import { findShop, type SampleShop } from '../data/shops'

/**
 * Builds pictures as SVG strings from the records of the data modules. A draw function finds its
 * record by id, index or name, takes colours from the tables here or from the record, and joins a
 * ground, a mark and lines of text with the small helpers `gradient`, `mark`, `text` and `svg`.
 * Functions that look a record up return undefined when there is none, which leaves the answer for
 * an unknown picture to the caller. The colour tables and the shop layout are exported because the
 * flat PNG drawings must match them.
 */
const FONT = 'PingFang SC, Hiragino Sans GB, Microsoft YaHei, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif'

/**
 * Gradient ends by the shop's `cat_url`. `shopColour` picks a pair by a hash modulo the list's
 * length, so adding or removing a pair can recolour existing shops, and a list must not be empty.
 * `chaye` is also the fallback and has to stay.
 */
const shopColours: Record<string, [string, string][]> = {
  chaye: [
    ['#6b8e4e', '#a7c080'],
    ['#8a5a2b', '#c89a5e'],
    ['#4f6f3a', '#93b36f'],
  ],
  chaguan: [
    ['#5a3a22', '#9c6b3f'],
    ['#6d3b1f', '#b07a4f'],
    ['#7b4a2d', '#c08a5a'],
  ],
  chayin: [
    ['#b5651d', '#e8b07a'],
    ['#3f6f6a', '#8fb9a8'],
    ['#a0522d', '#e0a96d'],
  ],
  chaju: [
    ['#546e7a', '#9fb4bd'],
    ['#7a8450', '#c9c19a'],
    ['#5d4037', '#a1887f'],
  ],
  chayi: [
    ['#4f6f3a', '#a7c080'],
    ['#3f6f6a', '#9cc5b5'],
  ],
}

/**
 * The first colour is the ink of the mark, the second the paper behind it. The PNG drawings parse
 * these as six hex digits, so a short form such as '#fff' would come out there as 0, 15, 255
 * instead of white.
 */
export const goodsColours: Record<GoodsKind, [string, string]> = {
  leaf: ['#5b7f3a', '#eef3e2'],
  cake: ['#7b4a2d', '#f4ebe0'],
  gift: ['#a0522d', '#f8ece2'],
  snack: ['#b5651d', '#fbf1e4'],
  bowl: ['#3f5f66', '#e8f0ef'],
  cup: ['#6d5a3a', '#f3efe6'],
  pot: ['#6d3b1f', '#f3e9e1'],
  drink: ['#c0762b', '#fdf3e6'],
  seat: ['#5a3a22', '#f2ebe3'],
  tool: ['#5d4037', '#efe9e5'],
  ticket: ['#4f6f3a', '#eef3e6'],
}

/**
 * Chosen by a hash of the uid modulo the length, in the SVG and the PNG avatar alike, so changing
 * the length or the order gives existing users other colours.
 */
export const avatarColours = ['#6b8e4e', '#8a5a2b', '#3f6f6a', '#a0522d', '#5a3a22', '#7a8450', '#546e7a', '#b5651d']

/**
 * One pass over the text, so the ampersands that the replacements bring in are not escaped again.
 * The pattern and the table must list the same five characters, or the lookup would put
 * "undefined" into the text.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!)
}

/**
 * The view box equals the size, so one unit of the body is one pixel at natural size. The body
 * goes in as it is: text in it must be escaped before.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * The gradient runs from the top left to the bottom right of the shape that it fills. Shapes refer
 * to it by `id`, so an id may occur only once in a picture.
 */
function gradient(id: string, [from, to]: [string, string]): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

/**
 * `x` is the middle of the line and `y` its baseline. `content` is escaped here and must be passed
 * plain, while `extra` is added raw to the tag and so needs its leading space.
 */
function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="${FONT}" text-anchor="middle"${extra}>${escapeXml(content)}</text>`
}

/** A mark about 120 units wide, centred on 0,0, in `ink` with details in `accent`. */
function mark(kind: GoodsKind | 'door', ink: string, accent: string): string {
  // Later shapes cover earlier ones, so details in `accent` come after the `ink` shape they lie
  // on. Callers move and scale the mark with a group around it. With white ink and the ground's
  // colour as accent, the details look cut out.
  switch (kind) {
    case 'leaf':
      return `<path d="M-6 48 C-62 18 -50 -44 4 -56 C52 -40 52 20 -6 48Z" fill="${ink}"/><path d="M-6 46 C-4 10 2 -20 4 -52" stroke="${accent}" stroke-width="4" fill="none"/><path d="M30 50 C60 34 70 4 56 -16 C30 -6 22 24 30 50Z" fill="${ink}" opacity=".7"/>`
    case 'cake':
      return `<circle r="56" fill="${ink}"/><circle r="42" fill="none" stroke="${accent}" stroke-width="3" stroke-dasharray="6 5"/><circle r="16" fill="${accent}" opacity=".8"/>`
    case 'gift':
      return `<rect x="-50" y="-30" width="100" height="76" rx="6" fill="${ink}"/><rect x="-56" y="-44" width="112" height="22" rx="5" fill="${ink}"/><rect x="-7" y="-44" width="14" height="90" fill="${accent}"/><path d="M0 -44 C-30 -70 -40 -44 0 -44 C40 -44 30 -70 0 -44Z" fill="none" stroke="${ink}" stroke-width="6"/>`
    case 'snack':
      return `<ellipse cy="30" rx="64" ry="16" fill="${ink}" opacity=".45"/><circle cx="-28" cy="10" r="20" fill="${ink}"/><circle cx="14" cy="4" r="22" fill="${ink}"/><circle cx="-4" cy="-22" r="18" fill="${ink}"/><circle cx="14" cy="4" r="7" fill="${accent}"/><circle cx="-28" cy="10" r="6" fill="${accent}"/>`
    case 'bowl':
      return `<path d="M-56 -14 H56 Q50 36 0 40 Q-50 36 -56 -14Z" fill="${ink}"/><rect x="-18" y="38" width="36" height="10" rx="3" fill="${ink}"/><path d="M-48 -22 Q0 -52 48 -22Z" fill="${ink}" opacity=".75"/><circle cy="-40" r="7" fill="${ink}"/><path d="M-40 0 H40" stroke="${accent}" stroke-width="3"/>`
    case 'cup':
      return `<ellipse cy="42" rx="60" ry="10" fill="${ink}" opacity=".4"/><path d="M-42 -12 H42 V0 Q42 40 0 40 Q-42 40 -42 0Z" fill="${ink}"/><path d="M42 -2 a15 15 0 0 1 0 28" stroke="${ink}" stroke-width="7" fill="none"/><path d="M-14 -24 c-9 -10 9 -16 0 -28 M10 -24 c-9 -10 9 -16 0 -28" stroke="${ink}" stroke-width="4" fill="none" stroke-linecap="round" opacity=".7"/>`
    case 'pot':
      return `<ellipse cy="10" rx="50" ry="38" fill="${ink}"/><rect x="-24" y="-36" width="48" height="12" rx="5" fill="${ink}"/><circle cy="-42" r="8" fill="${ink}"/><path d="M46 0 L74 -26 L70 -14 L52 16Z" fill="${ink}"/><path d="M-46 -8 C-78 -10 -78 34 -44 28" stroke="${ink}" stroke-width="8" fill="none"/><path d="M-30 12 H30" stroke="${accent}" stroke-width="3"/>`
    case 'drink':
      return `<path d="M-30 -36 H30 L22 50 H-22Z" fill="${ink}"/><rect x="-36" y="-46" width="72" height="12" rx="4" fill="${ink}"/><path d="M8 -46 L22 -74" stroke="${ink}" stroke-width="6" stroke-linecap="round"/><circle cx="-8" cy="34" r="5" fill="${accent}"/><circle cx="6" cy="38" r="5" fill="${accent}"/><circle cx="-2" cy="26" r="5" fill="${accent}"/><path d="M-26 -10 H26" stroke="${accent}" stroke-width="3"/>`
    case 'seat':
      return `<rect x="-62" y="-6" width="124" height="12" rx="4" fill="${ink}"/><rect x="-52" y="6" width="8" height="40" fill="${ink}"/><rect x="44" y="6" width="8" height="40" fill="${ink}"/><path d="M-20 -6 V-16 Q-20 -30 -6 -30 H6 Q20 -30 20 -16 V-6Z" fill="${ink}" opacity=".8"/><path d="M-4 -36 c-6 -8 6 -12 0 -22" stroke="${ink}" stroke-width="3" fill="none" opacity=".7"/>`
    case 'tool':
      return `<rect x="-64" y="-30" width="128" height="60" rx="10" fill="${ink}"/><path d="M-48 -16 H48 M-48 0 H48 M-48 16 H48" stroke="${accent}" stroke-width="4"/><circle cx="40" cy="-44" r="8" fill="${ink}" opacity=".7"/>`
    // The two arcs of radius 12 bend inwards and cut a half-round notch into the left and right
    // edges.
    case 'ticket':
      return `<path d="M-62 -36 H62 V-12 A12 12 0 0 0 62 12 V36 H-62 V12 A12 12 0 0 0 -62 -12Z" fill="${ink}"/><path d="M-22 -36 V36" stroke="${accent}" stroke-width="3" stroke-dasharray="5 5"/><path d="M20 18 C-4 6 0 -22 22 -24 C40 -16 38 8 20 18Z" fill="${accent}"/>`
    // The one mark that is not a goods kind; the first gallery picture of a shop uses it.
    case 'door':
      return `<path d="M-70 -20 L0 -60 L70 -20Z" fill="${ink}"/><rect x="-56" y="-20" width="112" height="70" fill="${ink}" opacity=".85"/><rect x="-18" y="6" width="36" height="44" rx="3" fill="${accent}"/><rect x="-46" y="0" width="20" height="18" fill="${accent}" opacity=".8"/><rect x="26" y="0" width="20" height="18" fill="${accent}" opacity=".8"/>`
  }
}

/** A shop's name for a picture: the name and, below it, the branch in brackets. */
function splitName(name: string): [string, string] {
  // Brackets may be ASCII or full-width, but the closing one must end the name: "茶馆（西湖店）" gives
  // "茶馆" and "西湖店". Without such an ending the whole name is kept and the branch is empty.
  const match = /^(.*?)[(（](.+)[)）]$/.exec(name)
  return match ? [match[1]!, match[2]!] : [name, '']
}

/**
 * The order is the numbering: variant 1 is the first entry. `shopPictures` makes one path per
 * entry, while the name patterns here and in the PNG drawings accept 1 to 4, so a fifth entry
 * needs those patterns widened too.
 */
const GALLERY: { kind: GoodsKind | 'door'; caption: string }[] = [
  { kind: 'door', caption: '门店' },
  { kind: 'seat', caption: '茶室' },
  { kind: 'pot', caption: '茶席' },
  { kind: 'leaf', caption: '好茶' },
]

export function shopColour(shop: SampleShop): [string, string] {
  // A category without colours of its own falls back to `chaye`. With three pairs, a hash of 7
  // picks 7 % 3 = 1, the second pair.
  const list = shopColours[shop.cat_url] ?? shopColours.chaye!
  return list[hashText(`shop${shop.store_id}`) % list.length]!
}

/** One line of text of a picture: its baseline and font size, in the picture's units. */
export interface PictureLine {
  text: string
  baseline: number
  size: number
}

/** The width and height of every shop picture. */
export const SHOP_PICTURE_SIZE = { width: 340, height: 280 } as const

/** Where a shop picture's mark is centred, and its scale. */
export const SHOP_MARK = { x: 170, y: 78, scale: 0.75 } as const

/**
 * The lines of text of a shop picture: the name, and under it the branch or the gallery
 * picture's caption. They stay in the upper two thirds of the picture: a resting shop's card lays
 * its "休息中" band over the foot of the picture, and a frame wider than the picture crops its
 * top and bottom.
 */
export function shopPictureLines(shop: SampleShop, variant: number): PictureLine[] {
  const [name, branch] = splitName(shop.name)
  // Empty parts are dropped before joining, so no separator is left hanging: variant 2 gives "西湖店
  // · 茶室" with a branch and "茶室" without one.
  const caption = variant === 0 ? branch : [branch, GALLERY[variant - 1]?.caption].filter(Boolean).join(' · ')
  // Seven full-width characters at size 30 take about 210 of the 340 units; longer names get the
  // smaller size.
  const size = name.length > 7 ? 24 : 30
  // The name is always the first line, which both shop drawings rely on. It sits 8 units higher
  // when a caption follows at 177.
  const lines: PictureLine[] = [{ text: name, baseline: caption ? 152 : 160, size }]
  if (caption) lines.push({ text: caption, baseline: 177, size: 18 })
  return lines
}

/** The shop's own picture (variant 0) or one of its four gallery pictures. */
export function drawShop(shop: SampleShop, variant: number): string {
  const colours = shopColour(shop)
  // `variant` must be 0 to 4, since a higher one finds no gallery entry and throws.
  // `drawShopByName` ensures this with its pattern.
  const kind: GoodsKind | 'door' = variant === 0 ? (shop.cat_url === 'chayin' ? 'drink' : shop.cat_url === 'chaju' ? 'pot' : 'cup') : GALLERY[variant - 1]!.kind
  const [name, caption] = shopPictureLines(shop, variant)
  return svg(
    SHOP_PICTURE_SIZE.width,
    SHOP_PICTURE_SIZE.height,
    gradient('g', colours) +
      `<rect width="${SHOP_PICTURE_SIZE.width}" height="${SHOP_PICTURE_SIZE.height}" fill="url(#g)"/>` +
      `<circle cx="300" cy="30" r="96" fill="#fff" opacity=".08"/><circle cx="30" cy="270" r="70" fill="#fff" opacity=".06"/>` +
      `<g transform="translate(${SHOP_MARK.x} ${SHOP_MARK.y}) scale(${SHOP_MARK.scale})">${mark(kind, '#fff', colours[0])}</g>` +
      text(170, name!.baseline, name!.size, '#fff', name!.text, ' font-weight="bold"') +
      (caption ? text(170, caption.baseline, caption.size, '#fff', caption.text, ' opacity=".85"') : ''),
  )
}

/** Cuts a goods name into at most two lines of eight characters. */
function nameLines(name: string): string[] {
  // Words are packed greedily, and lengths are counted in code points. "云南 普洱茶饼 礼盒装" becomes "云南
  // 普洱茶饼" (7) and "礼盒装", as all three would need 11.
  const words = name.split(' ')
  const lines: string[] = []
  let line = ''
  for (const word of words) {
    const joined = line ? `${line} ${word}` : word
    if ([...joined].length <= 8) line = joined
    else {
      // A first word that is too long by itself arrives with `line` still empty, and must not
      // leave an empty line before it.
      if (line) lines.push(line)
      line = word
    }
  }
  if (line) lines.push(line)
  // Lines after the second are dropped. A line of nine is kept whole, as cutting it to eight and
  // an ellipsis would save nothing; ten characters become eight and the ellipsis.
  return lines.slice(0, 2).map((entry) => ([...entry].length > 9 ? [...entry].slice(0, 8).join('') + '…' : entry))
}

/** The picture of a goods. */
export function drawGoods(goodsId: number): string | undefined {
  const goods = findGoods(goodsId)
  if (!goods) return undefined
  const [ink, paper] = goodsColours[goods.kind]
  const lines = nameLines(goods.name)
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${paper}"/>` +
      `<circle cx="150" cy="120" r="92" fill="${ink}" opacity=".08"/>` +
      `<g transform="translate(150 118)">${mark(goods.kind, ink, paper)}</g>` +
      lines.map((line, index) => text(150, 228 + index * 30, 24, '#3a2a1a', line)).join(''),
  )
}

/** The picture of one spec value of a goods: the goods' mark on a deeper ground, with the value's name. */
export function drawSpec(valueId: number): string | undefined {
  const found = findSpecValue(valueId)
  if (!found) return undefined
  const { goods } = found.extras
  const [ink, paper] = goodsColours[goods.kind]
  // `indexOf` compares by identity, so the found value must be the very object in the first spec's
  // list. The position sets the values apart: 0 gives opacity 0.06 and scale 0.90, 2 gives 0.16
  // and 1.14.
  const position = found.extras.specs[0]!.values.indexOf(found.value)
  // At most nine characters at size 22 take about 198 units, which fits the 220 wide pill.
  const label = [...found.value.name].length > 9 ? [...found.value.name].slice(0, 8).join('') + '…' : found.value.name
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${paper}"/>` +
      `<rect width="300" height="300" fill="${ink}" opacity="${(0.06 + position * 0.05).toFixed(2)}"/>` +
      `<g transform="translate(150 112) scale(${(0.9 + position * 0.12).toFixed(2)})">${mark(goods.kind, ink, paper)}</g>` +
      `<rect x="40" y="212" width="220" height="44" rx="22" fill="${ink}"/>` +
      text(150, 242, 22, '#fff', label),
  )
}

function drawFeed(picture: FeedPicture, width: number, height: number, kind: GoodsKind): string {
  // The title takes at most a fifth of the height and 56% of the width. At 750 by 300, six
  // characters give min(60, 70) = 60 and ten give 42. Counting at least three characters limits
  // the size of very short titles.
  const titleSize = Math.round(Math.min(height * 0.2, (width * 0.56) / Math.max(3, picture.title.length)))
  const left = Math.round(width * 0.08)
  // Limits the disc on tall pictures. At 375 by 320 it is 157.5, so the radius is about 66 around
  // x 307.5, and the disc ends just inside the right edge.
  const room = Math.min(height, width * 0.42)
  // Title and subtitle start at the left margin, so they are written out here, with their own
  // escaping, instead of through the centring `text`.
  return svg(
    width,
    height,
    gradient('g', picture.colours) +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width * 0.82}" cy="${height * 0.5}" r="${room * 0.42}" fill="#fff" opacity=".12"/>` +
      `<g transform="translate(${width * 0.82} ${height * 0.5}) scale(${(room / 240).toFixed(3)})">${mark(kind, '#fff', picture.colours[0])}</g>` +
      `<text x="${left}" y="${Math.round(height * 0.48)}" font-size="${titleSize}" fill="#fff" font-family="${FONT}" font-weight="bold">${escapeXml(picture.title)}</text>` +
      (picture.subtitle
        ? `<text x="${left}" y="${Math.round(height * 0.48 + titleSize * 1.1)}" font-size="${Math.round(titleSize * 0.5)}" fill="#fff" opacity=".9" font-family="${FONT}">${escapeXml(picture.subtitle)}</text>`
        : ''),
  )
}

/**
 * Home banners take these in turn: the fifth gets (5 - 1) % 4 = 0, the cup again.
 */
const FEED_KINDS: GoodsKind[] = ['cup', 'leaf', 'bowl', 'pot']

/**
 * Counted from 1. An index of 0 or past the end reads undefined from the list, which is passed on.
 */
export function drawBanner(index: number): string | undefined {
  const banner = banners[index - 1]
  return banner && drawFeed(banner, 750, 300, FEED_KINDS[(index - 1) % FEED_KINDS.length]!)
}

export function drawCentre(index: number): string | undefined {
  const picture = centrePictures[index - 1]
  if (!picture) return undefined
  // The first picture is twice as high as the others. The PNG drawing repeats these sizes.
  return index === 1 ? drawFeed(picture, 375, 320, 'ticket') : drawFeed(picture, 375, 160, index === 2 ? 'bowl' : 'drink')
}

/** The sample notice's picture: the tea event it announces, with a tea leaf. */
export function drawNotice(index: number): string | undefined {
  return index === 1 ? drawFeed(noticePicture, noticePicture.width, noticePicture.height, 'leaf') : undefined
}

export function drawHotFloor(): string {
  return drawFeed(hotFloor, 750, 320, 'cup')
}

/** An entry-grid icon: its mark character on a round badge. */
export function drawEntry(index: number): string | undefined {
  const entry = entries[index - 1]
  if (!entry) return undefined
  // The radius of 42 leaves a margin of 2 units; outside the disc the icon stays transparent.
  return svg(
    88,
    88,
    gradient('g', entry.colours) +
      `<circle cx="44" cy="44" r="42" fill="url(#g)"/>` +
      text(44, 56, 34, '#fff', entry.mark ?? entry.name.slice(0, 1), ' font-weight="bold"'),
  )
}

/** A banner of the mall by its picture name "<fid>-<n>" (fid 0: the first tab "推荐"). */
export function drawMallBanner(name: string): string | undefined {
  // Unlike a home banner, a mall banner brings the kind of its mark with it.
  const banner = findMallBanner(name)
  return banner && drawFeed(banner, 750, 300, banner.kind)
}

/** The icon of a mall sub-category: its mark character on a round badge. */
export function drawMallCategory(catId: number): string | undefined {
  const entry = findMallSubCategory(catId)
  if (!entry) return undefined
  return svg(
    88,
    88,
    gradient('g', entry.colours) + `<circle cx="44" cy="44" r="42" fill="url(#g)"/>` + text(44, 56, 34, '#fff', entry.mark, ' font-weight="bold"'),
  )
}

/** A round avatar with the first character of the nickname (a tea leaf without one). */
export function drawAvatar(uid: number, nickname: string | undefined): string {
  const colour = avatarColours[hashText(`avatar${uid}`) % avatarColours.length]!
  // Spreading takes a whole code point, so an emoji at the start is not cut in half. An empty
  // nickname counts as none and gets the leaf.
  const first = nickname ? [...nickname][0]! : ''
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${colour}"/>` +
      (first ? text(60, 76, 48, '#fff', first) : `<g transform="translate(60 62) scale(.55)">${mark('leaf', '#fff', colour)}</g>`),
  )
}

/** A shop picture by its path name: "<id>" or "<id>-<1…4>". */
export function drawShopByName(name: string): string | undefined {
  // "12" is the shop's own picture and "12-3" its third gallery picture; "12-5" does not match and
  // gives undefined.
  const match = /^(\d+)(?:-([1-4]))?$/.exec(name)
  if (!match) return undefined
  const shop = findShop(match[1])
  return shop && drawShop(shop, match[2] ? Number(match[2]) : 0)
}

/** The picture paths of a shop: its own picture and its gallery. */
export function shopPictures(storeId: number): { image: string; images: string[] } {
  // Only builds paths, without looking the shop up: shop 7 gets "7.png" and "7-1.png" to
  // "7-4.png".
  return {
    image: `/pictures/shop/${storeId}.png`,
    images: GALLERY.map((_, index) => `/pictures/shop/${storeId}-${index + 1}.png`),
  }
}
