// Texts of the update page that come from a release record.
import { readNumber } from '@/common/numbers'

const TYPE_LABELS: Readonly<Record<string, string>> = {
  base: '结构版',
  alpha: '内测版',
  beta: '公测版',
  rc: '终测版',
  release: '正式版',
}

/** The label of a release type; "未知" for any other value or none. */
export function releaseTypeLabel(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type]! : '未知'
}

/** A package size in bytes as megabytes with two decimals: 1048576 shows as "1.00MB". */
export function packageSizeText(bytes: unknown): string {
  const value = readNumber(bytes)
  return Number.isFinite(value) && value >= 0 ? (value / 1048576).toFixed(2) + 'MB' : '未知'
}

/** The heading of a release: its name and version text. */
export function releaseTitle(info: { name?: unknown; number?: unknown }): string {
  return `${String(info.name ?? '')} ${String(info.number ?? '')}`
}
