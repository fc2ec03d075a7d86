/*
 * Mounts MapView components in small pages and checks them from both ends: what the view draws,
 * read from the platform that installTestPlatform puts in place, and what the page hears back
 * through its event handlers. Bound values flow from refs through the props into the drawing,
 * while taps and region changes come back into plain arrays. Views are drawn asynchronously, so
 * each test flushes promises before it reads one. The later tests reach the same views through
 * createMapContext and the test hooks, which look them up by id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MapView from './MapView.vue'
import { createMapContext, MapError, mapTestHooks, openLocation, type MapMarker } from './map'
import { installTestPlatform } from './testing'

let platform: ReturnType<typeof installTestPlatform>
/**
 * Pages still to be unmounted. map.ts keeps its registered views in one module-wide list, so a
 * page left mounted could answer an id lookup in a later test.
 */
const mounted: VueWrapper[] = []

/** A page with one map view bound to its own centre and markers. */
function page(id = 'map') {
  const centre = ref({ latitude: 24.5, longitude: 118.1 })
  const markers = ref<MapMarker[]>([])
  const scale = ref(14)
  const taps: unknown[] = []
  const reports: unknown[] = []
  const Page = defineComponent({
    // The refs are read inside the returned render function, so assigning any of them renders the
    // page again with new props.
    setup: () => () =>
      h('div', [
        h(MapView, {
          id,
          latitude: centre.value.latitude,
          longitude: centre.value.longitude,
          scale: scale.value,
          markers: markers.value,
          onMarkertap: (tap: unknown) => taps.push(tap),
          onRegionchange: (report: unknown) => reports.push(report),
        }),
      ]),
  })
  // Attached to the document because a detached element never counts as shown when a view is
  // looked up by id.
  const wrapper = mount(Page, { attachTo: document.body })
  mounted.push(wrapper)
  return { wrapper, centre, markers, scale, taps, reports }
}

beforeEach(() => {
  platform = installTestPlatform()
})
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so the next test starts with none.
  for (const w of mounted.splice(0)) w.unmount()
})

describe('the map view', () => {
  it('draws at its bound centre and scale, follows changes, and reports a move of the centre as begin and end', async () => {
    const p = page()
    await flushPromises()
    const view = platform.map.last()!
    expect([view.centre(), view.scale(), view.markers()]).toEqual([{ latitude: 24.5, longitude: 118.1 }, 14, []])

    p.centre.value = { latitude: 24.6, longitude: 118.2 }
    p.scale.value = 16
    p.markers.value = [{ id: 4, latitude: 24.6, longitude: 118.2, title: '茶舍' }]
    await nextTick()
    // Only moves made after drawing are listed: the starting centre 24.5, 118.1 is absent.
    expect(view.centres).toEqual([{ latitude: 24.6, longitude: 118.2 }])
    expect([view.scale(), view.markers().map((m) => m.id)]).toEqual([16, [4]])
    // Scale and markers changed in the same tick, yet just the centre move raised a begin and end
    // pair.
    expect(p.reports).toEqual([{ type: 'begin' }, { type: 'end' }])

    // The same centre again is no move.
    p.centre.value = { latitude: 24.6, longitude: 118.2 }
    await nextTick()
    // The ref got a new object, but the page passes latitude and longitude as separate numbers and
    // both are equal to the old ones.
    expect(view.centres).toHaveLength(1)
  })

  it('reports a marker tap with the marker id, and is gone once unmounted', async () => {
    const p = page()
    p.markers.value = [{ id: 2, latitude: 24.5, longitude: 118.1 }]
    await flushPromises()
    const view = platform.map.last()!
    expect(view.tap(2)).toBe(true)
    expect(view.tap(9)).toBe(false)
    expect(p.taps).toEqual([{ markerId: 2 }])
    p.wrapper.unmount()
    // The page was unmounted by hand, so it is dropped here to keep afterEach from unmounting it a
    // second time.
    mounted.splice(0)
    expect(view.destroyed).toBe(true)
    await expect(createMapContext('map').getCenterLocation()).rejects.toBeInstanceOf(MapError)
  })
})

describe('the handle of a view', () => {
  it('tells the centre of the view with its id inside the page it was asked for', async () => {
    const a = page('map')
    // Same id as the first page on purpose: only the scope can tell the two views apart.
    const b = page('map')
    const other = page('other')
    await flushPromises()
    const [viewA, viewB] = platform.map.views
    viewA!.pan({ latitude: 1, longitude: 2 })
    viewB!.pan({ latitude: 3, longitude: 4 })
    platform.map.views[2]!.pan({ latitude: 5, longitude: 6 })
    expect(await createMapContext('map', a.wrapper.vm).getCenterLocation()).toEqual({ latitude: 1, longitude: 2 })
    expect(await createMapContext('map', b.wrapper.vm).getCenterLocation()).toEqual({ latitude: 3, longitude: 4 })
    // The id exists, but in another page's element, so the lookup within this scope finds nothing.
    // The catch turns the rejection into a value to compare.
    expect(
      await createMapContext('other', a.wrapper.vm)
        .getCenterLocation()
        .catch((e) => e),
    ).toBeInstanceOf(MapError)
    expect(await createMapContext('other', other.wrapper.vm).getCenterLocation()).toEqual({ latitude: 5, longitude: 6 })
  })

  it('taken before the view has drawn, works once it has; a view that cannot tell its centre rejects', async () => {
    const p = page()
    // The handle holds just the id and scope and looks for the view at each call, so taking it
    // before the drawing exists is fine.
    const context = createMapContext('map', p.wrapper.vm)
    await flushPromises()
    expect(await context.getCenterLocation()).toEqual({ latitude: 24.5, longitude: 118.1 })
    platform.map.last()!.blind()
    await expect(context.getCenterLocation()).rejects.toBeInstanceOf(MapError)
  })
})

describe('the test hooks', () => {
  it('move the map and raise reports, tap markers and record hand-offs to the map app', async () => {
    const p = page()
    p.markers.value = [{ id: 1, latitude: 24.5, longitude: 118.1, title: '茶舍' }]
    await flushPromises()
    const hooks = mapTestHooks()
    // The hand-off record belongs to the map module and outlives a single test, so it is emptied
    // before the exact comparison below.
    hooks.clear()
    expect(hooks.move({ latitude: 24.7, longitude: 118.3 })).toBe(true)
    expect(hooks.region('end')).toBe(true)
    expect(hooks.tap(1)).toBe(true)
    expect(hooks.tap(5)).toBe(false)
    expect(hooks.move({ latitude: 0, longitude: 0 }, 'nothing')).toBe(false)
    // The move gives begin and end, and region('end') adds the third report without moving the
    // map.
    expect(p.reports).toEqual([{ type: 'begin' }, { type: 'end' }, { type: 'end' }])
    expect(p.taps).toEqual([{ markerId: 1 }])
    expect(hooks.view()).toMatchObject({ id: 'map', centre: { latitude: 24.7, longitude: 118.3 }, scale: 14, markers: [{ id: 1, title: '茶舍' }] })

    const where = { name: '茶舍', address: '某路', latitude: 24.5, longitude: 118.1, scale: 18 }
    await openLocation(where)
    expect(hooks.opened).toEqual([where])
    // One call is recorded twice: by openLocation in its own list, then by the map service it
    // passes the options to.
    expect(platform.map.opened).toEqual([where])
  })
})
