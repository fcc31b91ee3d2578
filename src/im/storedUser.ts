/** The signed-in user's record as the IM service reads it: the sign-in record or the full detail. */
export interface StoredUser {
  id?: number | string | null
  /** The sign-in record names the user here. */
  userId?: number | string | null
  huanXinId?: string | null
  nickName?: string
  headImg?: string
  [field: string]: unknown
}

export function storedUser(): StoredUser | null {
  const value = uni.getStorageSync('user')
  return value && typeof value === 'object' ? (value as StoredUser) : null
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The signed-in user's id: `id`, or the sign-in record's `userId`; null when no one is signed in. */
export function signedInId(user: StoredUser | null): number | string | null {
  if (!user) return null
  if (present(user.id)) return user.id!
  return present(user.userId) ? user.userId! : null
}

/** The own IM id, "" while unknown. */
export function ownImId(user: StoredUser | null = storedUser()): string {
  const id = user?.huanXinId
  return present(id) ? String(id) : ''
}
