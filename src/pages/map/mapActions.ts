// What the rows and marker sheets of both map pages do: open the shop page, call the shop, hand
// its position to the map app.
import { openLocation } from '@/platform/map'
import { openPage } from '@/common/navigation'
import { makePhoneCall } from '@/platform/system'
import { showActionSheet } from '@/platform/ui'
import { handOff, sheetItems, storeRoute, telOf, type MapAddress, type SheetAction } from './mapRules'

/** Opens the shop page of an entry (on its details tab with `details`); nothing without a shop id. */
export function openStore(entry: MapAddress | undefined, details = false): void {
  const route = storeRoute(entry, details)
  if (route) void openPage(route)
}

/** Calls the entry's telephone number; nothing when it has none. */
export function callStore(entry: MapAddress | undefined): void {
  const tel = telOf(entry)
  if (tel) makePhoneCall(tel)
}

/** Hands the entry's position to the map app (scale 18); nothing without a position. */
export function routeTo(entry: MapAddress | undefined): void {
  const options = handOff(entry)
  if (options) void openLocation(options).catch(() => undefined)
}

const run: Record<SheetAction, (entry: MapAddress) => void> = {
  store: (entry) => openStore(entry),
  call: callStore,
  go: routeTo,
}

/** The marker sheet of a shop's entry; dismissing it does nothing. */
export async function markerSheet(entry: MapAddress | undefined): Promise<void> {
  if (!entry) return
  const items = sheetItems(entry)
  if (!items.length) return
  let index: number
  try {
    index = await showActionSheet(items.map((item) => item.text))
  } catch {
    return
  }
  const item = items[index]
  if (item) run[item.action](entry)
}
