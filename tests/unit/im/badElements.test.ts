// @vitest-environment happy-dom
import { ConversationView } from '@/components/chat/conversation'
import { chatMsgStore } from '@/im/chatMsgStore'
import { chatMessages, isChatMessage } from '@/im/chatRecord'
import { countUnread } from '@/im/countUnread'
import { createImHandlers } from '@/im/handlers'
import Notice from '@/pages/news/notice.vue'
import { gatherConversations } from '@/pages/news/conversations'
import type { ImMessage } from '@/platform/im/types'
import { message, room } from '../components/chat/support'
import { mountPage } from '../support/page'
import { flush, signIn, textMessage } from './support'

/**
 * The partner's id followed by the own id, so these lists belong to the signed-in user `u1001`.
 * The history of the same conversation has this key behind `rendered_`.
 */
const KEY = 'u1002u1001'
const HISTORY = `rendered_${KEY}`
/**
 * Comparing the ids in sequence checks both which records were kept and their order.
 */
const mids = (list: readonly { mid: string }[]) => list.map((r) => r.mid)

/** Elements that are no chat message, as crafted or damaged storage and senders hand them over. */
const BAD: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['a text', '你好'],
  ['a list', [message()]],
  ['an object of wrong types', { info: 'u1002', username: 1002, yourname: null, msg: '你好', style: 0, time: 5, mid: 3, chatType: [] }],
  ['a record without its content', { ...message(), msg: null }],
  ['a record whose parties are no texts', { ...message(), info: { from: 1002, to: { id: 1001 } } }],
  ['a record with a text for its extension', { ...message(), msg: { type: 'txt', url: '', data: [], ext: 'msg_extension' } }],
]

describe.each(BAD)('%s in a stored or received chat list', (_, bad) => {
  beforeEach(() => signIn())

  it('is no chat message, and the rest of its list is kept in order', () => {
    const [a, b] = [message(), message()]
    expect(isChatMessage(bad)).toBe(false)
    // The bad element stands at the head, in the middle and at the end, so a filter that handles
    // one position only would fail.
    expect(mids(chatMessages([bad, a, bad, b, bad]))).toEqual(mids([a, b]))
  })

  it('the store skips it: the list reads and counts without it', () => {
    const [a, b] = [message(), message()]
    // Put straight into storage, so the store meets the bad element while reading the list.
    uni.setStorageSync(KEY, [a, bad, b])
    expect(mids(chatMsgStore.read(KEY))).toEqual(mids([a, b]))
    expect(chatMsgStore.length(KEY)).toBe(2)
  })

  it('the unread count skips it', async () => {
    uni.setStorageSync(KEY, [bad, message(), bad])
    uni.setStorageSync('adminu1001', [bad])
    countUnread()
    await flush()
    // One real message among three elements, and none in the notice list: 1. Counting by list
    // length would give 3 + 1 = 4.
    expect((getApp().globalData as { unReadMessageNum: number }).unReadMessageNum).toBe(1)
  })

  it('the chat room shows the rest, old and unread, stores the history without it, and takes live messages', () => {
    const old = [message(), message()]
    const unread = message()
    uni.setStorageSync(HISTORY, [old[0], bad, old[1]])
    uni.setStorageSync(KEY, [bad, unread])
    const view = new ConversationView(room())
    view.mount()
    expect(mids(view.shown)).toEqual(mids([...old, unread]))
    // Mounting moves the unread message behind the history: 2 old records and 1 unread make 3, and
    // the unread list ends up empty.
    expect(mids(chatMsgStore.read(HISTORY))).toEqual(mids([...old, unread]))
    expect(chatMsgStore.read(KEY)).toEqual([])

    // A received list with the same element in it: the message still shows, and leaves the unread list.
    const live = message()
    // The store files a message in the unread list before announcing it, so the live message has
    // to be there too; the open room then takes it out.
    chatMsgStore.write(KEY, [live])
    view.live([bad, live] as never)
    expect(mids(view.shown)).toEqual(mids([...old, unread, live]))
    expect(chatMsgStore.read(KEY)).toEqual([])
  })

  it('the messages tab lists the conversation and the notices from what is left, and asks only for user names', () => {
    const last = message({ time: '2026-05-06 10:00:00' })
    uni.setStorageSync(HISTORY, [message(), bad])
    uni.setStorageSync(KEY, [last, bad])
    uni.setStorageSync('INFORM', [bad, message({ from: 'admin' }), bad])
    const rows = gatherConversations([HISTORY, KEY, 'INFORM'], 'u1001')
    // Both keys of `u1002` fold into one row. It takes its id from the unread `last` and counts 1,
    // because the message in the history is already read. The bad elements beside them add nothing
    // to the counts.
    expect(rows.map((r) => [r.username, r.mid, r.unReadCount])).toEqual([
      ['u1002', last.mid, 1],
      ['admin', expect.any(String), 1],
    ])
    expect(rows.every((r) => typeof r.username === 'string')).toBe(true)
    // Nothing but bad elements: no row at all.
    uni.setStorageSync('INFORM', [bad])
    // The store keeps the lists it has read in memory. The reset makes it go back to storage and
    // see the `INFORM` list that was just overwritten.
    chatMsgStore.reset()
    expect(gatherConversations(['INFORM'], 'u1001')).toEqual([])
  })

  it('the notice page shows the other notices and moves them out of the unread list', async () => {
    // A notice carries its text and type as JSON inside the text part of an ordinary message, so
    // the page has to parse that part to get a body.
    const notice = (msg: string) => message({ from: 'admin', msg: { type: 'txt', url: '', data: [{ type: 'txt', data: JSON.stringify({ msg, type: '平台公告' }) }] } })
    uni.setStorageSync('rendered_adminu1001', [bad, notice('旧通知')])
    uni.setStorageSync('adminu1001', [notice('新通知'), bad])
    uni.setStorageSync('newsDetail', room({ your: 'admin', youNickName: '' }))
    const { vm, fire } = mountPage(Notice, { global: { stubs: { 'up-icon': true } } })
    await fire('onLoad', { xf: 'admin' })
    // Sorted on both sides of the comparison, so the order in which the page shows the notices is
    // not fixed here.
    expect(vm.notices.map((n: { body: string }) => n.body).sort()).toEqual(['新通知', '旧通知'])
    expect(chatMsgStore.read('adminu1001')).toEqual([])
  })
})

describe.each([
  ['null', null],
  ['a number', 7],
  ['a text', '你好'],
  ['a message without its receiver', { ...textMessage(), to: undefined }],
  ['a message whose parties are no texts', { ...textMessage(), from: 1002, to: ['u1001'] }],
])('%s received from the IM service', (_, received) => {
  it('is neither stored nor announced, and nothing throws', async () => {
    signIn()
    const heard = vi.fn()
    chatMsgStore.on('newChatMsg', heard)
    // Both connection callbacks are empty, since this test calls the text handler alone.
    const handlers = createImHandlers({ hxLogin: () => {}, dropConnection: () => {} })
    expect(() => handlers.onTextMessage?.(received as unknown as ImMessage)).not.toThrow()
    await flush()
    expect(heard).not.toHaveBeenCalled()
    // Given no stored keys, an empty result means that no conversation is waiting in memory to be
    // written either.
    expect(chatMsgStore.withPending([])).toEqual([])
    // The store is one shared object, so a listener left on it would go on hearing the messages of
    // later tests.
    chatMsgStore.off('newChatMsg', heard)
  })
})

it('keeps a received extension only when it is an object', () => {
  signIn()
  const kept = chatMsgStore.saveMsg(textMessage({ id: 'a', ext: { msg_extension: 1 } }), 'txt')!
  const dropped = chatMsgStore.saveMsg(textMessage({ id: 'b', ext: 'msg_extension' as never }), 'txt')!
  expect(kept.msg.ext).toEqual({ msg_extension: 1 })
  // The wrong extension costs only itself: the message is still filed, and its `ext` key is
  // absent, not merely undefined.
  expect(dropped.msg).not.toHaveProperty('ext')
  expect(chatMsgStore.read(KEY)).toEqual([kept, dropped])
})
