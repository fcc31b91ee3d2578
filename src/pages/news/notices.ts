import { EMOJI_MAP } from '@/im/imConfig'
import type { ChatMessage } from '@/im/types'

/** The two reserved IM senders of the server's notices. */
export const SYSTEM_SENDER = 'admin'
export const FOLLOW_SENDER = 'guanzhutongzhi'
export type NoticeSender = typeof SYSTEM_SENDER | typeof FOLLOW_SENDER

export const SYSTEM_TITLE = '系统通知'
export const FOLLOW_TITLE = '关注通知'
export const FANS_NOTICE_TITLE = '粉丝通知'
export const UNREADABLE_NOTICE = '通知内容无法识别'

export const isNoticeSender = (name: unknown): name is NoticeSender => name === SYSTEM_SENDER || name === FOLLOW_SENDER

const TOKEN_OF_FACE: ReadonlyMap<string, string> = new Map(Object.entries(EMOJI_MAP).map(([token, face]) => [face, token]))

/**
 * The notice text of a stored message: the emoji splitter cut a text holding face tokens into
 * pieces, which are joined again here (each face as its token), so that the text reads as it was sent.
 */
export function noticeText(record: Pick<ChatMessage, 'msg'>): string | null {
  const data = record.msg?.data
  if (!Array.isArray(data) || !data.length) return null
  let text = ''
  for (const piece of data as { type?: unknown; data?: unknown }[]) {
    if (typeof piece?.data !== 'string') return null
    text += piece.type === 'emoji' ? (TOKEN_OF_FACE.get(piece.data) ?? '') : piece.data
  }
  return text
}

/** A system notice's JSON text: `undefined` when the text is no JSON (or no text at all). */
export function parseNoticeJson(text: string | null): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** One field of a system notice's JSON object as text; "" for a value that is no object or lacks it. */
function field(json: unknown, name: 'msg' | 'type'): string {
  if (!json || typeof json !== 'object') return ''
  const value = (json as Record<string, unknown>)[name]
  return value === undefined || value === null ? '' : String(value)
}

/** What a system notice says, as its row on the messages tab previews it. */
export function systemPreview(text: string | null): string {
  const json = parseNoticeJson(text)
  return json === undefined ? SYSTEM_TITLE : field(json, 'msg')
}

/** The title of the notice page for a sender. */
export const noticeTitle = (sender: string): string => (sender === FOLLOW_SENDER ? FANS_NOTICE_TITLE : SYSTEM_TITLE)

/** The body and foot of one notice card. */
export function noticeCard(sender: string, text: string | null): { body: string; foot: string } {
  if (sender === FOLLOW_SENDER) return { body: text ?? '', foot: FOLLOW_TITLE }
  const json = parseNoticeJson(text)
  if (json === undefined) return { body: UNREADABLE_NOTICE, foot: SYSTEM_TITLE }
  return { body: field(json, 'msg'), foot: field(json, 'type') }
}

/** A notice as the notice page shows it. */
export interface ShownNotice {
  /** "MM月DD日 HH:mm". */
  time: string
  /** The stored time in ms: the sort key. */
  dateTime: number
  /** The notice text. */
  msg: string | null
  body: string
  foot: string
  /** Where it stood in the history, for a stable key. */
  mid: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** A stored "year-month-day hour:minute:second" text as a local time in ms (NaN when unreadable). */
export function storedTimeMs(text: unknown): number {
  const match = /^(\d+)-(\d+)-(\d+)\s+(\d+):(\d+):(\d+)/.exec(String(text ?? ''))
  if (!match) return NaN
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

export function noticeTime(ms: number): string {
  if (!Number.isFinite(ms)) return ''
  const at = new Date(ms)
  return `${two(at.getMonth() + 1)}月${two(at.getDate())}日 ${two(at.getHours())}:${two(at.getMinutes())}`
}

/** The cards of a sender's whole history, newest first; records of one second keep their stored order. */
export function noticeCards(sender: string, history: ChatMessage[]): ShownNotice[] {
  const cards = history.map((record, index) => {
    const dateTime = storedTimeMs(record.time)
    const msg = noticeText(record)
    return { time: noticeTime(dateTime), dateTime, msg, ...noticeCard(sender, msg), mid: record.mid || String(index) }
  })
  const key = (n: ShownNotice) => (Number.isFinite(n.dateTime) ? n.dateTime : -Infinity)
  // Newest first; within one second the later stored notice comes first as well.
  return cards.reverse().sort((a, b) => (key(a) === key(b) ? 0 : key(b) > key(a) ? 1 : -1))
}
