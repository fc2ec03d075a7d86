/*
 * Checks the canvas by encoding it to PNG, reading it back with `readPng` and comparing single
 * pixels as RGBA. The CRC is checked apart from that, against known values.
 */
import { describe, expect, it } from 'vitest'
import { Canvas, crc32, rgb } from './png'
import { readPng } from './readPng'

function pixel(image: ReturnType<typeof readPng>, x: number, y: number): number[] {
  // Pixels lie row by row, four bytes each.
  const i = (y * image.width + x) * 4
  return [...image.pixels.subarray(i, i + 4)]
}

describe('flat PNG canvas', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082)
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })

  it('writes a file that reads back with its size and a gradient from corner to corner', () => {
    const c = new Canvas(5, 3)
    c.gradient(rgb('#000000'), rgb('#ffffff'))
    const image = readPng(c.png())
    expect([image.width, image.height]).toEqual([5, 3])
    expect(pixel(image, 0, 0)).toEqual([0, 0, 0, 255])
    expect(pixel(image, 4, 2)).toEqual([255, 255, 255, 255])
    // The middle is halfway along both axes, so the mix is 0.5 and 127.5 rounds up to 128.
    expect(pixel(image, 2, 1)).toEqual([128, 128, 128, 255])
  })

  it.each([
    ['inside the disc', 10, 10, [255, 0, 0, 255]],
    ['outside the disc', 0, 0, [0, 0, 0, 0]],
  ])('a disc on a clear canvas: %s', (_where, x, y, expected) => {
    const c = new Canvas(20, 20)
    // The pixel at 0,0 lies far outside radius 6 and keeps the zero alpha of a new canvas.
    c.circle(10, 10, 6, rgb('#ff0000'))
    expect(pixel(readPng(c.png()), x, y)).toEqual(expected)
  })

  it('blends a half-opaque shape over what lies below', () => {
    const c = new Canvas(4, 4)
    c.roundRect(0, 0, 4, 4, 0, rgb('#000000'))
    c.roundRect(0, 0, 4, 4, 0, rgb('#ffffff'), 0.5)
    expect(pixel(readPng(c.png()), 1, 1)).toEqual([128, 128, 128, 255])
  })
})
