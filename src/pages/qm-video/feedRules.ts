// The video feed's pure rules: geometry, the current index, the time texts, the dates and the
// video host's snapshot addresses.
import { setDate } from '@/components/Tson/setDate'

/** What the page reads of the device at load. */
export interface DeviceFacts {
  platform: string
  model: string
  /** The safe area's bottom inset in px. */
  safeBottom: number
  windowWidth: number
  windowHeight: number
}

export interface Geometry {
  /** px cut from the bottom of each cell. */
  deleteHeight: number
  /** Divisor of the cell height that gives the comment sheet's height. */
  heightNum: number
  width: number
  height: number
  safeHeight: number
}

/** iPhones without a home indicator: full-height cells. */
const OLDER_IPHONES = ['iPhone6', 'iPhone6s', 'iPhone7', 'iPhone8']

/** Cells are sized from the window (what the page really gets), not the screen. */
export function geometryOf(device: DeviceFacts): Geometry {
  const later = device.platform === 'ios' && !OLDER_IPHONES.includes(device.model)
  const deleteHeight = later ? 32 : 0
  return {
    deleteHeight,
    heightNum: later ? 1.27 : 1.18,
    width: device.windowWidth,
    height: device.windowHeight - deleteHeight,
    safeHeight: device.safeBottom,
  }
}

/** The cell a scroll offset rests on: whole cells of the cell's own height, halves up. */
export const indexAt = (offsetY: number, cellHeight: number): number => (cellHeight > 0 ? Math.round(Math.abs(offsetY) / cellHeight) : 0)

const two = (n: number) => String(n).padStart(2, '0')

/** A playback position or scrub target: "00:ss" rounded under a minute, then whole minutes and seconds. */
export function positionText(seconds: number): string {
  if (seconds < 60) {
    const whole = Math.round(seconds)
    return whole >= 60 ? '01:00' : `00:${two(whole)}`
  }
  return `${two(Math.floor(seconds / 60))}:${two(Math.floor(seconds % 60))}`
}

/** The duration in whole seconds as the plain text ("1:5") and the shown one ("01:05"). */
export function durationTexts(duration: number): { plain: string; shown: string } {
  const minutes = Math.floor(duration / 60)
  const seconds = duration % 60
  return { plain: `${minutes}:${seconds}`, shown: `${two(minutes)}:${two(seconds)}` }
}

/** The seconds a plain duration text stands for. */
export function secondsOf(plain: string): number {
  const [minutes, seconds] = plain.split(':').map(Number)
  return (minutes || 0) * 60 + (seconds || 0)
}

/** The progress bar is for videos of 18 s or more. */
export const MIN_BAR_SECONDS = 18
export const barShown = (duration: number): boolean => duration >= MIN_BAR_SECONDS

const DAY = 86400000
const FIFTEEN_DAYS = 15 * DAY

/** The publication text under a video: relative with "发布", from fifteen days on the bare date. */
export function publishedText(time: number, now: number = Date.now()): string {
  const text = setDate(time, now)
  return now - time < FIFTEEN_DAYS ? `${text}发布` : text
}

/** The video host's JPEG frame of a video at a time in ms. */
export const snapshotAt = (src: string, ms: number | string): string => `${src}?x-oss-process=video/snapshot,t_${ms},f_jpg`

/** The cover shown until a video's own frames take over. */
export const coverOf = (src: string): string => snapshotAt(src, 100)

/** The scrub preview at a whole second. */
export const previewOf = (src: string, second: number): string => snapshotAt(src, `${second}000`)

/** The comment button's text: the count, or "评论" for none. */
export const commentCount = (size: number | undefined): string => (size ? String(size) : '评论')

/** A record mark (favourite, follow) is set when it holds an id. */
export const marked = (value: unknown): boolean => value !== null && value !== undefined && value !== ''
