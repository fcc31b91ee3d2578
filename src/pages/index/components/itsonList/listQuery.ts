import type { ListingQuery } from '@/api'
import { CATEGORY_TABS } from '@/pages/index/homeTab'

/** The filter bar's choice: the region's code and the `dictValue`s of variety and grade ("" for none). */
export interface ListFilter {
  provinceId: string
  category: string
  type: string
}

export const NO_FILTER: ListFilter = { provinceId: '', category: '', type: '' }

/** The category of goods shares, which has its own endpoint and no variety or grade. */
export const GOODS_TAB = 3

/** Whether a category filters by variety and grade (the two pig-trade ones). */
export const hasPigFilters = (tabIndex: number) => tabIndex === 0 || tabIndex === 1

/**
 * The query of one page of a recommended list. `category` and `type` go only to the trade list
 * (tabs 0 to 2); goods shares take the region alone.
 */
export function listQuery(tabIndex: number, page: number, size: number, select: string, filter: ListFilter): ListingQuery {
  const query: ListingQuery = {
    page,
    size,
    orderBy: 'create_time desc',
    video_type: CATEGORY_TABS[tabIndex].nId,
    select,
    provinceId: filter.provinceId,
  }
  if (tabIndex !== GOODS_TAB) Object.assign(query, { category: filter.category, type: filter.type })
  return query
}
