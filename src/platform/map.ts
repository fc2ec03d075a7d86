// Maps: the map view that pages place with `MapView.vue`, the handle of a view found by its id,
// and the hand-off of a position to the phone's map app. Every position here is GCJ-02.
//
// This module stays small and loads no map library: the browser drawing of a view (Leaflet) is
// fetched on first use, so only pages that show a map pay for it.
import type { ComponentPublicInstance } from 'vue'
import type { Position } from './location'
import { forPage, type Owner, type PageLife } from './runtime/life'
import { service } from './service'
import { settings } from './settings'

/** One marker of a map view. */
export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  /** Shown in a small bubble when the marker is tapped. */
  title?: string
  /** A picture in place of the view's default marker, `width` by `height` px. */
  iconPath?: string
  width?: number
  height?: number
  /** The point of the picture that stands on the position, as shares of its width and height (default: bottom centre). */
  anchor?: { x: number; y: number }
}

/** A marker tap as the view reports it. */
export interface MarkerTap {
  markerId?: number
}

/** A region-change report: the map starts ("begin") or stops ("end") moving. */
export interface RegionChange {
  type: 'begin' | 'end'
}

/** What a view shows: centre, scale (zoom level, 3 to 20) and markers. */
export interface MapState {
  centre: Position
  scale: number
  markers: readonly MapMarker[]
}

/** What a drawn view reports to its owner. */
export interface MapEvents {
  markerTap(id: number | undefined): void
  regionChange(type: RegionChange['type']): void
}

/** A view drawn by a map engine. */
export interface MapDrawing {
  /** Moves the map to a centre, as the bound centre changed (reports begin and end). */
  setCentre(centre: Position): void
  setScale(scale: number): void
  setMarkers(markers: readonly MapMarker[]): void
  /** The centre the map shows now. */
  centre(): Position
  /** The scale the map shows now. */
  scale(): number
  /** The markers the map shows now. */
  markers(): MapMarker[]
  /** The element took another size. */
  resize(): void
  /** As if the user had moved the map there: begin and end are reported. */
  pan(centre: Position): void
  /** As if the user had tapped the marker; false when the view has no marker of that id. */
  tap(markerId: number): boolean
  destroy(): void
}

/** The position handed to the phone's map app. */
export interface OpenLocationOptions {
  name: string
  address: string
  latitude: number
  longitude: number
  scale: number
}

/** The map service: draws views and hands positions to the map app. */
export interface MapService {
  /** Draws a view into `element`. */
  draw(element: HTMLElement, state: MapState, events: MapEvents): Promise<MapDrawing>
  /** Opens a position in the phone's map app; resolves once it was handed over. */
  openLocation(options: OpenLocationOptions, life?: PageLife | null): Promise<void>
}

/** The view cannot tell its centre (it is gone, or not drawn yet). */
export class MapError extends Error {}

function browserMap(): MapService {
  return {
    draw: async (element, state, events) => (await import('./map-leaflet')).drawLeafletMap(element, state, events, settings.mapTilesUrl),
    openLocation: async (options, life = null) => (await import('./map-sheet')).showLocationSheet(options, life),
  }
}

/** The map service in use: Leaflet in the browser unless a test or a native shell puts another in place. */
export const mapService = service<MapService>(browserMap)

// ---- Views by id

/** A mounted map view, as `MapView.vue` registers it. */
export interface MountedView {
  id: string
  element: HTMLElement
  /** What the view reports to its owner. */
  events: MapEvents
  /** The drawing, once it is there. */
  drawing(): MapDrawing | undefined
}

const views: MountedView[] = []

/** Registers a mounted view; returns the function that removes it. */
export function registerView(view: MountedView): () => void {
  views.push(view)
  return () => {
    const i = views.indexOf(view)
    if (i >= 0) views.splice(i, 1)
  }
}

function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0
}

/**
 * The view with this id: inside `scope`'s element when a scope is given, else the last one on
 * screen (pages below the top stay mounted), else the last one mounted.
 */
function findView(id: string, scope?: ComponentPublicInstance): MountedView | undefined {
  const root = scope?.$el as Node | undefined
  const named = views.filter((view) => view.id === id && (!root || (root instanceof Node && root.contains(view.element))))
  return [...named].reverse().find((view) => isShown(view.element)) ?? named[named.length - 1]
}

/** The handle of a map view. */
export interface MapContext {
  /** The map's centre now, GCJ-02; rejects with `MapError` when the view cannot tell. */
  getCenterLocation(): Promise<Position>
}

/**
 * The handle of the map view whose id is `id`, inside the page `scope`. The view is looked up at
 * each call, so a handle taken before the view has drawn works once it has.
 */
export function createMapContext(id: string, scope?: ComponentPublicInstance): MapContext {
  return {
    getCenterLocation() {
      const drawing = findView(id, scope)?.drawing()
      if (!drawing) return Promise.reject(new MapError(`no map view "${id}"`))
      const centre = drawing.centre()
      if (!Number.isFinite(centre.latitude) || !Number.isFinite(centre.longitude)) return Promise.reject(new MapError('no centre'))
      return Promise.resolve({ longitude: centre.longitude, latitude: centre.latitude })
    },
  }
}

// ---- The map app

const opened: OpenLocationOptions[] = []

/** Opens a position (GCJ-02) in the phone's map app, for the page `owner` (the page on top unless named). */
export function openLocation(options: OpenLocationOptions, owner?: Owner): Promise<void> {
  if (settings.testHooks) opened.push({ ...options })
  return forPage(owner, (life) => mapService.impl.openLocation(options, life))
}

// ---- Test hooks

/** A view as the test hooks describe it. */
export interface ViewInfo {
  id: string
  shown: boolean
  centre: Position
  scale: number
  markers: MapMarker[]
}

/** What a developer or a browser test can do with the map views (development and test builds). */
export interface MapControl {
  /** The drawn views, oldest first. */
  views(): ViewInfo[]
  /** The view with this id (default "map") that is on screen. */
  view(id?: string): ViewInfo | undefined
  /** Moves the map as a user's drag would: "begin", then "end" are reported. False without a view. */
  move(centre: Position, id?: string): boolean
  /** Raises one region-change report without moving the map. */
  region(type: RegionChange['type'], id?: string): boolean
  /** Taps a marker; false when the view has none of that id. */
  tap(markerId: number, id?: string): boolean
  /** Every hand-off to the map app, oldest first. */
  opened: OpenLocationOptions[]
  clear(): void
}

function info(view: MountedView): ViewInfo | undefined {
  const drawing = view.drawing()
  if (!drawing) return undefined
  return { id: view.id, shown: isShown(view.element), centre: drawing.centre(), scale: drawing.scale(), markers: drawing.markers() }
}

/** The test hooks of the map views. */
export function mapTestHooks(): MapControl {
  const drawingOf = (id = 'map') => findView(id)?.drawing()
  return {
    views: () => views.map(info).filter((entry): entry is ViewInfo => !!entry),
    view: (id = 'map') => {
      const view = findView(id)
      return view ? info(view) : undefined
    },
    move(centre, id) {
      const drawing = drawingOf(id)
      drawing?.pan(centre)
      return !!drawing
    },
    region(type, id = 'map') {
      const view = findView(id)
      if (!view?.drawing()) return false
      view.events.regionChange(type)
      return true
    },
    tap(markerId, id) {
      return drawingOf(id)?.tap(markerId) ?? false
    },
    opened,
    clear: () => void opened.splice(0),
  }
}
