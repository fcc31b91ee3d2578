import { chatMsgStore } from '@/im/chatMsgStore'
import { CHAT_ROOM } from '@/routes'
import { createConn, LOGIN_FRESH_MS, NOT_READY_TEXT, REFUSED_TEXT, SEND_FAILED_TEXT } from '@/im/conn'
import { showLoading } from '@/platform/loading'
import { launchIm } from '@/im'
import { fakeImClient, flush, okReply, requestsTo, startClient, signIn, tokenReply, useImTimers } from './support'

const TOKEN = '/api/user/huanXin/token'
const CREATE = '/api/user/huanXin/create'

function service() {
  const im = fakeImClient()
  const loadClient = vi.fn(async () => im.client)
  const conn = createConn({ loadClient })
  conn.registerHandlers()
  return { conn, im, loadClient }
}

/** Answers the token request, then lets the open complete. */
async function completeLogin(im: ReturnType<typeof fakeImClient>, index = 0, huanXinId = 'u1001') {
  await flush()
  requestsTo(TOKEN)[index].reply(200, tokenReply(huanXinId))
  await flush()
  im.opens[im.opens.length - 1].resolve()
  await flush()
}

/** Answers every token request still open with "no IM account yet". */
function refuseTokens() {
  for (const r of requestsTo(TOKEN)) if (!(r as { done?: boolean }).done) {
    ;(r as { done?: boolean }).done = true
    r.reply(200, { code: 500, msg: '聊天账号不存在' })
  }
}

beforeEach(() => {
  useImTimers()
  startClient('tok-1')
})

describe('logging in', () => {
  it('asks for the token with the bearer header and no toast, opens with the lower-case user, and stores the login time', async () => {
    signIn({ id: 1001, huanXinId: 'u1001', nickName: 'n' })
    const { conn, im } = service()
    conn.init()
    await flush()
    const [token] = requestsTo(TOKEN)
    expect(token.options.method).toBe('GET')
    expect(token.options.header.Authorization).toBe('Bearer tok-1')
    token.reply(200, tokenReply('U1001x', 'U1001X'))
    await flush()
    expect(im.opens[0].options).toEqual({ user: 'u1001x', accessToken: 'at-U1001x', appKey: 'test#app' })
    // The id is written back before the open completes.
    expect(fake.storage.get('user')).toEqual({ id: 1001, huanXinId: 'U1001x', nickName: 'n' })
    expect(fake.storage.has('hxlogin')).toBe(false)
    im.opens[0].resolve()
    await flush()
    expect(fake.storage.get('hxlogin')).toBe(Date.now())
    expect(conn.isOpen()).toBe(true)
    expect(fake.toasts).toEqual([])
  })

  it('does nothing for a stored record without an id', async () => {
    signIn({ huanXinId: 'u1001' })
    const { conn, loadClient } = service()
    conn.init()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.requests).toHaveLength(0)
    expect(loadClient).not.toHaveBeenCalled()
  })

  it("takes the sign-in record's userId for its id", async () => {
    signIn({ userId: 1001, token: 't', huanXinId: 'u1001' })
    const { conn } = service()
    conn.init()
    await flush()
    expect(requestsTo(TOKEN)).toHaveLength(1)
  })

  it.each([
    [LOGIN_FRESH_MS - 1000, 0],
    [LOGIN_FRESH_MS, 1],
  ])('with the last login %i ms ago makes %i new login', async (ago, logins) => {
    signIn()
    const { conn, im } = service()
    conn.init()
    await completeLogin(im)
    vi.setSystemTime(Date.now() + ago)
    void conn.hxLogin()
    await flush()
    expect(requestsTo(TOKEN)).toHaveLength(1 + logins)
    expect(im.client.close).toHaveBeenCalledTimes(logins === 1 ? 1 : 0)
    expect(fake.storage.has('hxlogin')).toBe(logins === 0)
  })

  it('logs in again after a restart a minute later: the launch forgets the last login', async () => {
    signIn()
    const first = service()
    first.conn.init()
    await completeLogin(first.im)
    vi.setSystemTime(Date.now() + 60_000)
    const second = service()
    launchIm({}, second.conn)
    second.conn.init()
    await flush()
    expect(requestsTo(TOKEN)).toHaveLength(2)
  })

  it('joins a login in flight instead of starting another', async () => {
    signIn()
    const { conn, im } = service()
    conn.init()
    conn.init()
    void conn.hxLogin()
    await flush()
    expect(requestsTo(TOKEN)).toHaveLength(1)
    await completeLogin(im)
    expect(im.opens).toHaveLength(1)
  })

  it('ends a login on an error code or a refused open, so the next one starts at once', async () => {
    signIn()
    const { conn, im } = service()
    conn.init()
    await flush()
    requestsTo(TOKEN)[0].reply(200, { code: 500, msg: '聊天账号不存在' })
    await flush()
    expect(fake.toasts).toEqual([])
    conn.init()
    await flush()
    requestsTo(TOKEN)[1].reply(200, tokenReply())
    await flush()
    im.opens[0].reject({ type: 1, message: 'login failed' })
    await flush()
    // The failure's own error event joined the ending login: no third request from it.
    expect(requestsTo(TOKEN)).toHaveLength(2)
    expect(fake.storage.has('hxlogin')).toBe(false)
    conn.init()
    await flush()
    expect(requestsTo(TOKEN)).toHaveLength(3)
  })

  it('writes the IM id only into a user record that still exists, and connects nobody after a sign-out', async () => {
    signIn()
    const { conn, im } = service()
    conn.init()
    await flush()
    fake.storage.delete('user')
    requestsTo(TOKEN)[0].reply(200, tokenReply())
    await flush()
    expect(fake.storage.has('user')).toBe(false)
    expect(im.opens).toHaveLength(0)
    expect(fake.storage.has('hxlogin')).toBe(false)
  })

  it('close closes the connection and forgets the last login', async () => {
    signIn()
    const { conn, im } = service()
    conn.init()
    await completeLogin(im)
    conn.close()
    expect(im.client.close).toHaveBeenCalled()
    expect(conn.isOpen()).toBe(false)
    expect(fake.storage.has('hxlogin')).toBe(false)
  })
})

describe('signing out during a login', () => {
  /** Signs the user out as the settings page does: the IM service closes, the record goes. */
  const signOut = (conn: ReturnType<typeof service>['conn']) => {
    conn.close()
    fake.storage.delete('user')
  }

  it.each([
    ['its token request', 'token'],
    ['its open', 'open'],
  ])('close during %s leaves nothing open and no login time, and the next user logs in anew', async (_name, stage) => {
    signIn()
    const { conn, im } = service()
    conn.init()
    await flush()
    if (stage === 'open') {
      requestsTo(TOKEN)[0].reply(200, tokenReply())
      await flush()
      expect(im.opens).toHaveLength(1)
    }
    signOut(conn)
    signIn({ id: 1002, huanXinId: 'u1002' })
    if (stage === 'token') {
      // The old user's token arrives after the next user has signed in: it is for nobody.
      requestsTo(TOKEN)[0].reply(200, tokenReply())
      await flush()
      expect(im.opens).toHaveLength(0)
      expect(fake.storage.get('user')).toMatchObject({ id: 1002, huanXinId: 'u1002' })
    } else {
      im.opens[0].resolve()
      await flush()
      expect(conn.isOpen()).toBe(false)
    }
    expect(fake.storage.has('hxlogin')).toBe(false)

    // The next user's login is not joined to the old one: it asks for its own token.
    conn.init()
    await flush()
    const opened = im.opens.length
    requestsTo(TOKEN).at(-1)!.reply(200, tokenReply('u1002'))
    await flush()
    expect(im.opens).toHaveLength(opened + 1)
    expect(im.opens.at(-1)!.options.user).toBe('u1002')
    im.opens.at(-1)!.resolve()
    await flush()
    expect(conn.isOpen()).toBe(true)
    expect(fake.storage.get('hxlogin')).toBe(Date.now())
  })

  it('close ends the wait for the IM id; the next user waits from the first tick again', async () => {
    signIn({ id: 1003, huanXinId: null })
    const { conn } = service()
    conn.init()
    // Ten ticks of the first user, every token answered "no account yet".
    for (let tick = 0; tick < 10; tick++) {
      await vi.advanceTimersByTimeAsync(2000)
      refuseTokens()
      await flush()
    }
    signOut(conn)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(requestsTo(TOKEN)).toHaveLength(10)

    signIn({ id: 1004, huanXinId: null })
    conn.init()
    for (let tick = 1; tick <= 16; tick++) {
      await vi.advanceTimersByTimeAsync(2000)
      refuseTokens()
      await flush()
      // The account is created at the new user's own 16th tick, not the 6th.
      expect(requestsTo(CREATE), `tick ${tick}`).toHaveLength(tick < 16 ? 0 : 1)
    }
  })
})

describe('waiting for the IM id', () => {
  it('logs in at every tick, creates the account at the 16th and the 62nd tick, and stops', async () => {
    signIn({ id: 1003, huanXinId: null })
    const { conn } = service()
    conn.init()
    const createdAt: number[] = []
    for (let tick = 1; tick <= 70; tick++) {
      await vi.advanceTimersByTimeAsync(2000)
      await flush()
      refuseTokens()
      await flush()
      if (requestsTo(CREATE).length > createdAt.length) createdAt.push(tick)
      expect(requestsTo(TOKEN), `tick ${tick}`).toHaveLength(Math.min(tick, 62))
    }
    expect(createdAt).toEqual([16, 62])
    const create = requestsTo(CREATE)[0]
    expect(create.options.method).toBe('POST')
    expect(create.options.data).toEqual({})
  })

  it('stops once the id is stored; many calls of init run one poll', async () => {
    signIn({ id: 1003, huanXinId: null })
    const { conn, im } = service()
    conn.init()
    conn.init()
    conn.init()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(requestsTo(TOKEN)).toHaveLength(1)
    requestsTo(TOKEN)[0].reply(200, tokenReply('u1003'))
    await flush()
    im.opens[0].resolve()
    await flush()
    expect(fake.storage.get('user')).toMatchObject({ huanXinId: 'u1003' })
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    await vi.advanceTimersByTimeAsync(60_000)
    await flush()
    // The tick after the id arrived skipped its login (fresh) and ended the poll.
    expect(requestsTo(TOKEN)).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('creates the account and logs in once it exists', async () => {
    signIn({ id: 1003, huanXinId: null })
    const { conn } = service()
    void conn.createUser()
    await flush()
    requestsTo(CREATE)[0].reply(200, okReply())
    await flush()
    expect(requestsTo(TOKEN)).toHaveLength(1)
  })
})

describe('sending', () => {
  const text = { chatType: 'singleChat' as const, type: 'txt' as const, to: 'u1002', from: 'u1001', msg: '你好' }

  async function openService() {
    signIn()
    const s = service()
    s.conn.init()
    await completeLogin(s.im)
    return { ...s, sending: showLoading({ title: '发送中' }) }
  }

  it('stores a sent message and hides the indicator', async () => {
    const { conn, im, sending } = await openService()
    conn.send(text, sending)
    await flush()
    im.sends[0].resolve()
    await flush()
    expect(fake.state.loading).toBe(false)
    chatMsgStore.flush()
    const [record] = fake.storage.get('u1002u1001') as any[]
    expect(record).toMatchObject({ style: 'self', username: 'u1002', mid: 'txtlocal1', msg: { type: 'txt', data: [{ type: 'txt', data: '你好' }] } })
  })

  it.each([
    [603, REFUSED_TEXT],
    [500, SEND_FAILED_TEXT],
  ])('a failure of type %i shows %s and stores nothing', async (type, toast) => {
    const { conn, im, sending } = await openService()
    conn.send(text, sending)
    await flush()
    im.sends[0].reject({ type, message: 'no' })
    await flush()
    expect(fake.state.loading).toBe(false)
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    chatMsgStore.flush()
    expect(fake.storage.has('u1002u1001')).toBe(false)
  })

  it('hides the indicator after 5000 ms when the send never answers, without a toast', async () => {
    const { conn, sending } = await openService()
    conn.send(text, sending)
    await vi.advanceTimersByTimeAsync(4999)
    expect(fake.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.state.loading).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it('hides no indicator its caller did not show', async () => {
    const { conn, im } = await openService()
    uni.showToast({ title: '已发送请求', icon: 'none' })
    conn.send(text)
    await flush()
    im.sends[0].resolve()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.callNames().filter((name) => name === 'hideLoading')).toEqual([])
  })

  it('fails a send before any login', async () => {
    signIn()
    const { conn } = service()
    conn.send(text)
    await flush()
    expect(fake.toasts).toEqual([{ title: SEND_FAILED_TEXT, icon: 'none' }])
  })
})

describe('openChat', () => {
  it('without an own IM id toasts, creates the account and opens nothing', async () => {
    signIn({ id: 1003, huanXinId: null })
    const { conn } = service()
    conn.openChat({ huanXinId: 'u1002', nickName: '李贸易', headImg: '' })
    await flush()
    expect(fake.toasts).toEqual([{ title: NOT_READY_TEXT, duration: 1000 }])
    expect(requestsTo(CREATE)).toHaveLength(1)
    expect(fake.navigations()).toEqual([])
  })

  it('opens the chat room with both parties, which reads back exactly once decoded', () => {
    signIn({ id: 1001, huanXinId: 'u1001', nickName: '老王&猪场', headImg: 'https://oss.test/a.png?x=1&y=2' })
    const { conn } = service()
    conn.openChat({ huanXinId: 'u1002', nickName: '李贸易 #1', headImg: 'https://oss.test/b.png' })
    const [nav] = fake.navigations()
    const [path, query] = nav.options.url.split('?username=')
    expect(path).toBe(CHAT_ROOM)
    expect(JSON.parse(decodeURIComponent(query))).toEqual({
      myName: 'u1001', myNickName: '老王&猪场', myAvatarUrl: 'https://oss.test/a.png?x=1&y=2',
      your: 'u1002', youNickName: '李贸易 #1', youAvatarUrl: 'https://oss.test/b.png',
    })
  })
})
