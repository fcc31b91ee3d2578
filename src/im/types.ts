import type { LoadingHold } from '@/platform/loading'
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

/** A piece of a stored text: a run of text, or one face (`data` its picture's file name). */
export interface TextPiece {
  type: 'txt' | 'emoji'
  data: string
}

/** The content of a stored message. */
export interface ChatMessageContent {
  /** The kind it was saved as ("txt", "img", "audio", "custom", …); a file is kept as "txt". */
  type: string
  url: string
  /** "txt": the pieces; "img", "audio", "video": the address; a custom message: its `customExts`. */
  data: TextPiece[] | string | Record<string, unknown>
  ext?: Record<string, unknown>
  /** Audio only: its length. */
  length?: number
}

/** A stored chat message, in the unread list under its conversation key or in the "rendered_" history. */
export interface ChatMessage {
  info: { from: string; to: string }
  /** The partner: the receiver of an own message, else the sender. */
  username: string
  /** The sender. */
  yourname: string
  msg: ChatMessageContent
  /** "self" for an own message. */
  style: 'self' | ''
  /** When it was stored: "yyyy-mm-dd hh:mm:ss". */
  time: string
  /** Message type followed by the message id; records are matched by it. */
  mid: string
  chatType: string
  // Added by the chat pages to records of a history:
  nickName?: string
  avatarUrl?: string
  isFail?: boolean
}

/** The `customExts` of a card that asks for or answers an exchange of phone numbers or WeChat ids. */
export interface ExchangeCard {
  content: string
  from: string
  to: string
  /** 0 pending, 1 agreed, 2 refused. */
  type: 0 | 1 | 2
  /** Absent in a request; 1 or 2 in an answer. */
  ts?: 1 | 2
  /** 1 phone number, 2 WeChat id. */
  status: 1 | 2
}

/** What a sender hands `send` besides the message. */
export interface SendHooks {
  /** The sender's indicator, hidden when the send ends or has failed. */
  indicator?: LoadingHold
  /** Told when a send that had timed out goes through after all. */
  onLateSent?: () => void
}

/** The IM connection service, on the app-global object as `conn`. */
export interface Conn {
  init(): void
  hxLogin(): void
  createUser(): void
  isOpen(): boolean
  close(): void
  /**
   * Resolves true once sent and stored, false when it failed or went unanswered too long (the toast
   * is shown); a send that goes through after that is stored then and told to `onLateSent`. The
   * caller's `indicator` goes when the send ends or has failed.
   */
  send(options: SendOptions, hooks?: SendHooks): Promise<boolean>
  saveSendMsg(message: unknown, type: string): void
  openChat(partner: ChatPartner): void
  /** Fetch the IM token and open the connection, without the login guard and storing nothing. */
  open(): void
  getHuanXin(): void
  /** Update the own IM user attributes. */
  update(fields: Record<string, string>): void
  reopen(): void
  /** The IM user attributes ("nickname", "avatarurl") of these users; fails when the lookup fails. */
  fetchUserInfo(names: string[], attributes?: string[]): Promise<Record<string, Record<string, string | undefined>>>
}

/** The fields of the app-global object that the IM service owns. */
export interface ImGlobals {
  conn: Conn
  /** Unread chat messages, written only by the recount. */
  unReadMessageNum: number
  userInfo: null
  saveFriendList: unknown[]
  saveGroupInvitedList: unknown[]
  isIPX: boolean
  onLoginSuccess: () => void
}

/** The app-global IM service, when the IM layer is installed. */
export function appConn(): Conn | undefined {
  return (getApp()?.globalData as { conn?: Conn } | undefined)?.conn
}
