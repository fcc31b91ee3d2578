import { conversationKey, historyKey, storedList } from '@/storage'
import type { ChatMessage, ChatRoomParams } from '@/im/types'

/** Older messages come in pages of this many. */
export const PAGE_SIZE = 10

/** The unread list's key of a room: the partner (or the group) followed by the own IM id. */
export const roomKey = (room: ChatRoomParams): string => conversationKey(room.groupId || room.your, room.myName)

/**
 * Writes a list; false when storage refuses it (a full quota), in which case what was stored
 * stays as it was.
 */
export function writeList(key: string, list: ChatMessage[] | null): boolean {
  try {
    uni.setStorageSync(key, list)
    return true
  } catch (error) {
    console.warn('storage refused the chat history', key, error instanceof Error ? error.name : '')
    return false
  }
}

/**
 * What one room shows of its conversation: the newest stored messages, growing by a page toward
 * older ones on request and by each live message. The shown count is the only paging state: the
 * shown list is always the newest `count` records of the history.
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

  /** The sender's name and avatar, from the room's two parties. */
  private decorate(record: ChatMessage): ChatMessage {
    const own = record.yourname === this.room.myName
    record.nickName = own ? this.room.myNickName : this.room.youNickName
    record.avatarUrl = own ? this.room.myAvatarUrl : this.room.youAvatarUrl
    return record
  }

  history(): ChatMessage[] {
    return storedList<ChatMessage>(this.historyKey)
  }

  /** Moves the unread list into the history and shows its newest page. */
  mount(): void {
    this.count = 0
    const unread = storedList<ChatMessage>(this.key)
    if (this.render(unread, true)) writeList(this.key, null)
  }

  /** Whether a store event is this room's: its key, and a message from or to the partner. */
  isMine(record: ChatMessage, key: string): boolean {
    const partner = this.room.groupId || this.room.your
    return key === this.key && (record.info?.from === partner || record.info?.to === partner)
  }

  /** A live message (the event's unread list): appended and moved out of the unread list. */
  live(list: ChatMessage[]): void {
    if (!this.render(list, false)) return
    const mids = new Set(list.map((r) => r.mid))
    writeList(this.key, storedList<ChatMessage>(this.key).filter((r) => !mids.has(r.mid)))
  }

  /**
   * Appends `given` to the history and shows it; true when the history was stored, so that the
   * caller may empty the unread list. When storage refuses, the messages are still shown and stay
   * unread, so nothing is lost.
   */
  private render(given: ChatMessage[], initial: boolean): boolean {
    const all = [...this.history(), ...given]
    if (!all.length) return false
    all.forEach((r) => this.decorate(r))
    if (initial) {
      this.shown = all.slice(-PAGE_SIZE)
      this.count = this.shown.length
    } else {
      // A record still unread after a refused write is shown already.
      const showing = new Set(this.shown.map((r) => r.mid))
      const fresh = all.slice(all.length - given.length).filter((r) => !showing.has(r.mid))
      this.shown = [...this.shown, ...fresh]
      this.count += fresh.length
    }
    return writeList(this.historyKey, all)
  }

  /** Puts the up to 10 messages before the shown ones in front; false when there are none. */
  older(): boolean {
    const all = this.history()
    if (this.count >= all.length) return false
    const end = all.length - this.count
    const page = all.slice(Math.max(0, end - PAGE_SIZE), end)
    all.forEach((r) => this.decorate(r))
    this.shown = [...page, ...this.shown]
    this.count += page.length
    return true
  }

  /**
   * Sets the answer of the request `mid` in this room's history and shows the whole history.
   * The record is looked up by `mid` only in this room's own history.
   */
  markAnswer(mid: string, type: 0 | 1 | 2): boolean {
    const all = this.history()
    const stored = all.find((r) => r.mid === mid)
    // Not in the stored history when storage refused it: the shown copy carries the mark then.
    const record = stored ?? this.shown.find((r) => r.mid === mid)
    const card = record?.msg?.data as { type?: number } | undefined
    if (!record || !card || typeof card !== 'object') return false
    card.type = type
    all.forEach((r) => this.decorate(r))
    const written = Boolean(stored) && writeList(this.historyKey, all)
    this.shown = written ? all : this.shown.map((r) => (r.mid === mid ? { ...record } : r))
    this.count = this.shown.length
    return true
  }
}
