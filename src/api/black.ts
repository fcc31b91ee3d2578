import { endpoint, unsentFirst } from './endpoint'
import type { BlockState, BlockedUser, DislikeRequest, Id, ReportRequest } from './types'

/** Blacklist, reports and dislikes. */
export const black = {
  selectBlack: endpoint<{ userId: Id }, BlockState>('GET', '/api/user/blackList/selectBlack', 'query', 'A L'),
  insertBlackList: endpoint<{ userId: Id }, unknown>('POST', '/api/user/blackList/insertBlackList', 'body', 'A'),
  deleteBlack: endpoint<{ userId: Id }, unknown>('DELETE', '/api/user/blackList/deleteBlack', 'queryEmptyBody', 'A'),
  selectBlackList: unsentFirst<BlockedUser[]>('GET', '/api/user/blackList/selectBlackList', 'A'),
  addReport: endpoint<ReportRequest, unknown>('POST', '/api/user/report/insert', 'body', 'A L'),
  insertUserDislike: endpoint<DislikeRequest, unknown>('POST', '/api/user/dislike/insertUserDislike', 'body', 'A'),
}
