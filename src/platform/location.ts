import { NETWORK_TIMEOUT_MS } from './http'
import { forPage, type Owner, type PageLife } from './runtime/life'
import { service } from './service'
import { preset, takeEarlyFix } from './early'
import { settings } from './settings'
import { showToast } from './ui'

/** A position in decimal degrees, GCJ-02 unless said otherwise. */
export interface Position {
  longitude: number
  latitude: number
}

/** A place the user picked on the place picker; the position is GCJ-02. */
export interface PickedPlace {
  name: string
  address: string
  longitude: number
  latitude: number
}

/** The device's position service. */
export interface LocationService {
  /** Resolves with the device position in GCJ-02; rejects with `LocationError` when there is no fix. */
  getLocation(): Promise<Position>
  /** Opens the place picker; resolves with the picked place, or null when the user cancels. */
  chooseLocation(life?: PageLife | null): Promise<PickedPlace | null>
}

/**
 * Draws a place picker over the app: the user picks one of `places` or cancels, and the view
 * calls `done` once with the place or null. Returns a function that closes the view.
 */
export type PlacePickerView = (places: readonly PickedPlace[], done: (place: PickedPlace | null) => void, owner: PageLife | null) => () => void

/** What the picker says when what it needs could not be fetched. */
const NO_NETWORK_TEXT = '网络异常,请稍后重试'

/** No fix: location turned off, refused by the user, or no signal in time. */
export class LocationError extends Error {}

/** What a test or a developer can change on a stand-in location service. */
export interface LocationControl {
  /** Puts the device at a GCJ-02 position (and stops asking the browser for one). */
  set(position: Position): void
  /** How long each fix takes, in ms. */
  delay(ms: number): void
  /** Every fix fails from now on (true) or works again (false). */
  fail(on?: boolean): void
  /** Fixes asked for from now on wait until `release`. */
  hold(): void
  /** Delivers every fix that is waiting, with the position as it is now, and stops holding. */
  release(): void
  /** Fixes asked for and not yet answered. */
  pending(): number
  /** Whether a place picker is open with its places. */
  choosing(): boolean
  /**
   * Picks a place on the open picker: one of its places by name, or any place given whole.
   * False (and nothing picked) when no picker is open or no place has that name.
   */
  choose(place: string | PickedPlace): boolean
  /** Cancels the open picker; false when none is open. */
  cancelChoice(): boolean
}

/** How a stand-in location service starts. */
export interface StandInOptions {
  position: Position
  delayMs?: number
  fail?: boolean
  hold?: boolean
  /** Where a fix comes from when no position was set (the browser's geolocation); default: `position`. */
  source?: () => Promise<Position>
  /**
   * When the device began its first fix (on the `performance.now()` clock), if it began before
   * the service was made: the first fix is answered `delayMs` after that moment.
   */
  firstAskedAt?: number
  /**
   * The first fix's moment, when the page's HTML counts it (resolving once `delayMs` has passed
   * since the page started, after the HTML sent what waits for the fix): it stands in for
   * `firstAskedAt`.
   */
  firstFixDue?: Promise<void>
  /** The places the picker offers; default: `XIAMEN_PLACES` (./places), fetched when a picker opens. */
  places?: readonly PickedPlace[]
  /** Draws the picker for the user; without one the picker is answered through `control` alone. */
  picker?: PlacePickerView
}

/** A location service whose position, delay and failure are set by hand: the browser stand-in and the test double. */
export function standInLocation(options: StandInOptions): LocationService & { control: LocationControl } {
  const state = { position: { ...options.position }, delayMs: options.delayMs ?? 0, fail: !!options.fail, holding: !!options.hold }
  let source = options.source
  const held: (() => void)[] = []
  let pending = 0
  let firstAskedAt = options.firstAskedAt
  let firstFixDue = options.firstFixDue

  function getLocation(): Promise<Position> {
    pending++
    const since = firstAskedAt
    const due = firstFixDue
    firstAskedAt = undefined
    firstFixDue = undefined
    return new Promise<Position>((resolve, reject) => {
      const deliver = () => {
        pending--
        if (state.fail) reject(new LocationError('no position fix'))
        else if (source) source().then(resolve, reject)
        else resolve({ ...state.position })
      }
      const arrive = () => (state.holding ? held.push(deliver) : deliver())
      const wait = since === undefined ? state.delayMs : since + state.delayMs - performance.now()
      if (due) void due.then(arrive)
      else if (wait > 0) setTimeout(arrive, wait)
      else void Promise.resolve().then(arrive)
    })
  }

  /** The open picker: how to answer it. */
  let picking: ((place: PickedPlace | null) => void) | undefined
  /** The places the open picker offers, once they are there. */
  let offered: readonly PickedPlace[] | undefined

  function chooseLocation(life: PageLife | null = null): Promise<PickedPlace | null> {
    // A picker opened while another is open replaces it, which counts as a cancel.
    picking?.(null)
    return new Promise((resolve) => {
      let close = (): void => undefined
      const answer = (place: PickedPlace | null): void => {
        if (picking !== answer) return
        picking = undefined
        offered = undefined
        close()
        resolve(place ? { name: place.name, address: place.address, longitude: place.longitude, latitude: place.latitude } : null)
      }
      picking = answer
      // The picker goes with its page: closing the page cancels it.
      life?.onClose(() => answer(null))
      const offer = (places: readonly PickedPlace[]): void => {
        if (picking !== answer) return
        offered = places
        if (options.picker) close = options.picker(places, answer, life)
      }
      if (options.places) offer(options.places)
      else
        import('./places').then(
          (m) => offer(m.XIAMEN_PLACES),
          // The places could not be fetched: the picker closes unanswered, and says why.
          () => {
            answer(null)
            showToast({ title: NO_NETWORK_TEXT })
          },
        )
    })
  }

  const control: LocationControl = {
    set(position) {
      state.position = { longitude: position.longitude, latitude: position.latitude }
      source = undefined
    },
    delay(ms) {
      state.delayMs = Math.max(0, ms)
    },
    fail(on = true) {
      state.fail = on
    },
    hold() {
      state.holding = true
    },
    release() {
      state.holding = false
      for (const deliver of held.splice(0)) deliver()
    },
    pending: () => pending,
    choosing: () => offered !== undefined,
    choose(place) {
      const found = typeof place === 'string' ? offered?.find((entry) => entry.name === place) : place
      if (!picking || !offered || !found) return false
      picking(found)
      return true
    },
    cancelChoice() {
      if (!picking) return false
      picking(null)
      return true
    },
  }
  return { getLocation, chooseLocation, control }
}

/**
 * One fix of the browser's geolocation, converted from WGS-84 to GCJ-02: the fix `asked` that
 * was already asked for, or else a new one.
 */
export function browserGeolocation(geolocation: Geolocation | undefined = navigator.geolocation, asked?: Promise<GeolocationPosition>): Promise<Position> {
  const fix =
    asked ??
    new Promise<GeolocationPosition>((resolve, reject) => {
      if (!geolocation) throw new LocationError('no geolocation')
      geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: NETWORK_TIMEOUT_MS, maximumAge: 0 })
    })
  return fix.then(
    ({ coords }) => import('./wgs84').then(({ wgs84ToGcj02 }) => wgs84ToGcj02({ longitude: coords.longitude, latitude: coords.latitude })),
    (error: unknown) => {
      throw error instanceof LocationError ? error : new LocationError((error as GeolocationPositionError | undefined)?.message ?? 'no position fix')
    },
  )
}

// The picker's sheet is loaded when a user first opens it.
const lazyPlacePicker: PlacePickerView = (places, done, owner) => {
  let close: (() => void) | undefined
  let closed = false
  import('./place-picker').then(
    ({ showPlacePicker }) => {
      if (!closed) close = showPlacePicker(places, done, owner)
    },
    () => {
      // Its code could not be fetched: the picker closes unanswered, and says why.
      if (closed) return
      done(null)
      showToast({ title: NO_NETWORK_TEXT })
    },
  )
  return () => {
    closed = true
    close?.()
  }
}

let browser: ReturnType<typeof standInLocation> | undefined

function browserLocation(): ReturnType<typeof standInLocation> {
  if (browser) return browser
  // The device has been working on the first fix since the page started.
  const early = takeEarlyFix()
  let asked = early?.geolocation
  const geolocation = () => {
    const fix = browserGeolocation(navigator.geolocation, asked)
    asked = undefined
    return fix
  }
  return (browser = standInLocation({
    position: settings.location,
    delayMs: settings.locationDelayMs,
    fail: settings.locationFail,
    source: settings.locationSource === 'geolocation' ? geolocation : undefined,
    firstAskedAt: early?.at,
    firstFixDue: early?.due,
    picker: lazyPlacePicker,
    ...preset(),
  }))
}

/** The location service in use: the browser stand-in unless a test or a native shell puts another in place. */
export const locationService = service<LocationService>(browserLocation)

/** The device position in GCJ-02; rejects with `LocationError` when there is no fix. */
export const getLocation = (): Promise<Position> => locationService.impl.getLocation()

/** Opens the place picker for the page `owner` (the page on top unless named); resolves with the picked place (GCJ-02), or null when the user cancels. */
export const chooseLocation = (owner?: Owner): Promise<PickedPlace | null> => forPage(owner, (life) => locationService.impl.chooseLocation(life))

/** The controls of the browser stand-in, for the test hooks of development and test builds. */
export const locationTestHooks = (): LocationControl => browserLocation().control
