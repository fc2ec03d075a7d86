// The address the web page view shows: only web addresses load, and pages of the mobile site
// carry the device id and the ticket of a signed-in user.
import { isWebAddress } from '@/platform/webview'

export interface SignIn {
  hasLogin: boolean
  /** The mobile site's base address. */
  webUrl: string
  deviceId?: unknown
  ticket?: unknown
}

/** The origin of an address ("null" for one without), or null for no address. */
export function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** Whether an address lies on the mobile site: same scheme, host and port as `webUrl`. */
export function isSiteAddress(address: string, webUrl: string): boolean {
  const origin = originOf(address)
  return origin !== null && origin !== 'null' && origin === originOf(webUrl)
}

/** Decodes a query value once; a value that is not valid percent-encoding stays as it is. */
export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * The address to show: '' for anything but an http or https address; for a signed-in user on
 * the mobile site the address with "device_id" and "ticket" added to its query (before any "#").
 */
export function viewAddress(address: string, signIn: SignIn): string {
  if (!isWebAddress(address)) return ''
  if (!signIn.hasLogin || !isSiteAddress(address, signIn.webUrl)) return address
  const mark = address.indexOf('#')
  const base = mark < 0 ? address : address.slice(0, mark)
  const hash = mark < 0 ? '' : address.slice(mark)
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  const text = (value: unknown) => encodeURIComponent(typeof value === 'string' || typeof value === 'number' ? String(value) : '')
  return `${base}${joiner}device_id=${text(signIn.deviceId)}&ticket=${text(signIn.ticket)}${hash}`
}
