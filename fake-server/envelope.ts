/** The reply envelope of the REST server. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export const ok = (data?: unknown): Envelope => (data === undefined ? { code: 0, msg: '' } : { code: 0, msg: '', data })
export const fail = (code: number, msg = ''): Envelope => ({ code, msg })

export const EXPIRED_LOGIN = 250004
