/*
 * Serves a user's certification: reading the states, checking the profile, submitting, and
 * deciding a submission. A submission becomes a new row in state 1, and a decision later changes
 * that row's state. After either step `syncSummary` is called with the user and the row, so the
 * two writes belong together.
 */
import { ok, refuse } from '../envelope'
import type { RegisterRoutes } from '../server'
import { checkSubmission, orderRefusal, profileComplete, stateOf, statesOf, syncSummary, type Kind } from '../certification'

export const PROFILE_COMPLETE_TEXT = '个人信息已完善'

/** /api/user/authentication/update: certification states, completeness, submissions and the pig-farm data. */
export const register: RegisterRoutes = (app, { db }) => {
  // `refuse` throws, so callers always get a user row and need no check of their own.
  const signedIn = (id: number) => db.user(id) ?? refuse('用户不存在')

  app.get('/api/user/authentication/update/getState', { config: { auth: true } }, async (request) => ok(statesOf(db, signedIn(request.userId))))

  app.get('/api/user/authentication/update/authentication', { config: { auth: true } }, async (request) => {
    // A missing `tt` becomes NaN, which differs from 1, 2 and 3 and is refused.
    const tt = Number((request.query as { tt?: string }).tt)
    if (tt !== 1 && tt !== 2 && tt !== 3) refuse('认证类型无效')
    // Both outcomes are success envelopes; only the text in `data` tells them apart.
    return ok(profileComplete(signedIn(request.userId), tt as Kind) ? PROFILE_COMPLETE_TEXT : '个人信息未完善')
  })

  app.put('/api/user/authentication/update/pig', { config: { auth: true } }, async (request) => {
    const user = signedIn(request.userId)
    const { tt, body } = checkSubmission(user.id, request.body)
    // `orderRefusal` returns its message instead of throwing, and a falsy result lets the
    // submission through. It is given the states from before this submission, so it has to run
    // ahead of the insert.
    const refusal = orderRefusal(statesOf(db, user), tt)
    if (refusal) refuse(refusal)
    // Id 0 makes `insert` assign the next id. Earlier submissions stay in the table.
    const row = db.insert('certifications', { id: 0, userId: user.id, tt, state: 1, body, createTime: Date.now() })
    syncSummary(db, user, row)
    return ok()
  })

  app.get('/api/user/authentication/update/select', { config: { auth: true } }, async (request) => {
    const user = signedIn(request.userId)
    if (user.role !== 3) return ok({ pigVo: null })
    return ok({
      pigVo: {
        companyName: user.companyName ?? '',
        addr: '',
        province: user.province ?? '',
        city: user.city ?? '',
        prefecture: user.prefecture ?? '',
        pigPhoto: user.photo ?? [],
        type: user.type ?? [],
        scale1: user.scale1 ?? 0,
        scale2: user.scale2 ?? 0,
        empNum: null,
      },
    })
  })

  // For tests and the demo: a reviewer passes (2) or rejects (3) a user's latest submission of a kind.
  app.post('/__fake/auth/decide', async (request) => {
    const { userId, tt, state } = (request.body || {}) as { userId?: number; tt?: number; state?: number }
    // Rows are appended, so the last match is the latest submission.
    const row = db.tables.certifications.filter((c) => c.userId === Number(userId) && c.tt === Number(tt)).at(-1)
    const user = db.user(Number(userId))
    // The state is compared strictly: the number 2 is accepted, the text "2" answers `decided:
    // false`.
    if (!row || !user || (state !== 2 && state !== 3)) return { decided: false }
    row.state = state
    syncSummary(db, user, row)
    return { decided: true, state: stateOf(db, user, row.tt) }
  })
}
