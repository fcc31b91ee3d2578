import { parseEmoji, time } from '@/im/imConfig'
import type { ChatMessage, ChatMessageContent } from '@/im/types'
import { MESSAGE_TYPE, type ImMessage } from '@/platform/im/types'
import { isRecord } from '@/utils/isRecord'

/** What a file message shows: the app cannot display files. */
export const UNSUPPORTED_FILE_TEXT = '[当前不支持此格式消息展示]'

function dataOf(message: ImMessage, type: string): ChatMessageContent['data'] {
  if (message.type === MESSAGE_TYPE.CUSTOM) return message.customExts ?? {}
  switch (type) {
    case MESSAGE_TYPE.TEXT:
      return parseEmoji(String(message.msg ?? '').replace(/\n/g, ''))
    case MESSAGE_TYPE.EMOJI:
      return message.msg ?? ''
    case MESSAGE_TYPE.IMAGE:
    case MESSAGE_TYPE.VIDEO:
    case MESSAGE_TYPE.AUDIO:
      return message.url ?? ''
    default:
      return ''
  }
}

/**
 * The record kept for a message sent or received: `type` is the kind it is saved as, `myName` the
 * own IM id, which tells own messages from the partner's.
 */
export function msgpackager(message: ImMessage, type: string, myName: string): ChatMessage {
  const own = message.from === myName
  const content: ChatMessageContent = {
    type,
    url: message.url || '',
    data: dataOf(message, type),
  }
  // Extension attributes are an object; anything else from a sender counts as none.
  const ext: unknown = message.ext
  if (isRecord(ext)) content.ext = ext
  if (type === MESSAGE_TYPE.AUDIO) content.length = message.body?.length
  if (type === MESSAGE_TYPE.FILE) {
    content.type = MESSAGE_TYPE.TEXT
    content.data = [{ type: 'txt', data: UNSUPPORTED_FILE_TEXT }]
  }
  return {
    info: { from: message.from, to: message.to },
    username: own ? message.to : message.from,
    yourname: message.from,
    msg: content,
    style: own ? 'self' : '',
    time: time(),
    mid: `${message.type}${message.id}`,
    chatType: message.chatType,
  }
}
