// The sample server's pictures: /pictures/<kind>/<id>.webp (rendered from the drawings, see
// rasters.ts), /pictures/<kind>/<id>.svg (the drawings themselves, and the only form of the
// pictures that are no raster files) and the home pages' hot-floor picture.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { registerPathPrefix, type HandlerReply, type RequestContext } from '../api'
import { drawAvatar, drawBanner, drawCentre, drawEntry, drawGoods, drawMallBanner, drawMallCategory, drawNotice, drawShopByName, drawSpec } from './drawings'
import { reviewerName } from '../data/reviews'
import { MANIFEST_FILE, RENDERED_DIR, type RenderedEntry } from './rasters'

/** Pictures never change for a path, so clients may keep them a day. */
const CACHE = 'public, max-age=86400'

const TYPES: Record<string, string> = { svg: 'image/svg+xml', webp: 'image/webp', jpg: 'image/jpeg' }

function picture(ctx: RequestContext, body: string | Buffer | undefined, type: string): HandlerReply {
  if (body === undefined) return { status: 404, text: '没有这张图片' }
  const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`
  const headers = { 'content-type': type, 'cache-control': CACHE, etag }
  if (ctx.headers['if-none-match'] === etag) return { status: 304, headers }
  return typeof body === 'string' ? { status: 200, text: body, headers } : { status: 200, bytes: body, headers }
}

let manifest: Record<string, RenderedEntry> | undefined
const files = new Map<string, Buffer>()

/** A rendered file by its name under rendered/, read once and kept; undefined for a name the manifest does not list. */
function rendered(file: string): Buffer | undefined {
  manifest ??= JSON.parse(readFileSync(MANIFEST_FILE, 'utf8')) as Record<string, RenderedEntry>
  if (!Object.hasOwn(manifest, file)) return undefined
  if (!files.has(file)) files.set(file, readFileSync(RENDERED_DIR + file))
  return files.get(file)
}

function draw(kind: string, name: string, ctx: RequestContext): string | undefined {
  const number = /^\d+$/.test(name) ? Number(name) : NaN
  switch (kind) {
    case 'shop':
      return drawShopByName(name)
    case 'goods':
      return Number.isNaN(number) ? undefined : drawGoods(number)
    case 'spec':
      return Number.isNaN(number) ? undefined : drawSpec(number)
    case 'banner':
      return drawBanner(number)
    case 'entry':
      return drawEntry(number)
    case 'center':
      return drawCentre(number)
    case 'mallbanner':
      return drawMallBanner(name)
    case 'mallcat':
      return Number.isNaN(number) ? undefined : drawMallCategory(number)
    case 'notice':
      return drawNotice(number)
    case 'avatar':
      return Number.isNaN(number) ? undefined : drawAvatar(number, reviewerName(number) ?? ctx.state.userById(number)?.nickname)
    default:
      return undefined
  }
}

registerPathPrefix('/pictures/', (rest, ctx) => {
  const match = /^([a-z]+)\/([0-9-]+)\.(svg|webp|png)$/.exec(rest)
  if (!match) return picture(ctx, undefined, '')
  const [, kind, name, extension] = match as unknown as [string, string, string, string]
  // The flat PNG files that these pictures once were: addresses kept on phones (a cart's shop
  // picture) lead to the raster file that replaced them.
  const raster = `${kind}/${name}.webp`
  if (extension === 'png')
    return rendered(raster) ? { status: 301, headers: { location: `/pictures/${raster}`, 'cache-control': CACHE } } : picture(ctx, undefined, '')
  const body = extension === 'webp' ? rendered(raster) : draw(kind, name, ctx)
  return picture(ctx, body, TYPES[extension]!)
})

// The hot-floor picture of the home pages: "/ttpa.jpg" of the mobile site and
// "/appimage/ttpa.jpg" of the file storage, both on this server.
const hotFloor = (ctx: RequestContext, found: boolean) => picture(ctx, found ? rendered('ttpa.jpg') : undefined, TYPES.jpg!)
registerPathPrefix('/ttpa.jpg', (rest, ctx) => hotFloor(ctx, rest === ''))
registerPathPrefix('/appimage/', (rest, ctx) => hotFloor(ctx, rest === 'ttpa.jpg'))
