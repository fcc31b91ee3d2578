/*
 * Runs a list body over scripted replies and checks the codes it hands its host, the rows it keeps
 * and the queries it sends. Replies are used in order while queries and codes are recorded side by
 * side, so a test can compare what was asked with what was answered. Two smaller groups check how
 * a menu event's id is matched to a record and how calls are debounced under a fake clock.
 */
import { COMPLETE, codeOf, debounced, findById, listBody, placeholdersFor, sameId, type BodyFilter } from '@/paging/listBody'

type Row = { id: number | string }
/**
 * Ids run on from the second argument: rows(4, 11) gives 11 to 14 and so continues rows(10)
 * without overlap.
 */
const rows = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A body over a scripted server: each call takes the next reply (rows, or an Error to fail). */
function bodyWith(...replies: Array<Row[] | Error>) {
  const calls: Array<BodyFilter & { page: number; size: number }> = []
  const codes: number[] = []
  const body = listBody<Row>({
    query: { video_type: '2', orderBy: 'create_time desc' },
    fetch: (query) => {
      // Recorded by reference, so expecting pages 1, 2, 2 later also requires a separate query
      // object for each request.
      calls.push(query)
      // Once the script is used up, a further call gets an empty page instead of hanging.
      const reply = replies.shift() ?? []
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)
    },
    complete: (code) => codes.push(code),
  })
  return { body, calls, codes }
}

describe('the list-body protocol', () => {
  // A page is 10 rows here. Twelve rows answer with the same code as none, yet all twelve stay in
  // the list.
  it.each([
    ['an empty page', 0, COMPLETE.empty],
    ['exactly a page', 10, COMPLETE.full],
    ['fewer than a page', 3, COMPLETE.short],
    ['more than a page (shown whole)', 12, COMPLETE.empty],
  ])('answers %s with its code', async (_case, n, code) => {
    const { body, codes } = bodyWith(rows(n))
    await body.loadReFresh()
    expect(codes).toEqual([code])
    expect(body.paged.rows).toHaveLength(n)
  })

  it('answers a failed call with 0 and keeps its rows; the failed page is asked again, not skipped', async () => {
    const { body, calls, codes } = bodyWith(rows(10), new Error('no network'), rows(4, 11))
    await body.loadReFresh()
    await body.loadMore()
    expect(codes).toEqual([COMPLETE.full, COMPLETE.failed])
    expect(body.paged.rows).toHaveLength(10)
    await body.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(codes.at(-1)).toBe(COMPLETE.short)
    // Ten rows from page 1 and four from the repeated page 2 make 14, so the failure left neither
    // a gap nor a repeat.
    expect(body.paged.rows).toHaveLength(14)
  })

  it('after a last page of exactly a page, an empty reply answers 2 and the rows stay', async () => {
    const { body, codes } = bodyWith(rows(10), [])
    await body.loadReFresh()
    await body.loadMore()
    expect(codes).toEqual([COMPLETE.full, COMPLETE.empty])
    expect(body.paged.rows).toHaveLength(10)
  })

  it('merges a filter into the query and keeps it for later loads; page 1 replaces the rows', async () => {
    const { body, calls } = bodyWith(rows(10), rows(10, 11), rows(2, 50))
    await body.loadReFresh({ category: '3', select: '猪' })
    await body.loadMore()
    await body.loadReFresh({ select: '' })
    // The category comes from the first load although the last one passed only select, and the
    // empty select overwrites the earlier word instead of being ignored.
    expect(calls.at(-1)).toEqual({ video_type: '2', orderBy: 'create_time desc', category: '3', select: '', page: 1, size: 10 })
    expect(body.paged.rows.map((r) => r.id)).toEqual([50, 51])
  })

  it('a page-1 load while one is out wins: the older reply answers nothing', async () => {
    let release: (rows: Row[]) => void = () => {}
    const codes: number[] = []
    let n = 0
    const body = listBody<Row>({
      query: {},
      // The first call hangs until release is called; the second resolves at once with ids 90 and
      // 91.
      fetch: () => (n++ === 0 ? new Promise<Row[]>((resolve) => (release = resolve)) : Promise.resolve(rows(2, 90))),
      complete: (code) => codes.push(code),
    })
    const first = body.loadReFresh({ select: 'a' })
    await body.loadReFresh({ select: 'b' })
    // The older reply lands after the newer one. If it still counted, a second code would follow
    // and ids 1 to 10 would replace 90 and 91.
    release(rows(10))
    await first
    expect(codes).toEqual([COMPLETE.short])
    expect(body.paged.rows.map((r) => r.id)).toEqual([90, 91])
  })

  it('a body whose mode selects no endpoint completes with an empty list, sending nothing', async () => {
    const codes: number[] = []
    // Here fetch returns null in place of a promise, and the host must still get a completion code
    // or it would go on waiting.
    const body = listBody<Row>({ query: {}, fetch: () => null, complete: (code) => codes.push(code) })
    await body.loadReFresh()
    expect(codes).toEqual([COMPLETE.empty])
    expect(body.paged.rows).toEqual([])
  })

  it('maps each code to the host’s placeholders', () => {
    expect(placeholdersFor(COMPLETE.full)).toHaveLength(12)
    expect(placeholdersFor(COMPLETE.short)).toHaveLength(1)
    expect(placeholdersFor(COMPLETE.empty)).toEqual([])
    // A failure maps to false and not to an empty array, which keeps it distinct from an empty
    // page.
    expect(placeholdersFor(COMPLETE.failed)).toBe(false)
    expect(codeOf(10, 10)).toBe(COMPLETE.full)
  })
})

describe('matching a menu event’s id', () => {
  // '012' matches 12, so numeric forms count, while 'abc' has to match as text because its number
  // would be NaN, which equals nothing.
  it.each([
    [12, '12', true],
    ['12', '12', true],
    [12, '012', true],
    [12, '13', false],
    [12, '', false],
    [12, undefined, false],
    ['abc', 'abc', true],
  ])('record %s and event %s: %s', (recordId, id, match) => {
    expect(sameId(recordId, id)).toBe(match)
  })

  it('finds the record or nothing', () => {
    expect(findById([{ id: 7 }, { id: 12 }], '12')).toEqual({ id: 12 })
    expect(findById([{ id: 7 }], '12')).toBeUndefined()
  })
})

describe('the per-instance debounce', () => {
  beforeEach(() => vi.useFakeTimers())

  it('acts only on the last of two calls within 50 ms, each instance on its own', () => {
    const a = vi.fn()
    const b = vi.fn()
    const first = debounced(a)
    const second = debounced(b)
    first('one')
    vi.advanceTimersByTime(30)
    // The clock stands at 30 ms, so this call moves the due time of the first instance from 50 to
    // 80. It then advances to 79 with nothing called, and to 80, where both instances fire.
    first('two')
    second('other')
    vi.advanceTimersByTime(49)
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(a).toHaveBeenCalledTimes(1)
    expect(a).toHaveBeenCalledWith('two')
    expect(b).toHaveBeenCalledWith('other')
    first('three')
    first.cancel()
    vi.advanceTimersByTime(100)
    expect(a).toHaveBeenCalledTimes(1)
  })
})
