import { Pager } from '@/paging'
import { RowHeights, windowOf, type WindowView } from '@/paging/virtualWindow'

const keysOf = (count: number) => Array.from({ length: count }, (_, i) => String(i + 1))

/** The rendered rows' keys and the spaces around them. */
function shown(keys: string[], heights: RowHeights, view: WindowView) {
  const w = windowOf(keys, (key) => heights.of(key), view)
  return { keys: keys.slice(w.start, w.end), above: w.above, below: w.below }
}

/** Heights measured for every key (`height(i)` for the i-th). */
function measured(keys: string[], height: (i: number) => number, guess = 100) {
  const heights = new RowHeights(guess)
  keys.forEach((key, i) => heights.set(key, height(i)))
  return heights
}

describe('windowOf', () => {
  const keys = keysOf(100)
  const even = measured(keys, () => 100)
  // A 500 px viewport, 200 px rendered beyond each edge.
  const view = (offset: number, rows = 0): WindowView => ({ offset, height: 500, overscan: 200, rows })

  it.each([
    ['top', 0, ['1', '2', '3', '4', '5', '6', '7'], 0, 9300],
    ['middle', 5000, ['49', '50', '51', '52', '53', '54', '55', '56', '57'], 4800, 4300],
    ['a row half above the widened edge', 4850, keysOf(56).slice(46), 4600, 4400],
    ['end', 9500, ['94', '95', '96', '97', '98', '99', '100'], 9300, 0],
    ['beyond the end (overscrolled)', 20_000, ['100'], 9900, 0],
    ['above the list (it starts lower on screen)', -2000, ['1'], 0, 9900],
  ])('%s: the rows near the viewport, the rest as space of their height', (_, offset, rows, above, below) => {
    expect(shown(keys, even, view(offset))).toEqual({ keys: rows, above, below })
  })

  it('renders `rows` more on each side, clamped at the ends', () => {
    expect(shown(keys, even, view(5000, 3)).keys).toEqual(keysOf(60).slice(45))
    expect(shown(keys, even, view(0, 3)).keys).toEqual(keysOf(10))
    const w = windowOf(keys, (key) => even.of(key), view(5000, 3))
    expect([w.above, w.below]).toEqual([4500, 4000])
  })

  it('follows rows of different heights', () => {
    // Rows 1-10 of 50 px, 11 of 1000 px, the rest of 100 px.
    const heights = measured(keys, (i) => (i < 10 ? 50 : i === 10 ? 1000 : 100))
    expect(shown(keys, heights, { offset: 0, height: 300, overscan: 0 }).keys).toEqual(keysOf(6))
    // 500-1500 is row 11 alone: one tall row fills the viewport.
    expect(shown(keys, heights, { offset: 600, height: 300, overscan: 0 })).toEqual({ keys: ['11'], above: 500, below: 8900 })
    expect(shown(keys, heights, { offset: 1400, height: 300, overscan: 0 }).keys).toEqual(['11', '12', '13'])
  })

  it('an empty list renders nothing', () => {
    expect(windowOf([], () => 100, view(0))).toEqual({ start: 0, end: 0, above: 0, below: 0 })
  })
})

describe('RowHeights', () => {
  it('takes an unmeasured row as the mean of the measured ones, or the guess before any', () => {
    const heights = new RowHeights(240)
    expect(heights.of('a')).toBe(240)
    heights.set('a', 100)
    heights.set('b', 300)
    expect(heights.of('c')).toBe(200)
    expect(heights.measured('c')).toBeUndefined()
    // A hidden list measures 0: no measure, nothing changes.
    expect(heights.set('c', 0)).toBe(false)
    expect(heights.of('c')).toBe(200)
  })

  it('reports a change only when a height differs', () => {
    const heights = new RowHeights(100)
    expect(heights.set('a', 120)).toBe(true)
    expect(heights.set('a', 120.2)).toBe(false)
    expect(heights.set('a', 180)).toBe(true)
    expect(heights.estimate()).toBe(180)
  })

  it('heights arriving later move the rows below, and the window with them', () => {
    const keys = keysOf(20)
    const heights = new RowHeights(100)
    const view: WindowView = { offset: 1000, height: 300, overscan: 0 }
    expect(shown(keys, heights, view).keys).toEqual(['11', '12', '13'])
    // The first rows turn out taller (a cover loaded).
    for (const key of keysOf(5)) heights.set(key, 200)
    // The rows not measured yet count as the mean of the measured: 200 px, like the first five.
    expect(shown(keys, heights, view)).toEqual({ keys: ['6', '7'], above: 1000, below: 2600 })
  })
})

describe('a window over a pager’s rows', () => {
  interface Row {
    id: number
    collect?: string
  }

  async function pagerOf(count: number) {
    const pager = new Pager<Row>({ size: count, fetch: async () => Array.from({ length: count }, (_, i) => ({ id: i + 1 })) })
    await pager.loadNext()
    return pager
  }
  const keysOfRows = (rows: Row[]) => rows.map((row) => String(row.id))

  it('a row changed in place (favourite, follow) keeps every height and the rendered rows', async () => {
    const pager = await pagerOf(50)
    const heights = measured(keysOfRows(pager.rows), (i) => 100 + (i % 3) * 50)
    const view: WindowView = { offset: 2000, height: 600, overscan: 200 }
    const before = shown(keysOfRows(pager.rows), heights, view)
    pager.update(17, { collect: 'c1' })
    heights.keepOnly(keysOfRows(pager.rows))
    expect(shown(keysOfRows(pager.rows), heights, view)).toEqual(before)
    expect(pager.rows[16].collect).toBe('c1')
  })

  it('a row removed (delete, not interested) closes its gap; put back, it takes its height again', async () => {
    const pager = await pagerOf(50)
    const heights = measured(keysOfRows(pager.rows), (i) => (i === 2 ? 400 : 100))
    const view: WindowView = { offset: 1000, height: 300, overscan: 0 }
    expect(shown(keysOfRows(pager.rows), heights, view)).toEqual({ keys: ['8', '9', '10'], above: 1000, below: 4000 })

    // A row above the viewport goes: the rows below move up by its height.
    const removed = pager.remove(3)!
    heights.keepOnly(keysOfRows(pager.rows))
    expect(shown(keysOfRows(pager.rows), heights, view)).toEqual({ keys: ['12', '13', '14'], above: 1000, below: 3600 })
    expect(heights.of('3')).toBe(100)

    // The server refused: the row is back at its place, an estimate until it is measured again.
    removed.restore()
    heights.set('3', 400)
    expect(shown(keysOfRows(pager.rows), heights, view).keys).toEqual(['8', '9', '10'])
  })

  it('a reload forgets the old rows’ heights', async () => {
    const heights = measured(['1', '2', '3'], () => 300)
    heights.keepOnly(['7', '8'])
    expect(heights.measured('1')).toBeUndefined()
    expect(heights.of('7')).toBe(100)
  })
})
