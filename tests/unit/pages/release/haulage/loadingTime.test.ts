/*
 * Checks the arithmetic behind the three-column picker for the loading time. From the clock and a
 * set of positions, timeColumns builds the days, hours and minutes on offer and pulls the
 * positions back into range. timeAt reads a time from such columns, which timeLabel and userDate
 * turn into the label and the value sent, while positionsOf goes from a time back to positions.
 * Each call is given the current time as an argument, so no clock has to be replaced.
 */
import { earliestTime, movedColumn, positionsOf, timeAt, timeColumns, timeLabel, userDate } from '@/pages/release/haulage/loadingTime'
import { at, inShanghai } from './shanghai'

inShanghai()

const names = (entries: Array<{ name: string }>) => entries.map((e) => e.name)
/**
 * Sums up a column as first name, last name and count, which pins an unbroken run without listing
 * it.
 */
const span = (entries: Array<{ name: string }>) => [entries[0]?.name, entries.at(-1)?.name, entries.length]

describe('loading-time columns', () => {
  it.each([
    // now, first day, hours of the first day, minutes of its first hour, earliest sent
    ['2026-12-21 10:20', '2026-12-21', ['10点', '23点', 14], ['50分', '59分', 10], '2026-12-21 10:50:00'],
    ['2026-12-21 22:59', '2026-12-21', ['23点', '23点', 1], ['29分', '59分', 31], '2026-12-21 23:29:00'],
    // From 23:30 the day has no hour left: the picker starts on the next day.
    ['2026-12-21 23:40', '2026-12-22', ['0点', '23点', 24], ['10分', '59分', 50], '2026-12-22 00:10:00'],
    ['2026-12-21 23:30', '2026-12-22', ['0点', '23点', 24], ['0分', '59分', 60], '2026-12-22 00:00:00'],
    // Half an hour before now lies yesterday, which is never offered.
    ['2026-12-22 00:10', '2026-12-22', ['0点', '23点', 24], ['40分', '59分', 20], '2026-12-22 00:40:00'],
  ])('at %s the first day is %s', (now, firstDay, hours, minutes, sent) => {
    const { columns, positions } = timeColumns(at(now))
    expect(columns.days[0]).toEqual({ name: firstDay, data: firstDay })
    expect(columns.days).toHaveLength(7)
    expect(span(columns.hours)).toEqual(hours)
    expect(span(columns.minutes)).toEqual(minutes)
    expect(positions).toEqual([0, 0, 0])
    // The entry at the top of all three columns and the separately computed earliest time must
    // agree, since the form sends the latter when nothing was picked.
    expect(userDate(timeAt(columns, positions))).toBe(sent)
    expect(userDate(earliestTime(at(now)))).toBe(sent)
  })

  it('runs over the year’s end from 28 December', () => {
    expect(names(timeColumns(at('2026-12-28 09:00')).columns.days)).toEqual([
      '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03',
    ])
  })

  it('offers every hour on later days and every minute past the first hour', () => {
    const now = at('2026-12-21 10:20')
    // Day 3 is past the first day, so the limit of 10:50 no longer cuts its hours or minutes.
    const laterDay = timeColumns(now, movedColumn([0, 0, 0], 0, 3)).columns
    expect(span(laterDay.hours)).toEqual(['0点', '23点', 24])
    expect(span(laterDay.minutes)).toEqual(['0分', '59分', 60])
    // The hours still start at 10 on the first day, so position 2 is 12点. The minutes are complete
    // because only 10点 is cut by the limit.
    const laterHour = timeColumns(now, movedColumn([0, 0, 0], 1, 2)).columns
    expect(laterHour.hours[2]).toEqual({ name: '12点', data: 12 })
    expect(span(laterHour.minutes)).toEqual(['0分', '59分', 60])
  })

  it('moving the day back to the first starts again at its first hour with its minutes', () => {
    const now = at('2026-12-21 10:20')
    let positions = timeColumns(now, movedColumn([0, 0, 0], 0, 2)).positions
    positions = timeColumns(now, movedColumn(positions, 1, 20)).positions
    expect(positions).toEqual([2, 20, 0])
    // Without the reset to 0, hour position 20 would be carried over to a column of 14 entries and
    // end up at 23点.
    const back = timeColumns(now, movedColumn(positions, 0, 0))
    expect(back.positions).toEqual([0, 0, 0])
    expect(back.columns.hours[0].name).toBe('10点')
    expect(span(back.columns.minutes)).toEqual(['50分', '59分', 10])
  })

  it('brings a position past a rebuilt column to its last entry instead of failing', () => {
    const now = at('2026-12-21 10:20')
    // 22点 45分 on a later day, then back to the first day's first hour, whose minutes start at 50.
    const later = timeColumns(now, [1, 22, 45])
    expect(timeAt(later.columns, later.positions)).toEqual({ day: '2026-12-22', hour: 22, minute: 45 })
    const first = timeColumns(now, [0, 0, 45])
    // The minutes run from 50 to 59, ten entries, so position 45 becomes 9.
    expect(first.positions).toEqual([0, 0, 9])
    expect(timeAt(first.columns, [0, 30, 45])).toEqual({ day: '2026-12-21', hour: 23, minute: 59 })
    // Positions that are no number, negative or missing are read as the first entry.
    expect(timeAt(first.columns, ['x', -1, undefined])).toEqual({ day: '2026-12-21', hour: 10, minute: 50 })
  })

  it('9点 5分 on 2026-12-21 reads "9点 5分" and sends 2026-12-21 09:05:00', () => {
    const now = at('2026-12-20 08:00')
    const columns = timeColumns(now, [1, 9, 5]).columns
    const time = timeAt(columns, [1, 9, 5])
    expect(time).toEqual({ day: '2026-12-21', hour: 9, minute: 5 })
    expect(timeLabel(time)).toBe('9点 5分')
    expect(userDate(time)).toBe('2026-12-21 09:05:00')
    expect(timeLabel(null)).toBe('选择时间')
  })

  it('finds a confirmed time again while it is offered, and the earliest once it is gone', () => {
    const time = { day: '2026-12-22', hour: 9, minute: 5 }
    expect(positionsOf(at('2026-12-21 10:20'), time)).toEqual([1, 9, 5])
    // At 08:00 the earliest time is 08:30, so the 22nd is now day 0 and its hours start at 8,
    // which puts 9点 at position 1.
    expect(positionsOf(at('2026-12-22 08:00'), time)).toEqual([0, 1, 5])
    // At 09:00 the earliest is 09:30, so 09:05 is no longer on offer.
    expect(positionsOf(at('2026-12-22 09:00'), time)).toEqual([0, 0, 0])
    expect(positionsOf(at('2026-12-21 10:20'), null)).toEqual([0, 0, 0])
  })
})
