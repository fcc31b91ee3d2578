/** The two parties of a chat, handed to the chat room as JSON in its query `username`. */
export interface ChatRoomParams {
  myName: string
  myNickName: string
  myAvatarUrl: string
  your: string
  youNickName: string
  youAvatarUrl: string
  groupId?: string
}

/** A chat partner as `openChat` takes it. */
export interface ChatPartner {
  huanXinId: string
  nickName: string
  headImg: string
}

/** Options of one chat message to send. */
export interface SendOptions {
  chatType: 'singleChat'
  type: 'txt' | 'custom'
  to: string
  from: string
  msg?: string
  customExts?: Record<string, unknown>
}

/** The IM connection service, on the app-global object as `conn`. */
export interface Conn {
  init(): void
  hxLogin(): void
  createUser(): void
  isOpen(): boolean
  close(): void
  send(options: SendOptions): void
  saveSendMsg(message: unknown, type: string): void
  openChat(partner: ChatPartner): void
}

/** The app-global IM service, when the IM layer is installed. */
export function appConn(): Conn | undefined {
  return (getApp()?.globalData as { conn?: Conn } | undefined)?.conn
}
