import type { IdNamePair } from '@/api'
import { MY_ADDRESS_KEY } from '@/storage'

/** The earth's radius the distances are measured with, in kilometres. */
const EARTH_RADIUS_KM = 6378.137

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** A point's longitude and latitude in degrees, from a coordinate list (`id` longitude, `name` latitude). */
function pointOf(list: readonly IdNamePair[] | null | undefined): [number, number] | null {
  const first = Array.isArray(list) ? list[0] : undefined
  if (!first) return null
  const lng = Number(first.id)
  const lat = Number(first.name)
  return Number.isFinite(lng) && Number.isFinite(lat) && first.id !== '' && first.name !== '' ? [lng, lat] : null
}

/** The great-circle distance in metres, at the 0.1 m the texts are made from. */
export function metresBetween(from: [number, number], to: [number, number]): number {
  const [λ1, φ1] = from.map(radians)
  const [λ2, φ2] = to.map(radians)
  const a = 2 * Math.asin(Math.sqrt(Math.sin((φ1 - φ2) / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin((λ1 - λ2) / 2) ** 2))
  const km = Math.floor(a * EARTH_RADIUS_KM * 10000 + 0.5) / 10000
  return km * 1000
}

/**
 * A distance in metres as the cards write it: up to 1000 m in whole metres, then kilometres (cut
 * to two decimals) with one decimal, and above 100 km whole. `toFixed` rounds the double's exact
 * value, a half upwards.
 */
export function distanceText(metres: number): string {
  if (!Number.isFinite(metres)) return ''
  if (metres <= 1000) return `${metres.toFixed(0)}m`
  const km = Math.floor((metres / 1000) * 100) / 100
  return metres > 100000 ? `${km.toFixed(0)}km` : `${km.toFixed(1)}km`
}

/** The distance text between two coordinate lists; empty when either point is missing or not numeric. */
export function getDistance(from: readonly IdNamePair[] | null | undefined, to: readonly IdNamePair[] | null | undefined): string {
  const a = pointOf(from)
  const b = pointOf(to)
  return a && b ? distanceText(metresBetween(a, b)) : ''
}

/** The stored location (`my-address`) as a coordinate list, or null when none is stored. */
export function storedLocation(): IdNamePair[] | null {
  const stored = uni.getStorageSync(MY_ADDRESS_KEY) as { longitude?: unknown; latitude?: unknown } | '' | null
  if (!stored || typeof stored !== 'object') return null
  const { longitude, latitude } = stored
  if (longitude === undefined || longitude === null || latitude === undefined || latitude === null) return null
  return [{ id: String(longitude), name: String(latitude) }]
}

/** "发货地距离我": from the stored location to the loading place; empty without a stored location. */
export const getMeDistance = (startCoord: readonly IdNamePair[] | null | undefined): string => getDistance(storedLocation(), startCoord)
