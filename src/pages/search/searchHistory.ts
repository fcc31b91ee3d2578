import { SEARCH_PAGE_HISTORY_KEY, writeStorage } from '@/storage'

export interface HistoryEntry {
  name: string
}

/** The global event that hands the word to the home feed's lists. */
export const SEARCH_EVENT = 'search'

/** A chip shows at most this many characters of its word, then "...". */
export const CHIP_MAX = 12

/** The stored history: JSON text of entries, newest first; missing or unreadable is empty. */
export function readHistory(): HistoryEntry[] {
  const stored = uni.getStorageSync(SEARCH_PAGE_HISTORY_KEY)
  if (typeof stored !== 'string' || !stored) return []
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) ? list.filter((e): e is HistoryEntry => typeof e?.name === 'string') : []
  } catch {
    return []
  }
}

/** Puts a confirmed word in front of the stored history, repeats and empty words kept, no limit. */
export function recordWord(word: string): void {
  writeStorage(SEARCH_PAGE_HISTORY_KEY, JSON.stringify([{ name: word }, ...readHistory()]))
}

/** Counted by characters, so that a cut never halves an emoji. */
export function chipText(word: string): string {
  const characters = Array.from(word)
  return characters.length > CHIP_MAX ? `${characters.slice(0, CHIP_MAX).join('')}...` : word
}
