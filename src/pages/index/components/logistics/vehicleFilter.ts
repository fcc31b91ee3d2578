import type { DictEntry } from '@/api'

/** A chip of the vehicle filter: one dictionary entry, marked or not. */
export interface Chip {
  label: string
  value: string
  marked: boolean
}

/** The chips of one group, none marked, in the dictionary's order. */
export const chipsOf = (dict: readonly DictEntry[]): Chip[] =>
  dict.map((entry) => ({ label: entry.dictLabel, value: String(entry.dictValue), marked: false }))

/** One choice per group: the tapped chip is marked and every other chip of its group unmarked. */
export function markOnly(group: Chip[], index: number): void {
  group.forEach((chip, at) => (chip.marked = at === index))
}

/** "清空": unmarks every chip; the filter in force stays until "确定". */
export function unmarkAll(...groups: Chip[][]): void {
  for (const group of groups) for (const chip of group) chip.marked = false
}

/** The marked chips' values, which "确定" puts in force. */
export const markedValues = (group: readonly Chip[]): string[] => group.filter((chip) => chip.marked).map((chip) => chip.value)
