/*
 * Checks the emoji table against the picture files on disk, the splitting of message text into
 * text and face pieces, and the format of the time text. The parser tests rely on the table being
 * one to one, since they turn faces back into tokens to rebuild the text.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { EMOJI_MAP, FACES_PATH, parseEmoji, time } from '@/im/imConfig'

describe('the emoji table', () => {
  it('maps 35 tokens of two or three characters to ee_1.png … ee_35.png, each drawn', () => {
    const entries = Object.entries(EMOJI_MAP)
    expect(entries).toHaveLength(35)
    // The entries are compared in table order, so the position of a token fixes its picture:
    // moving a row without renaming its file fails here.
    expect(entries.map(([, file]) => file)).toEqual(Array.from({ length: 35 }, (_, i) => `ee_${i + 1}.png`))
    for (const [token, file] of entries) {
      expect(token).toMatch(/^\[[^[\]]{2,3}\]$/)
      // The dot makes the path relative to src; resolve() would discard the segments before a path
      // that starts with a slash.
      expect(existsSync(resolve(__dirname, '../../../src', `.${FACES_PATH}`, file)), file).toBe(true)
    }
  })
})

describe('parseEmoji', () => {
  it.each([
    ['', []],
    ['你好', [{ type: 'txt', data: '你好' }]],
    ['[微笑]', [{ type: 'emoji', data: 'ee_1.png' }]],
    ['[微笑][打哈欠]', [{ type: 'emoji', data: 'ee_1.png' }, { type: 'emoji', data: 'ee_18.png' }]],
    ['a[微笑]b', [{ type: 'txt', data: 'a' }, { type: 'emoji', data: 'ee_1.png' }, { type: 'txt', data: 'b' }]],
    // Unknown or malformed tokens stay in the text run around them.
    ['价[不存在]格[微]', [{ type: 'txt', data: '价[不存在]格[微]' }]],
    ['[[微笑]]', [{ type: 'txt', data: '[' }, { type: 'emoji', data: 'ee_1.png' }, { type: 'txt', data: ']' }]],
  ])('%j', (text, pieces) => {
    expect(parseEmoji(text)).toEqual(pieces)
  })

  // The pieces are drawn as text nodes and face pictures: outside text must never reach a picture's
  // address, and markup or entities stay the characters they are.
  it.each([
    '<img src=x onerror="alert(1)">[微笑]',
    '[<b>][微笑"onerror=x][猪头]&lt;[微笑]&#60;',
    '[../../x][微笑]\u0000[javascript:][大笑]',
    '👨‍👩‍👧‍👦[微笑]🇨🇳\u202E[猪头]',
  ])('%j: faces only from the table, the text kept whole', (text) => {
    const pieces = parseEmoji(text)
    const faces = new Set(Object.values(EMOJI_MAP))
    const tokenOf = new Map(Object.entries(EMOJI_MAP).map(([token, face]) => [face, token]))
    for (const piece of pieces) if (piece.type === 'emoji') expect(faces).toContain(piece.data)
    // Putting each face's token back must give the input again, so nothing may be dropped, doubled
    // or altered.
    expect(pieces.map((p) => (p.type === 'emoji' ? tokenOf.get(p.data) : p.data)).join('')).toBe(text)
  })
})

describe('the time text', () => {
  // Months count from 0 in the Date constructor, so month 1 is February and prints as 02.
  it.each([
    [new Date(2026, 0, 5, 7, 8, 9), '2026-01-05 07:08:09'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(2027, 1, 1, 0, 0, 0), '2027-02-01 00:00:00'],
  ])('%s', (at, text) => {
    expect(time(at)).toBe(text)
  })

  it('sorts as the times do within a year', () => {
    // The texts are sorted as strings, which works only with padded numbers: '9:59' would sort
    // after '10:00', while '09:59' sorts before it.
    const times = [new Date(2026, 8, 30, 9, 5), new Date(2026, 9, 1, 10, 0), new Date(2026, 9, 1, 9, 59, 59)]
    expect(times.map((t) => time(t)).sort()).toEqual([times[0], times[2], times[1]].map((t) => time(t)))
  })
})
