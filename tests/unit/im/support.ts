import { vi } from 'vitest'
import { okReply } from '../support/http'
import type { CreateOptions, ImClient, ImError, ImHandlers, ImMessage, OpenOptions } from '@/platform/im/types'

/** Timers and Date are faked; setImmediate stays real so that pending promises can run. */
export function useImTimers(now = new Date(2026, 4, 6, 9, 0, 0)) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now })
}

export { flush, okReply, requestsTo, startClient } from '../support/http'

export const tokenReply = (huanXinId = 'u1001', username = huanXinId.toUpperCase()) =>
  okReply({ user: { username }, access_token: `at-${huanXinId}`, huanXinId })

interface Waiting<T> {
  resolve(value: T): void
  reject(error: ImError): void
}

/** A scripted IM client: each open and send waits until the test answers it. */
export function fakeImClient() {
  const handlers = new Map<string, ImHandlers>()
  const opens: Array<{ options: OpenOptions } & Waiting<void>> = []
  const sends: Array<{ message: ImMessage } & Waiting<void>> = []
  let opened = false
  let ids = 0
  const client: ImClient = {
    open: (options) =>
      new Promise<void>((resolve, reject) => {
        opens.push({
          options,
          resolve: () => {
            opened = true
            resolve()
          },
          // As the transports do: the failure reaches the handlers before the open fails.
          reject: (error) => {
            for (const set of handlers.values()) set.onError?.(error)
            reject(error)
          },
        })
      }),
    close: vi.fn(() => {
      opened = false
    }),
    isOpened: () => opened,
    addEventHandler: (id, set) => void handlers.set(id, set),
    createMessage: (options: CreateOptions) => ({ id: `local${(ids += 1)}`, from: '', ...options }) as ImMessage,
    send: (message) => new Promise<void>((resolve, reject) => sends.push({ message, resolve, reject })),
    fetchUserInfo: vi.fn(async () => ({})),
    updateOwnUserInfo: vi.fn(async () => ({})),
  }
  const handler = () => handlers.get('1999091')!
  return { client, handlers, handler, opens, sends }
}

export const textMessage = (over: Partial<ImMessage> = {}): ImMessage => ({
  id: 'srv1',
  type: 'txt',
  chatType: 'singleChat',
  from: 'u1002',
  to: 'u1001',
  msg: '你好',
  ...over,
})

export const signIn = (user: Record<string, unknown> = { id: 1001, huanXinId: 'u1001', nickName: '老王猪场', headImg: 'https://oss.test/a.png' }) =>
  uni.setStorageSync('user', user)

/** A stored chat message record as the packager writes it, from u1002 to u1001, named by `mid`. */
export const storedMessage = (mid: string, over: Record<string, unknown> = {}) => ({
  info: { from: 'u1002', to: 'u1001' },
  username: 'u1002',
  yourname: 'u1002',
  msg: { type: 'txt', url: '', data: [{ type: 'txt', data: mid }] },
  style: '',
  time: '2026-05-06 09:00:00',
  mid,
  chatType: 'singleChat',
  ...over,
})
