/*
 * Lists, saves and deletes the listings of kind 7, which share the `listings` table with other
 * kinds. Each route therefore carries the kind itself: as a filter when reading, as the list of
 * kinds given to `savePost` when writing.
 */
import { listingPage } from '../feed'
import { ok } from '../envelope'
import { savePost } from '../posting'
import { idOf, requireOwner } from '../rules'
import type { RegisterRoutes } from '../server'

type Query = Record<string, unknown>

const GOODS = '7'

/** /api/user/friends: goods-share posts (kind 7). */
export const register: RegisterRoutes = (app, { db }) => {
  app.get('/api/user/friends/list', { config: { auth: true } }, async (request) =>
    ok(listingPage(db, request.userId, request.query as Query, (l) => l.video_type === GOODS)),
  )

  app.post('/api/user/friends/saveOrUpdate', { config: { auth: true } }, async (request) => {
    savePost(db, request.userId, (request.body ?? {}) as Query, [GOODS])
    return ok()
  })

  app.get('/api/user/friends/findByUserId', { config: { auth: true } }, async (request) => {
    const query = request.query as Query
    // `uid` wins over `userId`, which is read only when `uid` is null or undefined; an empty `uid`
    // does not fall back.
    const uid = idOf(query.uid ?? query.userId)
    return ok(listingPage(db, request.userId, query, (l) => l.uid === uid && l.video_type === GOODS))
  })

  app.delete('/api/user/friends/delete/:id', { config: { auth: true } }, async (request) => {
    const id = idOf((request.params as { id: string }).id)
    // The kind is part of the lookup, so the id of a listing of another kind counts as not found
    // here.
    const row = requireOwner(
      db.tables.listings.find((l) => l.id === id && l.video_type === GOODS),
      request.userId,
      (l) => l.uid,
    )
    db.remove('listings', row)
    return ok()
  })
}
