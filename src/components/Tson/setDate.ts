const HOUR = 3600000
const DAY = 86400000
const FIFTEEN_DAYS = 15 * DAY

const twoDigits = (n: number) => String(n).padStart(2, '0')

/**
 * The relative-time text of a listing's `createTime` (milliseconds): "刚刚" within the hour (and for
 * a time ahead of the clock), then hours, then days, and from fifteen days on the local date.
 */
export function setDate(time: number, now: number = Date.now()): string {
  const d = now - time
  if (d < HOUR) return '刚刚'
  if (d < DAY) return `${Math.floor(d / HOUR)}小时前`
  if (d < FIFTEEN_DAYS) return `${Math.floor(d / DAY)}天前`
  const date = new Date(time)
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}
