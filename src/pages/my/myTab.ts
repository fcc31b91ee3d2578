import { api, type Id, type UserDetail } from '@/api'
import {
  BOUNTY_PAGE,
  CARD_PAGE,
  EDIT_PROFILE_PAGE,
  FEEDBACK_PAGE,
  IDENT_AUTH_PAGE,
  MY_FAVOURITES_PAGE,
  MY_FORWARDS_PAGE,
  MY_INVITE_PAGE,
  MY_POSTS_PAGE,
  openPage,
  PRIVATE_SCHOOL_PAGE,
  SETTINGS_PAGE,
  type Query,
  type Route,
} from '@/routes'
import { replaceUser, sameCode, storedUser, tipsStatusOf } from '@/storage'
import type { AppStore } from '@/store'

export const NO_INTRO_TEXT = '请先到个人资料里面填写一下吧'

/** The text after "主营业务：". */
export const mainBusinessText = (intro: string | undefined): string => intro || NO_INTRO_TEXT

/** The rewards page by partner level: the private board (4, 5) has its own. */
export function rewardsRoute(userRole: Id | null | undefined): Route {
  return sameCode(userRole, 4) || sameCode(userRole, 5) ? PRIVATE_SCHOOL_PAGE : BOUNTY_PAGE
}

/** The entries of the tab, by name; each opens its page on top of the tab. */
export type Entry = 'profile' | 'collect' | 'forward' | 'rewards' | 'invite' | 'posts' | 'card' | 'certify' | 'feedback' | 'settings'

/** Whose entries: the user's id (which some routes carry) and partner level. */
export interface Owner {
  id?: Id | null
  userRole?: Id | null
}

/** Where an entry leads for this record. */
export function entryTarget(entry: Entry, detail: Owner): { route: Route; query?: Query } {
  const id = detail.id ?? undefined
  switch (entry) {
    case 'profile':
      return { route: EDIT_PROFILE_PAGE }
    case 'collect':
      return { route: MY_FAVOURITES_PAGE, query: { id } }
    case 'forward':
      return { route: MY_FORWARDS_PAGE, query: { id } }
    case 'rewards':
      return { route: rewardsRoute(detail.userRole) }
    case 'invite':
      return { route: MY_INVITE_PAGE }
    case 'posts':
      return { route: MY_POSTS_PAGE, query: { id } }
    case 'card':
      return { route: CARD_PAGE, query: { id, me: 1 } }
    case 'certify':
      return { route: IDENT_AUTH_PAGE }
    case 'feedback':
      return { route: FEEDBACK_PAGE, query: { type: 1 } }
    case 'settings':
      return { route: SETTINGS_PAGE }
  }
}

export function openEntry(entry: Entry, detail: Owner): void {
  const { route, query } = entryTarget(entry, detail)
  openPage(route, query)
}

/**
 * Loads the signed-in user's detail record, stores it whole and sets the tips status from what was
 * stored. An error code or a lost connection (the client has shown its message) rejects, and the
 * stored record and the tips stay as they were.
 */
export async function loadUserDetail(store: Pick<AppStore, 'commit'>): Promise<UserDetail> {
  const detail = await api.getDetail.with({ catch: true })()
  replaceUser(detail)
  store.commit('upTipsStatus', tipsStatusOf(storedUser()))
  return detail
}
