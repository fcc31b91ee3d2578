import type { ChatMessage, ChatRoomParams } from '@/im/types'
import type { UserInfoMap } from '@/platform/im/types'
import { CHAT_ROOM, NOTICE_PAGE, type Query, type Route } from '@/routes'
import { HISTORY_PREFIX, INFORM_KEY, type StoredUser } from '@/storage'
import { chatMsgStore } from '@/im/chatMsgStore'
import { avatarOf as personAvatar } from '@/components/avatar'
import { FOLLOW_SENDER, FOLLOW_TITLE, SYSTEM_SENDER, SYSTEM_TITLE, noticeText, systemPreview } from './notices'

/** One row of the messages tab: a copy of a conversation's newest stored message with the row's fields. */
export interface ConversationEntry extends ChatMessage {
  /** The unread list's length ("99+" above 99); absent for a row from the history. */
  unReadCount?: number | string
  /** Month, two-digit day, hour, minute, second: the sort key, compared as a number. */
  dateTimeNum: string
  /** Rewritten for display: "5月7日 09:03". */
  time: string
}

export type ReadList = (key: string) => readonly ChatMessage[]

export const EMPTY_TEXT = '暂无聊天信息'
/** Shown when the stored user has no IM id; the id itself is what is missing. */
export const NO_IM_ID_TEXT = '聊天ID获取失败，您的聊天ID为'
/** The unread count shown for more than 99 messages. */
export const MANY = '99+'

export const unreadText = (length: number): number | string => (length > 99 ? MANY : length)

/** Writes the sort key and the display time from the stored "y-m-d h:mi:s" text; a one-digit day gets its zero. */
function timed(record: ChatMessage, unread?: number): ConversationEntry {
  const [date = '', clock = ''] = String(record.time ?? '').split(' ')
  const [, month = '', day = ''] = date.split('-')
  const [hour = '', minute = '', second = ''] = clock.split(':')
  const row: ConversationEntry = {
    ...record,
    dateTimeNum: `${month}${day.padStart(2, '0')}${hour}${minute}${second}`,
    time: `${month}月${day}日 ${hour}:${minute}`,
  }
  if (unread !== undefined) row.unReadCount = unreadText(unread)
  return row
}

const last = <T>(list: readonly T[]): T | undefined => list[list.length - 1]

/**
 * The conversations stored for the own IM id, in the order they are gathered: the histories from
 * the last listed key to the first (each with its unread list, when that holds anything), then the
 * unread lists without a history (and "INFORM"), again from the last key. A conversation with
 * oneself is left out; one whose lists are both empty gives no row.
 */
export function gatherConversations(keys: readonly string[], ownId: string, read: ReadList = (key) => chatMsgStore.read(key)): ConversationEntry[] {
  if (!ownId) return []
  const unread = keys.filter((k) => (k.endsWith(ownId) && !k.includes(HISTORY_PREFIX)) || k === INFORM_KEY)
  const histories = keys.filter((k) => k.endsWith(ownId) && k.includes(HISTORY_PREFIX))
  const rows: ConversationEntry[] = []
  for (const historyKey of [...histories].reverse()) {
    const key = historyKey.slice(HISTORY_PREFIX.length)
    const at = unread.indexOf(key)
    const waiting = at >= 0 ? read(key) : []
    if (at >= 0) unread.splice(at, 1)
    const newest = last(waiting)
    if (newest) rows.push(timed(newest, waiting.length))
    else {
      const shown = last(read(historyKey))
      if (shown) rows.push(timed(shown))
    }
  }
  for (const key of [...unread].reverse()) {
    const waiting = read(key)
    const newest = last(waiting)
    if (newest) rows.push(timed(newest, waiting.length))
  }
  return rows.filter((row) => row.username !== ownId)
}

/** Newest first by the sort key; rows with equal keys keep their gathered order. */
export function sortConversations(rows: ConversationEntry[]): ConversationEntry[] {
  return [...rows].sort((a, b) => (Number(b.dateTimeNum) || 0) - (Number(a.dateTimeNum) || 0))
}

/** Names and avatars from the IM user lookup; a partner without a nickname keeps what its record carries. */
export function withUserInfo(rows: ConversationEntry[], info: UserInfoMap): ConversationEntry[] {
  return rows.map((row) => {
    const found = info[row.username]
    if (!found?.nickname) return row
    return { ...row, nickName: found.nickname, avatarUrl: found.avatarurl ?? '' }
  })
}

const TYPE_PREVIEW: Record<string, string> = { img: '[图片]', audio: '[语音]', custom: '[模板消息]', emoji: '[表情]' }

/** The one-line preview of a row. */
export function previewOf(row: ChatMessage): string {
  if (row.info?.from === SYSTEM_SENDER) return systemPreview(noticeText(row))
  const byType = TYPE_PREVIEW[row.msg?.type]
  if (byType) return byType
  const data = row.msg?.data
  const first = Array.isArray(data) ? (data[0] as { type?: string; data?: unknown } | undefined) : undefined
  // A face's piece holds its picture's file name, which reads as nothing to a user.
  if (first?.type === 'emoji') return TYPE_PREVIEW.emoji
  return typeof first?.data === 'string' ? first.data : ''
}

export type RowKind = 'system' | 'follow' | 'chat'

/** What the row's newest message's sender makes of it. */
export function kindOf(row: ChatMessage): RowKind {
  const from = row.info?.from
  return from === SYSTEM_SENDER ? 'system' : from === FOLLOW_SENDER ? 'follow' : 'chat'
}

export const SYSTEM_AVATAR = '/static/xitong.png'
export const FOLLOW_AVATAR = '/static/tongzhi.png'

export function titleOf(row: ConversationEntry): string {
  const kind = kindOf(row)
  return kind === 'system' ? SYSTEM_TITLE : kind === 'follow' ? FOLLOW_TITLE : (row.nickName ?? '')
}

export function avatarOf(row: ConversationEntry): string {
  const kind = kindOf(row)
  return kind === 'system' ? SYSTEM_AVATAR : kind === 'follow' ? FOLLOW_AVATAR : personAvatar(row.avatarUrl)
}

/** The two parties of a row: the stored user and the row's partner. */
export function chatRoomParams(row: ConversationEntry, user: StoredUser | null, ownId: string): ChatRoomParams {
  return {
    myName: ownId,
    myNickName: user?.nickName ?? '',
    myAvatarUrl: user?.headImg ?? '',
    your: row.username,
    youNickName: row.nickName ?? '',
    youAvatarUrl: row.avatarUrl ?? '',
  }
}

/** Where a tap on a row leads: the notice page for the reserved senders, else the chat room. */
export function rowTarget(row: ConversationEntry, params: ChatRoomParams): { route: Route; query: Query } {
  const kind = kindOf(row)
  if (kind === 'chat') return { route: CHAT_ROOM, query: { username: params } }
  return { route: NOTICE_PAGE, query: { username: params, xf: kind === 'system' ? SYSTEM_SENDER : FOLLOW_SENDER } }
}

/** A login younger than 5 minutes counts as fresh. */
export const FRESH_LOGIN_MS = 5 * 60 * 1000

export function isFreshLogin(loggedInAt: unknown, now = Date.now()): boolean {
  const at = Number(loggedInAt)
  return Boolean(loggedInAt) && Number.isFinite(at) && now - at < FRESH_LOGIN_MS
}
