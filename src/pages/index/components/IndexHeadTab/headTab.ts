import type { DictEntry } from '@/api'
import { storedDict, type DictType } from '@/storage'
import type { AreaOption } from '@/pages/index/components/logistics/regions'

/** The category tabs of the older home page, in order, each with the category it shows. */
export const HEAD_TABS: ReadonlyArray<{ label: string; category: number }> = [
  { label: '生猪出售', category: 0 },
  { label: '生猪求购', category: 1 },
  { label: '全国物流', category: 5 },
  { label: '交流社区', category: 6 },
  { label: '好物推荐', category: 7 },
]

/**
 * `indexTab` for a chosen category, in the publish page's terms (its forms 0 to 3, 10 for haulage),
 * so that the publish page opens the form of the tab last chosen.
 */
const INDEX_TAB_OF: Record<number, number> = { 0: 0, 1: 1, 5: 10, 6: 2, 7: 3 }
export const indexTabOf = (category: number): number => INDEX_TAB_OF[category] ?? 0

/** The tab marked for a category: its own, else the first (job categories have none). */
export const tabAt = (current: number): number => Math.max(0, HEAD_TABS.findIndex((tab) => tab.category === current))

/** An option list: the head entry that stands for no choice, then the cached dictionary. */
export const optionList = (head: string, type: DictType): DictEntry[] => [
  { dictLabel: head, dictValue: '' } as DictEntry,
  ...storedDict(type),
]

export interface JobPicks {
  profession: number
  provinceId: number
  salary: number
}

export interface JobFilter {
  profession: string
  provinceId: string
  salary: string
}

/** The job filter of the three pickers' positions, as values; a first entry means all (""). */
export function jobFilter(picks: JobPicks, lists: { jobs: DictEntry[]; areas: AreaOption[]; salaries: DictEntry[] }): JobFilter {
  return {
    profession: lists.jobs[picks.profession]?.dictValue ?? '',
    provinceId: lists.areas[picks.provinceId]?.value ?? '',
    salary: lists.salaries[picks.salary]?.dictValue ?? '',
  }
}
