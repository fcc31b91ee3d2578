/*
 * Presents a WebSocket that carries JSON frames as an `ImClient`. `open` connects, sends the login
 * frame once the socket is up and resolves on the hub's positive answer. After that, `call`
 * numbers each frame and parks its promise in `pending` until the reply with the same number
 * settles it. Pushed messages carry no number and go through `emit` to the registered handler
 * sets. The closures share `socket`, which names the current task: a message or a close from a
 * task that is no longer current changes nothing.
 */
import type { ClientFrame, HubFrame } from '@protocol/im'
import {
  MESSAGE_TYPE,
  SOCKET_ERROR,
  STATUS_CODE,
  type CreateOptions,
  type ImClient,
  type ImError,
  type ImHandlers,
  type ImMessage,
  type OpenOptions,
  type UserInfoMap,
} from './types'

/** How long a login waits for the hub's answer. */
export const OPEN_TIMEOUT_MS = 15000

/** The part of a socket task the client uses (uni.connectSocket's result). */
export interface SocketLike {
  onOpen(fn: () => void): void
  onMessage(fn: (event: { data: unknown }) => void): void
  onError(fn: (event: unknown) => void): void
  onClose(fn: (event: unknown) => void): void
  send(options: { data: string }): void
  close(options: object): void
}

export type ConnectSocket = (url: string) => SocketLike

const connectWithUni: ConnectSocket = (url) =>
  // A task is only returned when one of the callbacks is given.
  uni.connectSocket({ url, complete: () => {} }) as unknown as SocketLike

/**
 * A message whose type has no entry here reaches no handler and is dropped.
 */
const HANDLER_OF: Record<string, keyof ImHandlers> = {
  [MESSAGE_TYPE.TEXT]: 'onTextMessage',
  [MESSAGE_TYPE.IMAGE]: 'onImageMessage',
  [MESSAGE_TYPE.AUDIO]: 'onAudioMessage',
  [MESSAGE_TYPE.CUSTOM]: 'onCustomMessage',
  [MESSAGE_TYPE.VIDEO]: 'onVideoMessage',
  [MESSAGE_TYPE.FILE]: 'onFileMessage',
}

/** A frame that the hub answers, before it is numbered. */
type CallFrame = ClientFrame extends infer F ? (F extends { seq: number } ? Omit<F, 'seq'> : never) : never

interface Pending {
  resolve(data: unknown): void
  reject(error: ImError): void
}

/**
 * Shared by all clients of the module, so ids made within one millisecond still differ: at time
 * 1700000000000 with count 7 the id is "17000000000000007".
 */
let localIds = 0

/** A client of the fake server's IM hub, speaking the same message shapes as the SDK transport. */
export function createLoopbackClient(url: string, connect: ConnectSocket = connectWithUni): ImClient {
  const handlerSets = new Map<string, ImHandlers>()
  const pending = new Map<number, Pending>()
  let socket: SocketLike | null = null
  let opened = false
  // Not reset by `open`, so a number is not used twice by one client, even across connections.
  let seq = 0
  /** Ends a login under way without reporting it: the caller closed the client. */
  let abortOpen: (() => void) | null = null

  const emit = <K extends keyof ImHandlers>(name: K, ...args: Parameters<NonNullable<ImHandlers[K]>>) => {
    // Loops over a copy, so a handler that registers another set does not extend the round under
    // way.
    for (const set of [...handlerSets.values()]) {
      const handler = set[name] as ((...a: unknown[]) => void) | undefined
      handler?.(...args)
    }
  }

  const failPending = (error: ImError) => {
    const waiting = [...pending.values()]
    pending.clear()
    for (const p of waiting) p.reject(error)
  }

  const write = (frame: ClientFrame) => socket?.send({ data: JSON.stringify(frame) })

  const call = (frame: CallFrame): Promise<unknown> => {
    // `opened` turns true only after the login answer, so no numbered frame can go out before it.
    if (!opened || !socket) return Promise.reject<never>({ type: STATUS_CODE.WEBIM_CONNECTION_CLOSED, message: 'not connected' })
    seq += 1
    const id = seq
    return new Promise((resolve, reject) => {
      // Registered before the frame is written, so the reply finds its entry.
      pending.set(id, { resolve, reject })
      write({ ...frame, seq: id } as ClientFrame)
    })
  }

  // A login under way is rejected first, without `onError`. `socket` is cleared before the task is
  // closed, so `onClose` does not take this for a lost connection.
  function close() {
    abortOpen?.()
    const current = socket
    socket = null
    opened = false
    failPending({ type: STATUS_CODE.WEBIM_CONNECTION_CLOSED, message: 'closed' })
    current?.close({})
  }

  // Drops any earlier connection first: its login, if unanswered, and its waiting calls reject.
  function open(options: OpenOptions): Promise<void> {
    close()
    return new Promise<void>((resolve, reject) => {
      const task = connect(url)
      socket = task
      let settled = false
      const timer = setTimeout(() => fail({ type: STATUS_CODE.WEBIM_CONNCTION_OPEN_ERROR, message: 'no answer to the login' }), OPEN_TIMEOUT_MS)
      // Ends the login at most once: the timeout, a refusal, a socket error and a close can all
      // arrive, and `settled` lets only the first count.
      const fail = (error: ImError, report = true) => {
        if (settled) return
        settled = true
        abortOpen = null
        clearTimeout(timer)
        if (socket === task) {
          socket = null
          task.close({})
        }
        if (report) emit('onError', error)
        reject(error)
      }
      abortOpen = () => fail({ type: STATUS_CODE.WEBIM_CONNECTION_CLOSED, message: 'closed' }, false)
      task.onOpen(() => {
        if (socket === task) write({ op: 'login', user: options.user, accessToken: options.accessToken, appKey: options.appKey })
      })
      task.onMessage((event) => {
        if (socket !== task) return
        let frame: HubFrame
        try {
          frame = JSON.parse(String(event.data)) as HubFrame
        } catch {
          return
        }
        if (!frame || typeof frame !== 'object') return
        if (frame.op === 'login') {
          if (settled) return
          if (!frame.ok) return fail(frame.error)
          settled = true
          abortOpen = null
          clearTimeout(timer)
          opened = true
          resolve()
        } else if (frame.op === 'reply') {
          // A number without an entry was already settled, for instance by `failPending`, so its
          // reply is ignored.
          const waiting = pending.get(frame.seq)
          if (!waiting) return
          pending.delete(frame.seq)
          if (frame.ok) waiting.resolve(frame.data)
          else waiting.reject(frame.error)
        } else if (frame.op === 'message') {
          const handler = HANDLER_OF[frame.message?.type]
          if (handler) emit(handler, frame.message)
        }
      })
      // After the login an error alone changes nothing; the loss is handled in `onClose`.
      task.onError(() => {
        if (!settled) fail({ type: STATUS_CODE.WEBIM_CONNCTION_OPEN_ERROR, message: 'cannot reach the IM hub' })
      })
      task.onClose(() => {
        if (!settled) return fail({ type: STATUS_CODE.WEBIM_CONNCTION_OPEN_ERROR, message: 'the IM hub closed the connection' })
        // Only a loss counts: a close of our own has already let go of the task.
        if (socket !== task) return
        // State is cleared before the handlers run, so `isOpened()` is already false when
        // `onError` and then `onDisconnected` are told.
        socket = null
        opened = false
        failPending({ type: SOCKET_ERROR, message: 'connection lost' })
        emit('onError', { type: SOCKET_ERROR, message: 'connection lost' })
        emit('onDisconnected')
      })
    })
  }

  return {
    open,
    close,
    isOpened: () => opened,
    addEventHandler(id, handlers) {
      // Registering an id again replaces its earlier handlers.
      handlerSets.set(id, handlers)
    },
    createMessage(options: CreateOptions): ImMessage {
      localIds += 1
      const message: ImMessage = {
        id: `${Date.now()}${String(localIds).padStart(4, '0')}`,
        type: options.type,
        chatType: options.chatType,
        from: options.from ?? '',
        to: options.to,
        time: Date.now(),
      }
      // A custom message carries `customExts` and the other types carry `msg`; a missing value
      // becomes an empty object or empty text.
      if (options.type === MESSAGE_TYPE.CUSTOM) message.customExts = options.customExts ?? {}
      else message.msg = options.msg ?? ''
      if (options.ext) message.ext = options.ext
      return message
    },
    send: (message) => call({ op: 'send', message }).then(() => undefined),
    // Only user names go out: the hub answers a frame of other values with an error.
    fetchUserInfo: (names, attributes) =>
      call({ op: 'userInfo', names: names.filter((name) => typeof name === 'string'), attributes }).then((data) => (data ?? {}) as UserInfoMap),
    updateOwnUserInfo: (fields) => call({ op: 'updateUserInfo', fields }),
  }
}
