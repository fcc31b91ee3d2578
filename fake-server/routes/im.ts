import websocket from '@fastify/websocket'
import { randomBytes } from 'node:crypto'
import { IM_STATUS, type ClientFrame, type HubFrame, type ImMessage } from '../../protocol/im'
import { ok, refuse } from '../envelope'
import type { RegisterRoutes } from '../server'

/** The part of a ws socket the hub uses. */
interface Socket {
  /** 1 while open (the WebSocket states). */
  readyState: number
  send(data: string): void
  close(): void
  on(event: 'message', fn: (data: Buffer | string) => void): void
  on(event: 'close', fn: () => void): void
}

type OpenOutcome = 'fail' | 'authFail' | 'hang'
type SendOutcome = 'ok' | 'refuse' | 'fail' | 'hang'

const { OPEN_ERROR, AUTH_ERROR, REFUSED, SERVER_BUSY, BAD_FRAME } = IM_STATUS
const OPEN = 1

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const isText = (value: unknown): value is string => typeof value === 'string'
const optional = (value: unknown, test: (v: unknown) => boolean) => value === undefined || test(value)
const textList = (value: unknown) => Array.isArray(value) && value.every(isText)

/** Whether a message to send has what routing and its receiver read, each of its type. */
function isSendable(message: unknown): boolean {
  if (!isObject(message)) return false
  return (
    isText(message.to) &&
    message.to !== '' &&
    isText(message.type) &&
    optional(message.chatType, isText) &&
    optional(message.msg, isText) &&
    optional(message.url, isText) &&
    optional(message.ext, isObject) &&
    optional(message.customExts, isObject) &&
    optional(message.body, isObject)
  )
}

/** Whether a parsed frame is one the hub acts on: a known `op` with its fields, each of its type. */
function isClientFrame(frame: unknown): frame is ClientFrame {
  if (!isObject(frame)) return false
  if (frame.op === 'login') return isText(frame.user) && isText(frame.accessToken) && isText(frame.appKey)
  if (typeof frame.seq !== 'number') return false
  if (frame.op === 'send') return isSendable(frame.message)
  if (frame.op === 'userInfo') return textList(frame.names) && optional(frame.attributes, textList)
  if (frame.op === 'updateUserInfo') return isObject(frame.fields) && Object.values(frame.fields).every(isText)
  return false
}

interface Hub {
  /** IM access tokens handed out, to their IM user. */
  accessTokens: Map<string, string>
  online: Map<string, Set<Socket>>
  /** Messages for users who are offline, delivered at their next login. */
  offline: Map<string, ImMessage[]>
  /** User attributes set through the connection. */
  attributes: Map<string, Record<string, string>>
  nextOpens: OpenOutcome[]
  nextSends: SendOutcome[]
  /** Every message the hub routed, in order. */
  routed: ImMessage[]
  /** Sends left unanswered ('hang'), until a test lets them through. */
  held: Array<() => void>
  ids: number
}

const newHub = (): Hub => ({
  accessTokens: new Map(),
  online: new Map(),
  offline: new Map(),
  attributes: new Map(),
  nextOpens: [],
  nextSends: [],
  routed: [],
  held: [],
  ids: 0,
})

/**
 * The IM service for the loopback transport: the token and account endpoints of the REST server
 * and a WebSocket hub that routes messages between signed-in users, with controls for tests.
 */
export const register: RegisterRoutes = async (app, ctx) => {
  let hub = newHub()
  ctx.onReset(() => {
    for (const sockets of hub?.online.values() ?? []) for (const s of sockets) s.close()
    hub = newHub()
  })

  const { db } = ctx
  const userByIm = (name: string) => db.tables.users.find((u) => u.huanXinId?.toLowerCase() === name.toLowerCase())

  const frame = (socket: Socket, data: HubFrame) => socket.send(JSON.stringify(data))

  /** Sends a message to every open connection of its receiver, or keeps it for the next login. */
  function deliver(message: ImMessage) {
    hub.routed.push(message)
    const to = message.to.toLowerCase()
    // A socket that is closing would swallow the message: it counts as offline.
    const open = [...(hub.online.get(to) ?? [])].filter((s) => s.readyState === OPEN)
    if (open.length) for (const s of open) frame(s, { op: 'message', message })
    else hub.offline.set(to, [...(hub.offline.get(to) ?? []), message])
  }

  const serverId = () => `${Date.now()}${String((hub.ids += 1)).padStart(6, '0')}`

  /**
   * The server's notices: a system notice from "admin" is a JSON text {msg, type}; a follow notice
   * from "guanzhutongzhi" is plain text.
   */
  function sendNotice(to: string, kind: 'system' | 'follow', msg: string, type = '系统通知') {
    const text = kind === 'system' ? JSON.stringify({ msg, type }) : msg
    const from = kind === 'system' ? 'admin' : 'guanzhutongzhi'
    deliver({ id: serverId(), type: 'txt', chatType: 'singleChat', from, to, msg: text, time: Date.now() })
  }

  // The demo user finds a message and a notice of each kind at the first login.
  ctx.onReset(() => {
    if (!db.demo) return
    deliver({ id: serverId(), type: 'txt', chatType: 'singleChat', from: 'u1002', to: 'u1001', msg: '你好，最近有猪出售吗？', time: Date.now() })
    sendNotice('u1001', 'system', '欢迎来到豕乐汇，完善资料后即可发布供求信息', '平台公告')
    sendNotice('u1001', 'follow', '李贸易关注了你')
  })

  // Following someone sends them a follow notice.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.method !== 'POST' || request.url.split('?')[0] !== '/api/user/my/insert' || typeof payload !== 'string') return payload
    try {
      const { code, data } = JSON.parse(payload) as { code: number; data?: { userId: number; attentionId: number } }
      const follower = data && db.user(data.userId)
      const followed = data && db.user(data.attentionId)
      if (code === 0 && follower && followed?.huanXinId) sendNotice(followed.huanXinId, 'follow', `${follower.nickName}关注了你`)
    } catch {
      // not an envelope
    }
    return payload
  })

  // REST: the IM credentials of the signed-in user, and the creation of the IM account.
  app.get('/api/user/huanXin/token', { config: { auth: true } }, async (request) => {
    const user = db.user(request.userId)
    if (!user?.huanXinId) refuse('聊天账号不存在')
    const accessToken = randomBytes(16).toString('hex')
    hub.accessTokens.set(accessToken, user.huanXinId.toLowerCase())
    return ok({ user: { username: user.huanXinId }, access_token: accessToken, huanXinId: user.huanXinId })
  })

  app.post('/api/user/huanXin/create', { config: { auth: true } }, async (request) => {
    const user = db.user(request.userId)
    if (user) user.huanXinId ||= `u${user.id}`
    return ok()
  })

  /** The app user id of an IM user, as text. */
  app.get('/api/user/huanXin/selectById/:name', { config: { auth: true } }, async (request) => {
    const found = userByIm(String((request.params as { name: string }).name))
    if (!found) refuse('用户不存在')
    return ok(String(found.id))
  })

  await app.register(websocket)

  app.get('/im', { websocket: true }, (raw) => {
    const socket = raw as unknown as Socket
    let me: string | null = null

    const answer = (seq: number, outcome: { ok: true; data?: Record<string, unknown> } | { ok: false; type: number; message: string }) =>
      frame(socket, outcome.ok ? { op: 'reply', seq, ok: true, data: outcome.data } : { op: 'reply', seq, ok: false, error: { type: outcome.type, message: outcome.message } })

    socket.on('message', (data) => {
      let parsed: unknown
      try {
        parsed = JSON.parse(String(data))
      } catch {
        // No JSON: nothing to answer to.
        return
      }
      // A frame it cannot read is answered as an error when it carries a number to answer to, else
      // dropped; the connection and the hub go on.
      if (!isClientFrame(parsed)) {
        const op = isObject(parsed) ? parsed.op : undefined
        const seq = isObject(parsed) ? parsed.seq : undefined
        if (op === 'login') {
          frame(socket, { op: 'login', ok: false, error: { type: AUTH_ERROR, message: 'malformed login' } })
          socket.close()
        } else if (typeof seq === 'number') answer(seq, { ok: false, type: BAD_FRAME, message: 'malformed frame' })
        return
      }
      const request = parsed
      if (request.op === 'login') {
        const outcome = hub.nextOpens.shift()
        if (outcome === 'hang') return
        const name = String(request.user || '').toLowerCase()
        const refusal =
          outcome === 'fail'
            ? { type: OPEN_ERROR, message: 'login failed' }
            : outcome === 'authFail' || !request.appKey || !name || hub.accessTokens.get(request.accessToken) !== name
              ? { type: AUTH_ERROR, message: 'invalid user or token' }
              : null
        if (refusal) {
          frame(socket, { op: 'login', ok: false, error: refusal })
          socket.close()
          return
        }
        me = name
        if (!hub.online.has(me)) hub.online.set(me, new Set())
        hub.online.get(me)!.add(socket)
        frame(socket, { op: 'login', ok: true })
        const waiting = hub.offline.get(me) ?? []
        hub.offline.delete(me)
        for (const message of waiting) frame(socket, { op: 'message', message })
        return
      }
      if (!me) return answer((request as { seq: number }).seq, { ok: false, type: AUTH_ERROR, message: 'not logged in' })
      if (request.op === 'send') {
        const outcome = hub.nextSends.shift() ?? 'ok'
        if (outcome === 'refuse') return answer(request.seq, { ok: false, type: REFUSED, message: 'refused by the receiver' })
        if (outcome === 'fail') return answer(request.seq, { ok: false, type: SERVER_BUSY, message: 'server busy' })
        // The sender is whoever logged in on this connection, whatever the message says.
        const sender = me
        const route = () => {
          const message: ImMessage = { ...request.message, from: sender, id: serverId(), time: Date.now() }
          deliver(message)
          if (socket.readyState === OPEN) answer(request.seq, { ok: true, data: { serverMsgId: message.id } })
        }
        if (outcome === 'hang') hub.held.push(route)
        else route()
        return
      }
      if (request.op === 'userInfo') {
        const data: Record<string, Record<string, string>> = {}
        for (const name of request.names ?? []) {
          const user = userByIm(name)
          const own = hub.attributes.get(name.toLowerCase())
          if (user || own) data[name] = { nickname: user?.nickName ?? '', avatarurl: user?.headImg ?? '', ...own }
        }
        return answer(request.seq, { ok: true, data })
      }
      if (request.op === 'updateUserInfo') {
        hub.attributes.set(me, { ...hub.attributes.get(me), ...request.fields })
        return answer(request.seq, { ok: true, data: hub.attributes.get(me) })
      }
    })
    socket.on('close', () => {
      if (me) hub.online.get(me)?.delete(socket)
    })
  })

  // Controls for tests.
  app.post('/__fake/im/session', async (request) => {
    const { userId } = (request.body ?? {}) as { userId?: number }
    const user = db.user(Number(userId))
    if (!user) return { error: `no user ${userId}` }
    return { token: db.mintToken(user.id, 'im-test-'), user: { ...user } }
  })

  type Push = Partial<ImMessage> & { length?: number }

  function push(body: Push): string {
    const message: ImMessage = {
      id: serverId(),
      type: body.type ?? 'txt',
      chatType: body.chatType ?? 'singleChat',
      from: String(body.from ?? ''),
      to: String(body.to ?? ''),
      time: Date.now(),
    }
    if (message.type === 'txt') message.msg = body.msg ?? ''
    if (body.url !== undefined) message.url = body.url
    if (body.customExts !== undefined) message.customExts = body.customExts
    if (body.ext !== undefined) message.ext = body.ext
    if (body.length !== undefined) message.body = { length: body.length }
    deliver(message)
    return message.id
  }

  /**
   * A message from another user (or the "admin" and "guanzhutongzhi" notices) to an IM user; a list
   * of them is routed in its order, as one burst.
   */
  app.post('/__fake/im/push', async (request) => {
    const body = request.body ?? {}
    if (Array.isArray(body)) return { ids: (body as Push[]).map(push) }
    return { id: push(body as Push) }
  })

  /** A system notice ({msg, type}) or a follow notice (msg) from the server to an IM user. */
  app.post('/__fake/im/notice', async (request) => {
    const { to, kind, msg, type } = (request.body ?? {}) as { to?: string; kind?: 'system' | 'follow'; msg?: string; type?: string }
    if (!to || (kind !== 'system' && kind !== 'follow')) return { error: 'expected {to, kind: "system" | "follow", msg, type?}' }
    sendNotice(to, kind, String(msg ?? ''), type)
    return { ok: true }
  })

  app.post('/__fake/im/open', async (request) => {
    const { outcome } = (request.body ?? {}) as { outcome: OpenOutcome }
    hub.nextOpens.push(outcome)
    return { ok: true }
  })

  app.post('/__fake/im/send', async (request) => {
    const { outcome } = (request.body ?? {}) as { outcome: SendOutcome }
    hub.nextSends.push(outcome)
    return { ok: true }
  })

  /** Lets the sends held by 'hang' through: routed and answered late. */
  app.post('/__fake/im/release', async () => {
    const held = hub.held.splice(0)
    for (const route of held) route()
    return { released: held.length }
  })

  /** Drops the connections of one IM user, or all of them. */
  app.post('/__fake/im/drop', async (request) => {
    const { user } = (request.body ?? {}) as { user?: string }
    for (const [name, sockets] of hub.online) {
      if (user && name !== user.toLowerCase()) continue
      // Offline from now on: what is pushed while the sockets close waits for the next login.
      hub.online.delete(name)
      for (const s of sockets) s.close()
    }
    return { ok: true }
  })

  app.get('/__fake/im/state', async () => ({
    online: [...hub.online].filter(([, sockets]) => sockets.size > 0).map(([name]) => name),
    routed: hub.routed,
  }))
}
