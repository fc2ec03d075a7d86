import type { Position } from '../location'
import type { MapDrawing, MapEvents, MapMarker, MapService, OpenLocationOptions } from '../map'

/** A view of the fake map service: what it shows, and a way to act on it as a user would. */
export interface FakeMapView extends MapDrawing {
  element: HTMLElement
  /** Every centre the view was moved to by its bound centre, oldest first. */
  centres: Position[]
  /** Every marker list it was given, oldest first. */
  markerLists: MapMarker[][]
  destroyed: boolean
  /** The view cannot tell its centre from now on (true) or can again (false). */
  blind(on?: boolean): void
  /** Raises one region-change report without moving the map. */
  report(type: 'begin' | 'end'): void
}

/** A map service without drawing: views keep their state, report moves and taps, and record hand-offs. */
export function fakeMap(): MapService & { views: FakeMapView[]; opened: OpenLocationOptions[]; last(): FakeMapView | undefined } {
  const views: FakeMapView[] = []
  const opened: OpenLocationOptions[] = []

  function draw(element: HTMLElement, state: { centre: Position; scale: number; markers: readonly MapMarker[] }, events: MapEvents): Promise<MapDrawing> {
    let centre = { ...state.centre }
    let scale = state.scale
    let markers = state.markers.map((m) => ({ ...m }))
    let blind = false
    const move = (next: Position) => {
      events.regionChange('begin')
      centre = { longitude: next.longitude, latitude: next.latitude }
      events.regionChange('end')
    }
    const view: FakeMapView = {
      element,
      centres: [],
      markerLists: [markers],
      destroyed: false,
      setCentre(next) {
        view.centres.push({ ...next })
        move(next)
      },
      setScale(next) {
        scale = next
      },
      setMarkers(next) {
        markers = next.map((m) => ({ ...m }))
        view.markerLists.push(markers)
      },
      centre: () => (blind ? { longitude: NaN, latitude: NaN } : { ...centre }),
      scale: () => scale,
      markers: () => markers.map((m) => ({ ...m })),
      resize: () => undefined,
      pan: move,
      tap(markerId) {
        if (!markers.some((m) => m.id === markerId)) return false
        events.markerTap(markerId)
        return true
      },
      destroy() {
        view.destroyed = true
      },
      blind(on = true) {
        blind = on
      },
      report: (type) => events.regionChange(type),
    }
    views.push(view)
    return Promise.resolve(view)
  }

  return {
    views,
    opened,
    last: () => views[views.length - 1],
    draw,
    openLocation(options) {
      opened.push({ ...options })
      return Promise.resolve()
    },
  }
}
