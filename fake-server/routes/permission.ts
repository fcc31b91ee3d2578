import { ok } from '../envelope'
import type { RegisterRoutes } from '../server'

/** /api/user/permission: the signed-in user's permission of a kind; the app reads nothing of it. */
export const register: RegisterRoutes = (app) => {
  app.get('/api/user/permission/v1/get', { config: { auth: true } }, async () => ok(1))
}
