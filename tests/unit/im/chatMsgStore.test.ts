// @vitest-environment happy-dom
import { vi } from 'vitest'
import { chatMsgStore, conversationKey, FLUSH_DELAY_MS } from '@/im/chatMsgStore'
import { STORAGE_FULL_TEXT } from '@/storage'
import { mountPage } from '../support/page'
import { signIn, storedMessage, textMessage } from './support'

/**
 * The other party's id followed by the own id. Messages in both directions between u1002 and u1001
 * therefore land under this one key.
 */
const KEY = 'u1002u1001'
const writesOf = (spy: { mock: { calls: unknown[][] } }, key: string) => spy.mock.calls.filter(([k]) => k === key)

/** Storage refuses writes of `key`, as a full quota does, until the returned function is called. */
function refuseWrites(key: string): () => void {
  // The function in place at this moment is kept, so writes of other keys still go through and the
  // returned function can put it back.
  const set = uni.setStorageSync
  uni.setStorageSync = (k: string, value: unknown) => {
    // The throw comes before the real write, so whatever storage held under the key stays
    // untouched.
    if (k === key) throw new DOMException('full', 'QuotaExceededError')
    set(k, value)
  }
  return () => (uni.setStorageSync = set)
}

describe('chatMsgStore', () => {
  it('appends each saved message to its unread list and announces it before returning; storage holds the same list', () => {
    signIn()
    const heard: unknown[][] = []
    const handler = (...args: unknown[]) => heard.push(args)
    chatMsgStore.on('newChatMsg', handler)
    // The mid is the message type joined to the id: 'txt' and 'a' give 'txta'.
    const first = chatMsgStore.saveMsg(textMessage({ id: 'a' }), 'txt')!
    // A reader empties the list, as the chat list does; the next save starts a new one.
    chatMsgStore.write(KEY, null)
    const second = chatMsgStore.saveMsg(textMessage({ id: 'b' }), 'txt')!
    const own = chatMsgStore.saveMsg(textMessage({ id: 'c', from: 'u1001', to: 'u1002' }), 'txt')!
    // `first` is gone because the list was emptied, and the own message sits beside the received
    // one although its sender and receiver are swapped.
    expect(chatMsgStore.read(KEY)).toEqual([second, own])
    expect(heard[0]).toEqual([first, 'txt', [first], KEY])
    // This is checked after `own` was saved as well, yet the announced list must still hold one
    // record. A handler's list must not grow with later saves.
    expect(heard[1]).toEqual([second, 'txt', [second], KEY])
    chatMsgStore.off('newChatMsg', handler)
    chatMsgStore.saveMsg(textMessage({ id: 'd' }), 'txt')
    // Three calls for a, b and c. The save of d came after `off`, so it was stored but not
    // announced.
    expect(heard).toHaveLength(3)

    // The stored format: the plain list of records under the conversation's key, oldest first.
    chatMsgStore.flush()
    expect(fake.storage.get(KEY)).toEqual(JSON.parse(JSON.stringify(chatMsgStore.read(KEY))))
    expect((fake.storage.get(KEY) as Array<{ mid: string; style: string }>).map((r) => [r.mid, r.style])).toEqual([
      ['txtb', ''],
      ['txtc', 'self'],
      ['txtd', ''],
    ])
  })

  it('makes one write per conversation of a burst, shortly after it, and reads each list once', () => {
    // The clock is faked before the first save, so the delayed flush is scheduled on it and runs
    // only when the test moves time forward.
    vi.useFakeTimers()
    signIn()
    uni.setStorageSync(KEY, [storedMessage('old')])
    // The spies are set after the preset, so its own write is not counted.
    const write = vi.spyOn(uni, 'setStorageSync')
    const read = vi.spyOn(uni, 'getStorageSync')
    for (let i = 0; i < 20; i++) chatMsgStore.saveMsg(textMessage({ id: `a${i}` }), 'txt')
    for (let i = 0; i < 5; i++) chatMsgStore.saveMsg(textMessage({ id: `b${i}`, from: 'u1003' }), 'txt')
    expect(write).not.toHaveBeenCalled()
    vi.advanceTimersByTime(FLUSH_DELAY_MS)
    expect(writesOf(write, KEY)).toHaveLength(1)
    expect(writesOf(write, 'u1003u1001')).toHaveLength(1)
    expect(write).toHaveBeenCalledTimes(2)
    expect(writesOf(read, KEY)).toHaveLength(1)
    // One record stored before and twenty new ones make 21, which shows that the first save read
    // the old list before adding to it.
    expect((fake.storage.get(KEY) as unknown[]).length).toBe(21)
    expect((fake.storage.get('u1003u1001') as unknown[]).length).toBe(5)
    // Nothing more to write: no further writes.
    vi.advanceTimersByTime(FLUSH_DELAY_MS * 10)
    expect(write).toHaveBeenCalledTimes(2)
  })

  it('writes what waits when the app goes to the background', async () => {
    vi.useFakeTimers()
    signIn()
    const App = (await import('@/App.vue')).default
    const { loadedIm } = await import('@/mixin/huanxin/root')
    vi.stubGlobal('getCurrentPages', () => [{}])
    const { fire } = mountPage({ ...App, render: () => null })
    // The root loads the IM layer once the first page is drawn; it writes what waits at a hide.
    await fire('onLaunch')
    // The hide is handled by the loaded IM layer, so firing it earlier could write nothing. Under
    // fake timers `vi.waitFor` moves the clock itself between its checks.
    await vi.waitFor(() => expect(loadedIm()).not.toBeNull())
    chatMsgStore.saveMsg(textMessage({ id: 'a' }), 'txt')
    // The message is still only in memory, and no time passes before the hide, so the record found
    // afterwards was written by the hide and not by the delay.
    expect(fake.storage.has(KEY)).toBe(false)
    await fire('onHide')
    expect(fake.storage.get(KEY)).toEqual([expect.objectContaining({ mid: 'txta' })])
  })

  it('keeps a refused message in memory, says so once, loses nothing stored, and writes it when there is room', () => {
    signIn()
    uni.setStorageSync(KEY, [storedMessage('kept1'), storedMessage('kept2')])
    const allow = refuseWrites(KEY)
    chatMsgStore.saveMsg(textMessage({ id: 'x' }), 'txt')
    expect(chatMsgStore.flush()).toBe(false)
    chatMsgStore.saveMsg(textMessage({ id: 'y' }), 'txt')
    expect(chatMsgStore.flush()).toBe(false)
    expect(fake.storage.get(KEY)).toEqual([storedMessage('kept1'), storedMessage('kept2')])
    expect(chatMsgStore.read(KEY).map((r) => r.mid)).toEqual(['kept1', 'kept2', 'txtx', 'txty'])
    // Two flushes failed but the user sees one toast. A later successful flush arms the notice
    // again, which the end of this test checks.
    expect(fake.toasts.filter((t) => t.title === STORAGE_FULL_TEXT)).toHaveLength(1)

    allow()
    expect(chatMsgStore.flush()).toBe(true)
    expect((fake.storage.get(KEY) as Array<{ mid: string }>).map((r) => r.mid)).toEqual(['kept1', 'kept2', 'txtx', 'txty'])
    // Full again later: the user is told again.
    refuseWrites(KEY)
    chatMsgStore.saveMsg(textMessage({ id: 'z' }), 'txt')
    chatMsgStore.flush()
    expect(fake.toasts.filter((t) => t.title === STORAGE_FULL_TEXT)).toHaveLength(2)
  })

  it('stops at a refused list, so a list written after it waits (a history before its emptied unread list)', () => {
    signIn()
    uni.setStorageSync(KEY, [storedMessage('unread')])
    refuseWrites(`rendered_${KEY}`)
    // The order matters: the history is written first, then the unread list is emptied. If the
    // second write went through without the first, the unread record would be in neither stored
    // list.
    chatMsgStore.write(`rendered_${KEY}`, [storedMessage('unread')] as never)
    chatMsgStore.write(KEY, null)
    expect(chatMsgStore.flush()).toBe(false)
    expect(fake.storage.get(KEY)).toEqual([storedMessage('unread')])
    // Memory already shows the emptied list, while storage keeps the old one until the history has
    // been written.
    expect(chatMsgStore.read(KEY)).toEqual([])
  })

  it('removes a deleted conversation from memory and storage at once, also what waited', () => {
    signIn()
    uni.setStorageSync(`rendered_${KEY}`, [storedMessage('old')])
    chatMsgStore.saveMsg(textMessage({ id: 'a' }), 'txt')
    chatMsgStore.remove(KEY)
    chatMsgStore.remove(`rendered_${KEY}`)
    // Were the message saved above still waiting, this flush would bring the removed conversation
    // back into storage.
    chatMsgStore.flush()
    expect(fake.storage.has(KEY)).toBe(false)
    expect(fake.storage.has(`rendered_${KEY}`)).toBe(false)
    expect(chatMsgStore.read(KEY)).toEqual([])
    expect(chatMsgStore.withPending([])).toEqual([])
  })

  it('files notices and group messages under the sender or the group', () => {
    signIn()
    chatMsgStore.saveMsg(textMessage({ from: 'admin', msg: '{"msg":"认证通过","type":1}' }), 'txt')
    // A group message is filed by its receiver, the group g77, and not by its sender u1002, so the
    // key is 'g77u1001'.
    const group = chatMsgStore.saveMsg(textMessage({ chatType: 'groupChat', from: 'u1002', to: 'g77' }), 'txt')!
    expect(conversationKey(group, 'u1001')).toBe('g77u1001')
    chatMsgStore.flush()
    expect(fake.storage.get('adminu1001')).toHaveLength(1)
    expect(fake.storage.get('g77u1001')).toHaveLength(1)
  })

  it('files nothing without an own IM id', () => {
    // The record has an id but no huanXinId, so no key can be formed. The save returns null,
    // announces nothing, and leaves the user record as the only entry in storage.
    signIn({ id: 1001 })
    const heard = vi.fn()
    chatMsgStore.on('newChatMsg', heard)
    expect(chatMsgStore.saveMsg(textMessage(), 'txt')).toBeNull()
    chatMsgStore.flush()
    expect([...fake.storage.keys()]).toEqual(['user'])
    expect(heard).not.toHaveBeenCalled()
  })
})
