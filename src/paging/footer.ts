/**
 * z-paging hides its "no more" footer while the list holds up to and including `hideNoMoreByLimit`
 * rows. A list that hides it only while fewer than `count` rows show, and shows it from `count` on,
 * binds this value.
 */
export const hideNoMoreBelow = (count: number): number => Math.max(0, Math.floor(count) - 1)
