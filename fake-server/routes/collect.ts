import { ok, refuse } from '../envelope'
import { idOf, payloadOf, requireOwner } from '../rules'
import { collect } from '../seed'
import type { RegisterRoutes } from '../server'
import { collectOf } from '../viewer'


/** The tables that hold each listing kind. */
const TABLE_OF_KIND = { '1': 'listings', '2': 'listings', '6': 'listings', '7': 'listings', '5': 'cars', '3': 'jobs', '4': 'jobs' } as const

/** /api/user/collect: a viewer's favourites (`type1` 1) and forwards (`type1` 2) of listings. */
export const register: RegisterRoutes = (app, { db }) => {
  app.post('/api/user/collect/insert', { config: { auth: true } }, async (request) => {
    const payload = payloadOf(request)
    const collectId = idOf(payload.collectId)
    const videoType = String(payload.videoType ?? '')
    const type1 = Number(payload.type1)
    if (type1 !== 1 && type1 !== 2) refuse('type1 无效')
    const table = TABLE_OF_KIND[videoType as keyof typeof TABLE_OF_KIND]
    if (!table) refuse('videoType 无效')
    if (!(db.tables[table] as { id: number }[]).some((row) => row.id === collectId)) refuse('内容不存在')
    // A second favourite of the same listing is the first one; forwards are kept each time.
    const existing = type1 === 1 ? collectOf(db, request.userId, collectId, videoType) : null
    return ok(existing ?? db.insert('collects', collect(request.userId, collectId, videoType, type1)))
  })

  app.delete('/api/user/collect/delete', { config: { auth: true } }, async (request) => {
    const id = idOf(payloadOf(request).id)
    const row = requireOwner(
      db.tables.collects.find((c) => c.id === id),
      request.userId,
      (c) => c.userId,
    )
    db.remove('collects', row)
    return ok()
  })
}
