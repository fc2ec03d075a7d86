// Rules of the goods page that need no screen: the "buy now" selection, the fading header and
// the rich description. The spec and property choice lives in specChoice.ts; the cart lines with
// their merge rule and the browse history have modules of their own in common/.
import DOMPurify from 'dompurify'
import { snapshotParam, type CheckoutSelection, type LineSource } from '@/common/carts'
import type { Id } from '@/common/guards'
import { toPrice } from './specChoice'

// ---------------------------------------------------------------- buy now

/** "立即购买": the goods' shop and one line of five fields. */
export function buyNowSelection(source: LineSource, count: number): CheckoutSelection {
  return {
    store_id: source.goods.store_id as Id,
    from: 1,
    productCart: [
      {
        count,
        productId: source.goods.goods_id as Id,
        productName: source.goods.name ?? '',
        productParam: snapshotParam(source.productParam),
        productPrice: source.price,
      },
    ],
  }
}

// ---------------------------------------------------------------- screen

/** The fading header's values. */
export interface HeaderFade {
  opcity: number
  iconOpcity: number
}

/**
 * One page-scroll event: the header from the scroll offset and the fade distance. Once solid,
 * the header stays as it is while the page stays past the fade distance.
 */
export function fadeHeader(prev: HeaderFade, scrollTop: number, scrollH: number): HeaderFade {
  const ratio = scrollH > 0 ? Math.max(0, scrollTop) / scrollH : 0
  if (prev.opcity >= 1 && ratio >= 1) return prev
  return { opcity: ratio, iconOpcity: Math.max(0, 0.5 * (1 - ratio)) }
}

/** A count of the server as a number (0 when it is none). */
export const countOf = (value: unknown): number => toPrice(value) ?? 0

// The description comes from the server as HTML: it is drawn as text and pictures only. Scripts,
// handlers, forms, frames and links (which would lead the app away) go; styles and classes go too,
// so it cannot lay itself over the page.
const RICH_TEXT_CONFIG = {
  FORBID_TAGS: [
    'a',
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'object',
    'embed',
    'video',
    'audio',
    'source',
    'svg',
    'math',
    'link',
    'meta',
    'base',
  ],
  FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'target'],
  ALLOW_DATA_ATTR: false,
}

/** The goods description as HTML that is safe to draw. */
export function richText(html: unknown): string {
  // Without a DOM to clean it in, nothing is drawn rather than the raw HTML.
  if (typeof html !== 'string' || html === '' || !DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, RICH_TEXT_CONFIG)
}
