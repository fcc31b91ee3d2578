import { endpoint } from './endpoint'
import type { CreatedRecord, FanEntry, FollowEntry, Id, Listing, PageQuery } from './types'

/** Follows. */
export const my = {
  /** Resolves with the new follow record, whose `id` is the viewer's follow-record id. */
  attention: endpoint<{ attentionId: Id }, CreatedRecord>('POST', '/api/user/my/insert', 'queryBody', 'A'),
  /** `id`: the follow record. */
  attentionCancel: endpoint<{ id: Id }, unknown>('DELETE', '/api/user/my/delete', 'queryBody', 'A'),
  /** Without a payload: the whole list, no query string. */
  getMyAttention: endpoint<PageQuery | undefined, FollowEntry[]>('GET', '/api/user/my/attention', 'query', 'A'),
  /** Listings by the users the signed-in user follows. */
  getMyAttentionVide: endpoint<PageQuery, Listing[]>('GET', '/api/user/my/attention/videp', 'query', 'A'),
  /** Without a payload: the whole list. */
  getMyFans: endpoint<PageQuery | undefined, FanEntry[]>('GET', '/api/user/my/fans', 'query', 'A L'),
}
