/*
 * Lists one author's posts, newest first and paged, each passed through asSeenBy for the caller.
 */
import { ok } from '../envelope'
import { paged } from '../paging'
import { idOf } from '../rules'
import type { RegisterRoutes } from '../server'
import { asSeenBy } from '../viewer'

type Query = Record<string, unknown>

/** /api/user/state: one user's posts, newest first, as the viewer sees them. */
export const register: RegisterRoutes = (app, { db }) => {
  app.get('/api/user/state/select', { config: { auth: true } }, async (request) => {
    const query = request.query as Query
    const author = idOf(query.userId)
    // filter returns a new array, so the sort leaves the table's own order alone.
    const rows = db.tables.listings
      .filter((l) => l.uid === author)
      .sort((a, b) => b.createTime - a.createTime)
      .map((l) => asSeenBy(db, request.userId, l, author))
    // Only page and size are handed on; userId has done its work above.
    return ok(paged(rows, { page: query.page, size: query.size }))
  })
}
