import type { DictEntry } from '@/api'
import { filCityName } from './suffix'

/** One side of the route: the province's and the city's names without their suffixes. */
export const routeSide = (province: string | undefined, city: string | undefined): string =>
  [filCityName(province), filCityName(city)].filter(Boolean).join(' ')

/** The label of the entry whose `dictValue` is the code as text; the code itself when none is. */
export function labelOf(dict: readonly DictEntry[], code: unknown): string {
  if (code === undefined || code === null || code === '') return ''
  const text = String(code)
  return dict.find((entry) => String(entry.dictValue) === text)?.dictLabel ?? text
}

const USER_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * The loading time "YYYY-MM-DD hh:mm:00" as a local date, in milliseconds; null when it is no date.
 * Parsed field by field: `new Date(text)` does not read this form on every platform.
 */
export function parseUserDate(text: unknown): number | null {
  const match = typeof text === 'string' ? USER_DATE.exec(text.trim()) : null
  if (!match) return null
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)))
  const date = new Date(year, month - 1, day, hour, minute, second)
  // 2030-02-30 would roll over into March: that is no date.
  return date.getMonth() === month - 1 && date.getDate() === day ? date.getTime() : null
}

const two = (n: number) => String(n).padStart(2, '0')

/** "用车时间：" text: the loading day as 2030年01月05日; empty when `userDate` is no date. */
export function loadingDay(userDate: unknown): string {
  const time = parseUserDate(userDate)
  if (time === null) return ''
  const date = new Date(time)
  return `${date.getFullYear()}年${two(date.getMonth() + 1)}月${two(date.getDate())}日`
}
