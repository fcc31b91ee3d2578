import { IM_EVENTS, imBus } from './imBus'
import { HISTORY_PREFIX, ownImId } from '@/storage'
import { chatMsgStore } from './chatMsgStore'

/** The messages tab. */
export const MESSAGES_TAB_INDEX = 2

interface UnreadGlobals {
  unReadMessageNum?: number
}

function globals(): UnreadGlobals {
  return (getApp()?.globalData ?? {}) as UnreadGlobals
}

/** The app-global unread count. */
export function unreadCount(): number {
  return Number(globals().unReadMessageNum) || 0
}

/** Recounts in a burst are this far apart at least: a lone message is counted at once. */
export const RECOUNT_GAP_MS = 100

let lastRecount = Number.NEGATIVE_INFINITY
/** The recount that waits for the end of the gap, with the payload of the latest request. */
let waiting: { payload: unknown; timer: ReturnType<typeof setTimeout> } | null = null

/**
 * Recounts the unread messages into `unReadMessageNum`, then fires `em.unreadspot` with the payload.
 * Unread lists are the keys that hold the own IM id and are no "rendered_" history; their lengths
 * come from the message store, which reads a list once and keeps it (lists not yet written count too).
 * The storage listing reads every stored value, and each tab relists its page on the event: in a
 * burst the requests within RECOUNT_GAP_MS of a recount are answered by one more, at the gap's end.
 */
export function countUnread(payload?: unknown): void {
  if (waiting) {
    waiting.payload = payload
    return
  }
  const wait = lastRecount + RECOUNT_GAP_MS - Date.now()
  if (wait <= 0) {
    recount(payload)
    return
  }
  const timer = setTimeout(() => {
    const latest = waiting?.payload
    waiting = null
    recount(latest)
  }, wait)
  waiting = { payload, timer }
}

function recount(payload: unknown): void {
  lastRecount = Date.now()
  const myName = ownImId()
  uni.getStorageInfo({
    success: ({ keys }) => {
      let sum = 0
      // No own id: nothing to count (an empty id would match every key).
      if (myName) {
        for (const key of chatMsgStore.withPending(keys)) {
          if (key.includes(myName) && !key.includes(HISTORY_PREFIX)) sum += chatMsgStore.length(key)
        }
      }
      const app = getApp()
      if (app) (app.globalData as UnreadGlobals).unReadMessageNum = sum
      imBus.fire(IM_EVENTS.unreadspot, payload)
    },
  })
}

/** Forgets the last recount (a fresh start, for tests); a recount still waiting runs no more. */
export function resetUnreadCount(): void {
  lastRecount = Number.NEGATIVE_INFINITY
  if (waiting) clearTimeout(waiting.timer)
  waiting = null
}

/** The badge text of a count: "99+" above 99. */
export function unreadBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

/**
 * The badge of the messages tab after a recount: the count (or "99+"), removed at 0. The tab
 * pages call it on `em.unreadspot`; the tab bar refuses while a page that is no tab is on top.
 */
export function applyUnreadBadge(count: number = unreadCount()): void {
  if (count !== 0) {
    uni.setTabBarBadge({ index: MESSAGES_TAB_INDEX, text: unreadBadgeText(count), fail: () => {} })
  } else {
    uni.removeTabBarBadge({ index: MESSAGES_TAB_INDEX, fail: () => {} })
  }
}
