import type { ChatRoomParams } from '@/im/types'
import { fromQuery } from '@/utils/routeQuery'

export const TITLE_DELAY_MS = 100
export const REPORTED_TEXT = '举报成功'
/** A report before the server named the partner cannot go anywhere. */
export const REPORT_NOT_READY_TEXT = '举报失败，请稍后重试'

export const baseList = [
  { icon: '/static/icon/phone.png', title: '交换电话' },
  { icon: '/static/icon/weixin.png', title: '交换微信' },
] as const

export const toReportList = [
  { type: 1, name: '违法违禁' },
  { type: 2, name: '言语粗俗' },
  { type: 3, name: '不良信息' },
  { type: 4, name: '伪装欺诈' },
] as const

/** The confirmation text of an exchange: 1 phone numbers, 2 WeChat ids. */
export const confirmText = (status: 1 | 2) => (status === 1 ? '确定与对方交换手机号么？' : '确定与对方交换微信号么？')

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** The room's two parties from its query; a query that is no record gives a room without partner. */
export function roomOf(query: unknown): ChatRoomParams {
  let parsed: Record<string, unknown> = {}
  try {
    const value = JSON.parse(fromQuery(query))
    if (value && typeof value === 'object') parsed = value as Record<string, unknown>
  } catch {
    // no room given
  }
  const room: ChatRoomParams = {
    myName: text(parsed.myName),
    myNickName: text(parsed.myNickName),
    myAvatarUrl: text(parsed.myAvatarUrl),
    your: text(parsed.your),
    youNickName: text(parsed.youNickName),
    youAvatarUrl: text(parsed.youAvatarUrl),
  }
  if (parsed.groupId) room.groupId = text(parsed.groupId)
  return room
}
