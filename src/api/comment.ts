import { endpoint } from './endpoint'
import type { Comment, CommentRequest, Id, PageQuery, VideoItem, VideoState } from './types'

/** Comments and videos. */
export const comment = {
  selectCommentByVideoId: endpoint<PageQuery & { videoId: Id }, Comment[]>('GET', '/api/user/comment/selectCommentByVideoId', 'query', 'A L'),
  commentInsert: endpoint<CommentRequest, unknown>('POST', '/api/user/comment/insert', 'body', 'A'),
  /** A batch of videos, beginning with `id` when given. */
  getVodPayList: endpoint<{ id?: Id } | undefined, VideoItem[]>('GET', '/api/user/video/list', 'query', 'A'),
  /** The review state of an uploaded video (by its object id). */
  findVideoById: endpoint<Id, VideoState>('GET', '/api/user/video/findById/', 'path', 'A C T'),
}
