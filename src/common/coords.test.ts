/*
 * Checks the GCJ-02 and BD-09 conversions against fixed pairs of numbers at nine decimals, then
 * the full digits of one result, the handling of texts and bad input, and the error of a round
 * trip.
 */
import { describe, expect, it } from 'vitest'
import { bd_decrypt, bd_encrypt } from './coords'

const nine = (n: number) => Number(n.toFixed(9))

describe('bd_encrypt and bd_decrypt', () => {
  it.each([
    ['a position in 厦门', bd_encrypt, [118.02498, 24.59777], [118.031549017, 24.603427419]],
    ['back from BD-09 (not exactly the start)', bd_decrypt, [118.03154901739047, 24.603427418621465], [118.024980418, 24.597769741]],
    ['the origin', bd_encrypt, [0, 0], [0.0065, 0.006]],
    ['the offsets back to the origin', bd_decrypt, [0.0065, 0.006], [0, 0]],
    ['west and north, no range check', bd_encrypt, [-74.0, 40.7], [-73.993454126, 40.706119347]],
  ] as const)('%s', (_name, convert, [lng, lat], [wantLng, wantLat]) => {
    const out = convert(lng, lat)
    // toFixed turns a tiny negative such as -1e-12 into "-0.000000000", which reads back as -0;
    // toEqual tells -0 from 0, hence the added 0.
    expect([nine(out.lng) + 0, nine(out.lat) + 0]).toEqual([wantLng, wantLat])
  })

  it('keeps every digit of the double', () => {
    const out = bd_encrypt(118.02498, 24.59777)
    expect(String(out.lng)).toBe('118.03154901739047')
    expect(String(out.lat)).toBe('24.603427418621465')
  })

  it('reads numeric texts as their numbers', () => {
    expect(bd_encrypt('118.03', '24.6')).toEqual(bd_encrypt(118.03, 24.6))
    expect(bd_decrypt('118.03', '24.6')).toEqual(bd_decrypt(118.03, 24.6))
  })

  it.each([
    ['missing', undefined, undefined],
    ['not numeric', 'abc', '24.6'],
    ['empty text', '', 24.6],
    ['null', null, 24.6],
  ])('gives NaN for a %s input', (_name, lng, lat) => {
    // Both inputs enter the distance and the angle, so one bad input spoils both results: 'abc'
    // with a valid 24.6 still gives NaN for lat.
    for (const convert of [bd_encrypt, bd_decrypt]) {
      const out = convert(lng, lat)
      expect(Number.isNaN(out.lng) && Number.isNaN(out.lat)).toBe(true)
    }
  })

  it('goes there and back within 0.000002° across China', () => {
    // bd_decrypt takes its sine and cosine terms at the shifted point, not at the starting one, so
    // the way back is close but not exact; the grid bounds that error.
    for (let lng = 73; lng <= 135; lng += 3.1) {
      for (let lat = 18; lat <= 54; lat += 2.3) {
        const bd = bd_encrypt(lng, lat)
        const back = bd_decrypt(bd.lng, bd.lat)
        expect(Math.abs(back.lng - lng)).toBeLessThanOrEqual(0.000002)
        expect(Math.abs(back.lat - lat)).toBeLessThanOrEqual(0.000002)
      }
    }
  })
})
