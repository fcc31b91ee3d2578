import { ok, refuse } from '../envelope'
import { jobListing, type IdNamePair } from '../seed'
import type { RegisterRoutes } from '../server'

type Body = Record<string, unknown>

const MIN_INTRO = 10
const MAX_INTRO = 500
/** `type` of each kind: 0 a job offer, 1 a job seeking. */
const TYPE_OF_KIND: Record<string, number> = { '3': 0, '4': 1 }

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A dictionary code as the forms send it: a `dictValue` of digits. */
function codeOf(body: Body, field: string): number {
  const value = text(body[field])
  if (!/^\d{1,9}$/.test(value)) refuse(`${field} 无效`)
  return Number(value)
}

/** A list of exactly one pair whose `id` and `name` are both given. */
function oneEntry(value: unknown, field: string): IdNamePair[] {
  const [entry] = Array.isArray(value) && value.length === 1 ? (value as Array<{ id?: unknown; name?: unknown }>) : [undefined]
  if (!entry || !text(entry.id) || !text(entry.name)) refuse(`${field} 无效`)
  return [{ id: text(entry!.id), name: text(entry!.name) }]
}

/** /api/user/job: job offers (kind 3) and job seekings (kind 4). */
export const register: RegisterRoutes = (app, { db }) => {
  app.post('/api/user/job/saveOrUpdate', { config: { auth: true } }, async (request) => {
    const body = (request.body ?? {}) as Body
    const kind = text(body.video_type)
    if (!(kind in TYPE_OF_KIND) || Number(body.type) !== TYPE_OF_KIND[kind]) refuse('video_type 无效')
    const intro = text(body.intro)
    if (intro.trim().length < MIN_INTRO) refuse('介绍至少要达到10字')
    if (intro.length > MAX_INTRO) refuse('介绍不能超过500字')
    const offer = kind === '3'
    const workNumber = offer ? Number(body.workNumber) : 0
    if (offer && !(Number.isInteger(workNumber) && workNumber > 0 && workNumber < 100000)) refuse('所需人员无效')
    const author = db.user(request.userId) ?? refuse('用户不存在')
    db.insert(
      'jobs',
      jobListing(
        {
          video_type: kind,
          profession: codeOf(body, 'profession'),
          salary: codeOf(body, 'salary'),
          experience: codeOf(body, 'experience'),
          age: codeOf(body, 'age'),
          gender: codeOf(body, 'gender'),
          culture: codeOf(body, 'culture'),
          province: text(body.province) || refuse('province 无效'),
          city: oneEntry(body.city, 'city'),
          workNumber,
          weal: offer ? oneEntry(body.weal, 'weal') : [],
          intro,
          createTime: Date.now(),
        },
        author,
      ),
    )
    return ok()
  })
}
