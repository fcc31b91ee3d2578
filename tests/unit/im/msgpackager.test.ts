/*
 * Checks how a message of the IM client and a kind become the record kept in the chat lists. Each
 * case names only the fields that matter to it, and one shared test adds the checks that hold for
 * every case, such as the identity, the time and the two ids. The later tests cover the extension
 * and messages with equal text.
 */
import { msgpackager, UNSUPPORTED_FILE_TEXT } from '@/im/msgpackager'
import { textMessage, useImTimers } from './support'

describe('msgpackager', () => {
  // The time text comes from the clock, so it is fixed; single digits in the date also show the
  // padding.
  beforeEach(() => useImTimers(new Date(2026, 0, 5, 7, 8, 9)))

  // The kind, not the message's own type, decides the content. The record's username is the other
  // party and yourname the sender: an own message from u1001 to u1002 gives u1002 and u1001 with
  // style 'self', a received one gives u1002 twice. The line break of the first text does not
  // reach its pieces.
  const cases = [
    {
      name: 'an own text of two lines',
      message: textMessage({ id: 'l1', from: 'u1001', to: 'u1002', msg: '早上好[微笑]\n今天[猪头]价格' }),
      kind: 'txt',
      expect: {
        username: 'u1002', yourname: 'u1001', style: 'self',
        msg: { type: 'txt', url: '', data: [{ type: 'txt', data: '早上好' }, { type: 'emoji', data: 'ee_1.png' }, { type: 'txt', data: '今天' }, { type: 'emoji', data: 'ee_35.png' }, { type: 'txt', data: '价格' }] },
      },
    },
    {
      name: 'a received picture',
      message: textMessage({ type: 'img', msg: undefined, url: 'https://im.test/p.jpg' }),
      kind: 'img',
      expect: { username: 'u1002', yourname: 'u1002', style: '', msg: { type: 'img', url: 'https://im.test/p.jpg', data: 'https://im.test/p.jpg' } },
    },
    {
      name: 'a received audio with its length',
      message: textMessage({ type: 'audio', msg: undefined, url: 'https://im.test/a.amr', body: { length: 7 } }),
      kind: 'audio',
      expect: { style: '', msg: { type: 'audio', url: 'https://im.test/a.amr', data: 'https://im.test/a.amr', length: 7 } },
    },
    {
      name: 'a custom message given as "txt"',
      message: textMessage({ type: 'custom', msg: undefined, customExts: { content: '请求交换微信', type: 0, status: 2 } }),
      kind: 'txt',
      expect: { msg: { type: 'txt', url: '', data: { content: '请求交换微信', type: 0, status: 2 } } },
    },
    {
      name: 'a text given as "custom"',
      message: textMessage(),
      kind: 'custom',
      expect: { msg: { type: 'custom', url: '', data: '' } },
    },
    {
      name: 'a file message',
      message: textMessage({ type: 'file', msg: undefined, url: 'https://im.test/f.pdf' }),
      kind: 'file',
      expect: { msg: { type: 'txt', url: 'https://im.test/f.pdf', data: [{ type: 'txt', data: UNSUPPORTED_FILE_TEXT }] } },
    },
    {
      name: 'an emoji message keeps its text',
      message: textMessage({ msg: '[微笑]' }),
      kind: 'emoji',
      expect: { msg: { type: 'emoji', url: '', data: '[微笑]' } },
    },
    {
      name: 'an unknown kind',
      message: textMessage({ type: 'loc', msg: undefined }),
      kind: 'loc',
      expect: { msg: { type: 'loc', url: '', data: '' } },
    },
  ]

  // The field is renamed because a variable called expect would hide the test function.
  it.each(cases)('$name', ({ message, kind, expect: expected }) => {
    const record = msgpackager(message, kind, 'u1001')
    // Compares only the listed fields, which is why the absence of ext needs its own check below.
    expect(record).toMatchObject(expected)
    expect(record.msg).not.toHaveProperty('ext')
    expect(record.info).toEqual({ from: message.from, to: message.to })
    // The identity joins the message's type and id, whatever the kind: the custom message given as
    // 'txt' becomes 'customsrv1'.
    expect(record.mid).toBe(`${message.type}${message.id}`)
    expect(record.chatType).toBe('singleChat')
    expect(record.time).toBe('2026-01-05 07:08:09')
  })

  it('copies the extension unchanged and keeps no length but for audio', () => {
    const ext = { msg_extension: { id: 7 }, note: 'x' }
    const record = msgpackager(textMessage({ ext }), 'txt', 'u1001')
    expect(record.msg.ext).toEqual(ext)
    expect(record.msg).not.toHaveProperty('length')
  })

  it('gives two messages with the same text two identities', () => {
    const a = msgpackager(textMessage({ id: '1' }), 'txt', 'u1001')
    const b = msgpackager(textMessage({ id: '2' }), 'txt', 'u1001')
    expect(a.msg).toEqual(b.msg)
    // The ids make the difference, 'txt1' against 'txt2'; the content alone could not tell the two
    // apart.
    expect(a.mid).not.toBe(b.mid)
  })
})
