import { ok } from '../envelope'
import type { RegisterRoutes } from '../server'

/** A video nobody scripted is under review (1) this long after it was first asked about, then published (9). */
const DEFAULT_REVIEW_MS = 6000

/** /api/user/video: the review state of uploaded videos. */
export const register: RegisterRoutes = (app, { onReset }) => {
  // By video id: the states the next asks answer, in turn (the last one stays).
  let scripted = new Map<string, Array<number | string>>()
  let firstAsked = new Map<string, number>()
  onReset(() => {
    scripted = new Map()
    firstAsked = new Map()
  })

  app.get('/api/user/video/findById/:id', { config: { auth: true } }, async (request) => {
    const id = (request.params as { id: string }).id
    const states = scripted.get(id)
    if (states?.length) {
      const state = states.length > 1 ? states.shift()! : states[0]
      return ok({ videoId: id, state })
    }
    const since = firstAsked.get(id) ?? Date.now()
    firstAsked.set(id, since)
    return ok({ videoId: id, state: Date.now() - since >= DEFAULT_REVIEW_MS ? 9 : 1 })
  })

  /** {videoId, states}: what the next asks about that video answer, one state each; the last one stays. */
  app.post('/__fake/video/review', async (request, reply) => {
    const { videoId, states } = (request.body ?? {}) as { videoId?: unknown; states?: unknown }
    if (videoId === undefined || !Array.isArray(states) || !states.length) return reply.code(400).send({ error: 'expected {videoId, states: [...]}' })
    scripted.set(String(videoId), [...states] as Array<number | string>)
    return { ok: true }
  })
}
