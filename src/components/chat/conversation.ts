import { conversationKey, historyKey } from '@/storage'
import { chatMsgStore } from '@/im/chatMsgStore'
import { chatMessages } from '@/im/chatRecord'
import type { ChatMessage, ChatRoomParams } from '@/im/types'

/** Older messages come in pages of this many. */
export const PAGE_SIZE = 10

/** The unread list's key of a room: the partner (or the group) followed by the own IM id. */
export const roomKey = (room: ChatRoomParams): string => conversationKey(room.groupId || room.your, room.myName)

/**
 * What one room shows of its conversation: the newest stored messages, growing by a page toward
 * older ones on request and by each live message. The shown count is the only paging state: the
 * shown list is the newest `count` records of the history.
 *
 * Only what changes is decorated with the senders' names: a live message, the page shown at
 * mount, an older page. A record that enters the history is stored decorated; one shown from the
 * history is a decorated copy where its stored names differ, so that stored records never change
 * in place.
 */
export class ConversationView {
  /** Shown messages, oldest first. */
  shown: ChatMessage[] = []
  count = 0
  readonly key: string
  readonly historyKey: string

  constructor(readonly room: ChatRoomParams) {
    this.key = roomKey(room)
    this.historyKey = historyKey(this.key)
  }

  /** The record with the sender's name and avatar from the room's two parties (itself when it has them). */
  decorated(record: ChatMessage): ChatMessage {
    const own = record.yourname === this.room.myName
    const nickName = own ? this.room.myNickName : this.room.youNickName
    const avatarUrl = own ? this.room.myAvatarUrl : this.room.youAvatarUrl
    return record.nickName === nickName && record.avatarUrl === avatarUrl ? record : { ...record, nickName, avatarUrl }
  }

  history(): ChatMessage[] {
    return [...chatMsgStore.read(this.historyKey)]
  }

  /** Moves the unread list into the history and shows its newest page. */
  mount(): void {
    this.count = 0
    this.shown = []
    if (this.render(chatMsgStore.read(this.key), true)) chatMsgStore.write(this.key, null)
  }

  /** Whether a store event is this room's: its key, and a message from or to the partner. */
  isMine(record: ChatMessage, key: string): boolean {
    const partner = this.room.groupId || this.room.your
    return key === this.key && (record.info?.from === partner || record.info?.to === partner)
  }

  /** A live message (the event's unread list): appended and moved out of the unread list. */
  live(received: ChatMessage[]): void {
    const list = chatMessages(received)
    if (!this.render(list, false)) return
    const mids = new Set(list.map((r) => r.mid))
    chatMsgStore.write(this.key, chatMsgStore.read(this.key).filter((r) => !mids.has(r.mid)))
  }

  /**
   * Appends `given` to the history and shows it; false when there is nothing to show. The store
   * writes the history before the unread list that the caller empties after it, and stops at a
   * write that storage refuses: the messages are still shown and stay unread in storage, so
   * nothing is lost.
   */
  private render(given: readonly ChatMessage[], initial: boolean): boolean {
    const history = chatMsgStore.read(this.historyKey)
    const before = history.length
    if (!before && !given.length) return false
    const added = given.map((r) => this.decorated(r))
    // An unchanged history is not written again: opening a long conversation costs no write.
    if (added.length) chatMsgStore.append(this.historyKey, added)
    if (initial) {
      const fromHistory = Math.max(0, PAGE_SIZE - added.length)
      const older = history.slice(Math.max(0, before - fromHistory), before).map((r) => this.decorated(r))
      this.shown = [...older, ...added.slice(-PAGE_SIZE)]
      this.count = this.shown.length
    } else {
      // A record already shown (its event came twice) is not shown again.
      const showing = new Set(this.shown.map((r) => r.mid))
      const fresh = added.filter((r) => !showing.has(r.mid))
      this.shown.push(...fresh)
      this.count += fresh.length
    }
    return true
  }

  /** Puts the up to 10 messages before the shown ones in front; false when there are none. */
  older(): boolean {
    const all = chatMsgStore.read(this.historyKey)
    if (this.count >= all.length) return false
    const end = all.length - this.count
    const page = all.slice(Math.max(0, end - PAGE_SIZE), end).map((r) => this.decorated(r))
    this.shown.unshift(...page)
    this.count += page.length
    return true
  }

  /**
   * Sets the answer of the request `mid` in this room's history and shows the whole history.
   * The record is looked up by `mid` only in this room's own history.
   */
  markAnswer(mid: string, type: 0 | 1 | 2): boolean {
    const all = chatMsgStore.read(this.historyKey)
    const at = all.findIndex((r) => r.mid === mid)
    const record = all[at]
    const card = record?.msg?.data as { type?: number } | undefined
    if (!record || !card || typeof card !== 'object') return false
    // A new record: the shown copy must change for the view to see the mark.
    const next = [...all]
    next[at] = { ...record, msg: { ...record.msg, data: { ...card, type } } }
    chatMsgStore.write(this.historyKey, next)
    this.shown = next.map((r) => this.decorated(r))
    this.count = next.length
    return true
  }
}
