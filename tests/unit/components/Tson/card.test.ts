/*
 * Checks the rules by which a listing card turns a raw record into what it draws: relative time,
 * text folding, media, tags, collected state, star text and author. The functions are called
 * directly with plain values and no component is mounted. setDate takes the present moment as its
 * second argument, so its results do not depend on the clock; the calendar date does depend on the
 * time zone, which that test sets itself.
 */
import { describe, expect, it } from 'vitest'
import { setDate } from '@/components/Tson/setDate'
import { authorId, dictLabel, foldable, isCollected, mediaOf, starLabel, tagsOf, type CardDicts } from '@/components/Tson/card'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

describe('setDate', () => {
  const now = Date.UTC(2024, 5, 20, 12, 0, 0)
  it.each([
    ['59 min 59 s ago', HOUR - SECOND, '刚刚'],
    ['in the future', -5 * MINUTE, '刚刚'],
    ['exactly an hour ago', HOUR, '1小时前'],
    ['23 h 59 min ago', DAY - MINUTE, '23小时前'],
    ['exactly a day ago', DAY, '1天前'],
    ['14 days 23 h ago', 15 * DAY - HOUR, '14天前'],
  ])('%s gives %s', (_, ago, text) => {
    // Hours and days are rounded down: DAY - MINUTE is about 23.98 hours and gives 23, 15 * DAY -
    // HOUR is about 14.96 days and gives 14. Below one hour, negative ages included, the text is
    // 刚刚.
    expect(setDate(now - ago, now)).toBe(text)
  })

  it('gives the local calendar date from fifteen days on, zero-padded', () => {
    const before = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
    try {
      // 16:30 UTC on 6 May is already 7 May in Shanghai.
      expect(setDate(Date.UTC(2022, 4, 6, 16, 30), Date.UTC(2022, 4, 6, 16, 30) + 15 * DAY)).toBe('2022-05-07')
      // 01:00 UTC is 09:00 in Shanghai, so the day stays the 30th. Date.UTC counts months from 0,
      // so 10 is November.
      expect(setDate(Date.UTC(2021, 10, 30, 1, 0), now)).toBe('2021-11-30')
    } finally {
      process.env.TZ = before
    }
  })
})

describe('listing card rules', () => {
  it('offers the fold only past 45 UTF-16 units', () => {
    expect(foldable('猪'.repeat(45))).toBe(false)
    expect(foldable('猪'.repeat(46))).toBe(true)
    // One emoji is two units.
    expect(foldable('猪'.repeat(44) + '🐖')).toBe(true)
    expect(foldable(undefined)).toBe(false)
  })

  const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `https://p/${i}.jpg`, name: '' }))
  // The entry 土猪 has code 2 but value '12', so a category of '2' would bring it up if tagsOf
  // compared dictCode or accepted part of a value.
  const dicts: CardDicts = {
    business: [{ dictCode: 1, dictLabel: '育肥猪', dictValue: '1', dictType: 'sys_user_business' }],
    variety: [
      { dictCode: 1, dictLabel: '三元', dictValue: '1', dictType: 'sys_variety' },
      { dictCode: 2, dictLabel: '土猪', dictValue: '12', dictType: 'sys_variety' },
    ],
  }

  it.each([
    ['pictures, cut to five', { contentModel: 1, url: pictures(7) }, { kind: 'pictures', pictures: pictures(5).map((p) => p.id) }],
    ['pictures as text model', { contentModel: '1', url: pictures(2) }, { kind: 'pictures', pictures: pictures(2).map((p) => p.id) }],
    ['a video with its cover', { contentModel: 2, url: [{ id: 'v1', name: '' }], coverUrl: 'https://c.jpg' }, { kind: 'video', cover: 'https://c.jpg' }],
    ['a video with an empty url', { contentModel: 2, url: [], coverUrl: 'https://c.jpg' }, { kind: 'none' }],
    ['pictures without entries', { contentModel: 1, url: [] }, { kind: 'none' }],
    ['another model', { contentModel: 3, url: pictures(1) }, { kind: 'none' }],
  ])('media: %s', (_, record, media) => {
    expect(mediaOf(record)).toEqual(media)
  })

  it.each([
    ['both labels', { type: '1', category: '1' }, ['育肥猪', '三元']],
    ['no business label: the variety alone', { type: '9', category: '1' }, ['三元']],
    ['codes match as exact text only', { type: '1', category: '2' }, ['育肥猪']],
    ['a numeric code matches its text', { type: 1 as unknown as string, category: '12' }, ['育肥猪', '土猪']],
    ['no codes', {}, []],
  ])('tags: %s', (_, record, tags) => {
    expect(tagsOf(record, dicts)).toEqual(tags)
  })

  it('labels nothing from a missing dictionary', () => {
    expect(dictLabel([], '1')).toBe('')
    expect(tagsOf({ type: '1', category: '1' })).toEqual([])
  })

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, true],
    [17, true],
  ])('collect %s counts as collected: %s', (collect, collected) => {
    // A collect of 0 still counts as collected, so a plain truth test in isCollected would break
    // this case.
    expect(isCollected({ collect: collect as never })).toBe(collected)
  })

  it('labels the star by the others’ count', () => {
    // The count leaves out the user's own star, which is added on top: 4 others give 4 unstarred
    // and 5 starred, and with no others a starred card shows 1.
    expect([starLabel(false), starLabel(true), starLabel(false, 4), starLabel(true, 4)]).toEqual(['收藏', '1', '4', '5'])
  })

  it('takes the author from uid, else createUser', () => {
    expect(authorId({ uid: 7, createUser: 8 })).toBe(7)
    expect(authorId({ uid: '', createUser: 8 })).toBe(8)
    expect(authorId({ uid: null, createUser: 8 })).toBe(8)
  })
})
