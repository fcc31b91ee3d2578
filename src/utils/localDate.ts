// Dates that the server keeps as local-time texts.

const USER_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * A local date and time "YYYY-MM-DD hh:mm:ss" (the time optional) in milliseconds; null when it is
 * no date. Read field by field: `new Date(text)` does not read this form on every platform, and
 * `parseInt` would take only the year.
 */
export function parseUserDate(text: unknown): number | null {
  const match = typeof text === 'string' ? USER_DATE.exec(text.trim()) : null
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)))
  const date = new Date(year, month - 1, day, hour, minute, second)
  // 2030-02-30 would roll over into March: that is no date.
  return date.getMonth() === month - 1 && date.getDate() === day ? date.getTime() : null
}
