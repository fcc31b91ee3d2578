export type SwipeAxis = 'x' | 'y' | null

/** How far a finger moves before the gesture counts as a swipe or a scroll. */
export const SLOP_PX = 6

/**
 * One move of a swipe: the axis is fixed by the first clear movement; along x the row follows the
 * finger between closed (0) and fully open (-width); along y it stays (the list scrolls).
 */
export function nextOffset(move: { dx: number; dy: number; axis: SwipeAxis; from: number; width: number }): { axis: SwipeAxis; offset: number | null } {
  let axis = move.axis
  if (!axis) {
    if (Math.abs(move.dx) < SLOP_PX && Math.abs(move.dy) < SLOP_PX) return { axis: null, offset: null }
    axis = Math.abs(move.dx) > Math.abs(move.dy) ? 'x' : 'y'
  }
  if (axis === 'y') return { axis, offset: null }
  return { axis, offset: Math.min(0, Math.max(-move.width, move.from + move.dx)) }
}

/** Where a released row comes to rest: open past half of the action, else closed. */
export const settle = (offset: number, width: number): number => (offset < -width / 2 ? -width : 0)
