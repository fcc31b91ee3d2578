// Every local-storage key of the app. Most keep the server-era names that stored data already uses.

/** The bearer token of the signed-in user. */
export const TOKEN_KEY = 'token'
/** The signed-in user's record (`StoredUser`). */
export const USER_KEY = 'user'
/** The set-up after sign-in is done on this device: any non-empty value. */
export const SET_UP_DONE_KEY = 'loading'
/** When the last IM login succeeded, in milliseconds. */
export const IM_LOGIN_KEY = 'hxlogin'
/** The record of the installed version, `{version}`. */
export const VERSION_KEY = 'version'
/** The device's last location (gcj02), as the platform returned it. */
export const MY_ADDRESS_KEY = 'my-address'
/** The listing that the comments page shows, put there by the card that opens it. */
export const COMMENT_LISTING_KEY = 'PinglunDetails'
/** The messages tab's row that the notice page shows. */
export const NEWS_DETAIL_KEY = 'newsDetail'
/** The notices' unread list, which the messages tab lists as a conversation. */
export const INFORM_KEY = 'INFORM'
/** The search page's history: a JSON text of `{name}` entries, newest first. */
export const SEARCH_PAGE_HISTORY_KEY = 'history_key'
/** The search pop-up's histories: its `typeName` is both the key and the event of its searches. */
export const HOME_SEARCH_KEY = 'indexSearch'
export const CONTACTS_SEARCH_KEY = 'findSearch'
/** The do-not-disturb switch of the settings page. */
export const DISTURB_KEY = 'disturb'
/** Hand-overs of the certification and haulage forms. */
export const CERT_MODEL_KEY = 'certModel'
export const JOB_KEY = 'job'
export const CAR_TYPE_KEY = 'carType'
export const CAR_LENGTH_KEY = 'carLength'
/** The video whose comments the feed's sheet shows. */
export const VIDEO_ID_KEY = 'videoID'

/** What a sign-out removes: the sign-in keys. */
export const SESSION_KEYS = [TOKEN_KEY, USER_KEY, SET_UP_DONE_KEY] as const

/** A conversation's shown history is stored under this prefix and the conversation's key. */
export const HISTORY_PREFIX = 'rendered_'

/** A conversation's unread list: the partner's IM id (a group's id) followed by the own IM id. */
export const conversationKey = (partnerImId: string, ownImId: string): string => `${partnerImId}${ownImId}`

/** A conversation's shown history. */
export const historyKey = (conversation: string): string => `${HISTORY_PREFIX}${conversation}`

/** A stored list; null, a missing key or anything that is no list reads as empty. */
export function storedList<T>(key: string): T[] {
  const value = uni.getStorageSync(key)
  return Array.isArray(value) ? (value as T[]) : []
}
