import { endpoint } from './endpoint'
import type { FeedbackRequest, Id, IdNamePair, Listing, PageQuery } from './types'

/** Profile switches, album, posts of a person and feedback. */
export const profile = {
  upFriend: endpoint<{ isFriends: 0 | 1 }, unknown>('PUT', '/api/user/set/friend', 'queryEmptyBody', 'A'),
  upRealName: endpoint<{ isName: 0 | 1 }, unknown>('PUT', '/api/user/set/name', 'queryEmptyBody', 'A'),
  /** Replaces the signed-in user's whole album: `id` the entry's id, `name` the picture address. */
  upPhoto: endpoint<{ photo: IdNamePair[] }, unknown>('PUT', '/api/user/photo/insert', 'body', 'A'),
  /** One page of a user's posts. */
  getState: endpoint<PageQuery & { userId: Id }, Listing[]>('GET', '/api/user/state/select', 'query', 'A'),
  addFeedBack: endpoint<FeedbackRequest, unknown>('POST', '/api/user/Feedback/insert', 'body', 'A L'),
}
