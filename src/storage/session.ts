import type { AppStore } from '@/store'
import { SESSION_KEYS, SET_UP_DONE_KEY } from './keys'
import { writeStorage } from './write'

/** The set-up done-mark under `loading`. */
export const DONE_MARK = '初始化完成'

/** Whether the set-up after sign-in is recorded on this device. */
export const setUpDone = (): boolean => Boolean(uni.getStorageSync(SET_UP_DONE_KEY))

export function markSetUpDone(): void {
  writeStorage(SET_UP_DONE_KEY, DONE_MARK)
}

/**
 * Ends the stored session: the token, the user record and the set-up mark go, and the store's token
 * is emptied too, so that no later request carries the signed-out user's credential.
 */
export function clearSession(store: Pick<AppStore, 'commit'>): void {
  for (const key of SESSION_KEYS) uni.removeStorageSync(key)
  store.commit('addToken', '')
  // The trade role last chosen in the profile editor belongs to this user's edit, not the next one's.
  store.commit('saveRoleId', '')
  store.commit('saveRoleName', '')
}
