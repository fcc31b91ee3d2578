/** Routes that several parts of the app open. */
export const HOME_TAB = '/pages/index/Tindex'
export const SIGN_IN_PAGE = '/pages/login/login'
export const INVITE_PAGE = '/pages/login/login_invite'
export const RELEASE_PAGE = '/pages/release/release'
