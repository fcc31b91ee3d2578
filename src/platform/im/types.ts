/**
 * The IM client the connection service talks to. Two transports implement it: `sdk` over the
 * vendor's web SDK and `loopback` over the fake server's hub. Both speak the message shapes below,
 * so nothing above this layer knows which one runs.
 */
import { IM_STATUS, type ImError, type ImMessage, type UserInfoMap } from '@protocol/im'

export type { ImError, ImMessage, UserInfoMap }

/** Message kinds, as the IM service names them. */
export const MESSAGE_TYPE = {
  TEXT: 'txt',
  EMOJI: 'emoji',
  IMAGE: 'img',
  VIDEO: 'video',
  AUDIO: 'audio',
  CUSTOM: 'custom',
  FILE: 'file',
} as const

/** Status codes of a failed open and of a failed authentication. */
export const STATUS_CODE = {
  WEBIM_CONNCTION_OPEN_ERROR: IM_STATUS.OPEN_ERROR,
  WEBIM_CONNCTION_AUTH_ERROR: IM_STATUS.AUTH_ERROR,
  WEBIM_CONNECTION_CLOSED: IM_STATUS.CLOSED,
  /** A send refused by the receiver. */
  PERMISSION_DENIED: IM_STATUS.REFUSED,
} as const

/** The error type of a lost connection. */
export const SOCKET_ERROR = 'socket_error'

export interface OpenOptions {
  user: string
  accessToken: string
  appKey: string
}

/** What a caller may create and send: a text or a custom message. */
export interface CreateOptions {
  chatType: string
  type: 'txt' | 'custom'
  to: string
  from?: string
  msg?: string
  customExts?: Record<string, unknown>
  ext?: Record<string, unknown>
}

/** The event handlers the service registers; a handler that is absent ignores its event. */
export interface ImHandlers {
  onTextMessage?(message: ImMessage): void
  onImageMessage?(message: ImMessage): void
  onAudioMessage?(message: ImMessage): void
  onCustomMessage?(message: ImMessage): void
  onVideoMessage?(message: ImMessage): void
  onFileMessage?(message: ImMessage): void
  onDisconnected?(): void
  onError?(error: ImError): void
}

export interface ImClient {
  /**
   * Log in. Settles within a bounded time. A failure is reported to `onError` first (open or
   * authentication error), then the promise rejects with the same error.
   */
  open(options: OpenOptions): Promise<void>
  /** Close the connection; a closed client stays usable for the next `open`. */
  close(): void
  isOpened(): boolean
  /** One handler set per id; registering an id again replaces its set. */
  addEventHandler(id: string, handlers: ImHandlers): void
  createMessage(options: CreateOptions): ImMessage
  /** Resolves once the service accepted the message; rejects with an `ImError` (603: refused). */
  send(message: ImMessage): Promise<void>
  /** The attributes of these users; rejects when the lookup fails. */
  fetchUserInfo(names: string[], attributes?: string[]): Promise<UserInfoMap>
  updateOwnUserInfo(fields: Record<string, string>): Promise<unknown>
}

/** The numeric type of a failure, whatever shape the failure has. */
export function errorType(error: unknown): number | string | undefined {
  return error && typeof error === 'object' ? (error as { type?: number | string }).type : undefined
}
