import { loadImClient } from '@/platform/im'
import { createConn, type ImConn } from './conn'
import { countUnread } from './countUnread'
import { IM_EVENTS, imBus } from './imBus'
import { imConfig } from './imConfig'
import type { ImGlobals } from './types'
import { IM_LOGIN_KEY } from '@/storage'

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

/** The IM launch steps: a fresh login after every start, recounts on the bus, the IM handlers. */
export function launchIm(globals: Record<string, unknown>, conn: ImConn): void {
  Object.assign(globals, imGlobals(conn))
  uni.removeStorageSync(IM_LOGIN_KEY)
  for (const name of RECOUNT_EVENTS) imBus.on(name, () => countUnread())
  conn.registerHandlers()
}

/** The app's one IM connection service. */
export const conn = createConn({ loadClient: () => loadImClient(imConfig.appKey) })
