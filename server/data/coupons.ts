// The coupons of the sample catalogue that every buyer holds.

/** A coupon a buyer holds: a shop's (by its coupon id) or the platform's. */
export interface HeldCoupon {
  had_id: number
  kind: 'mer' | 'system'
  name: string
  /** Spending threshold in cents; 0 for none. */
  threshold: number
  /** Amount off in cents. */
  discount: number
  time: string
  coupon_des: string
  platform: string
}

/** The platform coupons every buyer holds until used. */
export const platformCoupons: readonly HeldCoupon[] = [
  {
    had_id: 9001,
    kind: 'system',
    name: '平台通用券',
    threshold: 9900,
    discount: 1000,
    time: '有效期至2026-12-31',
    coupon_des: '满99元可用，全平台通用',
    platform: 'APP',
  },
  { had_id: 9002, kind: 'system', name: '新人无门槛券', threshold: 0, discount: 500, time: '有效期至2026-12-31', coupon_des: '无门槛立减5元', platform: 'APP' },
  {
    had_id: 9003,
    kind: 'system',
    name: '品茶节专享券',
    threshold: 29900,
    discount: 3000,
    time: '有效期至2026-12-31',
    coupon_des: '满299元可用',
    platform: 'APP',
  },
]
