import { REPLY_CODE, type Envelope } from '../protocol/reply'

export const ok = <T>(data?: T): Envelope<T> => (data === undefined ? { code: REPLY_CODE.OK, msg: '' } : { code: REPLY_CODE.OK, msg: '', data })
export const fail = (code: number, msg = ''): Envelope<never> => ({ code, msg })

/**
 * A request the server refuses: thrown by a handler or a helper, answered as an error envelope
 * (HTTP 200, as the real server answers its refusals).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = REPLY_CODE.ERROR,
  ) {
    super(message)
  }
}

export function refuse(message: string, code?: number): never {
  throw new Refusal(message, code)
}
