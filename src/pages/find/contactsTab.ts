import type { DictEntry } from '@/api'

/** The role tabs in their order: the tab index is not the role. */
export const ROLE_TABS = [
  { label: '中间贸易商', role: 1 },
  { label: '猪场人员', role: 3 },
  { label: '屠企人员', role: 4 },
  { label: '拉猪司机', role: 5 },
  { label: '产品供应商', role: 2 },
] as const

/** The page's dictionary lists by the dictionary they hold. */
export const CONTACT_DICTS = {
  typeList: 'sys_pig_type',
  businessList: 'sys_user_business',
  carModelList: 'sys_user_car_model',
  carLengthList: 'sys_user_car_length',
} as const

export type DictListName = keyof typeof CONTACT_DICTS

/**
 * A dictionary list as the lists receive it: "" until its fetch ends; a list once it arrived, and
 * an empty list after a failed fetch (its picker then offers the all-entry and fetches again).
 */
export type DictList = DictEntry[] | ''

/** Where the tab marker stands while the pager moves: under the current tab plus the drag's share. */
export function markerLeft(current: number, dx: number, pageWidth: number, tabWidth: number, tabs: number = ROLE_TABS.length): number {
  const share = pageWidth > 0 ? dx / pageWidth : 0
  const position = Math.min(Math.max(current + share, 0), tabs - 1)
  return position * tabWidth
}
