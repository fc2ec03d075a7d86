// The rules of the two map pages, as plain functions: where a shop stands (the server sends
// BD-09, the map shows GCJ-02), the list entries and markers built from a reply, what a marker's
// sheet offers and what goes to the map app.
import { bd_decrypt } from '@/common/coords'
import type { AroundStore, StoreDetail } from '@/common/records'
import type { Position } from '@/platform/location'
import type { MapMarker, OpenLocationOptions } from '@/platform/map'

/** Where both map pages start before they know better (GCJ-02). */
export const DEFAULT_CENTRE: Readonly<Position> = Object.freeze({ latitude: 24.59777, longitude: 118.02498 })

/** The scale of the shop map and of the hand-off to the map app. */
export const SHOP_SCALE = 18

/** The toast of the nearby-shops map when the device has no position for it. */
export const LOCATION_FAILED_TEXT = '获取位置信息失败，请检查是否打开位置权限'
/** The loading indicator's text while the nearby shops load. */
export const LOADING_TEXT = '加载中...'

/** The own-position marker's picture. */
export const OWN_PICTURE = 'static/images/my/my.png'

/** The height of the title bar over both map pages, px. */
export const TITLE_BAR_HEIGHT = 44

/** One entry of a map page's list and marker lookup. */
export interface MapAddress {
  /** The entry's index in the list; also the id of its marker. */
  id: number
  /** GCJ-02; absent for the own entry and for a shop without a usable position. */
  latitude?: number
  longitude?: number
  title?: string
  tel?: string
  address?: string
  img?: string
  storeid?: number | string
}

/** A text field as text: texts as they are, numbers written out, anything else empty. */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** An id as it arrived (number or text), or undefined when there is none. */
function idOf(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') return value.trim() === '' ? undefined : value
  return undefined
}

/**
 * The GCJ-02 position of a shop sent in BD-09, or undefined when the shop has none that a map
 * can show (missing, not a number, or off the globe): such a shop gets no marker and no route.
 */
export function shopPosition(lng: unknown, lat: unknown): Position | undefined {
  const { lng: longitude, lat: latitude } = bd_decrypt(lng, lat)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { longitude, latitude }
}

function withPosition(entry: MapAddress, position: Position | undefined): MapAddress {
  return position ? { ...entry, latitude: position.latitude, longitude: position.longitude } : entry
}

/** Whether an entry has a position to show and to hand to the map app. */
export function hasPosition(entry: MapAddress): entry is MapAddress & Position {
  return typeof entry.latitude === 'number' && typeof entry.longitude === 'number' && Number.isFinite(entry.latitude) && Number.isFinite(entry.longitude)
}

/** The telephone number to offer, or '' when there is none. */
export function telOf(entry: MapAddress | undefined): string {
  return typeof entry?.tel === 'string' ? entry.tel.trim() : ''
}

/** The shop map's one entry, id 0, from the shop's record. */
export function shopEntry(shop: StoreDetail): MapAddress {
  const entry: MapAddress = {
    id: 0,
    title: text(shop.share_title),
    tel: text(shop.phone),
    address: text(shop.adress),
    img: text(shop.image),
    storeid: idOf(shop.store_id),
  }
  return withPosition(entry, shopPosition(shop.lng, shop.lat))
}

/** A shop's marker (the view's default look) at its entry's position, or undefined without one. */
export function shopMarker(entry: MapAddress): MapMarker | undefined {
  if (!hasPosition(entry)) return undefined
  return { id: entry.id, latitude: entry.latitude, longitude: entry.longitude, title: entry.title ?? '' }
}

/** The own-position marker, id 0, at a position of the page. */
export function ownMarker(at: Position): MapMarker {
  return { id: 0, latitude: at.latitude, longitude: at.longitude, iconPath: OWN_PICTURE, width: 20, height: 20, anchor: { x: 0.5, y: 0.5 } }
}

/** The shop map once the shop has arrived: its entry and, with a position, its marker. */
export function placeShop(shop: StoreDetail): { address: MapAddress[]; covers: MapMarker[]; centre?: Position } {
  const entry = shopEntry(shop)
  const marker = shopMarker(entry)
  return { address: [entry], covers: marker ? [marker] : [], centre: hasPosition(entry) ? { latitude: entry.latitude, longitude: entry.longitude } : undefined }
}

/** The entry of one shop of the nearby-shops reply. */
export function aroundEntry(shop: AroundStore, id: number): MapAddress {
  const entry: MapAddress = {
    id,
    title: text(shop.sname),
    tel: text(shop.sphone),
    address: text(shop.adress),
    img: text(shop.img),
    storeid: idOf(shop.store_id),
  }
  return withPosition(entry, shopPosition(shop.long, shop.lat))
}

/**
 * The nearby-shops map after a reply: the own entry (id 0) and marker at `own`, then one entry
 * per shop with ids 1, 2, … in reply order, and a marker for each shop that has a position.
 * Undefined when the reply holds no list (the page keeps what it shows).
 */
export function aroundPlaces(result: AroundStore[] | undefined, own: Position): { address: MapAddress[]; covers: MapMarker[] } | undefined {
  if (!result) return undefined
  const address: MapAddress[] = [{ id: 0 }]
  const covers: MapMarker[] = [ownMarker(own)]
  for (const shop of result) {
    const entry = aroundEntry(shop, address.length)
    address.push(entry)
    const marker = shopMarker(entry)
    if (marker) covers.push(marker)
  }
  return { address, covers }
}

/** What an item of a marker's sheet does. */
export type SheetAction = 'store' | 'call' | 'go'

export interface SheetItem {
  text: string
  action: SheetAction
}

/**
 * The items of a shop's marker sheet: "进店看看", "打电话", "到这里" when the shop has a
 * telephone number, else "到这里" alone; "到这里" only when the shop has a position.
 */
export function sheetItems(entry: MapAddress): SheetItem[] {
  const items: SheetItem[] = telOf(entry)
    ? [
        { text: '进店看看', action: 'store' },
        { text: '打电话', action: 'call' },
        { text: '到这里', action: 'go' },
      ]
    : [{ text: '到这里', action: 'go' }]
  return items.filter((item) => item.action !== 'go' || hasPosition(entry))
}

/** The shop page of an entry: its goods tab, or with `details` its details tab; undefined without a shop id. */
export function storeRoute(entry: MapAddress | undefined, details = false): string | undefined {
  const id = entry?.storeid
  if (id === undefined || id === null || id === '') return undefined
  return '/pages/store/index?storeid=' + id + (details ? '&tabnum=1' : '')
}

/** The position handed to the map app for an entry, or undefined without a position. */
export function handOff(entry: MapAddress | undefined): OpenLocationOptions | undefined {
  if (!entry || !hasPosition(entry)) return undefined
  return { name: entry.title ?? '', address: entry.address ?? '', latitude: entry.latitude, longitude: entry.longitude, scale: SHOP_SCALE }
}

/** The window height of a map page (below its title bar), px, from the height of the whole window. */
export function pageWindowHeight(windowHeight: number): number {
  return windowHeight - TITLE_BAR_HEIGHT
}
