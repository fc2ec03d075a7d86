// A small raster canvas of flat shapes and its PNG encoding (8-bit RGBA, deflated with zlib).
// Pictures drawn here cost the browser no more than decoding a PNG, where an SVG picture is
// laid out and painted by the page itself.
import { deflateSync } from 'node:zlib'

export type Rgb = [number, number, number]

/** "#rrggbb" as its three channels. */
export function rgb(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

export class Canvas {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4)
  }

  /** Lays `colour` over the pixel at x, y with the coverage `alpha` (0 to 1). */
  blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    const p = this.pixels
    const under = p[i + 3]! / 255
    const out = alpha + under * (1 - alpha)
    const mix = (top: number, bottom: number) => Math.round((top * alpha + bottom * under * (1 - alpha)) / out)
    p[i] = mix(r, p[i]!)
    p[i + 1] = mix(g, p[i + 1]!)
    p[i + 2] = mix(b, p[i + 2]!)
    p[i + 3] = Math.round(out * 255)
  }

  /** The whole canvas in a diagonal gradient from the top left `from` to the bottom right `to`. */
  gradient(from: Rgb, to: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x / Math.max(1, this.width - 1) + y / Math.max(1, this.height - 1)) / 2
        this.blend(x, y, [0, 1, 2].map((c) => from[c]! + (to[c]! - from[c]!) * t) as Rgb, 1)
      }
    }
  }

  /** A disc, its edge smoothed over one pixel; `fill` may be a colour or a gradient's two ends. */
  circle(cx: number, cy: number, radius: number, fill: Rgb | [Rgb, Rgb], opacity = 1): void {
    const [from, to] = fill.length === 2 ? fill : [fill, fill]
    for (let y = Math.max(0, Math.floor(cy - radius - 1)); y <= Math.min(this.height - 1, Math.ceil(cy + radius + 1)); y++) {
      for (let x = Math.max(0, Math.floor(cx - radius - 1)); x <= Math.min(this.width - 1, Math.ceil(cx + radius + 1)); x++) {
        const coverage = Math.min(1, Math.max(0, radius + 0.5 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy)))
        const t = Math.min(1, Math.max(0, (x - cx + radius + (y - cy + radius)) / (4 * radius)))
        this.blend(x, y, [0, 1, 2].map((c) => from[c]! + (to[c]! - from[c]!) * t) as Rgb, coverage * opacity)
      }
    }
  }

  /** A rectangle with round corners of `radius`. */
  roundRect(left: number, top: number, width: number, height: number, radius: number, colour: Rgb, opacity = 1): void {
    for (let y = Math.floor(top); y < Math.ceil(top + height); y++) {
      for (let x = Math.floor(left); x < Math.ceil(left + width); x++) {
        const dx = Math.max(left + radius - (x + 0.5), x + 0.5 - (left + width - radius), 0)
        const dy = Math.max(top + radius - (y + 0.5), y + 0.5 - (top + height - radius), 0)
        // Inside the straight edges the pixel is covered; within a corner, by its distance from the arc.
        const corner = Math.hypot(dx, dy)
        const coverage = corner === 0 ? 1 : Math.min(1, Math.max(0, radius + 0.5 - corner))
        this.blend(x, y, colour, coverage * opacity)
      }
    }
  }

  /** The canvas as a PNG file. */
  png(): Buffer {
    const row = this.width * 4 + 1
    const raw = Buffer.alloc(row * this.height)
    for (let y = 0; y < this.height; y++) {
      raw[y * row] = 0 // no filter
      raw.set(this.pixels.subarray(y * this.width * 4, (y + 1) * this.width * 4), y * row + 1)
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header.set([8, 6, 0, 0, 0], 8) // 8 bits a channel, RGBA, deflate, no filter choice, no interlace
    return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
  }
}

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/** The CRC-32 of PNG chunks. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}
