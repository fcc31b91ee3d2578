import type { FanEntry, FollowEntry, Id } from '@/api'

/** The tabs of the follows and fans page. */
export const FOLLOWS_TAB = 1
export const FANS_TAB = 2
export type FansTab = typeof FOLLOWS_TAB | typeof FANS_TAB

/** The tab a query asks for: "2" the fans, anything else the follows. */
export const tabOf = (active: unknown): FansTab => (String(active) === String(FANS_TAB) ? FANS_TAB : FOLLOWS_TAB)

/** Whose card a row's avatar opens: the followed user on the follows tab, the follower on the fans tab. */
export function cardIdOf(entry: FollowEntry | FanEntry, active: number): Id {
  return active === FOLLOWS_TAB ? (entry as FollowEntry).attentionId : (entry as FanEntry).userId
}

export const tabLabel = (title: string, count: number): string => `${title} (${count})`
