/*
 * Exercises ConversationView against two lists in storage: HISTORY for messages already filed and
 * KEY for unread ones. Mounting files the unread list and shows the newest messages, paging back
 * widens the view at its front, and live messages are filed and added at its end. Writes pass
 * through chatMsgStore, whose flush tells whether they reached storage, so the tests compare what
 * is stored with what is shown.
 */
import { ConversationView } from '@/components/chat/conversation'
import { chatMsgStore } from '@/im/chatMsgStore'
import { STORAGE_FULL_TEXT } from '@/storage'
import { HISTORY, inStorage, KEY, message, messages, refuseWrites, room } from './support'

const mids = (list: Array<{ mid: string }>) => list.map((r) => r.mid)

/**
 * Returns the filed messages followed by the unread ones, the order in which the room is expected
 * to show them. The unread key is written only when there is something unread.
 */
function stored(history: number, unread = 0) {
  const old = messages(history)
  const fresh = messages(unread)
  uni.setStorageSync(HISTORY, old)
  if (unread) uni.setStorageSync(KEY, fresh)
  return [...old, ...fresh]
}

describe('what a room shows of its conversation', () => {
  it('moves the unread list into the history with the senders’ names, and shows the newest 10', () => {
    const all = stored(4, 8)
    all[0] = Object.assign(all[0], { yourname: 'u1001' })
    uni.setStorageSync(HISTORY, all.slice(0, 4))
    const view = new ConversationView(room())
    view.mount()
    // 4 filed and 8 unread make 12, so the two oldest are left out of view although all 12 are in
    // the history.
    expect(mids(view.shown)).toEqual(mids(all.slice(-10)))
    expect(view.count).toBe(10)
    expect(inStorage(KEY)).toBeNull()
    const history = inStorage(HISTORY)
    expect(mids(history)).toEqual(mids(all))
    expect(history[0]).toMatchObject({ nickName: '老王猪场', avatarUrl: 'https://oss.test/a.png' })
    expect(history[5]).toMatchObject({ nickName: '李贸易', avatarUrl: 'https://oss.test/b.png' })
  })

  it('pages 25 stored messages back by 10: 10, 20, 25, then nothing', () => {
    const all = stored(25)
    const view = new ConversationView(room())
    view.mount()
    const counts = [view.count]
    for (let i = 0; i < 3; i += 1) {
      view.older()
      counts.push(view.count)
    }
    // The last page holds only the remaining 5, so the count goes from 20 to 25. The call after
    // that adds nothing, and older answers false.
    expect(counts).toEqual([10, 20, 25, 25])
    expect(mids(view.shown)).toEqual(mids(all))
    expect(view.older()).toBe(false)
  })

  it('with 40 stored, one page back and three live messages shows 23, and the next page adds the 10 before them', () => {
    const all = stored(40)
    const view = new ConversationView(room())
    view.mount()
    view.older()
    for (const live of messages(3)) {
      // Filing empties the unread list, so each round starts from an empty list and hands over one
      // message.
      const unread = [...chatMsgStore.read(KEY), live]
      chatMsgStore.write(KEY, unread)
      view.live(unread)
      all.push(live)
    }
    expect(view.count).toBe(23)
    expect(inStorage(KEY)).toEqual([])
    view.older()
    // The history now holds 43 messages, of which the newest 33 are shown. Paging in fixed blocks
    // of 10 from the end would ignore the three live ones and show some messages twice, which the
    // set of distinct ids rules out.
    expect(view.count).toBe(33)
    expect(mids(view.shown)).toEqual(mids(all.slice(-33)))
    expect(new Set(mids(view.shown)).size).toBe(33)
  })

  it('starts an empty conversation with its first live message', () => {
    const view = new ConversationView(room())
    view.mount()
    expect(view.shown).toEqual([])
    expect(inStorage(KEY)).toBe('')
    const first = message()
    view.live([first])
    expect(view.count).toBe(1)
    expect(mids(inStorage(HISTORY))).toEqual([first.mid])
  })

  it('takes only its own conversation’s messages', () => {
    const view = new ConversationView(room())
    expect(view.isMine(message(), KEY)).toBe(true)
    expect(view.isMine(message({ from: 'u1001', to: 'u1002' }), KEY)).toBe(true)
    expect(view.isMine(message({ from: 'u1003' }), 'u1003u1001')).toBe(false)
    // The key must fit as well as the parties: a message between the right two people is refused
    // under another room's key.
    expect(view.isMine(message(), 'u1003u1001')).toBe(false)
  })

  it('keeps the stored copy and the unread list when storage refuses the history, and keeps showing', () => {
    const before = stored(3)
    const view = new ConversationView(room())
    view.mount()
    const live = message()
    chatMsgStore.write(KEY, [live])
    // Saves the unread message before writes to the history are refused, so storage is known to
    // hold it when the filing fails.
    expect(chatMsgStore.flush()).toBe(true)
    const allow = refuseWrites(HISTORY)
    view.live([live])
    expect(chatMsgStore.flush()).toBe(false)
    // The view goes on from memory, so the message is shown even though its filing failed.
    expect(mids(view.shown)).toEqual(mids([...before, live]))
    // Storage keeps the message unread; the emptied unread list waits behind the refused history.
    expect(mids(uni.getStorageSync(HISTORY))).toEqual(mids(before))
    expect(mids(uni.getStorageSync(KEY))).toEqual([live.mid])
    expect(fake.toasts.filter((t) => t.title === STORAGE_FULL_TEXT)).toHaveLength(1)

    // Once storage has room again, the next message files both and is not shown twice.
    allow()
    const next = message()
    chatMsgStore.write(KEY, [next])
    // Only next is handed over, yet live reaches the stored history too, because the failed filing
    // is kept in memory and written along with it.
    view.live([next])
    expect(mids(view.shown)).toEqual(mids([...before, live, next]))
    expect(inStorage(KEY)).toEqual([])
    expect(mids(inStorage(HISTORY))).toEqual(mids([...before, live, next]))
  })

  it('marks an answer in this room’s history only, and shows the whole history', () => {
    stored(15)
    const card = message()
    card.msg = { type: 'custom', url: '', data: { content: '请求交换手机号', from: 'u1002', to: 'u1001', type: 0, status: 1 } }
    uni.setStorageSync(KEY, [card])
    const other = { ...card, info: { from: 'u1003', to: 'u1001' } }
    // The same mid is now in another room's history, so a search by mid across rooms would change
    // that card as well.
    uni.setStorageSync('rendered_u1003u1001', [other])
    const view = new ConversationView(room())
    view.mount()
    expect(view.markAnswer(card.mid, 1)).toBe(true)
    // Mounting showed 10 of the 16 messages. Marking widens the view to the whole history, which
    // is why older has nothing left to add.
    expect(view.count).toBe(16)
    expect(inStorage(HISTORY).at(-1).msg.data.type).toBe(1)
    expect(inStorage('rendered_u1003u1001')[0].msg.data.type).toBe(0)
    expect(view.older()).toBe(false)
  })

  it('marks an answer on screen when storage refuses the history, leaving the stored copy as it was', () => {
    const card = message()
    card.msg = { type: 'custom', url: '', data: { content: '请求交换微信', from: 'u1002', to: 'u1001', type: 0, status: 2 } }
    uni.setStorageSync(HISTORY, [card])
    const view = new ConversationView(room())
    view.mount()
    refuseWrites(HISTORY)
    // The result tells that the card was found and marked on screen, not that it was saved: the
    // view shows type 2 while storage still has 0.
    expect(view.markAnswer(card.mid, 2)).toBe(true)
    expect((view.shown[0].msg.data as { type: number }).type).toBe(2)
    expect(inStorage(HISTORY)[0].msg.data.type).toBe(0)
  })
})
