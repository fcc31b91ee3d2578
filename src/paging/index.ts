export { Pager, createPager, endRules } from './pager'
export type { PagerState, RowId, FetchPage, EndRule, PagerOptions, PageOutcome, RemovedRow } from './pager'
export { pagedList } from './pagedList'
export type { PagedList, PagedListOptions, PagingControl } from './pagedList'
