/*
 * Draws a real Leaflet map and checks that marker titles containing markup appear as literal text
 * in both the tooltip and the accessible label.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { drawLeafletMap } from './map-leaflet'
import type { MapDrawing, MapEvents } from './map'

const HOSTILE = [
  ['a picture with a handler', '<img src=x onerror="window.__ran=1">'],
  ['a closing script tag', '</script><script>window.__ran=1</script>'],
  ['quotes and ampersands', `鼓浪屿"茶'语 & <b>店</b>`],
]

let drawing: MapDrawing | undefined
afterEach(() => {
  // Destroy comes before the body is emptied, so Leaflet detaches from an element still in place.
  drawing?.destroy()
  document.body.innerHTML = ''
})

describe('map marker titles', () => {
  it.each(HOSTILE)('%s is drawn as text', (_name, title) => {
    const element = document.createElement('div')
    document.body.appendChild(element)
    const events: MapEvents = { regionChange: vi.fn(), markerTap: vi.fn() }
    // The empty tile address selects the paper grid, so no tiles are requested.
    drawing = drawLeafletMap(element, { centre: { latitude: 24.48, longitude: 118.09 }, scale: 14, markers: [] }, events, '')
    drawing.setMarkers([{ id: 1, latitude: 24.48, longitude: 118.09, title }])
    drawing.tap(1)
    const pin = element.querySelector<HTMLElement>('[data-marker-id="1"]')!
    // The event must bubble, since Leaflet listens on the map container and opens the tooltip from
    // there.
    pin.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
    const tooltip = document.querySelector('.q-map-title')
    expect(tooltip?.textContent).toBe(title)
    expect(tooltip?.querySelector('img, script, b')).toBeNull()
    expect(pin.getAttribute('aria-label')).toBe(title)
  })
})
