import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserGeolocation, LocationError, standInLocation } from './location'
import { wgs84ToGcj02 } from './wgs84'

describe('wgs84ToGcj02', () => {
  it.each([
    // Reference values worked out by hand with the published GCJ-02 offset formula.
    ['Beijing', { longitude: 116.3912757, latitude: 39.906217 }, { longitude: 116.3975167, latitude: 39.9076182 }],
    ['Xiamen', { longitude: 118.084, latitude: 24.4826 }, { longitude: 118.0889768, latitude: 24.47995 }],
    ['outside China, unchanged', { longitude: 2.2945, latitude: 48.8584 }, { longitude: 2.2945, latitude: 48.8584 }],
  ])('%s', (_name, wgs, gcj) => {
    const result = wgs84ToGcj02(wgs)
    // Six places allow an error below 0.0000005 degrees, roughly 5 cm on the ground.
    expect(result.longitude).toBeCloseTo(gcj.longitude, 6)
    expect(result.latitude).toBeCloseTo(gcj.latitude, 6)
  })
})

describe('browserGeolocation', () => {
  // The answer runs synchronously inside `getCurrentPosition`, and the accuracy and timeout
  // options are ignored.
  function geolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void): Geolocation {
    return { getCurrentPosition: (ok, fail) => answer(ok, fail!), watchPosition: () => 0, clearWatch: () => undefined }
  }

  it('converts the browser fix into GCJ-02', async () => {
    const geo = geolocation((ok) => ok({ coords: { longitude: 116.3912757, latitude: 39.906217 } } as GeolocationPosition))
    const fix = await browserGeolocation(geo)
    expect(fix.longitude).toBeCloseTo(116.3975167, 6)
    expect(fix.latitude).toBeCloseTo(39.9076182, 6)
  })

  it('takes over a fix that was asked for already, without asking again', async () => {
    const asked = Promise.resolve({ coords: { longitude: 116.3912757, latitude: 39.906217 } } as GeolocationPosition)
    // A second query would throw inside the promise executor, so the fix would reject and fail the
    // test.
    const geo = geolocation(() => expect.unreachable('asked again'))
    const fix = await browserGeolocation(geo, asked)
    expect(fix.longitude).toBeCloseTo(116.3975167, 6)
    // A fix asked for earlier can also fail; its plain error object must still come out wrapped.
    await expect(browserGeolocation(geo, Promise.reject({ code: 1, message: 'denied' }))).rejects.toBeInstanceOf(LocationError)
  })

  it.each([
    ['refused', geolocation((_ok, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError))],
    ['no geolocation at all', undefined],
  ])('fails with LocationError when %s', async (_name, geo) => {
    // Passing undefined selects the default parameter, so that row reads `navigator.geolocation`
    // and counts on the test environment having none.
    await expect(browserGeolocation(geo)).rejects.toBeInstanceOf(LocationError)
  })
})

describe('standInLocation', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const at = { longitude: 118.0894, latitude: 24.4798 }

  it('answers after its delay', async () => {
    vi.useFakeTimers()
    const service = standInLocation({ position: at, delayMs: 300 })
    let fix: unknown
    void service.getLocation().then((p) => (fix = p))
    // One millisecond short of the delay the fix still counts as pending; the count drops only on
    // delivery.
    await vi.advanceTimersByTimeAsync(299)
    expect(fix).toBeUndefined()
    expect(service.control.pending()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fix).toEqual(at)
    expect(service.control.pending()).toBe(0)
  })

  it('answers a first fix that the device began earlier its delay after that moment; later fixes take the whole delay', async () => {
    // `performance` is faked too, because the remaining wait is computed from `performance.now()`
    // and must move with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    // The first fix waits -200 + 300 = 100 ms. The first call uses up `firstAskedAt`, so the
    // second waits the full 300 ms.
    const service = standInLocation({ position: at, delayMs: 300, firstAskedAt: performance.now() - 200 })
    const fixes: unknown[] = []
    void service.getLocation().then((p) => fixes.push(p))
    void service.getLocation().then((p) => fixes.push(p))
    await vi.advanceTimersByTimeAsync(99)
    expect(fixes).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fixes).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(fixes).toHaveLength(2)
  })

  it('answers at once a first fix begun longer ago than its delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    // The wait comes to -500 + 300 = -200 ms, so no timer is set and the fix arrives without
    // advancing the clock.
    const service = standInLocation({ position: at, delayMs: 300, firstAskedAt: performance.now() - 500 })
    await expect(service.getLocation()).resolves.toEqual(at)
  })

  it('answers a first fix that the page counts when the page says it is due, after what the page sent for it', async () => {
    const order: string[] = []
    let due = (): void => undefined
    const firstFixDue = new Promise<void>((resolve) => (due = resolve)).then(() => void order.push('page sent its requests'))
    // With both given, `firstFixDue` decides and no 300 ms timer starts. The promise passed is the
    // one after the push, so the fix can only follow it.
    const service = standInLocation({ position: at, delayMs: 300, firstAskedAt: performance.now(), firstFixDue })
    const first = service.getLocation().then(() => order.push('fix'))
    await Promise.resolve()
    expect(order).toEqual([])
    due()
    await first
    expect(order).toEqual(['page sent its requests', 'fix'])
  })

  it('holds fixes until released, then answers with the position of that moment', async () => {
    const service = standInLocation({ position: at, hold: true })
    const fixes: unknown[] = []
    void service.getLocation().then((p) => fixes.push(p))
    void service.getLocation().then((p) => fixes.push(p))
    await Promise.resolve()
    // The second turn gives a fix that was not held time to reach the list, so finding it empty
    // proves the hold.
    await Promise.resolve()
    expect(fixes).toEqual([])
    expect(service.control.pending()).toBe(2)
    // The position is read at delivery, so both waiting fixes report this one and not the one they
    // were asked under.
    service.control.set({ longitude: 118.1, latitude: 24.5 })
    service.control.release()
    // `release` delivers synchronously, but the `then` callbacks that fill the list need one more
    // turn.
    await Promise.resolve()
    expect(fixes).toEqual([
      { longitude: 118.1, latitude: 24.5 },
      { longitude: 118.1, latitude: 24.5 },
    ])
    // Released: later fixes are not held.
    await expect(service.getLocation()).resolves.toEqual({ longitude: 118.1, latitude: 24.5 })
  })

  it('fails while told to, and works again after', async () => {
    const service = standInLocation({ position: at, fail: true })
    await expect(service.getLocation()).rejects.toBeInstanceOf(LocationError)
    service.control.fail(false)
    await expect(service.getLocation()).resolves.toEqual(at)
  })

  it('takes fixes from its source until a position is set', async () => {
    const source = vi.fn(() => Promise.resolve({ longitude: 1, latitude: 2 }))
    const service = standInLocation({ position: at, source })
    await expect(service.getLocation()).resolves.toEqual({ longitude: 1, latitude: 2 })
    // Setting a position drops the source, which is why two fixes make one source call.
    service.control.set(at)
    await expect(service.getLocation()).resolves.toEqual(at)
    expect(source).toHaveBeenCalledTimes(1)
  })

  it('hands out a copy of its position', async () => {
    const service = standInLocation({ position: at })
    const fix = await service.getLocation()
    // If the service handed out its own object, this write would move the device for the next fix.
    fix.longitude = 0
    await expect(service.getLocation()).resolves.toEqual(at)
  })
})
