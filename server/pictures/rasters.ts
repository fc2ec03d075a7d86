// The pictures that the sample server sends as raster files, as a shop's server would: each is
// one of the SVG drawings, rendered once by `npm run pictures` into server/pictures/rendered/ at
// twice the size (in CSS px) of the largest place the app shows it, and kept there.
// rendered/manifest.json notes the drawing each file was rendered from, so a drawing that
// changed without a new rendering is caught by the tests.
import { createHash } from 'node:crypto'
import { sampleGoods } from '../data/goods'
import { banners, centrePictures, entries } from '../data/home'
import { sampleShops } from '../data/shops'
import { drawBanner, drawCentre, drawEntry, drawGoods, drawHotFloor, drawNotice, drawShopByName, SHOP_PICTURE_SIZE } from './drawings'

export type RasterFormat = 'webp' | 'jpeg'

/** One raster picture: its file name under rendered/, the drawing and the size it is rendered at. */
export interface RasterPicture {
  /** "<kind>/<name>.webp", as in "/pictures/<kind>/<name>.webp"; the hot floor is "ttpa.jpg". */
  file: string
  svg: string
  width: number
  height: number
  format: RasterFormat
}

/** What the manifest keeps of each rendered file. */
export interface RenderedEntry {
  /** The first characters of the SHA-256 of the drawing it was rendered from. */
  drawing: string
  width: number
  height: number
}

export const RENDERED_DIR = new URL('./rendered/', import.meta.url).pathname
export const MANIFEST_FILE = `${RENDERED_DIR}manifest.json`

export function drawingHash(svg: string): string {
  return createHash('sha256').update(svg).digest('hex').slice(0, 16)
}

/**
 * A shop's own picture shows on its card (85 × 70 px) and whole in the home pages' strip
 * (95 px square); its gallery fills the shop page's banner (the full width, 375 px at the
 * narrowest phone the app is laid out for, cropping top and bottom).
 */
const SHOP_SIZES = { own: 190 / SHOP_PICTURE_SIZE.width, gallery: 750 / SHOP_PICTURE_SIZE.width }

/** A goods picture fills the shop page's grid (about 170 px wide) and the goods detail's banner (375 px). */
const GOODS_SIZE = 400

function scaled(file: string, svg: string | undefined, scale: number): RasterPicture[] {
  if (svg === undefined) return []
  const [width, height] = (/viewBox="0 0 (\d+) (\d+)"/.exec(svg) ?? []).slice(1).map(Number) as [number, number]
  return [{ file, svg, width: Math.round(width * scale), height: Math.round(height * scale), format: 'webp' }]
}

const webp = (file: string, svg: string | undefined): RasterPicture[] => scaled(file, svg, 1)

/** Every raster picture of the sample server. */
export function rasterPictures(): RasterPicture[] {
  const numbered = (count: number) => Array.from({ length: count }, (_, i) => i + 1)
  return [
    ...numbered(banners.length).flatMap((n) => webp(`banner/${n}.webp`, drawBanner(n))),
    ...numbered(entries.length).flatMap((n) => webp(`entry/${n}.webp`, drawEntry(n))),
    ...numbered(centrePictures.length).flatMap((n) => webp(`center/${n}.webp`, drawCentre(n))),
    ...webp('notice/1.webp', drawNotice(1)),
    ...sampleShops.flatMap((shop) => [
      ...scaled(`shop/${shop.store_id}.webp`, drawShopByName(String(shop.store_id)), SHOP_SIZES.own),
      ...[1, 2, 3, 4].flatMap((n) => scaled(`shop/${shop.store_id}-${n}.webp`, drawShopByName(`${shop.store_id}-${n}`), SHOP_SIZES.gallery)),
    ]),
    ...sampleGoods.flatMap((goods) => scaled(`goods/${goods.goods_id}.webp`, drawGoods(goods.goods_id), GOODS_SIZE / 300)),
    { file: 'ttpa.jpg', svg: drawHotFloor(), width: 750, height: 320, format: 'jpeg' },
  ]
}
