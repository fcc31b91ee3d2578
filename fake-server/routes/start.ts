import { ok } from '../envelope'
import type { RegisterRoutes } from '../server'

/** /api/user/start: the start page's picture and advert. */
export const register: RegisterRoutes = (app) => {
  app.get('/api/user/start/select', async () => ok({ start: '', advertising: '' }))
}
