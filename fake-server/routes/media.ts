/*
 * Looks up a seed picture by the name in its path and sends it as PNG, cacheable for one day, or
 * answers 404.
 */
import { mediaFile, MEDIA_PATH } from '../seed/pictures'
import type { RegisterRoutes } from '../server'

/** The seed's pictures: listing photos, video covers and avatars. */
export const register: RegisterRoutes = (app) => {
  app.get(`${MEDIA_PATH}:name`, async (request, reply) => {
    const file = mediaFile((request.params as { name: string }).name)
    if (!file) return reply.code(404).send('not found')
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(file)
  })
}
