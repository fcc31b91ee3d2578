import type { ChatRoomParams, SendOptions } from '@/im/types'
import { SELF_CHAT_TEXT } from '@/im/conn'

/** The emoji panel's delete key. */
export const DELETE_KEY = '[del]'
export { SELF_CHAT_TEXT }
export const SENDING_TEXT = '发送中'

/**
 * The text after a key of the emoji panel: a token goes at the end, wherever the cursor stands; the
 * delete key takes a whole token ("[" with two or three characters and "]") when the text ends in
 * one, else the last character.
 */
export function emojiEdit(text: string, token: string | undefined): string {
  if (!token) return text
  if (token !== DELETE_KEY) return text + token
  const open = text.lastIndexOf('[')
  const close = text.lastIndexOf(']')
  const gap = close - open
  if (open !== -1 && close === text.length - 1 && (gap === 3 || gap === 4)) return text.slice(0, open)
  return text.slice(0, -1)
}

export type SendPlan = { refuse: string } | { skip: true } | { send: SendOptions }

/**
 * What a tap on send does: a chat with oneself is refused before anything else, a blank text sends
 * nothing, any other text goes as typed (blanks at the ends included).
 */
export function planSend(text: string, room: ChatRoomParams, ownImId: string, chatType = 'singleChat'): SendPlan {
  if (room.your === ownImId) return { refuse: SELF_CHAT_TEXT }
  if (!text.trim()) return { skip: true }
  const to = chatType === 'chatRoom' && room.groupId ? room.groupId : room.your
  return { send: { chatType: 'singleChat', type: 'txt', to, from: room.myName, msg: text } }
}
