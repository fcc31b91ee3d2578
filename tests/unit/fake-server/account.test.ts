/*
 * Exercises blocked users, the profile switches, feedback and account closing on the fake server,
 * checking the replies and, where it matters, the rows in app.db. Every test builds its own
 * server, so changes to lists, flags and feedback start from the seed again. A call that names no
 * token acts as user 1001, token: null sends the request signed out, and a minted or signed-in
 * token acts as its own user.
 */
import { describe, expect, it } from 'vitest'
import { call, fakeServer } from './support'

/**
 * Resolves to the data of the login reply, which carries both the token and the account state. No
 * code is requested beforehand: the fixed code 123456 is accepted.
 */
const signIn = async (app: Awaited<ReturnType<typeof fakeServer>>, phone: string) =>
  (await call(app, 'POST', '/api/user/v1/login', { token: null, payload: { loginModel: 0, phone, code: '123456' } })).data

describe('the account area of the fake server', () => {
  it('lists the signed-in user’s blocked users and unblocks only their own entries', async () => {
    const app = await fakeServer()
    // An undefined token falls back to the default user, so list() reads the entries of 1001 and
    // list(other) those of 1002.
    const list = async (token?: string) => (await call(app, 'GET', '/api/user/blackList/selectBlackList', { token })).data
    expect(await list()).toEqual([
      { userId: 1003, nickName: '张屠宰', headImg: '' },
      { userId: 1004, nickName: '赵运输', headImg: '' },
    ])
    const other = app.db.mintToken(1002)
    expect(await list(other)).toEqual([])
    // Another user's "unblock" touches nobody else's list.
    expect((await call(app, 'DELETE', '/api/user/blackList/deleteBlack?userId=1003', { token: other, payload: {} })).code).toBe(0)
    expect(await list()).toHaveLength(2)
    // The same request from the owner does remove the entry, so the earlier code 0 meant "nothing
    // of yours to remove". Entries are matched by caller as well as by userId.
    expect((await call(app, 'DELETE', '/api/user/blackList/deleteBlack?userId=1003', { payload: {} })).code).toBe(0)
    expect((await list()).map((b: { userId: number }) => b.userId)).toEqual([1004])
    expect((await call(app, 'DELETE', '/api/user/blackList/deleteBlack?userId=x', { payload: {} })).msg).toBe('id 无效')
  })

  // Each row fills both placeholders of the title. The flag serves as the query parameter and as
  // the key of the stored user field, so the two must share one name.
  it.each([
    ['/api/user/set/friend', 'isFriends'],
    ['/api/user/set/name', 'isName'],
  ])('%s sets %s to 0 or 1 only', async (path, flag) => {
    const app = await fakeServer()
    expect((await call(app, 'PUT', `${path}?${flag}=1`, { payload: {} })).code).toBe(0)
    expect(app.db.user(1001)).toMatchObject({ [flag]: 1 })
    expect((await call(app, 'PUT', `${path}?${flag}=0`, { payload: {} })).code).toBe(0)
    expect(app.db.user(1001)).toMatchObject({ [flag]: 0 })
    expect((await call(app, 'PUT', `${path}?${flag}=2`, { payload: {} })).msg).toBe(`${flag} 无效`)
    expect((await call(app, 'PUT', path, { payload: {} })).msg).toBe(`${flag} 无效`)
    // Neither the value 2 nor a missing value may change the stored flag, which keeps the 0
    // written before them.
    expect(app.db.user(1001)).toMatchObject({ [flag]: 0 })
  })

  it('takes feedback and appeals in the sender’s own name, trimmed', async () => {
    const app = await fakeServer()
    const send = async (payload: unknown) => (await call(app, 'POST', '/api/user/Feedback/insert', { payload })).msg
    // An accepted call answers with an empty msg, which is why send returns '' on success and the
    // reason on refusal.
    expect(await send({ feedback: '  好用 ', type: '210', userId: 1001 })).toBe('')
    expect(await send({ feedback: '申诉', type: '212', userId: '1001' })).toBe('')
    expect(await send({ feedback: '冒名', type: '210', userId: 1002 })).toBe('无权操作该账户')
    expect(await send({ feedback: '   ', type: '210', userId: 1001 })).toBe('请输入内容')
    expect(await send({ feedback: '类型', type: '211', userId: 1001 })).toBe('反馈类型无效')
    expect(await send({ feedback: '长'.repeat(501), type: '210', userId: 1001 })).toBe('内容不能超过500字')
    // Comparing the whole table proves that the four refused messages left no row. The accepted
    // ones are normalised: the spaces around the text are gone and the userId sent as '1001' is
    // stored as the number 1001.
    expect(app.db.tables.feedbacks).toEqual([
      expect.objectContaining({ userId: 1001, type: '210', feedback: '好用' }),
      expect.objectContaining({ userId: 1001, type: '212', feedback: '申诉' }),
    ])
  })

  it('closes an account into its cooling-off period: the next sign-in answers state 2, cancelling restores it', async () => {
    const app = await fakeServer()
    const first = await signIn(app, '13800000002')
    expect(first.state).toBe(1)
    expect((await call(app, 'POST', '/api/user/v1/deleteUser', { token: first.token, payload: {} })).code).toBe(0)
    // Closing does not prevent signing in. This second sign-in supplies the token for the cancel
    // call, whose path names the same user, and the state goes 1, 2, then 1 again.
    const next = await signIn(app, '13800000002')
    expect(next).toMatchObject({ state: 2, userId: 1002 })
    expect((await call(app, 'DELETE', '/api/user/v1/cancelDeleteUser/1002', { token: next.token, payload: {} })).code).toBe(0)
    expect((await signIn(app, '13800000002')).state).toBe(1)
    expect((await call(app, 'POST', '/api/user/v1/deleteUser', { token: null, payload: {} })).code).toBe(250004)
  })
})
