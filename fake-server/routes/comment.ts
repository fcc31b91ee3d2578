/*
 * Lists and adds comments tied to a listing by `videoId`. Insert validates the text, then the
 * listing, then the writer, and stores nothing until all three pass.
 */
import { ok, refuse } from '../envelope'
import { paged } from '../paging'
import { idOf } from '../rules'
import { comment } from '../seed'
import type { RegisterRoutes } from '../server'

type Query = Record<string, unknown>

/** The longest comment the server keeps. */
export const MAX_COMMENT_LENGTH = 500

/** /api/user/comment: the comments of a listing or a video. */
export const register: RegisterRoutes = (app, { db }) => {
  app.get('/api/user/comment/selectCommentByVideoId', { config: { auth: true } }, async (request) => {
    const query = request.query as Query
    const videoId = idOf(query.videoId)
    // The listing itself is not looked up here, so an id without comments is an empty result, not
    // a refusal.
    return ok(paged(db.tables.comments.filter((c) => c.videoId === videoId), query))
  })

  app.post('/api/user/comment/insert', { config: { auth: true } }, async (request) => {
    const body = (request.body ?? {}) as Query
    const videoId = idOf(body.videoId)
    const content = body.content
    if (typeof content !== 'string' || content === '') refuse('评论内容不可为空')
    // The limit is inclusive: 500 UTF-16 units pass, 501 are refused.
    if (content.length > MAX_COMMENT_LENGTH) refuse(`评论不能超过${MAX_COMMENT_LENGTH}字`)
    if (!db.tables.listings.some((l) => l.id === videoId)) refuse('内容不存在')
    const writer = db.user(request.userId)
    if (!writer) refuse('用户不存在')
    // Only these four fields are picked from the user row, so nothing else in it reaches the
    // comment.
    const author = { id: writer.id, huanXinId: writer.huanXinId, nickName: writer.nickName, headImg: writer.headImg }
    db.insert('comments', comment({ videoId, content, createTime: Date.now(), province: '' }, author))
    return ok()
  })
}
