import { afterAll, beforeAll } from 'vitest'

/** Runs the file's tests in Asia/Shanghai (UTC+8, no daylight saving), whatever the machine's zone. */
export function inShanghai(): void {
  const before = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai'
    if (new Date(2026, 11, 21).getTimezoneOffset() !== -480) throw new Error('the time zone did not switch to Asia/Shanghai')
  })
  afterAll(() => {
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
}

/** A local time in Shanghai as milliseconds, from "YYYY-MM-DD hh:mm". */
export const at = (text: string): number => new Date(`${text.replace(' ', 'T')}:00+08:00`).getTime()
