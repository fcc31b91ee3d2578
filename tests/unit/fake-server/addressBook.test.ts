/*
 * Checks the filters, order and fields of the contacts list, then the role list and the spread of
 * the seeded users. The directory tests only read, so they share one server, whose users table is
 * replaced up front by six rows that the filters can tell apart. The seed test starts a server of
 * its own because the shared one no longer holds the seeded users.
 */
import type { FastifyInstance } from 'fastify'
import { user } from '../../../fake-server/seed'
import { call, fakeServer } from './support'

let app: FastifyInstance
beforeAll(async () => {
  app = await fakeServer()
  // Users 5 and 6 must stay out of every expected list: 5 has isFriends 0 and 6 is given no role.
  // createTime rises with the id, so newest first puts 4 before 3.
  app.db.tables.users = [
    user({ id: 1, phone: '13900000001', role: 3, isFriends: 1, provinceId: '41', tt: 2, companyName: '牧原猪场', type: [{ id: '1', name: '外三元' }], createTime: 1 }),
    user({ id: 2, phone: '13900000002', role: 3, isFriends: 1, provinceId: '37', tt: 1, companyName: '', type: [], createTime: 2 }),
    user({ id: 3, phone: '13900000003', role: 5, isFriends: 1, provinceId: '41', carType: 157, length: 162, createTime: 3 }),
    user({ id: 4, phone: '13900000004', role: 5, isFriends: 1, provinceId: '41', createTime: 4 }),
    user({ id: 5, phone: '13900000005', role: 3, isFriends: 0, createTime: 5 }),
    user({ id: 6, phone: '13900000006', isFriends: 1, createTime: 6 }),
  ]
})
afterAll(() => app.close())

const ids = async (query: string) => {
  // The size of 20 exceeds the six rows, so paging cannot hide a match.
  const reply = await call(app, 'GET', `/api/user/link/v1/list?page=1&size=20&${query}`)
  expect(reply.code).toBe(0)
  return (reply.data as Array<{ userId: number }>).map((c) => c.userId)
}

describe('the contacts directory', () => {
  // An empty parameter means no filter, while role=0 is a real value that matches nobody. The type
  // filter looks at the ids inside the type array, and length=163 finds nothing because user 3 has
  // 162 and user 4 sets none.
  it.each([
    ['every listed user with a role, unfiltered', '', [1, 2, 3, 4]],
    ['a role', 'role=3', [1, 2]],
    ['role 0, sent before a list knows its role', 'role=0', []],
    ['empty filters', 'role=3&companyName=&provinceId=&tt=&type=', [1, 2]],
    ['a province', 'role=3&provinceId=41', [1]],
    ['a user kind', 'role=3&tt=1', [2]],
    ['a pig kind', 'role=3&type=1', [1]],
    ['a company-name word', 'companyName=%E7%89%A7%E5%8E%9F', [1]],
    ['a car model', 'role=5&carType=157', [3]],
    ['a car length', 'role=5&length=163', []],
    ['newest first', 'role=5&orderBy=create_time%20desc', [4, 3]],
  ])('filters by %s', async (_, query, expected) => {
    expect(await ids(query)).toEqual(expected)
  })

  it('answers with the fields the cards show', async () => {
    // Two users have role 3, but size=1 cuts the reply to the first. Fields this row never sets
    // still arrive, province as '' and carType as null.
    const reply = await call(app, 'GET', '/api/user/link/v1/list?page=1&size=1&role=3')
    expect(reply.data).toEqual([
      expect.objectContaining({ userId: 1, companyName: '牧原猪场', tt: 2, type: [{ id: '1', name: '外三元' }], province: '', carType: null }),
    ])
  })

  it('lists the trade roles', async () => {
    expect((await call(app, 'GET', '/api/user/role/getRole')).data).toContainEqual({ id: 3, name: '猪场人员' })
  })
})

describe('the seed', () => {
  it('fills more than one page for some roles and lists every role and province', async () => {
    const seeded = await fakeServer()
    const rows = seeded.db.tables.users.filter((u) => u.isFriends === 1)
    for (const role of [1, 2, 3, 4, 5]) expect(rows.some((u) => u.role === role)).toBe(true)
    // More than 20 rows for one role overflow the page size that the directory queries above use,
    // so a second page exists.
    expect(rows.filter((u) => u.role === 1).length).toBeGreaterThan(20)
    expect(new Set(rows.map((u) => u.provinceId)).size).toBeGreaterThanOrEqual(6)
    await seeded.close()
  })
})
