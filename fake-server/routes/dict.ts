/*
 * Serves the option rows whose `dictType` matches exactly; a missing or empty `dictType` yields an
 * empty list, not every row.
 */
import { ok } from '../envelope'
import type { RegisterRoutes } from '../server'

/** /system/dict: the server's option lists. */
export const register: RegisterRoutes = (app, { db }) => {
  app.get('/system/dict/data/list', { config: { auth: true } }, async (request) => {
    const { dictType } = request.query as { dictType?: string }
    return ok(dictType ? db.tables.dicts.filter((row) => row.dictType === dictType) : [])
  })
}
