import type { ChatMessage, ChatRoomParams, ExchangeCard, SendOptions } from '@/im/types'

/** 1 the phone number; any other value means the WeChat id. */
export type ExchangeKind = 1 | 2

const isPhone = (status: unknown) => Number(status) === 1

export const PHONE_ICON = '/static/icon/phone-number.png'
export const WECHAT_ICON = '/static/weixin2.png'

export const requestText = (status: unknown) => (isPhone(status) ? '请求交换手机号' : '请求交换微信')
const numberName = (status: unknown) => (isPhone(status) ? '手机号' : '微信号')

/** How one exchange card is drawn on this device. */
export type CardView =
  | { kind: 'none' }
  /** The own request: one grey line. */
  | { kind: 'sent'; text: string }
  /** A request to the user: answer buttons while pending, then the answer given. */
  | { kind: 'ask'; icon: string; title: string; state: 'pending' | 'agreed' | 'refused' | 'none' }
  /** The partner refused the user's request: one red line. */
  | { kind: 'refused'; text: string }
  /** The partner agreed: the number with its copy button. */
  | { kind: 'contact'; icon: string; title: string; content: string; copy: string }

const NONE: CardView = { kind: 'none' }

/** The card of a stored custom message, or null when the record is no card. */
export function cardOf(record: ChatMessage): ExchangeCard | null {
  if (record.msg?.type !== 'custom') return null
  const data = record.msg.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as unknown as ExchangeCard) : null
}

/**
 * A card says who asks whom; only a card whose parties are the message's own sender and receiver
 * is drawn or answered, so that nobody can put words in another's mouth.
 */
export function isGenuine(record: ChatMessage, card: ExchangeCard): boolean {
  return card.from === record.info?.from && card.to === record.info?.to
}

/**
 * The card's look. `myName` is the room's own IM id, `huanXinId` the stored user's: both name the
 * signed-in user.
 */
export function cardView(record: ChatMessage, myName: string, huanXinId: string): CardView {
  const card = cardOf(record)
  if (!card || !isGenuine(record, card)) return NONE
  const answer = card.ts !== undefined && card.ts !== null
  const name = numberName(card.status)
  const icon = isPhone(card.status) ? PHONE_ICON : WECHAT_ICON
  if (!answer) {
    if (card.from === myName) return { kind: 'sent', text: `${requestText(card.status)}已发送` }
    if (card.to !== huanXinId) return NONE
    const type = Number(card.type)
    const state = type === 0 ? 'pending' : type === 1 ? 'agreed' : type === 2 ? 'refused' : 'none'
    return { kind: 'ask', icon, title: `对方想要您的${name}，您是否同意？`, state }
  }
  if (card.to !== huanXinId) return NONE
  if (Number(card.ts) === 2) return { kind: 'refused', text: `请求交换${isPhone(card.status) ? '手机' : '微信'}已被拒绝` }
  if (Number(card.ts) === 1) {
    return { kind: 'contact', icon, title: `${record.nickName ?? ''}的${name}：`, content: String(card.content ?? ''), copy: `复制${name}` }
  }
  return NONE
}

/** The request that the room sends. */
export function requestMessage(room: ChatRoomParams, status: ExchangeKind): SendOptions {
  const customExts: ExchangeCard = { content: requestText(status), from: room.myName, to: room.your, type: 0, status }
  return { chatType: 'singleChat', type: 'custom', to: room.your, from: room.myName, customExts: { ...customExts } }
}

/** The answer to a request: the number or id when agreed, empty when refused. */
export function answerMessage(room: ChatRoomParams, agreed: boolean, status: unknown, content: string): SendOptions {
  const type = agreed ? 1 : 2
  const customExts: ExchangeCard = { content, from: room.myName, to: room.your, type, ts: type, status: status as ExchangeKind }
  return { chatType: 'singleChat', type: 'custom', to: room.your, from: room.myName, customExts: { ...customExts } }
}
