import websdk from 'easemob-websdk/uniApp/Easemob-chat'
import type { EasemobChat } from 'easemob-websdk'
import {
  MESSAGE_TYPE,
  SOCKET_ERROR,
  STATUS_CODE,
  type CreateOptions,
  type ImClient,
  type ImError,
  type ImHandlers,
  type ImMessage,
  type UserInfoMap,
} from './types'

/** Custom messages of this app carry one event name; the cards live in `customExts`. */
export const CUSTOM_EVENT = 'exchangeCard'

/** A login the SDK leaves unanswered for this long counts as failed. */
export const OPEN_TIMEOUT_MS = 30000

const CONNECTION_LOST = new Set<number>([
  16, // WEBIM_CONNCTION_DISCONNECTED
])

// The SDK's message and error objects are loosely typed at this edge.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Raw = any

function toError(raw: Raw): ImError {
  if (raw && typeof raw === 'object') return { type: raw.type ?? STATUS_CODE.WEBIM_CONNCTION_OPEN_ERROR, message: raw.message, data: raw.data }
  return { type: STATUS_CODE.WEBIM_CONNCTION_OPEN_ERROR, message: String(raw ?? '') }
}

/** A received message as the app reads it: flagged failures become type "error", audio keeps its length in `body`. */
export function fromSdkMessage(raw: Raw): ImMessage {
  if (!raw || typeof raw !== 'object') return raw
  if (raw.error) return { ...raw, type: 'error', errorText: String(raw.errorText ?? raw.message ?? '') }
  if (raw.type === MESSAGE_TYPE.AUDIO && raw.body?.length === undefined) return { ...raw, body: { ...(raw.body || {}), length: raw.length } }
  return raw
}

/** The vendor SDK behind the client interface. The app key goes to the connection when it is made. */
export function createSdkClient(appKey: string): ImClient {
  const connection = new websdk.connection({ appKey })
  let opening = false

  function forward(handlers: ImHandlers): EasemobChat.EventHandlerType {
    const message = (name: keyof ImHandlers) => (raw: Raw) => {
      const handler = handlers[name] as ((m: ImMessage) => void) | undefined
      handler?.(fromSdkMessage(raw))
    }
    return {
      onTextMessage: message('onTextMessage'),
      onImageMessage: message('onImageMessage'),
      onAudioMessage: message('onAudioMessage'),
      onCustomMessage: message('onCustomMessage'),
      onVideoMessage: message('onVideoMessage'),
      onFileMessage: message('onFileMessage'),
      onDisconnected: () => handlers.onDisconnected?.(),
      // A lost network is what older clients reported as a socket error.
      onOffline: () => handlers.onError?.({ type: SOCKET_ERROR, message: 'offline' }),
      onError: (raw: Raw) => {
        const error = toError(raw)
        if (typeof error.type === 'number' && CONNECTION_LOST.has(error.type)) {
          handlers.onError?.({ ...error, type: SOCKET_ERROR })
          return
        }
        // A failed login is reported by `open` itself, once.
        const loginFailure = error.type === STATUS_CODE.WEBIM_CONNCTION_OPEN_ERROR || error.type === STATUS_CODE.WEBIM_CONNCTION_AUTH_ERROR
        if (loginFailure && (opening || !connection.isOpened())) return
        handlers.onError?.(error)
      },
    }
  }

  const handlerSets = new Map<string, ImHandlers>()
  const reportError = (error: ImError) => {
    for (const set of handlerSets.values()) set.onError?.(error)
  }

  return {
    async open(options) {
      opening = true
      let timer: ReturnType<typeof setTimeout> | undefined
      try {
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject({ type: STATUS_CODE.WEBIM_CONNCTION_OPEN_ERROR, message: 'no answer to the login' }), OPEN_TIMEOUT_MS)
        })
        await Promise.race([connection.open({ user: options.user, accessToken: options.accessToken }), timeout])
      } catch (raw) {
        const error = toError(raw)
        if (!connection.isOpened()) connection.close()
        reportError(error)
        throw error
      } finally {
        clearTimeout(timer)
        opening = false
      }
    },
    close: () => connection.close(),
    isOpened: () => connection.isOpened(),
    addEventHandler(id, handlers) {
      handlerSets.set(id, handlers)
      connection.addEventHandler(id, forward(handlers))
    },
    createMessage(options: CreateOptions): ImMessage {
      const create =
        options.type === MESSAGE_TYPE.CUSTOM
          ? { ...options, customEvent: CUSTOM_EVENT, customExts: options.customExts ?? {} }
          : { ...options, msg: options.msg ?? '' }
      return websdk.message.create(create as EasemobChat.CreateMsgType) as unknown as ImMessage
    },
    async send(message) {
      try {
        await connection.send(message as unknown as EasemobChat.MessageBody)
      } catch (raw) {
        throw toError(raw)
      }
    },
    async fetchUserInfo(names, attributes) {
      const result = await connection.fetchUserInfoById(names, attributes as EasemobChat.ConfigurableKey[] | undefined)
      return (result?.data ?? {}) as UserInfoMap
    },
    updateOwnUserInfo: (fields) => connection.updateOwnUserInfo(fields as EasemobChat.UpdateOwnUserInfoParams),
  }
}
