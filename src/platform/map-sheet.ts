// The browser stand-in of the phone's map app: a small sheet at the foot of the app with the
// place that was handed over (name, address, position) and a link that opens it in AMap's web
// map. A tap on the dimmed background or on "关闭" closes it.
import type { OpenLocationOptions } from './map'
import { element, labelRow, openSheet } from './sheet'
import type { PageLife } from './runtime/life'
import { openUrl } from './system'

const css = `
.q-location-sheet { position: fixed; inset: 0; z-index: 3000; display: flex; align-items: flex-end; background: rgba(0, 0, 0, 0.35); }
.q-location-sheet-box { width: 100%; padding: 18px 20px calc(18px + env(safe-area-inset-bottom)); background: #fff; border-radius: 12px 12px 0 0; font-size: 14px; color: #333; }
.q-location-sheet-title { margin: 0 0 4px; font-size: 17px; font-weight: 600; color: #222; }
.q-location-sheet-address { margin: 0 0 12px; color: #888; line-height: 1.5; overflow-wrap: anywhere; }
.q-location-sheet-row { display: flex; gap: 10px; padding: 3px 0; line-height: 1.5; }
.q-location-sheet-row span:first-child { flex: none; width: 3em; color: #999; }
.q-location-sheet-buttons { display: flex; gap: 12px; margin-top: 16px; }
.q-location-sheet-buttons button { flex: 1; height: 40px; border: 0; border-radius: 20px; font-size: 15px; line-height: 40px; }
.q-location-sheet-open { background: #3d8b3d; color: #fff; }
.q-location-sheet-close { background: #f2f2f2; color: #333; }
`

/** A degree value for reading: six decimals are about a tenth of a metre. */
function degrees(value: number): string {
  return Number.isFinite(value) ? value.toFixed(6) : '—'
}

/** The place on AMap's web map (GCJ-02, which AMap calls "gaode"). */
export function amapMarkerUrl(options: Pick<OpenLocationOptions, 'name' | 'longitude' | 'latitude'>): string {
  const query = new URLSearchParams({
    position: `${options.longitude},${options.latitude}`,
    name: options.name || '目的地',
    coordinate: 'gaode',
    callnative: '1',
  })
  return `https://uri.amap.com/marker?${query.toString()}`
}

/** Shows the sheet; resolves once it is on screen. */
export function showLocationSheet(options: OpenLocationOptions, owner: PageLife | null): Promise<void> {
  const sheet = openSheet({ name: 'q-location-sheet', css, label: '在地图中查看', replace: true, owner })
  const { box } = sheet
  box.append(element('p', 'q-location-sheet-title', options.name || '目的地'))
  if (options.address) box.append(element('p', 'q-location-sheet-address', options.address))
  box.append(labelRow('q-location-sheet-row', '经度', degrees(options.longitude)), labelRow('q-location-sheet-row', '纬度', degrees(options.latitude)))
  const buttons = element('div', 'q-location-sheet-buttons')
  const close = element('button', 'q-location-sheet-close', '关闭')
  close.type = 'button'
  const open = element('button', 'q-location-sheet-open', '打开高德地图')
  open.type = 'button'
  buttons.append(close, open)
  box.append(buttons)

  const done = () => sheet.remove()
  close.addEventListener('click', done)
  open.addEventListener('click', () => {
    openUrl(amapMarkerUrl(options))
    done()
  })
  sheet.onMaskTap(done)
  return Promise.resolve()
}
