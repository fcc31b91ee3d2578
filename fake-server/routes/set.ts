/*
 * Builds two PUT routes from one helper, each writing a single flag on the caller's account from
 * the query parameter of the same name.
 */
import { ok, refuse } from '../envelope'
import type { RegisterRoutes } from '../server'

type Flag = 'isFriends' | 'isName'

/** /api/user/set: the signed-in user's two privacy switches of the contacts directory. */
export const register: RegisterRoutes = (app, { db }) => {
  const setFlag = (path: string, flag: Flag) =>
    app.put(path, { config: { auth: true } }, async (request) => {
      const value = String((request.query as Record<string, unknown>)[flag] ?? '')
      if (value !== '0' && value !== '1') refuse(`${flag} 无效`)
      const account = db.user(request.userId)
      if (!account) refuse('用户不存在')
      // Stored as a number because the contacts directory tests isFriends === 1, which the text
      // "1" would fail.
      account[flag] = Number(value)
      return ok()
    })
  setFlag('/api/user/set/friend', 'isFriends')
  setFlag('/api/user/set/name', 'isName')
}
