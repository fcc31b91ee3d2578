/*
 * Records reports of users and listings marked as not interesting, both under the caller's id.
 * Input is checked before the insert; repeated reports each add a row, while a repeated dislike
 * adds none.
 */
import { ok, refuse } from '../envelope'
import { idOf } from '../rules'
import type { RegisterRoutes } from '../server'

type Query = Record<string, unknown>

/** /api/user/report and /api/user/dislike: reports of users, listings marked not interesting. */
export const register: RegisterRoutes = (app, { db }) => {
  app.post('/api/user/report/insert', { config: { auth: true } }, async (request) => {
    const body = (request.body ?? {}) as Query
    const userId = idOf(body.userId)
    if (!db.user(userId)) refuse('用户不存在')
    const type = String(body.type ?? '')
    // The type stays text of one to four digits; a missing one becomes empty text and is refused.
    if (!/^\d{1,4}$/.test(type)) refuse('举报类型无效')
    db.insert('reports', { id: 0, reporterId: request.userId, userId, type, createTime: Date.now() })
    return ok()
  })

  app.post('/api/user/dislike/insertUserDislike', { config: { auth: true } }, async (request) => {
    const body = (request.body ?? {}) as Query
    const videoId = idOf(body.videoId)
    const videoType = String(body.videoType ?? '')
    if (!/^[1-7]$/.test(videoType)) refuse('videoType 无效')
    // Video id and type count together: the same id under another type is a separate dislike.
    const known = db.tables.dislikes.some((d) => d.userId === request.userId && d.videoId === videoId && d.videoType === videoType)
    if (!known) db.insert('dislikes', { id: 0, userId: request.userId, videoId, videoType })
    return ok()
  })
}
