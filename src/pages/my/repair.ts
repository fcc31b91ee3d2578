/** Taps on the about page's logo that count before the next one repairs. */
export const REPAIR_AFTER = 10
/** How long the repair's indicator stays before the app starts again. */
export const REPAIR_MS = 3000

/** One tap on the logo: the counter after it, and whether this tap repairs (the eleventh; it starts the count again). */
export function repairTap(count: number): { count: number; repair: boolean } {
  if (count < REPAIR_AFTER) return { count: count + 1, repair: false }
  return { count: 0, repair: true }
}
