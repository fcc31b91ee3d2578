// The chat message store alone, in the browser, on uni-h5's storage format (localStorage, non-strings
// as {"type", "data"} JSON): the bench times its saves and reads at the slowed CPU.
import { chatMsgStore } from '@/im/chatMsgStore'
import type { ImMessage } from '@/platform/im/types'

type Handler = (...args: unknown[]) => void
const handlers = new Map<string, Set<Handler>>()
const hideHandlers: Handler[] = []

function encode(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value })
}
function decode(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    const parsed = JSON.parse(raw) as { type?: string; data?: unknown }
    if (parsed && typeof parsed === 'object' && 'type' in parsed && 'data' in parsed) return parsed.data
  } catch {
    // a raw string
  }
  return raw
}

const fakeUni = {
  getStorageSync: (key: string) => decode(localStorage.getItem(key)),
  setStorageSync: (key: string, value: unknown) => localStorage.setItem(key, encode(value)),
  removeStorageSync: (key: string) => localStorage.removeItem(key),
  getStorageInfoSync: () => ({ keys: Object.keys(localStorage), currentSize: 0, limitSize: 0 }),
  getStorageInfo: ({ success }: { success: (r: { keys: string[] }) => void }) => success({ keys: Object.keys(localStorage) }),
  $emit: (name: string, ...args: unknown[]) => handlers.get(name)?.forEach((h) => h(...args)),
  $on: (name: string, h: Handler) => (handlers.get(name) ?? handlers.set(name, new Set()).get(name)!).add(h),
  $off: (name: string, h: Handler) => handlers.get(name)?.delete(h),
  onAppHide: (h: Handler) => hideHandlers.push(h),
  showToast: () => {},
  showModal: () => {},
}
Object.assign(globalThis, { uni: fakeUni, getApp: () => ({ globalData: {} }) })

const ME = 'u1001'
const YOU = 'u1002'
let next = 0
const message = (): ImMessage => ({ id: `${Date.now()}${next++}`, type: 'txt', from: YOU, to: ME, chatType: 'singleChat', msg: `第${next}条：今天有猪，价格面议` }) as ImMessage

function record(i: number) {
  return {
    info: { from: YOU, to: ME }, username: YOU, yourname: YOU, style: '', chatType: 'singleChat',
    time: '2026-05-06 09:00:00', mid: `txt${i}`, msg: { type: 'txt', url: '', data: [{ type: 'txt', data: `第${i + 1}条：今天有猪，价格面议` }] },
  }
}

/** A device holding `stored` unread messages of one conversation, the store freshly started. */
function prepare(stored: number) {
  localStorage.clear()
  localStorage.setItem('user', encode({ id: 1001, huanXinId: ME }))
  localStorage.setItem(YOU + ME, encode(Array.from({ length: stored }, (_, i) => record(i))))
  ;(chatMsgStore as unknown as { reset?: () => void }).reset?.()
}

// Optional: the store's API may change under the bench.
const flush = async () => (chatMsgStore as unknown as { flush?: () => unknown }).flush?.()

/** A device with `stored` messages whose list the store has read once already. */
async function warm(stored: number) {
  prepare(stored)
  // The first read of a conversation is the room's (or the count's) cost, not the save's.
  chatMsgStore.saveMsg(message(), 'txt')
  await flush()
}

/** Saves `burst` messages one after the other and waits until they are in storage; ms per message. */
async function save(stored: number, burst: number): Promise<number> {
  await warm(stored)
  const started = performance.now()
  for (let i = 0; i < burst; i++) chatMsgStore.saveMsg(message(), 'txt')
  await flush()
  const ms = (performance.now() - started) / burst
  const stored2 = JSON.parse(localStorage.getItem(YOU + ME)!).data as unknown[]
  if (stored2.length !== stored + burst + 1) throw new Error(`stored ${stored2.length}, expected ${stored + burst + 1}`)
  return ms
}

/** The save call alone, per message (its write follows apart, batched): ms per message of `burst`. */
async function call(stored: number, burst: number): Promise<number> {
  await warm(stored)
  const started = performance.now()
  for (let i = 0; i < burst; i++) chatMsgStore.saveMsg(message(), 'txt')
  const ms = (performance.now() - started) / burst
  await flush()
  return ms
}

Object.assign(window, { benchStore: { save, call } })
