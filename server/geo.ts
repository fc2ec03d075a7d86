// Positions on the sample server: the GCJ-02 / BD-09 pair of conversions the
// app uses too, distances on the ground and the distance captions of shop lists.

/** A position, longitude first, in decimal degrees. */
export interface LngLat {
  lng: number
  lat: number
}

const ANGLE = (3000 * Math.PI) / 180

/** GCJ-02 to BD-09. */
export function bdEncrypt({ lng, lat }: LngLat): LngLat {
  const x = lng
  const y = lat
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * ANGLE)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * ANGLE)
  return { lng: z * Math.cos(theta) + 0.0065, lat: z * Math.sin(theta) + 0.006 }
}

/** BD-09 to GCJ-02 (the approximate inverse of `bdEncrypt`). */
export function bdDecrypt({ lng, lat }: LngLat): LngLat {
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * ANGLE)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * ANGLE)
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) }
}

const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres (both positions in the same system). */
export function distanceMetres(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Compass bearing from `a` to `b` in degrees, 0 north, clockwise. */
export function bearing(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad)
  const x = Math.cos(a.lat * rad) * Math.sin(b.lat * rad) - Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad)
  return (((Math.atan2(y, x) / rad) % 360) + 360) % 360
}

const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北']

/** The eight-point compass name of a bearing, as the map service writes it. */
export function directionName(degrees: number): string {
  return DIRECTIONS[Math.round(degrees / 45) % 8]!
}

/** The distance caption of a shop list: "860m" below a kilometre, "2.4km" up to 100 km, then ">100km". */
export function rangeText(metres: number): string {
  const whole = Math.round(metres)
  if (whole < 1000) return `${whole}m`
  if (metres < 100_000) return `${(metres / 1000).toFixed(1)}km`
  return '>100km'
}

/** A number from a request field: numbers as they are, numeric texts read; anything else undefined. */
export function numberField(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value)
    return Number.isFinite(number) ? number : undefined
  }
  return undefined
}

/** The `lng` and `lat` fields of a body as a position, when both hold numbers. */
export function positionField(fields: Record<string, unknown>): LngLat | undefined {
  const lng = numberField(fields.lng)
  const lat = numberField(fields.lat)
  return lng === undefined || lat === undefined ? undefined : { lng, lat }
}
