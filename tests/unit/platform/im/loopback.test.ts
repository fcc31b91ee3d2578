/*
 * Runs the loopback IM client against the fake server on a real local port, so logins, messages
 * and disconnects cross an actual WebSocket. Control routes under /__fake reset the server, start
 * sessions, push messages and choose how an open or a send turns out. A login follows a fixed
 * path: the session gives a bearer, the bearer fetches an IM token, and the token opens the
 * client, whose events are collected in order. The server is shared by the tests and reset before
 * each one, and the clients a test registered are closed after it.
 */
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import WebSocket from 'ws'
import { buildServer } from '../../../../fake-server/server'
import { createLoopbackClient, OPEN_TIMEOUT_MS, type ConnectSocket } from '@/platform/im/loopback'
import type { ImClient, ImHandlers } from '@/platform/im/types'

/** uni's socket task over a real WebSocket to the listening server. */
function wsSocket(): ConnectSocket {
  return () => {
    // The address is read on connecting, because beforeAll sets it only once the port is known.
    const ws = new WebSocket(hubUrl)
    return {
      onOpen: (fn) => ws.on('open', fn),
      // ws delivers a Buffer, while uni's socket task hands over an object with the text under
      // data.
      onMessage: (fn) => ws.on('message', (data: Buffer) => fn({ data: data.toString() })),
      onError: (fn) => ws.on('error', fn),
      onClose: (fn) => ws.on('close', fn),
      send: ({ data }) => ws.send(data),
      close: () => ws.close(),
    }
  }
}

let app: FastifyInstance
let hubUrl = ''
const clients: ImClient[] = []

beforeAll(async () => {
  app = await buildServer()
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // finished.
  await app.listen({ port: 0, host: '127.0.0.1' })
  hubUrl = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/im`
})
afterAll(() => app.close())

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__fake/reset', payload: {} })
})
afterEach(() => {
  // splice(0) empties the shared array while handing out its clients, so a later test does not
  // close them again.
  for (const c of clients.splice(0)) c.close()
})

/**
 * inject calls the routes in process, so control requests work beside the WebSocket without a
 * connection of their own.
 */
const control = (url: string, payload: Record<string, unknown> = {}) => app.inject({ method: 'POST', url, payload }).then((r) => r.json())

async function signedIn(userId: number) {
  const { token } = await control('/__fake/im/session', { userId })
  return token as string
}

async function imToken(bearer: string) {
  const reply = await app.inject({ method: 'GET', url: '/api/user/huanXin/token', headers: { authorization: `Bearer ${bearer}` } })
  return reply.json()
}

function events() {
  const seen: Array<[string, unknown]> = []
  const handlers: ImHandlers = {
    onTextMessage: (m) => seen.push(['text', m]),
    onImageMessage: (m) => seen.push(['image', m]),
    onAudioMessage: (m) => seen.push(['audio', m]),
    onCustomMessage: (m) => seen.push(['custom', m]),
    onDisconnected: () => seen.push(['disconnected', null]),
    onError: (e) => seen.push(['error', e]),
  }
  return { seen, handlers }
}

async function loggedIn(userId: number) {
  const { data } = await imToken(await signedIn(userId))
  const client = createLoopbackClient(hubUrl, wsSocket())
  clients.push(client)
  const { seen, handlers } = events()
  // Handlers go on before open, so messages held for an offline user are not missed when they
  // arrive right after the login.
  client.addEventHandler('1999091', handlers)
  await client.open({ user: data.user.username.toLowerCase(), accessToken: data.access_token, appKey: 'test#app' })
  return { client, seen }
}

const until = async (check: () => boolean) => {
  // Polls up to 200 times with 5 ms between, about one second at least, and then lets the
  // assertion fail if the condition still does not hold.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(check()).toBe(true)
}

describe('the IM token endpoints', () => {
  it('hand out the token of the bearer; a user without an account gets an error code until it is created', async () => {
    expect(await imToken('nobody')).toMatchObject({ code: 250004 })
    const bearer = await signedIn(1005)
    // Two refusals are told apart: an unknown bearer got 250004 above, while a signed-in user
    // without an IM account gets 500.
    expect(await imToken(bearer)).toMatchObject({ code: 500 })
    const created = await app.inject({ method: 'POST', url: '/api/user/huanXin/create', headers: { authorization: `Bearer ${bearer}` }, payload: {} })
    expect(created.json()).toMatchObject({ code: 0 })
    const reply = await imToken(bearer)
    expect(reply).toMatchObject({ code: 0, data: { user: { username: 'u1005' }, huanXinId: 'u1005' } })
    expect(reply.data.access_token).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('the loopback client on the hub', () => {
  it('routes a text between two users, with the sender the hub authenticated', async () => {
    const a = await loggedIn(1001)
    const b = await loggedIn(1002)
    const message = a.client.createMessage({ chatType: 'singleChat', type: 'txt', to: 'u1002', from: 'u1009', msg: '有猪吗' })
    await a.client.send(message)
    await until(() => b.seen.length === 1)
    // The message claimed to come from u1009, but the receiver sees u1001, the user who logged in
    // on that connection.
    expect(b.seen[0]).toEqual(['text', expect.objectContaining({ type: 'txt', from: 'u1001', to: 'u1002', msg: '有猪吗', chatType: 'singleChat' })])
    // The receiver's id differs from the one the sender created, so the two sides cannot be
    // matched by message id.
    expect((b.seen[0][1] as { id: string }).id).not.toBe(message.id)
  })

  it('delivers pushed messages of each kind, and holds them for a user who is offline', async () => {
    // Pushed before user 1002 logs in, so it has to be held and then arrive ahead of the three
    // later pushes, making four events in all.
    await control('/__fake/im/push', { from: 'admin', to: 'u1002', msg: '{"msg":"认证已通过","type":1}' })
    const b = await loggedIn(1002)
    await control('/__fake/im/push', { from: 'u1001', to: 'u1002', type: 'img', url: 'https://im.test/p.jpg' })
    await control('/__fake/im/push', { from: 'u1001', to: 'u1002', type: 'audio', url: 'https://im.test/a.amr', length: 4 })
    await control('/__fake/im/push', { from: 'u1001', to: 'u1002', type: 'custom', customExts: { content: '请求交换微信', type: 0, status: 2 } })
    await until(() => b.seen.length === 4)
    expect(b.seen.map(([kind]) => kind)).toEqual(['text', 'image', 'audio', 'custom'])
    expect(b.seen[0][1]).toMatchObject({ from: 'admin', msg: '{"msg":"认证已通过","type":1}' })
    expect(b.seen[2][1]).toMatchObject({ body: { length: 4 } })
  })

  it.each([
    ['refuse', 603],
    ['fail', 500],
  ])('a send the hub is told to %s rejects with type %i', async (outcome, type) => {
    const a = await loggedIn(1001)
    await control('/__fake/im/send', { outcome })
    await expect(a.client.send(a.client.createMessage({ chatType: 'singleChat', type: 'txt', to: 'u1002', msg: 'x' }))).rejects.toMatchObject({ type })
  })

  it.each([
    ['fail', 1],
    ['authFail', 2],
  ])('an open the hub is told to %s reports error %i, then rejects', async (outcome, type) => {
    const { data } = await imToken(await signedIn(1001))
    await control('/__fake/im/open', { outcome })
    const client = createLoopbackClient(hubUrl, wsSocket())
    clients.push(client)
    const { seen, handlers } = events()
    client.addEventHandler('1', handlers)
    const opening = client.open({ user: 'u1001', accessToken: data.access_token, appKey: 'k' })
    await expect(opening).rejects.toMatchObject({ type })
    // The list holds exactly one event: a failed open reports its error but no disconnect.
    expect(seen).toEqual([['error', expect.objectContaining({ type })]])
    expect(client.isOpened()).toBe(false)
  })

  it("refuses a token for someone else's IM user", async () => {
    const { data } = await imToken(await signedIn(1001))
    const client = createLoopbackClient(hubUrl, wsSocket())
    clients.push(client)
    // The token itself is valid, but for u1001; using it for another user ends in the same type 2
    // as the authFail outcome.
    await expect(client.open({ user: 'u1002', accessToken: data.access_token, appKey: 'k' })).rejects.toMatchObject({ type: 2 })
  })

  it('gives up on a login the hub never answers', async () => {
    // Only the timeout functions are faked. The socket and server work continues on real I/O,
    // while the client's login limit waits for the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { data } = await imToken(await signedIn(1001))
    await control('/__fake/im/open', { outcome: 'hang' })
    const client = createLoopbackClient(hubUrl, wsSocket())
    clients.push(client)
    const opening = client.open({ user: 'u1001', accessToken: data.access_token, appKey: 'k' })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs.
    const result = expect(opening).rejects.toMatchObject({ type: 1 })
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS)
    await result
  })

  it('reports a dropped connection as a socket error, then a disconnect, and fails the sends waiting', async () => {
    const a = await loggedIn(1001)
    // A hanging send stays unanswered, which guarantees that one is still waiting when the
    // connection drops.
    await control('/__fake/im/send', { outcome: 'hang' })
    const waiting = a.client.send(a.client.createMessage({ chatType: 'singleChat', type: 'txt', to: 'u1002', msg: 'x' }))
    await control('/__fake/im/drop', { user: 'u1001' })
    await expect(waiting).rejects.toMatchObject({ type: 'socket_error' })
    // The rejected send does not show that both events have arrived, so the test waits for them
    // before comparing their order.
    await until(() => a.seen.length === 2)
    expect(a.seen).toEqual([['error', expect.objectContaining({ type: 'socket_error' })], ['disconnected', null]])
    expect(a.client.isOpened()).toBe(false)
  })

  it('a close of its own reports nothing', async () => {
    const a = await loggedIn(1001)
    a.client.close()
    // An absent event can be checked only after giving it time to arrive, hence the short wait
    // after the close.
    await new Promise((r) => setTimeout(r, 30))
    expect(a.seen).toEqual([])
    await expect(a.client.send(a.client.createMessage({ chatType: 'singleChat', type: 'txt', to: 'u1002', msg: 'x' }))).rejects.toMatchObject({ type: 39 })
  })

  it('looks up the nickname and avatar of IM users', async () => {
    const a = await loggedIn(1001)
    // Two users are asked for and one comes back: admin has no entry in the result, so callers
    // must expect missing keys.
    expect(await a.client.fetchUserInfo(['u1002', 'admin'], ['nickname', 'avatarurl'])).toEqual({ u1002: { nickname: '李贸易', avatarurl: '' } })
  })
})
