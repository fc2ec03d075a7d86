// The my page's rules: what the user box, card and cover show for an overview (with their
// defaults) and the cover's pull-down drag.
import type { AccountOverview } from '@/common/records'

/** The portrait shown while there is none. */
export const MISSING_FACE = '/static/missing-face.png'

/** How the cover moves while it follows the finger. */
export const DRAG_TRANSITION = 'transform 0.1s linear'
/** How the cover springs back when let go. */
export const SPRING_TRANSITION = 'transform 0.3s cubic-bezier(0.21, 1.93, 0.53, 0.64)'

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** A balance or points value as shown: "-" for a missing, empty or zero value. */
export function shownAmount(value: unknown): string {
  if (!present(value)) return '-'
  const text = String(value)
  return Number(text) === 0 && text.trim() !== '' ? '-' : text
}

/** What the top of the my page shows for an overview (an empty one while signed out). */
export function overviewView(info: AccountOverview) {
  const user = info.user ?? {}
  return {
    avatar: present(user.avatar) ? String(user.avatar) : MISSING_FACE,
    nickname: present(user.nickname) ? String(user.nickname) : '登录/注册',
    level: present(user.level) ? String(user.level) : '立即开通',
    money: shownAmount(user.now_money),
    score: shownAmount(user.score_count),
  }
}

/** The `url` of a list's first entry, when it has one. */
export function firstUrl(list: unknown): string | undefined {
  const first = Array.isArray(list) ? (list[0] as { url?: unknown } | undefined) : undefined
  return typeof first?.url === 'string' && first.url !== '' ? first.url : undefined
}

/** The cover drag's state. */
export interface CoverDrag {
  coverTransform: number
  coverTransition: string
  moving: boolean
}

/**
 * One touch move, `d` px below where the touch began: upwards stops the drag; up to 80 px the
 * cover follows; from 80 up to 100 px it holds at 80; beyond that it stays where it was.
 */
export function coverMove(state: CoverDrag, d: number): CoverDrag {
  if (d < 0) return { ...state, moving: false }
  let offset = d
  if (offset >= 80 && offset < 100) offset = 80
  return { ...state, moving: true, coverTransform: offset > 0 && offset <= 80 ? offset : state.coverTransform }
}

/** The end of a touch: after a downward drag the cover springs back to its place. */
export function coverRelease(state: CoverDrag): CoverDrag {
  return state.moving ? { moving: false, coverTransition: SPRING_TRANSITION, coverTransform: 0 } : state
}
