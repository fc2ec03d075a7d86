// Checks of values that arrive as parsed JSON (stored records, replies), for the platform and,
// through common/guards, for the app.

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
