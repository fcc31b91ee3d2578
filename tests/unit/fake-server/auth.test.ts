/*
 * Pins down which requests need a bearer token and what a missing, unknown or outdated one gets.
 * Each test has a fresh server, so sign-ins, scripted replies and the request log do not carry
 * over. The signIn helper obtains a genuine token through the code flow, and the /__fake routes
 * steer the server: they read back a code, script a reply, reset the state or show the log.
 */
import type { FastifyInstance } from 'fastify'
import { call, fakeServer } from './support'

/** Every route that needs a signed-in user today. */
const SIGNED_IN_ROUTES = [
  ['GET', '/api/user/huanXin/token'],
  ['POST', '/api/user/huanXin/create'],
  ['POST', '/system/AliYunConf/getSts'],
  ['DELETE', '/api/user/v1/cancelDeleteUser/1003'],
  ['GET', '/system/dict/data/list?dictType=sys_variety'],
  ['PUT', '/api/user/userCode/inputCode'],
] as const

let app: FastifyInstance
beforeEach(async () => {
  app = await fakeServer()
})
afterEach(() => app.close())

/**
 * Asks for a code, reads it back through the control route and trades it for a token, so the tests
 * need no fixed code.
 */
async function signIn(phone: string): Promise<string> {
  await call(app, 'POST', '/api/user/sms/sendCode', { token: null, payload: { phone } })
  const { code } = await call(app, 'POST', '/__fake/signin/code', { payload: { phone } })
  const reply = await call(app, 'POST', '/api/user/v1/login', { token: null, payload: { loginModel: 0, phone, code } })
  return reply.data.token
}

describe('the bearer check', () => {
  describe.each(SIGNED_IN_ROUTES)('%s %s', (method, url) => {
    it.each([
      ['no header', null],
      ['an unknown token', 'not-a-token'],
      ['an empty token', ''],
    ])('answers 250004 to %s', async (_, token) => {
      // The whole reply is compared, so a refusal may carry nothing beyond its code and message.
      expect(await call(app, method, url, { token, payload: {} })).toEqual({ code: 250004, msg: '登录已过期，请重新登录' })
    })

    it('lets a signed-in user through', async () => {
      // Only the bearer check matters here. With an empty payload a route may still refuse for
      // reasons of its own, so any code except 250004 passes.
      expect((await call(app, method, url, { payload: {} })).code).not.toBe(250004)
    })
  })

  it('stops the request before its handler', async () => {
    const token = await signIn('13800000003')
    // One extra character makes the token unknown. User 1003 must stay in state 2 after this call;
    // the same request with the proper token then moves the state to 1, so the refusal came before
    // any change.
    await call(app, 'DELETE', '/api/user/v1/cancelDeleteUser/1003', { token: `${token}x`, payload: {} })
    expect(app.db.user(1003)!.state).toBe(2)
    expect(await call(app, 'DELETE', '/api/user/v1/cancelDeleteUser/1003', { token, payload: {} })).toEqual({ code: 0, msg: '' })
    expect(app.db.user(1003)!.state).toBe(1)
  })

  it('accepts the token of a sign-in until a reset, and leaves open routes open', async () => {
    const token = await signIn('13900000009')
    expect((await call(app, 'GET', '/system/dict/data/list?dictType=sys_user_sex', { token })).code).toBe(0)
    // A reset forgets issued tokens: the one that just worked is refused on the next call.
    await call(app, 'POST', '/__fake/reset', { payload: {} })
    expect((await call(app, 'GET', '/system/dict/data/list?dictType=sys_user_sex', { token })).code).toBe(250004)
    expect((await call(app, 'GET', '/api/user/start/select', { token: null })).code).toBe(0)
  })

  it('lets a scripted reply win, and logs the refused request', async () => {
    await call(app, 'POST', '/__fake/script', { payload: { path: '/system/dict/data/list', reply: { code: 0, msg: '', data: ['scripted'] } } })
    expect((await call(app, 'GET', '/system/dict/data/list', { token: null })).data).toEqual(['scripted'])
    // The scripted reply is used up by the first request, so an identical second one meets the
    // bearer check again.
    expect((await call(app, 'GET', '/system/dict/data/list', { token: null })).code).toBe(250004)
    const log = await app.inject({ method: 'GET', url: '/__fake/requests?path=/system/dict/data/list' })
    // Two entries without authorization show that both the scripted and the refused request are
    // logged.
    expect(log.json().map((r: { authorization: unknown }) => r.authorization)).toEqual([null, null])
  })
})
