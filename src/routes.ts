import { queryValue } from '@/utils/routeQuery'

// Every page of the app by its route, in the order of pages.json. A page enters pages.json when it is
// built; its route stands here from the start, so that the pages that open it need no literal.

export const START_PAGE = '/pages/start'
export const SIGN_IN_PAGE = '/pages/login/login'
export const ADVERT_PAGE = '/pages/advertising'
export const BANNED_PAGE = '/pages/login/banned'
/** The set-up after sign-in (the dictionary cache). */
export const SET_UP_PAGE = '/pages/login/loading'
export const VERSION_PAGE = '/pages/version'
/** The older home page. */
export const OLD_HOME_PAGE = '/pages/index/index'
export const HOME_TAB = '/pages/index/Tindex'
export const COMMENTS_PAGE = '/pages/comments/comments'
export const FIND_TEST_PAGE = '/pages/findTest/findTest'
export const ROLE_PAGE = '/pages/role2/role'
export const AGREEMENT_PAGE = '/pages/agreement'
export const SMS_PAGE = '/pages/login/login_code'
export const INVITE_PAGE = '/pages/login/login_invite'
export const CONTACTS_TAB = '/pages/find/find'
/** A person's card (`id`; `me` for the own one). */
export const CARD_PAGE = '/pages/find/details'
export const RELEASE_PAGE = '/pages/release/release'
export const MESSAGES_TAB = '/pages/news/news'
export const NOTICE_PAGE = '/pages/news/notice'
export const BLACKLIST_PAGE = '/pages/my/blackList'
export const CLOSE_ACCOUNT_PAGE = '/pages/my/closeAccount'
export const QM_VIDEO_PAGE = '/pages/qm-video/qm-video'
export const CHAT_ROOM = '/pages/chatroom/chatroom'
export const FANS_PAGE = '/pages/news/fans'
export const MY_TAB = '/pages/my/my'
export const ABOUT_PAGE = '/pages/my/about'
export const BOUNTY_PAGE = '/pages/my/myBounty'
export const PRIVATE_SCHOOL_PAGE = '/pages/my/privateSchool'
export const COMMISSION_RECORD_PAGE = '/pages/my/comRecord'
export const BOUNTY_RULES_PAGE = '/pages/my/rules'
export const WITHDRAW_PAGE = '/pages/my/with'
export const SETTINGS_PAGE = '/pages/my/setting'
export const FEEDBACK_PAGE = '/pages/my/feedBack'
export const MY_INVITE_PAGE = '/pages/my/invite'
export const INVITE_RECORD_PAGE = '/pages/my/record'
export const DATA_CARD_PAGE = '/pages/my/dataCard'
export const EDIT_PROFILE_PAGE = '/pages/my/editData'
export const IDENT_AUTH_PAGE = '/pages/my/identAuth'
export const IDENT_AUTH_DATA_PAGE = '/pages/my/identAuthData'
export const PERSONAL_CERTIFICATION_PAGE = '/pages/my/authMation'
export const CERTIFICATION_NOTICE_PAGE = '/pages/my/winAuth'
export const IDENTITY_PAGE = '/pages/my/identity'
export const BUSINESS_PAGE = '/pages/my/business'
export const HAULAGE_DETAIL_PAGE = '/pages/detail/ThatCar'
export const JOB_DETAIL_PAGE = '/pages/detail/Recruitment'
export const JOB_SEEKER_DETAIL_PAGE = '/pages/detail/ToApplyForAjob'
export const VIDEO_FEED_PAGE = '/pages/video/index'
export const MY_POSTS_PAGE = '/pages/my/dynamic'
export const MY_FAVOURITES_PAGE = '/pages/my/collect'
export const MY_FORWARDS_PAGE = '/pages/my/forward'
export const IMAGE_DETAIL_PAGE = '/pages/imageDetail/imageDetail'
export const SEARCH_PAGE = '/pages/search/search'
export const CIRCLE_PROGRESS_PAGE = '/pages/index/CircleProgress/CircleProgress'
export const MENU_POPUP_PAGE = '/pages/menu-popup/menu-popup'

/** Every route, in the order of the page table (the upgrade checker brings its own pop-up page). */
export const PAGE_TABLE = [
  START_PAGE, SIGN_IN_PAGE, ADVERT_PAGE, BANNED_PAGE, SET_UP_PAGE, VERSION_PAGE, OLD_HOME_PAGE, HOME_TAB,
  COMMENTS_PAGE, FIND_TEST_PAGE, ROLE_PAGE, AGREEMENT_PAGE, SMS_PAGE, INVITE_PAGE, CONTACTS_TAB, CARD_PAGE,
  RELEASE_PAGE, MESSAGES_TAB, NOTICE_PAGE, BLACKLIST_PAGE, CLOSE_ACCOUNT_PAGE, QM_VIDEO_PAGE, CHAT_ROOM,
  FANS_PAGE, MY_TAB, ABOUT_PAGE, BOUNTY_PAGE, PRIVATE_SCHOOL_PAGE, COMMISSION_RECORD_PAGE, BOUNTY_RULES_PAGE,
  WITHDRAW_PAGE, SETTINGS_PAGE, FEEDBACK_PAGE, MY_INVITE_PAGE, INVITE_RECORD_PAGE, DATA_CARD_PAGE,
  EDIT_PROFILE_PAGE, IDENT_AUTH_PAGE, IDENT_AUTH_DATA_PAGE, PERSONAL_CERTIFICATION_PAGE,
  CERTIFICATION_NOTICE_PAGE, IDENTITY_PAGE, BUSINESS_PAGE, HAULAGE_DETAIL_PAGE, JOB_DETAIL_PAGE,
  JOB_SEEKER_DETAIL_PAGE, VIDEO_FEED_PAGE, MY_POSTS_PAGE, MY_FAVOURITES_PAGE, MY_FORWARDS_PAGE,
  IMAGE_DETAIL_PAGE, SEARCH_PAGE, CIRCLE_PROGRESS_PAGE, MENU_POPUP_PAGE,
] as const

export type Route = (typeof PAGE_TABLE)[number]

/** The tab bar's pages, by index. They are reached only by switching tab, without a query. */
export const TAB_PAGES = [HOME_TAB, CONTACTS_TAB, MESSAGES_TAB, MY_TAB] as const
export type TabRoute = (typeof TAB_PAGES)[number]

const isTab = (route: Route): route is TabRoute => (TAB_PAGES as readonly string[]).includes(route)

/** A query value; an object or list travels as JSON. Absent and null fields are left out. */
export type QueryValue = string | number | boolean | object | null | undefined
export type Query = Record<string, QueryValue>

/** How a page opens: above the current one, in its place, alone after closing all, or as a tab. */
export type OpenHow = 'navigate' | 'redirect' | 'relaunch' | 'tab'

/** A route with its query; each value is encoded exactly once (the page decodes it with `fromQuery`). */
export function pageUrl(route: Route, query: Query = {}): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${name}=${queryValue(text)}`)
  }
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

/**
 * Opens a page. A tab page opens by switching tab unless it is relaunched; a tab switch takes no
 * query, so asking for one is a fault in the caller (it throws, as an unknown route does).
 */
export function openPage(route: Route, query?: Query, how: OpenHow = isTab(route) ? 'tab' : 'navigate'): void {
  // An unknown route would show an empty page without any error.
  if (!(PAGE_TABLE as readonly string[]).includes(route)) throw new Error(`${route} is no page of the app`)
  if (how === 'tab') {
    if (!isTab(route)) throw new Error(`${route} is no tab page`)
    if (query && Object.keys(query).length) throw new Error(`a tab switch to ${route} takes no query`)
    settled(uni.switchTab({ url: route }), route)
    return
  }
  if (isTab(route) && how !== 'relaunch') throw new Error(`${route} is a tab page: switch to it`)
  const url = pageUrl(route, query)
  if (how === 'redirect') settled(uni.redirectTo({ url }), url)
  else if (how === 'relaunch') settled(uni.reLaunch({ url }), url)
  else settled(uni.navigateTo({ url }), url)
}

/**
 * Called without callbacks, uni's navigation answers with a promise; a page that cannot open (one
 * not built into this package yet) would reject it unhandled. It is logged instead.
 */
function settled(pending: unknown, url: string): void {
  if (pending instanceof Promise) pending.catch((error: unknown) => console.log('cannot open', url, error))
}
