import type { UserDetail } from '@/api'
import { signedInId, storedUser, storeUser, type StoredUser } from './user'

/** Asks the my tab to load the detail record again and store it (the editor fires it after a save). */
export const GET_USER_EVENT = 'getUser'

const absent = (value: unknown) => value === undefined || value === null || value === ''

/**
 * Ids and codes come as numbers or as text of digits: the text "3" and the number 3 are one code.
 * A missing value equals nothing, not even another missing one.
 */
export function sameCode(a: unknown, b: unknown): boolean {
  if (absent(a) || absent(b)) return false
  return String(a).trim() === String(b).trim()
}

/** Whether a user id (an author's, say) is the signed-in user's own. */
export const isSignedInUser = (id: unknown, user: StoredUser | null = storedUser()): boolean => sameCode(signedInId(user), id)

/** The values under which a switch of the record (`isFriends`, `isName`) reads as off. */
export const OFF_VALUES: readonly unknown[] = [0, '0', false, '', 'null', null, undefined]

/** A switch of the record: on unless the server gave one of the off values. */
export const flagOn = (value: unknown): boolean => !OFF_VALUES.includes(value)

/**
 * Sets one field in whichever record is stored now (the sign-in reply or the detail record), and
 * leaves the others as they are. Signed out, nothing is stored and nothing is written.
 */
export function patchUser<K extends keyof UserDetail & string>(field: K, value: UserDetail[K]): void {
  const user = storedUser()
  if (user) storeUser({ ...user, [field]: value })
}

/**
 * Stores a detail reply whole in place of what was there. A reply without an IM id keeps the one
 * already stored for this user: the chat refuses to open without it until the next token fetch.
 */
export function replaceUser(detail: UserDetail): StoredUser {
  const before = storedUser()
  // The detail record's `type` is a pig-kind list where the sign-in record's is a ban reason.
  const record = { ...detail } as unknown as StoredUser
  if (absent(record.huanXinId) && before && sameCode(signedInId(before), detail.id) && !absent(before.huanXinId)) {
    record.huanXinId = before.huanXinId
  }
  storeUser(record)
  return record
}

/** The tips status for a stored record: 0 without an avatar, 2 with the personal certification done, else 1. */
export function tipsStatusOf(user: Pick<StoredUser, 'headImg' | 'checkVo'> | null): 0 | 1 | 2 {
  if (!user?.headImg) return 0
  return sameCode(user.checkVo?.idCard, 2) ? 2 : 1
}

/** Whether the record carries the certified mark: a summary whose overall state is 2. */
export const certified = (user: Pick<UserDetail, 'checkVo'> | null | undefined): boolean => sameCode(user?.checkVo?.state, 2)
