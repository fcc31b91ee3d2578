/*
 * Tests how paged sorts a list and cuts one page from it, through a route registered here for the
 * purpose. One server serves the whole run, since the tests only read the 23 listings stored at
 * the start. ids returns the ids of an accepted page, and range writes out an expected run of
 * them.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../../../fake-server/envelope'
import { paged, type PageQuery } from '../../../fake-server/paging'
import { listing } from '../../../fake-server/seed'
import { call, fakeServer } from './support'

let app: FastifyInstance
beforeAll(async () => {
  // A list route as the listing modules write theirs.
  app = await fakeServer((server) =>
    server.get('/api/user/test/list', { config: { auth: true } }, async (request) => ok(paged(server.db.tables.listings, request.query as PageQuery))),
  )
  // Stored out of time order, so that a sort shows.
  for (const [i, minutes] of [3, 1, 4, 15, 9, 2, 6, 5, 35, 8, 97, 93, 23, 84, 62, 64, 33, 83, 27, 95, 0, 28, 84.5].entries()) {
    // The id is the position plus one, while the minutes set the time: id 11 (97 minutes) is the
    // newest and id 21 (0 minutes) the oldest. The 84.5 puts id 23 just ahead of id 14.
    app.db.insert('listings', listing({ id: i + 1, createTime: Date.UTC(2030, 0, 1) + minutes * 60_000 }))
  }
})
afterAll(() => app.close())

const ids = async (query: string) => {
  const reply = await call(app, 'GET', `/api/user/test/list?${query}`)
  expect(reply.code).toBe(0)
  return (reply.data as Array<{ id: number }>).map((r) => r.id)
}
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('one page of a list', () => {
  // Without a sort clause, or with an empty one, rows keep their stored order. Page and size
  // default to 1 and 10, and a page past the end is empty, not an error.
  it.each([
    ['page=1&size=10', range(1, 10)],
    ['page=3&size=10', range(21, 23)],
    ['page=4&size=10', []],
    ['page=2&size=1', [2]],
    ['page=1&size=1000', range(1, 23)],
    ['', range(1, 10)],
    ['page=1&size=5&orderBy=', range(1, 5)],
    ['page=1&size=4&orderBy=create_time desc', [11, 20, 12, 23]],
    ['page=2&size=4&orderBy=create_time desc', [14, 18, 16, 15]],
    ['page=1&size=4&orderBy=create_time asc', [21, 2, 6, 1]],
  ])('?%s', async (query, expected) => {
    expect(await ids(query.replace(/ /g, '%20'))).toEqual(expected)
  })

  // Page starts at 1 and size runs from 1 to 1000, both in plain digits: 1e3 is refused although
  // JavaScript would read it as 1000.
  it.each([
    'page=0&size=10',
    'page=-1&size=10',
    'page=1.5&size=10',
    'page=one&size=10',
    'page=1&size=0',
    'page=1&size=1001',
    'page=1&size=1e3',
  ])('refuses ?%s', async (query) => {
    const reply = await call(app, 'GET', `/api/user/test/list?${query}`)
    expect(reply).toMatchObject({ code: 500, msg: expect.stringMatching(/^(page|size) 须为/) })
  })

  // A clause must match a supported one exactly, down to its case; the refusal quotes it back
  // unchanged.
  it.each(['id desc', 'create_time', 'create_time desc, id', 'CREATE_TIME DESC', 'createTime desc', 'create_time desc; drop table buy', '(select 1)'])(
    'refuses the sort clause %j',
    async (orderBy) => {
      const reply = await call(app, 'GET', `/api/user/test/list?page=1&size=10&orderBy=${encodeURIComponent(orderBy)}`)
      expect(reply).toEqual({ code: 500, msg: `不支持的排序：${orderBy}` })
    },
  )

  it('refuses a repeated sort clause rather than taking one of them', async () => {
    // A query key given twice reaches the route as a list instead of a text, so it cannot match a
    // supported clause.
    const reply = await call(app, 'GET', '/api/user/test/list?orderBy=create_time%20desc&orderBy=create_time%20asc')
    expect(reply.code).toBe(500)
  })
})
