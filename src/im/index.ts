import { loadImClient } from '@/platform/im'
import { onStorageChangedElsewhere } from '@/platform/storageEvents'
import { chatMsgStore } from './chatMsgStore'
import { createConn, type ImConn } from './conn'
import { applyUnreadBadge, countUnread } from './countUnread'
import { IM_EVENTS, imBus } from './imBus'
import { imConfig } from './imConfig'
import type { ImGlobals } from './types'
import { IM_LOGIN_KEY, ownImId } from '@/storage'

export { imBus, IM_EVENTS } from './imBus'
export { chatMsgStore, NEW_CHAT_MSG } from './chatMsgStore'
export { countUnread, applyUnreadBadge, unreadBadgeText, unreadCount } from './countUnread'
export { EMOJI_MAP, FACES_PATH, imConfig, parseEmoji, time } from './imConfig'

/** Bus events after which the unread messages are counted again. */
export const RECOUNT_EVENTS = [
  IM_EVENTS.mainReady,
  IM_EVENTS.chatroomLeave,
  IM_EVENTS.sessionRemove,
  IM_EVENTS.audioFileLoaded,
  IM_EVENTS.deleteFriend,
]

/** The app-global fields of the IM service, at their values at start. */
export function imGlobals(conn: ImConn): ImGlobals {
  return {
    conn,
    unReadMessageNum: 0,
    userInfo: null,
    saveFriendList: [],
    saveGroupInvitedList: [],
    isIPX: false,
    onLoginSuccess: () => {},
  }
}

/** Another tab of the web build changed a chat list: this one's copy and count follow. */
function onChatListsChanged(key: string | null): void {
  const own = ownImId()
  if (key !== null && (own === '' || !key.includes(own))) return
  chatMsgStore.forget(key)
  countUnread()
}

/**
 * The IM launch steps: a fresh login after every start, recounts on the bus, the IM handlers, and
 * one count of what is stored, so that the badge is right on the first tab page shown. A login
 * that failed (no network at the start) is tried again when the network comes back.
 */
export function launchIm(globals: Record<string, unknown>, conn: ImConn): void {
  Object.assign(globals, imGlobals(conn))
  uni.removeStorageSync(IM_LOGIN_KEY)
  for (const name of RECOUNT_EVENTS) imBus.on(name, () => countUnread())
  conn.registerHandlers()
  uni.onNetworkStatusChange(({ isConnected }) => {
    if (isConnected) conn.retryFailedLogin()
  })
  onStorageChangedElsewhere(onChatListsChanged)
  countUnread()
}

/**
 * Every show of a tab page: the badge from the current count (the tab bar refuses it while a page
 * that is no tab is on top, as at the start), and another try of a login that failed.
 */
export function tabPageShown(conn: ImConn): void {
  applyUnreadBadge()
  conn.retryFailedLogin()
}

/** The app's one IM connection service. */
export const conn = createConn({ loadClient: () => loadImClient(imConfig.appKey) })
