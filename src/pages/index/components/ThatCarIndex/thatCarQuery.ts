import { api, type CarListing, type DictEntry, type Id } from '@/api'
import { dictEntries } from '@/storage'
import { labelled } from '@/pages/detail/thatCar'
import { parseUserDate } from '@/utils/localDate'

const getDictList = api.getDictList.with({ catch: true })
const getThatCarcListPageByUser = api.getThatCarcListPageByUser.with({ catch: true })
const selectCarsPageByCollect = api.selectCarsPageByCollect.with({ catch: true })
const getThatCarListPage = api.getThatCarListPage.with({ catch: true })

/** The two vehicle dictionaries, empty until they arrive. */
export interface VehicleDicts {
  lengths: DictEntry[]
  types: DictEntry[]
}

/**
 * Loads the lengths, then (only after them) the vehicle types, fresh from the server each time,
 * into `dicts` as each arrives. A failure leaves that one empty and, for the lengths, the types unasked.
 */
export async function loadVehicleDicts(dicts: VehicleDicts): Promise<void> {
  try {
    dicts.lengths = dictEntries(await getDictList({ dictType: 'sys_user_car_length' }))
    dicts.types = dictEntries(await getDictList({ dictType: 'sys_user_car_model' }))
  } catch {
    // The client has said why; the cards show the codes.
  }
}

const PAGE_ORDER = 'create_time desc'

/** One page of the mode's haulage requests; null for a mode that lists nothing. A filter is never sent. */
export function carPage(leadInPosition: string, userId: Id | undefined, page: number, size: number): Promise<CarListing[]> | null {
  const query = { page, size, orderBy: PAGE_ORDER }
  switch (leadInPosition) {
    case 'dynamic':
      return getThatCarcListPageByUser({ ...query, userId })
    case 'collect':
      return selectCarsPageByCollect({ ...query, type1: 1 })
    case 'index':
      return getThatCarListPage(query)
    default:
      return null
  }
}

/** The records with their codes replaced by the labels the dictionaries hold now. */
export const labelledRows = (rows: unknown, dicts: VehicleDicts): CarListing[] | unknown =>
  Array.isArray(rows) ? rows.map((row: CarListing) => labelled(row, dicts.lengths, dicts.types).record) : rows

const two = (n: number) => String(n).padStart(2, '0')

/** "装车时间：" text: 03月05日 08:30; empty when `userDate` is no date. */
export function loadingTime(userDate: unknown): string {
  const time = parseUserDate(userDate)
  if (time === null) return ''
  const d = new Date(time)
  return `${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** One end of the route: the province, "-" and the city (nothing after the dash without one). */
export const routeEnd = (province: string | undefined, city: string | undefined): string => `${province ?? ''}-${city ?? ''}`
