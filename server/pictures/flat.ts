// The sample server's pictures as PNG: the colours and layout of each drawing in flat shapes,
// drawn once per path and kept. Text and marks are left to the SVG drawings.
import { findGoods } from '../data/goods'
import { findSpecValue } from '../data/goodsDetail'
import { banners, centrePictures, entries, hotFloor, type FeedPicture } from '../data/home'
import { findMallBanner, findMallSubCategory } from '../data/mall'
import { noticePicture } from '../data/notices'
import { hashText } from '../data/random'
import { findShop } from '../data/shops'
import { avatarColours, goodsColours, SHOP_MARK, SHOP_PICTURE_SIZE, shopColour, shopPictureLines } from './drawings'
import { Canvas, rgb } from './png'

/**
 * Draws the pictures on a pixel `Canvas`, with plain discs where the SVG has marks and rounded
 * bars where it has text. `drawFlat` takes the kind and name of a picture path, finds the record
 * and hands it to the helper for that layout; the caller gets a canvas, still to be encoded. Shop
 * layout and colour tables are shared with the SVG drawings, but the other sizes and formulas are
 * repeated here, so a change to one side has to be made on the other.
 */
const WHITE = rgb('#ffffff')

function shop(name: string): Canvas | undefined {
  const match = /^(\d+)(?:-([1-4]))?$/.exec(name)
  const found = match ? findShop(match[1]) : undefined
  // Covers a malformed name and an unknown shop alike; past this line `match` is known to be set.
  if (!found) return undefined
  const [from, to] = shopColour(found).map(rgb) as [ReturnType<typeof rgb>, ReturnType<typeof rgb>]
  const variant = match![2] ? Number(match![2]) : 0
  const c = new Canvas(SHOP_PICTURE_SIZE.width, SHOP_PICTURE_SIZE.height)
  c.gradient(from, to)
  c.circle(300, 30, 96, WHITE, 0.08)
  c.circle(30, 270, 70, WHITE, 0.06)
  c.circle(SHOP_MARK.x, SHOP_MARK.y, 54 * SHOP_MARK.scale, WHITE, 0.9)
  // The inner disc tells the gallery pictures apart: its radius is 20 * 0.75 = 15 for variant 1
  // and 24 for variant 4, against 16.5 for the shop's own picture.
  c.circle(SHOP_MARK.x, SHOP_MARK.y, (variant ? 16 + variant * 4 : 22) * SHOP_MARK.scale, from)
  // Each line of text as a plate over the line's letters: the name, then the smaller caption.
  shopPictureLines(found, variant).forEach((line, index) => {
    const width = index === 0 ? 180 : 110
    // The plate ends just above the baseline: for 152 and size 30 it runs from 126.2 to 150.2.
    c.roundRect(170 - width / 2, line.baseline - line.size * 0.86, width, line.size * 0.8, line.size * 0.4, WHITE, index === 0 ? 0.85 : 0.6)
  })
  return c
}

function feed(picture: FeedPicture, width: number, height: number): Canvas {
  const c = new Canvas(width, height)
  c.gradient(rgb(picture.colours[0]), rgb(picture.colours[1]))
  const room = Math.min(height, width * 0.42)
  c.circle(width * 0.82, height * 0.5, room * 0.42, WHITE, 0.12)
  c.circle(width * 0.82, height * 0.5, room * 0.22, WHITE, 0.9)
  const titleSize = Math.round(Math.min(height * 0.2, (width * 0.56) / Math.max(3, picture.title.length)))
  const left = Math.round(width * 0.08)
  // The bar is as long as the title would be, up to half the picture: at 750 wide, six characters
  // of 60 give 360, while ten of 42 give 420 and are held at 375.
  c.roundRect(left, height * 0.48 - titleSize * 0.8, Math.min(width * 0.5, titleSize * picture.title.length), titleSize * 0.8, titleSize * 0.2, WHITE, 0.9)
  if (picture.subtitle)
    c.roundRect(
      left,
      height * 0.48 + titleSize * 0.4,
      Math.min(width * 0.4, (titleSize / 2) * picture.subtitle.length),
      titleSize * 0.4,
      titleSize * 0.1,
      WHITE,
      0.7,
    )
  return c
}

function badge(colours: readonly [string, string]): Canvas {
  const c = new Canvas(88, 88)
  // Two colours make a gradient within the disc. Nothing is painted around it, so the corners stay
  // transparent.
  c.circle(44, 44, 42, [rgb(colours[0]), rgb(colours[1])])
  c.circle(44, 44, 13, WHITE, 0.9)
  return c
}

function goods(goodsId: number, specPosition?: number): Canvas | undefined {
  const found = findGoods(goodsId)
  if (!found) return undefined
  const [ink, paper] = goodsColours[found.kind].map(rgb) as [ReturnType<typeof rgb>, ReturnType<typeof rgb>]
  const c = new Canvas(300, 300)
  c.roundRect(0, 0, 300, 300, 0, paper)
  // Compared with undefined because 0 is a valid position, that of the first spec value.
  if (specPosition === undefined) {
    c.circle(150, 120, 92, ink, 0.08)
    c.circle(150, 118, 50, ink)
    c.roundRect(60, 212, 180, 22, 11, ink, 0.35)
  } else {
    // The same steps as in `drawSpec`: position 2 gives an opacity of 0.16 and a radius of 46 *
    // 1.14 = 52.44.
    c.roundRect(0, 0, 300, 300, 0, ink, 0.06 + specPosition * 0.05)
    c.circle(150, 112, 46 * (0.9 + specPosition * 0.12), ink)
    c.roundRect(40, 212, 220, 44, 22, ink)
  }
  return c
}

function avatar(uid: number): Canvas {
  const c = new Canvas(120, 120)
  // The hashed text must stay the same as in `drawAvatar`, or a user's PNG and SVG avatars would
  // differ in colour.
  c.circle(60, 60, 60, rgb(avatarColours[hashText(`avatar${uid}`) % avatarColours.length]!))
  c.circle(60, 60, 18, WHITE, 0.9)
  return c
}

/** The flat picture of `kind` and `name` (as in "/pictures/<kind>/<name>.png"), or undefined when there is none. */
export function drawFlat(kind: string, name: string): Canvas | undefined {
  // A name that is not all digits becomes NaN. Indexing a list with NaN - 1 finds nothing, so the
  // list kinds need no check of their own, while `shop` and `mallbanner` read the name itself.
  const number = /^\d+$/.test(name) ? Number(name) : NaN
  switch (kind) {
    case 'shop':
      return shop(name)
    case 'goods':
      return goods(number)
    case 'spec': {
      const found = Number.isNaN(number) ? undefined : findSpecValue(number)
      return found && goods(found.extras.goods.goods_id, found.extras.specs[0]!.values.indexOf(found.value))
    }
    case 'banner': {
      const banner = banners[number - 1]
      return banner && feed(banner, 750, 300)
    }
    case 'center': {
      const picture = centrePictures[number - 1]
      // Only the first picture is 320 high, as in `drawCentre`.
      return picture && feed(picture, 375, number === 1 ? 320 : 160)
    }
    case 'entry': {
      const entry = entries[number - 1]
      return entry && badge(entry.colours)
    }
    case 'mallbanner': {
      const banner = findMallBanner(name)
      return banner && feed(banner, 750, 300)
    }
    case 'notice':
      return number === 1 ? feed(noticePicture, noticePicture.width, noticePicture.height) : undefined
    case 'mallcat': {
      const entry = Number.isNaN(number) ? undefined : findMallSubCategory(number)
      return entry && badge(entry.colours)
    }
    case 'avatar':
      return Number.isNaN(number) ? undefined : avatar(number)
    default:
      return undefined
  }
}

/** The home pages' hot-floor picture. */
export function drawFlatHotFloor(): Canvas {
  return feed(hotFloor, 750, 320)
}
