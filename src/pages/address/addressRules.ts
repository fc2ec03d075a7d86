// The rules of the delivery address pages: the field checks, the three-column region picker over
// the region table, and what the saving of an address sends.
import type { AddressRequest } from '@/api/checkout'
import { sameValue } from '@/common/guards'
import type { PlaceRegion } from '@/common/discovery'
import type { DeliveryAddress } from '@/common/records'

/** One node of the region table: a province, a city or a district. */
export interface RegionNode {
  areaName: string
  areaId: string
  /** The cities of a province, the districts of a city. */
  aearList: RegionNode[]
}

/** The editor's form: an address in the listed shape, `defaults` as the switch shows it. */
export interface AddressForm {
  adress_id: number | string
  name: string
  phone: string
  address_name: string
  detail: string
  defaults: boolean
  lng: number | string
  lat: number | string
}

/** The place text of a form that has no place yet. */
export const NO_PLACE = '选择地址'

/** A new, empty form. */
export function newForm(): AddressForm {
  return { adress_id: 0, name: '', phone: '', address_name: NO_PLACE, detail: '', defaults: false, lng: '', lat: '' }
}

/** A mainland mobile number: 1, then 3 to 9, then nine digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** Whether a listed address is the default one: only the text "1" says so. */
export const isDefaultAddress = (address: Pick<DeliveryAddress, 'defaults'>): boolean => address.defaults === '1'

/** The first failing check of a form, as its toast; undefined when all pass. */
export function checkForm(form: AddressForm): string | undefined {
  if (!form.name.trim()) return '请填写收货人姓名'
  if (!PHONE_PATTERN.test(String(form.phone))) return '请输入正确的手机号码'
  if (!form.address_name || form.address_name === NO_PLACE) return '请选择所在位置'
  if (!form.detail.trim()) return '请填写门牌号信息'
  return undefined
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * The form of an address handed over by the list (`data` of the route, percent-encoded JSON), or
 * undefined when the value cannot be read as a record.
 */
export function formFromQuery(data: string | undefined): AddressForm | undefined {
  if (data === undefined) return undefined
  let record: unknown
  try {
    record = JSON.parse(decodeURIComponent(data))
  } catch {
    return undefined
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined
  const listed = record as Partial<DeliveryAddress>
  const coordinate = (value: unknown) => (typeof value === 'number' ? value : text(value))
  return {
    adress_id: typeof listed.adress_id === 'number' || typeof listed.adress_id === 'string' ? listed.adress_id : 0,
    name: text(listed.name),
    phone: text(listed.phone),
    address_name: text(listed.address_name) || NO_PLACE,
    detail: text(listed.detail),
    defaults: sameValue(listed.defaults, '1') || listed.defaults === true,
    lng: coordinate(listed.lng),
    lat: coordinate(listed.lat),
  }
}

/** The editor's route for an address (edit) or a new one (add). */
export function editorUrl(type: 'edit' | 'add', record?: DeliveryAddress): string {
  return '/pages/address/addressManage?type=' + type + '&data=' + encodeURIComponent(JSON.stringify(record ?? {}))
}

// ---------------------------------------------------------------- the region picker

/** The region table from a list of province, city and district names by their codes. */
export function regionTable(list: {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}): RegionNode[] {
  const byPrefix = (codes: Record<string, string>, length: number) => {
    const groups = new Map<string, RegionNode[]>()
    for (const code of Object.keys(codes).sort()) {
      const key = code.slice(0, length)
      let group = groups.get(key)
      if (!group) groups.set(key, (group = []))
      group.push({ areaName: codes[code]!, areaId: code, aearList: [] })
    }
    return groups
  }
  const districts = byPrefix(list.county_list, 4)
  const cities = byPrefix(list.city_list, 2)
  for (const group of cities.values()) for (const city of group) city.aearList = districts.get(city.areaId.slice(0, 4)) ?? []
  return Object.keys(list.province_list)
    .sort()
    .map((code) => ({ areaName: list.province_list[code]!, areaId: code, aearList: cities.get(code.slice(0, 2)) ?? [] }))
}

const names = (nodes: RegionNode[] | undefined): string[] => (nodes ?? []).map((node) => node.areaName)

/** The picker's three columns for chosen indices [p, c]. */
export function columnsOf(table: RegionNode[], value: readonly number[]): string[][] {
  const province = table[value[0] ?? 0]
  const city = province?.aearList[value[1] ?? 0]
  return [names(table), names(province?.aearList), names(city?.aearList)]
}

/** A column moved to index `index`: the columns after it go back to their first entries. */
export function columnChange(table: RegionNode[], value: readonly number[], column: number, index: number): { multiArray: string[][]; value: number[] } {
  const next = column === 0 ? [index, 0, 0] : column === 1 ? [value[0] ?? 0, index, 0] : [value[0] ?? 0, value[1] ?? 0, index]
  return { multiArray: columnsOf(table, next), value: next }
}

/** The province, city and district names of chosen indices. */
export function regionOf(table: RegionNode[], [p = 0, c = 0, d = 0]: readonly number[]): PlaceRegion {
  const province = table[p]
  const city = province?.aearList[c]
  const district = city?.aearList[d]
  return { province: province?.areaName ?? '', city: city?.areaName ?? '', district: district?.areaName ?? '' }
}

/** The place text of a region: province, city and district names run together. */
export const regionText = (region: PlaceRegion): string => region.province + region.city + region.district

/** The place text of chosen indices. */
export const regionName = (table: RegionNode[], value: readonly number[]): string => regionText(regionOf(table, value))

// ---------------------------------------------------------------- requests

/**
 * What "c=My&a=edit_adress" sends of a form. The position is the form's own, from a map place; an
 * address with a region only sends none, since the phone's own position says nothing of where it is.
 */
export function addressRequest(form: AddressForm): AddressRequest {
  const own = form.lng !== '' && form.lat !== ''
  return {
    adress_id: form.adress_id,
    name: form.name.trim(),
    phone: String(form.phone),
    adress: form.address_name,
    detail: form.detail.trim(),
    default: form.defaults ? 1 : 0,
    longitude: own ? form.lng : undefined,
    latitude: own ? form.lat : undefined,
  }
}

/** A place of the map's place picker. */
export interface MapPlace {
  name: string
  address: string
  longitude: number
  latitude: number
}

/** What a map place makes of the form: the place text and the position to send ('' for none). */
export interface PlaceChoice {
  address_name: string
  lng: number | ''
  lat: number | ''
}

const sameCity = (a: PlaceRegion, b: PlaceRegion) => a.province === b.province && a.city === b.city

/**
 * The form's place after a map place is picked. `own` is the region of the place's position, as
 * the map service names it; `chosen` the region picked on the page before, if any. The text always
 * names the province, city and district of the position it goes with: the place's own region, or,
 * when the region chosen is of another city, that region with no position at all (the user chose
 * the region; a position elsewhere would send the goods elsewhere).
 */
export function placeChoice(chosen: PlaceRegion | undefined, place: MapPlace, own: PlaceRegion): PlaceChoice {
  const kept = !chosen || sameCity(chosen, own)
  const region = regionText(kept ? own : chosen)
  const address_name = place.name.startsWith(region) ? place.name : region + place.name
  return kept ? { address_name, lng: place.longitude, lat: place.latitude } : { address_name, lng: '', lat: '' }
}

/**
 * The address picked for an order as the address list has it now: the same address with its
 * current fields, or nothing when it is no longer listed (deleted). A pick without an id stays.
 */
export function pickedNow(picked: Partial<DeliveryAddress>, list: readonly DeliveryAddress[]): Partial<DeliveryAddress> {
  if (picked.adress_id === undefined || picked.adress_id === '') return picked
  const current = list.find((entry) => sameValue(entry.adress_id, picked.adress_id))
  return current ? { ...current } : {}
}
