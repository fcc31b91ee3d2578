/*
 * Exercises the search history through real storage calls: recordWord puts a word in front of the
 * stored JSON list, readHistory parses it back, and chipText shortens a word for display.
 */
import { SEARCH_PAGE_HISTORY_KEY } from '@/storage'
import { chipText, readHistory, recordWord } from '@/pages/search/searchHistory'

describe('the search page’s history', () => {
  it('starts empty, stores JSON text newest first and keeps repeats and empty words', () => {
    expect(readHistory()).toEqual([])
    recordWord('三元')
    expect(uni.getStorageSync(SEARCH_PAGE_HISTORY_KEY)).toBe('[{"name":"三元"}]')
    recordWord('仔猪')
    recordWord('三元')
    recordWord('')
    expect(readHistory().map((e) => e.name)).toEqual(['', '三元', '仔猪', '三元'])
  })

  it('reads an unreadable stored value as empty', () => {
    // Broken JSON must not throw out of readHistory.
    uni.setStorageSync(SEARCH_PAGE_HISTORY_KEY, '{not json')
    expect(readHistory()).toEqual([])
  })

  it('shortens a chip beyond 12 characters', () => {
    expect(chipText('一二三四五六七八九十一二')).toBe('一二三四五六七八九十一二')
    expect(chipText('一二三四五六七八九十一二三')).toBe('一二三四五六七八九十一二...')
    // Characters beyond the basic plane count once and are never cut in half.
    expect(chipText('🐷'.repeat(12))).toBe('🐷'.repeat(12))
    // Thirteen characters, though 25 UTF-16 units; cutting by string length would split a
    // surrogate pair.
    expect(chipText('猪' + '🐷'.repeat(12))).toBe('猪' + '🐷'.repeat(11) + '...')
  })
})
