/*
 * Adds and removes the caller's follow rows and reads them in both directions. A row points from
 * the follower, userId, to the followed user, attentionId; both lists join the other side's name
 * and picture to the row's own id, which is the id the delete route takes. The feed of followed
 * authors uses the same rows as a filter over the listings.
 */
import { ok, refuse } from '../envelope'
import { paged } from '../paging'
import { idOf, payloadOf, requireOwner } from '../rules'
import { follow } from '../seed'
import type { RegisterRoutes } from '../server'
import { asSeenBy, dislikes, followOf } from '../viewer'

type Query = Record<string, unknown>

/** /api/user/my: follows, followers and the followed authors' listings. */
export const register: RegisterRoutes = (app, { db }) => {
  // A user id that finds no user gives empty strings, so a list entry keeps its shape.
  const person = (id: number) => {
    const user = db.user(id)
    return { name: user?.huanXinId ?? '', nickName: user?.nickName ?? '', headImg: user?.headImg ?? '' }
  }

  app.post('/api/user/my/insert', { config: { auth: true } }, async (request) => {
    const attentionId = idOf(payloadOf(request).attentionId)
    if (!db.user(attentionId)) refuse('用户不存在')
    if (attentionId === request.userId) refuse('不能关注自己')
    // Following someone twice answers with the row already there instead of inserting a second
    // one.
    const existing = followOf(db, request.userId, attentionId)
    return ok(existing ?? db.insert('follows', follow(request.userId, attentionId)))
  })

  app.delete('/api/user/my/delete', { config: { auth: true } }, async (request) => {
    const id = idOf(payloadOf(request).id)
    // The owner is the follower, so the check compares userId, not attentionId.
    const row = requireOwner(
      db.tables.follows.find((f) => f.id === id),
      request.userId,
      (f) => f.userId,
    )
    db.remove('follows', row)
    return ok()
  })

  // Without `page` the whole list, as the follows page asks for it.
  const listOrPage = <T extends object>(rows: T[], query: Query) => (query.page === undefined ? rows : paged(rows, query))

  app.get('/api/user/my/attention', { config: { auth: true } }, async (request) => {
    const rows = db.tables.follows
      .filter((f) => f.userId === request.userId)
      .sort((a, b) => b.createTime - a.createTime)
      .map((f) => ({ id: f.id, attentionId: f.attentionId, ...person(f.attentionId) }))
    return ok(listOrPage(rows, request.query as Query))
  })

  app.get('/api/user/my/fans', { config: { auth: true } }, async (request) => {
    const rows = db.tables.follows
      .filter((f) => f.attentionId === request.userId)
      .sort((a, b) => b.createTime - a.createTime)
      .map((f) => ({ id: f.id, userId: f.userId, ...person(f.userId) }))
    return ok(listOrPage(rows, request.query as Query))
  })

  app.get('/api/user/my/attention/videp', { config: { auth: true } }, async (request) => {
    const viewer = request.userId
    const followed = new Set(db.tables.follows.filter((f) => f.userId === viewer).map((f) => f.attentionId))
    // Disliked listings are dropped before paging, so they take up no places on a page.
    const rows = db.tables.listings
      .filter((l) => followed.has(l.uid) && !dislikes(db, viewer, l.id, l.video_type))
      .map((l) => asSeenBy(db, viewer, l, l.uid))
    return ok(paged(rows, request.query as Query))
  })
}
