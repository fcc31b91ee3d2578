/*
 * Records what a viewer favourites or forwards, and lists it back by kind. A record holds only a
 * listing's id and kind, so insert first checks that the id exists in that kind's table. The list
 * routes turn the viewer's records into a set of ids through `collected`, then filter the live
 * tables with it, so a listing removed since then drops out of the lists. Delete works on the
 * record's own id, not the listing's.
 */
import { ok, refuse } from '../envelope'
import { listingPage } from '../feed'
import { paged } from '../paging'
import { idOf, payloadOf, requireOwner } from '../rules'
import { collect } from '../seed'

type Query = Record<string, unknown>
import type { RegisterRoutes } from '../server'
import { asSeenBy, collectOf } from '../viewer'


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
    // The kind picks the table because an id is looked up within one table: `collectId` 12 with
    // `videoType` '5' is searched among cars, with '3' among jobs. A kind outside the map gives
    // undefined and is refused before the table is read.
    const table = TABLE_OF_KIND[videoType as keyof typeof TABLE_OF_KIND]
    if (!table) refuse('videoType 无效')
    if (!(db.tables[table] as { id: number }[]).some((row) => row.id === collectId)) refuse('内容不存在')
    // A second favourite of the same listing is the first one; forwards are kept each time.
    const existing = type1 === 1 ? collectOf(db, request.userId, collectId, videoType) : null
    // Favouriting twice answers with the first record and adds no row. For `type1` 2, `existing`
    // is null, so each forward inserts a new one.
    return ok(existing ?? db.insert('collects', collect(request.userId, collectId, videoType, type1)))
  })

  /** The ids the viewer favourited (`type1` 1, the default) or forwarded (2), of the given kinds. */
  const collected = (viewer: number, query: Query, kinds: string[]) => {
    const type1 = query.type1 === undefined || query.type1 === '' ? 1 : Number(query.type1)
    if (type1 !== 1 && type1 !== 2) refuse('type1 无效')
    const records = db.tables.collects.filter((c) => c.userId === viewer && c.type1 === type1 && kinds.includes(c.videoType))
    // The set folds repeated forwards: three records for listing 8 become one id, so it is listed
    // once.
    return new Set(records.map((c) => c.collectId))
  }

  app.get('/api/user/collect/selectBuys', { config: { auth: true } }, async (request) => {
    const query = request.query as Query
    const kinds = ['1', '2', '6']
    const ids = collected(request.userId, query, kinds)
    return ok(listingPage(db, request.userId, query, (l) => kinds.includes(l.video_type) && ids.has(l.id)))
  })

  app.get('/api/user/collect/selectCars', { config: { auth: true } }, async (request) => {
    const query = request.query as Query
    const ids = collected(request.userId, query, ['5'])
    // Rows are filtered and paged first, so `asSeenBy` runs only on the rows `paged` returns.
    return ok(paged(db.tables.cars.filter((c) => ids.has(c.id)), query).map((c) => asSeenBy(db, request.userId, c)))
  })

  app.get('/api/user/collect/selectFriends', { config: { auth: true } }, async (request) => {
    const query = request.query as Query
    const ids = collected(request.userId, query, ['7'])
    return ok(listingPage(db, request.userId, query, (l) => l.video_type === '7' && ids.has(l.id)))
  })

  app.get('/api/user/collect/selectJobs', { config: { auth: true } }, async (request) => {
    const query = request.query as Query
    const ids = collected(request.userId, query, ['3', '4'])
    return ok(paged(db.tables.jobs.filter((j) => ids.has(j.id)), query).map((j) => asSeenBy(db, request.userId, j)))
  })

  app.delete('/api/user/collect/delete', { config: { auth: true } }, async (request) => {
    const id = idOf(payloadOf(request).id)
    // The row goes through `requireOwner` before removal, so the ownership check must stay ahead
    // of `db.remove`.
    const row = requireOwner(
      db.tables.collects.find((c) => c.id === id),
      request.userId,
      (c) => c.userId,
    )
    db.remove('collects', row)
    return ok()
  })
}
