import { hideNoMoreBelow } from '@/paging'

/** z-paging's rule: with the list ended, its "no more" footer shows while more rows than the limit are shown. */
const footerShows = (limit: number, rows: number) => limit <= 0 || rows > limit

describe('hideNoMoreBelow', () => {
  it.each([
    { count: 5, rows: 1, shown: false },
    { count: 5, rows: 4, shown: false },
    { count: 5, rows: 5, shown: true },
    { count: 5, rows: 6, shown: true },
    { count: 1, rows: 1, shown: true },
    { count: 0, rows: 1, shown: true },
  ])('a list that hides the end below $count rows shows it at $rows: $shown', ({ count, rows, shown }) => {
    expect(footerShows(hideNoMoreBelow(count), rows)).toBe(shown)
  })
})
