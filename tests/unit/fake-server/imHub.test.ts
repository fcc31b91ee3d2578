/*
 * Tests message delivery by the IM hub over real sockets, while the /__fake/im control routes push
 * messages, drop a connection, and hang or release a send. connect logs the demo user in and
 * collects what that connection receives, and until polls for a condition because frames arrive at
 * their own pace. Each test starts its own server and closes it at the end.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import type { HubFrame, ImMessage } from '../../../protocol/im'
import { call, fakeServer } from './support'

/** The demo user on a new hub connection; `received` collects the messages it is sent. */
async function connect(app: FastifyInstance, url: string) {
  const { data } = await call(app, 'GET', '/api/user/huanXin/token')
  const socket = new WebSocket(url)
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  const received: ImMessage[] = []
  const loggedIn = new Promise<void>((resolve) => {
    // One listener, attached before the login is sent, handles both kinds of frame. Messages that
    // follow straight after the login answer are therefore collected too.
    socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as HubFrame
      if (frame.op === 'login') resolve()
      if (frame.op === 'message') received.push(frame.message)
    })
  })
  socket.send(JSON.stringify({ op: 'login', user: 'u1001', accessToken: data.access_token, appKey: 'test#app' }))
  await loggedIn
  return { socket, received }
}

const until = async (check: () => boolean) => {
  // Polls up to 100 times, 10 ms apart, so for about a second. The check is then repeated as an
  // assertion, which fails the test if time ran out.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
  expect(check()).toBe(true)
}

const texts = (list: ImMessage[]) => list.map((m) => m.msg)

describe('the IM hub', () => {
  it('routes a pushed list in its order and keeps what comes while a dropped connection closes for the next login', async () => {
    const app = await fakeServer()
    const url = `${(await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')}/im`
    const first = await connect(app, url)
    await until(() => first.received.length === 3) // the demo user's waiting message and notices

    // The number in the text shows both the order and the burst: burst(0) makes 第0条 to 第4条,
    // burst(5) makes 第5条 to 第9条.
    const burst = (from: number) => Array.from({ length: 5 }, (_, i) => ({ from: 'u1002', to: 'u1001', msg: `第${from + i}条` }))
    const pushed = await app.inject({ method: 'POST', url: '/__fake/im/push', payload: burst(0) })
    expect(pushed.json().ids).toHaveLength(5)
    // Three waiting messages plus five pushed ones make eight.
    await until(() => first.received.length === 8)
    expect(texts(first.received.slice(3))).toEqual(['第0条', '第1条', '第2条', '第3条', '第4条'])

    // Pushed right after the drop, before the socket has finished closing: none of it may be lost.
    await app.inject({ method: 'POST', url: '/__fake/im/drop', payload: { user: 'u1001' } })
    await app.inject({ method: 'POST', url: '/__fake/im/push', payload: burst(5) })
    const second = await connect(app, url)
    await until(() => second.received.length === 5)
    expect(texts(second.received)).toEqual(['第5条', '第6条', '第7条', '第8条', '第9条'])
    // The dropped connection must still stand at eight: the second burst went to the new login
    // alone.
    expect(first.received).toHaveLength(8)
    second.socket.terminate()
    await app.close()
  })

  it('holds a hung send, unanswered and unrouted, until it is released: then routes and answers it late', async () => {
    const app = await fakeServer()
    const url = `${(await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')}/im`
    const me = await connect(app, url)
    const replies: number[] = []
    // A second listener on the same socket, as the one in connect passes over reply frames.
    me.socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as HubFrame
      if (frame.op === 'reply') replies.push(frame.seq)
    })
    // The outcome has to be set before the send goes out, for the hub to hold that send.
    await app.inject({ method: 'POST', url: '/__fake/im/send', payload: { outcome: 'hang' } })
    me.socket.send(JSON.stringify({ op: 'send', seq: 7, message: { id: 'l1', type: 'txt', chatType: 'singleChat', from: 'u1001', to: 'u1002', msg: '有猪吗', time: 0 } }))
    // Nothing can be polled for when nothing should happen, so a fixed pause gives a wrongly early
    // reply time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const routed = async () => ((await app.inject({ method: 'GET', url: '/__fake/im/state' })).json() as { routed: ImMessage[] }).routed
    expect(replies).toEqual([])
    // The routed list also holds the demo user's waiting messages, so the check looks for this
    // text only.
    expect(texts(await routed()).filter((t) => t === '有猪吗')).toEqual([])

    // The release reports how many held sends it let go, here the single one above.
    expect((await app.inject({ method: 'POST', url: '/__fake/im/release' })).json()).toEqual({ released: 1 })
    await until(() => replies.length === 1)
    expect(replies).toEqual([7])
    expect(texts(await routed()).filter((t) => t === '有猪吗')).toEqual(['有猪吗'])
    me.socket.terminate()
    await app.close()
  })
})
