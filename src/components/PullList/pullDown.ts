/** What a pull-down shows: nothing, "pull on", "let go" or its spinner. */
export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

/** How far the list follows a finger `moved` px down: all the way to `reach`, then ever less. */
export function pullEase(moved: number, reach: number): number {
  if (moved <= reach) return Math.max(0, moved)
  if (moved < reach * 2) return Math.round(reach + (moved - reach) / 2)
  return Math.round(reach * 1.5 + (moved - reach * 2) / 4)
}

/** The status of a pull that has brought the list `distance` px down. */
export function pullStatus(distance: number, reach: number): PullStatus {
  if (distance <= 0) return 'normal'
  return distance < reach ? 'pulling' : 'loosing'
}
