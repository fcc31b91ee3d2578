/*
 * Lists, publishes and deletes the trade kinds of the shared listings table. Both lists go through
 * `listingPage`, which adds the query's filters, the viewer's dislikes and paging to the condition
 * given here.
 */
import { listingPage } from '../feed'
import { ok, refuse } from '../envelope'
import { savePost } from '../posting'
import { idOf, requireOwner } from '../rules'
import type { RegisterRoutes } from '../server'

type Query = Record<string, unknown>

/** The kinds of the trade list: pigs for sale, buy requests, community posts. */
const TRADE_KINDS = ['1', '2', '6']

/** /api/user/buy: trade listings (kinds 1, 2 and 6). */
export const register: RegisterRoutes = (app, { db }) => {
  app.get('/api/user/buy/list', { config: { auth: true } }, async (request) => {
    const query = request.query as Query
    // A missing or empty kind means all the trade kinds; any other value, such as "5", is refused
    // rather than answered with an empty page.
    const kind = query.video_type === undefined || query.video_type === '' ? null : String(query.video_type)
    if (kind !== null && !TRADE_KINDS.includes(kind)) refuse('video_type 无效')
    return ok(listingPage(db, request.userId, query, (l) => (kind === null ? TRADE_KINDS.includes(l.video_type) : l.video_type === kind)))
  })

  app.post('/api/user/buy/saveOrUpdate', { config: { auth: true } }, async (request) => {
    // Reads no id from the body, so sending the same form twice makes two listings.
    savePost(db, request.userId, (request.body ?? {}) as Query, TRADE_KINDS)
    return ok()
  })

  app.get('/api/user/buy/findByUserId', { config: { auth: true } }, async (request) => {
    const query = request.query as Query
    // `uid` is the author and `request.userId` the viewer. Videos under review are left out even
    // when the two are the same.
    const uid = idOf(query.uid)
    return ok(listingPage(db, request.userId, query, (l) => l.uid === uid && TRADE_KINDS.includes(l.video_type)))
  })

  app.delete('/api/user/buy/delete/:id', { config: { auth: true } }, async (request) => {
    const id = idOf((request.params as { id: string }).id)
    // The kind is part of the search, so a listing of another kind in the same table is not found
    // by its id here.
    const row = requireOwner(
      db.tables.listings.find((l) => l.id === id && TRADE_KINDS.includes(l.video_type)),
      request.userId,
      (l) => l.uid,
    )
    db.remove('listings', row)
    return ok()
  })
}
