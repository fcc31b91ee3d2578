/*
 * Covers what a user sees of themselves and of others: the own detail, the public card with its
 * header picture, the posts, the photo album and blocking. Writes go through the endpoints and are
 * then read back from another endpoint or from app.db, which shows that they were stored and not
 * just acknowledged. Each test has its own server and acts as user 1001.
 */
import { describe, expect, it } from 'vitest'
import { listing } from '../../../fake-server/seed'
import { call, fakeServer } from './support'

describe('the user record and the personal card', () => {
  it('gives the own detail with its certification, role and level', async () => {
    const app = await fakeServer()
    const { data } = await call(app, 'GET', '/api/user/v1/detail')
    // The phone number belongs in the own detail. The card of another user must leave it out.
    expect(data).toMatchObject({ id: 1001, roleText: '猪场人员', userRole: 2, checkVo: { state: 2, idCard: 2 }, huanXinId: 'u1001', phone: '13800000001' })
  })

  it('gives another user’s card with counts and the viewer’s follow record, without their contact numbers', async () => {
    const app = await fakeServer()
    // The follow comes first, so that the card has one fan to count and can carry the id of the
    // follow record in its attention field.
    const followed = await call(app, 'POST', '/api/user/my/insert', { payload: { attentionId: 1002 } })
    const { data } = await call(app, 'GET', '/api/user/v1/findById/1002')
    expect(data).toMatchObject({ id: 1002, fansSize: 1, attentionsSize: 0, attention: followed.data.id, ipAddress: '中国山东省' })
    expect(data.photo).toHaveLength(1)
    expect(data).not.toHaveProperty('phone')
    expect((await call(app, 'GET', '/api/user/v1/findById/999')).msg).toBe('用户不存在')
  })

  it('keeps a new header picture', async () => {
    const app = await fakeServer()
    expect((await call(app, 'PUT', '/api/user/v1/updateBackImg', { payload: { backImg: '/oss/x.png' } })).code).toBe(0)
    expect((await call(app, 'GET', '/api/user/v1/findById/1001')).data.backImg).toBe('/oss/x.png')
    expect((await call(app, 'PUT', '/api/user/v1/updateBackImg', { payload: {} })).msg).toBe('backImg 无效')
  })

  it('pages one user’s posts, newest first', async () => {
    const app = await fakeServer()
    const author = { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' }
    // The number doubles as title and creation time. Of the twelve posts, page one holds p12 down
    // to p3 and page two the remaining p2 and p1.
    for (let n = 1; n <= 12; n++) app.db.insert('listings', listing({ title: `p${n}`, createTime: n }, author))
    // A post by the default author must not slip into the list of 1002; it would make the second
    // page three long.
    app.db.insert('listings', listing({ title: 'mine' }))
    const page = (n: number) => call(app, 'GET', `/api/user/state/select?page=${n}&size=10&userId=1002`)
    expect((await page(1)).data.map((l: { title: string }) => l.title)).toEqual(['p12', 'p11', 'p10', 'p9', 'p8', 'p7', 'p6', 'p5', 'p4', 'p3'])
    expect((await page(2)).data).toHaveLength(2)
  })

  it('replaces the album with addresses only', async () => {
    const app = await fakeServer()
    const put = (photo: unknown) => call(app, 'PUT', '/api/user/photo/insert', { payload: { photo } })
    expect((await put([{ id: 'a', name: 'http://127.0.0.1/oss/user/1001/1/a.png' }])).code).toBe(0)
    expect(app.db.user(1001)!.photo).toEqual([{ id: 'a', name: 'http://127.0.0.1/oss/user/1001/1/a.png' }])
    // A blob: address only has meaning in the browser that created it, so it cannot be kept as a
    // picture for others.
    expect((await put([{ id: 'b', name: 'blob:http://127.0.0.1/123' }])).msg).toBe('图片地址无效')
    expect((await put([{ id: 'b', name: '' }])).msg).toBe('图片地址无效')
    // Seven pictures are too many, even though every address has an accepted form.
    expect((await put(Array.from({ length: 7 }, (_, i) => ({ id: i, name: `/oss/${i}.png` })))).msg).toBe('photo 无效')
    // The album written at the start still holds its one picture, so the refused calls replaced
    // nothing.
    expect(app.db.user(1001)!.photo).toHaveLength(1)
  })

  it('blocks a user once, tells the block, and refuses blocking oneself', async () => {
    const app = await fakeServer()
    // With no block in place the answer is an empty object, not an error.
    expect((await call(app, 'GET', '/api/user/blackList/selectBlack?userId=1002')).data).toEqual({})
    await call(app, 'POST', '/api/user/blackList/insertBlackList', { payload: { userId: 1002 } })
    await call(app, 'POST', '/api/user/blackList/insertBlackList', { payload: { userId: 1002 } })
    // The repeated call is harmless and adds no second row. The filter is needed because the seed
    // already has blocked users for 1001.
    expect(app.db.tables.blacklist.filter((b) => b.userId === 1002)).toHaveLength(1)
    expect((await call(app, 'GET', '/api/user/blackList/selectBlack?userId=1002')).data).toMatchObject({ createUser: 1001 })
    expect((await call(app, 'POST', '/api/user/blackList/insertBlackList', { payload: { userId: 1001 } })).msg).toBe('不能拉黑自己')
  })
})
