/*
 * Follows the server's notices into the hub's list of routed messages, which the helper routed
 * reads from the state route. One test triggers notices itself, the other looks at those waiting
 * in the demo data.
 */
import { describe, expect, it } from 'vitest'
import { call, fakeServer } from './support'

const routed = async (app: Awaited<ReturnType<typeof fakeServer>>) =>
  ((await call(app, 'GET', '/__fake/im/state')) as { routed: Array<{ from: string; to: string; msg: string }> }).routed

describe('the server’s notices', () => {
  it('sends a follow notice to the user followed, and system or follow notices on request', async () => {
    // With false as the second argument no demo messages are waiting, so the list below can be
    // compared whole.
    const app = await fakeServer(undefined, false)
    const token = app.db.mintToken(1001)
    await call(app, 'POST', '/api/user/my/insert', { token, payload: { attentionId: 1002 } })
    // User 1001 follows himself here, and the expected list has no notice for it.
    await call(app, 'POST', '/api/user/my/insert', { token, payload: { attentionId: 1001 } })
    // A system notice travels as JSON text holding msg and type, whereas a follow notice is plain
    // text.
    await call(app, 'POST', '/__fake/im/notice', { payload: { to: 'u1001', kind: 'system', msg: '认证已通过', type: '认证通知' } })
    await call(app, 'POST', '/__fake/im/notice', { payload: { to: 'u1001', kind: 'follow', msg: '有人关注了你' } })
    expect((await routed(app)).map(({ from, to, msg }) => ({ from, to, msg }))).toEqual([
      { from: 'guanzhutongzhi', to: 'u1002', msg: '老王猪场关注了你' },
      { from: 'admin', to: 'u1001', msg: '{"msg":"认证已通过","type":"认证通知"}' },
      { from: 'guanzhutongzhi', to: 'u1001', msg: '有人关注了你' },
    ])
  })

  it('has a message and a notice of each kind waiting for the demo user', async () => {
    const app = await fakeServer()
    expect((await routed(app)).map((m) => [m.from, m.to])).toEqual([
      ['u1002', 'u1001'],
      ['admin', 'u1001'],
      ['guanzhutongzhi', 'u1001'],
    ])
  })
})
