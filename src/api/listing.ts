import { endpoint } from './endpoint'
import type { DeleteListing, Id, Listing, ListingDraft, ListingKind, PageQuery } from './types'

/** A page of trade listings: the kind, the search word `select` and the filter bar's values. */
export interface ListingQuery extends PageQuery {
  video_type?: ListingKind
  select?: string
}

/** Trade listings (kinds 1, 2 and 6) and the by-province feed. */
export const listing = {
  getBuyListPage: endpoint<ListingQuery, Listing[]>('GET', '/api/user/buy/list', 'query', 'A'),
  saveOrUpdateBuy: endpoint<ListingDraft, unknown>('POST', '/api/user/buy/saveOrUpdate', 'body', 'A L'),
  /** One author's trade listings (`uid`). */
  getDynamicListPageByUser: endpoint<PageQuery & { uid?: Id }, Listing[]>('GET', '/api/user/buy/findByUserId', 'query', 'A L'),
  delMyBuy: endpoint<DeleteListing, unknown>('DELETE', '/api/user/buy/delete/', 'pathIdQueryBody', 'A'),
  getCityListPage: endpoint<ListingQuery, Listing[]>('GET', '/api/user/city/getList', 'query', 'A'),
}
