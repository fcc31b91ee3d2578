/*
 * Lists, looks up, adds and removes blocks. In a block row `createUser` is the one who blocks and
 * `userId` the one blocked; every lookup ties `createUser` to the signed-in user, so nobody reads
 * or removes another user's blocks. Adding and removing can both be repeated without error.
 */
import { ok, refuse } from '../envelope'
import { idOf } from '../rules'
import { block } from '../seed'
import type { RegisterRoutes } from '../server'

/** /api/user/blackList: the users a signed-in user has blocked. */
export const register: RegisterRoutes = (app, { db }) => {
  app.get('/api/user/blackList/selectBlackList', { config: { auth: true } }, async (request) => {
    const rows = db.tables.blacklist.filter((b) => b.createUser === request.userId)
    return ok(
      rows.map((b) => {
        // The blocked user's row may be gone; the block is then still listed, with an empty name
        // and picture.
        const blocked = db.user(b.userId)
        return { userId: b.userId, nickName: blocked?.nickName ?? '', headImg: blocked?.headImg ?? '' }
      }),
    )
  })

  // The viewer's block of one user, or an empty record.
  app.get('/api/user/blackList/selectBlack', { config: { auth: true } }, async (request) => {
    const userId = idOf((request.query as { userId?: unknown }).userId)
    // `ok` leaves `data` out when given undefined, so the empty object keeps the field in the
    // answer.
    return ok(db.tables.blacklist.find((b) => b.createUser === request.userId && b.userId === userId) ?? {})
  })

  app.post('/api/user/blackList/insertBlackList', { config: { auth: true } }, async (request) => {
    const userId = idOf((request.body as { userId?: unknown } | null)?.userId)
    if (!db.user(userId)) refuse('用户不存在')
    if (userId === request.userId) refuse('不能拉黑自己')
    // Keeps one row per pair. Unblocking removes just the first match, so a duplicate would leave
    // the user blocked.
    const known = db.tables.blacklist.some((b) => b.createUser === request.userId && b.userId === userId)
    if (!known) db.insert('blacklist', block(request.userId, userId))
    return ok()
  })

  // Unblocking someone who is not blocked leaves nothing to do.
  app.delete('/api/user/blackList/deleteBlack', { config: { auth: true } }, async (request) => {
    const userId = idOf((request.query as { userId?: unknown }).userId)
    const row = db.tables.blacklist.find((b) => b.createUser === request.userId && b.userId === userId)
    if (row) db.remove('blacklist', row)
    return ok()
  })
}
