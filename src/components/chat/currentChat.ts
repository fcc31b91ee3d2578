import type { ChatRoomParams } from '@/im/types'

interface ChatGlobals {
  username?: ChatRoomParams
}

const globals = () => (getApp()?.globalData ?? {}) as ChatGlobals

/** The app-wide current chat: the room that loaded last keeps it, also after it unloads. */
export function setCurrentChat(room: ChatRoomParams): void {
  const app = getApp()
  if (app) (app.globalData as ChatGlobals).username = room
}

export function currentChat(): ChatRoomParams | undefined {
  return globals().username
}
