import { storedList } from './keys'
import { writeStorage } from './write'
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

/** A cached dictionary; a missing one, or anything stored that is no list, reads as []. */
export const storedDict = (type: DictType): DictEntry[] => storedList<DictEntry>(type)

/**
 * Caches a dictionary as the server gave it; a reply without a list means the dictionary is empty.
 * False when storage is full: the dictionary cached before stays.
 */
export function storeDict(type: string, list: unknown): boolean {
  return writeStorage(type, Array.isArray(list) ? list : [])
}
