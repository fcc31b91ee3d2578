import { storedUser, storeUser } from '@/storage'

/** The two privacy switches of the contacts directory, by the stored record's field. */
export type PrivacyFlag = 'isFriends' | 'isName'

/** The values under which a stored switch reads as off; anything else is on. */
const OFF_VALUES: readonly unknown[] = [0, '0', false, '', 'null', null, undefined]

export const flagOn = (value: unknown): boolean => !OFF_VALUES.includes(value)

/** Sets one switch in whichever record is stored now (the sign-in reply or the detail record). */
export function patchStoredFlag(flag: PrivacyFlag, value: 0 | 1): void {
  const user = storedUser()
  if (user) storeUser({ ...user, [flag]: value })
}
