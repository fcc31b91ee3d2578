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

/**
 * Recounts the unread messages into `unReadMessageNum`, then fires `em.unreadspot` with the payload.
 * Unread lists are the keys that hold the own IM id and are no "rendered_" history; their lengths
 * come from the message store, which reads a list once and keeps it (lists not yet written count too).
 */
export function countUnread(payload?: unknown): void {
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
