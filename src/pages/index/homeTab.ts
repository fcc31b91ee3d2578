import type { ListingKind } from '@/api'

/** The home tab's modes, as the mode bar's positions. */
export const MODE = { focus: 0, recommended: 1, haulage: 2 } as const
export type Mode = (typeof MODE)[keyof typeof MODE]

/** The category tabs of 推荐, in order: the listing kind each shows. */
export const CATEGORY_TABS: ReadonlyArray<{ name: string; nId: ListingKind }> = [
  { name: '生猪出售', nId: '1' },
  { name: '生猪求购', nId: '2' },
  { name: '社区交流', nId: '6' },
  { name: '好物分享', nId: '7' },
]

/** `indexTab` for the haulage mode; 0 to 3 are the categories. */
export const HAULAGE_TAB = 10

/** What happened on the home tab that may change `indexTab`, from which the publish page picks its form. */
export type HomeEvent =
  | { kind: 'tap'; index: number }
  | { kind: 'swipe'; index: number }
  | { kind: 'mode'; mode: number }
  | { kind: 'upTab'; value: number }
  | { kind: 'reviewPassed'; progressType: number }

/** `indexTab` after an event: only a tap, a mode of its own, a post and a passed review record anything. */
export function indexTabAfter(event: HomeEvent, indexTab: number): number {
  switch (event.kind) {
    case 'tap':
      return event.index
    case 'swipe':
      return indexTab
    case 'mode':
      if (event.mode === MODE.haulage) return HAULAGE_TAB
      if (event.mode === MODE.recommended) return 0
      return indexTab
    case 'upTab':
      return event.value === HAULAGE_TAB ? indexTab : event.value
    case 'reviewPassed':
      return event.progressType
  }
}

/** The global events the home tab fires a moment after a post, for the list that must show it. */
export const INDEX_RELOAD = 'indexReload'
export const LOG_RELOAD = 'logReload'
export const UP_TAB = 'upTab'
/** How long after a post or a passed review the list is told to reload. */
export const RELOAD_DELAY_MS = 1000

/** What the home tab does on `upTab`: a haulage post switches to 叫车 quietly, any other shows its category. */
export function upTabEffect(value: number): { mode?: Mode; category?: number; toast: boolean; reload: string } {
  if (value === HAULAGE_TAB) return { mode: MODE.haulage, toast: false, reload: LOG_RELOAD }
  return { category: value, toast: true, reload: INDEX_RELOAD }
}

/** Where the category tabs' marker stands, in tab widths from the left: it follows the swiper while it moves. */
export function markerPosition(restingAt: number, dx: number, slideWidth: number): number {
  const moved = slideWidth > 0 ? dx / slideWidth : 0
  return Math.min(CATEGORY_TABS.length - 1, Math.max(0, restingAt + moved))
}
