import type { AppStore } from '@/store'
import { clearSession } from '@/storage'
import { openPage, SIGN_IN_PAGE } from '@/routes'

/** The IM connection, as far as ending a session needs it. */
export interface ClosableConn {
  close(): void
}

/**
 * Ends the signed-in session on this device, as sign-out, the repair and account closing do: `wipe`
 * first clears all of storage (else only the token, the user record and the set-up mark go); the
 * store's token is emptied, no video upload counts as running, and the IM connection closes, so that
 * nothing after this carries the old user's credential.
 */
export function endSession(store: Pick<AppStore, 'commit'>, conn: ClosableConn | undefined, { wipe = false } = {}): void {
  if (wipe) uni.clearStorageSync()
  clearSession(store)
  store.commit('upProgressStatus', 0)
  conn?.close()
}

/** Sign-out: the session ends and the app starts again at the sign-in page. */
export function signOut(store: Pick<AppStore, 'commit'>, conn: ClosableConn | undefined): void {
  endSession(store, conn)
  openPage(SIGN_IN_PAGE, undefined, 'relaunch')
}
