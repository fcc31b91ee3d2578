/*
 * Follows certification from submission to decision, then the profile edits that depend on it and
 * access to the private pictures behind it. Tests sign up a new user through newUser, whose id
 * goes into the picture keys and whose token goes with each call; the default user 1001 stands for
 * one already certified. Since no person decides here, the /__fake/auth/decide route sets the
 * outcome, and the states are read again after each step.
 */
import type { FastifyInstance } from 'fastify'
import { call, fakeServer } from './support'

let app: FastifyInstance
beforeEach(async () => {
  app = await fakeServer()
})
afterEach(async () => {
  await app.close()
})

/** A new signed-in user without any certification. */
async function newUser(phone = '13912349999') {
  // Signing in with a phone number that has no account creates one, with the role sent along. The
  // id is returned too, because picture keys must contain it.
  await call(app, 'POST', '/api/user/sms/sendCode', { token: null, payload: { phone } })
  const { data } = await call(app, 'POST', '/api/user/v1/login', { token: null, payload: { loginModel: 0, phone, code: '123456', role: 1 } })
  return { id: data.userId as number, token: data.token as string }
}

/**
 * The three builders give valid submissions, told apart by tt: 1 personal, 2 enterprise, 3 driver.
 * Picture keys must lie under user/<own id>/2/, so they can only be built once the id is known.
 */
const personal = (id: number) => ({ tt: 1, prosUrl: `user/${id}/2/a.png`, consUrl: `user/${id}/2/b.png`, name: '王五', num: '11010519491231002X' })
const enterprise = (id: number) => ({ tt: 2, img: `user/${id}/2/c.png`, person: '王五', number: 'N1' })
const driver = (id: number) => ({
  tt: 3,
  front: `user/${id}/2/1.png`,
  drivingLicenseHomepage: `user/${id}/2/2.png`,
  drivingLicenseSecondpage: `user/${id}/2/3.png`,
  drivingPermitHomepage: `user/${id}/2/4.png`,
  drivingPermitSecondpage: `user/${id}/2/5.png`,
})

describe('certification on the fake server', () => {
  it('keeps the order: personal first, then enterprise xor driver; a decision moves the states', async () => {
    const { id, token } = await newUser()
    const put = (payload: unknown) => call(app, 'PUT', '/api/user/authentication/update/pig', { token, payload })
    const states = async () => (await call(app, 'GET', '/api/user/authentication/update/getState', { token })).data

    expect(await states()).toEqual({ idCard: 0, userLicense: 0, car: 0 })
    expect(await put(enterprise(id))).toMatchObject({ code: 500, msg: '请先认证个人认证' })
    expect(await put(personal(id))).toMatchObject({ code: 0 })
    expect(await states()).toEqual({ idCard: 1, userLicense: 0, car: 0 })
    // State 1 means waiting for a decision. Meanwhile the same submission cannot be repeated, and
    // it does not yet count as certified, so the driver submission is still refused.
    expect(await put(personal(id))).toMatchObject({ code: 500 })
    expect(await put(driver(id))).toMatchObject({ msg: '请先认证个人认证' })

    // State 3 is a rejection. It shows in both the state list and the checkVo of the detail, and
    // it opens the way for a new personal submission, unlike state 1.
    await call(app, 'POST', '/__fake/auth/decide', { payload: { userId: id, tt: 1, state: 3 } })
    expect((await states()).idCard).toBe(3)
    expect((await call(app, 'GET', '/api/user/v1/detail', { token })).data.checkVo).toMatchObject({ idCard: 3, state: 3 })
    expect(await put(personal(id))).toMatchObject({ code: 0 })
    // State 2 is the approval that the driver submission below needs.
    await call(app, 'POST', '/__fake/auth/decide', { payload: { userId: id, tt: 1, state: 2 } })

    expect(await put(driver(id))).toMatchObject({ code: 0 })
    await call(app, 'POST', '/__fake/auth/decide', { payload: { userId: id, tt: 3, state: 2 } })
    // An approved driver shuts out the enterprise certification, and the refused attempt leaves
    // userLicense at 0.
    expect(await put(enterprise(id))).toMatchObject({ msg: '您已经认证过司机了，无法认证企业' })
    expect(await states()).toEqual({ idCard: 2, userLicense: 0, car: 2 })
  })

  // Each body is a function of the id because the user does not exist until the test runs. One
  // field is spoiled per case: a key in the folder of user 1001, a full address in folder 1
  // instead of a key in folder 2, an empty key, and a number that is too short.
  it.each([
    ['another user’s key', (id: number) => ({ ...personal(id), prosUrl: 'user/1001/2/a.png' }), '认证图片无效'],
    ['a public address', (id: number) => ({ ...personal(id), consUrl: `http://h/oss/user/${id}/1/b.png` }), '认证图片无效'],
    ['an empty key', (id: number) => ({ ...personal(id), consUrl: '' }), '任何信息都不可为空'],
    ['a bad ID number', (id: number) => ({ ...personal(id), num: '123' }), '身份证号不正确'],
  ])('refuses %s', async (_name, body, msg) => {
    const { id, token } = await newUser()
    expect(await call(app, 'PUT', '/api/user/authentication/update/pig', { token, payload: body(id) })).toMatchObject({ code: 500, msg })
  })

  it('answers the completeness question from the profile', async () => {
    const { token } = await newUser()
    const ask = async (tt: number) => (await call(app, 'GET', `/api/user/authentication/update/authentication?tt=${tt}`, { token })).data
    // The incomplete answer is only required to differ from the complete one, so its wording stays
    // open.
    expect(await ask(1)).not.toBe('个人信息已完善')
    const profile = { nickName: '王五', headImg: 'http://h/a.png', intro: '养猪', province: '河南省', city: '郑州市', prefecture: '中牟县', companyName: '老王猪场', job: '场长' }
    expect(await call(app, 'PUT', '/api/user/v1/updateMyInfo', { token, payload: profile })).toMatchObject({ code: 0 })
    expect(await ask(1)).toBe('个人信息已完善')
    expect(await ask(2)).toBe('个人信息已完善')
    // The same profile satisfies kinds 1 and 2 but not 3, so a driver has to fill in more than
    // this.
    expect(await ask(3)).not.toBe('个人信息已完善')
  })
})

describe('the own profile on the fake server', () => {
  it('takes the editable fields with the editor’s rules, and the detail shows them', async () => {
    const { token } = await newUser()
    const base = { nickName: '王五', headImg: 'http://h/a.png', intro: '养猪', role: 5, carType: 160, length: 170, businessAddr: [{ id: '41', name: '河南省' }] }
    // Nine characters, one more than a nickname may have.
    expect(await call(app, 'PUT', '/api/user/v1/updateMyInfo', { token, payload: { ...base, nickName: '一二三四五六七八九' } })).toMatchObject({ msg: '昵称长度范围为1-8个字符' })
    // The extra id, phone, userRole and checkVo do not cause a refusal. The detail read next shows
    // that the id, userRole and checkVo were ignored: userRole is still 1 and checkVo still null.
    expect(await call(app, 'PUT', '/api/user/v1/updateMyInfo', { token, payload: { ...base, id: 1, phone: '1', userRole: 5, checkVo: { state: 2 } } })).toMatchObject({ code: 0 })
    const { data } = await call(app, 'GET', '/api/user/v1/detail', { token })
    expect(data).toMatchObject({ nickName: '王五', role: 5, roleText: '拉猪司机', carType: 160, length: 170, businessAddr: [{ id: '41', name: '河南省' }], userRole: 1, checkVo: null })
    expect(data.id).not.toBe(1)
  })

  it('keeps the role of a certified user', async () => {
    // The demo user 1001 is certified as a pig farm.
    const payload = { nickName: '老王', headImg: 'http://h/a.png', intro: '养猪', role: 1 }
    // The other fields are acceptable, so the refusal is due to role 1, which differs from the pig
    // farm role the user was certified with.
    expect(await call(app, 'PUT', '/api/user/v1/updateMyInfo', { payload })).toMatchObject({ msg: '已认证不可修改身份' })
  })
})

describe('private objects in the bucket', () => {
  it('are served to their owner only', async () => {
    const { id, token } = await newUser()
    const url = `/oss/user/${id}/2/none.png`
    // Ownership is checked before existence. No such picture is stored, yet a signed-out caller
    // and another user both get 403, and only the owner learns with 404 that it is absent. The
    // role picture needs no token.
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(403)
    expect((await app.inject({ method: 'GET', url, headers: { authorization: 'Bearer demo-token' } })).statusCode).toBe(403)
    expect((await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/oss/role/role/pig.png' })).statusCode).toBe(200)
  })
})
