// The IM service's message shapes and the loopback hub's frames (JSON text over one WebSocket).

/** A message as the IM service hands it over, received or created for sending. */
export interface ImMessage {
  id: string
  /** "txt", "img", "audio", "custom", …; "error" for a received message the service could not deliver. */
  type: string
  chatType: string
  from: string
  to: string
  /** The text of a text message. */
  msg?: string
  /** The file address of a picture, audio, video or file message. */
  url?: string
  ext?: Record<string, unknown>
  customExts?: Record<string, unknown>
  /** Audio: `length` in seconds. */
  body?: { length?: number; [field: string]: unknown }
  /** Why a received message of type "error" failed. */
  errorText?: string
  time?: number
}

/** An error reported by the IM service: a numeric status code, or "socket_error" for a lost connection. */
export interface ImError {
  type: number | string
  message?: string
  data?: unknown
}

/** User attributes of the IM service ("nickname", "avatarurl", …) by user name. */
export type UserInfoMap = Record<string, Record<string, string | undefined>>

/** Status codes of the IM service, as its failures carry them. */
export const IM_STATUS = {
  OPEN_ERROR: 1,
  AUTH_ERROR: 2,
  CLOSED: 39,
  SERVER_BUSY: 500,
  /** A frame the hub cannot read: fields missing or of the wrong type. */
  BAD_FRAME: 400,
  /** A send refused by the receiver. */
  REFUSED: 603,
} as const

export type ClientFrame =
  | { op: 'login'; user: string; accessToken: string; appKey: string }
  | { op: 'send'; seq: number; message: ImMessage }
  | { op: 'userInfo'; seq: number; names: string[]; attributes?: string[] }
  | { op: 'updateUserInfo'; seq: number; fields: Record<string, string> }

export type HubFrame =
  | { op: 'login'; ok: true }
  | { op: 'login'; ok: false; error: ImError }
  | { op: 'reply'; seq: number; ok: true; data?: UserInfoMap | Record<string, unknown> }
  | { op: 'reply'; seq: number; ok: false; error: ImError }
  | { op: 'message'; message: ImMessage }

/** Where the hub listens, below the REST server's root. */
export const HUB_PATH = 'im'
