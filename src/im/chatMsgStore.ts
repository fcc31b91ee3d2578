import { msgpackager } from '@/im/msgpackager'
import type { ImMessage } from '@/platform/im/types'
import { readStored, storesJson } from '@/platform/storedJson'
import { conversationKey as keyOf, listText, ownImId, writeStorage, type ListText } from '@/storage'
import { chatMessages, isChatMessage } from './chatRecord'
import type { ChatMessage } from './types'

export const NEW_CHAT_MSG = 'newChatMsg'

/** Writes wait this long at most, so that a burst of messages costs one write per list. */
export const FLUSH_DELAY_MS = 50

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

/**
 * The chat lists (unread lists and histories), kept in memory once read, in the stored format: one
 * JSON list per key. Writes are queued and flushed together shortly after, and when the app goes to
 * the background; a list written again moves to the end of the queue, so a history is always
 * stored before the unread list that was emptied into it. A refused write stops the flush there:
 * the lists stay in memory (and on screen), storage keeps what it held, and the next flush tries
 * again. Everything that reads or writes these keys goes through here, or memory and storage part.
 *
 * Where storage takes a list's JSON text (the web build), the text of each list is kept beside it,
 * as read or as last serialised, and a list that only grew is written as that text extended by
 * its new records: a long history costs no more to write than what was added to it. A list in
 * memory only grows (records are appended, never changed in place); any other change is a new
 * list, which is serialised whole once.
 *
 * It lives in module scope: the web-view pages share one script context; no native page reads chat
 * lists (one that did would see storage up to FLUSH_DELAY_MS behind).
 */
function createStore() {
  const lists = new Map<string, ChatMessage[] | null>()
  const texts = new Map<string, ListText>()
  const pending = new Set<string>()
  let timer: ReturnType<typeof setTimeout> | null = null

  function known(key: string): ChatMessage[] | null {
    if (!lists.has(key)) {
      const { value, json } = readStored(key)
      // Elements that are no messages are left out here, for every reader of the list; a list
      // without them is written whole once.
      const list = Array.isArray(value) ? chatMessages(value) : null
      lists.set(key, list)
      if (list && list === value && json !== undefined) texts.set(key, { list, count: list.length, json })
    }
    return lists.get(key) ?? null
  }

  function drop(key: string): void {
    lists.delete(key)
    texts.delete(key)
  }

  /** Queues a list for the next flush, behind the others queued. */
  function queue(key: string): void {
    pending.delete(key)
    pending.add(key)
    schedule()
  }

  /** Stores one list, as its kept text extended where storage takes texts; false when refused. */
  function store(key: string): boolean {
    const list = lists.get(key) ?? null
    if (!list || !storesJson()) return writeStorage(key, list)
    const text = listText(list, texts.get(key))
    // Kept also when refused: it is the text of the list in memory, whatever storage holds.
    texts.set(key, text)
    return writeStorage(key, list, text.json)
  }

  function schedule() {
    if (timer === null) timer = setTimeout(flush, FLUSH_DELAY_MS)
  }

  /** Writes every queued list, in order; false when storage refused one (the rest stay queued). */
  function flush(): boolean {
    if (timer !== null) clearTimeout(timer)
    timer = null
    for (const key of [...pending]) {
      // Refused (storage full): the user is told, the list stays in memory and queued.
      if (!store(key)) return false
      pending.delete(key)
    }
    return true
  }

  function write(key: string, list: readonly ChatMessage[] | null): void {
    lists.set(key, list ? [...list] : null)
    queue(key)
  }

  /** Appends records to a list: what a growing list costs, whatever it held. */
  function append(key: string, records: readonly ChatMessage[]): void {
    const list = known(key) ?? []
    list.push(...records)
    lists.set(key, list)
    queue(key)
  }

  return {
    /** A stored list (empty when absent or null). Treat it as read-only: write a new list with `write`. */
    read(key: string): readonly ChatMessage[] {
      return known(key) ?? []
    },
    /** How many records a list holds, without copying it. */
    length(key: string): number {
      return known(key)?.length ?? 0
    },
    write,
    append,
    /** Forgets a list and removes it from storage at once (a deleted conversation). */
    remove(key: string): void {
      drop(key)
      pending.delete(key)
      uni.removeStorageSync(key)
    },
    /** Storage keys with the lists still waiting to be written (a new conversation's key among them). */
    withPending(keys: readonly string[]): string[] {
      const all = new Set(keys)
      for (const key of pending) if (lists.get(key)) all.add(key)
      return [...all]
    },
    flush,
    /**
     * Forgets what it holds of a list that someone else wrote to storage (null: every list), so
     * that the next read takes the stored one. A list still waiting to be written keeps this copy.
     */
    forget(key: string | null): void {
      if (key === null) {
        for (const known of [...lists.keys()]) if (!pending.has(known)) drop(known)
      } else if (!pending.has(key)) {
        drop(key)
      }
    },
    /**
     * Packs a message and appends it to its conversation's unread list, then announces it. Done
     * when this returns, as far as every reader here sees; storage follows with the next flush.
     * Without an own IM id nothing is filed: every key would match; nor is a message whose record
     * lacks its parties or id.
     */
    saveMsg(message: ImMessage, type: string): ChatMessage | null {
      const myName = ownImId()
      if (!myName) return null
      const record = msgpackager(message, type, myName)
      if (!isChatMessage(record)) return null
      const key = conversationKey(record, myName)
      append(key, [record])
      ;(uni.$emit as Emit)(channel(NEW_CHAT_MSG), record, type, [...(known(key) ?? [])], key)
      return record
    },
    on(event: string, handler: NewChatMsgHandler): void {
      uni.$on(channel(event), handler as unknown as Listener)
    },
    off(event: string, handler: NewChatMsgHandler): void {
      if (handler) uni.$off(channel(event), handler as unknown as Listener)
    },
    /** Drops what is in memory and queued, unwritten (a fresh start, for tests). */
    reset(): void {
      if (timer !== null) clearTimeout(timer)
      timer = null
      lists.clear()
      texts.clear()
      pending.clear()
    },
  }
}

export const chatMsgStore = createStore()

// #ifdef H5
// A closed or reloaded tab may not report the app's hide first.
if (typeof window !== 'undefined') window.addEventListener('pagehide', () => chatMsgStore.flush())
// #endif
