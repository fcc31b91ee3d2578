import type { PageQuery } from '@/api'

/** The feed's filters, as its controls leave them. */
export interface CarFilters {
  /** Absent until either region choice first changes; then both values ("" for a head option). */
  region: { startProvinceId: string; endProvinceId: string } | null
  /** The first and the last day of the date range ("YYYY-MM-DD"), "" while none is set. */
  startTime: string
  endTime: string
  /** The chosen vehicle types' and lengths' `dictValue`s. */
  cType: string[]
  cLength: string[]
}

export const noFilters = (): CarFilters => ({ region: null, startTime: '', endTime: '', cType: [], cLength: [] })

export const ORDER_BY = 'create_time desc'

/** The query of one page of the haulage list. */
export function carQuery(filters: CarFilters, page: number, size: number): PageQuery {
  const query: PageQuery = { page, size, orderBy: ORDER_BY }
  if (filters.region) Object.assign(query, filters.region)
  if (filters.startTime && filters.endTime) {
    query.startTime = `${filters.startTime} 00:00:00`
    query.endTime = `${filters.endTime} 23:59:59`
  }
  if (filters.cType.length) query.carType = filters.cType.join(',')
  if (filters.cLength.length) query.length = filters.cLength.join(',')
  return query
}
