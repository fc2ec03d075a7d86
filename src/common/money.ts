// Money in cents. Prices come from the server and from stored carts as numbers or numeric texts;
// totals are summed in whole cents so that 2 × 12.5 + 1 × 0.1 is 25.10 exactly, and written with
// two decimals only at the end.
import { readNumber } from './numbers'

/** Cents of a yuan amount, rounded half up; 1.005 is 101 although 1.005 × 100 is 100.4999… in binary. */
function toCents(yuan: number): number {
  return Math.round(Number((yuan * 100).toPrecision(12)))
}

/** Cents of a price as it is stored (a number, or a numeric text); anything else is 0. */
export function priceCents(price: unknown): number {
  const n = readNumber(price)
  return Number.isFinite(n) ? toCents(n) : 0
}

/** A cents amount with two decimals: 2510 → "25.10". */
export function formatCents(amount: number): string {
  const whole = Math.round(amount)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount as the server or a cart gives it, with two decimals; a text that is no number stays as it is. */
export function money(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? formatCents(toCents(value)) : ''
  if (typeof value === 'string') {
    const n = readNumber(value)
    return Number.isFinite(n) ? formatCents(toCents(n)) : value
  }
  return ''
}
