import { endpoint } from './endpoint'
import type { CarListing, CollectRequest, CreatedRecord, Id, JobListing, Listing, PageQuery } from './types'

/** A page of the signed-in user's favourites (`type1` 1) or forwards (`type1` 2). */
export type CollectQuery = PageQuery & { type1?: 1 | 2 }

/** Favourites and forwards. */
export const collect = {
  /** Resolves with the new record, whose `id` is the viewer's favourite-record id. */
  collectInsert: endpoint<CollectRequest, CreatedRecord>('POST', '/api/user/collect/insert', 'queryBody', 'A'),
  /** `id`: the favourite record. */
  collectDelete: endpoint<{ id: Id }, unknown>('DELETE', '/api/user/collect/delete', 'queryBody', 'A'),
  selectBuysPageByCollect: endpoint<CollectQuery, Listing[]>('GET', '/api/user/collect/selectBuys', 'query', 'A'),
  selectFriendsPageByCollect: endpoint<CollectQuery, Listing[]>('GET', '/api/user/collect/selectFriends', 'query', 'A'),
  selectCarsPageByCollect: endpoint<CollectQuery, CarListing[]>('GET', '/api/user/collect/selectCars', 'query', 'A'),
  selectJobsPageByCollect: endpoint<CollectQuery, JobListing[]>('GET', '/api/user/collect/selectJobs', 'query', 'A'),
}
