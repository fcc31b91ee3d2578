import { writeStorage } from '@/storage'

/** A search history keeps this many words, newest first. */
export const HISTORY_MAX = 30

/**
 * The history after a search for `word`: the word goes to the front, the list is cut to its
 * length, and only then are repeats removed (the first of each stays). So a search for a word
 * already in a full history, other than its oldest, leaves one word fewer.
 */
export function withSearch(history: readonly string[], word: string): string[] {
  const list = [word, ...history]
  if (list.length > HISTORY_MAX) list.pop()
  return list.filter((entry, at) => list.indexOf(entry) === at)
}

/** The history stored under a search's name, when storage holds a list there. */
export function storedHistory(typeName: string): string[] | null {
  const stored = uni.getStorageSync(typeName)
  return Array.isArray(stored) ? stored.map(String) : null
}

export function storeHistory(typeName: string, history: readonly string[]): void {
  writeStorage(typeName, [...history])
}
