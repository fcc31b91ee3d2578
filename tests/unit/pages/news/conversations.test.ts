/*
 * Checks how stored messages become the rows of the conversation list and where a tap on a row
 * leads. A storage key joins the partner's id and one's own: as it stands it holds unread
 * messages, and with the prefix rendered_ the history. gatherConversations turns these lists into
 * rows and sortConversations orders them. The remaining functions work on finished rows, giving
 * the preview, title, picture and target page. No page is mounted; the two builders below supply
 * the messages and the storage.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/im/types'
import {
  chatRoomParams,
  gatherConversations,
  isFreshLogin,
  previewOf,
  rowTarget,
  sortConversations,
  titleOf,
  avatarOf,
  withUserInfo,
  type ConversationEntry,
} from '@/pages/news/conversations'
import { pageUrl } from '@/routes'

const ME = 'u1001'

/**
 * Keeps the message ids distinct. The default text reads the counter before it goes up, so the
 * first message is "text 0" with mid txt1.
 */
let ids = 0
/** A stored message from `from` in the conversation with `partner`. */
function msg(partner: string, time: string, extra: Partial<ChatMessage> & { from?: string; text?: string } = {}): ChatMessage {
  // Without a given sender the partner wrote the message. With from set to ME, the receiver and
  // the style turn round as well. The extra fields are spread last, so they override anything
  // built here.
  const from = extra.from ?? partner
  return {
    info: { from, to: from === ME ? partner : ME },
    username: partner,
    yourname: from,
    msg: { type: 'txt', url: '', data: [{ type: 'txt', data: extra.text ?? `text ${ids}` }] },
    style: from === ME ? 'self' : '',
    time,
    mid: `txt${(ids += 1)}`,
    chatType: 'singleChat',
    ...extra,
  }
}

/** A fake storage: key → list, in the order keys were listed. */
function storage(entries: Record<string, ChatMessage[] | null>) {
  // A null entry stays in the key list but reads as an empty list.
  return { keys: Object.keys(entries), read: (key: string) => entries[key] ?? [] }
}

describe('gathering conversations from storage', () => {
  it('gives one row per conversation: the unread list (with its count) over the history, the history alone without', () => {
    const { keys, read } = storage({
      token: null,
      [`rendered_u1002${ME}`]: [msg('u1002', '2026-05-06 09:00:00', { nickName: '李贸易', avatarUrl: 'li.png' })],
      [`u1002${ME}`]: [msg('u1002', '2026-05-06 10:00:00'), msg('u1002', '2026-05-06 10:05:00', { text: '最新' })],
      [`rendered_u1003${ME}`]: [msg('u1003', '2026-05-05 08:00:00'), msg('u1003', '2026-05-05 08:30:00', { text: '旧的', nickName: '张', avatarUrl: 'z.png' })],
      [`u1003${ME}`]: null,
      [`u1004${ME}`]: [msg('u1004', '2026-05-04 07:00:00', { text: '你好' })],
      [`rendered_u1005${ME}`]: [],
      [`u1006u9999`]: [msg('u1006', '2026-05-04 07:00:00')],
    })
    // u1002 has both lists, so its row takes the last unread message and the count 2. u1003 has no
    // unread messages and shows the end of its history, without a count. The empty history of
    // u1005 gives no row, and u1006 belongs to another account.
    const rows = gatherConversations(keys, ME, read)
    expect(rows.map((r) => [r.username, r.unReadCount, previewOf(r)])).toEqual([
      // histories from the last key to the first, then unread lists without history
      ['u1003', undefined, '旧的'],
      ['u1002', 2, '最新'],
      ['u1004', 1, '你好'],
    ])
    // A history row keeps the name and avatar its record carries.
    expect(rows[0]).toMatchObject({ nickName: '张', avatarUrl: 'z.png' })
  })

  it.each([
    [99, 99],
    [100, '99+'],
    [150, '99+'],
  ])('%i unread messages count as %s', (n, shown) => {
    const list = Array.from({ length: n }, () => msg('u1002', '2026-05-06 10:00:00'))
    const { keys, read } = storage({ [`u1002${ME}`]: list })
    // Up to 99 the count is a number; from 100 on it is the text 99+.
    expect(gatherConversations(keys, ME, read)[0].unReadCount).toBe(shown)
  })

  it('leaves out the conversation with oneself, and lists "INFORM" as an unread list', () => {
    const { keys, read } = storage({
      [`${ME}${ME}`]: [msg(ME, '2026-05-06 10:00:00', { from: ME })],
      INFORM: [msg('admin', '2026-05-06 10:00:00')],
    })
    // The INFORM key contains no ids, so the row's username has to come from the message.
    expect(gatherConversations(keys, ME, read).map((r) => r.username)).toEqual(['admin'])
  })

  it('writes the sort key and the display time from the stored time, padding a one-digit day', () => {
    const { keys, read } = storage({ [`u1002${ME}`]: [msg('u1002', '2026-5-7 09:03:41')] })
    // The sort key joins month, two-digit day and time: 5, 07 and 090341 give 507090341. The year
    // is not part of it. The display time drops the year and the seconds and does not pad the day.
    expect(gatherConversations(keys, ME, read)[0]).toMatchObject({ dateTimeNum: '507090341', time: '5月7日 09:03' })
  })
})

describe('sorting rows', () => {
  // Builds the row through gatherConversations, so sorting is tested on the keys it really writes.
  const row = (username: string, time: string) => gatherConversations([`${username}${ME}`], ME, () => [msg(username, time)])[0]

  it.each([
    ['20 December above 5 January of the next year', ['jan', '2027-01-05 08:00:00'], ['dec', '2026-12-20 08:00:00'], ['dec', 'jan']],
    ['October above September', ['sep', '2026-09-30 23:59:59'], ['oct', '2026-10-01 00:00:00'], ['oct', 'sep']],
    ['later in the day first', ['a', '2026-05-06 09:00:00'], ['b', '2026-05-06 21:00:00'], ['b', 'a']],
  ])('%s', (_, [a, ta], [b, tb], order) => {
    // Keys compare as numbers: 1 October gives 1001000000, above 930235959 for 30 September,
    // although as text "9" would come after "1". With no year in the key, 1220080000 for December
    // also stands above 105080000 for January.
    expect(sortConversations([row(a, ta), row(b, tb)]).map((r) => r.username)).toEqual(order)
  })

  it('keeps the gathered order of rows with equal keys', () => {
    const rows = ['x', 'y', 'z'].map((n) => row(n, '2026-05-06 09:00:00'))
    expect(sortConversations(rows).map((r) => r.username)).toEqual(['x', 'y', 'z'])
  })
})

describe('what a row shows', () => {
  // The sort key and time are fillers; nothing checked in this block depends on them.
  const entry = (m: ChatMessage): ConversationEntry => ({ ...m, dateTimeNum: '0', time: '' })
  const admin = (text: string) => entry(msg('admin', '2026-05-06 10:00:00', { text }))

  it.each([
    ['a picture', { msg: { type: 'img', url: 'a.png', data: 'a.png' } }, '[图片]'],
    ['an audio', { msg: { type: 'audio', url: 'a.amr', data: 'a.amr', length: 3 } }, '[语音]'],
    ['a card', { msg: { type: 'custom', url: '', data: { content: '' } } }, '[模板消息]'],
    ['a text opening with a face', { msg: { type: 'txt', url: '', data: [{ type: 'emoji', data: 'ee_1.png' }] } }, '[表情]'],
    ['an empty text', { msg: { type: 'txt', url: '', data: [] } }, ''],
  ])('%s previews as "%s"', (_, extra, shown) => {
    expect(previewOf(entry(msg('u1002', '2026-05-06 10:00:00', extra as Partial<ChatMessage>)))).toBe(shown)
  })

  // Notices from admin hold JSON, and the preview is its msg. Text that does not parse gives the
  // general title, while JSON without a msg, even a list or a number, gives an empty preview.
  it.each([
    ['{"msg":"您的认证已通过","type":"认证通知"}', '您的认证已通过'],
    ['不是 JSON', '系统通知'],
    ['{"type":"认证通知"}', ''],
    ['[1,2]', ''],
    ['42', ''],
  ])('a system notice %s previews "%s"', (text, shown) => {
    expect(previewOf(admin(text))).toBe(shown)
  })

  it('a system notice holding a face token previews its whole text', () => {
    // The JSON is split over three pieces, none of which parses alone. They must be joined first,
    // with the face written as its text name, and the <b> stays as plain characters.
    const data = [{ type: 'txt', data: '{"msg":"欢迎' }, { type: 'emoji', data: 'ee_1.png' }, { type: 'txt', data: '<b>","type":"公告"}' }]
    expect(previewOf(entry(msg('admin', '2026-05-06 10:00:00', { msg: { type: 'txt', url: '', data } as ChatMessage['msg'] })))).toBe('欢迎[微笑]<b>')
  })

  it('names and pictures the reserved senders, and takes partners\' names only from a lookup that has one', () => {
    const follow = entry(msg('guanzhutongzhi', '2026-05-06 10:00:00', { text: '李贸易关注了你' }))
    expect([titleOf(admin('{}')), avatarOf(admin('{}'))]).toEqual(['系统通知', '/static/xitong.png'])
    // A follow notice is plain text and is shown as it is, without JSON parsing.
    expect([titleOf(follow), avatarOf(follow), previewOf(follow)]).toEqual(['关注通知', '/static/tongzhi.png', '李贸易关注了你'])

    const rows = [entry(msg('u1002', 't', { nickName: '旧名', avatarUrl: 'old.png' })), entry(msg('u1003', 't', { nickName: '张', avatarUrl: 'z.png' }))]
    // The lookup spells its fields nickname and avatarurl, unlike the rows. An empty nickname
    // discards the whole entry, so u1003 keeps z.png too and does not take x.png.
    const named = withUserInfo(rows, { u1002: { nickname: '李贸易', avatarurl: 'li.png' }, u1003: { nickname: '', avatarurl: 'x.png' } })
    expect(named.map((r) => [titleOf(r), avatarOf(r)])).toEqual([
      ['李贸易', 'li.png'],
      ['张', 'z.png'],
    ])
  })

  it('opens the notice page for the reserved senders and the chat room for a partner, with both parties', () => {
    const user = { id: 1001, huanXinId: ME, nickName: '老王猪场', headImg: 'me.png' }
    const chat = { ...entry(msg('u1002', 't')), nickName: '李贸易', avatarUrl: 'li.png' }
    const params = chatRoomParams(chat, user, ME)
    expect(params).toEqual({ myName: ME, myNickName: '老王猪场', myAvatarUrl: 'me.png', your: 'u1002', youNickName: '李贸易', youAvatarUrl: 'li.png' })
    const to = (row: ConversationEntry) => {
      const { route, query } = rowTarget(row, chatRoomParams(row, user, ME))
      return pageUrl(route, query)
    }
    // Both parties travel as one JSON text in the username parameter, so it has to be encoded.
    expect(to(chat)).toBe(`/pages/chatroom/chatroom?username=${encodeURIComponent(JSON.stringify(params))}`)
    // The notice page serves both reserved senders and tells them apart by xf.
    expect(to(admin('{}'))).toMatch(/^\/pages\/news\/notice\?username=[^&]+&xf=admin$/)
    expect(to(entry(msg('guanzhutongzhi', 't')))).toMatch(/&xf=guanzhutongzhi$/)
  })
})

// The limit is five minutes. The times are fixed when the table is built, and any delay before a
// test runs only makes them older, so one millisecond past the limit is enough for the last row.
it.each([
  [undefined, false],
  ['', false],
  [Date.now() - 4 * 60_000, true],
  [Date.now() - 5 * 60_000 - 1, false],
])('a login at %s counts as fresh: %s', (at, fresh) => {
  expect(isFreshLogin(at)).toBe(fresh)
})
