import { msgpackager } from '@/im/msgpackager'
import type { ImMessage } from '@/platform/im/types'
import { conversationKey as keyOf, ownImId, storedList } from '@/storage'
import type { ChatMessage } from './types'

export const NEW_CHAT_MSG = 'newChatMsg'

/** Hears every saved message: the record, its kind, the unread list as stored, and its key. */
export type NewChatMsgHandler = (record: ChatMessage, type: string, list: ChatMessage[], key: string) => void

// On uni's global bus, so that every page bundle hears the same store. The bus passes every
// argument on, though its declaration names one. (uni's calls must stay written as uni.$…: the
// build resolves them by name.)
const channel = (event: string) => `chatMsgStore.${event}`
type Listener = (result: unknown) => void
type Emit = (name: string, ...args: unknown[]) => void

const GROUP_CHAT_TYPES = new Set(['groupChat', 'chatRoom'])

/** The unread list's key: the partner's IM id (a group's id) followed by the own IM id. */
export function conversationKey(record: ChatMessage, myName: string): string {
  return keyOf(GROUP_CHAT_TYPES.has(record.chatType) ? record.info.to : record.username, myName)
}

export const chatMsgStore = {
  /**
   * Packs a message and appends it to its conversation's unread list, then announces it. Done
   * when this returns. Without an own IM id nothing is filed: every key would match.
   */
  saveMsg(message: ImMessage, type: string): ChatMessage | null {
    const myName = ownImId()
    if (!myName) return null
    const record = msgpackager(message, type, myName)
    const key = conversationKey(record, myName)
    const list = storedList<ChatMessage>(key)
    list.push(record)
    uni.setStorageSync(key, list)
    ;(uni.$emit as Emit)(channel(NEW_CHAT_MSG), record, type, list, key)
    return record
  },
  on(event: string, handler: NewChatMsgHandler): void {
    uni.$on(channel(event), handler as unknown as Listener)
  },
  off(event: string, handler: NewChatMsgHandler): void {
    if (handler) uni.$off(channel(event), handler as unknown as Listener)
  },
}
