/*
 * Drives the haulage-request endpoints: the filtered and paged list, reading by id, deleting and
 * creating. Each test gets a server holding just the rows it passes to withCars, and unless a
 * token is given it acts as user 1001. The creation cases all start from one valid body and change
 * a single field, so the message that comes back points at the rule being broken.
 */
import { describe, expect, it } from 'vitest'
import { carListing, type CarListing } from '../../../fake-server/seed'
import { feedCars } from '../../../fake-server/seed/cars'
import { call, fakeServer } from './support'

/**
 * Passed as the second argument of carListing, this makes user 1002 the requester instead of the
 * default 1001.
 */
const other = { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' }
const ids = (reply: { data: CarListing[] }) => reply.data.map((row) => row.id)

/**
 * Inserts the rows in the given order into a cars table that starts empty. Tests that compare the
 * whole table afterwards depend on that.
 */
async function withCars(...rows: CarListing[]) {
  const app = await fakeServer()
  for (const row of rows) app.db.insert('cars', row)
  return app
}

describe('haulage requests', () => {
  it('lists newest first, a page at a time, each with the viewer’s own favourite', async () => {
    const app = await withCars(...feedCars())
    const first = await call(app, 'GET', '/api/user/car/list?page=1&size=10&orderBy=create_time%20desc')
    const second = await call(app, 'GET', '/api/user/car/list?page=2&size=10&orderBy=create_time%20desc')
    expect(first.data).toHaveLength(10)
    // Joining both pages and comparing them with the full feed shows that no row is lost or
    // repeated at the page boundary. It relies on feedCars being ordered newest first and fitting
    // in two pages of 10.
    expect([...ids(first), ...ids(second)]).toEqual(feedCars().map((c) => c.id))

    const fav = await call(app, 'POST', '/api/user/collect/insert', { payload: { collectId: 3, type1: 1, videoType: 5 } })
    const seen = await call(app, 'GET', '/api/user/car/list?page=1&size=10&orderBy=create_time%20desc')
    // The collect field holds the id of the viewer's favourite record, not a yes or no, because
    // the id is compared with the one the insert returned. User 1002 made no favourite and so gets
    // null for the same row.
    expect(seen.data.find((c: CarListing) => c.id === 3).collect).toBe(fav.data.id)
    const byOther = await call(app, 'GET', '/api/user/car/list?page=1&size=10', { token: app.db.mintToken(1002) })
    expect(byOther.data.find((c: CarListing) => c.id === 3).collect).toBeNull()
  })

  // Rows are chosen to sit on the edges. With loading days from 03-02 00:00:00 to 03-03 23:59:59,
  // row 2 lies exactly on the start and must count, row 3 at 23:59:00 is just inside, and rows 1
  // and 4 fall outside. An empty endProvinceId does not filter, and a comma in carType means any
  // of the listed types.
  it.each([
    ['no filter', '', [1, 2, 3, 4]],
    ['the departure only, the destination empty', 'startProvinceId=41&endProvinceId=', [1, 2]],
    ['both ends', 'startProvinceId=41&endProvinceId=42', [1]],
    ['a range of loading days', 'startTime=2030-03-02%2000:00:00&endTime=2030-03-03%2023:59:59', [2, 3]],
    ['one vehicle type', 'carType=2', [2]],
    ['vehicle types joined by ","', 'carType=2,3', [2, 3]],
    ['a vehicle length', 'length=5', [4]],
  ])('filters by %s', async (_case, filter, expected) => {
    const app = await withCars(
      carListing({ id: 1, startProvinceId: '41', endProvinceId: '42', userDate: '2030-03-01 08:00:00', carType: '1', length: '1' }),
      carListing({ id: 2, startProvinceId: '41', endProvinceId: '33', userDate: '2030-03-02 00:00:00', carType: '2', length: '1' }),
      carListing({ id: 3, startProvinceId: '33', endProvinceId: '42', userDate: '2030-03-03 23:59:00', carType: '3', length: '1' }),
      carListing({ id: 4, startProvinceId: '64', endProvinceId: '65', userDate: '2030-03-04 06:00:00', carType: '4', length: '5' }),
    )
    const reply = await call(app, 'GET', `/api/user/car/list?page=1&size=10&${filter}`)
    // Order is not at issue here, so the ids are sorted first. The default sort compares as text,
    // which is fine for ids of one digit.
    expect(ids(reply).sort()).toEqual(expected)
  })

  it('refuses half a time range and a sort it does not know', async () => {
    const app = await withCars(carListing())
    // A start without an end is refused rather than treated as an open range, and an unknown sort
    // is refused rather than ignored.
    expect((await call(app, 'GET', '/api/user/car/list?startTime=2030-03-02%2000:00:00')).code).not.toBe(0)
    expect((await call(app, 'GET', '/api/user/car/list?orderBy=id;drop')).code).not.toBe(0)
  })

  it('gives one request by id, and refuses an unknown or malformed id', async () => {
    const app = await withCars(carListing({ id: 7, intro: '需验货' }))
    expect((await call(app, 'GET', '/api/user/car/findById/7')).data).toMatchObject({ id: 7, intro: '需验货', collect: null })
    expect((await call(app, 'GET', '/api/user/car/findById/8')).msg).toBe('记录不存在')
    // Row 7 exists, so this fails if the id is parsed leniently and '7x' is read as 7. Id 8 is
    // well formed and merely has no row, hence the different message.
    expect((await call(app, 'GET', '/api/user/car/findById/7x')).msg).toBe('id 无效')
  })

  it('lets only the requester delete a request', async () => {
    const app = await withCars(carListing({ id: 1 }), carListing({ id: 2 }, other))
    // Row 2 belongs to 1002 while the caller is 1001. The final check on the table shows that only
    // row 1 went.
    expect((await call(app, 'DELETE', '/api/user/car/delete/2?id=2', { payload: { id: 2 } })).msg).toBe('无权操作该记录')
    expect((await call(app, 'DELETE', '/api/user/car/delete/1?id=1', { payload: { id: 1 } })).code).toBe(0)
    expect(app.db.tables.cars.map((c) => c.id)).toEqual([2])
  })
})

describe('a new haulage request', () => {
  // A complete valid request. In a coordinate the id holds the longitude and the name the
  // latitude, both sent as numbers. No endProvinceId is given, and the zeros in length, carType
  // and whether are real choices, not missing values.
  const body = {
    startProvince: '浙江省', startProvinceId: '33', startCity: '杭州市', startPrefecture: '西湖区',
    endProvince: '广州市', endCity: '天河区',
    startCoord: [{ id: 120.13, name: 30.24 }], endCoord: [{ id: 113.32, name: 23.13 }],
    length: 0, carType: '0', video_type: '5', intro: '',
    startAddr: '浙江省杭州市西湖区龙井路1号', endAddr: '广州市天河区体育西路', userDate: '2026-12-21 09:05:00', whether: 0,
  }

  it('is saved as the signed-in user’s, first in the feed and open by its id', async () => {
    // The feed is filled first, so coming out on top requires a creation time newer than that of
    // every existing row.
    const app = await withCars(...feedCars())
    expect((await call(app, 'POST', '/api/user/car/saveOrUpdate', { payload: body })).code).toBe(0)
    const [first] = (await call(app, 'GET', '/api/user/car/list?page=1&size=10&orderBy=create_time%20desc')).data
    // Keys after the spread override the body where the server stores something else: coordinates
    // and length become strings, and the missing endProvinceId becomes ''. The requester's fields
    // come from the signed-in user, as the body names nobody.
    expect(first).toMatchObject({
      ...body,
      startCoord: [{ id: '120.13', name: '30.24' }],
      endCoord: [{ id: '113.32', name: '23.13' }],
      endProvinceId: '',
      length: '0',
      createUser: 1001,
      nickName: '老王猪场',
      name: 'u1001',
      collect: null,
    })
    expect((await call(app, 'GET', `/api/user/car/findById/${first.id}`)).data).toMatchObject({ startAddr: body.startAddr, whether: 0 })
  })

  it('keeps a place whose coordinates are not known without any', async () => {
    const app = await withCars()
    // Strips both coordinates and keeps the rest, so the addresses are as typed by hand. The
    // server accepts this and stores empty arrays.
    const { startCoord: _start, endCoord: _end, ...typed } = body
    expect((await call(app, 'POST', '/api/user/car/saveOrUpdate', { payload: typed })).code).toBe(0)
    expect(app.db.tables.cars).toMatchObject([{ startAddr: body.startAddr, startCoord: [], endCoord: [] }])
  })

  // Each case replaces one field of the valid body. An empty length is refused although 0 is
  // accepted, so the check must not treat 0 as absent. A latitude of 95 lies beyond 90, a second
  // coordinate is one too many, and 501 characters is one past the limit.
  it.each([
    ['without the loading address', { startAddr: '' }, '请选择一个装车地址'],
    ['with two coordinates', { endCoord: [{ id: 1, name: 2 }, { id: 3, name: 4 }] }, 'endCoord 无效'],
    ['with a latitude out of range', { startCoord: [{ id: 120, name: 95 }] }, 'startCoord 无效'],
    ['of another kind', { video_type: '3' }, 'video_type 无效'],
    ['without a length', { length: '' }, 'length 无效'],
    ['with a date of another form', { userDate: '2026-12-21' }, 'userDate 须为 yyyy-MM-dd HH:mm:ss'],
    ['with a remark past 500 characters', { intro: '猪'.repeat(501) }, '备注不能超过500字'],
  ])('is refused %s', async (_case, change, msg) => {
    const app = await withCars()
    const reply = await call(app, 'POST', '/api/user/car/saveOrUpdate', { payload: { ...body, ...change } })
    expect(reply.msg).toBe(msg)
    // A refusal must leave no partly saved row behind.
    expect(app.db.tables.cars).toEqual([])
  })

  it('needs a signed-in user', async () => {
    const app = await withCars()
    expect((await call(app, 'POST', '/api/user/car/saveOrUpdate', { payload: body, token: null })).code).toBe(250004)
  })
})
