/**
 * Where the chat room's page stands. The newest message stands `GAP_PX` above the input bar; the
 * list leaves room below it for the bar (whose height changes with its panels), so that the page
 * can scroll that far. All positions are measured, in the window's coordinates.
 */

/** Room between the newest message and the bar. */
export const GAP_PX = 10
/** A reader this close to the bottom still reads the newest message. */
export const PINNED_SLOP_PX = 40

export interface BottomMeasure {
  /** The page's scroll position. */
  scrollTop: number
  /** The bottom of the newest message. */
  end: number
  /** The top of the input bar (with its panel). */
  foot: number
}

/** The scroll position at which the newest message stands just above the bar. */
export const bottomTarget = (m: BottomMeasure): number => Math.max(0, Math.round(m.scrollTop + m.end - m.foot + GAP_PX))

/** Whether the reader is at the newest message (not scrolled up into older ones). */
export const atBottom = (m: BottomMeasure): boolean => m.end + GAP_PX - m.foot <= PINNED_SLOP_PX

/** The scroll position that keeps a message where it stood, after content above it moved it from `before` to `after`. */
export const anchoredTarget = (scrollTop: number, before: number, after: number): number => Math.max(0, Math.round(scrollTop + after - before))

/** The bottom clearance the list leaves for a bar of this height. */
export const clearanceFor = (footHeight: number): number => Math.ceil(footHeight) + GAP_PX

/** What the list asks of its container. */
export interface ChatScroller {
  /** Whether the reader is at the bottom; null when the room is not on screen. */
  atBottom(): Promise<boolean | null>
  /** Brings the newest message to just above the bar. */
  toBottom(): Promise<void>
}

/** The key under which the container provides its `ChatScroller`. */
export const CHAT_SCROLLER = 'chatScroller'

interface Rect {
  top?: number
  bottom?: number
  height?: number
}

/**
 * Measures within `scope` (a component): the page's scroll offset and the rect of each selector;
 * null when one of them is not on screen.
 */
export function measure(scope: unknown, selectors: string[]): Promise<{ scrollTop: number; rects: Required<Rect>[] } | null> {
  return new Promise((resolve) => {
    const query = uni.createSelectorQuery().in(scope as never)
    query.selectViewport().scrollOffset(() => {})
    for (const selector of selectors) query.select(selector).boundingClientRect(() => {})
    query.exec((results: unknown) => {
      const [viewport, ...rects] = (Array.isArray(results) ? results : []) as Array<(Rect & { scrollTop?: number }) | null>
      const found = rects.filter((r): r is Required<Rect> => !!r && typeof r.top === 'number' && typeof r.bottom === 'number')
      if (!viewport || typeof viewport.scrollTop !== 'number' || found.length !== selectors.length) return resolve(null)
      resolve({ scrollTop: viewport.scrollTop, rects: found.map((r) => ({ top: r.top, bottom: r.bottom, height: r.height ?? r.bottom - r.top })) })
    })
  })
}

/** Jumps the page to `scrollTop`; no animation, so that a measurement taken next sees where it stands. */
export const scrollPage = (scrollTop: number): void => {
  uni.pageScrollTo({ scrollTop, duration: 0 })
}
