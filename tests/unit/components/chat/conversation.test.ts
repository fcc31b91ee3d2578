/*
 * Checks how a chat room's view takes its messages from two stored lists, the unread one under
 * `KEY` and the filed one under `HISTORY`. Mounting or a live arrival moves the unread records
 * into the history, and the view shows the newest part of that history, growing by pages or by
 * arrivals. The first group covers paging, refused writes and marking answers; the second counts
 * how many records get names and pictures. The cases go through `chatMsgStore`, whose writes can
 * wait for a `flush`, so what the view shows and what storage holds may differ for a while.
 */
import { vi } from 'vitest'
import { ConversationView } from '@/components/chat/conversation'
import { chatMsgStore, NEW_CHAT_MSG } from '@/im/chatMsgStore'
import { isChatMessage } from '@/im/chatRecord'
import type { ChatMessage } from '@/im/types'
import { signIn, textMessage } from '../../im/support'
import { STORAGE_FULL_TEXT } from '@/storage'
import { HISTORY, inStorage, KEY, message, messages, refuseWrites, room } from './support'

/**
 * Shown records carry names and pictures that the stored ones may lack, so lists are compared by
 * id and order.
 */
const mids = (list: Array<{ mid: string }>) => list.map((r) => r.mid)

/**
 * Fills both lists and returns them joined, oldest first, the order the view must show. Without
 * unread messages `KEY` is not written at all, which is a different start from an empty list.
 */
function stored(history: number, unread = 0) {
  const old = messages(history)
  const fresh = messages(unread)
  uni.setStorageSync(HISTORY, old)
  if (unread) uni.setStorageSync(KEY, fresh)
  return [...old, ...fresh]
}

describe('what a room shows of its conversation', () => {
  it('moves the unread list into the history with the senders’ names, and shows the newest 10 with theirs', () => {
    const all = stored(4, 8)
    // `yourname` u1001 marks a record as the user's own. Index 2 lies in the history and index 6
    // in the unread list (4 + 2), so both sources hold an own record.
    all[2] = Object.assign(all[2], { yourname: 'u1001' })
    all[6] = Object.assign(all[6], { yourname: 'u1001' })
    uni.setStorageSync(HISTORY, all.slice(0, 4))
    uni.setStorageSync(KEY, all.slice(4))
    const view = new ConversationView(room())
    view.mount()
    // Of 12 records the newest 10 begin at index 2, so `shown[0]` is the own record `all[2]` and
    // `shown[1]` the other side's `all[3]`.
    expect(mids(view.shown)).toEqual(mids(all.slice(-10)))
    expect(view.count).toBe(10)
    expect(view.shown[0]).toMatchObject({ mid: all[2].mid, nickName: '老王猪场', avatarUrl: 'https://oss.test/a.png' })
    expect(view.shown[1]).toMatchObject({ nickName: '李贸易', avatarUrl: 'https://oss.test/b.png' })
    expect(inStorage(KEY)).toBeNull()
    const history = inStorage(HISTORY)
    expect(mids(history)).toEqual(mids(all))
    // The records moved in are stored with the names; those stored before keep what they had.
    expect(history[3]).toEqual(all[3])
    // Index 5 came from the unread list, so its names were stored with it. Index 3 above is shown
    // with names too, but its stored record stays without them.
    expect(history[5]).toMatchObject({ nickName: '李贸易', avatarUrl: 'https://oss.test/b.png' })
    expect(history[6]).toMatchObject({ nickName: '老王猪场', avatarUrl: 'https://oss.test/a.png' })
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
    // The third call adds the last 5, since fewer than a full page remain, and the fourth reading
    // equals the third, because a call with nothing left changes nothing.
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
      // The store's list has to hold the message before the view hears of it, as the view files
      // that list and empties it. So `read` gives an empty list again on the next round, and
      // `unread` holds one message each time.
      const unread = [...chatMsgStore.read(KEY), live]
      chatMsgStore.write(KEY, unread)
      view.live(unread)
      all.push(live)
    }
    // 10 at mount, 10 from the page back and 3 arrivals. The history now has 43 records and the
    // view starts at index 20.
    expect(view.count).toBe(23)
    expect(inStorage(KEY)).toEqual([])
    view.older()
    expect(view.count).toBe(33)
    // The next page must be indexes 10 to 19. Counting pages from the end without the 3 arrivals
    // would fetch some records twice, which the count of distinct ids would reveal.
    expect(mids(view.shown)).toEqual(mids(all.slice(-33)))
    expect(new Set(mids(view.shown)).size).toBe(33)
  })

  it('starts an empty conversation with its first live message', () => {
    const view = new ConversationView(room())
    view.mount()
    expect(view.shown).toEqual([])
    // The key was never written, so it reads as an empty string; mounting an empty room must not
    // create a list.
    expect(inStorage(KEY)).toBe('')
    const first = message()
    view.live([first])
    expect(view.count).toBe(1)
    expect(mids(inStorage(HISTORY))).toEqual([first.mid])
  })

  it('takes only its own conversation’s messages', () => {
    const view = new ConversationView(room())
    // The record and the key both have to fit. Either direction between the two users is accepted,
    // a message from u1003 is not, and neither is a fitting message that comes under another
    // conversation's key.
    expect(view.isMine(message(), KEY)).toBe(true)
    expect(view.isMine(message({ from: 'u1001', to: 'u1002' }), KEY)).toBe(true)
    expect(view.isMine(message({ from: 'u1003' }), 'u1003u1001')).toBe(false)
    expect(view.isMine(message(), 'u1003u1001')).toBe(false)
  })

  it('keeps the stored copy and the unread list when storage refuses the history, and keeps showing', () => {
    const before = stored(3)
    const view = new ConversationView(room())
    view.mount()
    const live = message()
    chatMsgStore.write(KEY, [live])
    // Brings the live message into storage before writes are refused, so there is a stored unread
    // copy that must survive.
    expect(chatMsgStore.flush()).toBe(true)
    const allow = refuseWrites(HISTORY)
    view.live([live])
    // The history cannot be written, so the flush reports failure, yet the view already shows the
    // message from memory.
    expect(chatMsgStore.flush()).toBe(false)
    expect(mids(view.shown)).toEqual(mids([...before, live]))
    // Storage keeps the message unread; the emptied unread list waits behind the refused history.
    expect(mids(uni.getStorageSync(HISTORY))).toEqual(mids(before))
    expect(mids(uni.getStorageSync(KEY))).toEqual([live.mid])
    expect(fake.toasts.filter((t) => t.title === STORAGE_FULL_TEXT)).toHaveLength(1)

    // Once storage has room again, the next message files both and is not shown twice.
    allow()
    const next = message()
    // Holds `next` alone: the message filed before is no longer in the store's unread list but in
    // the history waiting to be written. Both therefore reach storage together, each once.
    chatMsgStore.write(KEY, [next])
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
    // Same `mid`, other conversation. Finding the record by its id across all histories would mark
    // this one too, so its `type` must still be 0 afterwards.
    const other = { ...card, info: { from: 'u1003', to: 'u1001' } }
    uni.setStorageSync('rendered_u1003u1001', [other])
    const view = new ConversationView(room())
    view.mount()
    expect(view.markAnswer(card.mid, 1)).toBe(true)
    // 15 filed plus the card. Mounting showed 10, and marking widened the view to the full
    // history, so paging back finds nothing more.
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
    // True means the card was found and marked in the view; it does not promise that storage took
    // the change.
    expect(view.markAnswer(card.mid, 2)).toBe(true)
    expect((view.shown[0].msg.data as { type: number }).type).toBe(2)
    expect(inStorage(HISTORY)[0].msg.data.type).toBe(0)
  })
})

describe('what a room decorates', () => {
  const A = { nickName: '老王猪场', avatarUrl: 'https://oss.test/a.png' }
  const B = { nickName: '李贸易', avatarUrl: 'https://oss.test/b.png' }
  /** The whole history decorated, as a room that decorated everything would show it. */
  const fullyDecorated = (list: unknown[]) => list.filter(isChatMessage).map((r) => ({ ...r, ...(r.yourname === 'u1001' ? A : B) }))

  /** 60 stored records, some of them own, some stored with other names or none, two bad elements. */
  function storedHistory() {
    // The rules overlap on purpose and their order matters. Record 21 is the user's own with an
    // old name, record 15 gets the old name first and then the right one, and record 1 has no name
    // at all.
    const list: unknown[] = messages(60).map((r, i) => {
      if (i % 7 === 0) Object.assign(r, { yourname: 'u1001', style: 'self', info: { from: 'u1001', to: 'u1002' } })
      if (i % 3 === 0) Object.assign(r, { nickName: '旧名字', avatarUrl: '' })
      if (i % 5 === 0) Object.assign(r, r.yourname === 'u1001' ? A : B)
      return r
    })
    // The two bad elements sit five records before the end, inside the first page. A page cut by
    // raw position would show fewer than 10 messages.
    list.splice(55, 0, null, { mid: 'no-record' })
    uni.setStorageSync(HISTORY, list)
  }

  it('decorates the shown page at mount, one record per arrival or own send, and each older page; the shown list is the full decoration of the history', () => {
    signIn()
    storedHistory()
    uni.setStorageSync(KEY, messages(3))
    // Watches the method while it still does its work. It is put on the prototype, so the view
    // created next is covered.
    const decorate = vi.spyOn(ConversationView.prototype, 'decorated')
    const view = new ConversationView(room())
    // Empties the log as it counts, so a reading covers just the calls since the one before.
    const calls = () => decorate.mock.calls.splice(0).length
    const expectFull = () => expect(view.shown).toEqual(fullyDecorated(inStorage(HISTORY)).slice(-view.count))
    // The list's way: each saved message of this room is rendered from the event's unread list.
    const heard = (record: ChatMessage, _type: string, list: ChatMessage[], key: string) => view.isMine(record, key) && view.live(list)
    // The listener stays on while messages are saved, so a saved message reaches the view through
    // the store's event, as it would in a mounted list.
    chatMsgStore.on(NEW_CHAT_MSG, heard)

    view.mount()
    // 63 good records are stored by now, but the work stays at the 10 shown, which include the 3
    // just moved in.
    expect(calls()).toBe(10)
    expect(view.count).toBe(10)
    expectFull()

    chatMsgStore.saveMsg(textMessage({ id: 'in1' }), 'txt')
    expect(calls()).toBe(1)
    chatMsgStore.saveMsg(textMessage({ id: 'own1', from: 'u1001', to: 'u1002' }), 'txt')
    expect(calls()).toBe(1)
    expect(view.shown.at(-1)).toMatchObject({ mid: 'txtown1', ...A })
    expectFull()

    // A send that went through after its time-out is stored then, behind what arrived meanwhile.
    chatMsgStore.saveMsg(textMessage({ id: 'in2' }), 'txt')
    chatMsgStore.saveMsg(textMessage({ id: 'late', from: 'u1001', to: 'u1002' }), 'txt')
    expect(calls()).toBe(2)
    expectFull()

    // Another conversation's message is not this room's.
    chatMsgStore.saveMsg(textMessage({ id: 'other', from: 'u1003' }), 'txt')
    // `isMine` turns the message down, so `live` is not called and nothing is decorated.
    expect(calls()).toBe(0)

    expect(view.count).toBe(14)
    // Starts from 14 (10 at mount and 4 arrivals) and ends at 67: 60 filed, 3 unread and 4 live.
    // The last page brings the remaining 3, and a page decorates its own records without redoing
    // those on screen.
    for (const shown of [24, 34, 44, 54, 64, 67]) {
      const before = view.count
      expect(view.older()).toBe(true)
      expect(view.count).toBe(shown)
      expect(calls()).toBe(shown - before)
      expectFull()
    }
    expect(view.older()).toBe(false)
    expect(calls()).toBe(0)
    // The store and the prototype are shared with the cases that follow, so the listener and the
    // spy are taken off.
    chatMsgStore.off(NEW_CHAT_MSG, heard)
    decorate.mockRestore()
  })

  it('shows the whole history decorated after an answer, marked', () => {
    storedHistory()
    const card = message()
    card.msg = { type: 'custom', url: '', data: { content: '请求交换手机号', from: 'u1002', to: 'u1001', type: 0, status: 1 } }
    uni.setStorageSync(KEY, [card])
    const view = new ConversationView(room())
    view.mount()
    expect(view.markAnswer(card.mid, 2)).toBe(true)
    const history = inStorage(HISTORY)
    expect(history.at(-1).msg.data.type).toBe(2)
    // No page back was asked for, yet all 61 messages are there: the 60 filed and the card,
    // without the two bad elements.
    expect(view.shown).toEqual(fullyDecorated(history))
  })
})
