// The browser drawing of a map view, with Leaflet. Positions are GCJ-02 throughout: Leaflet's
// coordinates are taken as GCJ-02 and the tiles (when a tile address is set) must be GCJ-02
// tiles too, as the Chinese map services serve them. Without tiles the map shows a plain paper
// with a light grid that moves with it, so that drags, markers and the centre still work.
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import type { Position } from './location'
import type { MapDrawing, MapEvents, MapMarker, MapState } from './map'

const MIN_SCALE = 3
const MAX_SCALE = 20
/** Tiles exist up to this level; deeper levels enlarge them. */
const MAX_TILE_LEVEL = 18

/** The default marker: a pin whose tip stands on the position. */
const PIN_WIDTH = 28
const PIN_HEIGHT = 38
const PIN_SVG = `<svg viewBox="0 0 28 38" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" aria-hidden="true">
  <path d="M14 1.5C7.1 1.5 1.5 7 1.5 13.8c0 9 10.6 20.4 11.6 21.5a1.2 1.2 0 0 0 1.8 0c1-1.1 11.6-12.5 11.6-21.5C26.5 7 20.9 1.5 14 1.5z" fill="#3d8b3d" stroke="#2a662a" stroke-width="1.5"/>
  <circle cx="14" cy="13.5" r="5" fill="#fff"/>
</svg>`

export function scaleOf(scale: number): number {
  return Number.isFinite(scale) ? Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.round(scale))) : 16
}

function usable(p: { latitude: number; longitude: number }): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180
}

/** A picture path of the app ("static/…" or "/static/…") as an address; full addresses stay. */
function pictureUrl(path: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return path
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}

function iconOf(marker: MapMarker): L.Icon | L.DivIcon {
  if (!marker.iconPath) {
    return L.divIcon({
      className: 'q-map-pin',
      html: PIN_SVG,
      iconSize: [PIN_WIDTH, PIN_HEIGHT],
      iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT - 1],
      tooltipAnchor: [0, -PIN_HEIGHT + 4],
    })
  }
  const width = marker.width && marker.width > 0 ? marker.width : 32
  const height = marker.height && marker.height > 0 ? marker.height : 32
  const anchor = marker.anchor ?? { x: 0.5, y: 1 }
  return L.icon({
    iconUrl: pictureUrl(marker.iconPath),
    iconSize: [width, height],
    iconAnchor: [width * anchor.x, height * anchor.y],
    tooltipAnchor: [width * (0.5 - anchor.x), -height * anchor.y],
    className: 'q-map-picture',
  })
}

/** A marker's title as Leaflet shows it: an element holding the text, never markup (Leaflet sets a string as HTML). */
function titleElement(title: string): HTMLElement {
  const element = document.createElement('span')
  element.textContent = title
  return element
}

/** The plain paper under the markers when there are no tiles: a light grid, stronger every fourth line. */
class PaperLayer extends L.GridLayer {
  override createTile(): HTMLElement {
    const size = this.getTileSize()
    const ratio = Math.min(2, window.devicePixelRatio || 1)
    const tile = document.createElement('canvas')
    tile.width = size.x * ratio
    tile.height = size.y * ratio
    const g = tile.getContext('2d')
    if (!g) return tile
    g.scale(ratio, ratio)
    g.fillStyle = '#f2f4ef'
    g.fillRect(0, 0, size.x, size.y)
    const step = size.x / 8
    for (let i = 0; i < 8; i++) {
      const at = i * step + 0.5
      g.strokeStyle = i % 4 === 0 ? '#dde3d8' : '#e8ece4'
      g.lineWidth = 1
      g.beginPath()
      g.moveTo(at, 0)
      g.lineTo(at, size.y)
      g.moveTo(0, at)
      g.lineTo(size.x, at)
      g.stroke()
    }
    return tile
  }
}

/** Draws a map view with Leaflet into `element`. */
export function drawLeafletMap(element: HTMLElement, state: MapState, events: MapEvents, tilesUrl: string): MapDrawing {
  element.classList.add('q-map--leaflet')
  const map = L.map(element, {
    center: usable(state.centre) ? [state.centre.latitude, state.centre.longitude] : [0, 0],
    zoom: scaleOf(state.scale),
    minZoom: MIN_SCALE,
    maxZoom: MAX_SCALE,
    zoomControl: false,
    attributionControl: false,
  })
  if (tilesUrl) {
    L.tileLayer(tilesUrl, { subdomains: '1234', maxNativeZoom: MAX_TILE_LEVEL, maxZoom: MAX_SCALE, className: 'q-map-tiles' }).addTo(map)
  } else {
    new PaperLayer({ maxZoom: MAX_SCALE }).addTo(map)
  }

  // Moves the view makes for itself (a new size) are not the map moving.
  let quiet = 0
  map.on('movestart', () => {
    if (!quiet) events.regionChange('begin')
  })
  map.on('moveend', () => {
    if (!quiet) events.regionChange('end')
  })

  const layer = L.layerGroup().addTo(map)
  let shown: { spec: MapMarker; marker: L.Marker }[] = []

  function setMarkers(markers: readonly MapMarker[]): void {
    layer.clearLayers()
    shown = []
    for (const spec of markers) {
      if (!usable(spec)) continue
      const marker = L.marker([spec.latitude, spec.longitude], { icon: iconOf(spec), keyboard: true, riseOnHover: true })
      if (spec.title) marker.bindTooltip(titleElement(spec.title), { direction: 'top', className: 'q-map-title' })
      marker.on('click', () => events.markerTap(spec.id))
      marker.addTo(layer)
      const el = marker.getElement()
      if (el) {
        el.dataset.markerId = String(spec.id)
        el.setAttribute('role', 'button')
        if (spec.title) el.setAttribute('aria-label', spec.title)
      }
      shown.push({ spec: { ...spec }, marker })
    }
  }
  setMarkers(state.markers)

  const centre = (): Position => {
    const c = map.getCenter()
    return { longitude: c.lng, latitude: c.lat }
  }

  let lastSize = { x: element.clientWidth, y: element.clientHeight }
  /** Sets the view anew at the exact position given (Leaflet's own option, as its map start uses). */
  const RESET_VIEW: L.ZoomPanOptions & { reset: boolean } = { reset: true }

  return {
    setCentre(next) {
      if (!usable(next)) return
      map.setView([next.latitude, next.longitude], map.getZoom())
    },
    setScale(scale) {
      map.setZoom(scaleOf(scale))
    },
    setMarkers,
    centre,
    scale: () => map.getZoom(),
    markers: () =>
      shown.map(({ spec, marker }) => {
        const at = marker.getLatLng()
        return { ...spec, latitude: at.lat, longitude: at.lng }
      }),
    resize() {
      // A hidden page has no size; the map keeps the one it had until it shows again.
      const size = { x: element.clientWidth, y: element.clientHeight }
      if (!size.x || !size.y || (size.x === lastSize.x && size.y === lastSize.y)) return
      lastSize = size
      // The centre stays exactly where it was, as a phone's map keeps it: a pan by half the size
      // change, in whole pixels, would move it by up to half a pixel at each resize.
      const before = map.getCenter()
      quiet++
      try {
        map.invalidateSize({ pan: false, animate: false })
        map.setView(before, map.getZoom(), RESET_VIEW)
      } finally {
        quiet--
      }
    },
    pan(next) {
      if (usable(next)) map.setView([next.latitude, next.longitude], map.getZoom(), { animate: false })
    },
    tap(markerId) {
      const entry = shown.find(({ spec }) => spec.id === markerId)
      if (!entry) return false
      entry.marker.fire('click')
      return true
    },
    destroy() {
      map.remove()
      element.classList.remove('q-map--leaflet')
    },
  }
}
