import { ok } from '../envelope'
import { idOf } from '../rules'
import { VideoFeed } from '../vod'
import { publishVideo } from '../posting'
import type { RegisterRoutes } from '../server'

/** A video nobody scripted is under review (1) this long after it was first asked about, then published (9). */
const DEFAULT_REVIEW_MS = 6000
const PUBLISHED = 9

/** /api/user/video: the feed's batches of video listings and the review state of uploaded videos. */
export const register: RegisterRoutes = (app, { db, onReset }) => {
  const feed = new VideoFeed()
  onReset(() => feed.reset())
  app.get('/api/user/video/list', { config: { auth: true } }, async (request) => {
    const { id } = request.query as { id?: unknown }
    return ok(feed.batch(db, request.userId, id === undefined || id === '' ? undefined : idOf(id)))
  })

  // By video id: the states the next asks answer, in turn (the last one stays).
  let scripted = new Map<string, Array<number | string>>()
  let firstAsked = new Map<string, number>()
  onReset(() => {
    scripted = new Map()
    firstAsked = new Map()
  })

  app.get('/api/user/video/findById/:id', { config: { auth: true } }, async (request) => {
    const id = (request.params as { id: string }).id
    const reviewed = (state: number | string) => {
      if (Number(state) === PUBLISHED) publishVideo(db, id)
      return ok({ videoId: id, state })
    }
    const states = scripted.get(id)
    if (states?.length) return reviewed(states.length > 1 ? states.shift()! : states[0])
    // A video whose bytes have not arrived is not reviewed yet.
    const object = db.tables.vodObjects.find((o) => o.objectId === id)
    if (object && object.size === null) return reviewed(1)
    const since = firstAsked.get(id) ?? Date.now()
    firstAsked.set(id, since)
    return reviewed(Date.now() - since >= DEFAULT_REVIEW_MS ? PUBLISHED : 1)
  })

  /** {videoId, states}: what the next asks about that video answer, one state each; the last one stays. */
  app.post('/__fake/video/review', async (request, reply) => {
    const { videoId, states } = (request.body ?? {}) as { videoId?: unknown; states?: unknown }
    if (videoId === undefined || !Array.isArray(states) || !states.length) return reply.code(400).send({ error: 'expected {videoId, states: [...]}' })
    scripted.set(String(videoId), [...states] as Array<number | string>)
    return { ok: true }
  })
}
