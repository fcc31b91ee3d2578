import type { IdNamePair } from '@/api'
import type { AreaOption } from './regions'

/** At most this many regions of business. */
export const MAX_PROVINCES = 3

/** Whether a province chip shows chosen: a chosen entry carries its label. */
export const provinceChosen = (chosen: IdNamePair[], province: AreaOption): boolean => chosen.some((e) => e.name === province.label)

/**
 * A tap on a province: a chosen one is let go; another is added while fewer than three are chosen,
 * and with three the tap does nothing.
 */
export function toggleProvince(chosen: IdNamePair[], province: AreaOption): IdNamePair[] {
  if (provinceChosen(chosen, province)) return chosen.filter((e) => e.name !== province.label)
  if (chosen.length >= MAX_PROVINCES) return chosen
  return [...chosen, { id: province.value, name: province.label }]
}

export const SAVE_BUSINESS_ADDR_EVENT = 'saveBusinessAddr'
export const CLOSE_PROVINCE_EVENT = 'closeProvince'
