/*
 * Describes the goods-share calls as data: each entry fixes method, path, payload place and
 * default flags, and calling it sends the request. Deleting appends the payload's id to the path
 * and also sends the whole payload as query and body.
 */
import { endpoint } from './endpoint'
import type { DeleteListing, Id, Listing, ListingDraft, PageQuery } from './types'

type ByUser = PageQuery & { userId?: Id; uid?: Id }

/** Goods-share posts (kind 7). */
export const friends = {
  getFriendListPage: endpoint<PageQuery, Listing[]>('GET', '/api/user/friends/list', 'query', 'A'),
  saveOrUpdateFriends: endpoint<ListingDraft, unknown>('POST', '/api/user/friends/saveOrUpdate', 'body', 'A L'),
  selectFriendsPageByUserId: endpoint<ByUser, Listing[]>('GET', '/api/user/friends/findByUserId', 'query', 'A'),
  /** The same list as `selectFriendsPageByUserId`, with the loading indicator. */
  getFriendsListPageByUser: endpoint<ByUser, Listing[]>('GET', '/api/user/friends/findByUserId', 'query', 'A L'),
  delMyFriends: endpoint<DeleteListing, unknown>('DELETE', '/api/user/friends/delete/', 'pathIdQueryBody', 'A'),
}
