// The arithmetic of the picture carousel's track. A track of `count` pictures that loops holds
// `count + 2` slots: a copy of the last picture, the pictures, a copy of the first.

/** The picture in view when the track stands at `position` slots from its left edge. */
export function carouselIndex(position: number, count: number, looped: boolean): number {
  if (count <= 0) return 0
  const slot = Math.round(position) - (looped ? 1 : 0)
  return ((slot % count) + count) % count
}

/** Where a track at rest at `position` moves at once: the picture a copy stands for, or null off the copies. */
export function loopJump(position: number, count: number, looped: boolean): number | null {
  if (!looped || count <= 1) return null
  const slot = Math.round(position)
  if (slot <= 0) return count - 1
  if (slot >= count + 1) return 0
  return null
}

/** How far a turn has come after `elapsed` of its `duration` ms, eased in and out: 0 to 1. */
export function turnProgress(elapsed: number, duration: number): number {
  if (!(duration > 0) || elapsed >= duration) return 1
  const t = Math.max(0, elapsed / duration)
  return t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t)
}
