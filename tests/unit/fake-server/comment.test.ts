/*
 * Covers listing, adding and refusing comments, plus the base address for share pages. Listings
 * and comments are inserted straight into app.db to control their owners and times, while new
 * comments go through the endpoint as user 1001. Each test has its own server, so the listing ids
 * and comment rows of one do not reach another.
 */
import { describe, expect, it } from 'vitest'
import { comment, listing } from '../../../fake-server/seed'
import { call, fakeServer } from './support'

const LIST = '/api/user/comment/selectCommentByVideoId'

describe('comments', () => {
  it('lists a listing’s comments in either order and adds one by the signed-in user', async () => {
    const app = await fakeServer()
    const { id } = app.db.insert('listings', listing({ title: '图文' }))
    const other = app.db.insert('listings', listing({ title: '别的' }))
    app.db.insert('comments', comment({ videoId: id, content: '旧', createTime: 1000 }))
    app.db.insert('comments', comment({ videoId: id, content: '新', createTime: 2000 }))
    // The newest comment of all belongs to a different listing, so it would show up in either
    // order if the list were not limited by videoId.
    app.db.insert('comments', comment({ videoId: other.id, content: '别处', createTime: 3000 }))

    // Returns only the texts, in reply order. The order is encoded because it contains a space.
    const texts = async (order: string) =>
      (await call(app, 'GET', `${LIST}?videoId=${id}&page=1&size=1000&orderBy=${encodeURIComponent(order)}`)).data.map((c: { content: string }) => c.content)
    expect(await texts('create_time desc')).toEqual(['新', '旧'])
    expect(await texts('create_time asc')).toEqual(['旧', '新'])

    // Blank text counts as content and is stored untrimmed; only an empty or absent one is
    // refused. The videoId goes out as a string and is stored as a number.
    expect((await call(app, 'POST', '/api/user/comment/insert', { payload: { videoId: String(id), content: '  ' } })).code).toBe(0)
    expect(await texts('create_time asc')).toEqual(['旧', '新', '  '])
    expect(app.db.tables.comments.at(-1)).toMatchObject({ videoId: id, userId: 1001, userNickName: '老王猪场' })
  })

  // The first three cases name listing 1, which exists, so only their text can be at fault. The
  // last id begins with a valid 1 and must be refused whole rather than cut down to that number.
  it.each([
    ['an empty comment', { videoId: 1, content: '' }, '评论内容不可为空'],
    ['no text at all', { videoId: 1 }, '评论内容不可为空'],
    ['an overlong comment', { videoId: 1, content: '猪'.repeat(501) }, '评论不能超过500字'],
    ['an unknown listing', { videoId: 99, content: '好' }, '内容不存在'],
    ['a bad id', { videoId: '1 or 1=1', content: '好' }, 'id 无效'],
  ])('refuses %s', async (_, payload, msg) => {
    const app = await fakeServer()
    app.db.insert('listings', listing({ id: 1 }))
    expect((await call(app, 'POST', '/api/user/comment/insert', { payload })).msg).toBe(msg)
  })

  it('refuses a sort it does not know and a signed-out reader', async () => {
    const app = await fakeServer()
    expect((await call(app, 'GET', `${LIST}?videoId=1&orderBy=id`)).msg).toContain('不支持的排序')
    expect((await call(app, 'GET', `${LIST}?videoId=1`, { token: null })).code).toBe(250004)
  })

  it('gives the share pages’ base address on the server’s own host', async () => {
    const app = await fakeServer()
    expect((await call(app, 'GET', '/api/user/userCode/selectUrl')).data).toBe('http://localhost:80/web/share/listing.html')
  })
})
