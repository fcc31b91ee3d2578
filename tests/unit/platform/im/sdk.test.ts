/*
 * Drives the adapter made by createSdkClient from both sides of a mocked easemob-websdk module.
 * Each setUp makes a client, picks up the connection that the client constructed, and registers
 * the app's handlers under one id. Tests then call the handler set found on that connection as the
 * vendor would, and what reaches the app collects in `seen` in order of arrival. Calls going the
 * other way are checked on the connection's mock functions. The mock has to exist before the
 * adapter is loaded, so the module is hoisted and the adapter imported afterwards.
 */
import { vi } from 'vitest'
import type { ImHandlers } from '@/platform/im/types'

/** The vendor SDK as far as the adapter uses it: one connection whose calls the test answers. */
const sdk = vi.hoisted(() => {
  // Both lists last for the whole file and are not emptied between tests, so readers take the
  // newest entry with at(-1).
  const state = {
    made: [] as any[],
    created: [] as any[],
  }
  class Connection {
    options: any
    handlers = new Map<string, any>()
    /**
     * The default `open` mock does not touch this flag; a test that needs a live connection sets
     * it in its own implementation.
     */
    opened = false
    open = vi.fn()
    close = vi.fn(() => {
      this.opened = false
    })
    send = vi.fn(async () => ({ localMsgId: 'l', serverMsgId: 's' }))
    /**
     * The user map sits under `data`, as in the SDK reply; the lookup test expects the client to
     * return only that inner map.
     */
    fetchUserInfoById = vi.fn(async () => ({ type: 0, data: { u1002: { nickname: '李贸易', avatarurl: 'a.png' } } }))
    updateOwnUserInfo = vi.fn(async () => ({}))
    constructor(options: any) {
      this.options = options
      state.made.push(this)
    }
    isOpened() {
      return this.opened
    }
    addEventHandler(id: string, set: any) {
      this.handlers.set(id, set)
    }
  }
  const message = {
    create: (options: any) => {
      // Kept as passed, before the id is added, so a test can compare the exact options the
      // adapter gave.
      state.created.push(options)
      return { id: 'local9', ...options }
    },
  }
  return { state, module: { default: { connection: Connection, message } } }
})
vi.mock('easemob-websdk/uniApp/Easemob-chat', () => sdk.module)

/**
 * Imported only after the mock is registered, so the adapter's import of the vendor module gets
 * sdk.module.
 */
const { createSdkClient, CUSTOM_EVENT } = await import('@/platform/im/sdk')

function setUp() {
  const client = createSdkClient('org#app')
  const connection = sdk.state.made.at(-1)
  const seen: Array<[string, unknown]> = []
  const handlers: ImHandlers = {
    onTextMessage: (m) => seen.push(['text', m]),
    onAudioMessage: (m) => seen.push(['audio', m]),
    onCustomMessage: (m) => seen.push(['custom', m]),
    onDisconnected: () => seen.push(['disconnected', null]),
    onError: (e) => seen.push(['error', e]),
  }
  client.addEventHandler('1999091', handlers)
  // This is the set the adapter registered, not `handlers` itself: an error of type 16 put in here
  // comes out in `seen` as 'socket_error'.
  const raw = connection.handlers.get('1999091')
  return { client, connection, raw, seen }
}

describe('the SDK transport', () => {
  it('gives the app key to the connection when it is made, and logs in with user and token', async () => {
    const { client, connection } = setUp()
    expect(connection.options).toEqual({ appKey: 'org#app' })
    connection.open.mockImplementation(async () => {
      connection.opened = true
    })
    await client.open({ user: 'u1001', accessToken: 'at', appKey: 'ignored' })
    expect(connection.open).toHaveBeenCalledWith({ user: 'u1001', accessToken: 'at' })
    expect(client.isOpened()).toBe(true)
  })

  it('reports a failed login once, before the open fails, and drops the SDK’s own report of it', async () => {
    const { client, connection, raw, seen } = setUp()
    // One failed login shows up twice, as an onError call and as a rejection; the app must hear of
    // it once.
    connection.open.mockImplementation(async () => {
      raw.onError({ type: 1, message: 'login failed' })
      throw { type: 1, message: 'login failed' }
    })
    await expect(client.open({ user: 'u1001', accessToken: 'at', appKey: 'k' })).rejects.toEqual({ type: 1, message: 'login failed', data: undefined })
    // Even an error with another type, coming after the open has failed, must add nothing to
    // `seen`.
    raw.onError({ type: 2, message: 'late' })
    expect(seen).toEqual([['error', { type: 1, message: 'login failed', data: undefined }]])
  })

  it('reports a lost connection as "socket_error"', () => {
    const { raw, seen } = setUp()
    raw.onError({ type: 16, message: 'disconnected' })
    raw.onOffline()
    raw.onDisconnected()
    expect(seen).toEqual([
      ['error', expect.objectContaining({ type: 'socket_error' })],
      ['error', expect.objectContaining({ type: 'socket_error' })],
      ['disconnected', null],
    ])
  })

  it('hands received messages over as the app reads them', () => {
    const { raw, seen } = setUp()
    // The top-level length 6 has to arrive as body.length.
    raw.onAudioMessage({ id: '1', type: 'audio', url: 'a.amr', length: 6 })
    // A refused text still comes through onTextMessage, but its type changes from 'txt' to
    // 'error'; the next one, without the flag, passes unchanged.
    raw.onTextMessage({ id: '2', type: 'txt', msg: 'x', error: true, errorText: '对方已拒收' })
    raw.onTextMessage({ id: '3', type: 'txt', msg: 'y' })
    expect(seen).toEqual([
      ['audio', expect.objectContaining({ body: { length: 6 } })],
      ['text', expect.objectContaining({ type: 'error', errorText: '对方已拒收' })],
      ['text', { id: '3', type: 'txt', msg: 'y' }],
    ])
  })

  it('gives custom messages the fixed event, and sends what it created', async () => {
    const { client, connection } = setUp()
    const cards = { content: '请求交换手机号', type: 0, status: 1 }
    const message = client.createMessage({ chatType: 'singleChat', type: 'custom', to: 'u1002', from: 'u1001', customExts: cards })
    expect(sdk.state.created.at(-1)).toEqual({ chatType: 'singleChat', type: 'custom', to: 'u1002', from: 'u1001', customExts: cards, customEvent: CUSTOM_EVENT })
    await client.send(message)
    expect(connection.send).toHaveBeenCalledWith(message)
    // Only the next send rejects, and its type 603 must reach the caller.
    connection.send.mockRejectedValueOnce({ type: 603, message: 'blocked' })
    await expect(client.send(message)).rejects.toMatchObject({ type: 603 })
  })

  it("answers the user lookup with the SDK reply's data", async () => {
    const { client, connection } = setUp()
    expect(await client.fetchUserInfo(['u1002'], ['nickname', 'avatarurl'])).toEqual({ u1002: { nickname: '李贸易', avatarurl: 'a.png' } })
    expect(connection.fetchUserInfoById).toHaveBeenCalledWith(['u1002'], ['nickname', 'avatarurl'])
  })
})
