import { placeholdersFor, type CompleteCode } from '@/paging/listBody'

/** The three pages of the user's own lists. */
export type OwnListPage = 'dynamic' | 'collect' | 'forward'

export interface HeadTabEntry {
  name: string
  nId: number
}

/** The tabs the tab bar offers: 动态 and 物流, the forwards only 动态. */
export const headTabs = (leadInPosition: string): HeadTabEntry[] =>
  leadInPosition === 'forward' ? [{ name: '动态', nId: 0 }] : [{ name: '动态', nId: 0 }, { name: '物流', nId: 1 }]

/** The highlighted tab: the one of `current`, else the first. */
export const selectedTab = (tabs: readonly HeadTabEntry[], current: number): number =>
  tabs.some((t) => t.nId === current) ? current : tabs[0].nId

/** The bodies of each page by tab, with their modes; each is created with the page. */
export const PAGE_BODIES: Record<OwnListPage, Array<{ tab: number; body: 'SellIndex' | 'ThatCarIndex' | 'Recruitment' | 'CircleIndex' }>> = {
  dynamic: [
    { tab: 0, body: 'SellIndex' },
    { tab: 1, body: 'ThatCarIndex' },
  ],
  collect: [
    { tab: 0, body: 'SellIndex' },
    { tab: 1, body: 'ThatCarIndex' },
    { tab: 2, body: 'Recruitment' },
    { tab: 3, body: 'CircleIndex' },
  ],
  forward: [
    { tab: 0, body: 'SellIndex' },
    { tab: 1, body: 'CircleIndex' },
  ],
}

export const PAGE_TITLES: Record<OwnListPage, string> = { dynamic: '我的动态', collect: '我的收藏', forward: '我的转发' }

/** What the paged list is completed with for a body's code: ten placeholders a full page on the own posts, twelve elsewhere. */
export const completionFor = (page: OwnListPage, code: CompleteCode): number[] | false =>
  placeholdersFor(code, page === 'dynamic' ? 10 : 12)
