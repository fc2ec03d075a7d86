// Reads back the PNG files of png.ts (8-bit RGBA, no filter), checking each chunk's CRC: what
// the tests use to see what a picture holds.
import { inflateSync } from 'node:zlib'
import { crc32 } from './png'

export interface ReadPng {
  file: Buffer
  width: number
  height: number
  /** RGBA, four bytes a pixel, row after row. */
  pixels: Buffer
  /** "r,g,b" of every fully opaque pixel. */
  opaqueColours: string[]
}

export function readPng(file: Buffer): ReadPng {
  if (!file.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) throw new Error('no PNG signature')
  let at = 8
  let header: Buffer | undefined
  const data: Buffer[] = []
  while (at < file.length) {
    const length = file.readUInt32BE(at)
    const type = file.toString('ascii', at + 4, at + 8)
    const body = file.subarray(at + 8, at + 8 + length)
    if (crc32(file.subarray(at + 4, at + 8 + length)) !== file.readUInt32BE(at + 8 + length)) throw new Error(`bad CRC in ${type}`)
    if (type === 'IHDR') header = body
    if (type === 'IDAT') data.push(body)
    at += 12 + length
    if (type === 'IEND') break
  }
  if (!header || header[8] !== 8 || header[9] !== 6) throw new Error('not 8-bit RGBA')
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  const raw = inflateSync(Buffer.concat(data))
  if (raw.length !== (width * 4 + 1) * height) throw new Error('wrong data length')
  const pixels = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    if (raw[y * (width * 4 + 1)] !== 0) throw new Error('unexpected filter')
    raw.copy(pixels, y * width * 4, y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1))
  }
  const opaqueColours: string[] = []
  for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] === 255) opaqueColours.push(`${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`)
  return { file, width, height, pixels, opaqueColours }
}
