/*
 * Covers following, favouring and reporting on the fake server, with the same records seen from
 * both sides. The demo user 1001 acts by default, and a minted token shows what the followed user
 * 1002 sees or may do. Ids returned by one call are used by later ones, so the calls within a test
 * depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { listing } from '../../../fake-server/seed'
import { call, fakeServer } from './support'

describe('follows, favourites and reports', () => {
  it('follows once, lists both sides, and lets only the follower undo it', async () => {
    const app = await fakeServer()
    const first = await call(app, 'POST', '/api/user/my/insert?attentionId=1002', { payload: { attentionId: 1002 } })
    const again = await call(app, 'POST', '/api/user/my/insert?attentionId=1002', { payload: { attentionId: 1002 } })
    // Following twice returns the first record, not an error. The one-element list below proves
    // that no second row was stored.
    expect(again.data.id).toBe(first.data.id)
    expect((await call(app, 'GET', '/api/user/my/attention')).data).toEqual([
      expect.objectContaining({ attentionId: 1002, name: 'u1002', nickName: '李贸易' }),
    ])
    // The id travels in the body only here, without the query copy used above.
    expect((await call(app, 'POST', '/api/user/my/insert', { payload: { attentionId: 1001 } })).msg).toBe('不能关注自己')

    const other = app.db.mintToken(1002)
    expect((await call(app, 'GET', '/api/user/my/fans', { token: other })).data).toEqual([expect.objectContaining({ userId: 1001, name: 'u1001' })])
    // User 1002 is a party to the record but not its owner. This attempt has to come before the
    // follower's delete, while the record still exists.
    expect((await call(app, 'DELETE', `/api/user/my/delete?id=${first.data.id}`, { token: other, payload: { id: first.data.id } })).msg).toBe('无权操作该记录')
    expect((await call(app, 'DELETE', `/api/user/my/delete?id=${first.data.id}`, { payload: { id: first.data.id } })).code).toBe(0)
    expect((await call(app, 'GET', '/api/user/my/attention')).data).toEqual([])
  })

  it('shows the followed authors’ listings with the viewer’s own favourite and follow records', async () => {
    const app = await fakeServer()
    const author = { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' }
    const own = app.db.insert('listings', listing({ title: '自己的' }))
    // The second argument sets the author. The listing above goes without one and counts as the
    // demo user's own.
    const theirs = app.db.insert('listings', listing({ title: '关注的' }, author))
    const followed = await call(app, 'POST', '/api/user/my/insert', { payload: { attentionId: 1002 } })
    const fav = await call(app, 'POST', `/api/user/collect/insert?collectId=${theirs.id}&type1=1&videoType=1`, {
      payload: { collectId: theirs.id, type1: 1, videoType: '1' },
    })
    // The path ends in "videp" because that is the name the route answers to.
    const feed = await call(app, 'GET', '/api/user/my/attention/videp?page=1&size=10&orderBy=create_time%20desc')
    expect(feed.data.map((l: { id: number }) => l.id)).toEqual([theirs.id])
    // Both fields hold the id of the viewer's record, not a flag, so a client can use that id to
    // undo the favourite or the follow.
    expect(feed.data[0]).toMatchObject({ collect: fav.data.id, attention: followed.data.id })
    expect(own.collect).toBeNull()
  })

  it.each([
    ['an unknown kind', { collectId: 1, type1: 1, videoType: '9' }, 'videoType 无效'],
    ['a listing that does not exist', { collectId: 999, type1: 1, videoType: '1' }, '内容不存在'],
    ['an unknown record kind', { collectId: 1, type1: 3, videoType: '1' }, 'type1 无效'],
  ])('refuses a favourite of %s', async (_case, payload, msg) => {
    const app = await fakeServer()
    // One listing exists in every case, so the refusals do not come from an empty table.
    app.db.insert('listings', listing())
    expect((await call(app, 'POST', '/api/user/collect/insert', { payload })).msg).toBe(msg)
  })

  it('takes a report of a known user with a reason code only', async () => {
    const app = await fakeServer()
    expect((await call(app, 'POST', '/api/user/report/insert', { payload: { userId: 1002, type: 3 } })).code).toBe(0)
    expect((await call(app, 'POST', '/api/user/report/insert', { payload: { userId: 9999, type: 3 } })).msg).toBe('用户不存在')
    expect((await call(app, 'POST', '/api/user/report/insert', { payload: { userId: 1002, type: '<b>' } })).msg).toBe('举报类型无效')
    // The code sent as the number 3 is stored as the text '3', and the reporter comes from the
    // token, not the payload. A single row proves that neither refused report was stored.
    expect(app.db.tables.reports).toEqual([expect.objectContaining({ reporterId: 1001, userId: 1002, type: '3' })])
  })
})
