import { endpoint, fixedOptions, optionsOnly, unsentFirst } from './endpoint'
import type { Id, LoginRecord, SignInBody, StockholderAccount, UserCard, UserDetail } from './types'

/** Sign-in and the own account. */
export const user = {
  sendCode: fixedOptions<{ phone: number | string }, unknown>('POST', '/api/user/sms/sendCode', 'body', 'C'),
  codeLogin: fixedOptions<SignInBody, LoginRecord>('POST', '/api/user/v1/login', 'body', ''),
  getDetail: optionsOnly<UserDetail>('GET', '/api/user/v1/detail', 'A L'),
  getIdDetail: endpoint<Id, UserCard>('GET', '/api/user/v1/findById/', 'path', 'A'),
  updateMyInfo: endpoint<UserDetail, unknown>('PUT', '/api/user/v1/updateMyInfo', 'body', 'A'),
  updateBackImg: endpoint<{ backImg: string }, unknown>('PUT', '/api/user/v1/updateBackImg', 'body', 'A'),
  /** The signed-in user's WeChat id. */
  getWechat: unsentFirst<string>('GET', '/api/user/v1/wechat', 'A L'),
  /** The signed-in user's phone number. */
  getPhone: unsentFirst<string>('GET', '/api/user/v1/phone', 'A L'),
  getStockholder: unsentFirst<StockholderAccount>('GET', '/api/user/v1/stockholder', 'A L'),
  /** Starts closing the signed-in account; called without a payload. */
  deleteUser: endpoint<Record<string, unknown> | undefined, unknown>('POST', '/api/user/v1/deleteUser', 'body', 'A L'),
  cancelDeleteUser: endpoint<Id | undefined, unknown>('DELETE', '/api/user/v1/cancelDeleteUser/', 'pathEmptyBody', 'A L'),
}
