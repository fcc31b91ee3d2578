import { listingPage } from '../feed'
import { ok } from '../envelope'
import type { RegisterRoutes } from '../server'

/** The kinds the by-province feed lists. */
const FEED_KINDS = ['1', '2', '6', '7']

/** /api/user/city: the listings of one province (`provinceId`, none for the whole country). */
export const register: RegisterRoutes = (app, { db }) => {
  app.get('/api/user/city/getList', { config: { auth: true } }, async (request) =>
    ok(listingPage(db, request.userId, request.query as Record<string, unknown>, (l) => FEED_KINDS.includes(l.video_type))),
  )
}
