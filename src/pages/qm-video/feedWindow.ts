// Which cells of the video feed hold what. The feed's cost follows the cells near the current one,
// not how many videos were loaded or watched: a cell further away keeps only its place in the list.

/** A cell's video element with the overlays over it, only its cover picture, or nothing. */
export type CellHold = 'player' | 'cover' | 'none'

/** The current cell's video plays; its neighbours' are ready for the next swipe either way. */
export const PLAYER_REACH = 1
/** One cell further a cover stands, so that a drag begun before the last swipe settled shows a picture. */
export const COVER_REACH = 2

/** What the cell at `at` holds while `index` is the current one. */
export function holdOf(at: number, index: number): CellHold {
  const distance = Math.abs(at - index)
  if (distance <= PLAYER_REACH) return 'player'
  return distance <= COVER_REACH ? 'cover' : 'none'
}
