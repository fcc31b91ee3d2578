/*
 * Checks the unread count from the stored lists to the tab's badge, and the bus that announces it.
 * countUnread() lists the storage keys, adds up the lists that belong to the own IM id, puts the
 * sum into the app globals and then fires em.unreadspot with its argument. Lists held by
 * chatMsgStore take the place of the stored ones, so messages not yet written are counted too.
 * Calls close together are merged, which the burst test follows on a faked clock.
 */
import { applyUnreadBadge, countUnread, RECOUNT_GAP_MS, unreadBadgeText } from '@/im/countUnread'
import { chatMsgStore } from '@/im/chatMsgStore'
import { imBus } from '@/im/imBus'
import { flush, signIn, storedMessage, textMessage, useImTimers } from './support'

const globals = () => getApp().globalData as Record<string, any>
const records = (n: number) => Array.from({ length: n }, (_, i) => storedMessage(`txt${i}`))

describe('countUnread', () => {
  it('sums the unread lists of the own IM id; histories, nulls and other users do not count', async () => {
    signIn()
    uni.setStorageSync('u1002u1001', records(3))
    uni.setStorageSync('adminu1001', null)
    uni.setStorageSync('rendered_u1002u1001', records(20))
    uni.setStorageSync('u1001u1002', records(4)) // holds the id too: counts
    uni.setStorageSync('u1003u1009', records(5))
    // The id appears in the value here, not in the key, and only keys are matched.
    uni.setStorageSync('user', { id: 1001, huanXinId: 'u1001' })
    uni.setStorageSync('sys_variety', records(9))
    const heard = vi.fn()
    imBus.on('em.unreadspot', heard)
    countUnread('payload')
    expect(heard).not.toHaveBeenCalled() // after the storage listing answers
    await flush()
    // Three from u1002u1001 and four from u1001u1002; the null list adds 0.
    expect(globals().unReadMessageNum).toBe(7)
    expect(heard).toHaveBeenCalledWith('payload')
  })

  it('counts the lists the store holds, written or not, and reads no history', async () => {
    signIn()
    uni.setStorageSync('u1002u1001', records(3))
    uni.setStorageSync('rendered_u1002u1001', records(20))
    // The spy still calls through, so it only records which keys are read.
    const read = vi.spyOn(uni, 'getStorageSync')
    chatMsgStore.saveMsg(textMessage({ from: 'u1004', id: 'new' }), 'txt')
    // Storage still has three records under this key, but the store now holds null for it, and the
    // store's value is the one that counts.
    chatMsgStore.write('u1002u1001', null)
    countUnread()
    await flush()
    // A new conversation not yet in storage counts; the one its room emptied counts 0.
    expect(globals().unReadMessageNum).toBe(1)
    expect(read.mock.calls.map(([key]) => key)).not.toContain('rendered_u1002u1001')
    countUnread()
    await flush()
    expect(globals().unReadMessageNum).toBe(1)
    // Once the store holds the list, a recount takes it from there and does not read storage
    // again.
    expect(read.mock.calls.filter(([key]) => key === 'u1004u1001')).toHaveLength(1)
  })

  it('answers a burst with one recount at once and one at the end of the gap, counting every message', async () => {
    useImTimers()
    signIn()
    const heard = vi.fn()
    imBus.on('em.unreadspot', heard)
    const listings = vi.spyOn(uni, 'getStorageInfo')
    const burst = Array.from({ length: 50 }, (_, i) => textMessage({ id: `b${i}` }))
    for (const message of burst) {
      chatMsgStore.saveMsg(message, 'txt')
      countUnread(message)
      // The burst takes 50 ms of faked time, which must stay within the gap for a single listing
      // to be expected below.
      vi.advanceTimersByTime(1)
    }
    await flush()
    expect(listings).toHaveBeenCalledTimes(1)
    expect(heard.mock.calls).toEqual([[burst[0]]])

    vi.advanceTimersByTime(RECOUNT_GAP_MS)
    await flush()
    expect(listings).toHaveBeenCalledTimes(2)
    // The merged recount carries the argument of the last call, so the 48 messages between the
    // first and the last are counted but never announced one by one.
    expect(heard).toHaveBeenLastCalledWith(burst[49])
    expect(globals().unReadMessageNum).toBe(50)

    // A lone message after a quiet gap is counted at once.
    vi.advanceTimersByTime(RECOUNT_GAP_MS)
    chatMsgStore.saveMsg(textMessage({ id: 'late' }), 'txt')
    countUnread()
    await flush()
    expect(listings).toHaveBeenCalledTimes(3)
    expect(globals().unReadMessageNum).toBe(51)
  })

  it('counts nothing while the own IM id is unknown', async () => {
    signIn({ id: 1001, huanXinId: '' })
    uni.setStorageSync('u1002u1001', records(3))
    // The old 5 shows that the count is really set to 0. The event fires even so, which lets
    // listeners drop an outdated number.
    globals().unReadMessageNum = 5
    const heard = vi.fn()
    imBus.on('em.unreadspot', heard)
    countUnread()
    await flush()
    expect(globals().unReadMessageNum).toBe(0)
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('the badge of the messages tab', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('count %i shows %s', (count, text) => {
    // The planted badge makes a removal visible: for count 0 it has to become null.
    fake.state.badge = 'old'
    applyUnreadBadge(count)
    expect(fake.state.badge).toBe(text)
    const call = fake.calls.find((c) => c.name === (text === null ? 'removeTabBarBadge' : 'setTabBarBadge'))!
    expect(call.options.index).toBe(2)
    // The platform refuses a badge while no tab page is on top, so the call has to bring a fail
    // callback.
    expect(call.options.fail).toBeTypeOf('function')
  })

  it('reads the app-global count by default', () => {
    globals().unReadMessageNum = 12
    applyUnreadBadge()
    expect(fake.state.badge).toBe('12')
    expect(unreadBadgeText(1000)).toBe('99+')
  })
})

describe('imBus', () => {
  it('calls every handler of an event with the payload; off drops only that handler', () => {
    const a = vi.fn()
    const b = vi.fn()
    imBus.on('em.unreadspot', a)
    imBus.on('em.unreadspot', b)
    imBus.fire('em.unreadspot', { x: 1 })
    imBus.off('em.unreadspot', a)
    // Dropping an undefined handler must not clear the event: b still hears the second fire.
    imBus.off('em.unreadspot', undefined as never)
    imBus.fire('em.unreadspot')
    expect(a.mock.calls).toEqual([[{ x: 1 }]])
    expect(b.mock.calls).toEqual([[{ x: 1 }], [undefined]])
  })
})
