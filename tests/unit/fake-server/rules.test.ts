/*
 * Tests the id and ownership checks that guard deletes, mostly through a small delete route added
 * to the fake server before it starts. Listing 7 belongs to the signed-in user 1001 and listing 8
 * to user 1002, so the ids left in the table show what a call removed. `requireOwner` is also
 * called directly for an owner stored as text.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../../../fake-server/envelope'
import { idOf, requireOwner } from '../../../fake-server/rules'
import { listing, user } from '../../../fake-server/seed'
import { call, fakeServer } from './support'

let app: FastifyInstance
beforeEach(async () => {
  // A delete route as the listing modules write theirs.
  app = await fakeServer((server) =>
    server.delete('/api/user/test/delete/:id', { config: { auth: true } }, async (request) => {
      const id = idOf((request.params as { id: string }).id)
      // The order matters: `idOf` has already thrown on a malformed id, a missing row arrives here
      // as undefined and is refused, and only then are the owners compared. The remove below runs
      // when all three checks pass.
      const row = requireOwner(server.db.tables.listings.find((l) => l.id === id), request.userId, (l) => l.uid)
      server.db.remove('listings', row)
      return ok()
    }),
  )
  app.db.insert('listings', listing({ id: 7 }, user({ id: 1001, phone: '13800000001' })))
  app.db.insert('listings', listing({ id: 8 }, user({ id: 1002, phone: '13800000002' })))
})
afterEach(() => app.close())

const remaining = () => app.db.tables.listings.map((l) => l.id)

describe('deletes and edits', () => {
  it('take away the signed-in user’s own row', async () => {
    expect(await call(app, 'DELETE', '/api/user/test/delete/7', { payload: {} })).toEqual({ code: 0, msg: '' })
    expect(remaining()).toEqual([8])
  })

  // The first two ids are well formed and fail later, on the owner or the lookup. The rest must
  // fail as text: `Number` would turn '7.0' and '0x7' into 7, the user's own row, and the last is
  // too large to be held exactly.
  it.each([
    ['someone else’s row', '8', '无权操作该记录'],
    ['a row that does not exist', '9', '记录不存在'],
    ...['abc', '0', '-7', '7.0', '1e3', '0x7', '99999999999999999999'].map((id) => [`the id ${id}`, id, 'id 无效']),
  ])('refuse %s', async (_, id, msg) => {
    // The 500 is the `code` in the reply body; `call` does not return the HTTP status.
    expect(await call(app, 'DELETE', `/api/user/test/delete/${id}`, { payload: {} })).toEqual({ code: 500, msg })
    expect(remaining()).toEqual([7, 8])
  })

  it('refuse to cancel the closing of another user’s account', async () => {
    const reply = await call(app, 'DELETE', '/api/user/v1/cancelDeleteUser/1003', { payload: {} })
    expect(reply).toEqual({ code: 500, msg: '无权操作该账户' })
    // The account must still be in state 2, so the refused call changed nothing.
    expect(app.db.user(1003)!.state).toBe(2)
  })
})

describe('requireOwner', () => {
  it('compares the owner as a number, so a text id from a payload matches', () => {
    const row = { createUser: '1001' }
    // `toBe` requires the very same object back, which lets a route pass the result straight on to
    // a remove.
    expect(requireOwner(row, 1001, (r) => r.createUser)).toBe(row)
    expect(() => requireOwner(row, 1002, (r) => r.createUser)).toThrow('无权操作该记录')
  })
})
