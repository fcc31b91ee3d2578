// @vitest-environment happy-dom
import { createConn } from '@/im/conn'
import { launchIm, tabPageShown } from '@/im'
import { chatMsgStore } from '@/im/chatMsgStore'
import { imBus } from '@/im/imBus'
import { RECOUNT_GAP_MS } from '@/im/countUnread'
import { fakeImClient, flush, requestsTo, signIn, startClient, storedMessage, textMessage, tokenReply, useImTimers } from './support'

const TOKEN = '/api/user/huanXin/token'
const globals = () => getApp().globalData as Record<string, any>
/**
 * Builds n records with distinct mids, txtm0 onwards, all from one sender to u1001.
 */
const records = (n: number, from = 'u1002') =>
  Array.from({ length: n }, (_, i) => storedMessage(`txtm${i}`, { info: { from, to: 'u1001' }, username: from, yourname: from }))

/** The app starting: the IM launch steps over a fresh service. */
function launch() {
  const im = fakeImClient()
  const conn = createConn({ loadClient: async () => im.client })
  launchIm(globals(), conn)
  return { conn, im }
}

/** Another browser tab of the app wrote `key` (null: cleared the storage); past the recounts' gap. */
async function changedElsewhere(key: string | null) {
  // A browser sends storage events only to the other tabs, never to the one that wrote, so the
  // test dispatches the event itself.
  window.dispatchEvent(new StorageEvent('storage', { key, storageArea: window.localStorage }))
  // Works only with faked timers, which launchedWithUnread() sets up before a test gets here.
  await vi.advanceTimersByTimeAsync(RECOUNT_GAP_MS)
}

beforeEach(() => {
  startClient('tok-1')
})

describe('the count at launch', () => {
  it('counts the stored unread lists once, so the first tab page shown has the badge', async () => {
    signIn()
    uni.setStorageSync('u1002u1001', records(2))
    uni.setStorageSync('adminu1001', records(1, 'admin'))
    // A rendered_ key holds history, so its five records stay out of the sum: 2 + 1 = 3.
    uni.setStorageSync('rendered_u1003u1001', records(5, 'u1003'))
    const heard = vi.fn()
    imBus.on('em.unreadspot', heard)
    const { conn } = launch()
    await flush()
    expect(globals().unReadMessageNum).toBe(3)
    expect(heard).toHaveBeenCalledTimes(1)
    // The start page lay on top when the count ended: the tab bar took no badge then.
    fake.state.badge = null
    // Showing a tab page applies the count already held in the app globals, which is why the badge
    // appears without another recount.
    tabPageShown(conn)
    expect(fake.state.badge).toBe('3')
  })

  it('counts nothing for a start without a signed-in user, and the tab shows no badge', async () => {
    uni.setStorageSync('u1002u1001', records(2))
    const { conn } = launch()
    await flush()
    expect(globals().unReadMessageNum).toBe(0)
    // An old badge is planted so that null shows it was removed, not merely never set.
    fake.state.badge = '5'
    tabPageShown(conn)
    expect(fake.state.badge).toBeNull()
  })
})

describe('a login that failed at the start', () => {
  it.each([
    ['the network comes back', () => fake.state.networkListeners.forEach((fn) => fn({ isConnected: true, networkType: 'wifi' }))],
    ['a tab page shows', (conn: ReturnType<typeof launch>['conn']) => tabPageShown(conn)],
  ])('is tried again when %s', async (_name, trigger) => {
    useImTimers()
    signIn()
    const { conn, im } = launch()
    conn.init()
    await flush()
    // The first attempt ends here with a failed token request, before any open is asked of the
    // client.
    requestsTo(TOKEN)[0].fail('request:fail')
    await flush()
    await vi.advanceTimersByTimeAsync(60_000)
    // Nothing tries again by itself.
    expect(requestsTo(TOKEN)).toHaveLength(1)
    // Either trigger must start a complete login: a second token request, then the first open,
    // then an open connection.
    trigger(conn)
    await flush()
    expect(requestsTo(TOKEN)).toHaveLength(2)
    requestsTo(TOKEN)[1].reply(200, tokenReply())
    await flush()
    im.opens[0].resolve()
    await flush()
    expect(conn.isOpen()).toBe(true)
  })

  it('is not tried when the network goes away', async () => {
    signIn()
    const { conn } = launch()
    conn.init()
    await flush()
    requestsTo(TOKEN)[0].fail('request:fail')
    await flush()
    // The same listeners run as when the network returns, so the login must depend on isConnected
    // and not on the mere change.
    fake.state.networkListeners.forEach((fn) => fn({ isConnected: false, networkType: 'none' }))
    await flush()
    expect(requestsTo(TOKEN)).toHaveLength(1)
  })
})

describe('another browser tab of the app', () => {
  async function launchedWithUnread(n: number) {
    useImTimers()
    signIn()
    uni.setStorageSync('u1002u1001', records(n))
    launch()
    await flush()
    expect(globals().unReadMessageNum).toBe(n)
    // Registered after the launch count, so the spy hears only recounts that the other tab's
    // change causes.
    const heard = vi.fn()
    imBus.on('em.unreadspot', heard)
    return heard
  }

  // Each row gives the changed key, the value the other tab wrote and the count expected
  // afterwards. An undefined value stands for a cleared storage, which the event reports with a
  // null key; a null value is a list that was read and counts 0.
  it.each([
    ['read the conversation', 'u1002u1001', null, 0],
    ['received a message', 'u1002u1001', records(3), 3],
    ['cleared the storage', null, undefined, 0],
  ])('that %s makes this one count again from storage', async (_name, key, written, count) => {
    const heard = await launchedWithUnread(2)
    // Storage is changed before the event is sent, as in a browser, so the recount finds the new
    // content.
    if (written === undefined) fake.storage.clear()
    else uni.setStorageSync(key!, written)
    await changedElsewhere(key)
    await flush()
    expect(globals().unReadMessageNum).toBe(count)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('leaves this tab alone for keys that are no chat list of the user', async () => {
    const heard = await launchedWithUnread(2)
    uni.setStorageSync('sys_variety', [])
    await changedElsewhere('sys_variety')
    // This key has the shape of a chat list but does not contain u1001, so it belongs to another
    // user.
    await changedElsewhere('u1009u1008')
    await flush()
    expect(heard).not.toHaveBeenCalled()
  })

  it('keeps a list this tab has not written yet', async () => {
    const heard = await launchedWithUnread(2)
    // The store now holds the two stored records and this one, three in all, and has not written
    // them.
    chatMsgStore.saveMsg(textMessage({ id: 'mine' }), 'txt')
    // The other tab empties the list in storage. Were the store to drop its own list on the event,
    // the message received here would be lost and the count would fall to 0.
    uni.setStorageSync('u1002u1001', null)
    await changedElsewhere('u1002u1001')
    await flush()
    expect(globals().unReadMessageNum).toBe(3)
    expect(heard).toHaveBeenCalled()
  })
})
