// Money of the checkout: kept in cents, sent to the app in yuan.

/** Cents of a yuan amount, rounded half up (1.005 is 101, although 1.005 × 100 is 100.4999… in binary). */
export const cents = (yuan: number): number => Math.round(Number((yuan * 100).toPrecision(12)))
/** Yuan of a cents amount, as a JSON number with at most two decimals. */
export const yuan = (amount: number): number => Math.round(amount) / 100
/** "12.30" for 1230 cents. */
export function yuanText(amount: number): string {
  const sign = amount < 0 ? '-' : ''
  const abs = Math.abs(Math.round(amount))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A whole number as the app sends it (number or digits), else undefined. */
export function wholeCount(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(number) ? number : undefined
}

/** A flag as the payment page sends it: true, 1, "1" or a coupon id are on; false, 0, "0", "" and "false" are off. */
export function flagOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value)
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false'
  return false
}

/** A coupon id as sent (number or numeric text); 0 for none. */
export function couponId(value: unknown): number {
  return wholeCount(value) ?? 0
}
