// Video-on-demand: the upload grants of the REST server, and the upload target they point at.
import multipart from '@fastify/multipart'
import type { FastifyReply } from 'fastify'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { ok, refuse } from '../envelope'
import type { RegisterRoutes } from '../server'

/**
 * Counted from the moment of the grant and checked when the upload's body has been read, so a slow
 * upload can outlive it.
 */
const GRANT_LIFETIME_MS = 15 * 60 * 1000
/** A little above the app's own limit of 150 MiB. */
const MAX_UPLOAD_BYTES = 160 * 1024 * 1024
const REGION = 'cn-shanghai'
const KINDS = ['1', '2', '6', '7']

/** What a test can make the next uploads get. */
interface UploadScript {
  /** Answer with this HTTP status (500 by default). */
  status?: number
  /** Answer that the upload auth has expired. */
  expire?: boolean
  /** Hold the answer back this long (alone: then the upload is taken as usual). */
  delayMs?: number
  /** How many uploads it answers; 1 by default. */
  times?: number
}

/**
 * What an upload must present, kept under its object id.
 */
interface Granted {
  auth: string
  expiresAt: number
}

const random = (bytes: number) => randomBytes(bytes).toString('hex')

/**
 * `timingSafeEqual` throws when its inputs differ in byte length, so the lengths are compared
 * first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const answer = (reply: FastifyReply, status: number, code: string, message: string) => reply.code(status).send({ Code: code, Message: message })

export const register: RegisterRoutes = async (app, { db, onReset }) => {
  // The handlers below share these three stores. A reset replaces them, so earlier grants, files
  // and scripts no longer apply to later requests.
  let granted = new Map<string, Granted>()
  let stored = new Map<string, { contentType: string; data: Buffer }>()
  let scripts: Array<UploadScript & { used: number }> = []
  onReset(() => {
    granted = new Map()
    stored = new Map()
    scripts = []
  })

  app.post('/system/AliYunConf/getVodKey', { config: { auth: true } }, async (request) => {
    const { fileName, source } = (request.body ?? {}) as { fileName?: unknown; source?: unknown }
    // Without a file name only the user id and region are answered; no grant or row is created.
    if (!fileName) return ok({ userId: request.userId, region: REGION })
    if (typeof fileName !== 'string' || fileName.length > 255) refuse('fileName 无效')
    if (!KINDS.includes(String(source))) refuse('source 无效')
    const objectId = random(16)
    const auth = random(24)
    granted.set(objectId, { auth, expiresAt: Date.now() + GRANT_LIFETIME_MS })
    // The row starts with a `size` of null, which means that no bytes have arrived. The review
    // route in video.ts keeps such a video at state 1.
    db.insert('vodObjects', { objectId, userId: request.userId, fileName: String(fileName), source: String(source), size: null })
    const base = `${request.protocol}://${request.host}/vod`
    return ok({ uploadAuth: auth, uploadAddress: `${base}/upload/${objectId}`, objectId, imgUrl: `${base}/media/${objectId}` })
  })

  /** Scripts for the next uploads, in turn. */
  app.post('/__fake/vod/script', async (request) => {
    // `concat` accepts one script or an array of them; an empty body adds none.
    const given = ([] as UploadScript[]).concat((request.body ?? []) as UploadScript | UploadScript[])
    scripts.push(...given.map((s) => ({ ...s, used: 0 })))
    return { ok: true }
  })

  // A child scope of its own, so that the multipart parser applies to the routes registered in it
  // and not to the rest of the server.
  await app.register(async (target) => {
    await target.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })

    target.post('/vod/upload/:objectId', async (request, reply) => {
      const objectId = (request.params as { objectId: string }).objectId
      const script = scripts[0]
      if (script) {
        // The use is counted before the wait, so an upload that comes in during the delay already
        // sees the updated queue. With `times: 2` the script stays after the first upload and is
        // removed by the second.
        script.used += 1
        if (script.used >= (script.times ?? 1)) scripts.shift()
        if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
      }
      if (!request.isMultipart()) return answer(reply, 400, 'InvalidArgument', 'Expected a multipart form.')
      const fields: Record<string, string> = {}
      let file: { contentType: string; data: Buffer } | null = null
      // `toBuffer` rejects once the file exceeds the size limit. Other errors while reading the
      // parts end in the same answer.
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') file = { contentType: part.mimetype, data: await part.toBuffer() }
          else fields[part.fieldname] = String(part.value)
        }
      } catch {
        return answer(reply, 400, 'EntityTooLarge', 'The file is too large.')
      }
      // Scripted failures come after the body has been read, so the client has sent its file by
      // the time it gets the refusal.
      if (script?.expire) return answer(reply, 403, 'InvalidUploadAuth.Expired', 'The upload auth has expired.')
      // A script of `{delayMs: 500}` alone falls through to the normal checks, `{delayMs: 500,
      // status: 503}` answers 503 after the wait, and `{}` answers 500 at once.
      if (script && (script.status || !script.delayMs)) return answer(reply, script.status ?? 500, 'InternalError', 'The upload failed.')
      const grant = granted.get(objectId)
      if (!grant || !sameText(fields.uploadAuth ?? '', grant.auth)) return answer(reply, 403, 'InvalidUploadAuth', 'The upload auth does not match.')
      if (grant.expiresAt < Date.now()) return answer(reply, 403, 'InvalidUploadAuth.Expired', 'The upload auth has expired.')
      if (!file?.data.length) return answer(reply, 400, 'InvalidArgument', 'The file is missing.')
      stored.set(objectId, file)
      const row = db.tables.vodObjects.find((o) => o.objectId === objectId)
      // Setting the size lets the review in video.ts go on: from now on its clock can start for
      // this video.
      if (row) row.size = file.data.length
      return reply.code(200).send({ RequestId: random(8), VideoId: objectId })
    })

    // The address handed out as `imgUrl`. It answers 404 until the upload is stored, then sends
    // the bytes with the content type the upload declared.
    target.get('/vod/media/:objectId', async (request, reply) => {
      const object = stored.get((request.params as { objectId: string }).objectId)
      if (!object) return reply.code(404).send('not found')
      return reply.type(object.contentType).header('cache-control', 'public, max-age=86400').send(object.data)
    })
  })
}
