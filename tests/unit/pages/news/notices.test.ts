/*
 * Checks how stored chat messages of two system senders become notice cards with a title, body,
 * foot, time and order. The helpers build whole ChatMessage records from a time and text pieces,
 * so a history case states just what it varies. Single texts go through noticeCard, lists through
 * noticeCards.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/im/types'
import { noticeCard, noticeCards, noticeTitle } from '@/pages/news/notices'

/**
 * The mid defaults to the time, so two notices of one second need their own mids to stay distinct.
 */
const notice = (time: string, data: ChatMessage['msg']['data'], mid = time): ChatMessage => ({
  info: { from: 'admin', to: 'u1001' },
  username: 'admin',
  yourname: 'admin',
  msg: { type: 'txt', url: '', data },
  style: '',
  time,
  mid,
  chatType: 'singleChat',
})
const text = (t: string) => [{ type: 'txt' as const, data: t }]

describe('a notice card', () => {
  // Text from admin is read as JSON: null or unparsable text gives the fixed fallback pair, while
  // JSON that parses but lacks a field leaves that field empty. The other sender's text is taken
  // whole, even when it looks like JSON.
  it.each([
    ['admin', '{"msg":"认证已通过","type":"认证通知"}', '认证已通过', '认证通知'],
    ['admin', 'plain', '通知内容无法识别', '系统通知'],
    ['admin', null, '通知内容无法识别', '系统通知'],
    ['admin', '{"type":"认证通知"}', '', '认证通知'],
    ['admin', '{"msg":"只有正文"}', '只有正文', ''],
    ['admin', '"just a string"', '', ''],
    ['guanzhutongzhi', '李贸易关注了你', '李贸易关注了你', '关注通知'],
    ['guanzhutongzhi', '{"msg":"x","type":"y"}', '{"msg":"x","type":"y"}', '关注通知'],
  ])('%s %s: body "%s", foot "%s"', (sender, t, body, foot) => {
    expect(noticeCard(sender, t)).toEqual({ body, foot })
  })

  it('is titled by its sender', () => {
    expect([noticeTitle('admin'), noticeTitle('guanzhutongzhi')]).toEqual(['系统通知', '粉丝通知'])
  })
})

describe('the cards of a history', () => {
  it('are newest first with the time as "MM月DD日 HH:mm", reading the text whole', () => {
    // Compared as raw strings, the unpadded 2026-5-7 would rank above 2026-12-20, because 5 sorts
    // after 1.
    const cards = noticeCards('admin', [
      notice('2026-5-7 09:03:41', text('{"msg":"早","type":"A"}')),
      notice('2026-12-20 18:30:00', text('{"msg":"晚","type":"B"}')),
      // The emoji splitter cut this one: joined again, it reads as JSON with its face token.
      notice('2026-06-01 08:00:00', [{ type: 'txt', data: '{"msg":"笑' }, { type: 'emoji', data: 'ee_1.png' }, { type: 'txt', data: '","type":"C"}' }]),
    ])
    expect(cards.map((c) => [c.time, c.body, c.foot])).toEqual([
      ['12月20日 18:30', '晚', 'B'],
      ['06月01日 08:00', '笑[微笑]', 'C'],
      ['05月07日 09:03', '早', 'A'],
    ])
  })

  it('puts the later stored of two notices of one second first', () => {
    // Their times are equal, so a stable newest-first sort alone would keep 一 ahead.
    const cards = noticeCards('guanzhutongzhi', [notice('2026-05-06 10:00:00', text('一'), 'a'), notice('2026-05-06 10:00:00', text('二'), 'b')])
    expect(cards.map((c) => c.body)).toEqual(['二', '一'])
  })

  it('shows markup, entities and an unknown face token as the text they are', () => {
    const pieces = [{ type: 'txt' as const, data: '<img src=x onerror=alert(1)>&lt;' }, { type: 'emoji' as const, data: 'ee_35.png' }, { type: 'txt' as const, data: '[不存在]' }]
    const [card] = noticeCards('guanzhutongzhi', [notice('2026-05-06 10:00:00', pieces)])
    expect(card.body).toBe('<img src=x onerror=alert(1)>&lt;[猪头][不存在]')
  })

  it('reads no text from a record whose pieces hold none', () => {
    // The cast gets a number past the type; it ends in the same fallback as null.
    const odd = [{ type: 'txt', data: 3 }] as unknown as ChatMessage['msg']['data']
    expect(noticeCards('admin', [notice('2026-05-06 10:00:00', odd)]).map((c) => c.body)).toEqual(['通知内容无法识别'])
  })
})
