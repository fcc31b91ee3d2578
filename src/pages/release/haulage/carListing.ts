import type { CarListingDraft } from '@/api'
import { carPicture } from '@/pages/detail/thatCar'
import { dictEntries } from '@/storage'
import type { AddressParts } from './address'
import { userDate, type LoadingTime } from './loadingTime'

/** The remark's length limit. */
export const INTRO_MAX = 500
/** "发布" before the truck types arrived. */
export const TYPES_LOADING = '车型加载中，请稍后再试'

export interface CarProperty {
  proname: string
  provalue: string
}

/** A body length of a truck type: `code` is sent as `length` and always means the same length. */
export interface CarLength {
  code: number
  name: string
  pros: [CarProperty, CarProperty, CarProperty]
}

/** A truck type of `sys_user_car_model` with its lengths and its picture. */
export interface TruckType {
  /** The entry's `dictValue`. */
  code: string
  name: string
  carLens: readonly CarLength[]
  picture: string
}

const pro = (proname: string, provalue: string): CarProperty => ({ proname, provalue })
const len = (code: number, name: string, second: CarProperty, third: CarProperty): CarLength => ({
  code,
  name,
  pros: [pro('车厢长', name), second, third],
})
const REEFER: [CarProperty, CarProperty] = [pro('车辆型号', '冷藏/肉钩'), pro('制冷温度', '-18℃')]

/** The lengths of each truck type code, in the order offered. */
export const CAR_LENGTHS: Readonly<Record<number, readonly CarLength[]>> = {
  0: [
    len(0, '9.6米', pro('载重', '16吨'), pro('载货体积', '37-88m³')),
    len(1, '7.7米', pro('载重', '14吨'), pro('载货体积', '30-70m³')),
    len(2, '6.8米', pro('载重', '10吨'), pro('载货体积', '28-56m³')),
    len(3, '8.6米', pro('载重', '15吨'), pro('载货体积', '28-56m³')),
  ],
  1: [
    len(0, '9.6米', pro('载重', '15.6吨'), pro('载货体积', '37-88m³')),
    len(2, '6.8米', pro('载重', '7.8吨'), pro('载货体积', '28-56m³')),
  ],
  2: [
    len(5, '4.2米', ...REEFER),
    len(2, '6.8米', ...REEFER),
    len(6, '7.6米', ...REEFER),
    len(3, '8.6米', ...REEFER),
    len(0, '9.6米', ...REEFER),
    len(7, '13米', ...REEFER),
  ],
  3: [
    len(2, '6.8米', pro('载重', '8吨'), pro('箱体分仓', '3仓')),
    len(3, '8.6米', pro('载重', '13吨'), pro('箱体分仓', '4仓')),
    len(0, '9.6米', pro('载重', '15吨'), pro('箱体分仓', '4仓')),
    len(8, '11米', pro('载重', '25吨'), pro('箱体分仓', '5仓')),
    len(7, '13米', pro('载重', '28吨'), pro('箱体分仓', '6仓')),
  ],
}

/** The lengths of a type code, compared as a number ("0" is 0); none for a code without a table. */
export function lengthsOf(code: unknown): readonly CarLength[] {
  const text = String(code ?? '').trim()
  return text !== '' && Object.prototype.hasOwnProperty.call(CAR_LENGTHS, Number(text)) ? CAR_LENGTHS[Number(text)] : []
}

/**
 * The truck types of the dictionary, in its order. A type without a length table cannot be sent
 * (every request names a length), so it is not offered.
 */
export function truckTypes(dict: unknown): TruckType[] {
  return dictEntries(dict)
    .map((entry) => ({ code: String(entry.dictValue), name: entry.dictLabel, carLens: lengthsOf(entry.dictValue), picture: carPicture(Number(entry.dictValue)) }))
    .filter((type) => type.carLens.length > 0)
}

/** The position one step back (0) or on (1) in a circle of `count`. */
export const stepped = (position: number, direction: 0 | 1, count: number): number =>
  count > 0 ? (position + (direction === 1 ? 1 : count - 1)) % count : 0

/** A place the map chooser gave one end of the request; its coordinates only where the chooser knew them. */
export interface ChosenEnd {
  address: string
  latitude?: number
  longitude?: number
  parts: AddressParts
}

/** The end's coordinate list, or none when its coordinates are not known: readers then show no distance. */
const coordOf = ({ latitude, longitude }: ChosenEnd) =>
  Number.isFinite(latitude) && Number.isFinite(longitude) ? [{ id: longitude as number, name: latitude as number }] : undefined

export interface HaulageChoice {
  start: ChosenEnd
  end: ChosenEnd
  type: TruckType
  length: CarLength
  time: LoadingTime
  intro: string
  whether: 0 | 1
}

/** The request as the form sends it, in its fields' order; an absent part is left out, a falsy value is not. */
export function buildCarListing(choice: HaulageChoice): CarListingDraft {
  const { start, end } = choice
  const draft: CarListingDraft = {
    startProvince: start.parts.province,
    startProvinceId: start.parts.provinceId,
    startCity: start.parts.city,
    startPrefecture: start.parts.prefecture,
    endProvince: end.parts.province,
    endProvinceId: end.parts.provinceId,
    endCity: end.parts.city,
    endPrefecture: end.parts.prefecture,
    startCoord: coordOf(start),
    endCoord: coordOf(end),
    length: choice.length.code,
    carType: choice.type.code,
    video_type: '5',
    intro: choice.intro,
    startAddr: start.address,
    endAddr: end.address,
    userDate: userDate(choice.time),
    whether: choice.whether,
  }
  return Object.fromEntries(Object.entries(draft).filter(([, value]) => value !== undefined)) as CarListingDraft
}
