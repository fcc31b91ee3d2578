/*
 * Checks the fake server's data on two levels: a bare Db, whose tables start out seeded and whose
 * insert hands out ids, and the /__fake control routes, which insert rows, show a table and reset
 * the server over HTTP. The control tests build a server before each test and close it afterwards,
 * so rows and codes from one test cannot reach the next.
 */
import type { FastifyInstance } from 'fastify'
import { Db } from '../../../fake-server/db'
import { comment, jobListing, listing, seedTables } from '../../../fake-server/seed'
import { call, fakeServer } from './support'

describe('the database', () => {
  it('seeds the sign-in users and the dictionaries', () => {
    const { users, dicts } = new Db().tables
    expect(users.slice(0, 5).map((u) => [u.id, u.phone, u.state, u.huanXinId])).toEqual([
      [1001, '13800000001', 1, 'u1001'],
      [1002, '13800000002', 1, 'u1002'],
      [1003, '13800000003', 2, 'u1003'],
      [1004, '13800000004', 3, 'u1004'],
      [1005, '13800000005', 1, null],
    ])
    const variety = dicts.filter((d) => d.dictType === 'sys_variety')
    expect(variety.map((d) => d.dictValue)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    // A Set drops repeats, so equal sizes mean that no two dictionary rows share a dictCode.
    expect(new Set(dicts.map((d) => d.dictCode)).size).toBe(dicts.length)
  })

  it('gives a row without an id the next one, and refuses an id taken', () => {
    const db = new Db()
    expect(db.insert('jobs', jobListing({ id: 5 })).id).toBe(5)
    // Numbering goes on from the explicit id 5, so the row without an id gets 6.
    expect(db.insert('jobs', jobListing()).id).toBe(6)
    const lastUser = Math.max(...db.tables.users.map((u) => u.id))
    // An id of 0 counts as no id: the copied user is stored under the highest user id plus one.
    expect(db.insert('users', { ...db.tables.users[0], id: 0, phone: '13700000001' }).id).toBe(lastUser + 1)
    expect(() => db.insert('jobs', jobListing({ id: 5 }))).toThrow('jobs already holds id 5')
  })
})

describe('the control API', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await fakeServer()
  })
  afterEach(() => app.close())

  it('inserts built rows and shows a table', async () => {
    const reply = await call(app, 'POST', '/__fake/insert', {
      payload: { table: 'comments', rows: [comment({ videoId: 3, content: '好猪' }), comment({ videoId: 3, content: '多少钱' })] },
    })
    expect(reply.rows.map((c: { id: number }) => c.id)).toEqual([1, 2])
    expect((await call(app, 'GET', '/__fake/table/comments')).map((c: { content: string }) => c.content)).toEqual(['好猪', '多少钱'])
  })

  // The refusals are an unknown table, missing rows, a name that exists only on the object
  // prototype (toString), and one id used twice within a single request.
  it.each([
    [{ table: 'nope', rows: [] }],
    [{ table: 'listings' }],
    [{ table: 'toString', rows: [] }],
    [{ table: 'listings', rows: [listing({ id: 1 }), listing({ id: 1 })] }],
  ])('refuses the insert %j', async (payload) => {
    expect((await app.inject({ method: 'POST', url: '/__fake/insert', payload })).statusCode).toBe(400)
  })

  it('restores the seed at a reset', async () => {
    const phone = '13900000002'
    await call(app, 'POST', '/api/user/sms/sendCode', { token: null, payload: { phone } })
    await call(app, 'PUT', '/api/user/userCode/inputCode', { payload: { code1: 'li2024' } })
    await call(app, 'POST', '/__fake/insert', { payload: { table: 'listings', rows: [listing()] } })
    // User 1003 is seeded with state 2, so the reset must undo edits to seeded rows as well as
    // drop added ones.
    app.db.tables.users[2].state = 1

    await call(app, 'POST', '/__fake/reset', { payload: {} })
    expect(app.db.tables).toEqual(seedTables())
    expect(app.db.smsCodes.size).toBe(0)
    // The same code was entered before the reset, so an earlier use must not block it now.
    expect((await call(app, 'PUT', '/api/user/userCode/inputCode', { payload: { code1: 'li2024' } })).code).toBe(0)
  })
})
