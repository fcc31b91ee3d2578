/**
 * The columns of the haulage form's loading-time picker: days, hours, minutes. The earliest time
 * offered is half an hour from now (seconds dropped); the first day is that time's date, so after
 * 23:30 the picker starts on the next day and never offers a day that has passed.
 */

const MINUTE_MS = 60_000
const LEAD_MS = 30 * MINUTE_MS
const DAYS = 7

export interface DayEntry {
  /** YYYY-MM-DD, both fields alike. */
  name: string
  data: string
}
export interface HourEntry {
  /** "9点" */
  name: string
  data: number
}
export interface MinuteEntry {
  /** "5分" */
  name: string
  data: number
}

export interface TimeColumns {
  days: DayEntry[]
  hours: HourEntry[]
  minutes: MinuteEntry[]
}

/** Positions in the three columns. */
export type TimePositions = [number, number, number]

/** A loading time: the day as YYYY-MM-DD, the hour and the minute. */
export interface LoadingTime {
  day: string
  hour: number
  minute: number
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** The earliest time offered at `now`. */
export function earliestTime(now: number): LoadingTime {
  const earliest = new Date(now + LEAD_MS)
  return { day: dayText(earliest), hour: earliest.getHours(), minute: earliest.getMinutes() }
}

/** The first day and the six that follow it. */
function days(now: number): DayEntry[] {
  const first = new Date(now + LEAD_MS)
  return range(0, DAYS - 1).map((offset) => {
    const name = dayText(new Date(first.getFullYear(), first.getMonth(), first.getDate() + offset))
    return { name, data: name }
  })
}

const hours = (from: number): HourEntry[] => range(from, 23).map((h) => ({ name: `${h}点`, data: h }))
const minutes = (from: number): MinuteEntry[] => range(from, 59).map((m) => ({ name: `${m}分`, data: m }))

const clamp = (position: unknown, length: number) => {
  const p = Math.trunc(Number(position))
  return Number.isFinite(p) ? Math.min(Math.max(p, 0), length - 1) : 0
}

/**
 * The columns at `now` for the given positions, each position brought inside its column: the first
 * day offers the hours from the earliest one, and its first hour the minutes from the earliest one;
 * every other day or hour offers all of them.
 */
export function timeColumns(now: number, positions: readonly unknown[] = [0, 0, 0]): { columns: TimeColumns; positions: TimePositions } {
  const earliest = earliestTime(now)
  const dayColumn = days(now)
  const d = clamp(positions[0], dayColumn.length)
  const hourColumn = hours(d === 0 ? earliest.hour : 0)
  const h = clamp(positions[1], hourColumn.length)
  const minuteColumn = minutes(d === 0 && h === 0 ? earliest.minute : 0)
  const m = clamp(positions[2], minuteColumn.length)
  return { columns: { days: dayColumn, hours: hourColumn, minutes: minuteColumn }, positions: [d, h, m] }
}

/**
 * The positions after one column moved: a new day starts again at its first hour and minute, a new
 * hour keeps the minute position where its column still reaches.
 */
export function movedColumn(positions: TimePositions, column: number, position: number): TimePositions {
  if (column === 0) return [position, 0, 0]
  if (column === 1) return [positions[0], position, positions[2]]
  return [positions[0], positions[1], position]
}

/** The time at the given positions; a position past its column's end takes the column's last entry. */
export function timeAt(columns: TimeColumns, positions: readonly unknown[]): LoadingTime {
  const day = columns.days[clamp(positions[0], columns.days.length)]
  const hour = columns.hours[clamp(positions[1], columns.hours.length)]
  const minute = columns.minutes[clamp(positions[2], columns.minutes.length)]
  return { day: day.data, hour: hour.data, minute: minute.data }
}

/** Where a time stands in the columns at `now`; a time no longer offered gives the earliest one. */
export function positionsOf(now: number, time: LoadingTime | null): TimePositions {
  if (!time) return [0, 0, 0]
  const { columns } = timeColumns(now)
  const d = columns.days.findIndex((entry) => entry.data === time.day)
  if (d < 0) return [0, 0, 0]
  const withDay = timeColumns(now, [d, 0, 0]).columns
  const h = withDay.hours.findIndex((entry) => entry.data === time.hour)
  if (h < 0) return [0, 0, 0]
  const withHour = timeColumns(now, [d, h, 0]).columns
  const m = withHour.minutes.findIndex((entry) => entry.data === time.minute)
  return m < 0 ? [0, 0, 0] : [d, h, m]
}

/** `userDate`: "YYYY-MM-DD hh:mm:00". */
export const userDate = (time: LoadingTime): string => `${time.day} ${pad(time.hour)}:${pad(time.minute)}:00`

/** What the form shows of a confirmed time: "10点 50分" (the day is not shown). */
export const timeLabel = (time: LoadingTime | null): string => (time ? `${time.hour}点 ${time.minute}分` : '选择时间')
