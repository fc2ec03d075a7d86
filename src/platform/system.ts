import { service } from './service'
import { settings } from './settings'

/** The widest the app column gets on a desktop window. */
export const PHONE_MAX_WIDTH = 480

export interface SystemInfo {
  platform: 'android' | 'ios'
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface SystemService {
  info(): SystemInfo
  lockPortrait(): void
  /** Opens an address with the system (the browser, the app store…). */
  openUrl(url: string): void
  makePhoneCall(number: string): void
  /** Resolves once the text is on the clipboard; rejects when it could not be copied. */
  setClipboard(text: string): Promise<void>
}

export function browserSystem(): SystemService {
  // Reading the window's size makes a phone browser lay the page out first: the size is read
  // once and again only after the window has been resized.
  let size: { width: number; height: number } | undefined
  window.addEventListener('resize', () => (size = undefined))
  return {
    info: () => {
      size ??= { width: window.innerWidth, height: window.innerHeight }
      return { platform: settings.platform, windowWidth: Math.min(size.width, PHONE_MAX_WIDTH), windowHeight: size.height, statusBarHeight: 0 }
    },
    lockPortrait: () => {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      orientation?.lock?.('portrait').catch(() => undefined)
    },
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    makePhoneCall: (number) => {
      window.location.href = `tel:${number}`
    },
    setClipboard: async (text) => {
      if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
      const area = document.createElement('textarea')
      area.value = text
      document.body.appendChild(area)
      area.select()
      const done = document.execCommand('copy')
      area.remove()
      if (!done) throw new Error('copy refused')
    },
  }
}

export const systemService = service<SystemService>(browserSystem)

/** Platform name and window sizes. */
export const getSystemInfoSync = (): SystemInfo => systemService.impl.info()

/** Converts design units of a 750-unit-wide screen into px of this window. */
export function upx2px(units: number): number {
  return (units * getSystemInfoSync().windowWidth) / 750
}

/** A CSS length for an inline style in design units. */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`
}

/** Keeps the screen upright. */
export const lockPortrait = (): void => systemService.impl.lockPortrait()
/** Opens an address with the system. */
export const openUrl = (url: string): void => systemService.impl.openUrl(url)
/** Hands a number to the dialler. */
export const makePhoneCall = (number: string): void => systemService.impl.makePhoneCall(number)
/** Puts a text on the clipboard. */
export const setClipboardData = (text: string): Promise<void> => systemService.impl.setClipboard(text)
