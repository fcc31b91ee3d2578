/** The reply envelope of every REST call, as the server sends it and the app reads it. */
export interface Envelope<T = unknown> {
  /** Only the number 0 is success. */
  code: number
  msg?: string
  data?: T
}

/** Reply codes the app acts on; any code but `OK` is an error. */
export const REPLY_CODE = {
  OK: 0,
  /** The server's generic error. */
  ERROR: 500,
  /** The bearer token names no signed-in user: the app signs out. */
  EXPIRED_LOGIN: 250004,
} as const

export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && 'code' in body
}
