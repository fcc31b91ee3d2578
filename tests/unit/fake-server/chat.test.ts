/*
 * Covers the small lookups a chat needs: the app user behind an IM id, the caller's own phone
 * number and WeChat id, and a permission query. The contact lookups take no user id, so the token
 * alone decides whose details are returned.
 */
import { describe, expect, it } from 'vitest'
import { user } from '../../../fake-server/seed'
import { call, fakeServer } from './support'

describe('what the chat room asks of the server', () => {
  it('names the app user behind an IM id, and refuses an unknown one', async () => {
    const app = await fakeServer()
    // The id matches regardless of case, as U1002 finds u1002, and the answer is a string rather
    // than a number.
    expect(await call(app, 'GET', '/api/user/huanXin/selectById/U1002')).toMatchObject({ code: 0, data: '1002' })
    expect((await call(app, 'GET', '/api/user/huanXin/selectById/nobody')).msg).toBe('用户不存在')
    expect((await call(app, 'GET', '/api/user/huanXin/selectById/u1002', { token: null })).code).toBe(250004)
  })

  it('hands out only the signed-in user’s own number and WeChat id', async () => {
    const app = await fakeServer()
    expect((await call(app, 'GET', '/api/user/v1/phone')).data).toBe('13800000001')
    expect((await call(app, 'GET', '/api/user/v1/wechat')).data).toBe('laowang_pig')
    // A user built with just a phone number has no WeChat id, which gives the message asking to
    // add one.
    const plain = app.db.insert('users', user({ phone: '13900000009' }))
    const token = app.db.mintToken(plain.id)
    expect((await call(app, 'GET', '/api/user/v1/wechat', { token })).msg).toBe('请先到个人资料里添加微信号')
    expect((await call(app, 'GET', '/api/user/permission/v1/get?type=0', { token })).code).toBe(0)
  })
})
