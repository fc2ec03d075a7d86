// Rules of the goods page that need no screen: the "buy now" selection and the fading header. The spec and property choice lives in specChoice.ts; the cart lines with
// their merge rule and the browse history have modules of their own in common/.
import { snapshotParam, type CheckoutSelection, type LineSource } from '@/common/carts'
import type { Id } from '@/common/guards'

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
