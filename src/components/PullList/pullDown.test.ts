/*
 * Checks the pull-down's two calculations around their turning points, finger travel to list
 * travel and list travel to status.
 */
import { describe, expect, it } from 'vitest'
import { pullEase, pullStatus } from './pullDown'

describe('the pull-down', () => {
  it.each([
    // finger moved, reach → list moved
    [-20, 80, 0],
    [60, 80, 60],
    [80, 80, 80],
    [120, 80, 100],
    [160, 80, 120],
    [240, 80, 140],
  ])('a finger %d px down moves the list of reach %d by %d px', (moved, reach, distance) => {
    // Past twice the reach the list follows at a quarter: 240 px give 80 * 1.5 + (240 - 160) / 4 =
    // 140.
    expect(pullEase(moved, reach)).toBe(distance)
  })

  it.each([
    [0, 80, 'normal'],
    [79, 80, 'pulling'],
    [80, 80, 'loosing'],
  ] as const)('%d px of reach %d reads %s', (distance, reach, status) => {
    expect(pullStatus(distance, reach)).toBe(status)
  })
})
