import type { ImError, ImMessage, UserInfoMap } from './types'

/** Frames of the loopback hub, JSON text over one WebSocket. */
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
