import { endpoint, optionsOnly, unsentFirst } from './endpoint'
import type { DealRecord, InviteSummary, InvitedUsers, RewardTotals, WithdrawRequest } from './types'

/** Invites, share links and rewards. */
export const invite = {
  /** The signed-in user's invite code. */
  getCode: optionsOnly<string>('GET', '/api/user/userCode/select', 'A L'),
  getPeople: optionsOnly<InviteSummary>('GET', '/api/user/userCode/selectPeople', 'A'),
  /** The signed-in user's invite share address. */
  getLink: optionsOnly<string>('GET', '/api/user/userCode/link', 'A L'),
  getMyusers: optionsOnly<InvitedUsers>('GET', '/api/user/userCode/getMyusers', 'A L'),
  getMyTotal: optionsOnly<RewardTotals>('GET', '/api/user/userCode/getMyTotal', 'A L'),
  getMyDealRecord: optionsOnly<DealRecord[]>('GET', '/api/user/userCode/getMyDealRecord', 'A L'),
  /** The invite code of the person who invited a new account, as entered. */
  addCode: endpoint<{ code1: string }, unknown>('PUT', '/api/user/userCode/inputCode', 'body', 'A L'),
  /** The base address of the listing share pages. */
  selectUrl: unsentFirst<string>('GET', '/api/user/userCode/selectUrl', 'A'),
  orderDraw: endpoint<WithdrawRequest, unknown>('POST', '/api/user/order/draw', 'body', 'A L'),
}
