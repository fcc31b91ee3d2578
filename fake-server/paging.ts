import { refuse } from './envelope'

/** The most rows one page may ask for (the comment lists ask for 1000). */
export const MAX_PAGE_SIZE = 1000
export const DEFAULT_PAGE_SIZE = 10

export interface PageQuery {
  page?: unknown
  size?: unknown
  orderBy?: unknown
}

export interface Order {
  field: string
  descending: boolean
}

/** The sort clauses the app sends, as the rows' fields. */
const ORDERS: Record<string, Order> = {
  'create_time desc': { field: 'createTime', descending: true },
  'create_time asc': { field: 'createTime', descending: false },
}

/** The sort of a list query; none keeps the table's order, and a clause the app never sends is refused. */
export function orderByOf(orderBy: unknown): Order | null {
  if (orderBy === undefined || orderBy === '') return null
  const order = typeof orderBy === 'string' && Object.prototype.hasOwnProperty.call(ORDERS, orderBy) ? ORDERS[orderBy] : undefined
  return order ?? refuse(`不支持的排序：${String(orderBy)}`)
}

function wholeNumber(value: unknown, fallback: number): number {
  if (value === undefined || value === '') return fallback
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : typeof value === 'number' && Number.isInteger(value) ? value : NaN
}

/** `page` (from 1) and `size` of a list query, as the app sends them in the query string. */
export function pageOf(query: PageQuery): { page: number; size: number } {
  const page = wholeNumber(query.page, 1)
  const size = wholeNumber(query.size, DEFAULT_PAGE_SIZE)
  if (!(page >= 1)) refuse('page 须为从 1 起的整数')
  if (!(size >= 1 && size <= MAX_PAGE_SIZE)) refuse(`size 须为 1 到 ${MAX_PAGE_SIZE} 的整数`)
  return { page, size }
}

/** One page of rows (already filtered by the list's own filters), sorted as the query asks. */
export function paged<T extends object>(rows: readonly T[], query: PageQuery): T[] {
  const order = orderByOf(query.orderBy)
  const { page, size } = pageOf(query)
  const sorted = order ? [...rows].sort((a, b) => compare(a, b, order)) : rows
  return sorted.slice((page - 1) * size, page * size)
}

function compare(a: object, b: object, { field, descending }: Order): number {
  const x = Number((a as Record<string, unknown>)[field])
  const y = Number((b as Record<string, unknown>)[field])
  return descending ? y - x : x - y
}
