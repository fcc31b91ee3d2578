/*
 * Lists, publishes, shows and deletes haulage requests. A list query is first turned into one row
 * test, then the matching rows are paged, and only that page is passed through `asSeenBy` for the
 * viewer. A publish body is checked and normalised into a complete row before the insert, so a
 * refused form leaves the table unchanged.
 */
import { ok, refuse } from '../envelope'
import { paged } from '../paging'
import { idOf, requireOwner } from '../rules'
import { carListing, type CarListing, type IdNamePair } from '../seed'
import type { RegisterRoutes } from '../server'
import { asSeenBy, dislikes } from '../viewer'

type Query = Record<string, unknown>

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A list filter of codes joined by ","; none or empty means no filter. */
const codes = (value: unknown): string[] => text(value).split(',').filter(Boolean)

/**
 * The fixed width with leading zeros is what lets two such texts be compared as plain strings.
 */
const DAY_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The loading-time bounds: both or neither, each "YYYY-MM-DD hh:mm:ss". */
function timeRange(query: Query): [string, string] | null {
  // A single bound is refused: with only `startTime` sent, the end is '' and fails the pattern.
  const start = text(query.startTime)
  const end = text(query.endTime)
  if (!start && !end) return null
  if (!DAY_TIME.test(start) || !DAY_TIME.test(end)) refuse('startTime、endTime 须为 yyyy-MM-dd HH:mm:ss')
  return [start, end]
}

/** The list's filters; the zero-padded `userDate` texts compare as times. */
function matches(query: Query) {
  // The query is read once, outside the returned test, so a bad time range is refused even when
  // the table has no rows.
  const startProvinceId = text(query.startProvinceId)
  const endProvinceId = text(query.endProvinceId)
  // Both bounds are inclusive: a row at "2025-06-01 08:00:00" passes a range that starts at that
  // same second.
  const range = timeRange(query)
  // "1,,3" gives ["1", "3"], and a row passes if its own code is one of them. Codes are compared
  // as text, hence the `String` around the row's values.
  const carTypes = codes(query.carType)
  const lengths = codes(query.length)
  return (row: CarListing) =>
    (!startProvinceId || row.startProvinceId === startProvinceId) &&
    (!endProvinceId || row.endProvinceId === endProvinceId) &&
    (!range || (row.userDate >= range[0] && row.userDate <= range[1])) &&
    (!carTypes.length || carTypes.includes(String(row.carType))) &&
    (!lengths.length || lengths.includes(String(row.length)))
}

const MAX_INTRO = 500
const MAX_ADDRESS = 200

type Body = Record<string, unknown>

/** A coordinate list of one pair: `id` the longitude, `name` the latitude, in degrees; none for a place without known coordinates. */
function coordOf(value: unknown, field: string): IdNamePair[] {
  // No value at all is accepted as an unknown place, but a value that is present must be an array
  // of exactly one pair.
  if (value === undefined || value === null) return []
  const [pair] = Array.isArray(value) && value.length === 1 ? (value as Array<{ id?: unknown; name?: unknown }>) : [undefined]
  const longitude = Number(pair?.id)
  const latitude = Number(pair?.name)
  // The negated `<=` also catches NaN, which a plain `> 180` would let through. Empty texts need
  // their own check because `Number('')` is 0, a valid degree. The pair "113.50", "34.7" passes
  // and is stored as "113.5", "34.7".
  if (!pair || pair.id === '' || pair.name === '' || !(Math.abs(longitude) <= 180) || !(Math.abs(latitude) <= 90)) refuse(`${field} 无效`)
  return [{ id: String(longitude), name: String(latitude) }]
}

/**
 * `missing` is the message for an absent or blank address. The text is returned untrimmed, and its
 * spaces count towards the limit.
 */
function addressOf(value: unknown, missing: string): string {
  if (typeof value !== 'string' || !value.trim()) refuse(missing)
  if ((value as string).length > MAX_ADDRESS) refuse('地址过长')
  return value as string
}

/** A new request of the signed-in user from the form's body; what the form leaves out stays empty. */
function carFromBody(body: Body, author: { id: number; huanXinId: string | null; nickName: string; headImg: string }): CarListing {
  if (text(body.video_type) !== '5') refuse('video_type 无效')
  // A missing length becomes NaN and is refused; '' would become 0, so it is tested separately. 0
  // itself is accepted, and "4.0" is stored as "4".
  const length = Number(body.length)
  if (body.length === '' || !Number.isInteger(length) || length < 0) refuse('length 无效')
  if (!text(body.carType)) refuse('carType 无效')
  if (!DAY_TIME.test(text(body.userDate))) refuse('userDate 须为 yyyy-MM-dd HH:mm:ss')
  const intro = text(body.intro)
  if (intro.length > MAX_INTRO) refuse('备注不能超过500字')
  // Defaults to 1 when left out; otherwise it must come to 0 or 1.
  const whether = Number(body.whether ?? 1)
  if (whether !== 0 && whether !== 1) refuse('whether 无效')
  // The address and coordinate helpers can still refuse while this object is being built, which is
  // before the caller inserts anything. A prefecture that was not sent is left off as a key, so
  // `carListing` sees it as absent and not as ''.
  return carListing(
    {
      startProvince: text(body.startProvince),
      startProvinceId: text(body.startProvinceId),
      startCity: text(body.startCity),
      ...(body.startPrefecture === undefined ? {} : { startPrefecture: text(body.startPrefecture) }),
      endProvince: text(body.endProvince),
      endProvinceId: text(body.endProvinceId),
      endCity: text(body.endCity),
      ...(body.endPrefecture === undefined ? {} : { endPrefecture: text(body.endPrefecture) }),
      startAddr: addressOf(body.startAddr, '请选择一个装车地址'),
      endAddr: addressOf(body.endAddr, '请选择一个卸货地址'),
      startCoord: coordOf(body.startCoord, 'startCoord'),
      endCoord: coordOf(body.endCoord, 'endCoord'),
      carType: text(body.carType),
      length: String(length),
      userDate: text(body.userDate),
      whether,
      intro,
      createTime: Date.now(),
    },
    author,
  )
}

/** /api/user/car: haulage requests. */
export const register: RegisterRoutes = (app, { db }) => {
  app.get('/api/user/car/list', { config: { auth: true } }, async (request) => {
    const query = request.query as Query
    const viewer = request.userId
    const wanted = matches(query)
    // Dislikes are filtered before paging, so they leave no gaps: page 2 of size 10 holds the 11th
    // to 20th of the remaining rows.
    const rows = db.tables.cars.filter((row) => wanted(row) && !dislikes(db, viewer, row.id, row.video_type))
    return ok(paged(rows, query).map((row) => asSeenBy(db, viewer, row)))
  })

  app.get('/api/user/car/findByUserId', { config: { auth: true } }, async (request) => {
    const query = request.query as Query
    // The author asked for, not the viewer. Requests the viewer disliked are not filtered out
    // here, unlike in the main list.
    const author = idOf(query.userId)
    return ok(paged(db.tables.cars.filter((row) => row.createUser === author), query).map((row) => asSeenBy(db, request.userId, row)))
  })

  app.post('/api/user/car/saveOrUpdate', { config: { auth: true } }, async (request) => {
    // The author comes from the signed-in user's row, so the body cannot publish in another user's
    // name.
    const author = db.user(request.userId) ?? refuse('用户不存在')
    db.insert('cars', carFromBody((request.body ?? {}) as Body, author))
    return ok()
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
    // `remove` finds the row by identity, so it needs the table's own object; a copy would match
    // nothing and remove nothing.
    db.remove('cars', row)
    return ok()
  })
}
