// The rules of the slider check: where the knob may go and when a release passes.

/** A knob let go short of the end goes back to the start this long after the release. */
export const SLIDE_BACK_MS = 100

/** The knob's offset for a drag of `dx` px from `from`, kept on the track (0 … travel). */
export function knobOffset(from: number, dx: number, travel: number): number {
  return Math.min(Math.max(from + dx, 0), Math.max(travel, 0))
}

/** A release less than 1 px short of the end of the travel passes the check. */
export function releasePasses(offset: number, travel: number): boolean {
  return travel > 0 && travel - offset < 1
}
