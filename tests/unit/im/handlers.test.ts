/*
 * Drives the handlers that the connection registers on a scripted IM client and checks what each
 * event leaves behind: stored lists, the app-global unread count, toasts, bus events and further
 * token requests. Most tests start from loggedIn(), which walks through a complete login by
 * answering the token request and the client's open itself. The clock is faked, so a test moves
 * time on by hand, both to get past the recount gap and to let a login age. The launch test does
 * without a login and runs launchIm alone on its own globals object.
 */
import { chatMsgStore } from '@/im/chatMsgStore'
import { createConn } from '@/im/conn'
import { launchIm } from '@/im'
import { imBus } from '@/im/imBus'
import { RECOUNT_GAP_MS } from '@/im/countUnread'
import { fakeImClient, flush, requestsTo, startClient, signIn, storedMessage, textMessage, tokenReply, useImTimers } from './support'

/** A service that has logged in, with its handler set as the client sees it. */
async function loggedIn() {
  signIn()
  const im = fakeImClient()
  const conn = createConn({ loadClient: async () => im.client })
  const globals = getApp().globalData as Record<string, unknown>
  launchIm(globals, conn)
  conn.init()
  // Each flush lets pending promises run up to the next point that waits for the test. The token
  // request exists only after this one, and the client's open only after the token reply has been
  // flushed.
  await flush()
  requestsTo('/api/user/huanXin/token')[0].reply(200, tokenReply())
  await flush()
  im.opens[0].resolve()
  await flush()
  // The launch counted once: a message after the gap is counted at once.
  vi.advanceTimersByTime(RECOUNT_GAP_MS)
  await flush()
  // The spy joins after the launch count has run, so what it records comes from the event under
  // test.
  const unreadspot = vi.fn()
  imBus.on('em.unreadspot', unreadspot)
  return { conn, im, globals, unreadspot, handler: im.handler() }
}

beforeEach(() => {
  useImTimers()
  startClient('tok-1')
})

describe('received messages', () => {
  it.each([
    ['onTextMessage', textMessage(), 'txt'],
    ['onImageMessage', textMessage({ type: 'img', url: 'https://im.test/p.jpg' }), 'img'],
    ['onAudioMessage', textMessage({ type: 'audio', url: 'https://im.test/a.amr', body: { length: 3 } }), 'audio'],
    ['onCustomMessage', textMessage({ type: 'custom', customExts: { content: '请求交换手机号', type: 0, status: 1 } }), 'custom'],
  ] as const)('%s stores the message and recounts with it', async (name, message, kind) => {
    const { handler, globals, unreadspot } = await loggedIn()
    handler[name]!(message)
    // The store can hold a list it has not yet written, so it is flushed before storage is read
    // directly.
    chatMsgStore.flush()
    // The key is the sender's id followed by the receiver's: u1002 writing to u1001 gives
    // 'u1002u1001'.
    expect(fake.storage.get('u1002u1001')).toEqual([expect.objectContaining({ msg: expect.objectContaining({ type: kind }) })])
    await flush()
    expect(globals.unReadMessageNum).toBe(1)
    expect(unreadspot).toHaveBeenCalledWith(message)
  })

  it('a message of type "error" shows its text, is not stored, and still recounts', async () => {
    const { handler, unreadspot } = await loggedIn()
    const failed = textMessage({ type: 'error', errorText: '消息发送失败：对方账号异常' })
    handler.onTextMessage!(failed)
    await flush()
    // Without this flush a missing key would prove nothing, because the message might just be
    // waiting to be written.
    chatMsgStore.flush()
    expect(fake.toasts).toEqual([{ title: '消息发送失败：对方账号异常' }])
    expect(fake.storage.has('u1002u1001')).toBe(false)
    expect(unreadspot).toHaveBeenCalledWith(failed)
  })

  it('ignores a missing message, video and file messages', async () => {
    const { handler, unreadspot } = await loggedIn()
    handler.onTextMessage!(undefined as never)
    // These kinds have no handler at all, rather than one that does nothing.
    expect(handler.onVideoMessage).toBeUndefined()
    expect(handler.onFileMessage).toBeUndefined()
    // A recount ends asynchronously, so the pending work must run before its absence can be
    // checked.
    await flush()
    expect(unreadspot).not.toHaveBeenCalled()
  })
})

describe('connection events', () => {
  it('a socket error within 5 minutes of the login toasts, tells the chat list, and does not log in again', async () => {
    const { handler } = await loggedIn()
    const sendMsgErr = vi.fn()
    imBus.on('em.error.sendMsgErr', sendMsgErr)
    const error = { type: 'socket_error', message: 'connection lost' }
    handler.onError!(error)
    await flush()
    expect(fake.toasts).toEqual([{ title: '网络已断开', icon: 'none', duration: 2000 }])
    expect(sendMsgErr).toHaveBeenCalledWith(error)
    // The one request is that of loggedIn(); a second would mean that the error had started
    // another login.
    expect(requestsTo('/api/user/huanXin/token')).toHaveLength(1)
  })

  it.each([
    [1, 'em.error.passwordErr'],
    [2, 'em.error.tokenErr'],
  ])('error type %i fires %s and leaves the indicator to whoever showed it', async (type, event) => {
    const { handler } = await loggedIn()
    const heard = vi.fn()
    imBus.on(event, heard)
    // The test shows the indicator itself, so it must still be up after the error: a handler that
    // hid it would take down another caller's indicator.
    uni.showLoading({ title: '' })
    handler.onError!({ type })
    expect(fake.state.loading).toBe(true)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('a lost connection within 5 minutes of the login logs in again at once, and the disconnect leaves that login be', async () => {
    const { handler, im } = await loggedIn()
    // Moves Date on by two minutes without firing the timers in between.
    vi.setSystemTime(Date.now() + 2 * 60_000)
    // As the transports report a loss: the connection is closed, then the socket error, then the disconnect.
    im.client.close()
    handler.onError!({ type: 'socket_error', message: 'connection lost' })
    handler.onDisconnected!()
    await flush()
    // Index 0 is the request of loggedIn(), so index 1 belongs to the new login. The disconnect
    // above arrived before this reply, while that login was still under way.
    requestsTo('/api/user/huanXin/token')[1].reply(200, tokenReply())
    await flush()
    expect(im.opens).toHaveLength(2)
    im.opens[1].resolve()
    await flush()
    expect(im.client.isOpened()).toBe(true)
    // The faked clock has not moved since the second login began, so the stored login time can be
    // compared exactly.
    expect(fake.storage.get('hxlogin')).toBe(Date.now())
  })

  it('a disconnect with no login under way closes the connection; the next show opens it again', async () => {
    const { handler, conn, im } = await loggedIn()
    vi.setSystemTime(Date.now() + 2 * 60_000)
    handler.onDisconnected!()
    expect(im.client.close).toHaveBeenCalled()
    expect(conn.isOpen()).toBe(false)
    vi.setSystemTime(Date.now() + 60_000)
    conn.init()
    await flush()
    // One request from loggedIn() and one from the init() above: the disconnect made none itself.
    expect(requestsTo('/api/user/huanXin/token')).toHaveLength(2)
  })
})

describe('launch', () => {
  it('sets the app-global fields, forgets the last login and recounts on the bus events', async () => {
    signIn()
    uni.setStorageSync('hxlogin', Date.now())
    uni.setStorageSync('u1002u1001', [storedMessage('txta'), storedMessage('txtb')])
    const conn = createConn({ loadClient: async () => fakeImClient().client })
    const globals: Record<string, any> = { vtk: 'kit' }
    launchIm(globals, conn)
    expect(fake.storage.has('hxlogin')).toBe(false)
    expect(globals).toMatchObject({ vtk: 'kit', conn, unReadMessageNum: 0, userInfo: null, saveFriendList: [], saveGroupInvitedList: [], isIPX: false })
    expect(globals.onLoginSuccess()).toBeUndefined()
    // Nothing is counted at launch.
    await flush()
    expect(globals.unReadMessageNum).toBe(0)
    ;(getApp() as any).globalData = globals
    for (const event of ['em.main.ready', 'em.chatroom.leave', 'em.chat.session.remove', 'em.chat.audio.fileLoaded', 'em.main.deleteFriend']) {
      // Setting the count back to 0 makes each 2 below proof of a recount by this very event, not
      // a leftover of the one before.
      globals.unReadMessageNum = 0
      // Apart, as a user's actions are: recounts close together are merged.
      vi.advanceTimersByTime(RECOUNT_GAP_MS)
      imBus.fire(event)
      await flush()
      expect(globals.unReadMessageNum, event).toBe(2)
    }
  })
})
