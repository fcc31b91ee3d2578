import { endpoint, optionsOnly } from './endpoint'
import type { TokenReply } from './types'

/** Chat. */
export const chat = {
  getPermission: endpoint<Record<string, unknown>, unknown>('GET', '/api/user/permission/v1/get', 'query', 'A L'),
  /** The IM login token; the IM service asks for it with `with({ toast: false, catch: true })`. */
  getHuanXinToken: optionsOnly<TokenReply | null>('GET', '/api/user/huanXin/token', 'A'),
  /** The app user id of an IM user name. */
  selectById: endpoint<string, string>('GET', '/api/user/huanXin/selectById/', 'path', 'A T'),
}

/**
 * Creates the signed-in user's IM account. The IM service calls it on the client directly, so it
 * is not one of the functions installed as `$http`.
 */
export const createImUser = endpoint<undefined, unknown>('POST', '/api/user/huanXin/create', 'body', 'A T')
