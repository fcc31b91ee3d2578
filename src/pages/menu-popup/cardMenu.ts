import type { Id } from '@/api'
import { MENU_POPUP_PAGE, openPage } from '@/routes'

/** The card menu's query, kept whole: the payload of every event it sends (both fields as texts). */
export interface MenuQuery {
  id: string
  current: string
}

/** The choices of the card menu and the global event each sends; "取消" sends none. */
export const MENU_CHOICES = [
  { text: '分享', event: 'goShare' },
  { text: '不感兴趣', event: 'menu-noInterestd' },
  { text: '举报', event: 'report' },
] as const

export type MenuEvent = (typeof MENU_CHOICES)[number]['event']

/** The sheet slides this far up to rest 5 px above the screen's bottom, and back down when closing. */
export const RISE_PX = 305
/** The sheet starts rising this long after the menu opens. */
export const OPEN_DELAY_MS = 10
/** The slide's duration, and how long after closing begins the menu is gone. */
export const SLIDE_MS = 500

export const OPEN_MASK = 'rgba(0, 0, 0, .45)'
export const CLOSED_MASK = 'rgba(0, 0, 0, 0)'

export const menuQuery = (id: Id, current: Id): MenuQuery => ({ id: String(id), current: String(current) })

/**
 * Opens the card menu for a listing. On the app it is a transparent page over the list. uni-h5 keeps
 * only the top page in the DOM, so a page would hide the list: there `overlay` shows the same menu
 * over the list instead.
 */
export function openCardMenu(id: Id, current: Id, overlay: (query: MenuQuery) => void): void {
  // #ifdef H5
  overlay(menuQuery(id, current))
  // #endif
  // #ifndef H5
  void overlay
  openPage(MENU_POPUP_PAGE, { id, current })
  // #endif
}
