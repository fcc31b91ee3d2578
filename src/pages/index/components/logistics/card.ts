import type { DictEntry } from '@/api'
import { parseUserDate } from '@/utils/localDate'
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

const two = (n: number) => String(n).padStart(2, '0')

/** "用车时间：" text: the loading day as 2030年01月05日; empty when `userDate` is no date. */
export function loadingDay(userDate: unknown): string {
  const time = parseUserDate(userDate)
  if (time === null) return ''
  const date = new Date(time)
  return `${date.getFullYear()}年${two(date.getMonth() + 1)}月${two(date.getDate())}日`
}
