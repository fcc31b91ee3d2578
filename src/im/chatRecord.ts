import { isRecord } from '@/utils/isRecord'
import type { ChatMessage } from './types'

const isText = (value: unknown): value is string => typeof value === 'string'

/**
 * Whether a stored or received element is a chat message record: the fields every reader keys on
 * (the parties, the partner, the sender, the time, `mid`, the content's kind) are there and texts,
 * and an extension, when there is one, is an object.
 */
export function isChatMessage(value: unknown): value is ChatMessage {
  if (!isRecord(value) || !isRecord(value.info) || !isRecord(value.msg)) return false
  return (
    isText(value.info.from) &&
    isText(value.info.to) &&
    isText(value.username) &&
    isText(value.yourname) &&
    isText(value.time) &&
    isText(value.mid) &&
    isText(value.msg.type) &&
    (value.msg.ext === undefined || value.msg.ext === null || isRecord(value.msg.ext))
  )
}

/**
 * The chat messages of a stored or received list; anything else in it is skipped, so that one bad
 * element never hides the rest. A value that is no list holds none.
 */
export function chatMessages(list: unknown): ChatMessage[] {
  if (!Array.isArray(list)) return []
  return list.every(isChatMessage) ? (list as ChatMessage[]) : list.filter(isChatMessage)
}
