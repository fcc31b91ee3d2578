import { ok, refuse } from '../envelope'
import { paged } from '../paging'
import { idOf, requireOwner } from '../rules'
import type { CarListing } from '../seed'
import type { RegisterRoutes } from '../server'
import { asSeenBy, dislikes } from '../viewer'

type Query = Record<string, unknown>

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A list filter of codes joined by ","; none or empty means no filter. */
const codes = (value: unknown): string[] => text(value).split(',').filter(Boolean)

const DAY_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The loading-time bounds: both or neither, each "YYYY-MM-DD hh:mm:ss". */
function timeRange(query: Query): [string, string] | null {
  const start = text(query.startTime)
  const end = text(query.endTime)
  if (!start && !end) return null
  if (!DAY_TIME.test(start) || !DAY_TIME.test(end)) refuse('startTime、endTime 须为 yyyy-MM-dd HH:mm:ss')
  return [start, end]
}

/** The list's filters; the zero-padded `userDate` texts compare as times. */
function matches(query: Query) {
  const startProvinceId = text(query.startProvinceId)
  const endProvinceId = text(query.endProvinceId)
  const range = timeRange(query)
  const carTypes = codes(query.carType)
  const lengths = codes(query.length)
  return (row: CarListing) =>
    (!startProvinceId || row.startProvinceId === startProvinceId) &&
    (!endProvinceId || row.endProvinceId === endProvinceId) &&
    (!range || (row.userDate >= range[0] && row.userDate <= range[1])) &&
    (!carTypes.length || carTypes.includes(String(row.carType))) &&
    (!lengths.length || lengths.includes(String(row.length)))
}

/** /api/user/car: haulage requests. */
export const register: RegisterRoutes = (app, { db }) => {
  app.get('/api/user/car/list', { config: { auth: true } }, async (request) => {
    const query = request.query as Query
    const viewer = request.userId
    const wanted = matches(query)
    const rows = db.tables.cars.filter((row) => wanted(row) && !dislikes(db, viewer, row.id, row.video_type))
    return ok(paged(rows, query).map((row) => asSeenBy(db, viewer, row)))
  })

  app.get('/api/user/car/findByUserId', { config: { auth: true } }, async (request) => {
    const query = request.query as Query
    const author = idOf(query.userId)
    return ok(paged(db.tables.cars.filter((row) => row.createUser === author), query).map((row) => asSeenBy(db, request.userId, row)))
  })

  app.get('/api/user/car/findById/:id', { config: { auth: true } }, async (request) => {
    const id = idOf((request.params as { id: string }).id)
    const row = db.tables.cars.find((car) => car.id === id) ?? refuse('记录不存在')
    return ok(asSeenBy(db, request.userId, row))
  })

  app.delete('/api/user/car/delete/:id', { config: { auth: true } }, async (request) => {
    const id = idOf((request.params as { id: string }).id)
    const row = requireOwner(
      db.tables.cars.find((car) => car.id === id),
      request.userId,
      (car) => car.createUser,
    )
    db.remove('cars', row)
    return ok()
  })
}
