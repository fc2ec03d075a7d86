// Calling a shop: the number as the dialler takes it, and the call itself.
import { makePhoneCall } from '@/platform/system'

/** A phone number as the dialler takes it: digits, "+", "-" and spaces only, trimmed. */
export function dialNumber(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  return String(phone)
    .replace(/[^0-9+\- ]/g, '')
    .trim()
}

/** Calls the number when there is one to call; a missing or unusable number calls nobody. */
export function dial(phone: unknown): void {
  const number = dialNumber(phone)
  if (number) makePhoneCall(number)
}
