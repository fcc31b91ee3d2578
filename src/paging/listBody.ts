/**
 * The list-body protocol: a host page owns one z-paging and hands its loads to whichever list body
 * is visible; the body keeps its own rows, page counter and merged filters, and answers each load
 * with a `complete` code. Every list body goes through `listBody()`; every host maps the code back
 * to its z-paging with `placeholdersFor()`.
 *
 * ```ts
 * data() {
 *   return {
 *     body: listBody<Listing>({
 *       query: { video_type: '2', orderBy: 'create_time desc' },
 *       fetch: (query) => getBuyListPage(query), // null: the mode selects no endpoint
 *       complete: (code) => this.$emit('complete', code),
 *     }),
 *   }
 * },
 * methods: {
 *   loadReFresh(filter?: Filter) { return this.body.loadReFresh(filter) },
 *   loadMore() { return this.body.loadMore() },
 * }
 * ```
 *
 * Unlike a bare counter, the pager asks for page N+1 only after page N arrived, so a failed page is
 * asked again by the next `loadMore()`, and a `loadReFresh()` makes the reply of an older query stale.
 */
import { endRules, type PageOutcome, type RowId } from './pager'
import { pagedList, type PagedList } from './pagedList'

/** The outcome of a body's load, as the host hears it. */
export const COMPLETE = { failed: 0, full: 1, empty: 2, short: 3 } as const
export type CompleteCode = (typeof COMPLETE)[keyof typeof COMPLETE]

/** The list bodies' page size. */
export const BODY_PAGE_SIZE = 10

/** Query fields a host hands over with a page-1 load; a field not named keeps its earlier value. */
export type BodyFilter = Record<string, unknown>

/** The code of a page of `received` rows: exactly a page is full, fewer but some is short, else empty (also a longer reply). */
export function codeOf(received: number, size: number): CompleteCode {
  if (received === size) return COMPLETE.full
  if (received > 0 && received < size) return COMPLETE.short
  return COMPLETE.empty
}

/**
 * The code a load's outcome is answered with; null when the load was not sent because one is out
 * (that one answers) or its reply belongs to a superseded query (the newer one answers).
 */
export function completeOf(outcome: PageOutcome<unknown>, size: number): CompleteCode | null {
  switch (outcome.kind) {
    case 'page':
      return codeOf(outcome.received, size)
    case 'failed':
      return COMPLETE.failed
    case 'done':
      return COMPLETE.empty
    default:
      return null
  }
}

export interface ListBodyOptions<Row> {
  /** The query at creation, without `page` and `size` (the pager sends those). */
  query: BodyFilter
  /**
   * Asks for one page with the whole query; must reject on an error code (`catch`). Null when the
   * body's mode selects no endpoint: the load then completes as an empty page, sending nothing.
   */
  fetch: (query: BodyFilter & { page: number; size: number }) => Promise<Row[]> | null
  complete: (code: CompleteCode) => void
  size?: number
  key?: (row: Row) => RowId | null | undefined
}

export interface ListBody<Row> {
  readonly query: BodyFilter
  readonly paged: PagedList<Row>
  /** Page 1, with `filter` merged into the query first. Resolves with the code it answered. */
  loadReFresh(filter?: BodyFilter | null): Promise<CompleteCode | null>
  /** The page after the last that arrived. */
  loadMore(): Promise<CompleteCode | null>
}

export function listBody<Row>(options: ListBodyOptions<Row>): ListBody<Row> {
  const size = options.size ?? BODY_PAGE_SIZE
  const query: BodyFilter = { ...options.query }
  const paged = pagedList<Row>({
    size,
    // Exactly a page means more may follow; a shorter or a longer one is the last.
    end: endRules.notFullPage,
    key: options.key,
    fetch: async (page, pageSize) => (await options.fetch({ ...query, page, size: pageSize })) ?? [],
  })
  const answer = (outcome: PageOutcome<Row>) => {
    const code = completeOf(outcome, size)
    if (code !== null) options.complete(code)
    return code
  }
  return {
    query,
    paged,
    async loadReFresh(filter) {
      if (filter) Object.assign(query, filter)
      return answer(await paged.onQuery(1))
    },
    async loadMore() {
      return answer(await paged.onQuery())
    },
  }
}

/**
 * The entries a host completes its z-paging with for a code: `full` placeholders for a full page
 * (twelve by default; at least the z-paging page size, so more may follow), one for the last page,
 * none for an empty one, and `false` (its failed state) for a failed load.
 */
export function placeholdersFor(code: CompleteCode, full = 12): number[] | false {
  if (code === COMPLETE.failed) return false
  const count = code === COMPLETE.full ? full : code === COMPLETE.short ? 1 : 0
  return Array.from({ length: count }, (_, i) => i)
}

/** Whether a record's id is the text an event carries, or the number it spells. */
export function sameId(recordId: RowId | null | undefined, id: RowId | null | undefined): boolean {
  if (recordId === null || recordId === undefined || id === null || id === undefined) return false
  if (String(recordId) === String(id)) return true
  const text = String(id).trim()
  return text !== '' && Number(text) === Number(recordId) && Number.isFinite(Number(text))
}

/** The record with that id; undefined when the list does not hold it. */
export const findById = <Row extends { id?: RowId | null }>(rows: readonly Row[], id: RowId | null | undefined): Row | undefined =>
  rows.find((row) => sameId(row.id, id))

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

/** The menu events' wait: only the last of events closer than this acts. */
export const MENU_DEBOUNCE_MS = 50

/** A debounce of one's own (one timer per call site), never the kit's app-wide one. */
export function debounced<A extends unknown[]>(run: (...args: A) => void, ms = MENU_DEBOUNCE_MS): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null
  const call = ((...args: A) => {
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      run(...args)
    }, ms)
  }) as Debounced<A>
  call.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return call
}
