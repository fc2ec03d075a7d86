/**
 * Width in px of the filled part of a row of `count` stars of `size` px, `gap` px apart, for a
 * score of `score` stars: every whole star with the gap after it, then the part of the next star.
 */
export function starFillWidth(score: number, count: number, size: number, gap: number): number {
  const s = Math.min(Math.max(score, 0), count)
  const whole = Math.floor(s)
  const width = whole * (size + gap) + (s - whole) * size
  const full = count > 0 ? count * size + (count - 1) * gap : 0
  return Math.min(width, full)
}
