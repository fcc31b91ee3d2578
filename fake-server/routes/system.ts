import type { RegisterRoutes } from '../server'

/** Health check for scripts that wait for the server. */
export const register: RegisterRoutes = (app) => {
  app.get('/__fake/health', async () => ({ ok: true }))
}
