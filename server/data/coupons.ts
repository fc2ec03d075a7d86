// The coupons of the sample catalogue that every buyer holds, and the days they are valid on.

/** The first and the last day a coupon may be used, "YYYY-MM-DD" in China's time (UTC+8). */
export interface CouponDates {
  starts: string
  ends: string
}

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000

/** Whether a coupon is valid at `now` (ms since the epoch): from its first day's start to its last day's end. */
export function couponLive(dates: CouponDates, now = Date.now()): boolean {
  const from = Date.parse(`${dates.starts}T00:00:00Z`) - CHINA_OFFSET_MS
  const until = Date.parse(`${dates.ends}T00:00:00Z`) - CHINA_OFFSET_MS + DAY_MS
  return from <= now && now < until
}

// The sample coupons run from the first day of the year the server started in to the last day of
// the next one, so that they stay usable for as long as a sample server runs.
const startYear = new Date(Date.now() + CHINA_OFFSET_MS).getUTCFullYear()

/** The days of every coupon of the sample catalogue. */
export const sampleCouponDates: CouponDates = { starts: `${startYear}-01-01`, ends: `${startYear + 1}-12-31` }

/** A coupon a buyer holds: a shop's (by its coupon id) or the platform's. */
export interface HeldCoupon extends CouponDates {
  had_id: number
  kind: 'mer' | 'system'
  name: string
  /** Spending threshold in cents; 0 for none. */
  threshold: number
  /** Amount off in cents. */
  discount: number
  /** The validity as the coupon list shows it. */
  time: string
  coupon_des: string
  platform: string
}

const validity = `有效期至${sampleCouponDates.ends}`

/** The platform coupons every buyer holds until used. */
export const platformCoupons: readonly HeldCoupon[] = [
  {
    had_id: 9001,
    kind: 'system',
    name: '平台通用券',
    threshold: 9900,
    discount: 1000,
    ...sampleCouponDates,
    time: validity,
    coupon_des: '满99元可用，全平台通用',
    platform: 'APP',
  },
  {
    had_id: 9002,
    kind: 'system',
    name: '新人无门槛券',
    threshold: 0,
    discount: 500,
    ...sampleCouponDates,
    time: validity,
    coupon_des: '无门槛立减5元',
    platform: 'APP',
  },
  {
    had_id: 9003,
    kind: 'system',
    name: '品茶节专享券',
    threshold: 29900,
    discount: 3000,
    ...sampleCouponDates,
    time: validity,
    coupon_des: '满299元可用',
    platform: 'APP',
  },
]
