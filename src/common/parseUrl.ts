// The link router: links from the server, fixed mobile-site addresses and every load inside the
// web page view come here. The maker's links that have a page of their own in the app open that
// page; every other address opens in a further web page view.
import { navigateTo, switchTab } from '@/platform/runtime'

/** Where a link leads: a tab to switch to, or a page to open on top. */
export interface LinkTarget {
  how: 'switchTab' | 'navigateTo'
  url: string
}

/** Decodes "%XX" (a code of 0 to 255) and "%uXXXX" (a 16-bit code); everything else stays as it is. */
export function unescapeValue(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_match, wide: string | undefined, byte: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? byte!, 16)),
  )
}

/**
 * The value of a query key in an address, or null when it is not there. The address is read
 * from its second character on; the key must stand at the start, right after "?" or right
 * after "&" (letters compared without case) and be followed by "="; the value runs to the
 * next "&" or the end (a "#" and what follows stay in it) and is unescaped.
 */
export function getQueryValue(key: string, address: string): string | null {
  const rest = address.slice(1)
  const wanted = key.toLowerCase()
  for (let i = 0; i + key.length < rest.length; i++) {
    if (i > 0 && rest[i - 1] !== '&' && rest[i - 1] !== '?') continue
    if (rest[i + key.length] !== '=' || rest.slice(i, i + key.length).toLowerCase() !== wanted) continue
    const start = i + key.length + 1
    const end = rest.indexOf('&', start)
    return unescapeValue(rest.slice(start, end < 0 ? undefined : end))
  }
  return null
}

// A lone surrogate has no UTF-8 form: it goes as U+FFFD, as a browser would send it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** The address as one URI component: UTF-8 bytes in upper-case %XX, except letters, digits and - _ . ! ~ * ' ( ). */
export function encodeComponent(address: string): string {
  return encodeURIComponent(address.replace(LONE_SURROGATE, '\uFFFD'))
}

/** Where an address leads, by substring tests in a fixed order; null: nowhere. */
export function linkTarget(address: unknown): LinkTarget | null {
  if (typeof address !== 'string' || address === '') return null
  const has = (text: string) => address.includes(text)
  if (has('c=Shop&a=index&cat=all') || has('c=Shop&a=index#cat=all')) return { how: 'switchTab', url: '/pages/store/storelist' }
  if (has('c=Shop&a=index')) return { how: 'switchTab', url: '/pages/index/home' }
  if (has('c=Mall&a=index') || has('c=Mall&a=home')) return { how: 'switchTab', url: '/pages/mall/mall' }
  if (has('Mall&a=goods_list')) {
    const fid = String(getQueryValue('cat_fid', address))
    const id = String(getQueryValue('cat_id', address))
    return { how: 'navigateTo', url: `/pages/mall/goodsList?fid=${fid}&id=${id}` }
  }
  if (has('c=Merchant&a=around')) return { how: 'navigateTo', url: '/pages/map/maps' }
  if (has('/pages/search/search')) return { how: 'navigateTo', url: '/pages/search/search' }
  return { how: 'navigateTo', url: '/pages/webview/webview?url=' + encodeComponent(address) }
}

/** Opens the page that an address leads to; returns at once. A refused navigation ends silently. */
export function parseUrl(address: unknown): void {
  const target = linkTarget(address)
  if (!target) return
  const go = target.how === 'switchTab' ? switchTab : navigateTo
  void go(target.url).catch(() => undefined)
}
