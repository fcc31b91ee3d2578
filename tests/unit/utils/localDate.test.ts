/*
 * Checks that `parseUserDate` reads date texts, with or without a time, as local-time
 * milliseconds, and gives null for impossible, incomplete, empty or non-text input.
 */
import { parseUserDate } from '@/utils/localDate'

describe('local date texts', () => {
  it.each([
    ['2030-01-05 08:30:00', new Date(2030, 0, 5, 8, 30).getTime()],
    ['2030-1-5 8:30', new Date(2030, 0, 5, 8, 30).getTime()],
    ['2030-12-31', new Date(2030, 11, 31).getTime()],
    ['2030-02-30 08:00:00', null],
    ['2030', null],
    ['', null],
    [1893456000000, null],
  ])('%s reads as %s', (text, time) => {
    expect(parseUserDate(text)).toBe(time)
  })
})
