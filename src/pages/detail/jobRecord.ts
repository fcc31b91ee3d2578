import type { DictEntry, IdNamePair } from '@/api'
import { storedDict } from '@/storage'

/**
 * The label of a job listing's coded field: the first entry whose `dictValue`, read as a whole
 * number, equals the field's number. A code given as text (or missing) matches nothing: "".
 */
export function jobLabel(dict: readonly DictEntry[], code: unknown): string {
  if (typeof code !== 'number') return ''
  return dict.find((entry) => parseInt(entry.dictValue, 10) === code)?.dictLabel ?? ''
}

/** Where a job is: the province, `gap` and the first city; "不限区域" when no city is named. */
export function jobPlace(record: { province?: unknown; city?: unknown }, gap = ' '): string {
  const city = Array.isArray(record.city) ? (record.city[0] as IdNamePair | undefined) : undefined
  if (!city) return '不限区域'
  return `${String(record.province ?? '')}${gap}${city.name ?? ''}`
}

export type JobDictName = 'sys_user_job_type' | 'sys_user_money' | 'sys_user_culture' | 'sys_user_sex' | 'sys_user_age' | 'sys_user_work_age'

/** The job dictionaries from the cache, each read from storage the first time it is asked for. */
export function jobDicts(): (name: JobDictName) => DictEntry[] {
  const read = new Map<JobDictName, DictEntry[]>()
  return (name) => {
    if (!read.has(name)) read.set(name, storedDict(name))
    return read.get(name)!
  }
}
