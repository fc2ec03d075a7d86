// The two coordinate systems the app meets. The phone, the place picker and the map views work
// in GCJ-02; the app API's shop positions and the positions the home pages and the nearby-shops
// map send are BD-09. Results keep full double precision: nothing is rounded, neither here nor
// before a position is sent. A coordinate sent as a numeric text is read as its number.
import { readNumber } from './numbers'

/** A position in decimal degrees, longitude first. */
export interface LngLat {
  lng: number
  lat: number
}

/** Argument factor of the small sine and cosine terms: 3000 × π / 180. */
const ANGLE = (3000 * Math.PI) / 180

const LNG_OFFSET = 0.0065
const LAT_OFFSET = 0.006

/** GCJ-02 to BD-09. A missing or non-numeric input gives NaN in both results. */
export function bd_encrypt(longitude: unknown, latitude: unknown): LngLat {
  const x = readNumber(longitude)
  const y = readNumber(latitude)
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * ANGLE)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * ANGLE)
  return { lng: z * Math.cos(theta) + LNG_OFFSET, lat: z * Math.sin(theta) + LAT_OFFSET }
}

/** BD-09 to GCJ-02, the approximate inverse of `bd_encrypt` (off by up to 0.000002° in China). */
export function bd_decrypt(longitude: unknown, latitude: unknown): LngLat {
  const x = readNumber(longitude) - LNG_OFFSET
  const y = readNumber(latitude) - LAT_OFFSET
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * ANGLE)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * ANGLE)
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) }
}
