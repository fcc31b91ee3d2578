import type { Id, PageQuery } from '@/api'

/** Rows per page of a contact list. */
export const CONTACTS_PAGE_SIZE = 20

/** One list's filters; each starts as "". */
export interface ContactFilters {
  /** The search word, sent as `companyName`. */
  companyName: string
  /** The province's region code; "" for the whole country. */
  provinceId: string
  /** "" all users, 1 personal, 2 enterprise. */
  tt: '' | 1 | 2
  /** Role 3: a sys_pig_type value; "" for all. */
  type: string
  /** Role 5: a car model and a car length code; undefined once their all-entry was chosen (left out). */
  carType: Id | undefined
  length: Id | undefined
  /** Role 1: kept, but the directory's query has no field for it. */
  mainBusiness: string
}

export const initialFilters = (): ContactFilters => ({
  companyName: '',
  provinceId: '',
  tt: '',
  type: '',
  carType: '',
  length: '',
  mainBusiness: '',
})

/** The query of one page of a role's list. */
export function contactQuery(role: number, filters: ContactFilters, page: number, orderBy: string): PageQuery {
  const query: PageQuery = {
    page,
    size: CONTACTS_PAGE_SIZE,
    role,
    companyName: filters.companyName,
    provinceId: filters.provinceId,
    // The driver tab has no user-kind chip.
    tt: role === 5 ? '' : filters.tt,
    orderBy,
  }
  if (role === 3) query.type = filters.type
  if (role === 5) {
    if (filters.carType !== undefined) query.carType = filters.carType
    if (filters.length !== undefined) query.length = filters.length
  }
  return query
}

/** The global events of the filter bar and the search pop-up. */
export const FILTER_EVENTS = {
  address: 'checkAddress',
  userType: 'checkUserType',
  type: 'checkType',
  car: 'checkCar',
  carLength: 'checkCarLength',
  searchReload: 'searchReLoad',
  search: 'findSearch',
  mainBusiness: 'checkMainBusiness',
} as const

/** How a list takes one event: only for its role (when given), only while it is visible (when set). */
export interface FilterRule {
  event: string
  role?: number
  whenVisible: boolean
  apply(filters: ContactFilters, payload: unknown): void
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const code = (value: unknown): Id | undefined => (value === undefined || value === null || value === '' ? undefined : (value as Id))

export const FILTER_RULES: readonly FilterRule[] = [
  { event: FILTER_EVENTS.address, whenVisible: true, apply: (f, area) => (f.provinceId = text((area as { value?: unknown } | null)?.value)) },
  { event: FILTER_EVENTS.userType, whenVisible: true, apply: (f, tt) => (f.tt = tt === 1 || tt === 2 ? tt : '') },
  { event: FILTER_EVENTS.type, role: 3, whenVisible: true, apply: (f, value) => (f.type = text(value)) },
  // Only one list has role 5: it takes the car choices whichever tab is in front.
  { event: FILTER_EVENTS.car, role: 5, whenVisible: false, apply: (f, value) => (f.carType = code(value)) },
  { event: FILTER_EVENTS.carLength, role: 5, whenVisible: false, apply: (f, value) => (f.length = code(value)) },
  { event: FILTER_EVENTS.searchReload, whenVisible: true, apply: (f) => (f.companyName = '') },
  { event: FILTER_EVENTS.search, whenVisible: true, apply: (f, word) => (f.companyName = text(word)) },
  { event: FILTER_EVENTS.mainBusiness, role: 1, whenVisible: false, apply: (f, value) => (f.mainBusiness = text(value)) },
]

/** The rules a list of this role listens to. */
export const rulesOf = (role: number): FilterRule[] => FILTER_RULES.filter((rule) => rule.role === undefined || rule.role === role)
