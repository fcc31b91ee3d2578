import { USER_KEY } from './keys'
import { writeStorage } from './write'

/**
 * The signed-in user's record under `user`: the sign-in reply until a page stores the full detail
 * record there. Fields are those the app reads of either; the IM service writes `huanXinId` into it.
 */
export interface StoredUser {
  /** The detail record names the user here. */
  id?: number | string | null
  /** The sign-in record names the user here. */
  userId?: number | string | null
  token?: string
  huanXinId?: string | null
  nickName?: string
  headImg?: string
  /** 2 account closing pending, 3 banned, anything else normal; compared by value. */
  state?: number | string | null
  isNew?: unknown
  /** The end of a ban and its reason. */
  endTime?: number | string | null
  type?: string
  /** The certifications; `idCard` 2: the personal one is done. */
  checkVo?: { idCard?: number | string | null } | null
  [field: string]: unknown
}

/** The stored record, or null when no one is signed in. */
export function storedUser(): StoredUser | null {
  const value = uni.getStorageSync(USER_KEY)
  return value && typeof value === 'object' ? (value as StoredUser) : null
}

/** Stores the record whole, replacing what was there; false when storage is full (the old record stays). */
export function storeUser(record: StoredUser): boolean {
  return writeStorage(USER_KEY, record)
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The signed-in user's id: `id`, or the sign-in record's `userId`; null when no one is signed in. */
export function signedInId(user: StoredUser | null = storedUser()): number | string | null {
  if (!user) return null
  if (present(user.id)) return user.id!
  return present(user.userId) ? user.userId! : null
}

/** The own IM id, "" while unknown. */
export function ownImId(user: StoredUser | null = storedUser()): string {
  const id = user?.huanXinId
  return present(id) ? String(id) : ''
}
