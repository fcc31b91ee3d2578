/**
 * A paged list for an Options API page or component: the `Pager` in reactive state, wired to the
 * list's z-paging. The page states its page size, its endpoint call and, where the list differs
 * from the default, its end rule; it renders `paged.rows`.
 *
 * ```vue
 * <z-paging ref="paging" :default-page-size="paged.size" @query="paged.onQuery">
 *   <!-- Only the rows near the window are rendered (VirtualRows.vue). -->
 *   <virtual-rows :rows="paged.rows">
 *     <template #default="{ row, index }"><Tson :urls="row" :u-index="index" /></template>
 *   </virtual-rows>
 * </z-paging>
 *
 * data() {
 *   return {
 *     query: { video_type: '1', orderBy: 'create_time desc' },
 *     paged: pagedList({
 *       size: 10,
 *       // The call must fail on an error code (`catch`), or the list would wait for it forever.
 *       fetch: (page, size) => this.$http.getBuyListPage({ ...this.query, page, size }, options),
 *       paging: () => this.$refs.paging as ZPagingRef | undefined,
 *     }),
 *   }
 * },
 * methods: {
 *   search(select: string) { this.query.select = select; this.paged.reload() },
 *   notInterested(id: string) { this.paged.removeWhile(id, () => this.$http.insertUserDislike(…)) },
 * }
 * ```
 *
 * z-paging asks through `@query`: page 1 on its first show (unless `:auto="false"`, then the page
 * calls `paged.reload()` when ready), on a pull-down and on `reload()`; the next page at the
 * bottom. Which page is sent is the pager's choice, not z-paging's page number, so a failed page is
 * asked again and a next page is never asked while one is on its way (a reload does not wait: the
 * older reply is ignored). A z-paging `refresh()` reloads from page 1. The page renders
 * `paged.rows` and binds no `v-model`: the pager holds the one list. Each arrival hands z-paging only the rows it does not
 * show yet, with the pager's end decision (`completeByNoMore`); a failure gives it `complete(false)`
 * so it shows its failure state. A list without a z-paging of its own (the list bodies that a host
 * page drives) leaves out `paging` and calls `onQuery`/`reload` itself.
 */
import { reactive } from 'vue'
import { Pager, type PagerOptions, type PageOutcome } from './pager'

/** What the adapter uses of a z-paging instance. */
export type PagingControl<Row> = Pick<ZPagingRef<Row>, 'reload' | 'complete' | 'completeByNoMore' | 'resetTotalData'>

export interface PagedListOptions<Row> extends PagerOptions<Row> {
  /** The list's z-paging, read when needed (a template ref is set only after mounting). */
  paging?: () => PagingControl<Row> | null | undefined
}

/**
 * The reactive pager (`rows`, `state`, `page`, `update`, `remove`, `removeWhile`, …) with the z-paging
 * wiring. Call its methods on it (`paged.remove(id)`), not detached, except `onQuery` and `reload`.
 */
export type PagedList<Row> = Omit<Pager<Row>, 'reload'> & {
  /** The `@query` handler: page 1 for a reload, pull-down or refresh, else the next page. */
  onQuery: (pageNo?: number, pageSize?: number, from?: ZPagingEnums.QueryFrom) => Promise<PageOutcome<Row>>
  /**
   * Starts again from page 1 (filter change): through z-paging when the list has one (its query
   * comes back through `onQuery`); without one it settles when page 1 has arrived or failed.
   */
  reload: () => Promise<void>
}

/** z-paging's methods answer with a promise that rejects after a failed load: nobody waits on it. */
function settle(result: unknown): void {
  if (result instanceof Promise) result.catch(() => {})
}

export function pagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const paging = () => options.paging?.() ?? undefined
  const pager = reactive(
    new Pager<Row>({
      // z-paging empties its list on a reload and shows its failure view when it fails; a list body
      // that its host drives keeps what it shows until page 1 arrives.
      keepOnReload: !options.paging,
      ...options,
      // z-paging keeps its own copy of the list (for its empty view): keep it equal after an edit.
      onEdit: (rows) => paging()?.resetTotalData(rows),
    }),
  ) as Pager<Row>
  const reloadPager = pager.reload.bind(pager)

  const onQuery = async (pageNo?: number, _pageSize?: number, from?: ZPagingEnums.QueryFrom) => {
    const first = from ? from !== 'load-more' : pageNo === 1
    const outcome = await (first ? reloadPager() : pager.loadNext())
    const control = paging()
    if (!control) return outcome
    if (outcome.kind === 'page') settle(control.completeByNoMore(outcome.fresh, outcome.done))
    else if (outcome.kind === 'failed') settle(control.complete(false))
    else if (outcome.kind === 'done') settle(control.completeByNoMore([], true))
    // busy: the load in flight completes z-paging; stale: the newer generation does.
    return outcome
  }

  return Object.assign(pager, {
    onQuery,
    reload: async () => {
      const control = paging()
      if (control) settle(control.reload())
      else await onQuery(1)
    },
  }) as PagedList<Row>
}
