/*
 * Drives the carousel through the events a browser would send and checks what it draws, emits and
 * does to the scroll position of its track. With three pictures the track has five slots: slot 0
 * is a copy of the last picture, slots 1 to 3 are the pictures and slot 4 is a copy of the first.
 * `mountCarousel` gives the track a width, and `restAt` then places it at a slot; positions are
 * multiples of that width. Slots therefore count from the leading copy, while the indexes in the
 * emitted events count from the first picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureCarousel from './PictureCarousel.vue'

const pictures = ['/p/1.svg', '/p/2.svg', '/p/3.svg']
const WIDTH = 300

/** Mounts the carousel with a track `WIDTH` px wide, the way a browser lays it out. */
function mountCarousel(props: Record<string, unknown> = {}) {
  const wrapper = mount(PictureCarousel, { props: { pictures, ...props } })
  const track = wrapper.find('.carousel-track')
  // The test DOM does no layout and would report a width of 0, so the element gets its own
  // `clientWidth`. That happens after mounting: code that reads the width during the mount does
  // not see 300. Without pictures there is no track, hence the check.
  if (track.exists()) Object.defineProperty(track.element, 'clientWidth', { configurable: true, value: WIDTH })
  return { wrapper, track: track.exists() ? (track.element as HTMLElement) : null }
}

/** Scrolls the track to `slot` (copies included) and lets it come to rest. */
async function restAt(track: HTMLElement, slot: number) {
  // The order matters: the offset must be in place before the events make the carousel read it.
  // Slot 3, for example, is 900 px. The awaited promise lets Vue's queued render run, so the
  // counter and dots can be read afterwards.
  track.scrollLeft = slot * WIDTH
  track.dispatchEvent(new Event('scroll'))
  track.dispatchEvent(new Event('scrollend'))
  await Promise.resolve()
}

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the picture carousel', () => {
  it.each<[string, Record<string, unknown>, { count: string | null; dots: number | null }]>([
    ['a counter by default', {}, { count: '1/3', dots: null }],
    ['dots in place of the counter', { counter: false, indicators: true }, { count: null, dots: 3 }],
    ['one picture: a counter but no dots', { pictures: ['/p/1.svg'], indicators: true }, { count: '1/1', dots: null }],
    ['no pictures: neither', { pictures: [] }, { count: null, dots: null }],
  ])('%s', (_name, props, expected) => {
    const { wrapper } = mountCarousel(props)
    const count = wrapper.find('.carousel-count')
    const dots = wrapper.findAll('.carousel-dot')
    // Absent parts become null, and zero dots count as absent, so one comparison covers both
    // parts.
    expect({ count: count.exists() ? count.text() : null, dots: dots.length ? dots.length : null }).toEqual(expected)
  })

  it('draws each picture once, with a copy of the last before and of the first after', () => {
    const { wrapper } = mountCarousel()
    expect(wrapper.findAll('.carousel-image').map((i) => i.attributes('src'))).toEqual(pictures)
    expect(wrapper.findAll('.carousel-copy').map((i) => i.attributes('src'))).toEqual(['/p/3.svg', '/p/1.svg'])
    expect(mountCarousel({ pictures: ['/p/1.svg'] }).wrapper.findAll('.carousel-copy')).toHaveLength(0)
  })

  it('asks for the first picture first, and for the others only once they are no longer held', async () => {
    const { wrapper } = mountCarousel({ holdRest: true })
    const addresses = () => wrapper.findAll('img').map((i) => i.attributes('src') ?? null)
    // The five images in track order: copy of the third, the three pictures, copy of the first.
    // Null means the image has no `src` yet; the copies wait as well, even the copy of the first
    // picture.
    expect(addresses()).toEqual([null, '/p/1.svg', null, null, null])
    expect(wrapper.findAll('img').map((i) => i.attributes('fetchpriority'))).toEqual([undefined, 'high', 'auto', 'auto', undefined])
    await wrapper.setProps({ holdRest: false })
    expect(addresses()).toEqual(['/p/3.svg', '/p/1.svg', '/p/2.svg', '/p/3.svg', '/p/1.svg'])
  })

  it.each(['load', 'error'])('tells when the first picture has settled (%s), and of no other picture', async (event) => {
    const { wrapper } = mountCarousel()
    // The other pictures and the copies settle first, so an event sent for the wrong image shows
    // up before the first picture has its turn.
    for (const img of wrapper.findAll('img:not(.carousel-first)')) await img.trigger(event)
    expect(wrapper.emitted('firstLoaded')).toBeUndefined()
    await wrapper.find('.carousel-first').trigger(event)
    expect(wrapper.emitted('firstLoaded')).toEqual([[]])
  })

  it('reports a tap with its picture, a copy with the picture it copies', async () => {
    const { wrapper } = mountCarousel()
    await wrapper.findAll('.carousel-image')[1]!.trigger('click')
    const copies = wrapper.findAll('.carousel-copy')
    await copies[0]!.trigger('click')
    await copies[1]!.trigger('click')
    // Indexes count from 0: the second picture is 1, the leading copy stands for the last picture
    // (2) and the trailing copy for the first (0).
    expect(wrapper.emitted('tap')).toEqual([[1], [2], [0]])
  })

  it('reports a turn by the picture in view; the counter and the dots follow', async () => {
    const { wrapper, track } = mountCarousel({ indicators: true, height: 200 })
    // Slot 3 less the leading copy is index 2, which the counter shows as 3/3.
    await restAt(track!, 3)
    expect(wrapper.emitted('change')).toEqual([[2]])
    expect(wrapper.find('.carousel-count').text()).toBe('3/3')
    expect(wrapper.findAll('.carousel-dot').map((d) => d.classes('carousel-dot--on'))).toEqual([false, false, true])
    expect((wrapper.element as HTMLElement).style.height).toBe('200px')
  })

  // Each row gives the starting slot, the copy swiped to, the counter and the slot landed on. At
  // slot 4 `loopJump` returns index 0, which is slot 1 or 300 px; at slot 0 it returns index 2,
  // which is slot 3 or 900 px.
  it.each([
    ['past the last onto the copy of the first', 3, 4, '1/3', 1],
    ['back from the first onto the copy of the last', 1, 0, '3/3', 3],
  ])('a swipe %s lands on the picture it copies', async (_name, from, slot, count, landed) => {
    const { wrapper, track } = mountCarousel()
    await restAt(track!, from)
    await restAt(track!, slot)
    expect(wrapper.find('.carousel-count').text()).toBe(count)
    expect(track!.scrollLeft).toBe(landed * WIDTH)
  })

  it('a scroll that is still held moves the track nowhere of its own', async () => {
    const { track } = mountCarousel()
    // No `touchend` follows, so the finger still counts as down when the track comes to rest on
    // the copy; the track must stay at 1200 px instead of jumping to 300.
    track!.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 10, clientY: 10 }] }))
    await restAt(track!, 4)
    expect(track!.scrollLeft).toBe(4 * WIDTH)
  })

  it('turns to the next picture every autoplay period, and not at all with autoplay 0', async () => {
    vi.useFakeTimers()
    const { wrapper, track } = mountCarousel({ autoplay: 1000, duration: 100 })
    await restAt(track!, 1)
    // One period of 1000 ms starts the turn; the extra 200 ms cover its 100 ms duration with room
    // for the last step, yet stay well short of a second period.
    vi.advanceTimersByTime(1000 + 200)
    expect(track!.scrollLeft).toBe(2 * WIDTH)
    expect(wrapper.emitted('change')).toEqual([[1]])
    await wrapper.setProps({ autoplay: 0 })
    vi.advanceTimersByTime(5000)
    expect(track!.scrollLeft).toBe(2 * WIDTH)
  })

  it('a sideways swipe stays with the carousel; an upward one goes on to the list around it', () => {
    const outer = vi.fn()
    const { wrapper, track } = mountCarousel()
    wrapper.element.addEventListener('touchmove', outer)
    // A plain event with `touches` attached stands in for a touch event; it has to bubble, or the
    // listener on the root element would never hear it.
    const touch = (type: string, x: number, y: number) =>
      track!.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientX: x, clientY: y }] }))
    // The first move goes 40 px sideways and 4 px down, so it is kept; the second is back at the
    // starting x but 60 px higher, so it passes. Only one of the two moves may reach the outer
    // listener.
    touch('touchstart', 100, 100)
    touch('touchmove', 60, 104)
    touch('touchmove', 100, 40)
    expect(outer).toHaveBeenCalledTimes(1)
  })
})
