/*
 * Checks the my page's pure display and drag rules by calling them directly, without mounting a
 * page. The first group feeds account values in and compares the texts that come out, defaults
 * included. The second folds lists of touch distances through coverMove and hands the resulting
 * state to coverRelease.
 */
import { describe, expect, it } from 'vitest'
import { coverMove, coverRelease, DRAG_TRANSITION, firstUrl, MISSING_FACE, overviewView, shownAmount, SPRING_TRANSITION, type CoverDrag } from './myRules'

describe('what the my page shows', () => {
  it('signed out (an empty overview): the defaults', () => {
    expect(overviewView({})).toEqual({ avatar: MISSING_FACE, nickname: '登录/注册', level: '立即开通', money: '-', score: '-' })
  })

  it('an overview: its values as they come', () => {
    const shown = overviewView({ user: { avatar: 'https://m.test/a.svg', nickname: '茶友小林', level: '黄金会员', now_money: '128.50', score_count: 360 } })
    expect(shown).toEqual({ avatar: 'https://m.test/a.svg', nickname: '茶友小林', level: '黄金会员', money: '128.50', score: '360' })
  })

  it.each([
    [0, '-'],
    ['0', '-'],
    ['0.00', '-'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
    [12, '12'],
    ['8.50', '8.50'],
  ])('an amount of %j shows %j', (value, shown) => {
    expect(shownAmount(value)).toBe(shown)
  })

  it('an empty level shows "立即开通"', () => {
    expect(overviewView({ user: { level: '' } }).level).toBe('立即开通')
  })

  it.each([
    [[{ url: 'https://m.test/a' }, { url: 'https://m.test/b' }], 'https://m.test/a'],
    [[], undefined],
    [[{}], undefined],
    [undefined, undefined],
  ])('the first url of %j is %j', (list, url) => {
    expect(firstUrl(list)).toBe(url)
  })
})

describe('the cover drag', () => {
  const start: CoverDrag = { coverTransform: 0, coverTransition: DRAG_TRANSITION, moving: false }
  // Each number is the distance from where the touch began, not a step: pull(30, 60) ends at 60,
  // not 90.
  const pull = (...moves: number[]) => moves.reduce(coverMove, start)

  // The edges matter here: 99 is held at 80, while 100 and 120 fall outside the hold and keep the
  // earlier 50.
  it.each([
    { moves: [50], offset: 50 },
    { moves: [80], offset: 80 },
    { moves: [90], offset: 80 },
    { moves: [99], offset: 80 },
    { moves: [50, 120], offset: 50 },
    { moves: [50, 100], offset: 50 },
    { moves: [30, 60], offset: 60 },
  ])('moves $moves leave the cover at $offset px', ({ moves, offset }) => {
    const state = pull(...moves)
    expect(state.coverTransform).toBe(offset)
    expect(state.moving).toBe(true)
  })

  it('an upward move stops the drag without moving the cover', () => {
    expect(pull(40, -5)).toEqual({ ...start, coverTransform: 40, moving: false })
  })

  it('let go after a downward drag, the cover springs back to 0 over 0.3 s', () => {
    expect(coverRelease(pull(60))).toEqual({ coverTransform: 0, coverTransition: SPRING_TRANSITION, moving: false })
    expect(SPRING_TRANSITION).toBe('transform 0.3s cubic-bezier(0.21, 1.93, 0.53, 0.64)')
  })

  it('let go without a downward drag, nothing changes', () => {
    const stopped = pull(40, -5)
    // toBe compares identity: with moving false, coverRelease returns the very state it was given,
    // so the cover stays at 40.
    expect(coverRelease(stopped)).toBe(stopped)
  })
})
