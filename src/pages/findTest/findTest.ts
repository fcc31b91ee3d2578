// The rules of the native contacts page and its lists, shared by the app's native page
// (findTest.nvue) and its twin for the browser (findTest.vue).
import type { Contact, PageQuery } from '@/api'
import { endRules, type PageOutcome, type PagerOptions } from '@/paging'

export const FIND_TEST_TABS = ['猪场', '屠宰场', '贸易商', '物流', '供应商', '商家'] as const

export const ALBUM_PAGE_SIZE = 20

/** The lists of these tabs show no entries: their replies are dropped. */
const EMPTY_TABS: readonly number[] = [3, 4, 5]

export type FetchContacts = (query: PageQuery) => Promise<Contact[]>

/**
 * The pager of one tab's list: the unfiltered directory, 20 a page; more may exist exactly when a
 * reply held 20. A reply fills the list that asked for it, whichever tab is in front.
 */
export function albumPager(index: number, fetch: FetchContacts): PagerOptions<Contact> {
  return {
    size: ALBUM_PAGE_SIZE,
    key: (row) => row.userId,
    end: endRules.notFullPage,
    fetch: async (page, size) => {
      const rows = await fetch({ page, size })
      return EMPTY_TABS.includes(index) ? [] : rows
    },
  }
}

/** A list starts once: when it is created current, or the first time its tab becomes current. */
export const startsNow = (started: boolean, index: number, current: number): boolean => !started && index === current

/**
 * What the native list is told after a load: that it finished (also after a failure, so a failed
 * refresh ends) and whether more may exist. Null when there is nothing to tell: the load was not
 * sent, or a newer one will tell.
 */
export function loadResult(outcome: PageOutcome<Contact>): { more: boolean } | null {
  if (outcome.kind === 'page') return { more: !outcome.done }
  if (outcome.kind === 'failed') return { more: true }
  if (outcome.kind === 'done') return { more: false }
  return null
}

/** The tab row: the current tab, the pager's drag offset, and whether the move came from a tap. */
export interface TabRow {
  current: number
  dx: number
  tapped: boolean
}

export const tabRow = (): TabRow => ({ current: 0, dx: 0, tapped: false })

export function tapTab(row: TabRow, index: number): void {
  row.current = index
  row.tapped = true
  row.dx = 0
}

/** While the pager is dragged, the indicator follows, unless a tap moves it. */
export function dragTab(row: TabRow, dx: number): void {
  if (!row.tapped) row.dx = dx
}

/** The pager came to rest: its page is the current tab, and a tap's move has ended. */
export function settleTab(row: TabRow, page: number): void {
  row.dx = 0
  row.tapped = false
  row.current = page
}

/**
 * The space a list leaves above itself, from its `extra` text ("status-nav-80rpx": the status bar,
 * the navigation bar and an 80rpx tab row); "0" leaves none.
 */
export function spaceAbove(extra: string, sizes: { statusBar: number; nav: number; rpx: (n: number) => number }): number {
  let px = 0
  for (const part of extra.split('-')) {
    if (part === 'status') px += sizes.statusBar
    else if (part === 'nav') px += sizes.nav
    else if (/^\d+rpx$/.test(part)) px += sizes.rpx(Number(part.slice(0, -3)))
    else if (/^\d+(px)?$/.test(part)) px += Number(part.replace('px', ''))
  }
  return px
}
