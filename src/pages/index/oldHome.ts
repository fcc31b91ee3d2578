import { COMPLETE, type BodyFilter, type CompleteCode } from '@/paging/listBody'
import { MENU_EVENTS } from './listingMenu'

/** The older home page's modes. */
export const OLD_MODE = { focus: 0, recommended: 1, province: 2 } as const

/** The list bodies the page holds, by their refs. */
export type BodyRef = 'focus' | 'sell' | 'buy' | 'recruitment' | 'toApply' | 'car' | 'quo' | 'circle' | 'province'

const BODY_OF_CATEGORY: Record<number, BodyRef> = { 0: 'sell', 1: 'buy', 3: 'recruitment', 4: 'toApply', 5: 'car', 6: 'quo', 7: 'circle' }

/** The body that shows, and takes the loads, for a mode and category; null when none does. */
export function targetOf(indBar: number, current: number): BodyRef | null {
  if (indBar === OLD_MODE.province) return 'province'
  if (indBar === OLD_MODE.focus) return 'focus'
  if (indBar === OLD_MODE.recommended) return BODY_OF_CATEGORY[current] ?? null
  return null
}

/** The event prefixes of the card menu's choices: by the card's category, then by the mode. */
const PREFIX_OF_CATEGORY: Record<number, string> = { 0: 'sell', 1: 'buy', 6: 'quo', 7: 'circle' }
const PREFIX_OF_MODE: Record<number, string> = { [OLD_MODE.focus]: 'focus', [OLD_MODE.province]: 'province' }
/** Every body that hears the menu, for `closeShare`. */
export const MENU_PREFIXES = ['sell', 'buy', 'quo', 'circle', 'focus', 'province']

const SUFFIX = {
  [MENU_EVENTS.share]: 'GoShare',
  [MENU_EVENTS.notInterested]: 'MenuNoInterested',
  [MENU_EVENTS.report]: 'Report',
  [MENU_EVENTS.closeShare]: 'CloseShare',
} as const

export type MenuEventName = keyof typeof SUFFIX

/**
 * The body events a card menu's event is passed on as: the list named by the card's `current`
 * (as a number), and independently the list of the mode; `closeShare` goes to every list.
 */
export function fanOut(event: MenuEventName, current: unknown, indBar: number): string[] {
  const suffix = SUFFIX[event]
  if (event === MENU_EVENTS.closeShare) return MENU_PREFIXES.map((p) => p + suffix)
  const prefixes = [PREFIX_OF_CATEGORY[Number(current)], PREFIX_OF_MODE[indBar]].filter(Boolean)
  return prefixes.map((p) => p + suffix)
}

/** The mode bar's third label after a province pick: its first two characters ("全国" stays). */
export const provinceLabel = (label: string): string => Array.from(label).slice(0, 2).join('')

/**
 * The category to show after a published video: the store's `progressType` is a home-tab position
 * (0 sell, 1 buy, 2 community, 3 goods), which this page shows as categories 0, 1, 6 and 7.
 */
const CATEGORY_OF_PROGRESS_TYPE: Record<number, number> = { 0: 0, 1: 1, 2: 6, 3: 7 }
export const categoryOfProgressType = (progressType: unknown): number => CATEGORY_OF_PROGRESS_TYPE[Number(progressType)] ?? 0

/** After a code, how long until the skeleton goes: at once for a page with records, 1500 ms for an empty one; null keeps it. */
export function skeletonDelay(code: CompleteCode): number | null {
  if (code === COMPLETE.failed) return null
  return code === COMPLETE.empty ? 1500 : 0
}

/** The older home page's review poll asks every second. */
export const OLD_HOME_POLL_MS = 1000

/**
 * The page-1 loads a host asks of its paged list. Asks made before the list has called back for
 * page 1 are one load, with the last filter given (an ask without one keeps it), so that one user
 * action asks each page once — also when it comes before the list's own first load on mounting.
 */
export class FirstPageGate {
  private filter: BodyFilter | null = null

  /** `waiting`: the list asks page 1 by itself (z-paging does when it mounts). */
  constructor(private waiting = false) {}

  /** Asks page 1; true when the caller must reload the list, false when a load is already coming. */
  ask(filter?: BodyFilter | null): boolean {
    if (filter) this.filter = filter
    else if (!this.waiting) this.filter = null
    if (this.waiting) return false
    this.waiting = true
    return true
  }

  /** The list asks page 1: the filter to load it with. Later asks reload again. */
  take(): BodyFilter | null {
    const filter = this.filter
    this.filter = null
    this.waiting = false
    return filter
  }

  /** The reload could not be made: the next ask makes it. */
  cancel(): void {
    this.waiting = false
  }
}
