/*
 * Sends unreadable frames to the IM hub of a fake server that runs as its own process, so a crash
 * shows as the child's exit and does not end the test run. startServer finds a port, starts the
 * child and waits for its health route. logIn fetches an access token over REST, logs in on a
 * socket and returns it with next, which hands out received frames by op. The tests follow bad
 * frames with good ones, and kill the child in finally whatever the outcome.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import WebSocket from 'ws'
import type { HubFrame } from '../../../protocol/im'
import { IM_STATUS } from '../../../protocol/im'
import { DEMO } from '../../../fake-server/seed'

const ROOT = resolve(__dirname, '../../..')

/** A port that is free right now. */
const freePort = () =>
  new Promise<number>((done, fail) => {
    const probe = createServer().once('error', fail)
    // Port 0 lets the system pick an unused port, which is read back from the bound socket.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      // Resolving only once the probe has closed leaves the port free for the child to bind.
      probe.close(() => done(port))
    })
  })

/** The served fake server as its own process (REST, IM hub and static files), with the demo data. */
async function startServer(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort()
  // A temporary folder with a one-line page serves as the static site; its title is looked for
  // later to prove that static files still come through.
  const site = mkdtempSync(join(tmpdir(), 'hub-frames-'))
  writeFileSync(join(site, 'index.html'), '<title>豕乐汇</title>')
  const child = spawn(process.execPath, [resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'), resolve(ROOT, 'fake-server/main.ts'), '--port', String(port), '--static', site, '--demo'], {
    cwd: ROOT,
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}/`
  // Up to 200 tries with pauses of 100 ms make about 20 seconds, which stays within the 30 seconds
  // each test allows.
  for (let i = 0; i < 200; i++) {
    // exitCode is null while the process runs, so a value here means it ended during start-up and
    // waiting on is pointless.
    if (child.exitCode !== null) throw new Error('the fake server exited')
    // Until the child listens, fetch rejects; the second handler turns that into false, so it
    // counts as not ready yet.
    if (await fetch(`${url}__fake/health`).then((r) => r.ok, () => false)) return { url, child }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill()
  throw new Error('the fake server did not start')
}

/** The demo user logged in on a hub connection; `next` waits for the next frame (or the close). */
async function logIn(url: string) {
  const { data } = (await (await fetch(`${url}api/user/huanXin/token`, { headers: { authorization: `Bearer ${DEMO.token}` } })).json()) as { data: { access_token: string } }
  const socket = new WebSocket(`${url.replace('http', 'ws')}im`)
  // Frames queue up here until next takes them, so one that arrives while nobody waits is not
  // lost.
  const frames: HubFrame[] = []
  let wake: (() => void) | null = null
  socket.on('message', (raw) => {
    frames.push(JSON.parse(String(raw)) as HubFrame)
    wake?.()
  })
  // A close also wakes the waiter, which then finds the socket no longer open and can return null
  // at once.
  socket.on('close', () => wake?.())
  await new Promise((done, fail) => socket.once('open', done).once('error', fail))
  /** The next frame with this `op`, within a second; null when none came or the connection closed. */
  const next = async (op: HubFrame['op']): Promise<HubFrame | null> => {
    const until = Date.now() + 1000
    for (;;) {
      // Takes the oldest frame with this op and leaves the others queued for later calls.
      const at = frames.findIndex((f) => f.op === op)
      if (at >= 0) return frames.splice(at, 1)[0]
      // This comes after the search of the queue, so a frame received just before the close is
      // still returned.
      if (socket.readyState !== WebSocket.OPEN || Date.now() > until) return null
      // Sleeps until a frame or the close wakes it, but 50 ms at most, so the deadline is checked
      // even when nothing arrives.
      await new Promise<void>((r) => {
        wake = r
        setTimeout(r, 50)
      })
    }
  }
  socket.send(JSON.stringify({ op: 'login', user: 'u1001', accessToken: data.access_token, appKey: 'test#app' }))
  expect(await next('login')).toEqual({ op: 'login', ok: true })
  return { socket, next }
}

/** Frames the hub cannot read: no JSON, JSON that is no object or lacks fields, fields of the wrong type. */
const MALFORMED: [string, string, number | null][] = [
  ['no JSON', '{"op":"send",', null],
  ['null', 'null', null],
  ['a number', '7', null],
  ['a list', '[{"op":"userInfo","seq":1}]', null],
  ['an object without op', '{"seq":11}', 11],
  ['an unknown op', '{"op":"shout","seq":12}', 12],
  ['a send without its message', '{"op":"send","seq":13}', 13],
  ['a send of null', '{"op":"send","seq":14,"message":null}', 14],
  ['a send without a receiver', '{"op":"send","seq":15,"message":{"type":"txt","msg":"你好"}}', 15],
  ['a send to a number', '{"op":"send","seq":16,"message":{"to":1002,"type":"txt","msg":"你好"}}', 16],
  ['a send whose text is an object', '{"op":"send","seq":17,"message":{"to":"u1002","type":"txt","msg":{"a":1}}}', 17],
  ['a send without its seq', '{"op":"send","message":{"to":"u1002","type":"txt","msg":"你好"}}', null],
  ['a lookup of no list', '{"op":"userInfo","seq":18,"names":5}', 18],
  ['a lookup of names that are no texts', '{"op":"userInfo","seq":19,"names":[null,1002]}', 19],
  ['an update of no object', '{"op":"updateUserInfo","seq":20,"fields":"昵称"}', 20],
]

describe('the IM hub given frames it cannot read', () => {
  it('answers each with an error frame (or drops it) and goes on: the next good frame is answered, and REST and static files stay up', async () => {
    const { url, child } = await startServer()
    try {
      const { socket, next } = await logIn(url)
      // The good frames count up from 101, clear of the 11 to 20 used by the malformed ones, so a
      // reply shows which frame it answers.
      let seq = 100
      for (const [what, text, answeredAs] of MALFORMED) {
        socket.send(text)
        // answeredAs is the seq the error reply must echo. It is null where the frame has no seq
        // of its own to answer to, as in the list case, whose seq sits inside an element; such a
        // frame is dropped.
        if (answeredAs !== null) {
          expect(await next('reply'), what).toEqual({ op: 'reply', seq: answeredAs, ok: false, error: { type: IM_STATUS.BAD_FRAME, message: 'malformed frame' } })
        }
        seq += 1
        socket.send(JSON.stringify({ op: 'userInfo', seq, names: ['u1002'] }))
        // next returns the oldest reply, so this also proves that a dropped frame was not
        // answered: a stray reply would come first and carry the wrong seq.
        expect(await next('reply'), `a good frame after ${what}`).toMatchObject({ op: 'reply', seq, ok: true, data: { u1002: { nickname: expect.any(String) } } })
      }
      // The malformed send was routed to nobody.
      const state = (await (await fetch(`${url}__fake/im/state`)).json()) as { routed: unknown[] }
      // The routed list may also hold the demo data's waiting messages from other senders, so only
      // those from u1001 are counted.
      expect(state.routed.filter((m) => (m as { from: string }).from === 'u1001')).toEqual([])
      socket.terminate()
      expect(child.exitCode).toBeNull()
      expect((await fetch(`${url}api/user/huanXin/token`, { headers: { authorization: `Bearer ${DEMO.token}` } })).ok).toBe(true)
      expect(await (await fetch(url)).text()).toContain('豕乐汇')
    } finally {
      child.kill()
    }
  }, 30_000)

  it('refuses a login of the wrong types and closes that connection only', async () => {
    const { url, child } = await startServer()
    try {
      // A second, properly logged-in connection, used below to show that the refusal does not
      // spread.
      const other = await logIn(url)
      const socket = new WebSocket(`${url.replace('http', 'ws')}im`)
      await new Promise((done, fail) => socket.once('open', done).once('error', fail))
      // The listener is attached before the login goes out, so the answer cannot slip by unheard.
      const answer = new Promise<unknown>((done) => socket.once('message', (raw) => done(JSON.parse(String(raw)))))
      socket.send(JSON.stringify({ op: 'login', user: { name: 'u1001' }, accessToken: 5, appKey: null }))
      expect(await answer).toMatchObject({ op: 'login', ok: false, error: { type: IM_STATUS.AUTH_ERROR } })
      other.socket.send(JSON.stringify({ op: 'userInfo', seq: 1, names: ['u1002'] }))
      expect(await other.next('reply')).toMatchObject({ seq: 1, ok: true })
      other.socket.terminate()
      expect(child.exitCode).toBeNull()
    } finally {
      child.kill()
    }
  }, 30_000)
})
