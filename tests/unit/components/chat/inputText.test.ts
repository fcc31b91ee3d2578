/*
 * Checks two functions of the chat input: how a key of the emoji panel changes the typed text, and
 * whether a press of send ends in a refusal, a skip or a message.
 */
import { emojiEdit, planSend } from '@/components/chat/inputText'
import { room } from './support'

describe('the emoji panel keys', () => {
  it.each([
    ['ab[xy]', 'ab'],
    ['ab[xyz]', 'ab'],
    ['ab[x]', 'ab[x'],
    ['ab[wxyz]', 'ab[wxyz'],
    ['ab]', 'ab'],
    ['ab', 'a'],
    ['', ''],
    ['[微笑]x', '[微笑]'],
    ['a[微笑][大笑]', 'a[微笑]'],
  ])('the delete key makes %j %j', (text, after) => {
    // A closing bracket takes its whole token along when two or three characters stand inside, so
    // "ab[xyz]" becomes "ab". With one or four inside, just the bracket itself goes, as from any
    // other text.
    expect(emojiEdit(text, '[del]')).toBe(after)
  })

  it('appends a token at the end, and ignores a missing one', () => {
    expect(emojiEdit('今天有猪', '[微笑]')).toBe('今天有猪[微笑]')
    expect(emojiEdit('abc', '')).toBe('abc')
    expect(emojiEdit('abc', undefined)).toBe('abc')
  })
})

describe('sending a text', () => {
  it('refuses a chat with oneself before looking at the text', () => {
    const self = room({ your: 'u1001' })
    // Blank text alone would give a skip, so getting the refusal here proves that the receiver is
    // compared first.
    expect(planSend('   ', self, 'u1001')).toEqual({ refuse: '不能和自己聊哦！' })
    expect(planSend('你好', self, 'u1001')).toEqual({ refuse: '不能和自己聊哦！' })
  })

  it('sends nothing for blanks, and any other text as typed', () => {
    expect(planSend(' \n\t ', room(), 'u1001')).toEqual({ skip: true })
    expect(planSend('  有货吗 ', room(), 'u1001')).toEqual({
      send: { chatType: 'singleChat', type: 'txt', to: 'u1002', from: 'u1001', msg: '  有货吗 ' },
    })
  })
})
