import type { DictEntry } from '@/api'
import type { AreaOption } from '@/pages/index/components/logistics/regions'
import { storedDict, type DictType } from '@/storage'
import type { ListFilter } from '@/pages/index/components/itsonList/listQuery'

/** The global events the bar fires; the visible list hears them. */
export const SET_REC = 'setRec'
export const RELOAD = 'reload'

/** A choice's options: the head entry (no filter, empty value) before the cached dictionary. */
export function dictOptions(headLabel: string, type: DictType): DictEntry[] {
  return [{ dictCode: '', dictLabel: headLabel, dictValue: '' }, ...storedDict(type)]
}

/** The filter the bar's three choices make; a head entry (or a position out of range) gives "". */
export function filterOf(
  areas: readonly AreaOption[],
  categorys: readonly DictEntry[],
  types: readonly DictEntry[],
  at: { area: number; category: number; type: number },
): ListFilter {
  return {
    provinceId: areas[at.area]?.value ?? '',
    category: categorys[at.category]?.dictValue ?? '',
    type: types[at.type]?.dictValue ?? '',
  }
}
