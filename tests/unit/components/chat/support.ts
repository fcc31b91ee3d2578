import { chatMsgStore } from '@/im/chatMsgStore'
import type { ChatMessage, ChatRoomParams, ExchangeCard } from '@/im/types'

/** A's room with B: A is u1001 (signed in), B is u1002. */
export const room = (over: Partial<ChatRoomParams> = {}): ChatRoomParams => ({
  myName: 'u1001',
  myNickName: '老王猪场',
  myAvatarUrl: 'https://oss.test/a.png',
  your: 'u1002',
  youNickName: '李贸易',
  youAvatarUrl: 'https://oss.test/b.png',
  ...over,
})

export const KEY = 'u1002u1001'
export const HISTORY = 'rendered_u1002u1001'

let ids = 0

/** A stored text from B to A (or from A, with `from` 'u1001'). */
export function message(over: Partial<ChatMessage> & { from?: string; to?: string } = {}): ChatMessage {
  ids += 1
  const from = over.from ?? 'u1002'
  const to = over.to ?? (from === 'u1001' ? 'u1002' : 'u1001')
  const { from: _f, to: _t, ...rest } = over
  return {
    info: { from, to },
    username: from === 'u1001' ? to : from,
    yourname: from,
    msg: { type: 'txt', url: '', data: [{ type: 'txt', data: `第${ids}条` }] },
    style: from === 'u1001' ? 'self' : '',
    time: '2026-05-06 09:00:00',
    mid: `txt${ids}`,
    chatType: 'singleChat',
    ...rest,
  }
}

export const messages = (n: number, from = 'u1002') => Array.from({ length: n }, () => message({ from }))

/** A stored exchange card; the message's sender and receiver follow the card unless given. */
export function cardMessage(card: Partial<ExchangeCard>, info?: { from: string; to: string }): ChatMessage {
  const full = { content: '请求交换手机号', from: 'u1002', to: 'u1001', type: 0, status: 1, ...card } as ExchangeCard
  const m = message({ from: info?.from ?? full.from, to: info?.to ?? full.to })
  m.msg = { type: 'custom', url: '', data: full as unknown as Record<string, unknown> }
  m.mid = `custom${m.mid}`
  return m
}

/** Installs the uni calls of the chat pages that the shared fake leaves out. */
export function chatUni() {
  const calls: Array<{ name: string; options?: any }> = []
  Object.assign(uni as any, {
    pageScrollTo: (options: any) => calls.push({ name: 'pageScrollTo', options }),
    stopPullDownRefresh: () => calls.push({ name: 'stopPullDownRefresh' }),
    showNavigationBarLoading: () => calls.push({ name: 'showNavigationBarLoading' }),
    hideNavigationBarLoading: () => calls.push({ name: 'hideNavigationBarLoading' }),
    setClipboardData: (options: any) => calls.push({ name: 'setClipboardData', options }),
    previewImage: (options: any) => calls.push({ name: 'previewImage', options }),
    chooseImage: (options: any) => calls.push({ name: 'chooseImage', options }),
  })
  return calls
}

/** What storage holds of a key once the message store has written what it queued. */
export function inStorage(key: string): any {
  chatMsgStore.flush()
  return uni.getStorageSync(key)
}

/** Storage refuses every write of `key` as a full quota does, until the returned function is called. */
export function refuseWrites(key: string): () => void {
  const set = uni.setStorageSync
  uni.setStorageSync = (k: string, value: unknown) => {
    if (k === key) throw new DOMException('full', 'QuotaExceededError')
    set(k, value)
  }
  return () => (uni.setStorageSync = set)
}
