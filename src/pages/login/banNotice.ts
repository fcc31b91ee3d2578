import { u } from '@/uikit'

const BAN_END_PATTERN = 'yyyy-mm-dd hh:MM:ss'

/**
 * The end of a ban as the banned page shows it. A record without an end shows none: the kit would
 * format a missing value as the current time. A text the kit cannot read is shown as it came.
 */
export function banEndText(endTime: unknown): string {
  if (endTime === undefined || endTime === null || endTime === '' || endTime === 0) return ''
  const text = u().timeFormat(endTime, BAN_END_PATTERN)
  return text.includes('NaN') ? String(endTime) : text
}
