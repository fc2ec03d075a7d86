// The readers of the replies behind the home pages and the shop list: the home feed, one page of
// shops, and the road name and the region at a position (the calls and their bodies are in
// api/shop.ts). They stay apart from the calls of the other pages, so that the first screen
// loads no more than it reads.
// Replies are read by their body, without looking at `errorCode` or `errorMsg`.
import { settings } from '@/platform/settings'
import type { LngLat } from './coords'
import type { HomeFeed, StoreSummary } from './records'
import { isRecord, recordsIn } from './guards'

/** The `result` of a reply body, when the body and its `result` are records. */
function resultIn(data: unknown): Record<string, unknown> | undefined {
  const result = isRecord(data) ? data.result : undefined
  return isRecord(result) ? result : undefined
}

/** A field of the `result` of a reply body, when the body and its `result` are records. */
export const resultField = (data: unknown, name: string): unknown => resultIn(data)?.[name]

/** `lng` then `lat` of a position; nothing at all without one (the fields drop out of the body). */
export function positionFields(position: LngLat | undefined): { lng?: number; lat?: number } {
  return position ? { lng: position.lng, lat: position.lat } : {}
}

/** The shops of a shop-list reply (`result.store_list`), or undefined when the reply holds no list. */
export function storeListOf(data: unknown): StoreSummary[] | undefined {
  return recordsIn<StoreSummary>(resultField(data, 'store_list'))
}

/** The home feed of a reply, or undefined when the reply holds none. */
export function homeFeedOf(data: unknown): HomeFeed | undefined {
  return resultIn(data) as HomeFeed | undefined
}

/** The reverse-geocoding address for a GCJ-02 position, query keys in their order. */
export function roadNameUrl(position: LngLat, base: string = settings.mapServiceUrl, key: string = settings.mapServiceKey): string {
  return `${base}/v3/geocode/regeo?key=${key}&location=${position.lng},${position.lat}&poitype=&radius=1000&extensions=all&batch=false&roadlevel=0`
}

/** The name of the first road of a reverse-geocoding reply with status 200, if it names one. */
export function roadNameOf(statusCode: number, data: unknown): string | undefined {
  if (statusCode !== 200 || !isRecord(data)) return undefined
  const regeocode = data.regeocode
  const roads = isRecord(regeocode) ? regeocode.roads : undefined
  const first: unknown = Array.isArray(roads) ? roads[0] : undefined
  const name = isRecord(first) ? first.name : undefined
  return typeof name === 'string' && name !== '' ? name : undefined
}

/** The province, city and district of a position. A city-level province (北京市) is its own city. */
export interface PlaceRegion {
  province: string
  city: string
  district: string
}

/**
 * The region of a reverse-geocoding reply with status 200: its province, city and district (the
 * map service sends an empty list for a part it does not know). Undefined without a province.
 */
export function placeRegionOf(statusCode: number, data: unknown): PlaceRegion | undefined {
  if (statusCode !== 200 || !isRecord(data) || !isRecord(data.regeocode)) return undefined
  const parts = data.regeocode.addressComponent
  if (!isRecord(parts)) return undefined
  const part = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
  const province = part(parts.province)
  if (!province) return undefined
  return { province, city: part(parts.city) || province, district: part(parts.district) }
}
