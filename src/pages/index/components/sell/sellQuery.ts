import { api, type Id, type Listing } from '@/api'
import type { BodyFilter } from '@/paging/listBody'

const getBuyListPage = api.getBuyListPage.with({ catch: true })
const getMyAttentionVide = api.getMyAttentionVide.with({ catch: true })
const selectBuysPageByCollect = api.selectBuysPageByCollect.with({ catch: true })
const getDynamicListPageByUser = api.getDynamicListPageByUser.with({ catch: true })

/** The modes whose cards stand in month groups, without their action row. */
export const GROUPED_MODES = ['dynamic', 'forward']

/** The trade body's query at creation; the followed feed's sends neither kind nor order. */
export const sellQuery = (leadInPosition: string): BodyFilter =>
  leadInPosition === 'follow' ? {} : { video_type: '1', orderBy: 'create_time desc' }

type PageRequest = BodyFilter & { page: number; size: number }

/** A reply that is no list fails the load, as a failed request does. */
const asList = async (reply: Promise<Listing[]>): Promise<Listing[]> => {
  const rows = await reply
  if (!Array.isArray(rows)) throw new Error('the list reply holds no list')
  return rows
}

/** The call of one page by the body's mode, with the mode's query; null for a mode that lists nothing. */
export function sellPage(leadInPosition: string, userId: Id | undefined, query: PageRequest): Promise<Listing[]> | null {
  const { video_type: _kind, orderBy: _order, ...rest } = query
  switch (leadInPosition) {
    case 'index':
      return asList(getBuyListPage(query))
    case 'follow':
      return asList(getMyAttentionVide(rest))
    case 'collect':
    case 'forward':
      return asList(selectBuysPageByCollect({ ...rest, orderBy: 'create_time desc', type1: leadInPosition === 'collect' ? 1 : 2 }))
    case 'dynamic':
      return asList(getDynamicListPageByUser({ ...rest, orderBy: 'create_time desc', uid: userId }))
    default:
      return null
  }
}

export interface MonthGroup {
  label: string
  rows: Listing[]
}

const two = (n: number) => String(n).padStart(2, '0')

/** The month of a time in milliseconds, in local time: 2023年05月. */
export function monthLabel(time: unknown): string {
  const date = new Date(Number(time))
  return Number.isNaN(date.getTime()) ? '' : `${date.getFullYear()}年${two(date.getMonth() + 1)}月`
}

/** The records under the month of each, groups in the order their first record comes, records in list order. */
export function monthGroups(rows: readonly Listing[]): MonthGroup[] {
  const groups = new Map<string, Listing[]>()
  for (const row of rows) {
    const label = monthLabel(row.createTime)
    const group = groups.get(label)
    if (group) group.push(row)
    else groups.set(label, [row])
  }
  return [...groups].map(([label, grouped]) => ({ label, rows: grouped }))
}

/** One line of a month-grouped list: a month's bar, or a record with its place in its month. */
export type MonthEntry = { key: string; month: string } | { key: string; month?: undefined; row: Listing; at: number }

/** The month groups as one run of lines, each bar before its records, for a list that renders only what is near the window. */
export function monthEntries(rows: readonly Listing[]): MonthEntry[] {
  const entries: MonthEntry[] = []
  for (const group of monthGroups(rows)) {
    entries.push({ key: `month:${group.label}`, month: group.label })
    group.rows.forEach((row, at) => entries.push({ key: `row:${String(row.id)}`, row, at }))
  }
  return entries
}
