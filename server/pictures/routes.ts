// The sample server's pictures: /pictures/<kind>/<id>.png (flat, drawn once per path and kept),
// /pictures/<kind>/<id>.svg (the full drawing) and the home pages' hot-floor picture.
import { createHash } from 'node:crypto'
import { registerPathPrefix, type HandlerReply, type RequestContext } from '../api'
import { drawAvatar, drawBanner, drawCentre, drawEntry, drawGoods, drawMallBanner, drawMallCategory, drawNotice, drawShopByName, drawSpec } from './drawings'
import { reviewerName } from '../data/reviews'
import { drawFlat, drawFlatHotFloor } from './flat'

/** Pictures never change for a path, so clients may keep them a day. */
const CACHE = 'public, max-age=86400'

function picture(ctx: RequestContext, body: string | Buffer | undefined): HandlerReply {
  if (body === undefined) return { status: 404, text: '没有这张图片' }
  const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`
  const headers = { 'content-type': typeof body === 'string' ? 'image/svg+xml' : 'image/png', 'cache-control': CACHE, etag }
  if (ctx.headers['if-none-match'] === etag) return { status: 304, headers }
  return typeof body === 'string' ? { status: 200, text: body, headers } : { status: 200, bytes: body, headers }
}

/** PNG files by path: each flat picture is drawn once. */
const rasters = new Map<string, Buffer | undefined>()

function raster(path: string, drawOnce: () => { png(): Buffer } | undefined): Buffer | undefined {
  if (!rasters.has(path)) rasters.set(path, drawOnce()?.png())
  return rasters.get(path)
}

function flat(rest: string): Buffer | undefined {
  const match = /^([a-z]+)\/([0-9-]+)\.png$/.exec(rest)
  if (!match) return undefined
  return raster(rest, () => drawFlat(match[1]!, match[2]!))
}

function draw(rest: string, ctx: RequestContext): string | undefined {
  const match = /^([a-z]+)\/([0-9-]+)\.svg$/.exec(rest)
  if (!match) return undefined
  const [, kind, name] = match as unknown as [string, string, string]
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

registerPathPrefix('/pictures/', (rest, ctx) => picture(ctx, rest.endsWith('.png') ? flat(rest) : draw(rest, ctx)))

// The hot-floor picture of the home pages: "/ttpa.jpg" of the mobile site and
// "/appimage/ttpa.jpg" of the file storage, both on this server.
const hotFloorPicture = () => raster('ttpa', drawFlatHotFloor)
registerPathPrefix('/ttpa.jpg', (rest, ctx) => picture(ctx, rest === '' ? hotFloorPicture() : undefined))
registerPathPrefix('/appimage/', (rest, ctx) => picture(ctx, rest === 'ttpa.jpg' ? hotFloorPicture() : undefined))
