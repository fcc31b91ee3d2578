import type { CarListing, DictEntry, Id } from '@/api'
import { dictEntries } from '@/storage'

/** Sent after the own request was deleted: the own-posts page reloads. */
export const DELETED_EVENT = 'sfLoad'

/** The vehicle picture by the vehicle type's `dictValue`; any other value shows the first. */
const CAR_PICTURES: Record<string, string> = {
  '0': '/static/images/carType1.png',
  '1': '/static/images/carType2.png',
  '2': '/static/images/carType3.png',
  '3': '/static/images/carType4.png',
}
export const FIRST_PICTURE = CAR_PICTURES['0']

export const carPicture = (dictValue: unknown): string => CAR_PICTURES[String(dictValue)] ?? FIRST_PICTURE

/** The request as the page shows it: the codes replaced by their labels where an entry matches. */
export interface HaulageView {
  record: CarListing
  picture: string
}

/** The first entry whose `dictValue` is the code written as text. */
const entryOf = (dict: readonly DictEntry[], code: unknown) => dict.find((entry) => String(entry.dictValue) === String(code))

export function labelled(record: CarListing, lengths: readonly DictEntry[], types: readonly DictEntry[]): HaulageView {
  const length = entryOf(lengths, record.length)
  const type = entryOf(types, record.carType)
  return {
    record: { ...record, length: length ? length.dictLabel : record.length, carType: type ? type.dictLabel : record.carType },
    picture: type ? carPicture(type.dictValue) : FIRST_PICTURE,
  }
}

export interface HaulageCalls {
  dict: (dictType: string) => Promise<DictEntry[]>
  detail: (id: Id) => Promise<CarListing>
}

/**
 * The page's loading chain, one call after the other: the lengths, then the vehicle types (both
 * fresh from the server), then the request. `beforeDetail` runs when the request is asked for. Any
 * failure ends the chain: the promise rejects.
 */
export async function loadHaulage(id: Id, calls: HaulageCalls, beforeDetail: () => void = () => {}): Promise<HaulageView> {
  const lengths = await calls.dict('sys_user_car_length')
  const types = await calls.dict('sys_user_car_model')
  beforeDetail()
  const record = await calls.detail(id)
  return labelled(record, dictEntries(lengths), dictEntries(types))
}

/** "需要验货" when the driver must inspect the goods (`whether` 1), else "不需要验货". */
export const inspectionText = (whether: unknown): string => (Number(whether) === 1 ? '需要验货' : '不需要验货')
