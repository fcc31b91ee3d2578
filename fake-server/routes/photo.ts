import { ok, refuse } from '../envelope'
import type { RegisterRoutes } from '../server'

/** The most pictures an album holds. */
export const ALBUM_MAX = 6
/** A picture's address: one the bucket gave (absolute or on this origin), never a phone's local path. */
const ADDRESS = /^(https?:\/\/[^\s]+|\/[^\s/][^\s]*)$/

/** /api/user/photo: the signed-in user's album, replaced whole. */
export const register: RegisterRoutes = (app, { db }) => {
  app.put('/api/user/photo/insert', { config: { auth: true } }, async (request) => {
    const photo = (request.body as { photo?: unknown } | null)?.photo
    if (!Array.isArray(photo) || photo.length > ALBUM_MAX) refuse('photo 无效')
    const album = photo.map((entry: unknown) => {
      const { id, name } = (entry ?? {}) as { id?: unknown; name?: unknown }
      if (typeof name !== 'string' || !ADDRESS.test(name) || name.length > 1000) refuse('图片地址无效')
      if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') refuse('图片 id 无效')
      return { id, name }
    })
    db.user(request.userId)!.photo = album
    return ok()
  })
}
