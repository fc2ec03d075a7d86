/*
 * Checks that browserSystem reads the window size on the first info call, keeps it while only the
 * properties change, reads it again after a resize event, and caps the width at PHONE_MAX_WIDTH.
 */
import { describe, expect, it } from 'vitest'
import { browserSystem, PHONE_MAX_WIDTH } from './system'

function setWindow(width: number, height: number): void {
  // Without configurable, a second setWindow call with another size would throw when it redefines
  // the property.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
}

describe('browser system information', () => {
  it('keeps the window size until the window is resized, then reads the new one', () => {
    setWindow(375, 667)
    const system = browserSystem()
    expect(system.info()).toMatchObject({ windowWidth: 375, windowHeight: 667 })
    setWindow(414, 896)
    expect(system.info()).toMatchObject({ windowWidth: 375, windowHeight: 667 })
    window.dispatchEvent(new Event('resize'))
    expect(system.info()).toMatchObject({ windowWidth: 414, windowHeight: 896 })
  })

  it('gives a desktop window the width of the phone column', () => {
    setWindow(1280, 800)
    expect(browserSystem().info().windowWidth).toBe(PHONE_MAX_WIDTH)
  })
})
