import { storedList } from './keys'
import { writeStorage } from './write'
import { isRecord } from '@/utils/isRecord'
import type { DictEntry } from '@/api'

/** The server dictionaries cached after sign-in, in the order they are asked for; each is stored under its type. */
export const DICT_TYPES = [
  'sys_user_job_type',
  'sys_user_age',
  'sys_user_work_age',
  'sys_user_money',
  'sys_user_job_weal',
  'sys_user_sex',
  'sys_user_culture',
  'sys_variety',
  'sys_user_business',
  'sys_pig_scale',
  'sys_user_car_model',
  'sys_user_car_length',
] as const

export type { DictEntry }

export type DictType = (typeof DICT_TYPES)[number]

const isCode = (value: unknown): boolean => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))

/** Whether a row of a dictionary is an entry: a shown label and a value, as the lists and cards read them. */
export function isDictEntry(value: unknown): value is DictEntry {
  if (!isRecord(value)) return false
  const { dictLabel, dictValue } = value
  return typeof dictLabel === 'string' && isCode(dictValue)
}

/** The entries of a dictionary; rows that are no entries are skipped, and a value that is no list holds none. */
export function dictEntries(list: unknown): DictEntry[] {
  return Array.isArray(list) ? list.filter(isDictEntry) : []
}

/** A cached dictionary; a missing one, or anything stored that is no list, reads as []. */
export const storedDict = (type: DictType): DictEntry[] => dictEntries(storedList<unknown>(type))

/**
 * Caches a dictionary as the server gave it, without rows that are no entries; a reply without a
 * list means the dictionary is empty. False when storage is full: the dictionary cached before stays.
 */
export function storeDict(type: string, list: unknown): boolean {
  return writeStorage(type, dictEntries(list))
}
