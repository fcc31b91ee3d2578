/*
 * Checks paging against a fake endpoint whose replies the test releases by hand, which puts the
 * order, failure and overlap of loads under its control. The setup helper joins one server to one
 * pager, and its arrive function runs a whole load. The server's calls are indexed by the order of
 * asking and not by page number, so after a retry or reload the third request may well be for page
 * 1 or 2. The last group edits rows in place and checks how those edits survive failures and
 * reloads.
 */
import { Pager, endRules, type EndRule } from '@/paging'

interface Row {
  id: number | string
  name?: string
  liked?: boolean
}

/** A fake endpoint: every call waits until the test answers it. */
function fakeServer() {
  const calls: Array<{ page: number; size: number; resolve: (rows: Row[]) => void; reject: (e: unknown) => void }> = []
  const fetch = (page: number, size: number) =>
    new Promise<Row[]>((resolve, reject) => calls.push({ page, size, resolve, reject }))
  return { calls, fetch, pages: () => calls.map((c) => c.page) }
}

const rows = (...ids: Array<number | string>): Row[] => ids.map((id) => ({ id, name: `r${id}` }))
const ids = (pager: Pager<Row>) => pager.rows.map((r) => r.id)

/**
 * By default a page holds 3 rows, the pager's own end rule applies, and a reload empties the rows
 * at once.
 */
function setup(size = 3, end?: EndRule, onEdit?: (rows: Row[]) => void, keepOnReload = false) {
  const server = fakeServer()
  const pager = new Pager<Row>({ fetch: server.fetch, size, end, onEdit, keepOnReload })
  /** Loads the next page and lets the server answer it with these rows. */
  const arrive = (reply: Row[]) => {
    // The request goes out before loadNext returns, so the last entry in calls belongs to this
    // load. That holds only while the pager is free to load: when it is busy or done nothing is
    // sent, and the reply would go to an older request.
    const load = pager.loadNext()
    server.calls[server.calls.length - 1].resolve(reply)
    return load
  }
  return { server, pager, arrive }
}

describe('Pager', () => {
  it('asks for page N+1 only after page N arrived, with its size', async () => {
    const { server, pager } = setup()
    const first = pager.loadNext()
    expect(server.calls.map((c) => [c.page, c.size])).toEqual([[1, 3]])
    expect(pager.state).toBe('loading')
    server.calls[0].resolve(rows(1, 2, 3))
    expect(await first).toMatchObject({ kind: 'page', page: 1, received: 3, done: false })
    expect(pager.state).toBe('idle')

    const second = pager.loadNext()
    expect(server.pages()).toEqual([1, 2])
    server.calls[1].resolve(rows(4, 5, 6))
    await second
    expect(ids(pager)).toEqual([1, 2, 3, 4, 5, 6])
    expect(pager.page).toBe(2)
  })

  it('keeps one load in flight: a second ask while loading is not sent', async () => {
    const { server, pager } = setup()
    const first = pager.loadNext()
    // These answers come while the server is still silent; had the second ask joined the first
    // load, awaiting it here would hang.
    expect(await pager.loadNext()).toEqual({ kind: 'busy' })
    expect(await pager.loadNext()).toEqual({ kind: 'busy' })
    expect(server.pages()).toEqual([1])
    server.calls[0].resolve(rows(1, 2, 3))
    await first
    void pager.loadNext()
    expect(server.pages()).toEqual([1, 2])
  })

  it('drops rows whose id it already shows, ids compared as text', async () => {
    const { pager, arrive } = setup()
    await arrive(rows(1, 2, 3))
    // The server's list moved on by a new post: page 2 repeats 3, as text; and repeats one of its own.
    const outcome = await arrive([{ id: '3' }, { id: 4 }, { id: '4' }])
    // Three rows were received, a full page, so the list goes on although only id 4 is new.
    expect(outcome).toMatchObject({ kind: 'page', received: 3, done: false })
    // The check on kind narrows the union for TypeScript, and any other outcome yields false,
    // which fails the comparison.
    expect(outcome.kind === 'page' && outcome.fresh.map((r) => r.id)).toEqual([4])
    expect(ids(pager)).toEqual([1, 2, 3, 4])
  })

  it('keeps rows that have no id', async () => {
    const { pager, arrive } = setup()
    // Both ids are undefined. Compared as text they would look alike, and the second row would be
    // dropped as a repeat.
    await arrive([{ name: 'a' }, { name: 'b' }] as Row[])
    expect(pager.rows).toHaveLength(2)
  })

  // received rows → whether the list has ended, for a page size of 3
  it.each([
    ['short page (default)', undefined, [[3, false], [2, true], [0, true], [4, false]]],
    ['empty page', endRules.emptyPage, [[3, false], [2, false], [0, true]]],
    ['exactly size means more', endRules.notFullPage, [[3, false], [2, true], [0, true], [4, true]]],
  ] as const)('ends the list by its rule: %s', async (_name, end, table) => {
    // A pager that has ended loads nothing more, so each table entry gets a new one. Four rows
    // against a size of 3 separate two of the rules: the default reads them as more to come,
    // notFullPage as the end.
    for (const [received, ended] of table) {
      const { server, pager, arrive } = setup(3, end)
      expect(await arrive(rows(...Array.from({ length: received }, (_, i) => i + 1)))).toMatchObject({ kind: 'page', done: ended })
      expect(pager.state).toBe(ended ? 'done' : 'idle')
      if (ended) {
        expect(await pager.loadNext()).toEqual({ kind: 'done' })
        expect(server.calls).toHaveLength(1)
      }
    }
  })

  it('judges the end by the rows the server sent, not by those left after dropping repeats', async () => {
    const { server, pager, arrive } = setup()
    await arrive(rows(1, 2, 3))
    // Counting fresh rows would give 0 of 3 and end the list here, cutting off whatever page 3
    // holds.
    expect(await arrive(rows(1, 2, 3))).toMatchObject({ kind: 'page', fresh: [], done: false })
    void pager.loadNext()
    expect(server.pages()).toEqual([1, 2, 3])
  })

  it('asks a failed page again rather than skipping it', async () => {
    const { server, pager, arrive } = setup()
    await arrive(rows(1, 2, 3))
    const failing = pager.loadNext()
    server.calls[1].reject(new Error('code 500'))
    expect(await failing).toMatchObject({ kind: 'failed', page: 2 })
    expect(pager.state).toBe('failed')
    expect(ids(pager)).toEqual([1, 2, 3])

    const retry = pager.loadNext()
    expect(server.pages()).toEqual([1, 2, 2])
    // One row is short of 3, so this retry both delivers page 2 and ends the list.
    server.calls[2].resolve(rows(4))
    expect(await retry).toMatchObject({ kind: 'page', page: 2, done: true })
    expect(ids(pager)).toEqual([1, 2, 3, 4])
  })

  it('takes a reply without a list as an empty page', async () => {
    const { server, pager } = setup()
    const load = pager.loadNext()
    // The cast gets a null past the types; it counts as zero rows, which is a short page and
    // therefore the end.
    server.calls[0].resolve(null as unknown as Row[])
    expect(await load).toMatchObject({ kind: 'page', received: 0, done: true })
  })

  it('reloads from page 1 and ignores a late reply of the older generation', async () => {
    const { server, pager, arrive } = setup()
    await arrive(rows(1, 2, 3))
    const old = pager.loadNext() // page 2, still on its way
    // Where loadNext would answer busy, reload goes ahead: it empties the rows and sends page 1 at
    // once. That leaves the old page 2 in calls[1] and the new page 1 in calls[2].
    const fresh = pager.reload() // pull-down
    expect(server.pages()).toEqual([1, 2, 1])
    expect(pager.rows).toEqual([])

    server.calls[2].resolve(rows(7, 8, 9))
    await fresh
    server.calls[1].resolve(rows(4, 5, 6))
    // The late reply may touch neither rows, page nor state. If it counted, 4 to 6 would follow 7
    // to 9 and the page would move on to 2.
    expect(await old).toEqual({ kind: 'stale', page: 2 })
    expect(ids(pager)).toEqual([7, 8, 9])
    expect(pager.page).toBe(1)
    expect(pager.state).toBe('idle')
  })

  it('with keepOnReload keeps its rows when a reload fails, and the next load replaces them with page 1', async () => {
    const { server, pager, arrive } = setup(3, undefined, undefined, true)
    await arrive(rows(1, 2, 3))
    const failed = pager.reload()
    server.calls[1].reject(new Error('timeout'))
    expect(await failed).toMatchObject({ kind: 'failed', page: 1 })
    expect(ids(pager)).toEqual([1, 2, 3])
    const again = pager.loadNext()
    expect(server.pages()).toEqual([1, 1, 1])
    // Id 3 is among the rows kept from before. It must not be dropped as a repeat, since page 1
    // replaces the old rows; otherwise the list would lose its first row.
    server.calls[2].resolve(rows(3, 4, 5))
    await again
    expect(ids(pager)).toEqual([3, 4, 5])
  })

  it('ignores a late failure of the older generation', async () => {
    const { server, pager } = setup()
    const old = pager.loadNext()
    const fresh = pager.reload()
    server.calls[0].reject(new Error('timeout'))
    expect(await old).toEqual({ kind: 'stale', page: 1 })
    // The reload is still on its way. Taking the old failure at face value would show a failed
    // state while a load is running.
    expect(pager.state).toBe('loading')
    server.calls[1].resolve(rows(1))
    await fresh
    expect(pager.state).toBe('done')
  })

  describe('rows changed or removed in place', () => {
    // Starts each edit test from one full page, so the next request a test makes is calls[1].
    async function loaded() {
      const s = setup()
      await s.arrive(rows(1, 2, 3))
      return s
    }

    it('merges a patch over the row with that id (as text), leaving the others and the old object alone', async () => {
      const { pager } = await loaded()
      const before = pager.rows[1]
      expect(pager.update('2', { liked: true })).toBe(true)
      expect(pager.rows[1]).toEqual({ id: 2, name: 'r2', liked: true })
      // The object held from before the update is unchanged, so an update has to put a new object
      // in the list and not write into the old one.
      expect(before.liked).toBeUndefined()
      expect(pager.update(2, (row) => ({ ...row, name: 'renamed' }))).toBe(true)
      expect(pager.rows.map((r) => r.name)).toEqual(['r1', 'renamed', 'r3'])
      expect(pager.update(99, { liked: true })).toBe(false)
    })

    it('removes a row and puts it back at its place', async () => {
      const { pager } = await loaded()
      // An unknown id gives undefined instead of a handle, hence the assertion here and the check
      // with 99 below.
      const removed = pager.remove('2')!
      expect(ids(pager)).toEqual([1, 3])
      expect(removed.index).toBe(1)
      expect(removed.restore()).toBe(true)
      expect(ids(pager)).toEqual([1, 2, 3])
      expect(removed.restore()).toBe(false) // already shown again
      expect(pager.remove(99)).toBeUndefined()
    })

    it('does not put a row back into a reloaded list', async () => {
      const { server, pager } = await loaded()
      const removed = pager.remove(1)!
      const load = pager.reload()
      server.calls[1].resolve(rows(5, 6))
      await load
      // Id 1 is absent from the new rows, so a check for repeats alone would let it back in;
      // restore also has to notice the reload.
      expect(removed.restore()).toBe(false)
      expect(ids(pager)).toEqual([5, 6])
    })

    it.each([
      ['succeeds: the row stays away', () => Promise.resolve(), true, [1, 3]],
      ['fails: the row comes back at its place', () => Promise.reject(new Error('code 500')), false, [1, 2, 3]],
    ])('takes the row away at once while its call runs; when the call %s', async (_name, reply, ok, after) => {
      const { pager } = await loaded()
      let answer!: () => void
      // The reply function runs only after answer is called, so a rejection does not exist before
      // the test wants it. answer itself is set when removeWhile invokes the call, which must
      // therefore happen before it returns.
      const call = () => new Promise<void>((resolve) => (answer = resolve)).then(reply)
      const done = pager.removeWhile(2, call)
      expect(ids(pager)).toEqual([1, 3])
      answer()
      expect(await done).toBe(ok)
      expect(ids(pager)).toEqual(after)
    })

    it('tells onEdit after each change, not after a page', async () => {
      const onEdit = vi.fn()
      const { pager, arrive } = setup(3, undefined, onEdit)
      await arrive(rows(1, 2))
      expect(onEdit).not.toHaveBeenCalled()
      pager.update(1, { liked: true })
      pager.remove(2)!.restore()
      // The three calls are the update, the removal and the restore. The mock keeps references, so
      // finding [1] between the two longer lists also shows that a removal and its restore do not
      // rewrite one shared array.
      expect(onEdit.mock.calls.map(([r]) => r.map((x: Row) => x.id))).toEqual([[1, 2], [1], [1, 2]])
    })
  })
})
