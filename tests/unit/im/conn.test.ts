/*
 * Drives the IM connection service through login, polling for an IM id, retries, sending and
 * opening a chat, with a fake client, fake requests and a fake clock. A login runs in a fixed
 * order: the token request is answered, the id goes into the stored user, the client opens, and
 * only then is `hxlogin` stored. Tests stop between these steps by leaving a request or an open
 * unanswered, and call `flush` so that pending promise work can run. Results are read from the
 * shared `fake` state, that is storage, requests, toasts and navigations.
 */
import { chatMsgStore } from '@/im/chatMsgStore'
import { CHAT_ROOM } from '@/routes'
import { createConn, LOGIN_FRESH_MS, NOT_READY_TEXT, REFUSED_TEXT, RETRY_GAP_MS, SELF_CHAT_TEXT, SEND_FAILED_TEXT } from '@/im/conn'
import { showLoading } from '@/platform/loading'
import { launchIm } from '@/im'
import { indicatorSettled } from '../support/http'
import { fakeImClient, flush, okReply, requestsTo, startClient, signIn, tokenReply, useImTimers } from './support'

const TOKEN = '/api/user/huanXin/token'
const CREATE = '/api/user/huanXin/create'

/**
 * Each call builds a separate client and connection over the same fake storage, so a second call
 * in one test can stand for a restarted app.
 */
function service() {
  const im = fakeImClient()
  // The loader is a spy, so a test can check that the client was not even loaded when nobody can
  // log in.
  const loadClient = vi.fn(async () => im.client)
  const conn = createConn({ loadClient })
  conn.registerHandlers()
  return { conn, im, loadClient }
}

/** Answers the token request, then lets the open complete. */
async function completeLogin(im: ReturnType<typeof fakeImClient>, index = 0, huanXinId = 'u1001') {
  await flush()
  // Requests pile up over a test, so `index` picks the one to answer: 0 for the first login, 1 for
  // the second. The open is simply the latest one.
  requestsTo(TOKEN)[index].reply(200, tokenReply(huanXinId))
  await flush()
  im.opens[im.opens.length - 1].resolve()
  await flush()
}

/** Answers every token request still open with "no IM account yet". */
function refuseTokens() {
  // The mark is put on the request itself, so a call at a later tick skips the requests already
  // answered and replies only to new ones.
  for (const r of requestsTo(TOKEN)) if (!(r as { done?: boolean }).done) {
    ;(r as { done?: boolean }).done = true
    // The refusal is an HTTP 200 whose body carries the error code, so the service has to look at
    // the code and not only at the status.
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
    // The two spellings differ in their last letter. The open must get the lower-case form, while
    // the user record keeps 'U1001x' as sent.
    token.reply(200, tokenReply('U1001x', 'U1001X'))
    await flush()
    expect(im.opens[0].options).toEqual({ user: 'u1001x', accessToken: 'at-U1001x', appKey: 'test#app' })
    // The id is written back before the open completes.
    expect(fake.storage.get('user')).toEqual({ id: 1001, huanXinId: 'U1001x', nickName: 'n' })
    // With the open still pending there must be no login time yet, or a failed open would count as
    // a fresh login.
    expect(fake.storage.has('hxlogin')).toBe(false)
    im.opens[0].resolve()
    await flush()
    // The faked clock has not moved since the open resolved, so the stored time can be compared
    // exactly.
    expect(fake.storage.get('hxlogin')).toBe(Date.now())
    expect(conn.isOpen()).toBe(true)
    expect(fake.toasts).toEqual([])
  })

  it('does nothing for a stored record without an id', async () => {
    signIn({ huanXinId: 'u1001' })
    const { conn, loadClient } = service()
    conn.init()
    // Ten seconds would cover five polling ticks of 2000 ms, so this also rules out a poll that
    // waits for the IM id.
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

  // The limit itself counts as stale: one second below LOGIN_FRESH_MS makes no new login, exactly
  // LOGIN_FRESH_MS makes one.
  it.each([
    [LOGIN_FRESH_MS - 1000, 0],
    [LOGIN_FRESH_MS, 1],
  ])('with the last login %i ms ago makes %i new login', async (ago, logins) => {
    signIn()
    const { conn, im } = service()
    conn.init()
    await completeLogin(im)
    // Moves only the date and fires no timers, so whatever happens next comes from the hxLogin
    // call.
    vi.setSystemTime(Date.now() + ago)
    void conn.hxLogin()
    await flush()
    expect(requestsTo(TOKEN)).toHaveLength(1 + logins)
    expect(im.client.close).toHaveBeenCalledTimes(logins === 1 ? 1 : 0)
    // A new login closes the old connection and drops the old login time first. Its token is not
    // answered here, so no new time has been stored.
    expect(fake.storage.has('hxlogin')).toBe(logins === 0)
  })

  it('logs in again after a restart a minute later: the launch forgets the last login', async () => {
    signIn()
    const first = service()
    first.conn.init()
    await completeLogin(first.im)
    vi.setSystemTime(Date.now() + 60_000)
    const second = service()
    // The login time from the first service is still in storage. The launch has to remove it, or
    // the new service would take that login for its own and stay unconnected.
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
    // Three calls led to one token request and one open, so the callers share a single run through
    // both stages.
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
    // No time has passed since the failure. A direct init is not held back by the gap that
    // retryFailedLogin keeps.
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
    // The record is removed without calling close, so the login itself has to look at storage
    // again when its token arrives.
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
    // Closing comes first, while the record still exists, and must also end a login that is still
    // running.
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
    // For this stage the token is answered beforehand, so the sign-out falls between the start of
    // the open and its result.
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
      // The late reply carries u1001. Writing it back without checking whose login it was would
      // give user 1002 another user's IM id.
      expect(fake.storage.get('user')).toMatchObject({ id: 1002, huanXinId: 'u1002' })
    } else {
      // The old open succeeds after the sign-out, and the service must still not report itself as
      // connected.
      im.opens[0].resolve()
      await flush()
      expect(conn.isOpen()).toBe(false)
    }
    expect(fake.storage.has('hxlogin')).toBe(false)

    // The next user's login is not joined to the old one: it asks for its own token.
    conn.init()
    await flush()
    // The count is 0 in the token case and 1 in the open case, so the check below asks for one
    // more than before instead of a fixed number.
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
    // No timer may be left at all, so the stopped poll cannot wake up for the next user.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(requestsTo(TOKEN)).toHaveLength(10)

    signIn({ id: 1004, huanXinId: null })
    conn.init()
    // The first user used up ten ticks. With a count carried over, the account would be created at
    // tick 6, since 10 + 6 = 16.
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
      // Each token request must be ended before the next tick. A login still in flight would be
      // joined, and the number of requests would stop following the ticks.
      refuseTokens()
      await flush()
      // The create requests stay unanswered, so the poll goes on past tick 16, and each growth of
      // their number records the tick it happened in.
      if (requestsTo(CREATE).length > createdAt.length) createdAt.push(tick)
      // One request per tick up to 62 and none for ticks 63 to 70, which shows that the poll ends
      // for good after its second attempt to create the account.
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
    // Without an IM id the login comes with the first tick after 2000 ms. Three calls of init must
    // still lead to one request and, in the end, to no timer left.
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
    // The token request follows the successful creation directly. No time is advanced, so it does
    // not come from a polling tick.
    expect(requestsTo(TOKEN)).toHaveLength(1)
  })
})

describe('trying a failed login again', () => {
  /** A service whose first login ended as `end` makes it end. */
  async function failedOnce(end: (token: ReturnType<typeof requestsTo>[number], im: ReturnType<typeof fakeImClient>) => void | Promise<void>) {
    signIn()
    const s = service()
    s.conn.init()
    await flush()
    // The newest token request is handed over, because one test calls this twice and the earlier
    // requests are still listed.
    await end(requestsTo(TOKEN).at(-1)!, s.im)
    await flush()
    return s
  }

  it.each([
    ['no network', (token: any) => token.fail('request:fail')],
    ['an error code', (token: any) => token.reply(200, { code: 500, msg: '' })],
    ['a refused open', async (token: any, im: any) => {
      token.reply(200, tokenReply())
      await flush()
      im.opens[0].reject({ type: 1, message: 'login failed' })
    }],
  ])('after %s tries once more, no sooner than the gap after the last try', async (_name, end) => {
    const { conn } = await failedOnce(end)
    conn.retryFailedLogin()
    // A second call during the gap must not queue a second try. Only one new request appears when
    // the gap ends.
    conn.retryFailedLogin()
    await flush()
    expect(requestsTo(TOKEN)).toHaveLength(1)
    // One millisecond short of the gap nothing may be sent. The next millisecond completes it and
    // starts the try.
    await vi.advanceTimersByTimeAsync(RETRY_GAP_MS - 1)
    expect(requestsTo(TOKEN)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(requestsTo(TOKEN)).toHaveLength(2)
    // One at a time: while this try waits for its token, no other starts.
    await vi.advanceTimersByTimeAsync(RETRY_GAP_MS)
    conn.retryFailedLogin()
    await flush()
    expect(requestsTo(TOKEN)).toHaveLength(2)
  })

  it('does nothing after a login that connected, or before any login', async () => {
    signIn()
    const idle = service()
    idle.conn.retryFailedLogin()
    await vi.advanceTimersByTimeAsync(RETRY_GAP_MS)
    expect(requestsTo(TOKEN)).toHaveLength(0)
    idle.conn.init()
    await completeLogin(idle.im)
    // The gap has passed before the retry is asked for, so it is the successful login that holds a
    // new request back and not the waiting time.
    await vi.advanceTimersByTimeAsync(RETRY_GAP_MS)
    idle.conn.retryFailedLogin()
    await vi.advanceTimersByTimeAsync(RETRY_GAP_MS)
    expect(requestsTo(TOKEN)).toHaveLength(1)
  })

  it('stops trying once the try connects, and for nobody after a sign-out', async () => {
    const { conn, im } = await failedOnce((token) => token.fail('request:fail'))
    // Here the gap is over before the call, so the retry starts at once and completeLogin can
    // answer it as request number 1.
    await vi.advanceTimersByTimeAsync(RETRY_GAP_MS)
    conn.retryFailedLogin()
    await completeLogin(im, 1)
    conn.retryFailedLogin()
    await vi.advanceTimersByTimeAsync(RETRY_GAP_MS)
    expect(requestsTo(TOKEN)).toHaveLength(2)

    const again = await failedOnce((token) => token.fail('request:fail'))
    again.conn.retryFailedLogin()
    // The retry is already waiting for its gap when the service closes, and closing must cancel
    // it.
    again.conn.close()
    fake.storage.delete('user')
    await vi.advanceTimersByTimeAsync(RETRY_GAP_MS)
    // Two requests from the first service and the first login of the second make three. A fourth
    // would be the cancelled retry.
    expect(requestsTo(TOKEN)).toHaveLength(3)
  })
})

describe('sending', () => {
  const text = { chatType: 'singleChat' as const, type: 'txt' as const, to: 'u1002', from: 'u1001', msg: '你好' }

  async function openService() {
    signIn()
    const s = service()
    s.conn.init()
    await completeLogin(s.im)
    // The indicator is shown after the login and its handle is returned, so a test can pass it to
    // `send` or leave it out.
    return { ...s, sending: showLoading({ title: '发送中' }) }
  }

  it('stores a sent message and hides the indicator', async () => {
    const { conn, im, sending } = await openService()
    conn.send(text, { indicator: sending })
    await flush()
    im.sends[0].resolve()
    await indicatorSettled()
    expect(fake.state.loading).toBe(false)
    // The store writes with a delay, so the test flushes it before looking into storage.
    chatMsgStore.flush()
    const [record] = fake.storage.get('u1002u1001') as any[]
    // The record is filed under the partner and marked 'self'. Its mid joins the type to the id
    // given by the client, 'txt' and 'local1', and the plain text has become a list of parts.
    expect(record).toMatchObject({ style: 'self', username: 'u1002', mid: 'txtlocal1', msg: { type: 'txt', data: [{ type: 'txt', data: '你好' }] } })
  })

  // The failure type chooses the text: 603 has its own message, while 500 gets the general one. In
  // both cases the indicator must be gone and exactly one toast shown.
  it.each([
    [603, REFUSED_TEXT],
    [500, SEND_FAILED_TEXT],
  ])('a failure of type %i shows %s and stores nothing', async (type, toast) => {
    const { conn, im, sending } = await openService()
    conn.send(text, { indicator: sending })
    await flush()
    im.sends[0].reject({ type, message: 'no' })
    await flush()
    expect(fake.state.loading).toBe(false)
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    chatMsgStore.flush()
    expect(fake.storage.has('u1002u1001')).toBe(false)
  })

  it('fails a send not answered within 5000 ms: the indicator goes and the failure is told', async () => {
    const { conn, sending } = await openService()
    const outcome = vi.fn()
    conn.send(text, { indicator: sending }).then(outcome)
    // The client never answers. At 4999 ms the send is still open, and the next millisecond ends
    // it. The promise resolves with false and does not reject, so callers need no catch for it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(fake.state.loading).toBe(true)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.state.loading).toBe(false)
    expect(outcome).toHaveBeenCalledWith(false)
    expect(fake.toasts).toEqual([{ title: SEND_FAILED_TEXT, icon: 'none' }])
  })

  it.each([
    ['goes through: it is stored once and the caller is told', true, 1],
    ['fails: nothing more is said or stored', false, 0],
  ])('a send answered after its time-out %s', async (_case, ok, stored) => {
    const { conn, im } = await openService()
    const late = vi.fn()
    const outcome = conn.send(text, { onLateSent: late })
    await vi.advanceTimersByTimeAsync(5000)
    // The outcome is settled by the time-out and cannot change any more. A success that comes
    // later is reported through onLateSent instead.
    expect(await outcome).toBe(false)
    if (ok) im.sends[0].resolve()
    else im.sends[0].reject({ type: 500, message: 'no' })
    await flush()
    expect(late).toHaveBeenCalledTimes(stored)
    // The one toast is from the time-out. A late failure must not add a second one, and a late
    // success does not take it back.
    expect(fake.toasts).toHaveLength(1)
    chatMsgStore.flush()
    // When nothing was stored the key does not exist at all, so the missing list is counted as 0.
    expect((fake.storage.get('u1002u1001') as unknown[] | undefined)?.length ?? 0).toBe(stored)
  })

  it('an answer in time is the outcome, and the time-out after it says nothing', async () => {
    const { conn, im } = await openService()
    const late = vi.fn()
    const outcome = conn.send(text, { onLateSent: late })
    await flush()
    im.sends[0].resolve()
    expect(await outcome).toBe(true)
    // Goes past the limit after the answer, so a time-out that was not dropped would show up as a
    // toast or a late call.
    await vi.advanceTimersByTimeAsync(5000)
    expect(late).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual([])
  })

  it('hides no indicator its caller did not show', async () => {
    const { conn, im } = await openService()
    uni.showToast({ title: '已发送请求', icon: 'none' })
    // No indicator is passed, so the send must not call hideLoading, neither after its answer nor
    // when the 5000 ms are over.
    conn.send(text)
    await flush()
    im.sends[0].resolve()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.callNames().filter((name) => name === 'hideLoading')).toEqual([])
  })

  it('fails a send before any login', async () => {
    signIn()
    const { conn } = service()
    // There was no init, so no client is connected. The send has to end in the usual failure toast
    // instead of throwing or waiting.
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
    // Besides telling the user, the call starts creating the missing account, so a later attempt
    // can succeed.
    expect(requestsTo(CREATE)).toHaveLength(1)
    expect(fake.navigations()).toEqual([])
  })

  // The ids are compared without regard to case, so 'U1001' is still recognised as the user's own
  // 'u1001'.
  it.each([
    ['the same id', 'u1001'],
    ['the id in capitals', 'U1001'],
  ])('with oneself (%s) says so and opens nothing', (_case, partner) => {
    signIn({ id: 1001, huanXinId: 'u1001', nickName: '老王', headImg: '' })
    const { conn } = service()
    conn.openChat({ huanXinId: partner, nickName: '老王', headImg: '' })
    expect(fake.toasts).toEqual([{ title: SELF_CHAT_TEXT, icon: 'none' }])
    expect(fake.navigations()).toEqual([])
  })

  it('opens the chat room with both parties, which reads back exactly once decoded', () => {
    // The names and links contain &, ?, = and #, which would break the query apart if they were
    // put into the url unencoded.
    signIn({ id: 1001, huanXinId: 'u1001', nickName: '老王&猪场', headImg: 'https://oss.test/a.png?x=1&y=2' })
    const { conn } = service()
    conn.openChat({ huanXinId: 'u1002', nickName: '李贸易 #1', headImg: 'https://oss.test/b.png' })
    const [nav] = fake.navigations()
    const [path, query] = nav.options.url.split('?username=')
    expect(path).toBe(CHAT_ROOM)
    // Decoding once must give valid JSON. Had the data been encoded twice, percent signs would
    // remain and JSON.parse would fail.
    expect(JSON.parse(decodeURIComponent(query))).toEqual({
      myName: 'u1001', myNickName: '老王&猪场', myAvatarUrl: 'https://oss.test/a.png?x=1&y=2',
      your: 'u1002', youNickName: '李贸易 #1', youAvatarUrl: 'https://oss.test/b.png',
    })
  })
})
