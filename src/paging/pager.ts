/**
 * The state machine behind every paged list: which page to ask for next, when the list has
 * ended, and the rows it shows. Plain TypeScript, no view: `pagedList.ts` wires it to z-paging.
 *
 * - Page N+1 is asked only after page N arrived, and one load is in flight at a time: a load
 *   asked for while one runs is dropped (`busy`).
 * - A failed page leaves the counter where it was, so the next load asks that page again.
 * - `reload()` starts a new generation from page 1; a late reply of an older one is ignored. It
 *   empties the list at once, or with `keepOnReload` leaves the rows until page 1 replaces them
 *   (a failed reload then keeps the list).
 * - A row whose id is already shown is dropped (ids compared as text: 7 and "7" are one).
 * - The list ends by its end rule (default: a page shorter than `size`).
 *
 * Every change assigns a new `rows` array and new row objects, so a view that holds the pager in
 * reactive state re-renders, and rows handed out before stay as they were.
 */

export type PagerState = 'idle' | 'loading' | 'done' | 'failed'

export type RowId = string | number

/** Asks the server for one page (`page` counted from 1); rejects when the call fails. */
export type FetchPage<Row> = (page: number, size: number) => Promise<Row[]>

/** True when a page of `received` rows (as the server sent them) is the last one. */
export type EndRule = (received: number, size: number) => boolean

export const endRules = {
  /** A page shorter than `size` is the last; an empty one too. */
  shortPage: ((received, size) => received < size) as EndRule,
  /** Only an empty page ends the list. */
  emptyPage: ((received) => received === 0) as EndRule,
  /** Only a page of exactly `size` rows means more: a shorter or a longer one ends the list. */
  notFullPage: ((received, size) => received !== size) as EndRule,
}

export interface PagerOptions<Row> {
  fetch: FetchPage<Row>
  /** Rows per page, sent with every request. */
  size: number
  end?: EndRule
  /** The id of a row; default its `id` field. */
  key?: (row: Row) => RowId | null | undefined
  /** Told after a row was changed, removed or put back (not after a page arrived). */
  onEdit?: (rows: Row[]) => void
  /** A reload leaves the rows shown until its page 1 arrives. */
  keepOnReload?: boolean
}

export type PageOutcome<Row> =
  /** A page arrived: `fresh` are its rows not shown before, `received` how many the server sent. */
  | { kind: 'page'; page: number; fresh: Row[]; received: number; done: boolean }
  | { kind: 'failed'; page: number; error: unknown }
  /** A reload started while this page was on its way: its reply was ignored. */
  | { kind: 'stale'; page: number }
  /** Not sent: a load was already in flight. */
  | { kind: 'busy' }
  /** Not sent: the list has ended. */
  | { kind: 'done' }

export interface RemovedRow<Row> {
  row: Row
  index: number
  /** Puts the row back at its place; false when the list was reloaded or shows the id again. */
  restore(): boolean
}

const idText = (id: RowId | null | undefined): string | undefined =>
  id === null || id === undefined ? undefined : String(id)

const defaultKey = (row: unknown): RowId | undefined => (row as { id?: RowId } | null)?.id

export class Pager<Row> {
  state: PagerState = 'idle'
  rows: Row[] = []
  /** The last page that arrived in this generation; 0 before page 1. */
  page = 0
  readonly size: number
  private readonly fetchPage: FetchPage<Row>
  private readonly end: EndRule
  private readonly key: (row: Row) => RowId | null | undefined
  private readonly onEdit?: (rows: Row[]) => void
  private readonly keepOnReload: boolean
  private generation = 0

  constructor(options: PagerOptions<Row>) {
    this.fetchPage = options.fetch
    this.size = options.size
    this.end = options.end ?? endRules.shortPage
    this.key = options.key ?? defaultKey
    this.onEdit = options.onEdit
    this.keepOnReload = options.keepOnReload ?? false
  }

  /** Loads the page after the last that arrived (page 1 first, the failed page again after a failure). */
  loadNext(): Promise<PageOutcome<Row>> {
    if (this.state === 'loading') return Promise.resolve({ kind: 'busy' })
    if (this.state === 'done') return Promise.resolve({ kind: 'done' })
    return this.load()
  }

  /** Loads page 1, whatever is in flight; its rows replace the list's. */
  reload(): Promise<PageOutcome<Row>> {
    const rows = this.rows
    this.reset()
    if (this.keepOnReload) this.rows = rows
    return this.load()
  }

  /** Empties the list and forgets what is in flight, without loading. */
  reset(): void {
    this.generation++
    this.rows = []
    this.page = 0
    this.state = 'idle'
  }

  private async load(): Promise<PageOutcome<Row>> {
    const generation = this.generation
    const page = this.page + 1
    this.state = 'loading'
    let reply: Row[]
    try {
      const data = await this.fetchPage(page, this.size)
      // A list reply without a list counts as an empty page.
      reply = Array.isArray(data) ? data : []
    } catch (error) {
      if (generation !== this.generation) return { kind: 'stale', page }
      this.state = 'failed'
      return { kind: 'failed', page, error }
    }
    if (generation !== this.generation) return { kind: 'stale', page }

    // Page 1 starts the list afresh; rows kept from before a reload go now.
    const kept = page === 1 ? [] : this.rows
    const shown = new Set(kept.map((row) => idText(this.key(row))))
    const fresh: Row[] = []
    for (const row of reply) {
      const id = idText(this.key(row))
      if (id !== undefined) {
        if (shown.has(id)) continue
        shown.add(id)
      }
      fresh.push(row)
    }
    const done = this.end(reply.length, this.size)
    this.rows = [...kept, ...fresh]
    this.page = page
    this.state = done ? 'done' : 'idle'
    return { kind: 'page', page, fresh, received: reply.length, done }
  }

  indexOf(id: RowId): number {
    const text = String(id)
    return this.rows.findIndex((row) => idText(this.key(row)) === text)
  }

  /** Changes the row with that id in place (a patch merged over it, or a new row); false when it is not shown. */
  update(id: RowId, change: Partial<Row> | ((row: Row) => Row)): boolean {
    const index = this.indexOf(id)
    if (index < 0) return false
    const row = this.rows[index]
    const next = typeof change === 'function' ? change(row) : { ...row, ...change }
    this.rows = this.rows.map((r, i) => (i === index ? next : r))
    this.onEdit?.(this.rows)
    return true
  }

  /** Takes the row with that id out of the list; undefined when it is not shown. */
  remove(id: RowId): RemovedRow<Row> | undefined {
    const index = this.indexOf(id)
    if (index < 0) return undefined
    const row = this.rows[index]
    const generation = this.generation
    this.rows = this.rows.filter((_, i) => i !== index)
    this.onEdit?.(this.rows)
    return {
      row,
      index,
      restore: () => {
        if (generation !== this.generation || this.indexOf(id) >= 0) return false
        const at = Math.min(index, this.rows.length)
        this.rows = [...this.rows.slice(0, at), row, ...this.rows.slice(at)]
        this.onEdit?.(this.rows)
        return true
      },
    }
  }

  /**
   * Takes the row out at once and puts it back at its place when `call` fails (not interested,
   * delete). Resolves true when the call succeeded.
   */
  async removeWhile(id: RowId, call: () => Promise<unknown>): Promise<boolean> {
    const removed = this.remove(id)
    try {
      await call()
      return true
    } catch {
      removed?.restore()
      return false
    }
  }
}

export function createPager<Row>(options: PagerOptions<Row>): Pager<Row> {
  return new Pager(options)
}
